/*
 * Checks that a switch of locale reaches the lookups, the document's language and the stored
 * choice, and that an unsupported stored value falls back to en-US.
 */
import { Preferences } from "@capacitor/preferences";
import { afterEach, describe, expect, it } from "vitest";
import { currentLocale, i18n, localeStorageKey, savedLocale, setAppLocale, tr } from "./i18n";

afterEach(async () => {
  // This switch itself stores en-US, so the clearing has to come after it.
  await setAppLocale("en-US");
  await Preferences.clear();
});

describe("locale", () => {
  it("switches every lookup and remembers the choice for the next start", async () => {
    expect(await savedLocale()).toBe("en-US");
    await setAppLocale("fr-FR");
    expect(currentLocale()).toBe("fr-FR");
    expect(tr("cancel")).toBe(i18n.getResource("fr-FR", "translation", "cancel"));
    expect(tr("cancel")).not.toBe(i18n.getResource("en-US", "translation", "cancel"));
    expect(document.documentElement.lang).toBe("fr-FR");
    expect(await savedLocale()).toBe("fr-FR");
  });

  // A bare "fr" is no match for fr-FR.
  it.each([["de-DE"], [""], ["fr"]])("starts in en-US when the stored choice is %j", async (stored) => {
    await Preferences.set({ key: localeStorageKey, value: stored });
    expect(await savedLocale()).toBe("en-US");
  });
});
