// Distributor request: a visitor without an account asks to be put in touch with a distributor.
import { tooManyAttemptsError } from "../auth";
import type { Db } from "../db";
import type { Entity } from "../entity";
import { addressKey } from "../limits";
import { languageOf, message, type Language } from "../messages";
import { ReplyError } from "../reply";
import type { Operation } from "./operation";

export interface DistributorRequest {
  language: string;
  company_name: string;
  company_zip: string;
  contact_name: string;
  country: string;
  contact_phone: string;
  contact_email: string;
  business_type: string;
  first_time: "yes" | "no";
  additional_comment: string;
}

type TextField = Exclude<keyof DistributorRequest, "first_time">;

interface FieldRule {
  /** The field must hold something other than blanks. */
  required: boolean;
  /** Longest accepted text, in characters, after trimming. */
  max: number;
  /** The name the refusal gives it, as the form labels it. */
  label: Record<Language, string>;
}

const fieldRules: Record<TextField, FieldRule> = {
  company_name: { required: true, max: 200, label: { en: "Company name", fr: "Nom de l’entreprise" } },
  company_zip: {
    required: true,
    max: 20,
    label: { en: "Company ZIP code", fr: "Code postal de l’entreprise" },
  },
  contact_name: { required: true, max: 200, label: { en: "Contact name", fr: "Nom du contact" } },
  country: { required: false, max: 100, label: { en: "Country", fr: "Pays" } },
  contact_phone: { required: true, max: 40, label: { en: "Contact phone", fr: "Téléphone du contact" } },
  // The longest address that mail systems deliver.
  contact_email: { required: true, max: 254, label: { en: "Contact email", fr: "E-mail du contact" } },
  business_type: { required: true, max: 200, label: { en: "Type of business", fr: "Type d’activité" } },
  additional_comment: {
    required: true,
    max: 4000,
    label: { en: "Additional comments", fr: "Commentaires supplémentaires" },
  },
  language: { required: false, max: 64, label: { en: "Language", fr: "Langue" } },
};

/** The form's order, so that a refusal names the first field the visitor has to fix. */
const formOrder: readonly (keyof DistributorRequest)[] = [
  "company_name",
  "company_zip",
  "contact_name",
  "country",
  "contact_phone",
  "contact_email",
  "business_type",
  "first_time",
  "additional_comment",
  "language",
];

/** One "@", no blanks, and a domain with at least one dot between non-empty labels. */
const emailShape = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Counts characters, not UTF-16 units, so an accented or emoji text gets the same limit. */
function length(text: string): number {
  return [...text].length;
}

function refuse(errorMessage: string): never {
  throw new ReplyError({ success: false, errorMessage });
}

/**
 * The request the entity holds, with its texts trimmed; a missing, blank, oversized or malformed field
 * ends the operation with {"success":false,"errorMessage":…} in the request's language. Messages name the
 * field but never quote what was typed. Any other key (a remembered login or password) is ignored.
 */
export function readDistributorRequest(entity: Entity): DistributorRequest {
  const language = languageOf(entity);
  const request: Partial<DistributorRequest> = {};
  for (const field of formOrder) {
    if (field === "first_time") {
      const answer = entity.first_time;
      if (answer !== "yes" && answer !== "no") refuse(message(language, "firstTimeInvalid"));
      request.first_time = answer;
      continue;
    }
    const rule = fieldRules[field];
    const text = (entity[field] ?? "").trim();
    const values = { field: rule.label[language], max: rule.max };
    if (rule.required && text === "") refuse(message(language, "fieldRequired", values));
    if (length(text) > rule.max) refuse(message(language, "fieldTooLong", values));
    if (field === "contact_email" && !emailShape.test(text)) refuse(message(language, "invalidEmail"));
    request[field] = text;
  }
  return request as DistributorRequest;
}

/**
 * Requests kept at most. Each address may send only so many an hour, and beyond this many the oldest
 * requests make way for new ones, so that many addresses together cannot fill the disk either.
 */
export const maxKeptDistributorRequests = 10_000;

/** Stores the request and drops the oldest ones beyond `keep`; gives the new row's id. */
export function storeDistributorRequest(
  db: Db,
  request: DistributorRequest,
  keep = maxKeptDistributorRequests,
): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO distributor_requests (language, company_name, company_zip, contact_name, country,
           contact_phone, contact_email, business_type, first_time, additional_comment)
         VALUES (@language, @company_name, @company_zip, @contact_name, @country,
           @contact_phone, @contact_email, @business_type, @first_time, @additional_comment)`,
      )
      .run(request);
    // A new row's id is above every id in the table, so the (keep + 1)-th highest id and those below it
    // are the oldest requests.
    db.prepare(
      `DELETE FROM distributor_requests
       WHERE id <= (SELECT id FROM distributor_requests ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ).run(keep);
    return Number(lastInsertRowid);
  })();
}

export const distributorRequestOperations: Operation[] = [
  {
    path: "/api/api_v2/distributor_request",
    account: "none",
    handle({ entity }, { db, distributorRequests, address }) {
      const language = languageOf(entity);
      const place = addressKey(address);
      const waitMs = distributorRequests.wait(place);
      if (waitMs > 0) {
        return {
          success: false,
          error: tooManyAttemptsError,
          errorMessage: message(language, "tooManyRequests", { minutes: Math.ceil(waitMs / 60_000) }),
        };
      }
      const request = readDistributorRequest(entity);
      storeDistributorRequest(db, request);
      // Only requests that were kept count: a visitor fixing a refused form is not held back.
      distributorRequests.count(place);
      return { success: true, message: message(language, "distributorRequestSent") };
    },
  },
];
