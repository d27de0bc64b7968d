// The reply of `getChipCodes`: one page of the user's codes. A reply without "codes" fails to decode; a code
// that is not a valid record (say, "created_at" not an ISO-8601 date and time) is left out of the page.
import { z } from "zod/mini";
import { Code } from "../Code";
import { defineRecord, lenientList, optional, type Decoded } from "./decoding";

export const ChipCodesResponse = defineRecord("ChipCodesResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  codes: lenientList(Code),
});

export type ChipCodesResponse = Decoded<typeof ChipCodesResponse>;
