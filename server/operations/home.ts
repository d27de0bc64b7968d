// Home dashboard: the session check, the distributor lookup, the reported position and the unit's
// remote reset.
import { findAccountByLogin, type Account } from "../accounts";
import { requireAccount } from "../auth";
import type { RequestContext } from "../context";
import type { Db } from "../db";
import type { Entity } from "../entity";
import { languageOf, message, type Language } from "../messages";
import { ReplyError, badRequest, refused } from "../reply";
import type { Operation } from "./operation";

/** The "error" of a session check whose session is no longer valid; the app signs out on it. */
export const sessionEndedError = 400;

/** Resets kept per account; older requests make way for new ones. */
export const maxKeptResetRequests = 20;

/**
 * The language of a session check, which carries none of its own: the one the device signed in with
 * (found by login and push token), English when the device is unknown.
 */
function sessionLanguage(db: Db, entity: Entity): Language {
  if (entity.language !== undefined) return languageOf(entity);
  const account = entity.login ? findAccountByLogin(db, entity.login) : undefined;
  const device = account
    ? (db
        .prepare("SELECT language FROM devices WHERE account_id = ? AND token = ?")
        .get(account.id, entity.token ?? "") as { language: string } | undefined)
    : undefined;
  return languageOf({ language: device?.language ?? "" });
}

/** The account of a session that is still valid, or undefined when the session has ended. */
async function validSession(context: RequestContext, entity: Entity): Promise<Account | undefined> {
  const { db } = context;
  let account: Account;
  try {
    account = await requireAccount(context, entity);
  } catch (error) {
    // Stored credentials that no longer sign in (the password was changed since) end the session.
    if (error instanceof ReplyError && error.body.error === 401) return undefined;
    throw error;
  }
  if (account.demo_session_ended === 1) return undefined;
  // A device unknown to the service (its push token changed since sign-in) keeps its session.
  const device = db
    .prepare("SELECT session_epoch FROM devices WHERE account_id = ? AND token = ?")
    .get(account.id, entity.token ?? "") as { session_epoch: number } | undefined;
  if (device && device.session_epoch < account.session_epoch) return undefined;
  return account;
}

/** The non-empty texts of `values`; the app reads an absent key as "none". */
function present(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== ""));
}

function failedChargeMessage(language: Language, account: Account): string {
  return account.card_last4 === ""
    ? message(language, "lastChargeFailed")
    : message(language, "lastChargeFailedCard", { last4: account.card_last4 });
}

/** A coordinate as the app writes it: a decimal number (exponent allowed) within ±`limit`. */
function coordinate(entity: Entity, key: "lat" | "lgn", limit: number): number {
  const text = (entity[key] ?? "").trim();
  const value = Number(text);
  if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text) || !(Math.abs(value) <= limit)) {
    throw badRequest(`The entity key "${key}" must be a decimal number between -${limit} and ${limit}.`);
  }
  return value;
}

function placeName(entity: Entity, key: "billing_city" | "country"): string {
  const text = (entity[key] ?? "").trim();
  if ([...text].length > 200) throw badRequest(`The entity key "${key}" is longer than 200 characters.`);
  return text;
}

/** Records a reset of the account's unit and drops that account's requests beyond the newest `keep`. */
export function storeResetRequest(
  db: Db,
  account: Pick<Account, "id" | "serial_no">,
  language: string,
  keep = maxKeptResetRequests,
): void {
  db.transaction(() => {
    db.prepare("INSERT INTO reset_requests (account_id, serial_no, language) VALUES (?, ?, ?)").run(
      account.id,
      account.serial_no,
      language,
    );
    db.prepare(
      `DELETE FROM reset_requests WHERE account_id = ? AND id <= (
         SELECT id FROM reset_requests WHERE account_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ).run(account.id, account.id, keep);
  })();
}

export const homeOperations: Operation[] = [
  {
    path: "/api/api_v2/check_guide",
    account: "session",
    async handle({ entity }, context) {
      const { db } = context;
      if (await validSession(context, entity)) return { success: true };
      return {
        success: false,
        error: sessionEndedError,
        errorMessage: message(sessionLanguage(db, entity), "sessionEnded"),
      };
    },
  },
  {
    path: "/api/api_v2/distributor_phone",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      return {
        success: true,
        ...present({
          serial_no: account.serial_no,
          distributor_id: account.distributor_id,
          distributor_code: account.distributor_code,
          distributor_phone: account.distributor_phone,
        }),
        locked: account.locked === 1,
        last_charge: account.last_charge,
        ...(account.last_charge === 0 ? { message: failedChargeMessage(languageOf(entity), account) } : {}),
      };
    },
  },
  {
    path: "/api/api_v2/get_location",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const lat = coordinate(entity, "lat", 90);
      const lgn = coordinate(entity, "lgn", 180);
      const city = placeName(entity, "billing_city");
      const country = placeName(entity, "country");
      context.db
        .prepare(
          `INSERT INTO account_locations (account_id, lat, lgn, city, country) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET
           lat = excluded.lat,
           lgn = excluded.lgn,
           city = excluded.city,
           country = excluded.country,
           reported_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
        )
        .run(account.id, lat, lgn, city, country);
      return { success: true };
    },
  },
  {
    path: "/api/api_v2/reset_update",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const language = languageOf(entity);
      if (account.serial_no === "") throw refused(message(language, "noUnit"));
      storeResetRequest(context.db, account, entity.language ?? "");
      return { success: true, message: message(language, "resetRequested", { serial: account.serial_no }) };
    },
  },
];
