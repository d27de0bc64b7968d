// The service's SQLite database: opening, schema migrations, the settings table and the service secret.
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { defaultScryptCost } from "./passwords";
import { seedDemoData } from "./seed";

/**
 * Opens the service's SQLite database and brings it to the state the rest of the service expects.
 * Opening sets the connection's options, applies the outstanding schema steps and then, unless
 * switched off, seeds the demo data; this order is needed because seeding writes to tables the
 * steps create. Progress through the steps is kept in the database itself, so an interrupted
 * upgrade resumes at the next opening. The settings helpers and the secret use the settings table
 * from the first step, so they need a migrated database. The caller owns the returned connection
 * and has to close it.
 */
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
  `
  -- Sessions: a password change bumps the account's epoch, and a device signed in under an older epoch
  -- has lost its session. A demo account may have every session check report the session ended.
  ALTER TABLE accounts ADD COLUMN session_epoch INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE accounts ADD COLUMN demo_session_ended INTEGER NOT NULL DEFAULT 0
    CHECK (demo_session_ended IN (0, 1));
  ALTER TABLE devices ADD COLUMN session_epoch INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE accounts ADD COLUMN locked INTEGER NOT NULL DEFAULT 0 CHECK (locked IN (0, 1));

  -- The card on file: never its number or security code, only what identifies it to its holder.
  ALTER TABLE accounts ADD COLUMN payment_method TEXT NOT NULL DEFAULT '';
  ALTER TABLE accounts ADD COLUMN card_holder TEXT NOT NULL DEFAULT '';
  ALTER TABLE accounts ADD COLUMN card_last4 TEXT NOT NULL DEFAULT '';
  ALTER TABLE accounts ADD COLUMN card_month TEXT NOT NULL DEFAULT '';
  ALTER TABLE accounts ADD COLUMN card_year TEXT NOT NULL DEFAULT '';

  -- The failed-charge text is written in the request's language from the service's messages.
  ALTER TABLE accounts DROP COLUMN last_charge_message;

  -- The app shows and sends countries by name.
  UPDATE accounts SET country = CASE upper(country)
    WHEN 'US' THEN 'United States' WHEN 'CA' THEN 'Canada' WHEN 'MX' THEN 'Mexico' ELSE country END;

  -- The last position a signed-in device reported for the account.
  CREATE TABLE account_locations (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
    lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
    lgn REAL NOT NULL CHECK (lgn BETWEEN -180 AND 180),
    city TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    reported_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  ) STRICT;

  -- Remote resets of an account's unit, as asked from the home screen.
  CREATE TABLE reset_requests (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    serial_no TEXT NOT NULL,
    language TEXT NOT NULL DEFAULT '',
    requested_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  ) STRICT;
  CREATE INDEX reset_requests_by_account ON reset_requests (account_id, id);

  -- News for every user, in both languages; "published_at" is shown as written ("YYYY-MM-DD HH:MM:SS").
  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    title_en TEXT NOT NULL,
    message_en TEXT NOT NULL,
    title_fr TEXT NOT NULL,
    message_fr TEXT NOT NULL,
    published_at TEXT NOT NULL
  ) STRICT;
  CREATE INDEX announcements_newest ON announcements (published_at DESC, id DESC);
  `,
  `
  -- Each account's code exchanges: the unit's serial number and code as the service read them
  -- (trimmed, upper-cased), the status the list shows, and when the exchange happened (ISO-8601).
  CREATE TABLE chip_codes (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    serial_no TEXT NOT NULL,
    code TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  ) STRICT;
  CREATE INDEX chip_codes_newest ON chip_codes (account_id, created_at DESC, id DESC);
  `,
  `
  -- The account's PIN code, as a scrypt hash like the passwords; empty while none was set.
  ALTER TABLE accounts ADD COLUMN pincode_hash TEXT NOT NULL DEFAULT '';

  -- Charges of the card on file: what was charged and when; a refusal is recorded as well.
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    card_last4 TEXT NOT NULL,
    outcome TEXT NOT NULL CHECK (outcome IN ('paid', 'refused')),
    charged_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  ) STRICT;
  CREATE INDEX payments_by_account ON payments (account_id, id);

  -- Programming events of each account's unit, and the one review the account may write on each.
  -- "review_status": 1 pending, 2 accepted, 3 rejected; "review_response" is the administrator's HTML.
  CREATE TABLE usage_logs (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    make_name TEXT NOT NULL,
    model_name TEXT NOT NULL,
    car_year TEXT NOT NULL DEFAULT '',
    action_taken TEXT NOT NULL,
    programming TEXT NOT NULL,
    review_allow INTEGER NOT NULL DEFAULT 0 CHECK (review_allow IN (0, 1)),
    review TEXT,
    review_status TEXT CHECK (review_status IN ('1', '2', '3')),
    review_response TEXT,
    created_at TEXT NOT NULL
  ) STRICT;
  CREATE INDEX usage_logs_newest ON usage_logs (account_id, created_at DESC, id DESC);

  -- Each account's notifications, in both languages: the note is service HTML; "created_at" is shown as
  -- written ("YYYY-MM-DD HH:MM:SS"); "seen" is 1 once the details have been asked for.
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    title_en TEXT NOT NULL,
    note_en TEXT NOT NULL,
    title_fr TEXT NOT NULL,
    note_fr TEXT NOT NULL,
    seen INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  ) STRICT;
  CREATE INDEX notifications_newest ON notifications (account_id, created_at DESC, id DESC);
  -- The discussion board: rooms, their posts, each account's reaction to a post, and comments. Posts and
  -- comments of demo authors have no account; "like_base" and "dislike_base" are their counts from
  -- people outside the demo, to which the accounts' reactions add. Times read "YYYY-MM-DD HH:MM:SS".
  CREATE TABLE board_threads (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL
  ) STRICT;
  CREATE TABLE board_posts (
    id INTEGER PRIMARY KEY,
    thread_id INTEGER NOT NULL REFERENCES board_threads (id) ON DELETE CASCADE,
    account_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
    author_name TEXT NOT NULL,
    body TEXT NOT NULL,
    car_id TEXT NOT NULL,
    make_name TEXT NOT NULL,
    model_name TEXT NOT NULL,
    year TEXT NOT NULL,
    location TEXT NOT NULL DEFAULT '',
    attach_path TEXT,
    thumb_path TEXT,
    like_base INTEGER NOT NULL DEFAULT 0,
    dislike_base INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT
  ) STRICT;
  CREATE INDEX board_posts_newest ON board_posts (thread_id, created_at DESC, id DESC);
  CREATE TABLE board_reactions (
    post_id INTEGER NOT NULL REFERENCES board_posts (id) ON DELETE CASCADE,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
    PRIMARY KEY (post_id, account_id)
  ) STRICT;
  CREATE TABLE board_comments (
    id INTEGER PRIMARY KEY,
    post_id INTEGER NOT NULL REFERENCES board_posts (id) ON DELETE CASCADE,
    account_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
    author_name TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT
  ) STRICT;
  CREATE INDEX board_comments_by_post ON board_comments (post_id);
  `,
];

