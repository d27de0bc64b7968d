/*
 * Checks that deviceKind maps only the system name "android" to 1 and falls back to 2 for other
 * names and for a lookup that rejects.
 */
import { describe, expect, it } from "vitest";
import { deviceKind } from "./device";

describe("deviceKind", () => {
  it.each([
    ["android", 1],
    ["ios", 2],
    ["mac", 2],
    ["windows", 2],
    ["unknown", 2],
  ])("counts %s as %i", async (operatingSystem, kind) => {
    await expect(deviceKind(async () => ({ operatingSystem }))).resolves.toBe(kind);
  });

  it("counts a device that gives no information as 2", async () => {
    await expect(deviceKind(() => Promise.reject(new Error("unavailable")))).resolves.toBe(2);
  });
});
