// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { CheckGuideResponse } from "../../src/models/responses/CheckGuideResponse";
import { DefaultResponse } from "../../src/models/responses/DefaultResponse";
import { DistributorInfoResponse } from "../../src/models/responses/DistributorInfoResponse";
import { postEntity, testServer } from "../testSupport";
import { storeResetRequest } from "./home";

/**
 * Checks the requests for session state, distributor details, location and unit resets against a
 * server holding the demo accounts. Each test creates its own server before using the helpers,
 * which post to it or query its database directly, and the hook closes it so that sessions,
 * passwords and rows do not leak into the next test. Replies are compared whole, and several are
 * also passed through the app's response records to show that both sides agree on the keys.
 */
let server: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const password = "demo1234";
const installer = "installer@korvanta.test";
const expired = "expired@korvanta.test";

/**
 * The 400 is a code inside the reply body; the HTTP status stays 200, as the checks below assert.
 */
const sessionEnded = {
  success: false,
  error: 400,
  errorMessage: "Your session has ended. Please sign in again.",
};
const sessionEndedFrench = {
  ...sessionEnded,
  errorMessage: "Votre session a pris fin. Veuillez vous reconnecter.",
};

function post(path: string, entity: Record<string, unknown>) {
  return postEntity(server!.app, `/api/api_v2/${path}`, entity);
}

/**
 * Signs in as one device: `token` tells devices apart, and `language` decides the language of
 * later session messages, since the session check sends none. The assertion stops a test early if
 * its setup failed.
 */
async function signIn(login: string, token: string, language = "english", secret = password) {
  const reply = await post("login", { login, password: secret, token, device: 1, language });
  expect(reply.json()).toMatchObject({ success: true });
}

/**
 * The old password goes in twice, as the request's credentials and as the confirmation the form
 * asks for. No device token is sent, so the change cannot tell which device made it.
 */
async function changePassword(login: string, from: string, to: string) {
  const reply = await post("edit_account", {
    login,
    password: from,
    currentPassword: from,
    new_password: to,
    confirmNewPassword: to,
  });
  expect(reply.json()).toMatchObject({ success: true });
}

/**
 * Takes the password explicitly because a device keeps sending the one it stored, which may be out
 * of date. It sends no language, so a French answer must come from what the server remembered at
 * sign-in.
 */
async function checkGuide(login: string, secret: string, token: string) {
  const reply = await post("check_guide", { login, password: secret, token });
  expect(reply.statusCode).toBe(200);
  // The app's record reads every key of the reply, as it was sent.
  expect(CheckGuideResponse.fromJson(reply.json())).toEqual(reply.json());
  return reply.json();
}

