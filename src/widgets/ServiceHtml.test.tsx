/*
 * Checks the string helpers on their own, then the component that puts sanitized markup on the
 * page and handles clicks in it. Sanitizer results are compared as exact strings, so a leftover
 * tag or attribute fails the case. In the component test a mock replaces the platform's opener and
 * records what would be opened.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { isOpenableLink, sanitizeServiceHtml, serviceHtmlToText } from "../utils/serviceHtml";
import { ServiceHtml } from "./ServiceHtml";

describe("service HTML", () => {
  // A link with a refused address stays as an anchor without its href, so its text survives, while
  // script and style elements go together with their content.
  it.each([
    ["a script element", `<p>Step 1</p><script>window.hacked=1</script>`, `<p>Step 1</p>`],
    ["an event handler", `<b onclick="alert(1)">Hold</b><img src=x onerror="alert(1)">`, `<b>Hold</b>`],
    ["a javascript: link", `<a href="javascript:alert(1)">open</a>`, `<a>open</a>`],
    ["an svg with a script", `<svg onload="alert(1)"><script>alert(1)</script></svg>ok`, `ok`],
    ["an svg animate payload", `<svg><animate onbegin="alert(1)" attributeName="x"/></svg>x`, `x`],
    ["an iframe and a form", `<iframe src="https://evil.test"></iframe><form><input></form>t`, `t`],
    [
      "a style that restyles the app",
      `<style>body{display:none}</style><p style="color:red">p</p>`,
      `<p>p</p>`,
    ],
    ["a data: link", `<a href="data:text/html,<script>alert(1)</script>">d</a>`, `<a>d</a>`],
    ["an http link (not https)", `<a href="http://plain.test">h</a>`, `<a>h</a>`],
    [
      "a target that opens windows",
      `<a href="https://ok.test" target="_top">k</a>`,
      `<a href="https://ok.test">k</a>`,
    ],
  ])("removes %s", (_case, html, expected) => {
    expect(sanitizeServiceHtml(html)).toBe(expected);
  });

  it("keeps formatting, lists, tables and https and tel links", () => {
    // The input doubles as the expected output, so it must be written as the sanitizer serializes
    // it; the tbody is spelled out because HTML parsing would add one.
    const html = `<h3>Keys</h3><ol><li><b>Insert</b> the <i>key</i></li></ol><table><tbody><tr><td>1</td></tr></tbody></table><a href="tel:+15550100">call</a> <a href="https://help.test/a">help</a>`;
    expect(sanitizeServiceHtml(html)).toBe(html);
  });

  // The component passes the raw href attribute, so mixed case, empty and relative values can
  // reach this check.
  it.each([
    ["https://help.test/x", true],
    ["tel:+15550100", true],
    ["http://help.test", false],
    ["javascript:alert(1)", false],
    ["JaVaScRiPt:alert(1)", false],
    ["mailto:a@b.test", false],
    ["", false],
    ["/relative", false],
  ])("a link to %j may be opened: %s", (href, openable) => {
    expect(isOpenableLink(href)).toBe(openable);
  });

  it("opens an allowed link outside the app and never navigates the page", () => {
    const onOpenLink = vi.fn();
    render(
      <ServiceHtml
        html={`<a href="https://help.test/x">help</a> <a href="javascript:alert(1)">bad</a>`}
        onOpenLink={onOpenLink}
      />,
    );
    const good = fireEvent.click(screen.getByText("help"));
    // Sanitizing has already dropped this link's href, yet the click is still prevented; only the
    // opener call is skipped.
    const bad = fireEvent.click(screen.getByText("bad"));
    // Comparing the whole call list also proves that the second click opened nothing.
    expect(onOpenLink.mock.calls).toEqual([["https://help.test/x"]]);
    // fireEvent returns false when the default (navigation) was prevented.
    expect([good, bad]).toEqual([false, false]);
  });

  it("reduces HTML to its text without rendering it, decoding character references", () => {
    expect(serviceHtmlToText(`<p>We&#39;ll fix it &amp; call</p><img src=x onerror="window.hacked=1">`)).toBe(
      "We'll fix it & call",
    );
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
