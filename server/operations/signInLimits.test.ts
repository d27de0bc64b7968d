// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import type { Db } from "../db";
import type { ServerSettings } from "../settings";
import { acceptedFields, demoCredentials, multipart, testServer } from "../testSupport";
import { operations } from "./index";

let server: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A server whose limits run on a clock the test moves by hand. */
function start(settings: Partial<ServerSettings> = {}) {
  // The clock stands still until `advance` is called, so the waits below are exact to the
  // millisecond and no test really sleeps. The server reads `now` through the closure and sees
  // each change at once.
  let now = Date.UTC(2026, 0, 5, 9);
  server = testServer({ clock: () => now, ...settings });
  return {
    app: server.app,
    advance(ms: number) {
      now += ms;
    },
  };
}

const { login, password } = demoCredentials;
const wrong = "demo12345";
const localAddress = "127.0.0.1";

/**
 * Injects the request itself in order to choose the address it comes from. The status is 200 even
 * for refusals; their 401 or 429 is the `error` in the body.
 */
async function post(path: string, entity: Record<string, unknown>, remoteAddress = localAddress) {
  const body = await multipart({ entity: JSON.stringify(entity) });
  const reply = await server!.app.inject({ method: "POST", url: path, remoteAddress, ...body });
  expect(reply.statusCode, path).toBe(200);
  return reply.json() as Record<string, unknown>;
}

/**
 * `entity` is spread last, so a test can override the token or device. An undefined address falls
 * back to `localAddress`.
 */
function signIn(entity: Record<string, unknown>, remoteAddress?: string) {
  return post("/api/api_v2/login", { token: "", device: 2, ...entity }, remoteAddress);
}

const invalidLogin = { success: false, error: 401, errorMessage: "Invalid login or password." };

function tooMany(seconds: number) {
  return {
    success: false,
    error: 429,
    errorMessage: `Too many failed sign-ins. Please try again in ${seconds} s.`,
  };
}

/** Every row of every table, to show that a refused request changed nothing. */
function everyRow(db: Db): Record<string, unknown[]> {
  // SQLite's internal tables are left out. Names cannot be bound as parameters, so they are quoted
  // into the query below, and the order by `rowid` keeps two snapshots comparable.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]),
  );
}

/**
 * Taken from the live list, so a new operation that checks credentials is tested without being
 * added here. If it needs further fields to succeed, `acceptedFields` must have them under its
 * path.
 */
const checkingCredentials = operations.filter((operation) => operation.account !== "none");

