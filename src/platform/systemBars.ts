// System bars: both visible, status bar transparent over the app, navigation bar navy.
import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

export const navigationBarColor = "#212D3A";

/** A refused status-bar call leaves the bar as the platform drew it; it is printed and otherwise ignored. */
function ignoreFailure(call: string): (error: unknown) => void {
  return (error) => debugLog(`status bar ${call} failed: ${failureMessage(error)}`);
}

export function applySystemBars(doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.appendChild(meta);
  }
  meta.content = navigationBarColor;
  if (!Capacitor.isNativePlatform()) return;
  // Capacitor's status-bar plugin has no navigation-bar call; the Android theme colours that bar.
  void StatusBar.show().catch(ignoreFailure("show"));
  void StatusBar.setStyle({ style: Style.Dark }).catch(ignoreFailure("style"));
  if (Capacitor.getPlatform() === "android") {
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(ignoreFailure("overlay"));
    void StatusBar.setBackgroundColor({ color: "#00000000" }).catch(ignoreFailure("colour"));
  }
}
