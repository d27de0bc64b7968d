// The texts the service puts into "message" and "errorMessage", in English and French.
import type { Entity } from "./entity";

/**
 * The codes are also the property names inside `texts`, whose `satisfies` clause demands one text
 * per code. Adding "es" here would therefore stop the compilation until each entry has an "es"
 * text. The two functions below would not follow: they compare with the literals "en" and "fr", so
 * `languageOf` would go on returning "en" for "es" until it is changed by hand. Values of this
 * type are lower case; a raw "FR" from a request has to pass through `languageOf` before it can
 * select a text.
 */
export type Language = "en" | "fr";

/** The languages the service answers in: "en" and "fr", in any case. */
export function isLanguage(text: string): boolean {
  // The whole lower-cased string is compared, with no trimming and no reading of regions: "FR"
  // becomes "fr" and passes, while " fr " and "fr-fr" do not. This is the strict counterpart of
  // `languageOf`, which turns those same two inputs into English without complaint, so only this
  // function can tell an unknown code from a known one. The result is a plain boolean and not a
  // type guard, because an accepted "FR" is not itself a `Language`; the caller still needs
  // `languageOf` to get the value that `message` takes.
  const value = text.toLowerCase();
  return value === "en" || value === "fr";
}

/** "fr" (in any case) is French; anything else, or none, is English. */
export function languageOf(entity: Pick<Entity, "language">): Language {
  // A language that is undefined or null is replaced by a string before `toLowerCase`, so a
  // request without one cannot throw here and ends up in English. "fR" is lowered to "fr" and
  // gives French; "fr-fr", "français" and " fr " differ from "fr" and give English. The result is
  // one of the two `Language` codes whatever the client sent, so it can be handed to `message`
  // directly and the lookup there finds a text. The parameter asks for the one field it reads,
  // which lets a caller pass a small object in place of a full entity.
  return (entity.language ?? "").toLowerCase() === "fr" ? "fr" : "en";
}

