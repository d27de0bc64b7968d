/*
 * Covers the locale's whole life: reading the saved choice, loading catalogues with failures and
 * retries, switching, and rewriting an old stored language name to its code. The first and last
 * groups work on the app's shared i18n instance and stores, which are reset after each test. The
 * loading group builds a separate Localization each time, with a scripted loader and fake timers,
 * so a test decides when each load fails, succeeds or hangs and when a retry is due.
 */
import { Preferences } from "@capacitor/preferences";
import { act, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { memo } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import enUS from "../../public/assets/translations/en-US.json";
import frFR from "../../public/assets/translations/fr-FR.json";
import { readPreferenceNow } from "../platform/preferencesStore";
import { resetStores } from "../test/fakes";
import {
  currentLocale,
  i18n,
  localeStorageKey,
  Localization,
  migrateStoredLanguage,
  savedLocale,
  setAppLocale,
  tr,
  type AppLocale,
  type Catalogue,
} from "./i18n";
import { getPreferences, getSessionEntity, setPreferenceStores } from "./preferences";
import { useTr } from "./useTr";

afterEach(async () => {
  // Switching back writes en-US to the preferences, so it must precede the clearing, or the next
  // test would find a stored choice.
  await setAppLocale("en-US");
  await Preferences.clear();
  setPreferenceStores();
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

  // Null and undefined differ: null means the storage was read and holds no choice, so en-US is
  // used although the plugin would say fr-FR; undefined means it could not be read at once, and
  // only then is the plugin asked.
  it.each([
    ["read at once", "fr-FR", "en-US", "fr-FR", 0],
    ["read at once as nothing", null, "fr-FR", "en-US", 0],
    ["not readable at once", undefined, "fr-FR", "fr-FR", 1],
  ] as const)(
    "takes the stored choice %s without the plugin, and from the plugin otherwise",
    async (_case, now, inPlugin, expected, pluginReads) => {
      const plugin = vi.fn(async () => inPlugin);
      expect(await savedLocale({ now: () => now, plugin })).toBe(expected);
      expect(plugin).toHaveBeenCalledTimes(pluginReads);
    },
  );

  it("reads the stored choice at once where the plugin keeps it in the page's storage", async () => {
    await setAppLocale("fr-FR");
    // The plugin's answer differs from the stored one on purpose, so a result of fr-FR can only
    // come from the page's storage.
    const plugin = vi.fn(async () => "en-US");
    expect(await savedLocale({ now: readPreferenceNow, plugin })).toBe("fr-FR");
    expect(plugin).not.toHaveBeenCalled();
  });

  it("draws a memoised component that looks its texts up with useTr again when the language changes", async () => {
    let renders = 0;
    // A memoised component without props is not redrawn from above, so only the subscription
    // inside useTr can make it show the new language.
    const Label = memo(function Label() {
      const t = useTr();
      renders++;
      return <span>{t("cancel")}</span>;
    });
    render(<Label />);
    expect(
      screen.getByText(i18n.getResource("en-US", "translation", "cancel") as string),
    ).toBeInTheDocument();
    await act(() => setAppLocale("fr-FR"));
    expect(
      screen.getByText(i18n.getResource("fr-FR", "translation", "cancel") as string),
    ).toBeInTheDocument();
    // One render for the first drawing and one for the change.
    expect(renders).toBe(2);
  });

  it.each([["de-DE"], [""], ["fr"]])("starts in en-US when the stored choice is %j", async (stored) => {
    // Written straight to the plugin, since the type of setAppLocale would refuse these values.
    await Preferences.set({ key: localeStorageKey, value: stored });
    expect(await savedLocale()).toBe("en-US");
  });
});

describe("loading the catalogues", () => {
  type Outcome = "loads" | "fails";
  const catalogueOf = (locale: AppLocale) => (locale === "en-US" ? enUS : frFR) as Catalogue;

  /**
   * A fresh instance whose loads answer as `outcomes` says, one entry per try (the last one repeats); a
   * "held" try waits until `release(locale)`.
   */
  function loading(outcomes: Partial<Record<AppLocale, (Outcome | "held")[]>>) {
    const tries: AppLocale[] = [];
    const held = new Map<AppLocale, () => void>();
    const lines: string[] = [];
    const load = (locale: AppLocale): Promise<Catalogue> => {
      tries.push(locale);
      const queue = outcomes[locale] ?? ["loads"];
      // Entries are taken off the caller's array until one is left, which then answers every later
      // try: ["fails", "loads"] fails once and loads from then on.
      const outcome = queue.length > 1 ? queue.shift()! : queue[0]!;
      if (outcome === "fails") return Promise.reject(new TypeError("Failed to fetch"));
      if (outcome === "loads") return Promise.resolve(catalogueOf(locale));
      return new Promise((resolve) => held.set(locale, () => resolve(catalogueOf(locale))));
    };
    // A new i18next instance per call keeps catalogues loaded by one test from showing up as
    // present in the next.
    const localization = new Localization(i18next.createInstance(), load, {
      log: (line) => lines.push(line),
      retryDelayMs: 30_000,
    });
    const loaded = (locale: AppLocale) => localization.instance.hasResourceBundle(locale, "translation");
    // release may be called only once a held try has begun for that locale; before that there is
    // no resolver in the map to call.
    return { localization, tries, lines, loaded, release: (locale: AppLocale) => held.get(locale)!() };
  }

  beforeEach(() => {
    // The retries' delays: no try waits for real time, and none outlives its test.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => vi.useRealTimers());

  // A held load never settles here, so start would hang if it waited for the other locale. In the
  // third row fr-FR fails first, en-US takes its place, and the retry is still to come.
  it.each<[AppLocale, Partial<Record<AppLocale, (Outcome | "held")[]>>, AppLocale, AppLocale]>([
    ["en-US", { "fr-FR": ["held"] }, "en-US", "fr-FR"],
    ["fr-FR", { "en-US": ["held"] }, "fr-FR", "en-US"],
    ["fr-FR", { "fr-FR": ["fails", "held"] }, "en-US", "fr-FR"],
  ])("chosen %s, loads %j: starts in %s, without %s", async (chosen, outcomes, shown, missing) => {
    const { localization, tries, loaded } = loading(outcomes);
    await expect(localization.start(chosen)).resolves.toBe(shown);
    expect(localization.instance.language).toBe(shown);
    expect(localization.instance.t("cancel")).toBe(catalogueOf(shown).cancel);
    expect(tries[0]).toBe(chosen);
    expect(loaded(missing)).toBe(false);
  });

  it("starts in en-US when the chosen catalogue fails, tries it again later and then switches to it", async () => {
    const { localization, tries, lines, loaded } = loading({ "fr-FR": ["fails", "fails", "loads"] });
    await expect(localization.start("fr-FR")).resolves.toBe("en-US");
    expect(lines).toEqual(["catalogue fr-FR not loaded: Failed to fetch"]);
    // The start goes on to the fallback at once; the failed fr-FR is left to a timer.
    expect(tries).toEqual(["fr-FR", "en-US"]);

    // The first retry fails too, and its failure handler sets the next timer, which is why a
    // second wait of 30 seconds is needed.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(tries).toEqual(["fr-FR", "en-US", "fr-FR"]);
    expect(localization.instance.language).toBe("en-US");

    await vi.advanceTimersByTimeAsync(30_000);
    expect(loaded("fr-FR")).toBe(true);
    expect(localization.instance.language).toBe("fr-FR");
    expect(localization.instance.t("cancel")).toBe(frFR.cancel);
    await vi.advanceTimersByTimeAsync(120_000);
    // Four tries in all: fr-FR, en-US, then fr-FR twice. After the success no timer is left, so
    // two more minutes add none.
    expect(tries).toHaveLength(4);
  });

  it("stays in en-US after a later choice of en-US, when the first chosen catalogue arrives", async () => {
    const { localization, loaded, release } = loading({ "fr-FR": ["fails", "held"] });
    await localization.start("fr-FR");
    // loadMissing asks for the locale wanted at this moment, fr-FR, so it has to come before the
    // switch; afterwards it would find en-US already loaded and do nothing.
    localization.loadMissing();
    await expect(localization.switchTo("en-US")).resolves.toBe(true);
    release("fr-FR");
    await vi.waitFor(() => expect(loaded("fr-FR")).toBe(true));
    // The late catalogue is added, but followChoice compares with the latest choice, en-US, and
    // changes nothing.
    expect(localization.instance.language).toBe("en-US");
  });

  it("keeps the texts shown when a chosen catalogue cannot be loaded, and switches once the network is back", async () => {
    const { localization, loaded, lines } = loading({ "fr-FR": ["fails", "loads"] });
    await localization.start("en-US");

    // False means not in force yet, but fr-FR stays the wanted locale, which is what lets
    // loadMissing finish the switch below.
    await expect(localization.switchTo("fr-FR")).resolves.toBe(false);
    expect(localization.instance.language).toBe("en-US");
    expect(loaded("fr-FR")).toBe(false);

    localization.loadMissing();
    await vi.waitFor(() => expect(localization.instance.language).toBe("fr-FR"));
    expect(localization.instance.t("cancel")).toBe(frFR.cancel);
    expect(lines).toEqual(["catalogue fr-FR not loaded: Failed to fetch"]);
  });

  it.each<[AppLocale, AppLocale]>([
    ["en-US", "fr-FR"],
    ["fr-FR", "en-US"],
  ])(
    "starts in %s loading only its catalogue; %s loads when the user switches to it",
    async (chosen, other) => {
      const { localization, tries, loaded } = loading({});
      await localization.start(chosen);
      // Nothing follows the start: not after its tasks have run, nor when the network comes back.
      await vi.advanceTimersByTimeAsync(120_000);
      // The wanted catalogue is already there, so ensure answers without calling the loader.
      localization.loadMissing();
      await vi.advanceTimersByTimeAsync(0);
      expect(tries).toEqual([chosen]);
      expect(loaded(other)).toBe(false);

      await expect(localization.switchTo(other)).resolves.toBe(true);
      expect(tries).toEqual([chosen, other]);
      expect(localization.instance.t("cancel")).toBe(catalogueOf(other).cancel);
    },
  );

  // With en-US chosen there is no further fallback, so one try and one log line; with fr-FR chosen
  // both are tried, giving two lines. The number of keys in each row matches that.
  it.each<[AppLocale, Partial<Record<AppLocale, Outcome[]>>]>([
    ["en-US", { "en-US": ["fails"] }],
    ["fr-FR", { "fr-FR": ["fails"], "en-US": ["fails"] }],
  ])("chosen %s, loads %j: the start fails", async (chosen, outcomes) => {
    const { localization, lines } = loading(outcomes);
    await expect(localization.start(chosen)).rejects.toThrow("no catalogue could be loaded");
    expect(lines.length).toBe(Object.keys(outcomes).length);
  });
});

describe("the stored language", () => {
  // The lookup composes and lower-cases the name first, so "c" followed by a combining cedilla
  // matches "ç". A code such as "EN" is not among the names and stays as stored. "constructor"
  // stays too, because the names are in a Map, where inherited object members are not found.
  it.each([
    ["English", "EN"],
    ["Anglais", "EN"],
    ["ANGLAIS", "EN"],
    ["french", "FR"],
    ["Français", "FR"],
    ["FRANÇAIS", "FR"],
    ["Franc\u0327ais", "FR"],
    ["EN", "EN"],
    ["FR", "FR"],
    ["constructor", "constructor"],
  ])("%j is kept as %j, and goes on the wire lower-cased", async (stored, code) => {
    await resetStores({ language: stored });
    await migrateStoredLanguage();
    expect(await getPreferences("language", "")).toBe(code);
    expect((await getSessionEntity()).language).toBe(code.toLowerCase());
  });

  it("leaves no language stored when none was", async () => {
    await resetStores();
    await migrateStoredLanguage();
    // The default given here shows that nothing was written: the migration found no code for a
    // missing language and left the store untouched.
    expect(await getPreferences("language", "<none>")).toBe("<none>");
  });
});
