/*
 * Checks how build settings and a platform name become a Firebase setup: configured with settings,
 * not configured with a reason, or an error for an unsupported platform. The settings are passed
 * in as an argument, so the tests do not depend on the real build environment.
 */
import { describe, expect, it } from "vitest";
import { DefaultFirebaseOptions, type FirebaseEnv } from "./firebaseOptions";

/**
 * A complete web build; the storage bucket is empty because it is optional.
 */
const web: FirebaseEnv = {
  VITE_FIREBASE_API_KEY: "api-key",
  VITE_FIREBASE_AUTH_DOMAIN: "korvanta-demo.example.test",
  VITE_FIREBASE_PROJECT_ID: "korvanta-demo",
  VITE_FIREBASE_STORAGE_BUCKET: "",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "1234",
  VITE_FIREBASE_APP_ID: "1:1234:web:abc",
  VITE_FIREBASE_VAPID_KEY: "vapid",
};

describe("DefaultFirebaseOptions.currentPlatform", () => {
  it("gives the web settings of a configured build, leaving out empty optional ones", () => {
    expect(DefaultFirebaseOptions.currentPlatform("web", web)).toEqual({
      configured: true,
      settings: {
        platform: "web",
        app: {
          apiKey: "api-key",
          authDomain: "korvanta-demo.example.test",
          projectId: "korvanta-demo",
          messagingSenderId: "1234",
          appId: "1:1234:web:abc",
        },
        vapidKey: "vapid",
      },
    });
  });

  // A blank value such as " " counts as missing, just like undefined. The reason lists the
  // required names only, so the empty storage bucket is not mentioned.
  it.each([
    ["no settings", {}, "this build has no VITE_FIREBASE_* settings"],
    [
      "some settings",
      { ...web, VITE_FIREBASE_APP_ID: " ", VITE_FIREBASE_VAPID_KEY: undefined },
      "missing VITE_FIREBASE_APP_ID, VITE_FIREBASE_VAPID_KEY",
    ],
  ])("is not configured on the web with %s", (_case, env: FirebaseEnv, reason) => {
    expect(DefaultFirebaseOptions.currentPlatform("web", env)).toEqual({ configured: false, reason });
  });

  it.each(["android", "ios"])(
    "reads the native files on %s only when the build says they exist",
    (platform) => {
      expect(DefaultFirebaseOptions.currentPlatform(platform, { VITE_FIREBASE_NATIVE: "true" })).toEqual({
        configured: true,
        settings: { platform: "native" },
      });
      // Complete web settings do not count for a native platform; only the native flag does.
      expect(DefaultFirebaseOptions.currentPlatform(platform, web).configured).toBe(false);
    },
  );

  // Throws instead of returning an unconfigured setup, so a caller has to catch it, as the
  // service's constructor path does.
  it("refuses a platform it has no settings for", () => {
    expect(() => DefaultFirebaseOptions.currentPlatform("windows", web)).toThrow(
      "DefaultFirebaseOptions have not been configured for windows",
    );
  });
});
