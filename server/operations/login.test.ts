// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { DefaultResponse } from "../../src/models/responses/DefaultResponse";
import { postEntity, testServer } from "../testSupport";

/**
 * Drives the sign-in operation through a running test server, checking the reply first and then
 * what the sign-in left in the devices table or the log. Every test assigns its own server to this
 * shared variable before anything else, because devicesOf reads the database through it. The hook
 * below closes that server after each test, so rows and log lines do not carry over.
 */
let server: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its server existed. Clearing the variable
  // keeps a later run of the hook from closing the same server twice.
  await server?.close();
  server = undefined;
});

const login = "installer@korvanta.test";
const password = "demo1234";

/**
 * Gives the device rows of one login and throws if no server has been assigned yet. The query has
 * no ORDER BY, so a test expecting several rows must sort them or only count them.
 */
function devicesOf(account: string) {
  return server!.app.korvanta.db
    .prepare(
      "SELECT token, device, language FROM devices JOIN accounts ON accounts.id = account_id WHERE login = ?",
    )
    .all(account);
}

describe("POST /api/api_v2/login", () => {
  it("signs in and records the push token and platform with the account", async () => {
    server = testServer();
    const reply = await postEntity(server.app, "/api/api_v2/login", {
      login,
      password,
      language: "english",
      token: "fcm-token-1",
      device: 1,
    });
    expect(reply.statusCode).toBe(200);
    // The message only has to contain something other than blanks, so its wording can change
    // without breaking this test.
    expect(reply.json()).toEqual({ success: true, message: expect.stringMatching(/\S/) });
    // Reading the reply through the app's own model must lose or rename nothing.
    expect(DefaultResponse.fromJson(reply.json())).toEqual(reply.json());
    // The language is stored as it was sent, "english", not reduced to a code such as "en".
    expect(devicesOf(login)).toEqual([{ token: "fcm-token-1", device: 1, language: "english" }]);
  });

  it("keeps one row per token, and moves a token to the account that signs in with it last", async () => {
    server = testServer();
    const app = server.app;
    // An empty token is stored like any other. The second sign-in therefore updates the row from
    // device 2 to device 1 instead of adding one, and the missing language is stored as "".
    await postEntity(app, "/api/api_v2/login", { login, password, token: "", device: 2 });
    await postEntity(app, "/api/api_v2/login", { login, password, token: "", device: 1 });
    expect(devicesOf(login)).toEqual([{ token: "", device: 1, language: "" }]);

    // The first account now holds two rows, "" and "shared". When the other account signs in with
    // "shared", only that row moves, so a push token belongs to one account at a time.
    await postEntity(app, "/api/api_v2/login", { login, password, token: "shared", device: 1 });
    const other = { login: "lapsed@korvanta.test", password, token: "shared", device: 1 };
    expect((await postEntity(app, "/api/api_v2/login", other)).json()).toMatchObject({ success: true });
    expect(devicesOf(login)).toEqual([{ token: "", device: 1, language: "" }]);
    expect(devicesOf(other.login)).toEqual([{ token: "shared", device: 1, language: "" }]);
  });

  it("accepts the login without surrounding blanks and in any case", async () => {
    server = testServer();
    const reply = await postEntity(server.app, "/api/api_v2/login", {
      login: ` ${login.toUpperCase()} `,
      password,
    });
    expect(reply.json()).toMatchObject({ success: true });
  });

  // French is recognised by "fr" in any letter case. Anything else, "français" and a missing
  // language included, is answered in English. A wrong password and an unknown login get the same
  // text, so the reply does not tell which logins exist.
  it.each([
    ["a wrong password", { login, password: "demo12345" }, "english", "Invalid login or password."],
    ["an unknown login", { login: "nobody@korvanta.test", password }, "en", "Invalid login or password."],
    ["an empty password", { login, password: "" }, undefined, "Invalid login or password."],
    ["a wrong password", { login, password: "nope" }, "FR", "Identifiant ou mot de passe invalide."],
    ["an unknown login", { login: "x@y.test", password }, "Fr", "Identifiant ou mot de passe invalide."],
    ["a wrong password", { login, password: "nope" }, "français", "Invalid login or password."],
    ["a wrong password", { login, password: "nope" }, "fr", "Identifiant ou mot de passe invalide."],
    ["a wrong password", { login, password: "nope" }, "anglais", "Invalid login or password."],
  ])(
    "refuses %s in the request's language (%s) and stores nothing",
    async (_case, credentials, language, text) => {
      server = testServer();
      // For an undefined language the key is left out altogether, as from an app that sends none.
      const entity = {
        ...credentials,
        ...(language === undefined ? {} : { language }),
        token: "t",
        device: 2,
      };
      const reply = await postEntity(server.app, "/api/api_v2/login", entity);
      // A refused sign-in is still HTTP 200; the 401 is only in the body.
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ success: false, error: 401, errorMessage: text });
      // The handler records the device after requireAccount has succeeded, so a refusal leaves the
      // table empty.
      expect(server.app.korvanta.db.prepare("SELECT COUNT(*) AS n FROM devices").get()).toEqual({ n: 0 });
    },
  );

  it("answers 400 to a device other than 1 or 2", async () => {
    server = testServer();
    const reply = await postEntity(server.app, "/api/api_v2/login", {
      login,
      password,
      token: "",
      device: 3,
    });
    // Here 400 is the HTTP status itself. The device is checked before the credentials, so even a
    // correct password does not help.
    expect(reply.statusCode).toBe(400);
    expect(devicesOf(login)).toEqual([]);
  });

  // The limit counts UTF-8 bytes, not characters: "€" takes 3, so 1365 of them make 4095 and pass,
  // while 1366 make 4098 and fail. A limit on characters would let both through.
  it.each([
    ["4096 ASCII bytes", "t".repeat(4096), true],
    ["4097 ASCII bytes", "t".repeat(4097), false],
    ["1365 three-byte characters (4095 bytes)", "€".repeat(1365), true],
    ["1366 three-byte characters (4098 bytes)", "€".repeat(1366), false],
    ["a megabyte", "t".repeat(1_000_000), false],
  ])("takes a push token of %s only up to 4096 bytes", async (_case, token, kept) => {
    server = testServer();
    const reply = await postEntity(server.app, "/api/api_v2/login", { login, password, token, device: 1 });
    if (kept) {
      expect(reply.json()).toMatchObject({ success: true });
      expect(devicesOf(login)).toEqual([{ token, device: 1, language: "" }]);
    } else {
      expect(reply.statusCode).toBe(400);
      // The megabyte token must get this same reply, so the request has to reach the operation's
      // own check and not fail earlier on its size.
      expect(reply.json()).toEqual({
        success: false,
        errorMessage: 'The entity key "token" is longer than 4096 bytes.',
      });
      expect(devicesOf(login)).toEqual([]);
    }
  });

  it("keeps the ten devices that signed in last", async () => {
    server = testServer();
    // Each call is awaited before the next, because the order of the sign-ins decides which
    // devices are kept.
    const signIn = (token: string) =>
      postEntity(server!.app, "/api/api_v2/login", { login, password, token, device: 2 });
    for (let i = 1; i <= 10; i++) await signIn(`device-${i}`);
    // Device 1 signs in again: device 2 is now the one that signed in longest ago.
    await signIn("device-1");
    // From oldest to newest the devices are now 2 to 10, then 1. Signing in device 11 drops device
    // 2, and device 12 drops device 3, which leaves 1 and 4 to 12.
    await signIn("device-11");
    await signIn("device-12");
    const tokens = (devicesOf(login) as { token: string }[]).map((device) => device.token).sort();
    // The nine generated names run from device-4 to device-12. Both sides are sorted as text,
    // which puts device-10 before device-4, but in the same way on each side.
    expect(tokens).toEqual(["device-1", ...Array.from({ length: 9 }, (_, i) => `device-${i + 4}`)].sort());
    // Another account's devices are not counted with these.
    const other = { login: "lapsed@korvanta.test", password, token: "other-1", device: 2 };
    await postEntity(server.app, "/api/api_v2/login", other);
    expect(devicesOf(other.login)).toHaveLength(1);
    expect(devicesOf(login)).toHaveLength(10);
  });

  // "EN" is not logged, so letter case does not matter. "english" is logged although its reply
  // would be in English anyway, and a missing language is not.
  it.each([
    ["français", true],
    ["fr-FR", true],
    ["english", true],
    ["fr", false],
    ["EN", false],
    [undefined, false],
  ])("logs a language other than en and fr (%j: %s), saying what came", async (language, logged) => {
    const lines: string[] = [];
    server = testServer({ log: true, logStream: { write: (line) => void lines.push(line) } });
    const entity = { login, password, token: "", device: 2, ...(language === undefined ? {} : { language }) };
    await postEntity(server.app, "/api/api_v2/login", entity);
    // Each log line is a JSON object. Only those whose message mentions the language are kept, so
    // ordinary request lines do not count.
    const warnings = lines.map((line) => JSON.parse(line)).filter((line) => line.msg?.includes("language"));
    // Level 40 is the logger's "warn". The array form also demands exactly one such line, or none.
    expect(warnings).toEqual(
      logged ? [expect.objectContaining({ language, operation: "/api/api_v2/login", level: 40 })] : [],
    );
  });

  it("never writes a password into the request log", async () => {
    const lines: string[] = [];
    server = testServer({ log: true, logStream: { write: (line) => void lines.push(line) } });
    const secret = "Sup3r-Secret-Value";
    await postEntity(server.app, "/api/api_v2/login", { login, password: secret, token: "", device: 2 });
    // A body the service cannot decode must not be echoed either, in the reply or the log.
    const broken = await postEntity(server.app, "/api/api_v2/login", `{"login":"a","password":"${secret}"`);
    expect(broken.statusCode).toBe(400);
    expect(broken.body).not.toContain(secret);
    // This body breaks off inside the password string and is sent as plain JSON. A parser's error
    // message can quote the text it failed on, which is how the password could get out.
    const json = await server.app.inject({
      method: "POST",
      url: "/api/api_v2/login",
      headers: { "content-type": "application/json" },
      payload: `{"password":"${secret}`,
    });
    expect(json.body).not.toContain(secret);
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain(secret);
  });
});
