// The launch screen shown before any script runs: Capacitor's native one on Android and iOS,
// the inline #launch-screen of index.html in a browser.
import { Capacitor } from "@capacitor/core";
import { SplashScreen as NativeSplash } from "@capacitor/splash-screen";

export function removeLaunchScreen(doc: Document = document): void {
  if (Capacitor.isNativePlatform()) void NativeSplash.hide().catch(() => undefined);
  doc.getElementById("launch-screen")?.remove();
}
