// The card entry form's formats and checks: the number in groups of four, the expiry as "MM/YY" and the
// security code of up to four digits, each with the message shown while it is not valid.
import type { TranslationKey } from "../../utils/i18n";

export const cardNumberHint = "XXXX XXXX XXXX XXXX";
export const expiryHint = "MM/YY";
export const cvvHint = "CVV";

const maxCardDigits = 16;

function digitsOf(text: string): string {
  return text.replace(/\D/g, "");
}

/** At most sixteen digits, a blank after every four: "0000 0000 0000 0000". */
export function formatCardNumber(typed: string): string {
  return digitsOf(typed)
    .slice(0, maxCardDigits)
    .replace(/(\d{4})(?=\d)/g, "$1 ");
}

/**
 * "00/00". A first digit from 2 to 9 can only be a month's second digit, so a "0" goes in front of it;
 * the "/" follows the month once a year digit is typed.
 */
export function formatExpiry(typed: string): string {
  let digits = digitsOf(typed);
  if (digits !== "" && digits[0]! >= "2") digits = "0" + digits;
  digits = digits.slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** Up to four digits. */
export function formatCvv(typed: string): string {
  return digitsOf(typed).slice(0, 4);
}

/** The month before the first "/" (the whole text without one), and the year after the last. */
export function splitExpiry(expiry: string): { month: string; year: string } {
  const first = expiry.indexOf("/");
  const last = expiry.lastIndexOf("/");
  return {
    month: first < 0 ? expiry : expiry.slice(0, first),
    year: last < 0 ? expiry : expiry.slice(last + 1),
  };
}

export function cardNumberError(formatted: string): TranslationKey | undefined {
  return formatted.length >= 16 ? undefined : "pleaseEnterValidNumber";
}

/**
 * Valid while its month is 1 to 12 and the month's last moment (23:59:59.999 on its last day, in the
 * year 2000 plus the two digits after "/") is not before `now`: a card is good through its month.
 */
export function expiryError(expiry: string, now: Date): TranslationKey | undefined {
  const match = /^(\d{1,2})\/(\d{2})$/.exec(expiry);
  if (!match) return "enterValidDate";
  const month = Number(match[1]);
  if (month < 1 || month > 12) return "enterValidDate";
  // Day 0 of the next month is the last day of this one.
  const lastMoment = new Date(2000 + Number(match[2]), month, 0, 23, 59, 59, 999);
  return lastMoment < now ? "enterValidDate" : undefined;
}

export function cvvError(cvv: string): TranslationKey | undefined {
  return cvv.length >= 3 ? undefined : "enterValidCvv";
}

export interface CardFormValues {
  number: string;
  expiry: string;
  cvv: string;
}

export interface CardFormErrors {
  number?: TranslationKey;
  expiry?: TranslationKey;
  cvv?: TranslationKey;
}

export function validateCardForm(values: CardFormValues, now: Date): CardFormErrors {
  return {
    number: cardNumberError(values.number),
    expiry: expiryError(values.expiry, now),
    cvv: cvvError(values.cvv),
  };
}

export function isCardFormValid(errors: CardFormErrors): boolean {
  return errors.number === undefined && errors.expiry === undefined && errors.cvv === undefined;
}
