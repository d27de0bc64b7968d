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
    FirebaseMessaging: {
      // How iOS presents a message that arrives while the app is in the foreground.
      presentationOptions: ["alert", "badge", "sound"],
    },
    LocalNotifications: {
      smallIcon: "ic_stat_ic_launcher_white",
    },
    StatusBar: {
      overlaysWebView: true,
      style: "DARK",
    },
  },
};

export default config;
