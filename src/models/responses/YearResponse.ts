// The years of one model: each entry is one car, whose id opens its details. The list's key is "models".
import { z } from "zod/mini";
import { defineRecord, list, optional, type Decoded } from "./decoding";

export const Models = defineRecord("Models", {
  id: optional(z.string()),
  year: optional(z.string()),
});

export type Models = Decoded<typeof Models>;

export const YearResponse = defineRecord("YearResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  models: list(Models),
});

export type YearResponse = Decoded<typeof YearResponse>;
