// Code exchange: the answer to the code a unit shows (the demo rule), and each account's history of
// exchanges, newest first, a page at a time.
import { createHmac } from "node:crypto";
import { requireAccount } from "../auth";
import type { Db } from "../db";
import { readPage, type Entity } from "../entity";
import { languageOf, message, type Language } from "../messages";
import { refused } from "../reply";
import type { Operation } from "./operation";

/** A page this full tells the app that more may follow. */
export const chipCodePageSize = 10;

/** Exchanges kept per account; older ones make way for new ones. */
export const maxKeptChipCodes = 500;

/** The status of an exchange the service answered. */
export const answeredStatus = "answered";

/** Letters and digits that cannot be misread for one another: no I (1) and no O (0). */
export const codeAlphabet = "0123456789ABCDEFGHJKLMNPQRSTUVWXYZ";

/** The length of an answering code. */
export const answerLength = 8;

/**
 * Renders `length` characters of `codeAlphabet` from a digest, one 32-bit word per character (the
 * digest must hold 4 × `length` bytes); the modulo bias over 2^32 is far below anything a user sees.
 */
export function renderCode(digest: Buffer, length: number): string {
  let code = "";
  for (let index = 0; index < length; index++) {
    code += codeAlphabet[digest.readUInt32BE(index * 4) % codeAlphabet.length];
  }
  return code;
}

/**
 * The demo rule: the answer to unit code `code` on the unit `serialNo` (both as `readUnitCode` and
 * `readSerial` give them) is an HMAC-SHA256 under the service secret over "SERIAL:CODE", rendered as
 * eight characters of `codeAlphabet`. The same pair always gets the same answer under the same secret.
 */
export function answerCode(secret: string, serialNo: string, code: string): string {
  return renderCode(createHmac("sha256", secret).update(`${serialNo}:${code}`).digest(), answerLength);
}

/** A unit shows 4 to 16 letters and digits; the case and surrounding blanks do not matter. */
const unitCodePattern = /^[A-Za-z0-9]{4,16}$/;
/** A serial number: up to 32 letters, digits and hyphens ("KV2041187"). */
const serialPattern = /^[A-Za-z0-9-]{1,32}$/;

/** The request's unit code, trimmed and upper-cased; anything else is refused in `language`. */
export function readUnitCode(entity: Entity, language: Language): string {
  const text = (entity.code ?? "").trim();
  if (!unitCodePattern.test(text)) throw refused(message(language, "codeInvalid"));
  return text.toUpperCase();
}

/** The request's serial number, trimmed and upper-cased; blank or malformed ones are refused. */
export function readSerial(entity: Entity, language: Language): string {
  const text = (entity.serial_no ?? "").trim();
  if (text === "") throw refused(message(language, "serialRequired"));
  if (!serialPattern.test(text)) throw refused(message(language, "serialInvalid"));
  return text.toUpperCase();
}

export interface ChipCodeEntry {
  serial_no: string;
  code: string;
  status: string;
  /** ISO-8601, e.g. "2025-03-14T09:26:53.589Z"; the database's default is the present moment. */
  created_at?: string;
}

/** Records an exchange and drops that account's exchanges beyond the newest `keep`. */
export function recordChipCode(
  db: Db,
  accountId: number,
  entry: ChipCodeEntry,
  keep = maxKeptChipCodes,
): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO chip_codes (account_id, serial_no, code, status, created_at)
       VALUES (@account_id, @serial_no, @code, @status,
               coalesce(@created_at, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')))`,
    ).run({ ...entry, account_id: accountId, created_at: entry.created_at ?? null });
    db.prepare(
      `DELETE FROM chip_codes WHERE account_id = ? AND id NOT IN (
         SELECT id FROM chip_codes WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
    ).run(accountId, accountId, keep);
  })();
}

/** One page of the account's exchanges, newest first, each with the keys of the app's code record. */
export function chipCodePage(db: Db, accountId: number, page: number): Required<ChipCodeEntry>[] {
  return db
    .prepare(
      `SELECT serial_no, code, status, created_at FROM chip_codes WHERE account_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(accountId, chipCodePageSize, page * chipCodePageSize) as Required<ChipCodeEntry>[];
}

export const codeOperations: Operation[] = [
  {
    path: "/api/api_v2/process_chipcode",
    account: "required",
    async handle({ entity }, context) {
      const { db, secret } = context;
      const account = await requireAccount(context, entity);
      const language = languageOf(entity);
      // In the order the app asks for them: the code first, then the serial number.
      const code = readUnitCode(entity, language);
      const serialNo = readSerial(entity, language);
      recordChipCode(db, account.id, { serial_no: serialNo, code, status: answeredStatus });
      return { success: true, code: answerCode(secret, serialNo, code) };
    },
  },
  {
    path: "/api/api_v2/get_chipcodes",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const page = readPage(entity);
      return { success: true, codes: chipCodePage(context.db, account.id, page) };
    },
  },
];
