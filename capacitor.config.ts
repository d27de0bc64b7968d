import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.korvanta.app",
  appName: "Korvanta",
  webDir: "dist",
  plugins: {
    SplashScreen: {
      // Held until the splash screen's first step removes it.
      launchAutoHide: false,
      backgroundColor: "#212D3A",
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
      style: "DARK",
    },
  },
};

export default config;
