/*
 * Checks how createDeviceLocation turns plugin answers into a permission and a position, on the
 * native path and the browser path. A fake plugin succeeds by default, and tests override the
 * calls they are about. The native path relies on requestPermissions, while the browser path
 * checks first and then asks through a position request, whose result it keeps for the next read.
 * Failures are expected as return values plus one debug line, not as rejections.
 */
import { describe, expect, it, vi } from "vitest";
import { createDeviceLocation, type GeolocationPlugin } from "./geolocation";

type Status = Awaited<ReturnType<GeolocationPlugin["requestPermissions"]>>;
const here = { timestamp: 0, coords: { latitude: 48.8566, longitude: 2.3522 } } as Awaited<
  ReturnType<GeolocationPlugin["getCurrentPosition"]>
>;

const debugLines = () => vi.spyOn(console, "log").mockImplementation(() => undefined);

/**
 * With these defaults the native path is granted at once, while the browser path sees "prompt" and
 * goes on to getCurrentPosition.
 */
function fakePlugin(overrides: Partial<GeolocationPlugin> = {}): GeolocationPlugin {
  return {
    requestPermissions: vi.fn(async () => ({ location: "granted", coarseLocation: "granted" }) as Status),
    checkPermissions: vi.fn(async () => ({ location: "prompt", coarseLocation: "prompt" }) as Status),
    getCurrentPosition: vi.fn(async () => here),
    ...overrides,
  };
}

describe("the location permission on Android and iOS", () => {
  // The precise answer is looked at first, then the coarse one, and only then "denied": with
  // location "prompt-with-rationale" and coarse "granted" the second check already yields
  // "limited".
  it.each([
    ["granted", "granted", "granted"],
    ["prompt-with-rationale", "granted", "limited"],
    ["prompt-with-rationale", "prompt-with-rationale", "denied"],
    ["denied", "denied", "permanentlyDenied"],
  ] as const)("location %s, coarse %s: %s", async (location, coarseLocation, expected) => {
    const plugin = fakePlugin({ requestPermissions: async () => ({ location, coarseLocation }) });
    await expect(createDeviceLocation("android", plugin).requestPermission()).resolves.toBe(expected);
  });

  it("counts a failing request (location services off) as restricted", async () => {
    const log = debugLines();
    const plugin = fakePlugin({
      requestPermissions: () => Promise.reject(new Error("Location services are not enabled")),
    });
    await expect(createDeviceLocation("ios", plugin).requestPermission()).resolves.toBe("restricted");
    expect(log.mock.calls).toEqual([
      ["location permission request failed: Location services are not enabled; counted as restricted"],
    ]);
  });
});

describe("the location permission in a browser", () => {
  // Code 1 is the browser's PERMISSION_DENIED and 3 its TIMEOUT; only 1 counts as a refusal.
  const refused = Object.assign(new Error("User denied Geolocation"), { code: 1 });
  const timedOut = Object.assign(new Error("Timeout expired"), { code: 3 });

  it.each([
    ["already granted", "granted", undefined, "granted", []],
    ["already refused", "denied", undefined, "permanentlyDenied", []],
    [
      "refused at the prompt",
      "prompt",
      refused,
      "permanentlyDenied",
      ["location request failed: User denied Geolocation; counted as permanentlyDenied"],
    ],
    [
      "allowed at the prompt but timed out",
      "prompt",
      timedOut,
      "granted",
      ["location request failed: Timeout expired; counted as granted"],
    ],
  ] as const)("%s: %s", async (_case, state, failure, expected, lines) => {
    // In the first two cases the check settles the answer, so no position is requested and no line
    // is printed.
    const log = debugLines();
    const plugin = fakePlugin({
      checkPermissions: async () => ({ location: state, coarseLocation: state }),
      getCurrentPosition: failure ? () => Promise.reject(failure) : async () => here,
    });
    await expect(createDeviceLocation("web", plugin).requestPermission()).resolves.toBe(expected);
    // The browser path must not call requestPermissions; the position request does the asking.
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
  });

  it("reads a browser's position error, which is no Error instance, by its message", async () => {
    const log = debugLines();
    // hasCode and failureMessage both read plain properties, so neither needs an Error: code 1
    // decides the answer and message fills the debug line.
    const positionError = { code: 1, message: "User denied Geolocation", PERMISSION_DENIED: 1 };
    const plugin = fakePlugin({ getCurrentPosition: () => Promise.reject(positionError) });
    await expect(createDeviceLocation("web", plugin).requestPermission()).resolves.toBe("permanentlyDenied");
    expect(log.mock.calls).toEqual([
      ["location request failed: User denied Geolocation; counted as permanentlyDenied"],
    ]);
  });

  it("without the Permissions API asks through a position request, and keeps that position", async () => {
    const log = debugLines();
    // A rejected check leaves the state undefined, which is neither granted nor denied, so the
    // position request decides.
    const plugin = fakePlugin({ checkPermissions: () => Promise.reject(new Error("not available")) });
    const location = createDeviceLocation("web", plugin);
    await expect(location.requestPermission()).resolves.toBe("granted");
    await expect(location.getCurrentPosition()).resolves.toEqual({ latitude: 48.8566, longitude: 2.3522 });
    // The read took the position kept by requestPermission, so the plugin was asked once in all;
    // the kept one is cleared by that read.
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual([
      ["location permission check failed: not available; asking through a position request"],
    ]);
  });
});

describe("the current position", () => {
  it.each(["android", "ios", "web"])(
    "on %s is absent, with a debug line, when the platform has none",
    async (platform) => {
      const log = debugLines();
      // No permission was requested before, so the browser path holds no kept position and has to
      // ask the plugin too.
      const plugin = fakePlugin({ getCurrentPosition: () => Promise.reject(new Error("unavailable")) });
      await expect(createDeviceLocation(platform, plugin).getCurrentPosition()).resolves.toBeUndefined();
      expect(log.mock.calls).toEqual([["current position failed: unavailable; no position"]]);
    },
  );

  it.each(["android", "web"])("on %s is read without a debug line", async (platform) => {
    const log = debugLines();
    await expect(createDeviceLocation(platform, fakePlugin()).getCurrentPosition()).resolves.toEqual({
      latitude: 48.8566,
      longitude: 2.3522,
    });
    expect(log).not.toHaveBeenCalled();
  });
});
