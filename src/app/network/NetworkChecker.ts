// Connectivity probe. A browser or WebView cannot open raw TCP connections, so this asks the
// platform's network status (Capacitor Network; navigator.onLine in a browser).
import { Network } from "@capacitor/network";

export const NetworkChecker = {
  async isNetworkConnected(): Promise<boolean> {
    try {
      const status = await Network.getStatus();
      return status.connected;
    } catch {
      return typeof navigator === "undefined" ? true : navigator.onLine;
    }
  },
};
