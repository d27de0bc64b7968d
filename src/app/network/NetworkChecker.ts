// Connectivity probe. A browser or WebView cannot open raw TCP connections, so this asks the
// platform's network status (Capacitor Network; navigator.onLine in a browser).
import { Capacitor } from "@capacitor/core";
import { Network } from "@capacitor/network";
import { debugLog } from "../../utils/logger";

// The last status the native platform reported; undefined until its first report.
let reported: boolean | undefined;
let watching = false;

function browserOnline(): boolean {
  return typeof navigator === "undefined" ? true : navigator.onLine;
}

export const NetworkChecker = {
  async isNetworkConnected(): Promise<boolean> {
    try {
      const status = await Network.getStatus();
      reported = status.connected;
      return status.connected;
    } catch (error) {
      debugLog(`network status unavailable: ${error instanceof Error ? error.message : String(error)}`);
      return browserOnline();
    }
  },

  /**
   * The status without waiting, for the request hook, so that a request leaves in the same task as its
   * tap. In a browser it is the browser's own flag, which the platform's probe reads as well; on a
   * device it is the platform's last report (kept current by `watch`), the WebView's flag before it.
   */
  isConnectedNow(): boolean {
    if (!Capacitor.isNativePlatform()) return browserOnline();
    return reported ?? browserOnline();
  },

  /** Follows the platform's reports from now on; also loads the plugin ahead of the first request. */
  watch(): void {
    if (watching) return;
    watching = true;
    Network.addListener("networkStatusChange", (status) => {
      reported = status.connected;
    }).catch((error: unknown) => {
      watching = false;
      debugLog(`network status not followed: ${error instanceof Error ? error.message : String(error)}`);
    });
    void NetworkChecker.isNetworkConnected();
  },
};