// French punctuation takes a no-break space inside guillemets and before ":".
const texts = {
  accountEmailInvalid: {
    en: "Please enter a valid e-mail address.",
    fr: "Veuillez saisir une adresse e-mail valide.",
  },
  accountUpdated: {
    en: "Your account has been updated.",
    fr: "Votre compte a bien été mis à jour.",
  },
  boardCarNotFound: {
    en: "Please choose the post's vehicle again: this one is not in the catalogue.",
    fr: "Veuillez choisir à nouveau le véhicule de la publication : celui-ci n’est pas au catalogue.",
  },
  boardCarUnknown: {
    en: "This vehicle is not in the catalogue. Please choose the make, model and year again.",
    fr: "Ce véhicule ne figure pas au catalogue. Veuillez choisir à nouveau la marque, le modèle et l’année.",
  },
  boardCommentDeleted: { en: "Your comment was deleted.", fr: "Votre commentaire a été supprimé." },
  boardCommentEmpty: { en: "Please write a comment first.", fr: "Veuillez d’abord écrire un commentaire." },
  boardCommentNotFound: { en: "This comment no longer exists.", fr: "Ce commentaire n’existe plus." },
  boardCommentNotYours: {
    en: "You can only change or delete your own comments.",
    fr: "Vous ne pouvez modifier ou supprimer que vos propres commentaires.",
  },
  boardCommentPosted: { en: "Your comment was posted.", fr: "Votre commentaire a été publié." },
  boardCommentUpdated: { en: "Your comment was updated.", fr: "Votre commentaire a été modifié." },
  boardEditTakesNoFiles: {
    en: "A post's picture or video cannot be changed; only its text and vehicle can.",
    fr: "L’image ou la vidéo d’une publication ne peut pas être changée ; seuls son texte et son véhicule le peuvent.",
  },
  boardPostDeleted: { en: "Your post was deleted.", fr: "Votre publication a été supprimée." },
  boardPostEditNotYours: {
    en: "You can only edit your own posts.",
    fr: "Vous ne pouvez modifier que vos propres publications.",
  },
  boardPostEmpty: {
    en: "Please write something before posting.",
    fr: "Veuillez écrire quelque chose avant de publier.",
  },
  boardPostNotFound: { en: "This post no longer exists.", fr: "Cette publication n’existe plus." },
  boardPostNotYours: {
    en: "You can only delete your own posts.",
    fr: "Vous ne pouvez supprimer que vos propres publications.",
  },
  boardPostPosted: { en: "Your post was published.", fr: "Votre publication a été publiée." },
  boardPostUpdated: { en: "Your post was updated.", fr: "Votre publication a été modifiée." },
  boardReactionSaved: { en: "Thank you for your feedback.", fr: "Merci pour votre avis." },
  boardRoomNotFound: { en: "This room no longer exists.", fr: "Ce salon n’existe plus." },
  boardVideoNeedsThumbnail: {
    en: "A video must come with its thumbnail picture.",
    fr: "Une vidéo doit être accompagnée de sa miniature.",
  },
  cardCvvInvalid: {
    en: "Please enter the 3- or 4-digit security code of your card.",
    fr: "Veuillez saisir le code de sécurité à 3 ou 4 chiffres de votre carte.",
  },
  cardExpired: {
    en: "The card ending in {last4} has expired. Please enter a new card.",
    fr: "La carte se terminant par {last4} a expiré. Veuillez saisir une nouvelle carte.",
  },
  noCardOnFile: {
    en: "There is no card on file. Please enter a card first.",
    fr: "Aucune carte n’est enregistrée. Veuillez d’abord saisir une carte.",
  },
  paymentDone: {
    en: "Payment received: your card ending in {last4} has been charged. Thank you!",
    fr: "Paiement reçu\u00a0: votre carte se terminant par {last4} a été débitée. Merci\u00a0!",
  },
  pincodeInvalid: {
    en: "The PIN code must be exactly 4 digits.",
    fr: "Le code PIN doit comporter exactement 4 chiffres.",
  },
  pincodeUpdated: {
    en: "Your PIN code has been updated.",
    fr: "Votre code PIN a bien été mis à jour.",
  },
  reviewAdded: {
    en: "Thank you! Your review will be read by our team.",
    fr: "Merci\u00a0! Votre avis sera lu par notre équipe.",
  },
  reviewAlreadyWritten: {
    en: "You have already reviewed this entry.",
    fr: "Vous avez déjà donné votre avis sur cette entrée.",
  },
  reviewNotAllowed: {
    en: "This entry cannot be reviewed.",
    fr: "Cette entrée ne peut pas recevoir d’avis.",
  },
  reviewRequired: {
    en: "Please write your review.",
    fr: "Veuillez écrire votre avis.",
  },
  reviewTooLong: {
    en: "A review has at most {max} characters.",
    fr: "Un avis comporte au plus {max}\u00a0caractères.",
  },
  cardExpiryInvalid: {
    en: "Please enter a valid expiry date (month and two-digit year) that has not passed.",
    fr: "Veuillez saisir une date d’expiration valide (mois et année sur deux chiffres) non dépassée.",
  },
  cardNumberInvalid: {
    en: "Please enter a valid card number.",
    fr: "Veuillez saisir un numéro de carte valide.",
  },
  codeInvalid: {
    en: "This is not a unit code. Enter the code the unit shows: 4 to 16 letters and digits.",
    fr: "Ce n’est pas un code d’unité. Saisissez le code qu’affiche l’unité\u00a0: 4 à 16 lettres et chiffres.",
  },
  currentPasswordInvalid: {
    en: "The current password is incorrect.",
    fr: "Le mot de passe actuel est incorrect.",
  },
  currentPasswordRequired: {
    en: "Please enter your current password to change it.",
    fr: "Veuillez saisir votre mot de passe actuel pour le modifier.",
  },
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
  lastChargeFailed: {
    en: "The last charge for your account did not go through. Add a card in the payment profile to restore every feature.",
    fr: "Le dernier prélèvement de votre compte n’a pas abouti. Ajoutez une carte dans le profil de paiement pour retrouver toutes les fonctions.",
  },
  lastChargeFailedCard: {
    en: "The last charge to your card ending in {last4} was declined. Update your card in the payment profile to restore every feature.",
    fr: "Le dernier prélèvement sur votre carte se terminant par {last4} a été refusé. Mettez à jour votre carte dans le profil de paiement pour retrouver toutes les fonctions.",
  },
  noUnit: {
    en: "No Korvanta unit is registered to this account yet. Please contact your distributor.",
    fr: "Aucune unité Korvanta n’est encore enregistrée sur ce compte. Veuillez contacter votre distributeur.",
  },
  passwordChanged: {
    en: "Your password has been changed. Please sign in again with your new password.",
    fr: "Votre mot de passe a bien été modifié. Veuillez vous reconnecter avec votre nouveau mot de passe.",
  },
  passwordsDoNotMatch: {
    en: "The new password and its confirmation do not match.",
    fr: "Le nouveau mot de passe et sa confirmation ne correspondent pas.",
  },
  passwordTooLong: {
    en: "The new password is too long: {max} characters at most.",
    fr: "Le nouveau mot de passe est trop long\u00a0: {max} caractères au plus.",
  },
  passwordTooShort: {
    en: "The new password must have at least {min} characters.",
    fr: "Le nouveau mot de passe doit comporter au moins {min} caractères.",
  },
  resetRequested: {
    en: "Reset requested for unit {serial}. Keep the unit powered and on a stable Wi-Fi connection: it will restart within a few minutes.",
    fr: "Réinitialisation demandée pour l’unité {serial}. Gardez l’unité alimentée et sur une connexion Wi-Fi stable\u00a0: elle redémarrera d’ici quelques minutes.",
  },
  serialInvalid: {
    en: "This is not a serial number. A unit's serial number has at most 32 letters, digits and hyphens.",
    fr: "Ce n’est pas un numéro de série. Le numéro de série d’une unité comporte au plus 32 lettres, chiffres et tirets.",
  },
  serialRequired: {
    en: "Please enter the unit's serial number.",
    fr: "Veuillez saisir le numéro de série de l’unité.",
  },
  sessionEnded: {
    en: "Your session has ended. Please sign in again.",
    fr: "Votre session a pris fin. Veuillez vous reconnecter.",
  },
  signedIn: {
    en: "Signed in.",
    fr: "Connexion réussie.",
  },
  tooManyRequests: {
    en: "Too many requests have come from your connection. Please try again in {minutes} min.",
    fr: "Trop de demandes sont venues de votre connexion. Veuillez réessayer dans {minutes}\u00a0min.",
  },
  tooManySignIns: {
    en: "Too many failed sign-ins. Please try again in {seconds} s.",
    fr: "Trop de connexions ont échoué. Veuillez réessayer dans {seconds}\u00a0s.",
  },
  uploadNotMedia: {
    en: "Only pictures (JPEG, PNG, GIF, WebP) and videos (MP4, MOV, WebM) can be posted.",
    fr: "Seules les images (JPEG, PNG, GIF, WebP) et les vidéos (MP4, MOV, WebM) peuvent être publiées.",
  },
  uploadNotPicture: {
    en: "The thumbnail must be a picture (JPEG, PNG, GIF or WebP).",
    fr: "La miniature doit être une image (JPEG, PNG, GIF ou WebP).",
  },
  uploadTooLarge: {
    en: "This file is too large: a picture may have at most {picture} MB, a video at most {video} MB.",
    fr: "Ce fichier est trop volumineux : une image peut faire au plus {picture} Mo, une vidéo au plus {video} Mo.",
  },
  versionBlocked: {
    en: "This version of the app is no longer supported. Please install the latest version.",
    fr: "Cette version de l'application n'est plus prise en charge. Veuillez installer la dernière version.",
  },
} satisfies Record<string, Record<Language, string>>;

