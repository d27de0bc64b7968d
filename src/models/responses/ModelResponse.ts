// The models of one make.
import { z } from "zod/mini";
import { defineRecord, list, optional, type Decoded } from "./decoding";

export const Model = defineRecord("Model", {
  id: optional(z.string()),
  name: optional(z.string()),
});

export type Model = Decoded<typeof Model>;

/**
 * `list` is strict: one model with a number as `id`, or a missing or null `models`, fails the
 * whole reply, while `[]` decodes.
 */
export const ModelResponse = defineRecord("ModelResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  models: list(Model),
});

export type ModelResponse = Decoded<typeof ModelResponse>;
