// @vitest-environment node
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import type { Db } from "./db";
import { demoAccounts } from "./seed";
import { postEntity, tempDir, testServer } from "./testSupport";

const cleanups: (() => Promise<void> | void)[] = [];
// Runs the cleanups in reverse, so that an app is closed before the folder it uses is removed.
// `splice(0)` empties the list at the same time, which keeps one test's cleanups from running
// again after the next.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The scrypt cost N written in each account's stored hash, by login. */
function storedCosts(db: Db): Record<string, number> {
  const rows = db.prepare("SELECT login, password_hash FROM accounts ORDER BY id").all() as {
    login: string;
    password_hash: string;
  }[];
  // A hash that starts "scrypt$32$8$1$" splits into "scrypt", "32", "8", "1" and so on, so index 1
  // is the cost.
  return Object.fromEntries(rows.map((row) => [row.login, Number(row.password_hash.split("$")[1])]));
}

function everyAccountAt(cost: number): Record<string, number> {
  return Object.fromEntries(demoAccounts.map((account) => [account.login, cost]));
}

describe("the scrypt cost of password hashes", () => {
  it("is 16384 for a server built with the default settings", async () => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    // No `scryptCost` is given, which is the point of this test: the hashes must come out at the
    // default.
    const app = buildServer({
      db: ":memory:",
      staticDir: join(folder.path, "dist"),
      uploadsDir: join(folder.path, "uploads"),
    });
    cleanups.push(() => app.close());
    expect(storedCosts(app.korvanta.db)).toEqual(everyAccountAt(16384));
  });

  it("is the configured one for new hashes, while each stored hash is verified at its own", async () => {
    const login = "mexico@korvanta.test";
    const first = testServer((folder) => ({ db: join(folder, "korvanta.sqlite"), scryptCost: 32 }));
    cleanups.push(first.close);
    expect(storedCosts(first.app.korvanta.db)).toEqual(everyAccountAt(32));
    // Closes only the app. The database file in its folder has to remain for the second server to
    // open.
    await first.app.close();

    // The file already holds the markers of its seed steps, so this server writes no demo accounts
    // and their hashes stay at cost 32.
    const second = testServer({ db: join(first.folder, "korvanta.sqlite"), scryptCost: 1024 });
    cleanups.push(second.close);
    const post = (path: string, entity: Record<string, unknown>) =>
      postEntity(second.app, `/api/api_v2/${path}`, entity);
    expect((await post("get_account", { login, password: "demo1234" })).json().success).toBe(true);
    expect((await post("get_account", { login, password: "demo12345" })).json().error).toBe(401);

    const next = "Tequila-Sunrise-2028";
    const change = { currentPassword: "demo1234", new_password: next, confirmNewPassword: next };
    expect((await post("edit_account", { login, password: "demo1234", ...change })).json().success).toBe(
      true,
    );
    // Only the account that changed its password moves to 1024. Signing in, as above, does not
    // rewrite a hash.
    expect(storedCosts(second.app.korvanta.db)).toEqual({ ...everyAccountAt(32), [login]: 1024 });
    expect((await post("get_account", { login, password: next })).json().success).toBe(true);
  });
});
