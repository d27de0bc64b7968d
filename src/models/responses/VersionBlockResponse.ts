// The reply of `checkVersion`: whether this app version may still be used.
import { z } from "zod/mini";
import { defineRecord, optional, type Decoded } from "./decoding";

export const VersionBlockResponse = defineRecord("VersionBlockResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
});

export type VersionBlockResponse = Decoded<typeof VersionBlockResponse>;
