/*
 * Checks the offline worker's request matching, its range-stripping plugin and its generated
 * options without building or starting a worker. Addresses become the same url, request and
 * sameOrigin triple that a runtime route receives, then pass through the three route tests
 * together. Requests are only constructed and inspected, never sent, and the cases share no
 * changing state.
 */
import { describe, expect, it } from "vitest";
import {
  appWorkerOptions,
  isAppVideo,
  isServiceMedia,
  isZipCodeFile,
  wholeFileForRange,
  type RouteMatch,
} from "./appWorker";

const page = "https://app.korvanta.example";

function match(address: string, init: RequestInit = {}): RouteMatch {
  const url = new URL(address, page);
  return { url, request: new Request(url, init), sameOrigin: url.origin === page };
}

const routes = { isZipCodeFile, isAppVideo, isServiceMedia };

describe("the offline worker's runtime caches", () => {
  it.each([
    ["/assets/zipcodes/us_zipcodes.json", {}, "isZipCodeFile"],
    ["/assets/zipcodes/us_zipcodes.columns.json", {}, "isZipCodeFile"],
    ["/assets/video/background_video_1.mp4", {}, "isAppVideo"],
    ["/uploads/3f1c2d9e.jpg", {}, "isServiceMedia"],
    ["https://support.korvanta.example/uploads/clip.mp4", { mode: "no-cors" }, "isServiceMedia"],
  ] as const)("keeps %s (%j) in its cache", (address, init, route) => {
    // Running every route test, not just the expected one, also catches two caches claiming the
    // same request: the list of names must hold exactly one.
    const matching = Object.entries(routes).filter(([, test]) => test(match(address, init)));
    expect(matching.map(([name]) => name)).toEqual([route]);
  });

  it.each([
    ["an operation", "/api/api_v2/version", { method: "POST" }],
    ["the payment", "/main/payments/pay", { method: "POST" }],
    ["an operation by GET", "/api/api_v2/version", {}],
    ["an operation of another origin", "https://support.korvanta.example/api/api_v2/login", {}],
    ["an upload posted", "/uploads/3f1c2d9e.jpg", { method: "POST" }],
    [
      "media asked for with an Authorization header",
      "/uploads/a.jpg",
      { headers: { Authorization: "Basic eA==" } },
    ],
    [
      "media asked for with credentials in CORS mode",
      "/uploads/a.jpg",
      { mode: "cors", credentials: "include" },
    ],
    ["a zip-code file of another origin", "https://other.example/assets/zipcodes/us_zipcodes.json", {}],
    ["the zip-code files' compressed copies", "/assets/zipcodes/us_zipcodes.json.br", {}],
  ] as const)("never caches %s", (_case, address, init) => {
    // Each route must refuse, since a single match is enough to send the request to a cache.
    for (const test of Object.values(routes)) expect(test(match(address, init))).toBe(false);
  });

  it("fetches the whole file for a media element's first range, and passes other requests on", async () => {
    const ranged = new Request(`${page}/assets/video/background_video_1.mp4`, {
      headers: { Range: "bytes=0-" },
    });
    // The replacement is built from the address without the old headers, which is what drops
    // Range; a 206 reply would fail the caches' rule of keeping only status 200.
    const whole = await wholeFileForRange.requestWillFetch({ request: ranged });
    expect(whole.url).toBe(ranged.url);
    expect(whole.headers.has("range")).toBe(false);
    const plain = new Request(`${page}/uploads/a.jpg`);
    // Compares identity, not content: without a Range header the very same object must come back,
    // its method, headers and credentials untouched.
    expect(await wholeFileForRange.requestWillFetch({ request: plain })).toBe(plain);
  });

  it("precaches the app but not the big files, never reloads a running app, and has no worker in native builds", () => {
    const { workbox, registerType, injectRegister } = appWorkerOptions({ disable: false });
    expect(workbox?.globPatterns).toEqual(["**/*.{html,js,css,woff2,png,gif,svg,json,webmanifest}"]);
    // Other ignore patterns may be added freely, while the precached extensions above must match
    // exactly.
    expect(workbox?.globIgnores).toEqual(expect.arrayContaining(["assets/zipcodes/**", "assets/video/**"]));
    expect(workbox).toMatchObject({ skipWaiting: false, clientsClaim: false });
    expect({ registerType, injectRegister }).toEqual({ registerType: "prompt", injectRegister: false });
    for (const entry of workbox?.runtimeCaching ?? []) {
      expect(entry.options?.expiration).toMatchObject({
        purgeOnQuotaError: true,
        maxEntries: expect.any(Number),
      });
    }
    expect(appWorkerOptions({ disable: true }).disable).toBe(true);
  });
});
