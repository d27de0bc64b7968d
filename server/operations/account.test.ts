// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AccountDetailsResponse } from "../../src/models/responses/AccountDetailsResponse";
import { DefaultResponse } from "../../src/models/responses/DefaultResponse";
import { postEntity, testServer } from "../testSupport";
import { userKeys } from "./account";

const password = "demo1234";

/**
 * `post` reads this variable at the moment of the call, so a server must have been assigned before
 * a test posts. The get_account group shares one server because its tests only read. The
 * edit_account tests start their own, since an edit would otherwise leak into the next test.
 */
let server: ReturnType<typeof testServer> | undefined;

function post(path: string, entity: Record<string, unknown>) {
  return postEntity(server!.app, `/api/api_v2/${path}`, entity);
}

/**
 * Returns the user as it was sent, not the app's parsed record, so that callers can still see
 * which fields are null. After a password change the new password has to be passed as `secret`,
 * because the default no longer signs in.
 */
async function userOf(login: string, secret = password) {
  const reply = await post("get_account", { login, password: secret });
  expect(reply.json()).toMatchObject({ success: true });
  const user = reply.json().user as Record<string, string | null>;
  // The app's record reads every key of the user but the unit, as it was sent; null is no value.
  const { serial_no: _unit, ...read } = user;
  // An account without a card sends `card_number` as null; the filter drops that entry, so the
  // parsed record must hold no value for it. `toEqual` treats a property that is undefined like
  // one that is absent, so either form passes.
  expect(AccountDetailsResponse.fromJson(reply.json()).user).toEqual(
    Object.fromEntries(Object.entries(read).filter(([, value]) => value !== null)),
  );
  return user;
}

describe("POST /api/api_v2/get_account", () => {
  beforeAll(() => {
    server = testServer();
  });
  afterAll(async () => {
    await server?.close();
    server = undefined;
  });

  it("answers with every key of the user record, in order, and the account's unit", async () => {
    const reply = await post("get_account", {
      login: "installer@korvanta.test",
      password,
      serial_no: "KV2041187",
    });
    expect(Object.keys(reply.json())).toEqual(["success", "user"]);
    // Comparing the keys as arrays makes their order count, which an object comparison would
    // ignore. The unit's serial number is expected after all of `userKeys`.
    expect(Object.keys(reply.json().user)).toEqual([...userKeys, "serial_no"]);
  });

  it.each([
    [
      "a US address with a state code",
      "installer@korvanta.test",
      {
        first_name: "Dana",
        last_name: "Whitfield",
        billing_address: "1200 Congress Ave",
        billing_address2: "Suite 310",
        billing_city: "Austin",
        city: "Austin",
        billing_state: "TX",
        billing_zipcode: "78701",
        zip: "78701",
        country: "United States",
        payment_method: "visa",
        card_holder: "Dana Whitfield",
        card_number: "**** **** **** 4242",
        card_month: "08",
        card_year: "29",
        card_cvv: null,
        serial_no: "KV2041187",
      },
    ],
    [
      "a Canadian address with a province code and postal code",
      "quebec@korvanta.test",
      {
        first_name: "Sophie",
        billing_city: "Montréal",
        billing_state: "QC",
        billing_zipcode: "H2Y 2P5",
        zip: "H2Y 2P5",
        country: "Canada",
        card_number: "**** **** **** 0005",
      },
    ],
    [
      "a Mexican address with the state by name",
      "mexico@korvanta.test",
      { billing_city: "Guadalajara", billing_state: "Jalisco", zip: "44160", country: "Mexico" },
    ],
    [
      "an account without a unit or a card (nothing as null)",
      "distributor6@korvanta.test",
      { serial_no: null, card_number: null, card_holder: null, payment_method: null, card_month: null },
    ],
  ])("shows %s", async (_case, login, expected) => {
    // `toMatchObject` checks the listed fields and ignores the rest, so a row names just what its
    // case is about. A field that must be empty is therefore listed as null; leaving it out would
    // check nothing.
    expect(await userOf(login)).toMatchObject(expected);
  });
});

