// The launch screen shown before any script runs: Capacitor's native one on Android and iOS,
// the inline #launch-screen of index.html in a browser.
import { Capacitor } from "@capacitor/core";
import { SplashScreen as NativeSplash } from "@capacitor/splash-screen";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

export function removeLaunchScreen(doc: Document = document): void {
  if (Capacitor.isNativePlatform()) {
    // The native launch screen also hides by itself after its timeout; a failure only delays it.
    void NativeSplash.hide().catch((error: unknown) =>
      debugLog(`launch screen hide failed: ${failureMessage(error)}`),
    );
  }
  doc.getElementById("launch-screen")?.remove();
}
