// Notifications: the account's own, newest first, a page at a time, and one in full by its id, in the
// request's language. An account reads only its own notifications.
import { requireAccount } from "../auth";
import type { Db } from "../db";
import { readPage } from "../entity";
import { languageOf, type Language } from "../messages";
import type { Operation } from "./operation";

/** A page this full tells the app that more may follow. */
export const notificationPageSize = 20;

interface NotificationRow {
  id: number;
  title: string;
  note: string;
  title_fr: string;
  note_fr: string;
  seen: number;
  created_at: string;
}

const notFound: Record<Language, string> = {
  en: "This notification could not be found.",
  fr: "Cette notification est introuvable.",
};

function toNotification(row: NotificationRow) {
  return {
    id: String(row.id),
    title: row.title,
    note: row.note,
    created_date: row.created_at,
    seen: String(row.seen),
    title_fr: row.title_fr,
    note_fr: row.note_fr,
  };
}

// The column names come from the two languages the service knows, never from the request.
const columns = (language: Language) =>
  `id, title_${language} AS title, note_${language} AS note, title_fr, note_fr, seen, created_at`;

export function notificationPage(db: Db, accountId: number, language: Language, page: number) {
  const rows = db
    .prepare(
      `SELECT ${columns(language)} FROM notifications WHERE account_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(accountId, notificationPageSize, page * notificationPageSize) as NotificationRow[];
  return rows.map(toNotification);
}

export const notificationOperations: Operation[] = [
  {
    path: "/api/api_v2/notifications",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const page = readPage(entity);
      return {
        success: true,
        notifications: notificationPage(context.db, account.id, languageOf(entity), page),
      };
    },
  },
  {
    path: "/api/api_v2/notification_details",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const language = languageOf(entity);
      const id = entity.notification_id ?? "";
      // Another account's notification is answered like one that does not exist.
      const row = /^\d{1,12}$/.test(id)
        ? (context.db
            .prepare(`SELECT ${columns(language)} FROM notifications WHERE id = ? AND account_id = ?`)
            .get(Number(id), account.id) as NotificationRow | undefined)
        : undefined;
      // The app's record needs "notification" even when there is none to give.
      if (!row) return { success: false, errorMessage: notFound[language], notification: {} };
      context.db.prepare("UPDATE notifications SET seen = 1 WHERE id = ?").run(row.id);
      const { id: shownId, title, note, created_date } = toNotification({ ...row, seen: 1 });
      return { success: true, notification: { id: shownId, title, note, created_date, seen: "1" } };
    },
  },
];
