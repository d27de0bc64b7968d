/*
 * Checks which source answers in a browser and which on a device. The last report lives in a
 * module variable that is not reset between tests.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetworkChecker } from "./NetworkChecker";

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to be hoisted too.
 */
const getStatus = vi.hoisted(() => vi.fn<() => Promise<{ connected: boolean; connectionType: string }>>());
vi.mock("@capacitor/network", () => ({ Network: { getStatus } }));

afterEach(() => vi.restoreAllMocks());

function browserOnline(online: boolean) {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
}

describe("the status without waiting", () => {
  it.each([true, false])("in a browser is the browser's flag at the moment of asking (%s)", (online) => {
    browserOnline(online);
    expect(NetworkChecker.isConnectedNow()).toBe(online);
  });

  it("on a device is the platform's last report, the WebView's flag before it", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    browserOnline(true);
    expect(NetworkChecker.isConnectedNow()).toBe(true);
    // The flag still says online, so the false read afterwards can come only from the stored
    // report.
    getStatus.mockResolvedValue({ connected: false, connectionType: "none" });
    await expect(NetworkChecker.isNetworkConnected()).resolves.toBe(false);
    expect(NetworkChecker.isConnectedNow()).toBe(false);
  });
});
