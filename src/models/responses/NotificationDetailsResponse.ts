// The reply of `getNotificationDetails`: one notification. A reply without "notification" fails to decode.
import { z } from "zod/mini";
import { defineRecord, optional, record, type Decoded } from "./decoding";

export const NotificationModel = defineRecord("NotificationModel", {
  id: optional(z.string()),
  title: optional(z.string()),
  note: optional(z.string()),
  created_date: optional(z.string()),
  seen: optional(z.string()),
});

export type NotificationModel = Decoded<typeof NotificationModel>;

/**
 * `record` makes the notification required, yet `{}` satisfies it because its own fields are all
 * optional. The writer that `record` attaches makes `toJson` fill in the absent fields, so that
 * `{}` is written back as five nulls.
 */
export const NotificationDetailsResponse = defineRecord("NotificationDetailsResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  notification: record(NotificationModel),
});

export type NotificationDetailsResponse = Decoded<typeof NotificationDetailsResponse>;
