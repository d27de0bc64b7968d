// Account rows as the operations see them.
import type { Db } from "./db";

export interface Account {
  id: number;
  login: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  company: string;
  phone: string;
  email: string;
  user_name: string;
  billing_address: string;
  billing_address2: string;
  billing_city: string;
  billing_state: string;
  billing_zipcode: string;
  country: string;
  state: string;
  city: string;
  zip: string;
  serial_no: string;
  distributor_id: string;
  distributor_code: string;
  distributor_phone: string;
  last_charge: number;
  created_at: string;
  /** Bumped by each password change; a device signed in under an older epoch has lost its session. */
  session_epoch: number;
  /** 1 on the demo account whose every session check reports the session ended. */
  demo_session_ended: number;
  locked: number;
  /** The card's brand as the app names it ("visa", "mastercard", …). */
  payment_method: string;
  card_holder: string;
  /** The card is kept only by its last four digits; its number and security code are never stored. */
  card_last4: string;
  card_month: string;
  card_year: string;
  /** The account's PIN code as a scrypt hash (like the passwords); empty while none was set. */
  pincode_hash: string;
}

/** Logins are e-mail addresses: matched without surrounding blanks and without regard to case. */
export function findAccountByLogin(db: Db, login: string): Account | undefined {
  return db.prepare("SELECT * FROM accounts WHERE login = ?").get(login.trim()) as Account | undefined;
}

export type DeviceKind = 1 | 2;

/** Devices kept per account: a new sign-in beyond them drops the one signed in longest ago. */
export const maxDevicesPerAccount = 10;

/**
 * Records that an account signed in on a device, under the account's current session epoch. A push token
 * belongs to one device, so a token now used by this account is taken from any other account that had it.
 * The row is written anew on each sign-in, so the order of the ids is the order of the latest sign-ins
 * (SQLite gives a new row an id above every id in the table); beyond `keep`, the oldest rows go.
 */
export function recordDevice(
  db: Db,
  accountId: number,
  token: string,
  device: DeviceKind,
  language: string,
  keep = maxDevicesPerAccount,
): void {
  db.transaction(() => {
    if (token !== "") {
      db.prepare("DELETE FROM devices WHERE token = ? AND account_id <> ?").run(token, accountId);
    }
    db.prepare("DELETE FROM devices WHERE account_id = ? AND token = ?").run(accountId, token);
    db.prepare(
      `INSERT INTO devices (account_id, token, device, language, session_epoch)
       VALUES (?, ?, ?, ?, (SELECT session_epoch FROM accounts WHERE id = ?))`,
    ).run(accountId, token, device, language, accountId);
    db.prepare(
      `DELETE FROM devices WHERE account_id = ? AND id <= (
         SELECT id FROM devices WHERE account_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ).run(accountId, accountId, keep);
  })();
}
