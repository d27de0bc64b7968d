// Crash report collection (Firebase Crashlytics) on Android and iOS. The plugin loads on first use.
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export const crashlytics: CrashReporter = {
  async setCollectionEnabled(enabled) {
    const { FirebaseCrashlytics } = await import("@capacitor-firebase/crashlytics");
    await FirebaseCrashlytics.setEnabled({ enabled });
  },
};
