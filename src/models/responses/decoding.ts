// Shared machinery of the reply records: one zod schema per record, `fromJson` that decodes or throws,
// `toJson` that writes every key in the record's order with null where absent.
import { z } from "zod/mini";
import { ServiceError } from "../ServiceError";

/** A reply that is not JSON, not an object, or holds a value of the wrong type. */
export class DecodingError extends ServiceError {
  override name = "DecodingError";

  constructor(message: string, options: { cause?: unknown; operation?: string } = {}) {
    super("decoding", options.operation, message, { cause: options.cause });
  }
}

type Writer = (value: unknown) => unknown;
type Shape = z.core.$ZodLooseShape;

/** How a nested value is written back; plain values are written as they are. */
const writers = new WeakMap<object, Writer>();

function withWriter<S extends z.core.SomeType>(schema: S, writer: Writer): S {
  writers.set(schema, writer);
  return schema;
}

/** An item that a lenient list left out: its record, its place in the list as sent, the item, and why. */
export interface DroppedItem {
  readonly record: string;
  readonly index: number;
  readonly item: unknown;
  readonly reason: string;
}

export interface RecordDefinition<T> {
  readonly name: string;
  readonly schema: z.ZodMiniType<T>;
  /** The JSON keys in the record's order. */
  readonly keys: readonly string[];
  /** Decodes or throws a `DecodingError`; each item a lenient list leaves out goes to `onDropped`. */
  fromJson(json: unknown, onDropped?: (dropped: DroppedItem) => void): T;
  toJson(record: T): Record<string, unknown>;
}

/** The record type of a definition: `export type X = Decoded<typeof X>`. */
export type Decoded<D> = D extends RecordDefinition<infer T> ? T : never;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A null value means the same as a missing key: the field is absent. The copy has no prototype, so a key
 * "__proto__" in the reply stays a key that no record names, and lends its fields to nobody.
 */
function withoutNulls(json: Record<string, unknown>): Record<string, unknown> {
  const out = Object.create(null) as Record<string, unknown>;
  for (const [key, value] of Object.entries(json)) if (value !== null) out[key] = value;
  return out;
}

/**
 * Where the items dropped by lenient lists go while a `fromJson` runs. Decoding is synchronous, so the
 * caller that decodes is the only one that can hear of them.
 */
let onDroppedNow: ((dropped: DroppedItem) => void) | undefined;

/** How many items the service sent in each list a lenient list decoded, dropped ones included. */
const sentCounts = new WeakMap<readonly unknown[], number>();

/** The number of items the service sent in `items`: a page's size, whatever a lenient list left out. */
export function sentCount(items: readonly unknown[]): number {
  return sentCounts.get(items) ?? items.length;
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function valueAt(value: unknown, path: readonly PropertyKey[]): unknown {
  let at = value;
  for (const key of path) {
    if (typeof at !== "object" || at === null) return undefined;
    at = (at as Record<PropertyKey, unknown>)[key];
  }
  return at;
}

/** Why an item did not decode, one clause per issue: "code: expected string, received number". */
function reasonOf(error: z.core.$ZodError, item: unknown): string {
  return error.issues
    .map((issue) => {
      const what =
        issue.code === "invalid_type"
          ? `expected ${issue.expected}, received ${kindOf(valueAt(item, issue.path))}`
          : issue.message;
      return issue.path.length > 0 ? `${issue.path.map(String).join(".")}: ${what}` : what;
    })
    .join("; ");
}

/**
 * Defines a record from its fields, in the order of its JSON keys. Keys the record does not name are
 * ignored; a named key whose value has the wrong type fails the whole decoding.
 */
export function defineRecord<S extends Shape>(
  name: string,
  shape: S,
): RecordDefinition<z.output<z.ZodMiniObject<S>>> {
  type T = z.output<z.ZodMiniObject<S>>;
  const schema = z.pipe(
    z.transform((input: unknown) => (isPlainObject(input) ? withoutNulls(input) : input)),
    z.object(shape),
  ) as unknown as z.ZodMiniType<T>;
  const keys = Object.keys(shape);
  return {
    name,
    schema,
    keys,
    fromJson(json: unknown, onDropped?: (dropped: DroppedItem) => void): T {
      const outer = onDroppedNow;
      onDroppedNow = onDropped ?? outer;
      try {
        const result = schema.safeParse(json);
        if (!result.success) {
          throw new DecodingError(`${name}: ${z.prettifyError(result.error)}`, { cause: result.error });
        }
        return result.data;
      } finally {
        onDroppedNow = outer;
      }
    },
    toJson(record: T): Record<string, unknown> {
      const values = record as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const value = values[key];
        const writer = writers.get(shape[key]);
        out[key] = value === undefined || value === null ? null : writer ? writer(value) : value;
      }
      return out;
    },
  };
}

/**
 * An optional field: missing or null leaves it absent; any other value must match `schema`. A value is
 * written back as `schema` writes it (a lenient list its items with all their keys).
 */
export function optional<S extends z.core.SomeType>(schema: S) {
  const field = z.optional(schema);
  const writer = writers.get(schema);
  return writer ? withWriter(field, writer) : field;
}

/** An optional nested record. */
export function nested<T>(definition: RecordDefinition<T>) {
  return withWriter(optional(definition.schema), (value) => definition.toJson(value as T));
}

/** A required nested record: a reply without it fails to decode. */
export function record<T>(definition: RecordDefinition<T>) {
  return withWriter(definition.schema, (value) => definition.toJson(value as T));
}

/** A required list of records: a reply without it fails to decode. */
export function list<T>(definition: RecordDefinition<T>) {
  return withWriter(z.array(definition.schema), (value) =>
    (value as T[]).map((item) => definition.toJson(item)),
  );
}

/** A list of records that the reply may leave out. */
export function optionalList<T>(definition: RecordDefinition<T>) {
  return withWriter(optional(z.array(definition.schema)), (value) =>
    (value as T[]).map((item) => definition.toJson(item)),
  );
}

/**
 * A required list decoded item by item: an item that is not a valid record is left out and reported to
 * the caller of `fromJson` with its place and why; the others are kept in order. A reply without the
 * list, or with a value that is not a list, still fails to decode.
 */
export function lenientList<T>(definition: RecordDefinition<T>) {
  const schema = z.pipe(
    z.array(z.unknown()),
    z.transform((items: unknown[]): T[] => {
      const kept: T[] = [];
      items.forEach((item, index) => {
        const result = definition.schema.safeParse(item);
        if (result.success) {
          kept.push(result.data);
        } else {
          onDroppedNow?.({ record: definition.name, index, item, reason: reasonOf(result.error, item) });
        }
      });
      sentCounts.set(kept, items.length);
      return kept;
    }),
  );
  return withWriter(schema, (value) => (value as T[]).map((item) => definition.toJson(item)));
}
