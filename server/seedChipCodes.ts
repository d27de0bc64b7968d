// The demo accounts' history of code exchanges. The codes follow from each account's login, so every
// database gets the same ones; the times run back from the moment of seeding, so the history looks recent.
import { createHash } from "node:crypto";
import type { Db } from "./db";
import { answeredStatus, recordChipCode, renderCode } from "./operations/codes";

/** Units of other vehicles that an account has exchanged codes for, besides its own. */
const otherUnits = ["KV2038810", "KV2045562", "KV2051093"] as const;

/**
 * Exchanges per demo account: three pages for the installer and the distributor, and the page edges
 * (exactly ten, nine, a page and two) for the others.
 */
export const demoChipCodeCounts: Readonly<Record<string, number>> = {
  "installer@korvanta.test": 25,
  "lapsed@korvanta.test": 12,
  "distributor6@korvanta.test": 21,
  "quebec@korvanta.test": 10,
  "mexico@korvanta.test": 9,
  "expired@korvanta.test": 3,
};

const hour = 60 * 60 * 1000;

export interface DemoChipCode {
  serial_no: string;
  code: string;
  created_at: string;
}

/**
 * The history of the account `login` whose unit is `ownSerial` (may be empty), newest first: a
 * six-character unit code per exchange, on the account's own unit except every third one.
 */
export function demoChipCodes(login: string, ownSerial: string, count: number, now: Date): DemoChipCode[] {
  return Array.from({ length: count }, (_, index) => {
    const digest = createHash("sha256").update(`demo-history:${login}:${index}`).digest();
    const serial_no =
      ownSerial !== "" && index % 3 !== 2 ? ownSerial : otherUnits[digest[31]! % otherUnits.length]!;
    // Two hours ago for the newest, then six hours and up to 59 minutes further back each time.
    const minutes = digest[30]! % 60;
    const time = now.getTime() - (2 + index * 6) * hour - minutes * 60 * 1000;
    return { serial_no, code: renderCode(digest, 6), created_at: new Date(time).toISOString() };
  });
}

/** Writes the history of each demo account that still exists, oldest first. */
export function insertChipCodeHistory(db: Db, now = new Date()): void {
  const find = db.prepare("SELECT id, serial_no FROM accounts WHERE login = ?");
  for (const [login, count] of Object.entries(demoChipCodeCounts)) {
    const account = find.get(login) as { id: number; serial_no: string } | undefined;
    if (!account) continue;
    for (const entry of demoChipCodes(login, account.serial_no, count, now).reverse()) {
      recordChipCode(db, account.id, { ...entry, status: answeredStatus });
    }
  }
}
