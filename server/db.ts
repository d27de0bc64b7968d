// The service's SQLite database: opening, schema migrations, the settings table and the service secret.
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { seedDemoData } from "./seed";

export type Db = Database.Database;

/**
 * Schema steps, applied in order once each; `PRAGMA user_version` records how many ran. Add a step at the
 * end to change the schema; never edit one that has shipped.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) STRICT;

  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    login TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    company TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    user_name TEXT NOT NULL DEFAULT '',
    billing_address TEXT NOT NULL DEFAULT '',
    billing_address2 TEXT NOT NULL DEFAULT '',
    billing_city TEXT NOT NULL DEFAULT '',
    billing_state TEXT NOT NULL DEFAULT '',
    billing_zipcode TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT 'US',
    state TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    zip TEXT NOT NULL DEFAULT '',
    serial_no TEXT NOT NULL DEFAULT '',
    distributor_id TEXT NOT NULL DEFAULT '',
    distributor_code TEXT NOT NULL DEFAULT '',
    distributor_phone TEXT NOT NULL DEFAULT '',
    -- Outcome of the last charge: 1 paid, 0 failed, 2 neither (nothing charged yet).
    last_charge INTEGER NOT NULL DEFAULT 2 CHECK (last_charge IN (0, 1, 2)),
    last_charge_message TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  ) STRICT;

  -- Where an account signed in: its push registration token (may be empty) and platform.
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    device INTEGER NOT NULL CHECK (device IN (1, 2)),
    language TEXT NOT NULL DEFAULT '',
    signed_in_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    UNIQUE (account_id, token)
  ) STRICT;
  CREATE INDEX devices_by_token ON devices (token);
  `,
  `
  -- Requests of visitors without an account to be put in touch with a distributor.
  CREATE TABLE distributor_requests (
    id INTEGER PRIMARY KEY,
    language TEXT NOT NULL DEFAULT '',
    company_name TEXT NOT NULL,
    company_zip TEXT NOT NULL,
    contact_name TEXT NOT NULL,
    country TEXT NOT NULL DEFAULT '',
    contact_phone TEXT NOT NULL,
    contact_email TEXT NOT NULL,
    business_type TEXT NOT NULL,
    first_time TEXT NOT NULL CHECK (first_time IN ('yes', 'no')),
    additional_comment TEXT NOT NULL,
    received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  ) STRICT;
  `,
];

export function migrate(db: Db): void {
  const applied = db.pragma("user_version", { simple: true }) as number;
  if (applied > migrations.length) {
    throw new Error(`the database has schema version ${applied}, newer than this service knows`);
  }
  for (let step = applied; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

export interface OpenOptions {
  /** Seed the demo accounts and data on the first start (default true). */
  demoData?: boolean;
}

/** Opens (creating if needed) the database at `file`, or an in-memory one for ":memory:". */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  const inMemory = file === ":memory:";
  if (!inMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    if (!inMemory) db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    migrate(db);
    if (options.demoData ?? true) seedDemoData(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}

/**
 * The key for the demo code rules: the configured one, or else one generated for this database on its
 * first start and kept in it, so codes stay stable across restarts without any key built into the source.
 */
export function serviceSecret(db: Db, configured?: string): string {
  if (configured) return configured;
  const stored = getSetting(db, "secret");
  if (stored) return stored;
  const generated = randomBytes(32).toString("base64url");
  setSetting(db, "secret", generated);
  return generated;
}
