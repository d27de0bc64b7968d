/*
 * Pins what failureMessage returns for errors, error-like objects and thrown primitives, plus the
 * masking of secrets in a JSON message.
 */
import { describe, expect, it } from "vitest";
import { failureMessage } from "./failureMessage";

describe("failureMessage", () => {
  // A thrown primitive yields only its type, so "hunter2" and 4242 must not show up in the result;
  // null is named apart because typeof null is "object".
  it.each<[string, unknown, string]>([
    ["an error", new TypeError("offline"), "offline"],
    ["a DOM exception", new DOMException("The operation failed", "OperationError"), "The operation failed"],
    ["a DOM exception without a message", new DOMException("", "OperationError"), "OperationError"],
    // A browser's position error is no Error instance, but carries a message.
    ["an error-like object", { code: 1, message: "User denied Geolocation" }, "User denied Geolocation"],
    ["an object without a message", { code: 3 }, "a thrown object"],
    ["a thrown text", "hunter2", "a thrown string"],
    ["a thrown number", 4242, "a thrown number"],
    ["null", null, "a thrown null"],
    ["undefined", undefined, "a thrown undefined"],
  ])("of %s", (_case, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });

  it("masks the secrets of a message that holds JSON", () => {
    const text = failureMessage(new Error('{"password":"hunter2","login":"someone"}'));
    expect(text).not.toContain("hunter2");
    // Parsing the result back shows that masking keeps the text valid JSON and leaves the login as
    // it was.
    expect(JSON.parse(text)).toEqual({ password: "********", login: "someone" });
  });
});
