// The common reply of the service, and the reply of most write operations.
import { z } from "zod/mini";
import { defineRecord, optional, type Decoded } from "./decoding";

export const DefaultResponse = defineRecord("DefaultResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  message: optional(z.string()),
});

export type DefaultResponse = Decoded<typeof DefaultResponse>;
