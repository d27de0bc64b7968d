// @vitest-environment node
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { headerPolicy, originOf, pagePolicy, policyMetaTag, policyOfPage } from "./contentSecurityPolicy";
import { testServer } from "./testSupport";

/**
 * Shared with the hook below so that a server started inside a test is closed even when an
 * assertion in that test fails.
 */
let server: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that the hook does not close the same server again after a later test that starts
  // none.
  server = undefined;
});

/** The policy as a map from directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  // For example, "img-src 'self' data:; object-src 'none'" becomes an "img-src" key with two
  // sources and an "object-src" key with one. Sources keep their order; if a directive were
  // repeated, its last occurrence would win.
  return Object.fromEntries(
    policy.split(";").map((part) => {
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe("the app page's Content-Security-Policy", () => {
  it("allows the app's own files, the video player and nothing inline for a same-origin web build", () => {
    // The whole map is compared, so an extra directive fails as well as a missing one. The order
    // of directives does not matter, but the order of sources within each does.
    expect(directives(pagePolicy())).toEqual({
      "default-src": ["'self'"],
      "script-src": ["'self'", "https://www.youtube.com/iframe_api", "https://www.youtube.com/s/player/"],
      "style-src": ["'self'", "'unsafe-inline'"],
      "img-src": ["'self'", "data:", "blob:"],
      "media-src": ["'self'", "data:", "blob:"],
      "font-src": ["'self'", "data:"],
      "connect-src": ["'self'"],
      "frame-src": ["https://www.youtube-nocookie.com"],
      "worker-src": ["'self'"],
      "manifest-src": ["'self'"],
      "object-src": ["'none'"],
      "base-uri": ["'self'"],
      "form-action": ["'self'"],
    });
  });

  it("adds the service's origin, the place lookup and Firebase only where a build uses them", () => {
    const policy = directives(
      pagePolicy({
        serviceOrigin: "https://support.korvanta.example",
        geocoderOrigin: "https://places.example",
        firebaseWeb: true,
      }),
    );
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://support.korvanta.example",
      "https://places.example",
      "https://firebaseinstallations.googleapis.com",
      "https://fcmregistrations.googleapis.com",
    ]);
    expect(policy["img-src"]).toContain("https://support.korvanta.example");
    expect(policy["media-src"]).toContain("https://support.korvanta.example");
    // The service never serves code.
    expect(policy["script-src"]).not.toContain("https://support.korvanta.example");
  });

  it.each([
    ["", undefined],
    ["/geocoder/reverse", undefined],
    ["https://support.korvanta.example/base/", "https://support.korvanta.example"],
    ["http://127.0.0.1:8080", "http://127.0.0.1:8080"],
  ])("takes the origin of %j: %s", (address, origin) => {
    // An empty or relative address has no origin and gives undefined; for an absolute one the path
    // is dropped and the port kept.
    expect(originOf(address)).toBe(origin);
  });

  it("travels in the built page's meta tag and comes back unchanged", () => {
    const policy = pagePolicy({ serviceOrigin: "https://support.korvanta.example" });
    // The policy contains single quotes, as in 'self', so the round trip also shows that they
    // survive being written into an attribute and read back.
    const page = `<head><meta charset="UTF-8" />\n${policyMetaTag(policy)}<title>Korvanta</title></head>`;
    expect(policyOfPage(page)).toBe(policy);
    expect(policyOfPage("<head><title>Korvanta</title></head>")).toBeUndefined();
  });

  it("is sent by the stand-in service as the page's header, with the framing rule only a header carries", async () => {
    const policy = pagePolicy({ serviceOrigin: "https://support.korvanta.example", firebaseWeb: true });
    server = testServer((folder) => {
      const dist = join(folder, "dist");
      mkdirSync(dist, { recursive: true });
      // Written before the callback returns the settings that name the folder, so the page is
      // there whenever the server reads it.
      writeFileSync(join(dist, "index.html"), `<!doctype html><head>${policyMetaTag(policy)}</head>`);
      return { staticDir: dist };
    });
    // The folder holds only index.html, so this path matches no file of its own.
    const reply = await server.app.inject({ method: "GET", url: "/login" });
    expect(reply.headers["content-security-policy"]).toBe(headerPolicy(policy));
    // Checked by name because the comparison above takes its expected value from headerPolicy
    // itself, and would still pass if that function dropped the directive.
    expect(directives(String(reply.headers["content-security-policy"]))["frame-ancestors"]).toEqual([
      "'none'",
    ]);
  });
});
