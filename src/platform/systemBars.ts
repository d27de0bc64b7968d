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

/** "#AARRGGBB" for a 0xAARRGGBB colour, as the status-bar plugin takes it. */
export function statusBarHex(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, "0").toUpperCase()}`;
}

/**
 * Colours the status bar (a screen's own colour, kept after it closes). Only Android's bar takes a
 * colour; elsewhere, a browser included, the bar is the system's and this does nothing.
 */
export function setStatusBarColor(argb: number): void {
  if (!Capacitor.isNativePlatform() || Capacitor.getPlatform() !== "android") return;
  void StatusBar.setBackgroundColor({ color: statusBarHex(argb) }).catch(ignoreFailure("colour"));
}
