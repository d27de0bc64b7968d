// The ordinary preferences store: the platform's key-value preferences (localStorage in a browser).
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

/** A store of text values under text keys. */
export interface KeyValueStore {
  /** The stored text, or undefined when the key holds nothing. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

// Each call goes to the platform store, so every read sees the latest write from any writer. In a browser
// a read takes the plugin's entry in localStorage at once: the plugin's code loads with the first write.
export const preferencesStore: KeyValueStore = {
  async get(key) {
    const now = readPreferenceNow(key);
    if (now !== undefined) return now ?? undefined;
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

/** Where the plugin's browser form keeps each key in localStorage: its default group, which the app keeps. */
export const webPreferencePrefix = "CapacitorStorage.";

/**
 * The stored text of `key` read at once, where the platform store is the page's own localStorage (a
 * browser): the same entry the plugin reads, without waiting for the plugin's code to load. Undefined
 * where only the plugin can read it (the native apps keep preferences outside the page) or storage is
 * refused; null when the key holds nothing.
 */
export function readPreferenceNow(
  key: string,
  platform: string = Capacitor.getPlatform(),
): string | null | undefined {
  if (platform !== "web") return undefined;
  try {
    return globalThis.localStorage.getItem(webPreferencePrefix + key);
  } catch {
    // Storage refused (private mode, a sandboxed page): the plugin's read reports it.
    return undefined;
  }
}
