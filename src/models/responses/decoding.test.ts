/*
 * Exercises the decoding helpers through small records defined for each group. JSON goes in
 * through `fromJson`, and the outcome is compared as a record, as the JSON `toJson` writes, or as
 * a thrown `DecodingError`. The groups contrast strict lists, where one bad item fails everything,
 * with lenient ones, which skip it and report it to a callback.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod/mini";
import {
  DecodingError,
  defineRecord,
  lenientList,
  list,
  nested,
  optional,
  optionalList,
  sentCount,
  type DroppedItem,
} from "./decoding";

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
    // Nested values are written by their own record's `toJson`, so keys dropped as null return at
    // each level: `count` in the item, `id` in `first`, and `extras` itself.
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

describe("a lenient list", () => {
  const Item = defineRecord("Item", { id: optional(z.string()), count: optional(z.int()) });
  const Page = defineRecord("Page", { success: optional(z.boolean()), items: lenientList(Item) });
  // Indexes 0 and 5 decode. Index 1 has a number as `id`, 2 and 3 are not objects, and 4 has a
  // fractional `count`; the null `count` of 5 is removed before the check.
  const sent = [{ id: "a" }, { id: 7 }, null, "text", { id: "b", count: 1.5 }, { id: "c", count: null }];

  it("keeps the items that decode, in order, and reports each other one to the decoding caller", () => {
    const dropped: DroppedItem[] = [];

    const page = Page.fromJson({ success: true, items: sent }, (item) => dropped.push(item));

    expect(page.items).toEqual([{ id: "a" }, { id: "c" }]);
    // The count is stored against this very array, so a copy such as `page.items.slice()` would
    // report its own length, 2, instead of 6.
    expect(sentCount(page.items)).toBe(6);
    expect(dropped).toEqual([
      { record: "Item", index: 1, item: { id: 7 }, reason: expect.stringMatching(/^id: .*received number$/) },
      { record: "Item", index: 2, item: null, reason: expect.stringMatching(/expected object/) },
      { record: "Item", index: 3, item: "text", reason: expect.stringMatching(/expected object/) },
      { record: "Item", index: 4, item: sent[4], reason: expect.stringMatching(/^count: .*int/) },
    ]);
    expect(Page.toJson(page)).toEqual({
      success: true,
      items: [
        { id: "a", count: null },
        { id: "c", count: null },
      ],
    });

    // The report goes to the caller that decodes, and only while it does.
    Page.fromJson({ items: sent });
    // `fromJson` restores the previous callback when it ends, so the second decoding drops four
    // items without adding them here.
    expect(dropped).toHaveLength(4);
  });

  it("counts a list it was not given by its length", () => {
    // No lenient list produced this array, so the lookup finds nothing and `length` is used.
    expect(sentCount([1, 2])).toBe(2);
  });

  it.each([
    ["missing", { success: true }],
    ["null", { items: null }],
    ["not a list", { items: { id: "a" } }],
  ])("still fails the reply when the list is %s", (_what, json) => {
    expect(() => Page.fromJson(json)).toThrow(DecodingError);
  });
});

describe('a key named "__proto__"', () => {
  const Inner = defineRecord("Inner", { name: optional(z.string()) });
  const Outer = defineRecord("Outer", {
    flag: optional(z.boolean()),
    inner: nested(Inner),
    items: lenientList(Inner),
    strict: list(Inner),
  });

  it("lends nothing to a record, a nested record or a list item", () => {
    // The outer object is left open on purpose: each use of `lent` below adds the closing brace.
    const lent = '{"__proto__":{"flag":true,"name":"x"}';
    // `JSON.parse` creates `__proto__` as an own key, whereas writing it in an object literal
    // would set the prototype.
    const json: unknown = JSON.parse(
      `{"__proto__":{"flag":true},"inner":${lent}},"items":[${lent}}],"strict":[${lent}}]}`,
    );

    const decoded = Outer.fromJson(json);

    expect(decoded).toEqual({ inner: {}, items: [{}], strict: [{}] });
    // A direct read follows the prototype chain, so it would find `true` if the key had become the
    // record's prototype.
    expect(decoded.flag).toBeUndefined();
    expect(decoded.inner?.name).toBeUndefined();
    expect(decoded.items[0]!.name).toBeUndefined();
  });
});
