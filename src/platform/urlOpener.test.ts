/*
 * Checks how addresses and the settings screen are opened on each platform, with the platform,
 * launcher and browser opener passed in as options. Native platforms go through the launcher and
 * the web through open. Failures come back as false instead of a rejection, so callers have to
 * look at the result.
 */
import { describe, expect, it, vi } from "vitest";
import { openAppSettings, openUrl, type UrlOpenerOptions } from "./urlOpener";

describe("openUrl", () => {
  it("hands the address to the native launcher and reports a failure as false, without throwing", async () => {
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
    // The space after the colon must reach the launcher unchanged.
    await expect(openUrl("tel: 12345", { platform: "android", launcher })).resolves.toBe(true);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: "tel: 12345" });

    launcher.openUrl.mockRejectedValue(new Error("No activity found"));
    await expect(openUrl("tel: 12345", { platform: "ios", launcher })).resolves.toBe(false);
  });

  it("opens the address in a browser", async () => {
    const open = vi.fn();
    await expect(openUrl("tel: 12345", { platform: "web", open })).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("tel: 12345");
  });

  // A document address may carry an access token: the line names the failure, never the address.
  const document = "https://files.example/report.pdf?token=t0k3n-abc";
  // Each row supplies just the opener its platform uses, and the test spreads it into the options
  // beside the platform.
  it.each<[string, string, Pick<UrlOpenerOptions, "launcher" | "open">, string]>([
    [
      "the native launcher fails",
      "android",
      { launcher: { openUrl: () => Promise.reject(new Error("No activity found")) } },
      "No activity found",
    ],
    [
      "the browser refuses to open",
      "web",
      {
        // Throws synchronously, whereas the launcher row rejects a promise; both must end as
        // false.
        open: () => {
          throw new DOMException("Blocked by the pop-up blocker", "SecurityError");
        },
      },
      "Blocked by the pop-up blocker",
    ],
  ])("resolves false and prints one line when %s", async (_case, platform, opener, message) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await expect(openUrl(document, { platform, ...opener })).resolves.toBe(false);
    // An exact match on the whole line also proves that the address and its token were not
    // printed.
    expect(log.mock.calls).toEqual([[`opening an address failed: ${message}; reported as not opened`]]);
  });
});

describe("openAppSettings", () => {
  it.each([
    ["ios", ["app-settings:"], true],
    ["android", ["android.settings.APPLICATION_SETTINGS"], true],
    ["web", [], false],
  ])("on %s opens %j", async (platform, urls, result) => {
    // The declared parameter gives mock.calls a typed argument, which the address lookup below
    // relies on. For the web row the list stays empty, so the launcher must not be called at all.
    const launcher = { openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })) };
    await expect(openAppSettings({ platform, launcher })).resolves.toBe(result);
    expect(launcher.openUrl.mock.calls.map(([options]) => options.url)).toEqual(urls);
  });
});
