// Localisation: en-US and fr-FR catalogues read from assets, with the last chosen locale remembered.
import { Preferences } from "@capacitor/preferences";
import i18next, { type i18n as I18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { debugLog } from "./logger";
import type enUS from "../../public/assets/translations/en-US.json";

export const supportedLocales = ["en-US", "fr-FR"] as const;
export type AppLocale = (typeof supportedLocales)[number];
export const fallbackLocale: AppLocale = "en-US";
export type TranslationKey = keyof typeof enUS;
export type Catalogue = Record<TranslationKey, string>;

/** Where the chosen locale is kept on the device (not one of the service session keys). */
export const localeStorageKey = "korvanta.locale";

declare module "i18next" {
  interface CustomTypeOptions {
    resources: { translation: typeof enUS };
  }
}

export const i18n: I18n = i18next.createInstance();

function isLocale(value: unknown): value is AppLocale {
  return supportedLocales.includes(value as AppLocale);
}

/** The locale the user last chose, kept in the device's preferences; en-US without a choice. */
export async function savedLocale(): Promise<AppLocale> {
  try {
    const { value } = await Preferences.get({ key: localeStorageKey });
    return isLocale(value) ? value : fallbackLocale;
  } catch (error) {
    debugLog(`saved locale unreadable: ${error instanceof Error ? error.message : String(error)}`);
    return fallbackLocale;
  }
}

async function fetchCatalogue(locale: AppLocale): Promise<Catalogue> {
  const reply = await fetch(`${import.meta.env.BASE_URL}assets/translations/${locale}.json`);
  if (!reply.ok) throw new Error(`catalogue ${locale}: HTTP ${reply.status}`);
  return (await reply.json()) as Catalogue;
}

/** Starts i18next. Catalogues may be given (tests); otherwise both are read from the assets. */
export async function initLocalization(catalogues?: Partial<Record<AppLocale, Catalogue>>): Promise<I18n> {
  const resources: Record<string, { translation: Catalogue }> = {};
  const loaded =
    catalogues ??
    Object.fromEntries(
      await Promise.all(
        supportedLocales.map(async (locale) => [locale, await fetchCatalogue(locale)] as const),
      ),
    );
  for (const [locale, catalogue] of Object.entries(loaded)) {
    if (catalogue) resources[locale] = { translation: catalogue };
  }
  const lng = catalogues ? fallbackLocale : await savedLocale();
  await i18n.use(initReactI18next).init({
    resources,
    lng,
    fallbackLng: fallbackLocale,
    supportedLngs: [...supportedLocales],
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  applyDocumentLanguage(lng);
  return i18n;
}

function applyDocumentLanguage(locale: string): void {
  if (typeof document !== "undefined") document.documentElement.lang = locale;
}

export function currentLocale(): AppLocale {
  return isLocale(i18n.language) ? i18n.language : fallbackLocale;
}

/** Switches the whole app to `locale` and remembers the choice for the next start. */
export async function setAppLocale(locale: AppLocale): Promise<void> {
  await i18n.changeLanguage(locale);
  applyDocumentLanguage(locale);
  try {
    await Preferences.set({ key: localeStorageKey, value: locale });
  } catch (error) {
    // Storage may be unavailable (private mode); the switch still applies for this run.
    debugLog(`locale not stored: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Looks a key up in the current catalogue. */
export function tr(key: TranslationKey): string {
  return i18n.t(key);
}