describe("failed credential checks", () => {
  it.each(checkingCredentials.map((operation) => [operation.path, operation.account] as const))(
    "%s (%s) counts wrong passwords, then refuses even the right one until the wait is over",
    async (path) => {
      const { app, advance } = start();
      const fields = acceptedFields[path] ?? {};
      for (let i = 0; i < 5; i++) {
        // Only the lack of success is checked, because the operations word a wrong password
        // differently: "required" ones refuse, "session" ones end the session.
        expect(await post(path, { ...fields, login, password: wrong })).not.toMatchObject({ success: true });
      }
      // Taken after the five failures, so the comparison covers the held-back request alone.
      const before = everyRow(app.korvanta.db);
      const refusal = await post(path, { ...fields, login, password });
      expect(refusal).toEqual(tooMany(1));
      expect(everyRow(app.korvanta.db)).toEqual(before);

      advance(1000);
      expect(await post(path, { ...fields, login, password })).toMatchObject({ success: true });
    },
  );

  it("waits 1 s, 2 s, 4 s … after five failures, up to 5 minutes, and says so in the request's language", async () => {
    const { advance } = start();
    for (let i = 0; i < 5; i++) expect(await signIn({ login, password: wrong })).toEqual(invalidLogin);
    const waits: number[] = [];
    // Each round reads the announced wait, tries the right password 1 ms too early, then fails
    // once more when the wait is over. Only that last attempt is a counted failure: if the two
    // held-back ones counted, the waits would grow faster than by doubling.
    for (let i = 0; i < 11; i++) {
      const refusal = await signIn({ login, password: wrong });
      expect(refusal).toMatchObject({ success: false, error: 429 });
      const seconds = Number(/in (\d+) s\./.exec(String(refusal.errorMessage))?.[1]);
      waits.push(seconds);
      advance(seconds * 1000 - 1);
      expect(await signIn({ login, password })).toMatchObject({ error: 429 });
      advance(1);
      expect(await signIn({ login, password: wrong })).toEqual(invalidLogin);
    }
    // Eleven rounds are needed to see the cap twice: after 256 s doubling would give 512 s, which
    // is cut to 300 s, and it stays there.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300]);
    // The upper-case code still selects French, and the French text has a no-break space before
    // the unit.
    expect(await signIn({ login, password: wrong, language: "FR" })).toEqual({
      success: false,
      error: 429,
      errorMessage: "Trop de connexions ont échoué. Veuillez réessayer dans 300\u00a0s.",
    });
  });

  it("clears a login's failures when it signs in, and forgets them 15 minutes after the last", async () => {
    const { advance } = start();
    for (let i = 0; i < 4; i++) await signIn({ login, password: wrong });
    // The same login with a leading space and in capitals must share the count, or spelling
    // variants would each get free attempts. Had the four failures survived this sign-in, the
    // second wrong password in the loop below would already be held back.
    expect(await signIn({ login: ` ${login.toUpperCase()}`, password })).toMatchObject({ success: true });
    for (let i = 0; i < 5; i++) expect(await signIn({ login, password: wrong })).toEqual(invalidLogin);
    expect(await signIn({ login, password })).toEqual(tooMany(1));

    // Measured from the last failure. All five free attempts are back afterwards, not just one.
    advance(15 * 60_000);
    for (let i = 0; i < 5; i++) expect(await signIn({ login, password: wrong })).toEqual(invalidLogin);
    expect(await signIn({ login, password: wrong })).toEqual(tooMany(1));
  });

  it("limits a login whether or not an account has it, and each login on its own", async () => {
    start();
    const unknown = "nobody@korvanta.test";
    // Even a password valid elsewhere counts as a failure here. Unknown logins get the same
    // replies as known ones, so the limit does not reveal which accounts exist.
    for (let i = 0; i < 5; i++) expect(await signIn({ login: unknown, password })).toEqual(invalidLogin);
    expect(await signIn({ login: unknown, password })).toEqual(tooMany(1));
    expect(await signIn({ login, password })).toMatchObject({ success: true });
  });

  it("counts guesses sent side by side like guesses sent one after another", async () => {
    start();
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn({ login, password: `guess-${i}` })),
    );
    // Exactly five guesses may reach the password check. If failures were counted only once a
    // check had finished, all 20 would start before the first was recorded.
    expect(replies.filter((reply) => reply.error === 401)).toHaveLength(5);
    expect(replies.filter((reply) => reply.error === 429)).toHaveLength(15);
  });

  // Twelve is more than the five free attempts, so requests must not be refused merely because
  // others for the same login are still being checked.
  it("lets the app's own requests, sent side by side with the right password, through", async () => {
    start();
    const replies = await Promise.all(Array.from({ length: 12 }, () => signIn({ login, password })));
    expect(replies.every((reply) => reply.success === true)).toBe(true);
  });

  it("keeps a session whose check must wait: the app signs out only on the session-ended error", async () => {
    start();
    for (let i = 0; i < 5; i++) await signIn({ login, password: wrong });
    const reply = await post("/api/api_v2/check_guide", { login, password, token: "" });
    expect(reply).toEqual(tooMany(1));
    // Already implied by the line above; kept to state the rule that a 429 must stay distinct from
    // the code that signs the app out.
    expect(reply.error).not.toBe(400);
  });

  it("follows the limits the server is given", async () => {
    // With two free failures and a first delay of 30,000 ms, the third attempt is told to wait 30
    // s.
    start({ signInLimits: { account: { freeFailures: 2, firstDelayMs: 30_000 } } });
    for (let i = 0; i < 2; i++) expect(await signIn({ login, password: wrong })).toEqual(invalidLogin);
    expect(await signIn({ login, password })).toEqual(tooMany(30));
  });
});

describe("failed credential checks from one address", () => {
  // One login more than the 30 failures allowed per address. Each fails only once at first, so the
  // limit per login plays no part.
  const logins = Array.from({ length: 31 }, (_, i) => `visitor-${i}@korvanta.test`);

  it("hold back every login from that address after 30 failures, and no other address", async () => {
    const { advance } = start();
    const attacker = "203.0.113.9";
    for (const guessed of logins.slice(0, 30)) {
      expect(await signIn({ login: guessed, password }, attacker)).toEqual(invalidLogin);
    }
    expect(await signIn({ login: logins[30], password }, attacker)).toEqual(tooMany(1));
    expect(await signIn({ login, password }, attacker)).toEqual(tooMany(1));
    // The same login passes from elsewhere, which shows that the address is held back and not the
    // account.
    expect(await signIn({ login, password }, "198.51.100.4")).toMatchObject({ success: true });

    // A success from the address clears nothing but its own attempt.
    advance(1000);
    expect(await signIn({ login, password }, attacker)).toMatchObject({ success: true });
    expect(await signIn({ login: logins[30], password }, attacker)).toEqual(invalidLogin);
    // The failure just above is the address's 31st, so the wait doubles from 1 s to 2 s. Had the
    // sign-in reset the address, that failure would have been its first and this attempt would be
    // answered as an invalid login.
    expect(await signIn({ login: logins[30], password }, attacker)).toEqual(tooMany(2));
  });

  it("count an IPv6 subscriber's /64 as one address", async () => {
    start();
    for (const [i, guessed] of logins.slice(0, 30).entries()) {
      // The counter is written in hexadecimal as the last group, giving 30 different addresses
      // that share their first four groups, the /64.
      await signIn({ login: guessed, password }, `2001:db8:7:1::${(i + 1).toString(16)}`);
    }
    // This address differs only after the fourth group and shares the wait; the next one differs
    // in the fourth group itself and is free.
    expect(await signIn({ login, password }, "2001:db8:7:1:ffff::1")).toEqual(tooMany(1));
    expect(await signIn({ login, password }, "2001:db8:7:2::1")).toMatchObject({ success: true });
  });
});
