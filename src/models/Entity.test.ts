/*
 * Checks that a request record is encoded in the fixed order of fieldOrder, with undefined fields
 * skipped, and that a value of the wrong type throws instead of being encoded.
 */
import { Entity } from "./Entity";

describe("Entity.toJson", () => {
  it("writes present fields in record order, whatever order they were set in", () => {
    const entity: Entity = {};
    entity.device = 2;
    entity.token = "tok";
    entity.page = "0";
    entity.version = 3;
    entity.password = "p";
    entity.login = "a";
    // Objects keep text keys in the order they were set, so a plain JSON.stringify would begin
    // with device here.
    expect(Entity.toJson(entity)).toBe(
      '{"login":"a","password":"p","page":"0","version":3,"token":"tok","device":2}',
    );
  });

  it("follows the full key order when every field is set backwards", () => {
    const entity: Record<string, string | number> = {};
    // The spread copies the list first: reverse works in place and would otherwise reorder the
    // array that toJson itself walks.
    for (const field of [...Entity.fieldOrder].reverse()) {
      entity[field] = field === "version" || field === "device" ? 7 : `v-${field}`;
    }
    expect(Object.keys(JSON.parse(Entity.toJson(entity)))).toEqual(Entity.fieldOrder);
    expect(Entity.fieldOrder).toHaveLength(56);
    // The compile-time check in Entity.ts finds a missing field but not one listed twice; the set
    // does.
    expect(new Set(Entity.fieldOrder).size).toBe(56);
  });

  it.each([
    [{}, "{}"],
    [{ version: 1 }, '{"version":1}'],
    [{ login: "", password: "" }, '{"login":"","password":""}'],
    [{ login: "a", password: undefined, code: undefined }, '{"login":"a"}'],
    [{ device: -4, serial_no: "S1" }, '{"serial_no":"S1","device":-4}'],
  ])("encodes %o as %s", (entity, json) => {
    expect(Entity.toJson(entity as Entity)).toBe(json);
  });

  it("leaves out members that are not fields of the record", () => {
    const withExtra = { login: "a", extra: "x" } as Entity;
    // The cast gets the extra member past the compiler. It is dropped because the loop reads the
    // names in fieldOrder, not the object's own keys.
    expect(Entity.toJsonObject(withExtra)).toEqual({ login: "a" });
  });

  it.each([
    ["version", 1.5],
    ["version", Number.NaN],
    ["device", Number.POSITIVE_INFINITY],
    ["device", "1"],
    ["version", 2 ** 60],
  ])("rejects %s = %s, which is not an integer", (field, value) => {
    // 2 ** 60 is a whole number but lies beyond 2 ** 53 - 1, the largest safe integer. NaN and
    // Infinity would otherwise turn into null in the JSON.
    expect(() => Entity.toJson({ [field]: value } as Entity)).toThrow(TypeError);
  });

  it.each([
    ["page", 0],
    ["login", null],
  ])("rejects the text field %s holding %s", (field, value) => {
    // Undefined alone counts as absent, so null reaches the type check and throws.
    expect(() => Entity.toJson({ [field]: value } as unknown as Entity)).toThrow(TypeError);
  });
});
