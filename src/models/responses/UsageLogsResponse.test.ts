/*
 * Sends pages of usage logs through decoding and encoding, checking that malformed entries are
 * left out and reported, and that the list is written if it was sent.
 */
import { describe, expect, it } from "vitest";
import { UsageLogs, UsageLogsResponse, usageLogKeys } from "./UsageLogsResponse";

describe("UsageLogsResponse", () => {
  it.each([
    ["without a list", { success: true }, { success: true, error: null, errorMessage: null }],
    [
      "with a null list",
      { success: true, usage_logs: null },
      { success: true, error: null, errorMessage: null },
    ],
    [
      "with a list holding a malformed entry",
      { success: true, usage_logs: [{ usage_id: "1" }, { usage_id: 2 }, { usage_id: "3" }] },
      {
        success: true,
        error: null,
        errorMessage: null,
        usage_logs: [
          { ...UsageLogs.toJson({}), usage_id: "1" },
          { ...UsageLogs.toJson({}), usage_id: "3" },
        ],
      },
    ],
  ])(
    "writes the list back only when the reply had one, every entry with all its keys (%s)",
    (_case, json, written) => {
      // In the third case `usage_id: 2` is a number, so the middle entry is dropped while "1" and
      // "3" keep their order.
      const encoded = UsageLogsResponse.toJson(UsageLogsResponse.fromJson(json));
      expect(encoded).toEqual(written);
      // `toEqual` ignores key order, so it is compared here; without a list the loop has nothing
      // to visit.
      for (const entry of (encoded.usage_logs ?? []) as object[])
        expect(Object.keys(entry)).toEqual(usageLogKeys);
    },
  );

  it("reports the entry it leaves out, with its place", () => {
    const dropped: number[] = [];
    // `{}` is valid because every key is optional; the number in `make_name` makes index 1 the one
    // reported.
    UsageLogsResponse.fromJson({ usage_logs: [{}, { make_name: 7 }] }, ({ index }) => dropped.push(index));
    expect(dropped).toEqual([1]);
  });

  it("fails on a list that is not a list", () => {
    expect(() => UsageLogsResponse.fromJson({ usage_logs: "none" })).toThrow(/UsageLogsResponse/);
  });
});
