// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { DefaultResponse } from "../../src/models/responses/DefaultResponse";
import { openDatabase } from "../db";
import { multipart, postEntity, testServer } from "../testSupport";
import { readDistributorRequest, storeDistributorRequest } from "./distributorRequest";

/**
 * Drives the distributor request form through an in-process server, then reads the table to see
 * what was kept. The tests that go through HTTP put a new server in `server` before posting,
 * because the helpers below reach the database through it, and the hook closes it afterwards so
 * that rows and request counts do not carry over. Later groups move a fake clock to test the
 * hourly limit, and call the reader and the storing function directly where a server would add
 * nothing.
 */
let server: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const path = "/api/api_v2/distributor_request";

/** What the form sends when every field is filled in. */
const filled = {
  language: "en",
  company_name: "Whitfield Auto Electric",
  company_zip: "78701",
  contact_name: "Dana Whitfield",
  contact_phone: "(512) 555-0142",
  contact_email: "dana@whitfield.test",
  business_type: "Locksmith",
  first_time: "yes",
  additional_comment: "We fit about ten units a month.",
};

/**
 * Reads whole rows, so an exact comparison also notices an unexpected column. The test must have
 * set `server` first.
 */
function storedRows() {
  return server!.app.korvanta.db.prepare("SELECT * FROM distributor_requests ORDER BY id").all() as Record<
    string,
    unknown
  >[];
}

const sentEnglish = "Thank you. Your request has been sent and a distributor will contact you soon.";
const sentFrench = "Merci. Votre demande a bien été envoyée et un distributeur vous contactera bientôt.";

