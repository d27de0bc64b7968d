// The reply of `checkGuide`: whether the stored session is still valid ("error" 400 when it is not).
import { z } from "zod/mini";
import { defineRecord, optional, type Decoded } from "./decoding";

export const CheckGuideResponse = defineRecord("CheckGuideResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
});

export type CheckGuideResponse = Decoded<typeof CheckGuideResponse>;
