// The ordinary preferences store: the platform's key-value preferences (localStorage in a browser).
import { Preferences } from "@capacitor/preferences";

/** A store of text values under text keys. */
export interface KeyValueStore {
  /** The stored text, or undefined when the key holds nothing. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

// Each call goes to the platform store, so every read sees the latest write from any writer.
export const preferencesStore: KeyValueStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};
