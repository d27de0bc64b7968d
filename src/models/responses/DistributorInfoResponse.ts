// The reply of `getDistributorPhone`: the user's unit, distributor and the outcome of the last charge.
import { z } from "zod/mini";
import { defineRecord, optional, type Decoded } from "./decoding";

export const DistributorInfoResponse = defineRecord("DistributorInfoResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  serial_no: optional(z.string()),
  distributor_id: optional(z.string()),
  distributor_code: optional(z.string()),
  distributor_phone: optional(z.string()),
  locked: optional(z.boolean()),
  /** 1: paid, 0: failed; any other value is neither. */
  last_charge: optional(z.int()),
  message: optional(z.string()),
});

export type DistributorInfoResponse = Decoded<typeof DistributorInfoResponse>;
