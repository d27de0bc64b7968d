// @vitest-environment node
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { migrate, openDatabase, schemaVersion, serviceSecret, type Db } from "./db";
import { defaultScryptCost, verifyPassword } from "./passwords";
import { demoAccounts } from "./seed";
import { tempDir, testScryptCost } from "./testSupport";

/**
 * Checks opening, seeding, upgrading and the secret against real SQLite databases, either in
 * memory or in a temporary folder. The upgrade tests open a file, remove a seed marker and the
 * rows that step brought, close it and open it again, so that the second opening has to repair
 * what is absent and leave the rest as it was. Connections and folders are recorded in two shared
 * lists, which the hook after each test empties. A test that creates a connection without the open
 * helper must add it to the list itself.
 */
const opened: Db[] = [];
const folders: ReturnType<typeof tempDir>[] = [];
// splice(0) returns the entries and empties the list in one go, so nothing is cleaned up twice.
// Databases are closed before the folders go, since some platforms refuse to delete a file that is
// still open. Tests may have closed a database themselves, hence the check of db.open.
afterEach(() => {
  for (const db of opened.splice(0)) if (db.open) db.close();
  for (const folder of folders.splice(0)) folder.remove();
});

function open(file = ":memory:", demoData = true, scryptCost = testScryptCost): Db {
  const db = openDatabase(file, { demoData, scryptCost });
  opened.push(db);
  return db;
}

/**
 * Nothing here creates the "nested" folder, so opening this path also relies on openDatabase
 * making the parent folders.
 */
function fileDatabase(): string {
  const folder = tempDir();
  folders.push(folder);
  return join(folder.path, "nested", "korvanta.sqlite");
}

