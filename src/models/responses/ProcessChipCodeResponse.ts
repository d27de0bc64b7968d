// The reply of the code exchange: the answering code, which a failed reply may carry as well.
import { z } from "zod/mini";
import { defineRecord, optional, type Decoded } from "./decoding";

export const ProcessChipCodeResponse = defineRecord("ProcessChipCodeResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  code: optional(z.string()),
});

export type ProcessChipCodeResponse = Decoded<typeof ProcessChipCodeResponse>;
