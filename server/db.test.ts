// @vitest-environment node
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase, serviceSecret, type Db } from "./db";
import { verifyPassword } from "./passwords";
import { demoAccounts } from "./seed";
import { tempDir } from "./testSupport";

const opened: Db[] = [];
const folders: ReturnType<typeof tempDir>[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) if (db.open) db.close();
  for (const folder of folders.splice(0)) folder.remove();
});

function open(file = ":memory:", demoData = true): Db {
  const db = openDatabase(file, { demoData });
  opened.push(db);
  return db;
}

function fileDatabase(): string {
  const folder = tempDir();
  folders.push(folder);
  return join(folder.path, "nested", "korvanta.sqlite");
}

describe("the database", () => {
  it("stores demo passwords only as salted scrypt hashes that verify", async () => {
    const db = open();
    const rows = db.prepare("SELECT login, password_hash FROM accounts ORDER BY id").all() as {
      login: string;
      password_hash: string;
    }[];
    expect(rows.map((row) => row.login)).toEqual(demoAccounts.map((account) => account.login));
    for (const [index, row] of rows.entries()) {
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
    expect(first.pragma("journal_mode", { simple: true })).toBe("wal");
    const before = first.prepare("SELECT id, login, password_hash FROM accounts ORDER BY id").all();
    first.prepare("DELETE FROM accounts WHERE login = ?").run("lapsed@korvanta.test");
    first.close();

    const second = open(file);
    const after = second.prepare("SELECT id, login, password_hash FROM accounts ORDER BY id").all();
    expect(after).toEqual(
      before.filter((row) => (row as { login: string }).login !== "lapsed@korvanta.test"),
    );
  });

  it("seeds the fields the account screens read", () => {
    const db = open();
    const row = db.prepare("SELECT * FROM accounts WHERE login = ?").get("distributor6@korvanta.test");
    expect(row).toMatchObject({ distributor_id: "6", country: "US", last_charge: 2 });
    const charges = db.prepare("SELECT login, last_charge FROM accounts ORDER BY id").all();
    expect(charges).toEqual([
      { login: "installer@korvanta.test", last_charge: 1 },
      { login: "lapsed@korvanta.test", last_charge: 0 },
      { login: "distributor6@korvanta.test", last_charge: 2 },
    ]);
  });

  it("leaves a new database empty of accounts when demo data is off", () => {
    const db = open(":memory:", false);
    expect(db.prepare("SELECT COUNT(*) AS n FROM accounts").get()).toEqual({ n: 0 });
  });

  it("generates a secret per database and keeps it; a configured one is used and not stored", () => {
    const file = fileDatabase();
    const db = open(file);
    const generated = serviceSecret(db);
    expect(generated.length).toBeGreaterThanOrEqual(40);
    db.close();
    const reopened = open(file);
    expect(serviceSecret(reopened)).toBe(generated);
    expect(serviceSecret(open())).not.toBe(generated);

    const other = open();
    expect(serviceSecret(other, "from-environment")).toBe("from-environment");
    expect(other.prepare("SELECT value FROM settings WHERE key = 'secret'").get()).toBeUndefined();
  });
});