describe("the database", () => {
  it("stores demo passwords only as salted scrypt hashes that verify", async () => {
    // The default cost is passed on purpose: the pattern below expects 16384 in the stored hash.
    const db = open(":memory:", true, defaultScryptCost);
    const rows = db.prepare("SELECT login, password_hash FROM accounts ORDER BY id").all() as {
      login: string;
      password_hash: string;
    }[];
    expect(rows.map((row) => row.login)).toEqual(demoAccounts.map((account) => account.login));
    for (const [index, row] of rows.entries()) {
      // The fields between the dollar signs are the scheme, scrypt's N, r and p, the salt and the
      // hash. Splitting at "$" therefore puts the salt at index 4, which the uniqueness check
      // below reads.
      expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(row.password_hash).not.toContain(demoAccounts[index]!.password);
      expect(await verifyPassword(demoAccounts[index]!.password, row.password_hash)).toBe(true);
      expect(await verifyPassword("demo12345", row.password_hash)).toBe(false);
    }
    // The same password gets a different salt, and so a different hash, in every account.
    expect(new Set(rows.map((row) => row.password_hash.split("$")[4])).size).toBe(rows.length);
  });

  it("seeds once: reopening keeps the rows, their hashes and the changes made since", () => {
    const file = fileDatabase();
    const first = open(file);
    // WAL mode is set for database files only, so this check needs a file and not ":memory:".
    expect(first.pragma("journal_mode", { simple: true })).toBe("wal");
    const before = first.prepare("SELECT id, login, password_hash FROM accounts ORDER BY id").all();
    // Stands for a change made while the service was in use: seeding that ran again on the next
    // opening would bring this account back.
    first.prepare("DELETE FROM accounts WHERE login = ?").run("lapsed@korvanta.test");
    first.close();

    const second = open(file);
    const after = second.prepare("SELECT id, login, password_hash FROM accounts ORDER BY id").all();
    expect(after).toEqual(
      before.filter((row) => (row as { login: string }).login !== "lapsed@korvanta.test"),
    );
  });

  it("seeds the standings, addresses and distributors the home and account screens read", () => {
    const db = open();
    const rows = db
      .prepare(
        `SELECT login, last_charge, distributor_id, serial_no, country, billing_state, demo_session_ended
         FROM accounts ORDER BY id`,
      )
      .all();
    // Each tuple is turned into an object with the selected column names. The order matters as
    // well, because the rows come back by id.
    expect(rows).toEqual(
      [
        ["installer@korvanta.test", 1, "12", "KV2041187", "United States", "TX", 0],
        ["lapsed@korvanta.test", 0, "12", "KV2039054", "United States", "AZ", 0],
        ["distributor6@korvanta.test", 2, "6", "", "United States", "MA", 0],
        ["quebec@korvanta.test", 1, "21", "KV2050331", "Canada", "QC", 0],
        ["mexico@korvanta.test", 1, "33", "KV2047719", "Mexico", "Jalisco", 0],
        ["expired@korvanta.test", 1, "12", "KV2044602", "United States", "CO", 1],
      ].map(
        ([login, last_charge, distributor_id, serial_no, country, billing_state, demo_session_ended]) => ({
          login,
          last_charge,
          distributor_id,
          serial_no,
          country,
          billing_state,
          demo_session_ended,
        }),
      ),
    );
    expect(db.prepare("SELECT COUNT(*) AS n FROM announcements").get()).toEqual({ n: 47 });
  });

  it("brings a database seeded before the second step up to date, keeping what was changed since", () => {
    const file = fileDatabase();
    const first = open(file);
    // As a database looked before the second seed step: its accounts and announcements not there yet.
    first.prepare("DELETE FROM settings WHERE key = 'demo_seeded_2'").run();
    first.prepare("DELETE FROM announcements").run();
    first
      .prepare("DELETE FROM accounts WHERE login IN (?, ?, ?)")
      .run("quebec@korvanta.test", "mexico@korvanta.test", "expired@korvanta.test");
    // Two edits with different fates: the emptied card digits belong to the second seed step and
    // must be filled in again, while the changed first name must survive.
    first
      .prepare("UPDATE accounts SET card_last4 = '', first_name = 'Danielle' WHERE login = ?")
      .run("installer@korvanta.test");
    // This account is deleted apart from the three above because the first seed step brought it.
    // The second step must not recreate it, so it is absent from the expected logins.
    first.prepare("DELETE FROM accounts WHERE login = ?").run("lapsed@korvanta.test");
    first.close();

    // The schema version in the file is already current, so this opening applies no migration and
    // only the seeding has work to do.
    const second = open(file);
    const logins = second.prepare("SELECT login FROM accounts ORDER BY id").pluck().all();
    expect(logins).toEqual([
      "installer@korvanta.test",
      "distributor6@korvanta.test",
      "quebec@korvanta.test",
      "mexico@korvanta.test",
      "expired@korvanta.test",
    ]);
    // The columns the second step brings are filled in; an edit of an earlier column stays.
    expect(
      second
        .prepare("SELECT first_name, card_last4 FROM accounts WHERE login = ?")
        .get("installer@korvanta.test"),
    ).toEqual({ first_name: "Danielle", card_last4: "4242" });
    expect(second.prepare("SELECT COUNT(*) AS n FROM announcements").get()).toEqual({ n: 47 });
    second.close();
    // Seeded in full now: a third opening adds nothing.
    expect(open(file).prepare("SELECT COUNT(*) AS n FROM announcements").get()).toEqual({ n: 47 });
  });

  it("gives a database seeded before the code history the history of the accounts it still has", () => {
    const file = fileDatabase();
    const first = open(file);
    // Only the marker of the third step is removed. The earlier markers stay, so the accounts
    // themselves are not seeded again.
    first.prepare("DELETE FROM settings WHERE key = 'demo_seeded_3'").run();
    first.prepare("DELETE FROM chip_codes").run();
    first.prepare("DELETE FROM accounts WHERE login = ?").run("lapsed@korvanta.test");
    first.close();

    // The inner join lists an account only when it has at least one code, so an account without
    // history would be absent, not shown with 0.
    const history = (db: Db) =>
      db
        .prepare(
          `SELECT login, COUNT(*) AS n FROM chip_codes JOIN accounts ON accounts.id = account_id
           GROUP BY login ORDER BY login`,
        )
        .all();
    const second = open(file);
    const counts = history(second);
    // The counts add up to 68, against 80 codes in the freshly seeded database of the next test;
    // the deleted account gets no history here.
    expect(counts).toEqual([
      { login: "distributor6@korvanta.test", n: 21 },
      { login: "expired@korvanta.test", n: 3 },
      { login: "installer@korvanta.test", n: 25 },
      { login: "mexico@korvanta.test", n: 9 },
      { login: "quebec@korvanta.test", n: 10 },
    ]);
    second.close();
    // A further opening must give the same counts: doubled numbers would mean that the step had
    // not recorded itself as done.
    expect(history(open(file))).toEqual(counts);
  });

  it("seeds the same unit codes and serial numbers into every database", () => {
    // The creation time is not selected, so the comparison covers accounts, serial numbers, codes
    // and their order, but says nothing about times.
    const entries = (db: Db) =>
      db.prepare("SELECT account_id, serial_no, code FROM chip_codes ORDER BY account_id, id").all();
    const first = entries(open());
    expect(first).toHaveLength(80);
    expect(entries(open())).toEqual(first);
    // The account without a unit of its own has exchanged codes for its customers' units only.
    const distributor = demoAccounts.findIndex((account) => account.profile.serial_no === "") + 1;
    // A new database numbers its accounts from 1 in seeding order, so the list index plus one is
    // the account id: the distributor is third in the list and has id 3.
    const serials = first.filter((row) => (row as { account_id: number }).account_id === distributor);
    expect(serials.every((row) => /^KV\d{7}$/.test((row as { serial_no: string }).serial_no))).toBe(true);
  });

  it("migrates a database of the second schema: country codes become names, sessions start at epoch 0", () => {
    const db = new Database(":memory:");
    opened.push(db);
    // Stops after two steps, before the one that adds the session and card columns and drops
    // last_charge_message. The rows below can then be written in the old shape.
    migrate(db, 2);
    // The three countries cover the branches of the conversion: an upper-case code, a lower-case
    // code that matches only through upper(), and a name that matches no code and is kept.
    db.exec(`INSERT INTO accounts (login, password_hash, country, last_charge, last_charge_message)
             VALUES ('a@x.test', 'h', 'US', 0, 'Declined'), ('b@x.test', 'h', 'ca', 1, ''),
                    ('c@x.test', 'h', 'Mexico', 2, '')`);
    // Inserted before devices has a session_epoch column, so the 0 expected below comes from the
    // default of the added column.
    db.exec("INSERT INTO devices (account_id, token, device) VALUES (1, 'tok', 1)");
    migrate(db);
    expect(db.pragma("user_version", { simple: true })).toBe(schemaVersion);
    expect(db.prepare("SELECT country, session_epoch, card_last4 FROM accounts ORDER BY id").all()).toEqual([
      { country: "United States", session_epoch: 0, card_last4: "" },
      { country: "Canada", session_epoch: 0, card_last4: "" },
      { country: "Mexico", session_epoch: 0, card_last4: "" },
    ]);
    expect(db.prepare("SELECT session_epoch FROM devices").get()).toEqual({ session_epoch: 0 });
    const columns = db.prepare("SELECT name FROM pragma_table_info('accounts')").pluck().all();
    expect(columns).not.toContain("last_charge_message");
  });

  it("leaves a new database empty of accounts when demo data is off", () => {
    const db = open(":memory:", false);
    expect(db.prepare("SELECT COUNT(*) AS n FROM accounts").get()).toEqual({ n: 0 });
  });

  it("generates a secret per database and keeps it; a configured one is used and not stored", () => {
    const file = fileDatabase();
    const db = open(file);
    const generated = serviceSecret(db);
    // 32 random bytes make 43 base64url characters without padding, so a generated secret clears
    // this limit.
    expect(generated.length).toBeGreaterThanOrEqual(40);
    db.close();
    const reopened = open(file);
    expect(serviceSecret(reopened)).toBe(generated);
    expect(serviceSecret(open())).not.toBe(generated);

    const other = open();
    expect(serviceSecret(other, "from-environment")).toBe("from-environment");
    // A configured secret is returned before the settings table is touched, so no row may exist
    // for it.
    expect(other.prepare("SELECT value FROM settings WHERE key = 'secret'").get()).toBeUndefined();
  });
});
