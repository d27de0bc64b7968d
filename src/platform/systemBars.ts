// System bars: both visible, status bar transparent over the app, navigation bar navy.
import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";

export const navigationBarColor = "#212D3A";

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
  void StatusBar.show().catch(() => undefined);
  void StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  if (Capacitor.getPlatform() === "android") {
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    void StatusBar.setBackgroundColor({ color: "#00000000" }).catch(() => undefined);
  }
}
