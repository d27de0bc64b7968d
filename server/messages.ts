// The texts the service puts into "message" and "errorMessage", in English and French.
import type { Entity } from "./entity";

export type Language = "en" | "fr";

/**
 * The app sends the catalogue name of the chosen language, lower-cased ("english", "français"), or "en"
 * when none was chosen; anything starting with "fr" is French, everything else English.
 */
export function languageOf(entity: Pick<Entity, "language">): Language {
  return (entity.language ?? "").trim().toLowerCase().startsWith("fr") ? "fr" : "en";
}

const texts = {
  invalidLogin: {
    en: "Invalid login or password.",
    fr: "Identifiant ou mot de passe invalide.",
  },
  signedIn: {
    en: "Signed in.",
    fr: "Connexion réussie.",
  },
  versionBlocked: {
    en: "This version of the app is no longer supported. Please install the latest version.",
    fr: "Cette version de l'application n'est plus prise en charge. Veuillez installer la dernière version.",
  },
} satisfies Record<string, Record<Language, string>>;

export type MessageKey = keyof typeof texts;

export function message(language: Language, key: MessageKey): string {
  return texts[key][language];
}
