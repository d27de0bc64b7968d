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

export interface RecordDefinition<T> {
  readonly name: string;
  readonly schema: z.ZodMiniType<T>;
  /** The JSON keys in the record's order. */
  readonly keys: readonly string[];
  fromJson(json: unknown): T;
  toJson(record: T): Record<string, unknown>;
}

/** The record type of a definition: `export type X = Decoded<typeof X>`. */
export type Decoded<D> = D extends RecordDefinition<infer T> ? T : never;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A null value means the same as a missing key: the field is absent. */
function withoutNulls(json: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(json)) if (value !== null) out[key] = value;
  return out;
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
    fromJson(json: unknown): T {
      const result = schema.safeParse(json);
      if (!result.success) {
        throw new DecodingError(`${name}: ${z.prettifyError(result.error)}`, { cause: result.error });
      }
      return result.data;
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

/** An optional field: missing or null leaves it absent; any other value must match `schema`. */
export function optional<S extends z.core.SomeType>(schema: S) {
  return z.optional(schema);
}

/** An optional nested record. */
export function nested<T>(definition: RecordDefinition<T>) {
  return withWriter(optional(definition.schema), (value) => definition.toJson(value as T));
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
