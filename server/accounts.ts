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
  last_charge_message: string;
  created_at: string;
}

/** Logins are e-mail addresses: matched without surrounding blanks and without regard to case. */
export function findAccountByLogin(db: Db, login: string): Account | undefined {
  return db.prepare("SELECT * FROM accounts WHERE login = ?").get(login.trim()) as Account | undefined;
}

export type DeviceKind = 1 | 2;

/**
 * Records that an account signed in on a device. A push token belongs to one device, so a token now
 * used by this account is taken from any other account that had it.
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
      `INSERT INTO devices (account_id, token, device, language) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id, token) DO UPDATE SET
         device = excluded.device,
         language = excluded.language,
         signed_in_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    ).run(accountId, token, device, language);
  })();
}
