// Usage logs: the programming events of the account's unit, newest first, a page at a time, and the one
// review an account may write on an event that allows it.
import { requireAccount } from "../auth";
import type { Db } from "../db";
import { readPage } from "../entity";
import { languageOf, message } from "../messages";
import { badRequest, refused } from "../reply";
import type { Operation } from "./operation";

/** A page this full tells the app that more may follow. */
export const usageLogPageSize = 20;

/** The longest review accepted, in characters after trimming. */
export const maxReviewLength = 1000;

interface UsageLogRow {
  id: number;
  make_name: string;
  model_name: string;
  car_year: string;
  action_taken: string;
  programming: string;
  review_allow: number;
  review: string | null;
  review_status: string | null;
  review_response: string | null;
  created_at: string;
}

/** One page of the account's entries, each with the keys of the app's entry record that it fills. */
export function usageLogPage(db: Db, accountId: number, serialNo: string, page: number) {
  const rows = db
    .prepare(
      `SELECT id, make_name, model_name, car_year, action_taken, programming, review_allow, review,
         review_status, review_response, created_at
       FROM usage_logs WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(accountId, usageLogPageSize, page * usageLogPageSize) as UsageLogRow[];
  return rows.map((row) => ({
    usage_id: String(row.id),
    serial_no: serialNo === "" ? null : serialNo,
    make_name: row.make_name,
    model_name: row.model_name,
    car_year: row.car_year,
    action_taken: row.action_taken,
    programming: row.programming,
    review_allow: String(row.review_allow),
    review: row.review,
    review_status: row.review_status,
    review_response: row.review_response,
    created_date: row.created_at,
  }));
}

export const usageLogOperations: Operation[] = [
  {
    path: "/api/api_v2/get_usage_logs",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const page = readPage(entity);
      return { success: true, usage_logs: usageLogPage(context.db, account.id, account.serial_no, page) };
    },
  },
  {
    path: "/api/api_v2/add_review",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const language = languageOf(entity);
      const usageId = entity.usage_id ?? "";
      if (!/^\d{1,15}$/.test(usageId)) {
        throw badRequest('The entity key "usage_id" must be an entry id as decimal text.');
      }
      const review = (entity.user_note ?? "").trim();
      if (review === "") throw refused(message(language, "reviewRequired"));
      if ([...review].length > maxReviewLength) {
        throw refused(message(language, "reviewTooLong", { max: maxReviewLength }));
      }
      // Another account's entry is answered like one that cannot be reviewed: its existence stays hidden.
      const row = context.db
        .prepare("SELECT review_allow, review FROM usage_logs WHERE id = ? AND account_id = ?")
        .get(Number(usageId), account.id) as Pick<UsageLogRow, "review_allow" | "review"> | undefined;
      if (!row || row.review_allow !== 1) throw refused(message(language, "reviewNotAllowed"));
      if (row.review !== null) throw refused(message(language, "reviewAlreadyWritten"));
      // The condition repeats the check, so two reviews sent at once cannot both be kept.
      const { changes } = context.db
        .prepare(
          `UPDATE usage_logs SET review = ?, review_status = '1', review_response = NULL
           WHERE id = ? AND account_id = ? AND review IS NULL`,
        )
        .run(review, Number(usageId), account.id);
      if (changes === 0) throw refused(message(language, "reviewAlreadyWritten"));
      return { success: true, message: message(language, "reviewAdded") };
    },
  },
];
