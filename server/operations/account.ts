// Account: the user record, and its update from the account screen and the payment profile.
import type { Account } from "../accounts";
import { requireAccount } from "../auth";
import type { Db } from "../db";
import type { Entity } from "../entity";
import { languageOf, message, type Language } from "../messages";
import { hashPassword, verifyPassword } from "../passwords";
import { badRequest, refused } from "../reply";
import type { Operation } from "./operation";

/** The user record's keys, in the order the app writes them back. */
export const userKeys = [
  "first_name",
  "last_name",
  "email",
  "user_name",
  "phone",
  "company",
  "billing_address",
  "billing_address2",
  "billing_city",
  "city",
  "billing_zipcode",
  "zip",
  "billing_state",
  "payment_method",
  "card_holder",
  "card_number",
  "card_month",
  "card_year",
  "card_cvv",
  "country",
] as const;

/** How a stored card is shown, and recognised when the payment profile sends it back unchanged. */
export function maskedCardNumber(last4: string): string {
  return `**** **** **** ${last4}`;
}

/**
 * The account as the app's user record: every key, null where there is nothing. The card is shown by
 * its last four digits and its security code is never kept. "serial_no" is the account's unit.
 */
export function userRecord(account: Account): Record<string, string | null> {
  const values: Record<(typeof userKeys)[number], string> = {
    first_name: account.first_name,
    last_name: account.last_name,
    email: account.email,
    user_name: account.user_name,
    phone: account.phone,
    company: account.company,
    billing_address: account.billing_address,
    billing_address2: account.billing_address2,
    billing_city: account.billing_city,
    city: account.city,
    billing_zipcode: account.billing_zipcode,
    zip: account.zip,
    billing_state: account.billing_state,
    payment_method: account.payment_method,
    card_holder: account.card_holder,
    card_number: account.card_last4 === "" ? "" : maskedCardNumber(account.card_last4),
    card_month: account.card_month,
    card_year: account.card_year,
    card_cvv: "",
    country: account.country,
  };
  const user: Record<string, string | null> = {};
  for (const key of userKeys) user[key] = values[key] === "" ? null : values[key];
  user.serial_no = account.serial_no === "" ? null : account.serial_no;
  return user;
}

type ProfileKey =
  | "first_name"
  | "last_name"
  | "email"
  | "phone"
  | "company"
  | "user_name"
  | "billing_address"
  | "billing_address2"
  | "billing_city"
  | "billing_state"
  | "billing_zipcode"
  | "country"
  | "card_holder";

interface FieldRule {
  /** Longest accepted text, in characters, after trimming. */
  max: number;
  label: Record<Language, string>;
  /** The account columns the field is stored in. */
  columns: readonly (keyof Account)[];
}

// The account screen shows "billing_city" and "zip" while the payment profile shows "city" and "zip",
// and both send "billing_city" and "billing_zipcode": an account has one address, kept in both pairs.
const profileRules: Record<ProfileKey, FieldRule> = {
  first_name: { max: 100, label: { en: "First name", fr: "Prénom" }, columns: ["first_name"] },
  last_name: { max: 100, label: { en: "Last name", fr: "Nom" }, columns: ["last_name"] },
  email: { max: 254, label: { en: "E-mail", fr: "E-mail" }, columns: ["email"] },
  phone: { max: 40, label: { en: "Phone", fr: "Téléphone" }, columns: ["phone"] },
  company: { max: 200, label: { en: "Company", fr: "Entreprise" }, columns: ["company"] },
  user_name: { max: 100, label: { en: "User name", fr: "Nom d’utilisateur" }, columns: ["user_name"] },
  billing_address: { max: 200, label: { en: "Address", fr: "Adresse" }, columns: ["billing_address"] },
  billing_address2: {
    max: 200,
    label: { en: "Address line 2", fr: "Complément d’adresse" },
    columns: ["billing_address2"],
  },
  billing_city: { max: 100, label: { en: "City", fr: "Ville" }, columns: ["billing_city", "city"] },
  billing_state: {
    max: 100,
    label: { en: "State", fr: "État ou province" },
    columns: ["billing_state", "state"],
  },
  billing_zipcode: {
    max: 20,
    label: { en: "ZIP or postal code", fr: "Code postal" },
    columns: ["billing_zipcode", "zip"],
  },
  country: { max: 100, label: { en: "Country", fr: "Pays" }, columns: ["country"] },
  card_holder: {
    max: 200,
    label: { en: "Card holder", fr: "Titulaire de la carte" },
    columns: ["card_holder"],
  },
};

/** The countries the app offers, in the form it shows them. */
const countries = ["United States", "Canada", "Mexico"];

/** The card brands the app names in "payment_method". */
const paymentMethods = ["visa", "americanExpress", "discover", "mastercard"];

/** One "@", no blanks, and a domain with at least one dot between non-empty labels. */
const emailShape = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const minPasswordLength = 8;
/** Long enough for any passphrase, short enough to keep hashing cheap. */
export const maxPasswordLength = 128;

/** Counts characters, not UTF-16 units, so an accented or emoji text gets the same limit. */
function length(text: string): number {
  return [...text].length;
}

type Changes = Partial<Record<keyof Account, string>>;

