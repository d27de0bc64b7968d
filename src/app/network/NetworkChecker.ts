// Connectivity probe. A browser or WebView cannot open raw TCP connections, so this asks the
// platform's network status (Capacitor Network; navigator.onLine in a browser).
import { Network } from "@capacitor/network";
import { debugLog } from "../../utils/logger";

export const NetworkChecker = {
  async isNetworkConnected(): Promise<boolean> {
    try {
      const status = await Network.getStatus();
      return status.connected;
    } catch (error) {
      debugLog(`network status unavailable: ${error instanceof Error ? error.message : String(error)}`);
      return typeof navigator === "undefined" ? true : navigator.onLine;
    }
  },
};
