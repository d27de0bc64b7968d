// Announcements: news for every user, newest first, a page at a time, in the request's language.
import { requireAccount } from "../auth";
import type { Db } from "../db";
import { readPage } from "../entity";
import { languageOf, type Language } from "../messages";
import type { Operation } from "./operation";

/** A page this full tells the app that more may follow. */
export const announcementPageSize = 20;

interface AnnouncementRow {
  id: number;
  title: string;
  message: string;
  published_at: string;
}

export function announcementPage(db: Db, language: Language, page: number) {
  // The column names come from the two languages the service knows, never from the request.
  const rows = db
    .prepare(
      `SELECT id, title_${language} AS title, message_${language} AS message, published_at
       FROM announcements ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(announcementPageSize, page * announcementPageSize) as AnnouncementRow[];
  return rows.map((row) => ({
    id: String(row.id),
    title: row.title,
    message: row.message,
    created_date: row.published_at,
  }));
}

export const announcementOperations: Operation[] = [
  {
    path: "/api/api_v2/announcements",
    account: "required",
    async handle({ entity }, context) {
      await requireAccount(context, entity);
      const page = readPage(entity);
      return { success: true, announcements: announcementPage(context.db, languageOf(entity), page) };
    },
  },
];
