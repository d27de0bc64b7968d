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

// French punctuation takes a no-break space inside guillemets and before ":".
const texts = {
  distributorRequestSent: {
    en: "Thank you. Your request has been sent and a distributor will contact you soon.",
    fr: "Merci. Votre demande a bien été envoyée et un distributeur vous contactera bientôt.",
  },
  fieldRequired: {
    en: 'Please fill in "{field}".',
    fr: "Veuillez renseigner «\u00a0{field}\u00a0».",
  },
  fieldTooLong: {
    en: '"{field}" is too long: {max} characters at most.',
    fr: "«\u00a0{field}\u00a0» est trop long\u00a0: {max} caractères au plus.",
  },
  firstTimeInvalid: {
    en: "Please answer whether this is your first time using this kind of key (yes or no).",
    fr: "Veuillez indiquer si vous utilisez ce type de clé pour la première fois (oui ou non).",
  },
  invalidEmail: {
    en: "Please enter a valid contact e-mail address.",
    fr: "Veuillez saisir une adresse e-mail de contact valide.",
  },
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

/** The text of `key`; each "{name}" in it is replaced by `values[name]`. */
export function message(
  language: Language,
  key: MessageKey,
  values: Readonly<Record<string, string | number>> = {},
): string {
  return texts[key][language].replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : placeholder,
  );
}
