// The reply of `getChipCodes`: one page of the user's codes. A reply without "codes", or with a code
// whose "created_at" is not an ISO-8601 date and time, fails to decode as a whole.
import { z } from "zod/mini";
import { Code } from "../Code";
import { defineRecord, list, optional, type Decoded } from "./decoding";

export const ChipCodesResponse = defineRecord("ChipCodesResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  codes: list(Code),
});

export type ChipCodesResponse = Decoded<typeof ChipCodesResponse>;
