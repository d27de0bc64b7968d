// @vitest-environment node
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { demoAccounts } from "./seed";
import { postEntity, testServer } from "./testSupport";

/**
 * Runs the copy route against real servers built by `testServer`, sending requests through
 * `postEntity`. A test first calls `start`, which sets the shared `server` that the request and
 * database helpers then use; calling them earlier would fail on an undefined server. Checks
 * compare a copy with its template in two ways: by reading the database directly, and by
 * collecting the app's replies for both logins.
 */
type Server = ReturnType<typeof testServer>;

/** The server the helpers below talk to; every server a test starts is closed after it. */
let server: Server | undefined;
/**
 * A list rather than one server, because the restart test starts two.
 */
const started: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test. Newest first matters after a restart: the
  // second server's database file lies in the first one's folder, which the first one's `close`
  // removes.
  for (const each of started.splice(0).reverse()) await each.close();
  server = undefined;
});

function start(settings: Parameters<typeof testServer>[0] = { testRoutes: true }): Server {
  server = testServer(settings);
  started.push(server);
  return server;
}

const password = "demo1234";

/**
 * A string is wrapped as `{"template": ...}`, while anything else is encoded as it stands, so
 * malformed entities can reach the route too.
 */
function copy(template: unknown) {
  const entity = typeof template === "string" ? JSON.stringify({ template }) : JSON.stringify(template);
  return postEntity(server!.app, "/test/accounts", entity);
}

async function copyOf(template: string): Promise<string> {
  const reply = await copy(template);
  expect(reply.statusCode).toBe(200);
  // Comparing the key list also fails on an extra field in the reply.
  expect(Object.keys(reply.json())).toEqual(["success", "login"]);
  expect(reply.json().success).toBe(true);
  return reply.json().login as string;
}

function post(path: string, entity: Record<string, unknown>) {
  return postEntity(server!.app, `/api/api_v2/${path}`, entity);
}

function accountCount(): number {
  return server!.app.korvanta.db.prepare("SELECT COUNT(*) FROM accounts").pluck().get() as number;
}

/** Everything the app is shown about an account, from each operation that reads it. */
async function whatTheAppSees(login: string) {
  const credentials = { login, password, language: "en" };
  const pages = [];
  // History comes in pages, so several are read; one page alone could hide a difference further
  // back.
  for (const page of ["0", "1", "2", "3"]) {
    pages.push((await post("get_chipcodes", { ...credentials, page })).json());
  }
  return {
    account: (await post("get_account", credentials)).json(),
    home: (await post("distributor_phone", credentials)).json(),
    session: (await post("check_guide", { ...credentials, token: "" })).json(),
    reset: (await post("reset_update", credentials)).json(),
    codes: pages,
  };
}

