/*
 * Checks that the immediate read and the asynchronous store see the same entry for a key whichever
 * of them or the plugin wrote it, and that the immediate read answers undefined where only the
 * plugin can tell.
 */
import { Preferences } from "@capacitor/preferences";
import { afterEach, describe, expect, it, vi } from "vitest";
import { preferencesStore, readPreferenceNow } from "./preferencesStore";

afterEach(async () => {
  await Preferences.clear();
});

describe("reading a preference at once", () => {
  it("in a browser sees what the plugin and the store wrote, and null for a key never written", async () => {
    await Preferences.set({ key: "korvanta.locale", value: "fr-FR" });
    await preferencesStore.set("language", "FR");
    expect(readPreferenceNow("korvanta.locale")).toBe("fr-FR");
    expect(readPreferenceNow("language")).toBe("FR");
    expect(readPreferenceNow("token")).toBeNull();
    expect(await preferencesStore.get("korvanta.locale")).toBe("fr-FR");
    expect(await preferencesStore.get("token")).toBeUndefined();
    // This write bypasses the store, so a value remembered from the first read would show up as a
    // stale "fr-FR".
    await Preferences.set({ key: "korvanta.locale", value: "en-US" });
    expect(readPreferenceNow("korvanta.locale")).toBe("en-US");
  });

  it.each([["android"], ["ios"]])("on %s leaves the read to the plugin", async (platform) => {
    // With an entry present, undefined can only come from the platform check, not from a missing
    // key.
    await Preferences.set({ key: "korvanta.locale", value: "fr-FR" });
    expect(readPreferenceNow("korvanta.locale", platform)).toBeUndefined();
  });

  it("leaves the read to the plugin when the page's storage is refused", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    expect(readPreferenceNow("korvanta.locale")).toBeUndefined();
  });
});
