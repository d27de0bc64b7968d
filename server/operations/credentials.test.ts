// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postEntity, testServer } from "../testSupport";

let server: ReturnType<typeof testServer>;
beforeAll(() => {
  server = testServer();
});
afterAll(async () => {
  await server.close();
});

/** What each operation would otherwise do with the request. */
const operations: [path: string, fields: Record<string, string>][] = [
  ["distributor_phone", { language: "english" }],
  ["get_location", { lat: "30.2672", lgn: "-97.7431", billing_city: "Austin", country: "United States" }],
  ["reset_update", { language: "en" }],
  ["get_account", { serial_no: "KV2041187" }],
  [
    "edit_account",
    { first_name: "Mallory", new_password: "Taken-Over-1", confirmNewPassword: "Taken-Over-1" },
  ],
  ["announcements", { page: "0", language: "en" }],
  ["process_chipcode", { serial_no: "KV2041187", code: "A7K2P9", language: "en" }],
  ["get_chipcodes", { page: "0", language: "en" }],
];

const wrongCredentials = [
  ["a wrong password", { login: "installer@korvanta.test", password: "demo12345" }],
  ["an unknown login", { login: "nobody@korvanta.test", password: "demo1234" }],
  ["an empty password", { login: "installer@korvanta.test", password: "" }],
] as const;

describe("operations of a signed-in user", () => {
  it.each(
    operations.flatMap(([path, fields]) =>
      wrongCredentials.map(([name, c]) => [path, name, fields, c] as const),
    ),
  )("%s refuses %s and changes nothing", async (path, _case, fields, credentials) => {
    const reply = await postEntity(server.app, `/api/api_v2/${path}`, { ...credentials, ...fields });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: false, error: 401, errorMessage: "Invalid login or password." });
    const db = server.app.korvanta.db;
    expect(db.prepare("SELECT first_name FROM accounts WHERE id = 1").get()).toEqual({ first_name: "Dana" });
    expect(db.prepare("SELECT COUNT(*) FROM account_locations").pluck().get()).toBe(0);
    expect(db.prepare("SELECT COUNT(*) FROM reset_requests").pluck().get()).toBe(0);
    expect(db.prepare("SELECT COUNT(*) FROM chip_codes WHERE code = 'A7K2P9'").pluck().get()).toBe(0);
  });

  it("refuses in the request's language", async () => {
    const reply = await postEntity(server.app, "/api/api_v2/get_account", {
      login: "installer@korvanta.test",
      password: "nope",
      language: "français",
    });
    expect(reply.json()).toEqual({
      success: false,
      error: 401,
      errorMessage: "Identifiant ou mot de passe invalide.",
    });
  });
});