/** The schema version of a database with every step applied. */
export const schemaVersion = migrations.length;

/** Applies the steps not yet applied, up to `target` (all of them unless a test stops earlier). */
export function migrate(db: Db, target = migrations.length): void {
  // SQLite reports 0 for a database that never set this number, so a new file starts with the
  // first step. The number counts finished steps and is thus also the index of the next one: at 2,
  // the third entry, migrations[2], runs first.
  const applied = db.pragma("user_version", { simple: true }) as number;
  // Without this check the loop below would simply do nothing for a newer database, and the
  // service would go on with tables it does not know. An equal version passes and leaves nothing
  // to apply.
  if (applied > migrations.length) {
    throw new Error(`the database has schema version ${applied}, newer than this service knows`);
  }
  // A target at or below the applied version runs nothing; steps are never undone. The target must
  // not exceed the number of steps, because the lookup in the loop relies on an entry being there.
  // For a database at version 2 and the default target of 5, the steps with index 2, 3 and 4 run.
  for (let step = applied; step < target; step++) {
    // db.transaction returns a function, which the trailing parentheses call at once. Each step
    // has its own transaction, so its schema changes and its version number are committed together
    // or not at all. If a step throws, that step is rolled back, the earlier ones stay, and the
    // next opening tries the failed one again.
    db.transaction(() => {
      // exec is used because a step holds several statements, while a prepared statement takes
      // just one.
      db.exec(migrations[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/**
 * Both options may be left out; openDatabase fills in the defaults. The cost has an effect only
 * when demo data is seeded.
 */
export interface OpenOptions {
  /** Seed the demo accounts and data on the first start (default true). */
  demoData?: boolean;
  /** scrypt's cost N for the demo accounts' password hashes (default 16384). */
  scryptCost?: number;
}

/** Opens (creating if needed) the database at `file`, or an in-memory one for ":memory:". */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  const inMemory = file === ":memory:";
  // SQLite creates an absent database file but not the folders above it. With recursive set,
  // folders that already exist are no error. This runs outside the try block, as there is no
  // connection to close yet.
  if (!inMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    // Write-ahead logging lets readers go on while another connection writes. The mode is
    // remembered in the file, and an in-memory database cannot use it.
    if (!inMemory) db.pragma("journal_mode = WAL");
    // SQLite keeps this setting per connection and not in the file, so it has to be set on every
    // opening. The ON DELETE CASCADE clauses depend on it: with it off, deleting an account would
    // leave its devices, codes and payments behind. It also has no effect inside a transaction, so
    // it is set out here.
    db.pragma("foreign_keys = ON");
    // A statement that meets another connection's lock waits up to 5000 milliseconds before it
    // fails as busy. Being set before the migration, it covers the schema steps too.
    db.pragma("busy_timeout = 5000");
    migrate(db);
    // The ?? operator falls back only for an absent value, so an explicit false does switch
    // seeding off. Seeding is called on every opening, not just the first; markers in the settings
    // table, such as demo_seeded_2, record which parts are done.
    if (options.demoData ?? true) seedDemoData(db, { scryptCost: options.scryptCost ?? defaultScryptCost });
  } catch (error) {
    // On failure the caller never receives the connection and could not close it, so it is closed
    // here, which also releases the file. The original error is then passed on unchanged.
    db.close();
    throw error;
  }
  return db;
}

/**
 * An absent key gives undefined, while a stored empty string comes back as an empty string;
 * callers that treat the two differently must compare with undefined.
 */
export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  // The key is the table's primary key, so a second write of the same key meets a conflict and
  // replaces the value instead of failing. "excluded" is SQLite's name for the row the insert
  // tried to add.
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}

/**
 * The key for the demo code rules: the configured one, or else one generated for this database on its
 * first start and kept in it, so codes stay stable across restarts without any key built into the source.
 */
export function serviceSecret(db: Db, configured?: string): string {
  // An empty string counts as not configured and falls through to the stored or generated key. A
  // configured key is not written to the database, so a key generated earlier stays there and is
  // used again once the configuration is removed.
  if (configured) return configured;
  const stored = getSetting(db, "secret");
  if (stored) return stored;
  // 32 bytes are 256 bits; at 6 bits a character this gives 43 characters of plain text, which
  // fits the table's TEXT column.
  const generated = randomBytes(32).toString("base64url");
  // Stored before it is returned: if the write fails, the error reaches the caller and no key is
  // handed out that the next start could not find again.
  setSetting(db, "secret", generated);
  return generated;
}