describe("POST /test/accounts", () => {
  it("does not exist unless the test routes are on", async () => {
    // The empty settings replace the default argument, which would turn the routes on.
    start({});
    const reply = await copy("installer@korvanta.test");
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: false });
    expect(accountCount()).toBe(demoAccounts.length);
  });

  it.each(demoAccounts.map((demo) => [demo.login]))(
    "copies %s: its row, password and code history, shown to the app as the template is",
    async (template) => {
      start();
      const login = await copyOf(template);
      // Each start here has a new in-memory database, so the copy counter begins at 0 and the
      // first copy gets 1.
      expect(login).toBe(`flow-1-${template.split("@")[0]}@korvanta.test`);

      const db = server!.app.korvanta.db;
      // Drops the three columns in which a copy may differ from its template; the rest must match,
      // password hash included.
      const row = (of: string) => {
        const {
          id: _id,
          login: _login,
          created_at: _created,
          ...rest
        } = db.prepare("SELECT * FROM accounts WHERE login = ?").get(of) as Record<string, unknown>;
        return rest;
      };
      expect(row(login)).toEqual(row(template));
      const history = (of: string) =>
        db
          .prepare(
            `SELECT c.serial_no, c.code, c.status, c.created_at FROM chip_codes AS c
             JOIN accounts ON accounts.id = c.account_id WHERE login = ? ORDER BY c.id`,
          )
          .all(of);
      // Without this, two empty histories would pass as equal.
      expect(history(login).length).toBeGreaterThan(0);
      expect(history(login)).toEqual(history(template));

      expect(await whatTheAppSees(login)).toEqual(await whatTheAppSees(template));
    },
  );

  it("gives every copy its own login and data, apart from the template and the other copies", async () => {
    start();
    const first = await copyOf("quebec@korvanta.test");
    // The template is trimmed and lower-cased before the lookup, so this names the same demo
    // account.
    const second = await copyOf(" Quebec@Korvanta.TEST ");
    // One counter serves all templates: after two Quebec copies, the Mexico copy gets 3, not 1.
    expect([first, second, await copyOf("mexico@korvanta.test")]).toEqual([
      "flow-1-quebec@korvanta.test",
      "flow-2-quebec@korvanta.test",
      "flow-3-mexico@korvanta.test",
    ]);

    // Taken before the first copy is changed, then compared with both the template and the second
    // copy.
    const before = await whatTheAppSees("quebec@korvanta.test");
    const edit = await post("edit_account", { login: first, password, first_name: "Flow One" });
    expect(edit.json()).toMatchObject({ success: true });
    const code = { login: first, password, serial_no: "KV2050331", code: "B3C4D5" };
    expect((await post("process_chipcode", code)).json()).toMatchObject({ success: true });

    const user = async (login: string) => (await post("get_account", { login, password })).json().user;
    expect(await user(first)).toMatchObject({ first_name: "Flow One" });
    expect(await user(second)).toMatchObject({ first_name: "Sophie" });
    // The first entry of page 0 is the code just processed.
    expect((await whatTheAppSees(first)).codes[0].codes[0]).toMatchObject({ code: "B3C4D5" });
    expect(await whatTheAppSees("quebec@korvanta.test")).toEqual(before);
    expect(await whatTheAppSees(second)).toEqual(before);
  });

  it("never gives a login twice, across restarts and beside an account that already has it", async () => {
    const file = (folder: string) => join(folder, "korvanta.sqlite");
    // Settings come from a function because the folder's path is known only once `testServer` has
    // created it.
    const first = start((folder) => ({ db: file(folder), testRoutes: true }));
    expect(await copyOf("lapsed@korvanta.test")).toBe("flow-1-lapsed@korvanta.test");
    // Occupies number 3 under another account, so the counter will run into a login already in
    // use.
    first.app.korvanta.db
      .prepare("UPDATE accounts SET login = 'flow-3-lapsed@korvanta.test' WHERE login = ?")
      .run("expired@korvanta.test");
    // Closes only the app. The helper's own `close` would also delete the folder, and the database
    // with it.
    await first.app.close();

    start({ db: file(first.folder), testRoutes: true });
    // The stored count is 1, so this copy gets 2. The next tries 3, finds it taken and moves on to
    // 4.
    expect(await copyOf("lapsed@korvanta.test")).toBe("flow-2-lapsed@korvanta.test");
    expect(await copyOf("lapsed@korvanta.test")).toBe("flow-4-lapsed@korvanta.test");
  });

  it.each([
    ["an unknown login", "nobody@korvanta.test"],
    ["an empty login", ""],
    ["a copy's login", "flow-1-installer@korvanta.test"],
  ])("refuses %s as a template and makes nothing", async (_case, template) => {
    start();
    // The copy must exist here, so that the refusal comes from its not being a demo account rather
    // than from an unknown login.
    if (template.startsWith("flow-")) await copyOf("installer@korvanta.test");
    // Counted after that copy is made, so only the refused request can change the number.
    const accounts = accountCount();
    const reply = await copy(template);
    // A well-formed request that is refused still answers 200, with `success` false; a malformed
    // entity gets 400.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      success: false,
      errorMessage: expect.stringContaining("installer@korvanta.test, lapsed@korvanta.test"),
    });
    expect(accountCount()).toBe(accounts);
  });

  it.each([
    ["no template", {}],
    ["a template that is not text", { template: 1 }],
    ["another key", { template: "installer@korvanta.test", login: "me@korvanta.test" }],
    ["a list", ["installer@korvanta.test"]],
  ])("answers 400 to an entity with %s", async (_case, entity) => {
    start();
    const reply = await copy(entity);
    expect(reply.statusCode).toBe(400);
    // The message describes the expected entity, so it contains the quoted key name.
    expect(reply.json()).toEqual({ success: false, errorMessage: expect.stringContaining('"template"') });
    expect(accountCount()).toBe(demoAccounts.length);
  });
});