describe("POST /api/api_v2/check_guide", () => {
  // The second check uses a token that never signed in. It still passes, so an unknown device is
  // judged by its credentials alone.
  it("keeps a session whose credentials still sign in, with or without a known device", async () => {
    server = testServer();
    await signIn(installer, "phone-a");
    expect(await checkGuide(installer, password, "phone-a")).toEqual({ success: true });
    // The push token may have changed since sign-in.
    expect(await checkGuide(installer, password, "a-newer-token")).toEqual({ success: true });
  });

  // The last case has the right password and is refused all the same, which separates the state of
  // the session from the validity of the credentials.
  it.each([
    ["a password that no longer signs in", { login: installer, password: "demo12345" }],
    ["an unknown login", { login: "nobody@korvanta.test", password }],
    ["no credentials", {}],
    ["the demo account whose sessions always end", { login: expired, password }],
  ])("ends the session for %s with error 400", async (_case, credentials) => {
    server = testServer();
    const reply = await post("check_guide", { ...credentials, token: "" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(sessionEnded);
  });

  it("lets the expired demo account sign in, then reports its session ended at every check", async () => {
    server = testServer();
    await signIn(expired, "", "fr");
    expect(await checkGuide(expired, password, "")).toEqual(sessionEndedFrench);
    expect(await checkGuide(expired, password, "")).toEqual(sessionEndedFrench);
    // The same credentials still work for another operation, so the ended session is something the
    // session check reports, not a locked account.
    expect((await post("get_account", { login: expired, password })).json()).toMatchObject({ success: true });
  });

  // Phone B never learns of the change and goes on sending the original password, first while it
  // is wrong and then once it is valid again. Comparing passwords alone would let it back in at
  // the second step, so the server has to compare when the session began with when the password
  // changed.
  it("ends other devices' sessions on a password change, even once the old password is back", async () => {
    server = testServer();
    await signIn(installer, "phone-a");
    await signIn(installer, "phone-b", "fr");
    await changePassword(installer, password, "Winter-Key-2027");

    expect(await checkGuide(installer, password, "phone-b")).toEqual(sessionEndedFrench);
    // The device that changed it signs in again and keeps its new session.
    await signIn(installer, "phone-a", "english", "Winter-Key-2027");
    expect(await checkGuide(installer, "Winter-Key-2027", "phone-a")).toEqual({ success: true });

    await changePassword(installer, "Winter-Key-2027", password);
    // Phone B's stored password signs in again, but its session began before both changes.
    expect(await checkGuide(installer, password, "phone-b")).toEqual(sessionEndedFrench);
    // Phone A last signed in before the second change, so its session ends too, although it holds
    // the right password. It gets the English message because it signed in in English, while phone
    // B's is French.
    expect(await checkGuide(installer, password, "phone-a")).toEqual(sessionEnded);
    // A new sign-in after the last change is enough to start a valid session for a device that had
    // been ended.
    await signIn(installer, "phone-b", "fr");
    expect(await checkGuide(installer, password, "phone-b")).toEqual({ success: true });
  });
});

describe("POST /api/api_v2/distributor_phone", () => {
  const distributor = {
    distributor_id: "12",
    distributor_code: "KVD-12",
    distributor_phone: "+1 512 555 0100",
  };

  // In these cases `last_charge` is 1 for a paid account, 0 for a failed charge and 2 where there
  // was no charge; `message` comes with 0 alone. The last account has no unit, and its reply
  // leaves `serial_no` out instead of sending it blank.
  it.each([
    [
      "a paid account",
      installer,
      "english",
      { serial_no: "KV2041187", ...distributor, locked: false, last_charge: 1 },
    ],
    [
      "a failed charge, in English",
      "lapsed@korvanta.test",
      "english",
      {
        serial_no: "KV2039054",
        ...distributor,
        locked: false,
        last_charge: 0,
        message:
          "The last charge to your card ending in 4444 was declined. " +
          "Update your card in the payment profile to restore every feature.",
      },
    ],
    [
      "a failed charge, in French",
      "lapsed@korvanta.test",
      "fr",
      {
        serial_no: "KV2039054",
        ...distributor,
        locked: false,
        last_charge: 0,
        message:
          "Le dernier prélèvement sur votre carte se terminant par 4444 a été refusé. " +
          "Mettez à jour votre carte dans le profil de paiement pour retrouver toutes les fonctions.",
      },
    ],
    [
      'distributor "6" without a unit or a charge (no "serial_no")',
      "distributor6@korvanta.test",
      "english",
      {
        distributor_id: "6",
        distributor_code: "KVD-06",
        distributor_phone: "+1 617 555 0106",
        locked: false,
        last_charge: 2,
      },
    ],
  ])("answers for %s", async (_case, login, language, expected) => {
    server = testServer();
    const reply = await post("distributor_phone", { login, password, language });
    expect(reply.json()).toEqual({ success: true, ...expected });
    // The app's record must accept replies that lack `serial_no` or `message` without filling them
    // in.
    expect(DistributorInfoResponse.fromJson(reply.json())).toEqual({ success: true, ...expected });
  });

  it("explains a failed charge without naming a card when none is on file", async () => {
    server = testServer();
    // Blanks the card digits in the database directly. The charge still counts as failed, so the
    // reply needs a wording that does not end in an empty card number and asks for a card to be
    // added, not updated.
    server.app.korvanta.db
      .prepare("UPDATE accounts SET card_last4 = '' WHERE login = 'lapsed@korvanta.test'")
      .run();
    const reply = await post("distributor_phone", {
      login: "lapsed@korvanta.test",
      password,
      language: "en",
    });
    expect(reply.json().message).toBe(
      "The last charge for your account did not go through. " +
        "Add a card in the payment profile to restore every feature.",
    );
  });
});

describe("POST /api/api_v2/get_location", () => {
  function locations() {
    return server!.app.korvanta.db
      .prepare("SELECT account_id, lat, lgn, city, country FROM account_locations")
      .all();
  }

  // Comparing the whole table shows replacement: after three reports there is still one row for
  // the account. Coordinates travel as text and are stored as numbers, and the empty city and
  // country of the last report overwrite the earlier ones.
  it("stores the reported position, city and country; a later report replaces it", async () => {
    server = testServer();
    const at = (lat: string, lgn: string, billing_city: string, country: string) =>
      post("get_location", { login: installer, password, lat, lgn, billing_city, country });
    const first = (await at("30.2672", "-97.7431", "Austin", "United States")).json();
    expect(first).toEqual({ success: true });
    expect(DefaultResponse.fromJson(first)).toEqual({ success: true });
    expect(locations()).toEqual([
      { account_id: 1, lat: 30.2672, lgn: -97.7431, city: "Austin", country: "United States" },
    ]);
    await at("45.5017", "-73.5673", "Montréal", "Canada");
    expect(locations()).toEqual([
      { account_id: 1, lat: 45.5017, lgn: -73.5673, city: "Montréal", country: "Canada" },
    ]);
    // The shortest decimal form of a tiny number has an exponent.
    await at("1e-7", "0", "", "");
    expect(locations()).toEqual([{ account_id: 1, lat: 1e-7, lgn: 0, city: "", country: "" }]);
  });

  // The position's other half is valid or absent, so the message has to name the faulty key. Plain
  // number conversion would not be enough here: JavaScript turns "0x10" into 16 and an empty
  // string into 0, both within range.
  it.each([
    ["a latitude beyond 90", { lat: "90.5", lgn: "0" }, "lat"],
    ["a longitude beyond 180", { lat: "0", lgn: "-180.01" }, "lgn"],
    ["a latitude that is not a number", { lat: "north", lgn: "0" }, "lat"],
    ["a hexadecimal longitude", { lat: "0", lgn: "0x10" }, "lgn"],
    ["an empty latitude", { lat: "", lgn: "0" }, "lat"],
    ["no longitude", { lat: "10" }, "lgn"],
  ])("answers 400 to %s and stores nothing", async (_case, position, key) => {
    server = testServer();
    const reply = await post("get_location", { login: installer, password, ...position });
    // Unlike the refusals above, which come with HTTP 200, a malformed position is answered with
    // HTTP status 400.
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, errorMessage: expect.stringContaining(`"${key}"`) });
    expect(locations()).toEqual([]);
  });
});

