// A car's on-board programming instructions; "description" is an HTML fragment from the service. A reply
// without the "obp" object cannot be decoded.
import { z } from "zod/mini";
import { defineRecord, optional, type Decoded, type RecordDefinition } from "./decoding";

export const Obp = defineRecord("Obp", {
  make_name: optional(z.string()),
  model_name: optional(z.string()),
  year: optional(z.string()),
  description: optional(z.string()),
});

export type Obp = Decoded<typeof Obp>;

const base = defineRecord("ObpDetailsResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  obp: Obp.schema,
});

export type ObpDetailsResponse = Decoded<typeof base>;

export const ObpDetailsResponse: RecordDefinition<ObpDetailsResponse> = {
  ...base,
  toJson(record: ObpDetailsResponse): Record<string, unknown> {
    return { ...base.toJson(record), obp: Obp.toJson(record.obp) };
  },
};

/** The reply before the first successful one. */
export function emptyObpDetails(): ObpDetailsResponse {
  return ObpDetailsResponse.fromJson({ obp: {} });
}