/**
 * The union comes from the entries themselves, so a misspelt key fails to compile, and removing an
 * entry breaks the calls that name it. This depends on `satisfies`: annotating `texts` as a
 * `Record<string, ...>` would widen the union to `string`, and a wrong key would then surface only
 * at run time, when `message` indexes into undefined. Placeholders are outside this check. Asking
 * for "fieldTooLong" with a `field` but no `max` compiles and sends the user a text that still
 * contains "{max}", so a caller has to supply the names its text uses.
 */
export type MessageKey = keyof typeof texts;

/** The text of `key`; each "{name}" in it is replaced by `values[name]`. */
export function message(
  language: Language,
  key: MessageKey,
  values: Readonly<Record<string, string | number>> = {},
): string {
  // `replace` walks the template once and does not scan what it inserts: for "fieldTooLong" with
  // field "{max}" and max 20, the result starts with "{max}" in quotes and ends with 20. Because
  // the replacement is a function, its result goes in literally; given as a replacement string, a
  // value containing "$&" would be expanded. The own-property test looks at presence, not truth,
  // so 0 is printed as "0", and a name such as "constructor" is not picked up from the prototype.
  // A name without a value keeps its placeholder. Names may contain only letters, digits and
  // underscores.
  return texts[key][language].replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : placeholder,
  );
}
