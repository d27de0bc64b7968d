import { describe, expect, it, vi } from "vitest";
import { openAppSettings, openUrl } from "./urlOpener";

describe("openUrl", () => {
  it("hands the address to the native launcher and reports a failure as false, without throwing", async () => {
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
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
});

describe("openAppSettings", () => {
  it.each([
    ["ios", ["app-settings:"], true],
    ["android", ["android.settings.APPLICATION_SETTINGS"], true],
    ["web", [], false],
  ])("on %s opens %j", async (platform, urls, result) => {
    const launcher = { openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })) };
    await expect(openAppSettings({ platform, launcher })).resolves.toBe(result);
    expect(launcher.openUrl.mock.calls.map(([options]) => options.url)).toEqual(urls);
  });
});
