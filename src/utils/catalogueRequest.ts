// The saved locale's catalogue, asked for as the entry starts to run (`startCatalogue.ts`, the entry's
// first import), so that its download overlaps the evaluation of the libraries instead of following it.
// The localisation takes the request for its first load of that locale. Only where the choice can be read
// at once (a browser); elsewhere the localisation asks for the catalogue itself.
import { readPreferenceNow } from "../platform/preferencesStore";

export const supportedLocales = ["en-US", "fr-FR"] as const;
export type AppLocale = (typeof supportedLocales)[number];
export const fallbackLocale: AppLocale = "en-US";

/** Where the chosen locale is kept on the device (not one of the service session keys). */
export const localeStorageKey = "korvanta.locale";

export function isLocale(value: unknown): value is AppLocale {
  return supportedLocales.includes(value as AppLocale);
}

export function catalogueUrl(locale: AppLocale): string {
  return `${import.meta.env.BASE_URL}assets/translations/${locale}.json`;
}

let early: { locale: AppLocale; reply: Promise<Response> } | undefined;

/** Starts the download of the saved locale's catalogue, where the saved choice can be read at once. */
export function requestSavedCatalogue(
  read: (key: string) => string | null | undefined = readPreferenceNow,
  fetchFile: (url: string) => Promise<Response> = (url) => fetch(url),
): void {
  const stored = read(localeStorageKey);
  if (stored === undefined) return;
  const locale = isLocale(stored) ? stored : fallbackLocale;
  const reply = fetchFile(catalogueUrl(locale));
  // A failure reaches whoever takes the request; one never taken is no failure of anybody's.
  reply.catch(() => undefined);
  early = { locale, reply };
}

/** The early request of `locale`'s catalogue, once; undefined when there is none for that locale. */
export function takeCatalogueRequest(locale: AppLocale): Promise<Response> | undefined {
  if (early?.locale !== locale) return undefined;
  const { reply } = early;
  early = undefined;
  return reply;
}
