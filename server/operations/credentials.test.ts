// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../db";
import { acceptedFields, demoCredentials, postEntity, testServer } from "../testSupport";
import { operations } from "./index";

// These tests send dozens of wrong credentials for one account from one address. The limits on failed
// sign-ins have tests of their own (signInLimits.test.ts); here they are set out of reach.
const noSignInLimits = { account: { freeFailures: 10_000 }, address: { freeFailures: 10_000 } };

let server: ReturnType<typeof testServer>;
beforeAll(() => {
  server = testServer({ signInLimits: noSignInLimits });
});
afterAll(async () => {
  await server.close();
});

/** The request each operation accepts from the demo account, and with it changes what it can. */
function fieldsOf(path: string): Record<string, unknown> {
  return acceptedFields[path] ?? {};
}

/** Every row of every table, to show that a refused request changed nothing. */
function everyRow(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]),
  );
}

const refusal = { success: false, error: 401, errorMessage: "Invalid login or password." };

const wrongCredentials = [
  ["a wrong password", { login: demoCredentials.login, password: "demo12345" }],
  ["an unknown login", { login: "nobody@korvanta.test", password: demoCredentials.password }],
  ["an empty password", { login: demoCredentials.login, password: "" }],
] as const;

const needingAccount = operations.filter((operation) => operation.account === "required");

describe("operations that need an account", () => {
  it.each(
    needingAccount.flatMap(({ path }) =>
      wrongCredentials.map(([name, credentials]) => [path, name, credentials] as const),
    ),
  )("%s refuses %s and changes nothing", async (path, _case, credentials) => {
    const before = everyRow(server.app.korvanta.db);
    const reply = await postEntity(server.app, path, { ...fieldsOf(path), ...credentials });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(refusal);
    expect(everyRow(server.app.korvanta.db)).toEqual(before);
  });

  it("refuses in the request's language", async () => {
    const reply = await postEntity(server.app, "/api/api_v2/get_account", {
      login: "installer@korvanta.test",
      password: "nope",
      language: "fr",
    });
    expect(reply.json()).toEqual({
      success: false,
      error: 401,
      errorMessage: "Identifiant ou mot de passe invalide.",
    });
  });
});

describe("the account each operation declares", () => {
  // A server per operation, since the operations that take no credentials act on the request.
  it.each(operations.map((operation) => [operation.path, operation.account, operation] as const))(
    "%s, declared %j, answers a wrong password with the 401 refusal exactly when it is required",
    async (path, account) => {
      const own = testServer();
      try {
        const entity = { ...fieldsOf(path), login: demoCredentials.login, password: "demo12345" };
        const reply = await postEntity(own.app, path, entity);
        expect(reply.statusCode).toBe(200);
        expect(reply.json().error === 401).toBe(account === "required");
        // The same request with the right password gets past the credentials.
        const right = await postEntity(own.app, path, { ...entity, password: demoCredentials.password });
        expect(right.json()).not.toMatchObject({ error: 401 });
      } finally {
        await own.close();
      }
    },
  );

  it("are tried with accepted requests written for registered paths only", () => {
    expect(operations.map((operation) => operation.path)).toEqual(
      expect.arrayContaining(Object.keys(acceptedFields)),
    );
  });
});
