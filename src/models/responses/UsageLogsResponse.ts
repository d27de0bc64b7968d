// The reply of `getUsageLogs`: one page of the programming events of the user's unit. Every key of an
// entry is text or absent; most are carried and never shown. An entry that is not a valid record is left
// out of its page.
import { z } from "zod/mini";
import { defineRecord, lenientList, optional, type Decoded, type RecordDefinition } from "./decoding";

const text = () => optional(z.string());

/** The entry's keys, in the service's order. */
export const usageLogKeys = [
  "id",
  "first_name",
  "last_name",
  "email",
  "phone",
  "company",
  "country",
  "password",
  "pincode",
  "shipping_address",
  "shipping_address2",
  "shipping_city",
  "shipping_state",
  "shipping_zipcode",
  "billing_address",
  "billing_address2",
  "billing_city",
  "billing_state",
  "billing_zipcode",
  "payment_method",
  "card_holder",
  "card_number",
  "card_month",
  "card_year",
  "card_cvv",
  "coverage",
  "tablet_uid",
  "serial_no",
  "created_date",
  "updated_date",
  "db_name",
  "user_id",
  "next_billing",
  "status",
  "free_use_times",
  "updated_qx",
  "payment_form",
  "update_firmware",
  "korvanta_code",
  "nickname",
  "latitude",
  "longitude",
  "group_id",
  "firmware",
  "version",
  "parent_id",
  "korvanta_type",
  "db_queue",
  "action_taken",
  "programming",
  "make_name",
  "model_name",
  "car_year",
  "usage_id",
  "review_allow",
  "review",
  "review_response",
  "review_status",
] as const;

type UsageLogKey = (typeof usageLogKeys)[number];

const usageLogShape = Object.fromEntries(usageLogKeys.map((key) => [key, text()])) as Record<
  UsageLogKey,
  ReturnType<typeof text>
>;

export const UsageLogs: RecordDefinition<Partial<Record<UsageLogKey, string>>> = defineRecord(
  "UsageLogs",
  usageLogShape,
);

export type UsageLogs = Partial<Record<UsageLogKey, string>>;

const record = defineRecord("UsageLogsResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  // Missing or null leaves the field absent; any other non-list value fails.
  usage_logs: optional(lenientList(UsageLogs)),
});

export type UsageLogsResponse = Decoded<typeof record>;

/** Writes "success", "error" and "errorMessage" always, and "usage_logs" only when the reply had it. */
export const UsageLogsResponse: RecordDefinition<UsageLogsResponse> = {
  ...record,
  toJson(reply) {
    const json = record.toJson(reply);
    if (reply.usage_logs === undefined) delete json.usage_logs;
    return json;
  },
};