/** The profile fields the request carries, trimmed, as column values; refuses one that does not fit. */
function readProfile(entity: Entity, language: Language): Changes {
  const changes: Changes = {};
  for (const [key, rule] of Object.entries(profileRules) as [ProfileKey, FieldRule][]) {
    const sent = entity[key];
    if (sent === undefined) continue;
    let text = sent.trim();
    if (length(text) > rule.max) {
      throw refused(message(language, "fieldTooLong", { field: rule.label[language], max: rule.max }));
    }
    if (key === "email" && !emailShape.test(text)) throw refused(message(language, "accountEmailInvalid"));
    if (key === "country") text = countries.find((name) => name.toLowerCase() === text.toLowerCase()) ?? text;
    for (const column of rule.columns) changes[column] = text;
  }
  return changes;
}

/** The Luhn check digit test that every payment card number passes. */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** A month (1–12) and two-digit year not before the current month; the card is valid through its month. */
function readExpiry(month: string, year: string, language: Language, now: Date): Changes {
  const monthNumber = Number(month);
  const valid = /^\d{1,2}$/.test(month) && monthNumber >= 1 && monthNumber <= 12 && /^\d{2}$/.test(year);
  const current = now.getUTCFullYear() * 12 + now.getUTCMonth();
  if (!valid || (2000 + Number(year)) * 12 + monthNumber - 1 < current) {
    throw refused(message(language, "cardExpiryInvalid"));
  }
  return { card_month: month.padStart(2, "0"), card_year: year };
}

/**
 * The card fields the request carries. The stored card comes back as its masked number, with an empty
 * expiry and code when none was typed; a new card needs a valid number, expiry and code. Only the last
 * four digits of a number are kept, and the security code is checked and dropped.
 */
function readCard(entity: Entity, account: Account, language: Language, now: Date): Changes {
  const changes: Changes = {};
  const method = entity.payment_method ?? "";
  if (method !== "") {
    if (!paymentMethods.includes(method)) {
      throw badRequest(`The entity key "payment_method" must be one of ${paymentMethods.join(", ")}.`);
    }
    changes.payment_method = method;
  }
  const number = (entity.card_number ?? "").trim();
  const month = (entity.card_month ?? "").trim();
  const year = (entity.card_year ?? "").trim();
  const cvv = (entity.card_cvv ?? "").trim();
  if (number === "") return changes;
  if (cvv !== "" && !/^\d{3,4}$/.test(cvv)) throw refused(message(language, "cardCvvInvalid"));
  if (account.card_last4 !== "" && number === maskedCardNumber(account.card_last4)) {
    if (month !== "" || year !== "") Object.assign(changes, readExpiry(month, year, language, now));
    return changes;
  }
  const digits = number.replace(/[\s-]/g, "");
  if (!/^\d{12,19}$/.test(digits) || !passesLuhn(digits))
    throw refused(message(language, "cardNumberInvalid"));
  Object.assign(changes, readExpiry(month, year, language, now));
  if (cvv === "") throw refused(message(language, "cardCvvInvalid"));
  changes.card_last4 = digits.slice(-4);
  return changes;
}

/**
 * The new password when the request asks for a change ("new_password" or "confirmNewPassword" filled):
 * the current password must be the account's, and the new one typed twice the same.
 */
async function readNewPassword(
  entity: Entity,
  account: Account,
  language: Language,
): Promise<string | undefined> {
  const next = entity.new_password ?? "";
  const confirmation = entity.confirmNewPassword ?? "";
  if (next === "" && confirmation === "") return undefined;
  const current = entity.currentPassword ?? "";
  if (current.trim() === "") throw refused(message(language, "currentPasswordRequired"));
  if (!(await verifyPassword(current, account.password_hash))) {
    throw refused(message(language, "currentPasswordInvalid"));
  }
  if (next !== confirmation) throw refused(message(language, "passwordsDoNotMatch"));
  if (length(next.trim()) < minPasswordLength) {
    throw refused(message(language, "passwordTooShort", { min: minPasswordLength }));
  }
  if (length(next) > maxPasswordLength) {
    throw refused(message(language, "passwordTooLong", { max: maxPasswordLength }));
  }
  return next;
}

/** Writes the changes and the new password's hash together; a new password ends the other sessions. */
function storeAccountChanges(
  db: Db,
  accountId: number,
  changes: Changes,
  newPasswordHash: string | undefined,
): void {
  const columns = Object.keys(changes);
  db.transaction(() => {
    if (columns.length > 0) {
      // The column names come from the fixed rules above, never from the request.
      db.prepare(
        `UPDATE accounts SET ${columns.map((column) => `${column} = @${column}`).join(", ")} WHERE id = @id`,
      ).run({ ...changes, id: accountId });
    }
    if (newPasswordHash !== undefined) {
      db.prepare("UPDATE accounts SET password_hash = ?, session_epoch = session_epoch + 1 WHERE id = ?").run(
        newPasswordHash,
        accountId,
      );
    }
  })();
}

export const accountOperations: Operation[] = [
  {
    path: "/api/api_v2/get_account",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      return { success: true, user: userRecord(account) };
    },
  },
  {
    path: "/api/api_v2/edit_account",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const language = languageOf(entity);
      // Every check runs before anything is written, so a refused request changes nothing.
      const newPassword = await readNewPassword(entity, account, language);
      const changes = {
        ...readProfile(entity, language),
        ...readCard(entity, account, language, new Date()),
      };
      const newHash =
        newPassword === undefined ? undefined : hashPassword(newPassword, context.settings.scryptCost);
      storeAccountChanges(context.db, account.id, changes, newHash);
      return {
        success: true,
        message: message(language, newPassword === undefined ? "accountUpdated" : "passwordChanged"),
      };
    },
  },
];
