import { describe, expect, it } from "vitest";
import { z } from "zod/mini";
import { DecodingError, defineRecord, list, nested, optional, optionalList } from "./decoding";

describe("records holding records", () => {
  const Item = defineRecord("Item", { id: optional(z.string()), count: optional(z.int()) });
  const Page = defineRecord("Page", {
    success: optional(z.boolean()),
    items: list(Item),
    first: nested(Item),
    extras: optionalList(Item),
  });

  it("decodes nested records with the same null rule and writes them back with every key", () => {
    const page = Page.fromJson({ items: [{ id: "a", count: null }], first: { count: 2 }, extras: null });
    expect(page).toEqual({ items: [{ id: "a" }], first: { count: 2 } });
    expect(Page.toJson(page)).toEqual({
      success: null,
      items: [{ id: "a", count: null }],
      first: { id: null, count: 2 },
      extras: null,
    });
  });

  it.each([
    ["the required list is missing", { success: true }],
    ["the required list is null", { items: null }],
    ["an item has a wrong type", { items: [{ id: 7 }] }],
    ["an item is null", { items: [null] }],
  ])("fails when %s", (_what, json) => {
    expect(() => Page.fromJson(json)).toThrow(DecodingError);
  });
});
