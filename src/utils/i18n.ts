// Localisation: en-US and fr-FR catalogues read from assets, with the last chosen locale remembered. The
// start loads one catalogue only: the chosen locale's, or en-US when that one cannot be loaded (the chosen
// one is then tried again later). The other catalogue is loaded when the user switches to it.
import { Preferences } from "@capacitor/preferences";
import i18next, { type i18n as I18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { failureMessage } from "../platform/failureMessage";
import { readPreferenceNow } from "../platform/preferencesStore";
import {
  catalogueUrl,
  fallbackLocale,
  isLocale,
  localeStorageKey,
  supportedLocales,
  takeCatalogueRequest,
  type AppLocale,
} from "./catalogueRequest";
import { debugLog } from "./logger";
import { getPreferences, PreferenceKeys, setPreferences } from "./preferences";
import { runStep } from "./runStep";
import type enUS from "../../public/assets/translations/en-US.json";

export type TranslationKey = keyof typeof enUS;
export type Catalogue = Record<TranslationKey, string>;
export type CatalogueLoader = (locale: AppLocale) => Promise<Catalogue>;

declare module "i18next" {
  interface CustomTypeOptions {
    resources: { translation: typeof enUS };
  }
}

export const i18n: I18n = i18next.createInstance().use(initReactI18next);

/** How the stored locale is read: at once where the platform allows (undefined where not), else by the plugin. */
export interface LocaleReads {
  now(key: string): string | null | undefined;
  plugin(key: string): Promise<string | null>;
}

const platformLocaleReads: LocaleReads = {
  now: (key) => readPreferenceNow(key),
  plugin: async (key) => (await Preferences.get({ key })).value,
};

/**
 * The locale the user last chose, kept in the device's preferences; en-US without a choice. In a browser
 * it is read at once from the page's storage, so that the catalogue's fetch starts without waiting for
 * the preferences plugin's code.
 */
export async function savedLocale(reads: LocaleReads = platformLocaleReads): Promise<AppLocale> {
  try {
    const now = reads.now(localeStorageKey);
    const value = now !== undefined ? now : await reads.plugin(localeStorageKey);
    return isLocale(value) ? value : fallbackLocale;
  } catch (error) {
    debugLog(`saved locale unreadable: ${failureMessage(error)}`);
    return fallbackLocale;
  }
}

export { fallbackLocale, localeStorageKey, supportedLocales, type AppLocale };

async function fetchCatalogue(locale: AppLocale): Promise<Catalogue> {
  // The start's request, made as the entry began to run, serves the first load of its locale.
  const reply = await (takeCatalogueRequest(locale) ?? fetch(catalogueUrl(locale)));
  if (!reply.ok) throw new Error(`catalogue ${locale}: HTTP ${reply.status}`);
  return (await reply.json()) as Catalogue;
}

export interface LocalizationOptions {
  log?: (line: string) => void;
  /** How long after a failed load the catalogue is tried again. */
  retryDelayMs?: number;
}

/**
 * The catalogues of one i18next instance. A locale is in force only with its own catalogue: a chosen
 * locale whose catalogue is missing is switched to as soon as it has loaded. A catalogue that failed to
 * load is tried again after a delay, when the network is back (`loadMissing`), or when it is chosen.
 */
export class Localization {
  /** The locale the user wants, in force or waiting for its catalogue. */
  private wanted: AppLocale = fallbackLocale;
  private readonly loading = new Map<AppLocale, Promise<boolean>>();
  private readonly retries = new Map<AppLocale, ReturnType<typeof setTimeout>>();
  private readonly log: (line: string) => void;
  private readonly retryDelayMs: number;

  constructor(
    readonly instance: I18n,
    private readonly load: CatalogueLoader,
    options: LocalizationOptions = {},
  ) {
    this.log = options.log ?? debugLog;
    this.retryDelayMs = options.retryDelayMs ?? 30_000;
  }

  /** Starts with every catalogue at hand (tests). */
  async startWith(catalogues: Partial<Record<AppLocale, Catalogue>>, locale: AppLocale): Promise<void> {
    this.wanted = locale;
    const resources = Object.fromEntries(
      Object.entries(catalogues).map(([name, catalogue]) => [name, { translation: catalogue }]),
    );
    await this.init(resources, locale);
  }

  /**
   * Loads the catalogue of `preferred` and starts in it; when it cannot be loaded, starts in en-US and
   * tries `preferred` again later. No other catalogue is loaded: a switch loads its own. Rejects when no
   * catalogue could be loaded.
   */
  async start(preferred: AppLocale): Promise<AppLocale> {
    this.wanted = preferred;
    const order = preferred === fallbackLocale ? [preferred] : [preferred, fallbackLocale];
    const failed: AppLocale[] = [];
    for (const locale of order) {
      let catalogue: Catalogue;
      try {
        catalogue = await this.load(locale);
      } catch (error) {
        this.log(`catalogue ${locale} not loaded: ${failureMessage(error)}`);
        failed.push(locale);
        continue;
      }
      await this.init({ [locale]: { translation: catalogue } }, locale);
      // Only the wanted locale is worth another try; the fallback that failed is not wanted.
      if (failed.includes(preferred)) this.retryLater(preferred);
      return locale;
    }
    throw new Error(`no catalogue could be loaded (${order.join(", ")})`);
  }

  /** Tries again the wanted catalogue when it is not loaded yet (the network is back); nothing waits for it. */
  loadMissing(): void {
    this.loadInBackground(this.wanted);
  }

  /**
   * Puts `locale` in force once its catalogue is loaded (loading it if need be). Gives whether it is in
   * force; if not, it follows when its catalogue arrives, unless another choice was made meanwhile.
   */
  async switchTo(locale: AppLocale): Promise<boolean> {
    this.wanted = locale;
    if (await this.ensure(locale)) await this.followChoice();
    return this.instance.language === locale;
  }

  private loadInBackground(locale: AppLocale): void {
    void runStep(`catalogue ${locale}`, () => this.ensure(locale));
  }

  private retryLater(locale: AppLocale): void {
    if (this.retries.has(locale)) return;
    const timer = setTimeout(() => {
      this.retries.delete(locale);
      this.loadInBackground(locale);
    }, this.retryDelayMs);
    this.retries.set(locale, timer);
  }

  /** Loads `locale`'s catalogue unless it is there; gives whether it is there. A failed load is printed. */
  private ensure(locale: AppLocale): Promise<boolean> {
    if (this.instance.hasResourceBundle(locale, "translation")) return Promise.resolve(true);
    let running = this.loading.get(locale);
    if (!running) {
      running = this.load(locale)
        .then(
          async (catalogue) => {
            this.instance.addResourceBundle(locale, "translation", catalogue);
            clearTimeout(this.retries.get(locale));
            this.retries.delete(locale);
            await this.followChoice();
            return true;
          },
          (error: unknown) => {
            this.log(`catalogue ${locale} not loaded: ${failureMessage(error)}`);
            this.retryLater(locale);
            return false;
          },
        )
        .finally(() => this.loading.delete(locale));
      this.loading.set(locale, running);
    }
    return running;
  }

  private async followChoice(): Promise<void> {
    const wanted = this.wanted;
    if (this.instance.language !== wanted && this.instance.hasResourceBundle(wanted, "translation")) {
      await this.instance.changeLanguage(wanted);
    }
  }

  private async init(resources: Record<string, { translation: Catalogue }>, lng: AppLocale): Promise<void> {
    await this.instance.init({
      resources,
      lng,
      fallbackLng: fallbackLocale,
      supportedLngs: [...supportedLocales],
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  }
}

let localization = new Localization(i18n, fetchCatalogue);

function applyDocumentLanguage(locale: string): void {
  if (typeof document !== "undefined") document.documentElement.lang = locale;
}

// The document's language is the one whose texts show, including a switch that waited for its catalogue.
i18n.on("languageChanged", applyDocumentLanguage);

/**
 * Starts i18next. Catalogues may be given (tests: the app starts in en-US); otherwise the saved locale's
 * catalogue is read from the assets, en-US in its place when it cannot be.
 */
export async function initLocalization(catalogues?: Partial<Record<AppLocale, Catalogue>>): Promise<I18n> {
  if (catalogues) {
    localization = new Localization(i18n, (locale) => {
      const catalogue = catalogues[locale];
      return catalogue ? Promise.resolve(catalogue) : Promise.reject(new Error(`no catalogue ${locale}`));
    });
    await localization.startWith(catalogues, fallbackLocale);
    return i18n;
  }
  await localization.start(await savedLocale());
  // A wanted catalogue that failed while offline is tried again once the network is back.
  globalThis.addEventListener?.("online", () => localization.loadMissing());
  return i18n;
}

export function currentLocale(): AppLocale {
  return isLocale(i18n.language) ? i18n.language : fallbackLocale;
}

/**
 * Switches the whole app to `locale` and remembers the choice for the next start. When its catalogue
 * cannot be loaded now, the app stays as it is and switches once the catalogue has arrived.
 */
export async function setAppLocale(locale: AppLocale): Promise<void> {
  await localization.switchTo(locale);
  try {
    await Preferences.set({ key: localeStorageKey, value: locale });
  } catch (error) {
    // Storage may be unavailable (private mode); the switch still applies for this run.
    debugLog(`locale not stored: ${failureMessage(error)}`);
  }
}

/** Looks a key up in the current catalogue. */
export function tr(key: TranslationKey): string {
  return i18n.t(key);
}

/**
 * The stored language ("language", sent lower-cased with every request) by its code. Earlier versions
 * stored the catalogue's name of the language in the language then shown.
 */
const languageCodes: ReadonlyMap<string, string> = new Map([
  ["english", "EN"],
  ["anglais", "EN"],
  ["french", "FR"],
  ["français", "FR"],
]);

/** Rewrites a language stored as a name ("Français") to its code ("FR"); run at start, before any request. */
export async function migrateStoredLanguage(): Promise<void> {
  try {
    const stored = await getPreferences(PreferenceKeys.language, "");
    const code = languageCodes.get(stored.normalize("NFC").toLowerCase());
    if (code !== undefined) await setPreferences(PreferenceKeys.language, code);
  } catch (error) {
    // The name then goes on the wire as before; the next start tries again.
    debugLog(`stored language not migrated: ${failureMessage(error)}`);
  }
}
