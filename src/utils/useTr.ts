// A catalogue look-up for components drawn many times over. Apart from i18n.ts, so that only the
// screens that use it load it.
import { useSyncExternalStore } from "react";
import { i18n, tr, type TranslationKey } from "./i18n";

// Counts the language switches, for the components that draw again on one.
let languageVersion = 0;
const languageListeners = new Set<() => void>();
i18n.on("languageChanged", () => {
  languageVersion++;
  for (const listener of languageListeners) listener();
});
function onLanguageChange(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
}
const currentLanguageVersion = () => languageVersion;

/**
 * `tr` for a component drawn many times over, such as a card of a long list: it draws again when the
 * language changes, as with `useTranslation`, for the cost of one listener in a shared set (a
 * `useTranslation` builds and binds a translation function per component, a good share of a card's render).
 */
export function useTr(): (key: TranslationKey) => string {
  useSyncExternalStore(onLanguageChange, currentLanguageVersion, currentLanguageVersion);
  return tr;
}
