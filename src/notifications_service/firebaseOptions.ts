// The Firebase project settings of each platform. They are build settings of the deployment: the web reads
// the VITE_FIREBASE_* variables; Android and iOS read google-services.json / GoogleService-Info.plist in the
// native project, and VITE_FIREBASE_NATIVE=true says that those files are in place.
import { Capacitor } from "@capacitor/core";
import type { FirebasePlatformSettings } from "../platform/messaging";

export type FirebaseEnv = Partial<
  Record<
    | "VITE_FIREBASE_API_KEY"
    | "VITE_FIREBASE_AUTH_DOMAIN"
    | "VITE_FIREBASE_PROJECT_ID"
    | "VITE_FIREBASE_STORAGE_BUCKET"
    | "VITE_FIREBASE_MESSAGING_SENDER_ID"
    | "VITE_FIREBASE_APP_ID"
    | "VITE_FIREBASE_VAPID_KEY"
    | "VITE_FIREBASE_NATIVE",
    string
  >
>;

export type FirebaseSetup =
  | { readonly configured: true; readonly settings: FirebasePlatformSettings }
  | { readonly configured: false; readonly reason: string };

// Messaging on the web needs these; the auth domain and storage bucket are passed on when given.
const requiredWebSettings = [
  "VITE_FIREBASE_API_KEY",
  "VITE_FIREBASE_PROJECT_ID",
  "VITE_FIREBASE_MESSAGING_SENDER_ID",
  "VITE_FIREBASE_APP_ID",
  "VITE_FIREBASE_VAPID_KEY",
] as const;

function setting(env: FirebaseEnv, name: keyof FirebaseEnv): string {
  return env[name]?.trim() ?? "";
}

function webSetup(env: FirebaseEnv): FirebaseSetup {
  const missing = requiredWebSettings.filter((name) => setting(env, name) === "");
  if (missing.length === requiredWebSettings.length) {
    return { configured: false, reason: "this build has no VITE_FIREBASE_* settings" };
  }
  if (missing.length > 0) return { configured: false, reason: `missing ${missing.join(", ")}` };
  const authDomain = setting(env, "VITE_FIREBASE_AUTH_DOMAIN");
  const storageBucket = setting(env, "VITE_FIREBASE_STORAGE_BUCKET");
  return {
    configured: true,
    settings: {
      platform: "web",
      app: {
        apiKey: setting(env, "VITE_FIREBASE_API_KEY"),
        projectId: setting(env, "VITE_FIREBASE_PROJECT_ID"),
        messagingSenderId: setting(env, "VITE_FIREBASE_MESSAGING_SENDER_ID"),
        appId: setting(env, "VITE_FIREBASE_APP_ID"),
        ...(authDomain ? { authDomain } : {}),
        ...(storageBucket ? { storageBucket } : {}),
      },
      vapidKey: setting(env, "VITE_FIREBASE_VAPID_KEY"),
    },
  };
}

export const DefaultFirebaseOptions = {
  /** The settings of `platform` in this build; a platform that Firebase does not serve here throws. */
  currentPlatform(
    platform: string = Capacitor.getPlatform(),
    env: FirebaseEnv = import.meta.env,
  ): FirebaseSetup {
    switch (platform) {
      case "web":
        return webSetup(env);
      case "android":
      case "ios":
        return setting(env, "VITE_FIREBASE_NATIVE") === "true"
          ? { configured: true, settings: { platform: "native" } }
          : { configured: false, reason: `VITE_FIREBASE_NATIVE is not true for this ${platform} build` };
      default:
        throw new Error(`DefaultFirebaseOptions have not been configured for ${platform}`);
    }
  },
};