describe("POST /api/api_v2/reset_update", () => {
  function resets() {
    return server!.app.korvanta.db
      .prepare("SELECT account_id, serial_no, language FROM reset_requests")
      .all();
  }

  it.each([
    [
      "english",
      "Reset requested for unit KV2041187. Keep the unit powered and on a stable Wi-Fi connection: " +
        "it will restart within a few minutes.",
    ],
    [
      "fr",
      "Réinitialisation demandée pour l’unité KV2041187. Gardez l’unité alimentée et sur une connexion " +
        "Wi-Fi stable\u00a0: elle redémarrera d’ici quelques minutes.",
    ],
  ])(
    "records a reset of the account's unit and answers in the request's language (%s)",
    async (language, text) => {
      server = testServer();
      const reply = await post("reset_update", { login: installer, password, language });
      expect(reply.json()).toEqual({ success: true, message: text });
      expect(DefaultResponse.fromJson(reply.json())).toEqual({ success: true, message: text });
      // The language is stored as it was sent, "english" and not "en", while the serial number
      // comes from the account, since the request does not name a unit.
      expect(resets()).toEqual([{ account_id: 1, serial_no: "KV2041187", language }]);
    },
  );

  // This is the demo account whose distributor reply has no `serial_no`, so there is no unit to
  // reset.
  it("refuses an account without a unit and records nothing", async () => {
    server = testServer();
    const reply = await post("reset_update", {
      login: "distributor6@korvanta.test",
      password,
      language: "en",
    });
    expect(reply.json()).toEqual({
      success: false,
      errorMessage: "No Korvanta unit is registered to this account yet. Please contact your distributor.",
    });
    expect(resets()).toEqual([]);
  });

  // Calls the storing function directly to use a cap of 3 in place of its default. After five
  // requests account 1 holds l3, l4 and l5. Account 2's request takes none of those places, and l6
  // then pushes out l3, leaving four rows in all. A cap over the whole table would have left
  // three.
  it("keeps the newest requests of each account only", () => {
    server = testServer();
    const db = server.app.korvanta.db;
    for (let n = 1; n <= 5; n++) storeResetRequest(db, { id: 1, serial_no: "KV2041187" }, `l${n}`, 3);
    storeResetRequest(db, { id: 2, serial_no: "KV2039054" }, "other", 3);
    storeResetRequest(db, { id: 1, serial_no: "KV2041187" }, "l6", 3);
    const kept = db.prepare("SELECT account_id, language FROM reset_requests ORDER BY id").all();
    expect(kept).toEqual([
      { account_id: 1, language: "l4" },
      { account_id: 1, language: "l5" },
      { account_id: 2, language: "other" },
      { account_id: 1, language: "l6" },
    ]);
  });
});