describe("POST /api/api_v2/edit_account", () => {
  // Runs after the tests of the nested groups too. The optional call covers a test whose server
  // never started.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  // The seeded account starts with the first name "Sophie" and an American Express card ending in
  // 0005 that expires in 05/30. The tests below look for these values to show that a refused or
  // partial request left the account alone.
  const login = "quebec@korvanta.test";

  /** What the account screen sends on a save without a password change. */
  const profile = {
    first_name: "Sophie-Anne",
    last_name: "Tremblay-Roy",
    phone: "(418) 555-0190",
    company: "Clés Tremblay inc.",
    billing_address: "1035 rue De La Chevrotière",
    billing_address2: "",
    billing_city: "Québec",
    billing_state: "QC",
    email: "sophie@clestremblay.test",
    country: "canada",
    user_name: "satremblay",
    billing_zipcode: "G1R 5E6",
    new_password: "",
    currentPassword: "",
    confirmNewPassword: "",
  };

  it("stores every field it receives, trimmed, and answers in the request's language", async () => {
    server = testServer();
    // Spread last in the request, these padded values replace the ones in `profile`, while the
    // expected values below have no blanks.
    const padded = { ...profile, first_name: "  Sophie-Anne ", company: " Clés Tremblay inc." };
    const reply = await post("edit_account", { login, password, language: "fr", ...padded });
    expect(reply.json()).toEqual({ success: true, message: "Votre compte a bien été mis à jour." });
    expect(DefaultResponse.fromJson(reply.json())).toEqual(reply.json());
    // Three values come back different from what was sent: the empty `billing_address2` as null,
    // "canada" as "Canada", and the padded names trimmed.
    expect(await userOf(login)).toMatchObject({
      first_name: "Sophie-Anne",
      last_name: "Tremblay-Roy",
      phone: "(418) 555-0190",
      company: "Clés Tremblay inc.",
      billing_address: "1035 rue De La Chevrotière",
      billing_address2: null,
      // One address: the account screen's city and zip and the payment profile's read the same values.
      billing_city: "Québec",
      city: "Québec",
      billing_zipcode: "G1R 5E6",
      zip: "G1R 5E6",
      billing_state: "QC",
      email: "sophie@clestremblay.test",
      country: "Canada",
      user_name: "satremblay",
      // Untouched: not part of the request.
      card_number: "**** **** **** 0005",
    });
  });

  // An absent field is not the same as an empty one: the empty second address line in the test
  // above is stored as no value, while a field missing from the request keeps what it had.
  it("leaves the fields it does not receive as they were", async () => {
    server = testServer();
    const reply = await post("edit_account", {
      login,
      password,
      language: "en",
      billing_address: "22 rue Notre-Dame Ouest",
      billing_city: "Montréal",
    });
    expect(reply.json()).toEqual({ success: true, message: "Your account has been updated." });
    expect(await userOf(login)).toMatchObject({
      billing_address: "22 rue Notre-Dame Ouest",
      first_name: "Sophie",
      zip: "H2Y 2P5",
      email: "quebec@korvanta.test",
    });
  });

  // The oversized values exceed their limits by exactly one character, 101 against 100 and 21
  // against 20. A blank e-mail is refused; it does not clear the stored one.
  it.each([
    ["a malformed e-mail", { email: "sophie@clestremblay" }, "Please enter a valid e-mail address."],
    ["an empty e-mail", { email: "  " }, "Please enter a valid e-mail address."],
    ["an oversized name", { last_name: "T".repeat(101) }, '"Last name" is too long: 100 characters at most.'],
    [
      "an oversized zip",
      { billing_zipcode: "9".repeat(21) },
      '"ZIP or postal code" is too long: 20 characters at most.',
    ],
  ])("refuses %s and changes nothing", async (_case, field, text) => {
    server = testServer();
    // `field` comes last so that its bad value replaces the good one from `profile`. The other
    // fields are valid and differ from the stored ones, so finding "Sophie" afterwards shows that
    // a single bad field blocks the whole update.
    const reply = await post("edit_account", { login, password, language: "en", ...profile, ...field });
    // A refusal the user can correct is a normal reply with `success` false, not an HTTP error.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: false, errorMessage: text });
    expect(await userOf(login)).toMatchObject({ first_name: "Sophie", email: "quebec@korvanta.test" });
  });

  describe("a password change", () => {
    const next = "Poutine-Hiver-2027";

    async function signsIn(secret: string) {
      // Returns the outcome without asserting it, unlike `userOf`, because a failed sign-in is an
      // expected result here.
      return (await post("get_account", { login, password: secret })).json().success;
    }

    // "demo12345" is the right password plus one character, so a comparison of beginnings would be
    // noticed. "K3y-abc" has 7 characters, one fewer than the minimum of 8. A filled confirmation
    // counts as a request for a change even when the new password is empty.
    it.each([
      [
        "a wrong current password",
        { currentPassword: "demo12345", new_password: next, confirmNewPassword: next },
        "The current password is incorrect.",
      ],
      [
        "a blank current password",
        { currentPassword: "   ", new_password: next, confirmNewPassword: next },
        "Please enter your current password to change it.",
      ],
      [
        "a confirmation that differs",
        { currentPassword: password, new_password: next, confirmNewPassword: `${next}!` },
        "The new password and its confirmation do not match.",
      ],
      [
        "a confirmation without a new password",
        { currentPassword: password, new_password: "", confirmNewPassword: next },
        "The new password and its confirmation do not match.",
      ],
      [
        "a new password that is too short",
        { currentPassword: password, new_password: "K3y-abc", confirmNewPassword: "K3y-abc" },
        "The new password must have at least 8 characters.",
      ],
    ])("is refused for %s, and nothing is stored", async (_case, fields, text) => {
      server = testServer();
      const reply = await post("edit_account", { login, password, language: "en", ...profile, ...fields });
      expect(reply.json()).toEqual({ success: false, errorMessage: text });
      expect(await signsIn(password)).toBe(true);
      expect(await signsIn(next)).toBe(false);
      // The valid profile fields of the same request must not be stored either: a refused password
      // change refuses everything.
      expect(await userOf(login)).toMatchObject({ first_name: "Sophie" });
    });

    it("is made with the right current password, with the profile, and ends the old credentials", async () => {
      server = testServer();
      const fields = { currentPassword: password, new_password: next, confirmNewPassword: next };
      const reply = await post("edit_account", { login, password, language: "fr", ...profile, ...fields });
      expect(reply.json()).toEqual({
        success: true,
        message:
          "Votre mot de passe a bien été modifié. Veuillez vous reconnecter avec votre nouveau mot de passe.",
      });
      expect(await signsIn(password)).toBe(false);
      expect(await signsIn(next)).toBe(true);
      // Signs in with the new password and finds the new first name, so one request stored both
      // the password and the profile.
      expect(await userOf(login, next)).toMatchObject({ first_name: "Sophie-Anne" });
      // Repeats the old password against another operation, to show that it is refused beyond
      // get_account as well.
      const check = await post("check_guide", { login, password, token: "" });
      expect(check.json()).toMatchObject({ success: false, error: 400 });
      // `pluck` makes `get` return the bare column value and not a row object, so the check below
      // searches the stored string itself.
      const hash = server.app.korvanta.db
        .prepare("SELECT password_hash FROM accounts WHERE login = ?")
        .pluck()
        .get(login);
      expect(hash).not.toContain(next);
    });

    it("is not asked for by a current password alone", async () => {
      server = testServer();
      // "anything" is not the current password, yet the save succeeds: with the new password and
      // its confirmation both empty, no change is requested and the current password is not
      // checked.
      const reply = await post("edit_account", { login, password, ...profile, currentPassword: "anything" });
      expect(reply.json()).toEqual({ success: true, message: "Your account has been updated." });
      expect(await signsIn(password)).toBe(true);
    });
  });

  describe("the card from the payment profile", () => {
    const card = {
      card_holder: "Sophie Tremblay",
      card_number: "4111 1111 1111 1111",
      card_month: "7",
      card_year: "31",
      card_cvv: "123",
      billing_address: "410 rue Saint-Nicolas",
      billing_city: "Montréal",
      billing_state: "QC",
      billing_zipcode: "H2Y 2P5",
      payment_method: "visa",
      country: "Canada",
      language: "en",
    };

    it("keeps a new card by its last four digits only, never its number or security code", async () => {
      server = testServer();
      expect((await post("edit_account", { login, password, ...card })).json()).toEqual({
        success: true,
        message: "Your account has been updated.",
      });
      // The month is sent as "7" and comes back padded to "07". The security code comes back as
      // null.
      expect(await userOf(login)).toMatchObject({
        card_holder: "Sophie Tremblay",
        card_number: "**** **** **** 1111",
        card_month: "07",
        card_year: "31",
        card_cvv: null,
        payment_method: "visa",
      });
      const row = JSON.stringify(
        server.app.korvanta.db.prepare("SELECT * FROM accounts WHERE login = ?").get(login),
      );
      // Searches the whole row as text, so a leak into any column is caught. The patterns cover
      // the number without spaces, two neighbouring groups with the space between them, and the
      // security code as a complete value. The last four digits alone match none of them.
      expect(row).not.toMatch(/411111|1111 1111|"123"/);
    });

    it("keeps the stored card when it comes back masked with an empty expiry and code", async () => {
      server = testServer();
      const stored = { card_number: "**** **** **** 0005", card_month: "", card_year: "", card_cvv: "" };
      // The brand is left out because "visa" would contradict the stored card; the last check
      // expects the stored brand to survive.
      const { payment_method: _brand, ...withoutBrand } = card;
      // `stored` is spread last so that its mask and empty fields replace the new card's number,
      // expiry and code. The mask equals the stored one, which is what marks the card as
      // unchanged.
      const reply = await post("edit_account", { login, password, ...withoutBrand, ...stored });
      expect(reply.json()).toMatchObject({ success: true });
      expect(await userOf(login)).toMatchObject({
        card_number: "**** **** **** 0005",
        card_month: "05",
        card_year: "30",
        payment_method: "americanExpress",
      });
    });

    // Each row spoils one aspect of a card that is otherwise accepted. Doubling every second digit
    // of 4111 1111 1111 1111 gives a sum of 30, a multiple of 10; ending in 2 makes it 31, which
    // fails. A mask passes only for the card on file, so 4242 is refused where 0005 is stored.
    it.each([
      [
        "a number that fails the check digit",
        { card_number: "4111 1111 1111 1112" },
        "Please enter a valid card number.",
      ],
      [
        "a masked number of another card",
        { card_number: "**** **** **** 4242" },
        "Please enter a valid card number.",
      ],
      [
        "an expiry in the past",
        { card_month: "11", card_year: "20" },
        "Please enter a valid expiry date (month and two-digit year) that has not passed.",
      ],
      [
        "a thirteenth month",
        { card_month: "13" },
        "Please enter a valid expiry date (month and two-digit year) that has not passed.",
      ],
      ["no security code", { card_cvv: "" }, "Please enter the 3- or 4-digit security code of your card."],
      [
        "a security code with a letter",
        { card_cvv: "12a" },
        "Please enter the 3- or 4-digit security code of your card.",
      ],
    ])("refuses %s and keeps the stored card", async (_case, fields, text) => {
      server = testServer();
      const reply = await post("edit_account", { login, password, ...card, ...fields });
      expect(reply.json()).toEqual({ success: false, errorMessage: text });
      expect(await userOf(login)).toMatchObject({ card_number: "**** **** **** 0005", card_month: "05" });
    });

    it("answers 400 to a card brand the app does not name", async () => {
      server = testServer();
      const reply = await post("edit_account", { login, password, ...card, payment_method: "diners" });
      // Unlike the refusals above, which answer 200 with a text for the user, a brand outside the
      // known set is treated as a malformed request.
      expect(reply.statusCode).toBe(400);
      // Checks only that the error names the field, leaving its wording free.
      expect(reply.json().errorMessage).toContain('"payment_method"');
    });
  });
});
