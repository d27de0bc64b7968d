// The reply of `getNotificationList`: one page of the user's notifications. The page may be left out (the
// field stays absent); an entry that is not a valid record is left out of it.
import { z } from "zod/mini";
import { defineRecord, lenientList, optional, type Decoded, type RecordDefinition } from "./decoding";

export const Notifications = defineRecord("Notifications", {
  id: optional(z.string()),
  title: optional(z.string()),
  note: optional(z.string()),
  created_date: optional(z.string()),
  seen: optional(z.string()),
  title_pt: optional(z.string()),
  note_pt: optional(z.string()),
  title_es: optional(z.string()),
  note_es: optional(z.string()),
  title_fr: optional(z.string()),
  note_fr: optional(z.string()),
  title_em: optional(z.string()),
  note_em: optional(z.string()),
});

export type Notifications = Decoded<typeof Notifications>;

const base = defineRecord("NotificationsResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  // Missing or null leaves the field absent; any other non-list value fails.
  notifications: optional(lenientList(Notifications)),
});

export type NotificationsResponse = Decoded<typeof base>;

export const NotificationsResponse: RecordDefinition<NotificationsResponse> = {
  ...base,
  toJson(record: NotificationsResponse): Record<string, unknown> {
    const json = base.toJson(record);
    if (record.notifications === undefined) delete json.notifications;
    return json;
  },
};