describe("POST /api/api_v2/distributor_request", () => {
  // `filled` has no country, and that field is optional, so the row holds an empty string for it
  // instead of the request being refused. Trimming takes blanks off the ends of a text; the line
  // break inside the comment stays.
  it("stores the request, trimmed, and answers with a message", async () => {
    server = testServer();
    const reply = await postEntity(server.app, path, {
      ...filled,
      company_name: "  Whitfield Auto Electric ",
      additional_comment: "\n  Two lines,\nkept inside.  ",
      first_time: "no",
    });
    expect(reply.statusCode).toBe(200);
    // The app's own record must read the reply without losing or adding a key, hence the same
    // expectation for the parsed and the raw reply.
    expect(DefaultResponse.fromJson(reply.json())).toEqual({ success: true, message: sentEnglish });
    expect(reply.json()).toEqual({ success: true, message: sentEnglish });
    expect(storedRows()).toEqual([
      {
        id: 1,
        ...filled,
        country: "",
        first_time: "no",
        additional_comment: "Two lines,\nkept inside.",
        received_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
    ]);
  });

  // French is chosen by "fr" in either case; "french" and "français" fall back to English, as does
  // a request without a language. An unrecognised language is no reason to refuse the form, so the
  // row is stored all the same.
  it.each([
    ["en", sentEnglish],
    ["english", sentEnglish],
    ["anglais", sentEnglish],
    [undefined, sentEnglish],
    ["french", sentEnglish],
    ["français", sentEnglish],
    ["fr", sentFrench],
    ["FR", sentFrench],
  ])("answers a request in %s with its message in that language", async (language, text) => {
    server = testServer();
    const reply = await postEntity(server.app, path, { ...filled, language });
    expect(reply.json()).toEqual({ success: true, message: text });
    expect(storedRows()).toHaveLength(1);
  });

  // The reader copies just the fields in its form order, so other keys fall away before the
  // insert. Searching the serialised rows as well as the column names would catch the password
  // landing in some other column.
  it("accepts a request that also carries a login and password, and stores neither", async () => {
    server = testServer();
    const password = "Remembered-Pass-42";
    const reply = await postEntity(server.app, path, { ...filled, login: "dana@whitfield.test", password });
    expect(reply.json()).toMatchObject({ success: true });
    const rows = storedRows();
    expect(rows).toHaveLength(1);
    expect(Object.keys(rows[0]!)).not.toContain("password");
    expect(JSON.stringify(rows)).not.toContain(password);
  });

  // Each case spoils one field of an otherwise valid form, so the message can come from that field
  // alone. The lengths sit one past the limit: 21 characters against 20 for the zip code, 4001
  // against 4000 for the comments.
  it.each([
    ["a blank company name", { company_name: " \t " }, 'Please fill in "Company name".'],
    ["no contact phone", { contact_phone: undefined }, 'Please fill in "Contact phone".'],
    ["comments of blanks only", { additional_comment: "\n  \n" }, 'Please fill in "Additional comments".'],
    [
      "an e-mail without a domain",
      { contact_email: "dana@" },
      "Please enter a valid contact e-mail address.",
    ],
    [
      "an e-mail with a blank",
      { contact_email: "dana @whitfield.test" },
      "Please enter a valid contact e-mail address.",
    ],
    [
      "an e-mail without a dot",
      { contact_email: "dana@whitfield" },
      "Please enter a valid contact e-mail address.",
    ],
    [
      "an e-mail with two @",
      { contact_email: "a@b@whitfield.test" },
      "Please enter a valid contact e-mail address.",
    ],
    ["first_time in capitals", { first_time: "Yes" }, /first time using this kind of key \(yes or no\)/],
    ["first_time neither yes nor no", { first_time: "maybe" }, /first time using this kind of key/],
    ["no first_time", { first_time: undefined }, /first time using this kind of key/],
    [
      "a zip code too long",
      { company_zip: "1".repeat(21) },
      '"Company ZIP code" is too long: 20 characters at most.',
    ],
    [
      "comments too long",
      { additional_comment: "é".repeat(4001) },
      /"Additional comments" is too long: 4000/,
    ],
  ])("refuses %s with a message naming it, and stores nothing", async (_case, change, text) => {
    server = testServer();
    const reply = await postEntity(server.app, path, { ...filled, ...change });
    expect(reply.statusCode).toBe(200);
    // Plain strings must match the whole message, patterns a part of it. The exact object also
    // shows that a refused field carries no `error` code, unlike the 429 refusal of the hourly
    // limit.
    const errorMessage = typeof text === "string" ? text : expect.stringMatching(text);
    expect(reply.json()).toEqual({ success: false, errorMessage });
    expect(storedRows()).toEqual([]);
  });

  // `toHaveLength` counts UTF-16 units, so 40 here is the same text that the reader counts as 20
  // characters by spreading it into code points.
  it("counts characters, not UTF-16 units, against the limits", () => {
    // 20 emoji are 40 UTF-16 units: still within the zip code's 20 characters.
    expect(readDistributorRequest({ ...filled, company_zip: "😀".repeat(20) }).company_zip).toHaveLength(40);
  });

  it.each([
    ["FR", { company_name: "" }, "Veuillez renseigner «\u00a0Nom de l’entreprise\u00a0»."],
    ["Fr", { contact_email: "dana" }, "Veuillez saisir une adresse e-mail de contact valide."],
    [
      "fr",
      { business_type: "x".repeat(201) },
      "«\u00a0Type d’activité\u00a0» est trop long\u00a0: 200 caractères au plus.",
    ],
  ])("refuses in French when the language is %s", async (language, change, text) => {
    server = testServer();
    const reply = await postEntity(server.app, path, { ...filled, ...change, language });
    expect(reply.json()).toEqual({ success: false, errorMessage: text });
  });

  // Three fields are wrong at once. The reader stops at the first failure in form order, where the
  // e-mail precedes the other two.
  it("names the first field to fix, in the form's order", async () => {
    server = testServer();
    const reply = await postEntity(server.app, path, {
      ...filled,
      contact_email: "",
      first_time: "",
      additional_comment: "",
    });
    expect(reply.json().errorMessage).toBe('Please fill in "Contact email".');
  });

  it("never writes the fields into the request log or quotes them in a refusal", async () => {
    const lines: string[] = [];
    // The log is captured in memory and covers both an accepted and a refused request.
    // `Zq7-private@` has no domain, so the second one fails on the very text that its refusal must
    // not repeat.
    server = testServer({ log: true, logStream: { write: (line) => void lines.push(line) } });
    const marker = "Zq7-private";
    const fields = {
      ...filled,
      contact_name: `Name ${marker}`,
      contact_phone: `555 ${marker}`,
      additional_comment: `Comment ${marker}`,
    };
    await postEntity(server.app, path, fields);
    const refused = await postEntity(server.app, path, { ...fields, contact_email: `${marker}@` });
    expect(refused.body).not.toContain(marker);
    // Without this check an empty log would pass the next one.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain(marker);
  });
});

describe("distributor requests from one address", () => {
  // The server's clock reads this variable on each call, so adding to it moves the server's time
  // without waiting. A test sets it before creating its server.
  let now = 0;
  // Injects the request itself so that a test can choose the sender's address, which is what the
  // limit counts by.
  async function send(entity: Record<string, unknown>, remoteAddress = "203.0.113.20") {
    const body = await multipart({ entity: JSON.stringify(entity) });
    return server!.app.inject({ method: "POST", url: path, remoteAddress, ...body });
  }

  it("are taken ten an hour; the next is refused in the request's language until the oldest is an hour old", async () => {
    now = Date.UTC(2026, 2, 1, 8);
    server = testServer({ clock: () => now });
    // Request `i` is sent at minute `i`, so the ten fall at minutes 0 to 9 and the clock stands at
    // minute 10 after the loop.
    for (let i = 0; i < 10; i++) {
      expect((await send({ ...filled, company_name: `Garage ${i}` })).json()).toMatchObject({
        success: true,
      });
      now += 60_000;
    }
    const stored = storedRows();
    expect(stored).toHaveLength(10);

    // 50 minutes after the first: it leaves the window in 10 minutes.
    now += 40 * 60_000;
    const refused = await send(filled);
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({
      success: false,
      error: 429,
      errorMessage: "Too many requests have come from your connection. Please try again in 10 min.",
    });
    expect(DefaultResponse.fromJson(refused.json())).toEqual(refused.json());
    expect((await send({ ...filled, language: "fr" })).json()).toEqual({
      success: false,
      error: 429,
      errorMessage: "Trop de demandes sont venues de votre connexion. Veuillez réessayer dans 10\u00a0min.",
    });
    // Neither refusal added a row, and neither takes a place in the window, since the handler
    // returns before it counts.
    expect(storedRows()).toEqual(stored);
    // Another address is not held back.
    expect((await send(filled, "198.51.100.7")).json()).toMatchObject({ success: true });

    // At minute 60 the first request leaves the window while the one from minute 1 is still
    // inside. That frees a single place: one request is taken and the next is refused.
    now += 10 * 60_000;
    expect((await send(filled)).json()).toMatchObject({ success: true });
    expect((await send(filled)).json()).toMatchObject({ success: false, error: 429 });
  });

  it("count only the requests that were kept: a refused form does not use one up", async () => {
    now = Date.UTC(2026, 2, 1, 8);
    server = testServer({ clock: () => now, distributorRequestLimit: { requests: 2 } });
    // Five refused forms exceed the limit of two, so counting them would block the valid ones that
    // follow. The reader throws before the handler reaches its count.
    for (let i = 0; i < 5; i++) {
      expect((await send({ ...filled, contact_email: "dana@" })).json()).toMatchObject({
        success: false,
        errorMessage: "Please enter a valid contact e-mail address.",
      });
    }
    expect((await send(filled)).json()).toMatchObject({ success: true });
    expect((await send(filled)).json()).toMatchObject({ success: true });
    expect((await send(filled)).json()).toMatchObject({ success: false, error: 429 });
    expect(storedRows()).toHaveLength(2);
  });
});

describe("storeDistributorRequest", () => {
  it("keeps only the newest requests beyond the cap", () => {
    const db = openDatabase(":memory:", { demoData: false });
    try {
      const request = readDistributorRequest(filled);
      for (const name of ["first", "second", "third", "fourth"]) {
        // With a cap of 2, the third insert removes id 1 and the fourth removes id 2. For the
        // first two inserts there is no third-highest id, the comparison is with null, and nothing
        // is deleted.
        storeDistributorRequest(db, { ...request, company_name: name }, 2);
      }
      const names = db.prepare("SELECT company_name FROM distributor_requests ORDER BY id").pluck().all();
      expect(names).toEqual(["third", "fourth"]);
    } finally {
      // The hook closes `server` alone, so this database has to be closed here.
      db.close();
    }
  });
});
