// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { fadeLengthMark, stylesheetsBelowLaunchScreen, writeFadeLength } from "./launchScreen";
import { splashTiming, standardSplashTiming } from "../src/screens/splash/splashTiming";

/** A built page as Vite writes it: the entry's script and stylesheet in the head, a preloaded style beside. */
const built = `<!doctype html>
<html>
  <head>
    <style>#launch-screen{position:fixed}</style>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-1.css">
    <link rel="preload" as="style" crossorigin href="/assets/Splash-1.css">
    <link rel=stylesheet href="/assets/extra.css" />
  </head>
  <body>
    <div id="launch-screen" aria-hidden="true"><img src="/logo.png" alt="" /></div>
    <div id="root"></div>
  </body>
</html>
`;

describe("the launch screen in the built page", () => {
  // The page is cut at the head's end and the body's start, so a link that was copied instead of
  // moved would still show up in the head.
  it("paints before the app's stylesheets: they move, in order, between the launch screen and the root", () => {
    const page = stylesheetsBelowLaunchScreen(built);
    const head = page.slice(0, page.indexOf("</head>"));
    const body = page.slice(page.indexOf("<body>"));
    // The optional quote catches both spellings in the sample page, rel="stylesheet" and
    // rel=stylesheet. The preload link does not match, since its rel value is "preload".
    expect(head).not.toMatch(/rel=["']?stylesheet/);
    // The early fetch of the splash's styles stays in the head, and so does the script.
    expect(head).toContain('<link rel="preload" as="style" crossorigin href="/assets/Splash-1.css">');
    expect(head).toContain('src="/assets/index-1.js"');
    // One joined string checks the order, the adjacency and the indent together. The first link
    // takes over the root's four spaces, and each link is followed by a newline and those same
    // four spaces for the next line.
    expect(body).toContain(
      [
        '<img src="/logo.png" alt="" /></div>',
        '    <link rel="stylesheet" crossorigin href="/assets/index-1.css">',
        '    <link rel=stylesheet href="/assets/extra.css" />',
        '    <div id="root"></div>',
      ].join("\n"),
    );
  });

  // The first page still has its head, its preload link and its root, but no stylesheet link to
  // move. The second returns before the root is searched for, so its unquoted id raises no error.
  it.each([
    ["a page without stylesheets", built.replace(/ *<link rel=["']?stylesheet[^>]*>\n/g, "")],
    ["a page without a head", "<div id=root></div>"],
  ])("leaves %s as it is", (_case, html) => {
    expect(stylesheetsBelowLaunchScreen(html)).toBe(html);
  });

  // The head keeps its stylesheet links here, since without them the page would come back
  // unchanged before the missing root was noticed.
  it("fails the build when there is no root to put the stylesheets above", () => {
    expect(() => stylesheetsBelowLaunchScreen(built.replace('<div id="root"></div>', ""))).toThrow(
      /no <div id="root">/,
    );
  });

  it.each([
    ["the production build", "", standardSplashTiming.fadeInMs],
    ["the flows' short splash", "true", 150],
  ])("fades in %s as long as the splash screen does", (_case, setting, ms) => {
    // This reads the real index.html, relative to the working directory, so the tests must run
    // from the project's root.
    const page = readFileSync("index.html", "utf8");
    expect(page).toContain(fadeLengthMark);
    const written = writeFadeLength(page, splashTiming(setting).fadeInMs);
    expect(written).not.toContain(fadeLengthMark);
    // The whole declaration is matched, so renaming the animation or changing its easing in
    // index.html also fails here. For the short splash it must read "launch-screen-fade 150ms".
    expect(written).toMatch(new RegExp(`animation: launch-screen-fade ${ms}ms ease-out forwards;`));
  });

  // The second page does contain the mark, so it gets past the first check and is refused for its
  // NaN length.
  it.each([
    ["a page without the mark", "<style></style>", 150],
    ["a length that is not one", `<style>a{animation:x ${fadeLengthMark}ms}</style>`, Number.NaN],
  ])("fails the build on %s", (_case, html, ms) => {
    expect(() => writeFadeLength(html, ms)).toThrow(/launch screen/);
  });
});
