// Compile-time check that both translation catalogues hold the same keys; types only, nothing at run time.
// A key missing from either catalogue fails `tsc -b` with an error that names the key.
import type enUS from "../../public/assets/translations/en-US.json";
import type frFR from "../../public/assets/translations/fr-FR.json";

/** Accepts only `never`, so any key left over is reported by name. */
type NoKeys<Keys extends never> = Keys;

export type KeysMissingFromFrench = NoKeys<Exclude<keyof typeof enUS, keyof typeof frFR>>;
export type KeysMissingFromEnglish = NoKeys<Exclude<keyof typeof frFR, keyof typeof enUS>>;
