// The reply of `getAnnouncementList`: one page of announcements. The page is never absent after decoding;
// an entry that is not a valid record is left out of it.
import { z } from "zod/mini";
import { defineRecord, lenientList, optional, type Decoded, type RecordDefinition } from "./decoding";

export const Announcement = defineRecord("Announcement", {
  id: optional(z.string()),
  title: optional(z.string()),
  message: optional(z.string()),
  created_date: optional(z.string()),
});

export type Announcement = Decoded<typeof Announcement>;

const base = defineRecord("AnnouncementResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  // A reply without the key (or with null) holds an empty page; any other non-list value fails.
  announcements: z._default(lenientList(Announcement), []),
});

export type AnnouncementResponse = Decoded<typeof base>;

export const AnnouncementResponse: RecordDefinition<AnnouncementResponse> = {
  ...base,
  toJson(record: AnnouncementResponse): Record<string, unknown> {
    return { ...base.toJson(record), announcements: record.announcements.map(Announcement.toJson) };
  },
};
