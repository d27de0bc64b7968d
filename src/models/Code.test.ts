/*
 * Checks how a code record and a chip-code reply pass from JSON to a typed record and back, and
 * how ISO-8601 text becomes a date. Decoding runs the field schemas and throws DecodingError on a
 * mismatch; encoding puts null where a key is absent. The date parser is also called directly,
 * which checks the zone arithmetic apart from the record around it.
 */
import { describe, expect, it } from "vitest";
import { Code, parseIsoDateTime } from "./Code";
import { DecodingError } from "./responses/decoding";
import { ProcessChipCodeResponse } from "./responses/ProcessChipCodeResponse";

describe("Code", () => {
  it("decodes the four keys and writes them back in order, the date as ISO-8601 text", () => {
    const code = Code.fromJson({
      serial_no: "KV-100234",
      code: "A7F3",
      status: "answered",
      created_at: "2024-03-05T10:20:30+02:00",
      extra: "dropped",
    });
    expect(code.created_at).toBeInstanceOf(Date);
    // Comparing the text pins the key order, which toEqual would ignore. 10:20:30 at +02:00 is
    // 08:20:30 in UTC.
    expect(JSON.stringify(Code.toJson(code))).toBe(
      '{"serial_no":"KV-100234","code":"A7F3","status":"answered","created_at":"2024-03-05T08:20:30.000Z"}',
    );
  });

  it("writes null for absent keys, and a navigation record without a date", () => {
    expect(Code.toJson(Code.fromJson({ created_at: "2024-03-05T10:20:30Z", code: null }))).toEqual({
      serial_no: null,
      code: null,
      status: null,
      created_at: "2024-03-05T10:20:30.000Z",
    });
    // This record is built by hand and skips fromJson, so it may lack the date. The blanks round
    // A7 survive because nothing trims the text.
    expect(Code.toJson({ serial_no: "", code: " A7 " })).toEqual({
      serial_no: "",
      code: " A7 ",
      status: null,
      created_at: null,
    });
  });

  it.each([
    ["without created_at", { code: "A7" }],
    ["with a null created_at", { code: "A7", created_at: null }],
    ["with a created_at that is not a date", { code: "A7", created_at: "yesterday" }],
    ["with a thirteenth month", { code: "A7", created_at: "2024-13-05T10:00:00Z" }],
    ["with the 30th of February", { code: "A7", created_at: "2024-02-30" }],
    ["with a created_at given as a number", { code: "A7", created_at: 1709634030 }],
    ["with a numeric code", { code: 57, created_at: "2024-03-05T10:20:30Z" }],
  ])("fails to decode a code %s", (_case, json) => {
    // The 30th of February fits the pattern but fails the day check, as day 0 of March 2024 is 29
    // February; a plain Date would roll it over to 1 March. The number fails as a non-string
    // before the parser runs.
    expect(() => Code.fromJson(json)).toThrow(DecodingError);
  });

  it.each([
    ["2024-03-05T10:20:30Z", "2024-03-05T10:20:30.000Z"],
    ["2024-03-05T10:20:30.25Z", "2024-03-05T10:20:30.250Z"],
    ["2024-03-05T10:20:30-0530", "2024-03-05T15:50:30.000Z"],
    ["2024-03-05 10:20:30+01", "2024-03-05T09:20:30.000Z"],
    ["2024-02-29T23:59Z", "2024-02-29T23:59:00.000Z"],
  ])("reads %s with its zone", (text, iso) => {
    // A zone behind UTC is added back: 10:20:30 at -0530 is 330 minutes later, 15:50:30. The
    // fraction is padded and cut to three digits, so .25 gives 250 ms.
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it("reads a date and time without a zone as local time", () => {
    const date = parseIsoDateTime("2024-03-05 10:20:30")!;
    // Reading the local parts keeps the result the same in whatever zone the test runs. Months
    // count from zero, so March is 2.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2024, 2, 5, 10, 20],
    );
    // The built-in Date parser would take a bare date as UTC midnight; here it must be local
    // midnight.
    expect(parseIsoDateTime("2024-03-05")?.getHours()).toBe(0);
  });
});

describe("ProcessChipCodeResponse", () => {
  it("keeps the four keys, null where absent, and refuses a code that is not text", () => {
    const reply = ProcessChipCodeResponse.fromJson({
      success: false,
      errorMessage: "Unknown unit",
      code: "C1",
    });
    expect(JSON.stringify(ProcessChipCodeResponse.toJson(reply))).toBe(
      '{"success":false,"error":null,"errorMessage":"Unknown unit","code":"C1"}',
    );
    // toEqual treats a member holding undefined as absent, so this passes whether the keys are
    // missing or undefined.
    expect(ProcessChipCodeResponse.fromJson({})).toEqual({});
    expect(() => ProcessChipCodeResponse.fromJson({ success: true, code: 42 })).toThrow(DecodingError);
  });
});
