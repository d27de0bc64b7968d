// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ChipCodesResponse } from "../../src/models/responses/ChipCodesResponse";
import { ProcessChipCodeResponse } from "../../src/models/responses/ProcessChipCodeResponse";
import { postEntity, testServer } from "../testSupport";
import { codeAlphabet, recordChipCode } from "./codes";

/**
 * Checks the two chip code operations over HTTP: one answers a unit's code, the other lists an
 * account's past exchanges. `exchange` posts and leaves the reply unjudged, `answer` adds the
 * checks for a success, and `history` reads one page. They reach the server through `app()`, so a
 * test must call `start()` or belong to the group that uses the shared server. Most tests fix the
 * secret, because the answers depend on it, and expect seeded histories of known length.
 */
const password = "demo1234";
const installer = "installer@korvanta.test";
const secret = "test-secret";

/** The server of one test; `shared` serves a group of tests that change nothing. */
let server: ReturnType<typeof testServer> | undefined;
let shared: ReturnType<typeof testServer> | undefined;
// Clearing the variable matters as much as closing: while it is set, `app()` prefers it to the
// shared server. The shared one is left alone here, as its group closes it.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * A test's own server wins over the shared one. One of the two must be running, since the `!` only
 * silences the type check.
 */
function app() {
  return (server ?? shared)!.app;
}

/**
 * Uses the fixed secret unless a test passes settings, which replace the default as a whole.
 */
function start(settings: { secret?: string } = { secret }) {
  server = testServer(settings);
  return server;
}

/**
 * The fields are spread last, so a test can override the language. A field that is left out is not
 * sent at all, which the cases without a code or serial need.
 */
function exchange(fields: Record<string, string>, login = installer) {
  return postEntity(app(), "/api/api_v2/process_chipcode", {
    login,
    password,
    language: "english",
    ...fields,
  });
}

async function answer(serial_no: string, code: string, login = installer): Promise<string> {
  const reply = await exchange({ serial_no, code }, login);
  expect(reply.statusCode).toBe(200);
  // Key order counts in this comparison, so it pins the exact shape of the reply, with no extra
  // fields.
  expect(Object.keys(reply.json())).toEqual(["success", "code"]);
  expect(reply.json().success).toBe(true);
  // The app's model must return the same fields and values, so nothing is lost or renamed on the
  // way.
  expect(ProcessChipCodeResponse.fromJson(reply.json())).toEqual(reply.json());
  return reply.json().code as string;
}

/**
 * An exchange as it travels, with the time still as text; the app's model turns it into a date.
 */
type Code = { serial_no: string; code: string; status: string; created_at: string };

async function history(page: string, login = installer): Promise<Code[]> {
  const reply = await postEntity(app(), "/api/api_v2/get_chipcodes", {
    login,
    password,
    language: "english",
    page,
  });
  expect(reply.statusCode).toBe(200);
  expect(Object.keys(reply.json())).toEqual(["success", "codes"]);
  expect(reply.json().success).toBe(true);
  const codes = reply.json().codes as Code[];
  // The app's record reads every exchange, each at the instant the service gave.
  const read = ChipCodesResponse.fromJson(reply.json()).codes;
  // Turning the dates back into text and comparing them with the reply shows that the model keeps
  // each instant to the millisecond.
  expect(read.map((code) => ({ ...code, created_at: code.created_at?.toISOString() }))).toEqual(codes);
  return codes;
}

/**
 * `pluck` makes the query return the bare number and not a row. It counts the exchanges of all
 * accounts, so a record filed under the wrong one would show as well.
 */
function storedCount(): number {
  return app().korvanta.db.prepare("SELECT COUNT(*) FROM chip_codes").pluck().get() as number;
}

/**
 * The form `toISOString` gives for ordinary years: UTC with exactly three decimals.
 */
const isoInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe("POST /api/api_v2/process_chipcode", () => {
  it("answers the same code on the same unit with the same eight-character code, however typed", async () => {
    start();
    // Under a configured secret the rule gives this answer on every release and every database.
    expect(await answer("KV2041187", "A7K2P9")).toBe("SVZTYBTQ");
    expect(await answer("KV2041187", "A7K2P9")).toBe("SVZTYBTQ");
    // Outer blanks, a tab included, and lower case must not matter, so the input has to be brought
    // to one form before the answer is worked out.
    expect(await answer(" kv2041187 ", "\ta7k2p9 ")).toBe("SVZTYBTQ");
    // The answer depends on the unit, not on who asks.
    expect(await answer("KV2041187", "A7K2P9", "quebec@korvanta.test")).toBe("SVZTYBTQ");
  });

  it("answers another unit, another code or another secret with another code", async () => {
    start();
    // Against the first pair, the others change the unit, then the last character of the code,
    // then its length.
    const answers = [
      await answer("KV2041187", "A7K2P9"),
      await answer("KV2038810", "A7K2P9"),
      await answer("KV2041187", "A7K2P8"),
      await answer("KV2041187", "A7K2P9X"),
    ];
    // Closed by hand because `start` overwrites `server`, and `afterEach` would then close only
    // the second one.
    await server!.close();
    start({ secret: "another-secret" });
    answers.push(await answer("KV2041187", "A7K2P9"));
    // Five answers must make a set of five; any two alike would shrink it.
    expect(new Set(answers).size).toBe(answers.length);
    for (const code of answers) {
      expect(code).toHaveLength(8);
      expect([...code].every((character) => codeAlphabet.includes(character))).toBe(true);
    }
    expect(codeAlphabet).not.toMatch(/[IO]/);
  });

  it("keeps answers across restarts with the secret generated for the database", async () => {
    // Puts the database in a file inside the server's folder and sets no secret, so the answer
    // rests on the one generated for that database.
    const first = testServer((folder) => ({ db: `${folder}/korvanta.sqlite` }));
    server = first;
    const before = await answer("KV2041187", "A7K2P9");
    // Closes the app alone, because the second server has to open the same file.
    await first.app.close();
    server = testServer({ db: `${first.folder}/korvanta.sqlite` });
    expect(await answer("KV2041187", "A7K2P9")).toBe(before);
    // The second server goes first, as its database lies in the first one's folder. With `server`
    // cleared, `afterEach` does not close it again.
    await server.close();
    server = undefined;
    await first.close();
  });

  // The escape in the French text is the no-break space before the colon; an ordinary space there
  // would fail the comparison.
  const codeInvalid = {
    en: "This is not a unit code. Enter the code the unit shows: 4 to 16 letters and digits.",
    fr: "Ce n’est pas un code d’unité. Saisissez le code qu’affiche l’unité\u00a0: 4 à 16 lettres et chiffres.",
  };
  const serialRequired = {
    en: "Please enter the unit's serial number.",
    fr: "Veuillez saisir le numéro de série de l’unité.",
  };
  const serialInvalid = {
    en: "This is not a serial number. A unit's serial number has at most 32 letters, digits and hyphens.",
    fr: "Ce n’est pas un numéro de série. Le numéro de série d’une unité comporte au plus 32 lettres, chiffres et tirets.",
  };

  describe("refusals", () => {
    // One server is enough for the whole group, because a refusal records nothing. No test here
    // calls `start`, so `app()` falls through to this one.
    beforeAll(() => {
      shared = testServer({ secret });
    });
    afterAll(async () => {
      await shared?.close();
      shared = undefined;
    });

    // Lengths sit one step outside the limits: 3 and 17 characters for a code, 33 for a serial.
    // The row with both fields blank expects the code's message, which fixes the order of the
    // checks: code first, then serial.
    it.each([
      ["a blank code", { serial_no: "KV2041187", code: "   " }, codeInvalid],
      ["no code", { serial_no: "KV2041187" }, codeInvalid],
      ["three characters", { serial_no: "KV2041187", code: "A7K" }, codeInvalid],
      ["seventeen characters", { serial_no: "KV2041187", code: "A7K2P9A7K2P9A7K2P" }, codeInvalid],
      ["a hyphen", { serial_no: "KV2041187", code: "A7K2-P9" }, codeInvalid],
      ["a blank inside", { serial_no: "KV2041187", code: "A7K2 P9" }, codeInvalid],
      ["a letter outside A to Z", { serial_no: "KV2041187", code: "ÀBCD" }, codeInvalid],
      ["a blank code and a blank serial", { serial_no: " ", code: "" }, codeInvalid],
      ["a blank serial", { serial_no: " \t ", code: "A7K2P9" }, serialRequired],
      ["no serial", { code: "A7K2P9" }, serialRequired],
      ["a serial with a blank inside", { serial_no: "KV 2041187", code: "A7K2P9" }, serialInvalid],
      ["a serial of 33 characters", { serial_no: "K".repeat(33), code: "A7K2P9" }, serialInvalid],
    ])("refuses %s in the request's language and records nothing", async (_case, fields, texts) => {
      const before = storedCount();
      // The language is accepted as a full name or as a short form, in either case.
      for (const [language, expected] of [
        ["english", texts.en],
        ["FR", texts.fr],
        ["fr", texts.fr],
      ] as const) {
        const reply = await exchange({ ...fields, language });
        // A refusal is an ordinary reply with status 200, unlike the 400 for a malformed page in
        // the other operation.
        expect(reply.statusCode).toBe(200);
        expect(reply.json()).toEqual({ success: false, errorMessage: expected });
      }
      expect(storedCount()).toBe(before);
    });
  });

  it("accepts codes of 4 and of 16 characters and serials of 32", async () => {
    start();
    await answer("KV2041187", "a7k2");
    await answer("KV2041187", "A7K2P9A7K2P9A7K2");
    // Ten times "KV-" is 30 characters and "KV" makes 32, the longest serial accepted; it also
    // shows that hyphens are allowed there.
    await answer("KV-".repeat(10) + "KV", "A7K2P9");
  });
});

