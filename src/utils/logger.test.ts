/*
 * Checks that secrets are masked wherever they sit in a logged value, and that the enabled flag
 * stops both plain and reply lines. The flag is module state shared by the tests, so those that
 * depend on it set it themselves.
 */
import { describe, expect, it, vi } from "vitest";
import {
  debugLog,
  logReply,
  maskedJson,
  maskJsonText,
  maskText,
  secretKeys,
  setDebugLogEnabled,
} from "./logger";

describe("masking in debug lines", () => {
  it("knows exactly the eleven secret keys", () => {
    expect([...secretKeys].sort()).toEqual(
      [
        "card_cvv",
        "card_holder",
        "card_month",
        "card_number",
        "card_year",
        "confirmNewPassword",
        "currentPassword",
        "new_password",
        "password",
        "pincode",
        "token",
      ].sort(),
    );
  });

  it.each(secretKeys.map((key) => [key]))("masks %s at the top level, nested, and inside lists", (key) => {
    const value = {
      login: "someone",
      [key]: "s3cr3t-value",
      nested: { deeper: { [key]: "s3cr3t-value", keep: "visible" } },
      list: [{ [key]: "s3cr3t-value" }, "plain", 7],
    };
    const line = maskedJson(value);
    expect(line).not.toContain("s3cr3t-value");
    // Parsing the line back shows that the neighbours of a masked key survive, which the absence
    // of the secret alone would not prove.
    expect(JSON.parse(line)).toEqual({
      login: "someone",
      [key]: maskText,
      nested: { deeper: { [key]: maskText, keep: "visible" } },
      list: [{ [key]: maskText }, "plain", 7],
    });
  });

  // A secret key's value is replaced whole, without being walked: `{ y: 2030 }` becomes the mask
  // text, not an object with a masked field.
  it("masks numbers and objects held under a secret key, and keeps key order", () => {
    expect(maskedJson({ a: 1, pincode: 1234, card_year: { y: 2030 }, z: null })).toBe(
      `{"a":1,"pincode":"${maskText}","card_year":"${maskText}","z":null}`,
    );
  });

  // Text is parsed only when it starts with a brace or bracket. `{not json` passes that test,
  // fails to parse and comes back unchanged; `password` is not parsed at all.
  it("masks JSON held inside text, such as the form field listing of a request", () => {
    const entityText = JSON.stringify({ login: "a", password: "hunter2", version: 1 });
    expect(maskJsonText(entityText)).toBe(`{"login":"a","password":"${maskText}","version":1}`);
    expect(maskedJson({ entity: entityText })).not.toContain("hunter2");
    expect(maskJsonText("{not json")).toBe("{not json");
    expect(maskJsonText("password")).toBe("password");
  });

  it("prints through console.log only while enabled", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    setDebugLogEnabled(false);
    debugLog("hidden");
    setDebugLogEnabled(true);
    debugLog("shown");
    expect(log.mock.calls).toEqual([["shown"]]);
  });

  it("builds a reply line only while enabled, and masks it", () => {
    const record = { toJson: vi.fn((reply: { pincode: string }) => ({ ...reply })) };
    const lines: string[] = [];
    setDebugLogEnabled(false);
    logReply("reply:", record, { pincode: "1234" }, (line) => lines.push(line));
    // The lines go to the test's own sink, so `debugLog` cannot be what holds them back:
    // `logReply` checks the flag itself, before it converts the record.
    expect(record.toJson).not.toHaveBeenCalled();
    setDebugLogEnabled(true);
    logReply("reply:", record, { pincode: "1234" }, (line) => lines.push(line));
    expect(lines).toEqual([`reply:{"pincode":"${maskText}"}`]);
  });
});
