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
}

/** Logins are e-mail addresses: matched without surrounding blanks and without regard to case. */
export function findAccountByLogin(db: Db, login: string): Account | undefined {
  return db.prepare("SELECT * FROM accounts WHERE login = ?").get(login.trim()) as Account | undefined;
}

export type DeviceKind = 1 | 2;

/**
 * Records that an account signed in on a device, under the account's current session epoch. A push token
 * belongs to one device, so a token now used by this account is taken from any other account that had it.
 */
export function recordDevice(
  db: Db,
  accountId: number,
  token: string,
  device: DeviceKind,
  language: string,
): void {
  db.transaction(() => {
    if (token !== "") {
      db.prepare("DELETE FROM devices WHERE token = ? AND account_id <> ?").run(token, accountId);
    }
    db.prepare(
      `INSERT INTO devices (account_id, token, device, language, session_epoch)
       VALUES (?, ?, ?, ?, (SELECT session_epoch FROM accounts WHERE id = ?))
       ON CONFLICT (account_id, token) DO UPDATE SET
         device = excluded.device,
         language = excluded.language,
         session_epoch = excluded.session_epoch,
         signed_in_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    ).run(accountId, token, device, language, accountId);
  })();
}