describe("POST /api/api_v2/get_chipcodes", () => {
  it("lists the installer's 25 exchanges newest first in pages of 10, 10 and 5, then none", async () => {
    start();
    // 25 exchanges fill pages 0 and 1 and leave five for page 2; page 3 lies past the end and is
    // an empty list, not an error.
    const pages = [await history("0"), await history("1"), await history("2"), await history("3")];
    expect(pages.map((page) => page.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flat();
    expect(Object.keys(all[0]!)).toEqual(["serial_no", "code", "status", "created_at"]);
    expect(all.every((entry) => isoInstant.test(entry.created_at))).toBe(true);
    const times = all.map((entry) => Date.parse(entry.created_at));
    // Compares with a sorted copy, because `sort` would otherwise reorder `times` itself and the
    // check would pass whatever the order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The seeded codes all differ, so an exchange repeated on two pages would bring the count
    // below 25.
    expect(new Set(all.map((entry) => entry.code)).size).toBe(25);
    expect(all.every((entry) => /^[0-9A-HJ-NP-Z]{6}$/.test(entry.code))).toBe(true);
    expect(all.every((entry) => entry.status === "answered")).toBe(true);
    // Mostly the installer's own unit, some other vehicles' units.
    const own = all.filter((entry) => entry.serial_no === "KV2041187").length;
    // Between 13 and 24 of the 25, so the list is mostly one unit and never that unit alone.
    expect(own).toBeGreaterThan(12);
    expect(own).toBeLessThan(25);
  });

  it.each([
    ["lapsed@korvanta.test", [10, 2]],
    ["distributor6@korvanta.test", [10, 10, 1, 0]],
    ["quebec@korvanta.test", [10, 0]],
    ["mexico@korvanta.test", [9]],
    ["expired@korvanta.test", [3]],
  ])("gives %s a history of pages %j", async (login, sizes) => {
    start();
    const pages: Code[][] = [];
    // Only the positions are used, to ask for as many pages as sizes are listed. The closing 0 in
    // some rows shows that a history ending on or after a full page stops there.
    for (const [index] of sizes.entries()) pages.push(await history(String(index), login));
    expect(pages.map((page) => page.length)).toEqual(sizes);
  });

  it("shows an exchange first in the account's history, as the service read it, and only there", async () => {
    start();
    const seededNewest = (await history("0"))[0]!;
    const otherBefore = await history("0", "quebec@korvanta.test");
    // Taken before the request, so the recorded time cannot be earlier; the check below still
    // allows a second of difference.
    const sent = Date.now();
    await answer(" kv2038810", "q4m8x2zt ");

    const page = await history("0");
    expect(page).toHaveLength(10);
    // The record holds the trimmed, upper-case form and not what was typed, and the code sent by
    // the unit, not the answer.
    expect(page[0]).toEqual({
      serial_no: "KV2038810",
      code: "Q4M8X2ZT",
      status: "answered",
      created_at: expect.stringMatching(isoInstant),
    });
    expect(Date.parse(page[0]!.created_at)).toBeGreaterThanOrEqual(sent - 1000);
    // The exchange that was newest moves down one place, so exactly one was added in front of it.
    expect(page[1]).toEqual(seededNewest);
    // The oldest exchange moves on to the last page.
    expect(await history("2")).toHaveLength(6);
    expect(await history("0", "quebec@korvanta.test")).toEqual(otherBefore);
  });

  it("lists two exchanges of the same moment in the order they were made", async () => {
    start();
    const db = server!.app.korvanta.db;
    // A minute ahead puts both above the seeded exchanges. As they share the moment, only the
    // order of recording can tell them apart, and the later one must come first.
    const moment = new Date(Date.now() + 60_000).toISOString();
    recordChipCode(db, 1, { serial_no: "KV2041187", code: "FIRST1", status: "answered", created_at: moment });
    recordChipCode(db, 1, { serial_no: "KV2041187", code: "SECOND", status: "answered", created_at: moment });
    expect((await history("0")).slice(0, 2).map((entry) => entry.code)).toEqual(["SECOND", "FIRST1"]);
  });

  it("keeps the newest exchanges of an account when it has too many", async () => {
    start();
    const db = server!.app.korvanta.db;
    // No time is given here, so `recordChipCode` has to supply one.
    const entry = { serial_no: "KV2041187", status: "answered" };
    // The last argument limits how many exchanges the account keeps. With 2, the seeded 25 shrink
    // to the newest seeded one and KEEP01, and the next call drops that seeded one as well.
    recordChipCode(db, 1, { ...entry, code: "KEEP01" }, 2);
    recordChipCode(db, 1, { ...entry, code: "KEEP02" }, 2);
    expect((await history("0")).map((item) => item.code)).toEqual(["KEEP02", "KEEP01"]);
    // Other accounts keep theirs.
    expect(await history("0", "quebec@korvanta.test")).toHaveLength(10);
  });

  // Covers a sign, a fraction, an empty text, a word, a leading blank, too many digits and, with
  // undefined, a request without the field.
  it.each([["-1"], ["1.5"], [""], ["one"], [" 1"], ["1234567890"], [undefined]])(
    "answers 400 to the page %j",
    async (text) => {
      start();
      const reply = await postEntity(app(), "/api/api_v2/get_chipcodes", {
        login: installer,
        password,
        ...(text === undefined ? {} : { page: text }),
      });
      expect(reply.statusCode).toBe(400);
      // The message need only name the field; its wording is left open.
      expect(reply.json()).toEqual({ success: false, errorMessage: expect.stringContaining('"page"') });
    },
  );
});
