/*
 * Decodes small replies with `fromJson` and encodes records with `toJson` to pin the rules of two
 * flat records. Nulls and unnamed keys vanish on the way in, a wrong type throws, and each absent
 * key comes back as null on the way out.
 */
import { describe, expect, it } from "vitest";
import { DecodingError } from "./decoding";
import { DefaultResponse } from "./DefaultResponse";
import { VersionBlockResponse } from "./VersionBlockResponse";

describe("DefaultResponse", () => {
  it("reads its four keys, leaving null or missing ones absent and ignoring unknown keys", () => {
    const record = DefaultResponse.fromJson({ success: false, error: 3, errorMessage: null, extra: [1] });
    expect(record).toEqual({ success: false, error: 3 });
    // `toEqual` ignores undefined properties, so the key list is what proves `errorMessage` is
    // absent and not merely undefined.
    expect(Object.keys(record)).toEqual(["success", "error"]);
  });

  it.each([
    ["success", "true"],
    ["success", 1],
    ["error", "3"],
    ["error", 1.5],
    ["errorMessage", 5],
    ["message", { text: "hi" }],
  ])("fails when %s is %j", (key, value) => {
    expect(() => DefaultResponse.fromJson({ [key]: value })).toThrow(DecodingError);
  });

  // Vitest spreads each row into arguments, so the array `[1]` needs the extra brackets to arrive
  // as one value.
  it.each([[[1]], ["x"], [null], [undefined]])("fails on %j, which is not an object", (json) => {
    expect(() => DefaultResponse.fromJson(json)).toThrow(DecodingError);
  });

  it("writes all four keys in order, null where absent", () => {
    // Comparing text also checks key order; `message` comes first in the input to show that the
    // order is the shape's.
    expect(JSON.stringify(DefaultResponse.toJson({ message: "Saved", success: true }))).toBe(
      '{"success":true,"error":null,"errorMessage":null,"message":"Saved"}',
    );
  });
});

describe("VersionBlockResponse", () => {
  it("reads success, error and errorMessage and writes them back in order", () => {
    const record = VersionBlockResponse.fromJson({
      errorMessage: "Update the app",
      success: false,
      message: "x",
    });
    expect(record).toEqual({ success: false, errorMessage: "Update the app" });
    expect(JSON.stringify(VersionBlockResponse.toJson(record))).toBe(
      '{"success":false,"error":null,"errorMessage":"Update the app"}',
    );
    expect(VersionBlockResponse.fromJson({})).toEqual({});
  });

  it("fails on a flag sent as text", () => {
    expect(() => VersionBlockResponse.fromJson({ success: "false" })).toThrow(DecodingError);
  });
});
