// Routes for the browser flows, served only when the `testRoutes` setting is on. They are not operations
// of the app: each flow makes its own copy of a demo account, so flows that change an account never
// share one.
import type { FastifyInstance } from "fastify";
import { findAccountByLogin } from "./accounts";
import type { ServiceContext } from "./context";
import { getSetting, setSetting, type Db } from "./db";
import { readForm } from "./entity";
import { badRequest, refused, sendReply } from "./reply";
import { demoAccounts } from "./seed";

export const testAccountsPath = "/test/accounts";

/** The settings key counting the copies made, so a login is never given twice, even after a restart. */
const copiesMadeKey = "test_accounts_made";

interface CopyRequest {
  /** The login of the demo account to copy. */
  template: string;
  /** Also copies the template's discussion posts, for a flow that works on its own posts. */
  withPosts?: boolean;
}

function readCopyRequest(value: unknown): CopyRequest {
  const shape =
    'The form field "entity" must hold {"template": "<demo login>"}, and may add "withPosts": true.';
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw badRequest(shape);
  const { template, withPosts, ...rest } = value as Record<string, unknown>;
  if (typeof template !== "string" || Object.keys(rest).length > 0) throw badRequest(shape);
  if (withPosts !== undefined && typeof withPosts !== "boolean") throw badRequest(shape);
  return { template, withPosts };
}

/** The table's columns other than `except`, as SQLite lists them (so columns added later are copied too). */
function columnsOf(
  db: Db,
  table: "accounts" | "chip_codes" | "usage_logs" | "notifications",
  except: readonly string[],
): string {
  const names = db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[];
  return names.filter((name) => !except.includes(name)).join(", ");
}

/**
 * Makes a new account "flow-<n>-<local part>@korvanta.test" from the demo account `template`: every
 * column (password hash, profile, card, charge outcome, distributor, unit, session flags), its code
 * history, its usage log, its notifications and, asked for, its discussion posts. Sign-ins, positions and
 * reset requests are the template's own and stay with it.
 */
export function copyDemoAccount(db: Db, template: string, { withPosts = false } = {}): string {
  const wanted = template.trim().toLowerCase();
  const source = demoAccounts.some((demo) => demo.login === wanted)
    ? findAccountByLogin(db, wanted)
    : undefined;
  if (!source) {
    throw refused(
      `The template must be the login of a demo account: ${demoAccounts.map((demo) => demo.login).join(", ")}.`,
    );
  }
  const localPart = source.login.slice(0, source.login.indexOf("@"));
  return db.transaction(() => {
    let n = Number(getSetting(db, copiesMadeKey) ?? "0");
    let login: string;
    do {
      n += 1;
      login = `flow-${n}-${localPart}@korvanta.test`;
    } while (findAccountByLogin(db, login));
    setSetting(db, copiesMadeKey, String(n));

    const accountColumns = columnsOf(db, "accounts", ["id", "login", "created_at"]);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO accounts (login, ${accountColumns})
         SELECT ?, ${accountColumns} FROM accounts WHERE id = ?`,
      )
      .run(login, source.id);
    const codeColumns = columnsOf(db, "chip_codes", ["id", "account_id"]);
    // In the template's order, so exchanges of the same moment list the same way.
    db.prepare(
      `INSERT INTO chip_codes (account_id, ${codeColumns})
       SELECT ?, ${codeColumns} FROM chip_codes WHERE account_id = ? ORDER BY id`,
    ).run(lastInsertRowid, source.id);
    const logColumns = columnsOf(db, "usage_logs", ["id", "account_id"]);
    db.prepare(
      `INSERT INTO usage_logs (account_id, ${logColumns})
       SELECT ?, ${logColumns} FROM usage_logs WHERE account_id = ? ORDER BY id`,
    ).run(lastInsertRowid, source.id);
    const notificationColumns = columnsOf(db, "notifications", ["id", "account_id"]);
    db.prepare(
      `INSERT INTO notifications (account_id, ${notificationColumns})
       SELECT ?, ${notificationColumns} FROM notifications WHERE account_id = ? ORDER BY id`,
    ).run(lastInsertRowid, source.id);
    if (withPosts) copyBoardPosts(db, source.id, Number(lastInsertRowid));
    return login;
  })();
}

/**
 * Gives the copy its own posts: each of the template's posts again (same room, text, car and time), with
 * the post's comments; the template's own comments on them become the copy's.
 */
function copyBoardPosts(db: Db, from: number, to: number): void {
  const posts = db
    .prepare("SELECT id FROM board_posts WHERE account_id = ? ORDER BY id")
    .pluck()
    .all(from) as number[];
  const copyPost = db.prepare(
    `INSERT INTO board_posts (thread_id, account_id, author_name, body, car_id, make_name, model_name, year,
       location, attach_path, thumb_path, like_base, dislike_base, created_at, updated_at)
     SELECT thread_id, ?, author_name, body, car_id, make_name, model_name, year, location, attach_path,
       thumb_path, like_base, dislike_base, created_at, updated_at FROM board_posts WHERE id = ?`,
  );
  const copyComments = db.prepare(
    `INSERT INTO board_comments (post_id, account_id, author_name, body, created_at, updated_at)
     SELECT ?, CASE WHEN account_id = ? THEN ? ELSE account_id END, author_name, body, created_at, updated_at
     FROM board_comments WHERE post_id = ? ORDER BY id`,
  );
  for (const post of posts) {
    const copy = Number(copyPost.run(to, post).lastInsertRowid);
    copyComments.run(copy, from, to, post);
  }
}

export function registerTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post(testAccountsPath, async (request, reply) => {
    const { entity } = await readForm(
      request,
      {
        uploadsDir: context.settings.uploadsDir,
        maxFileBytes: context.settings.maxUploadBytes,
        fileFields: [],
      },
      readCopyRequest,
    );
    return sendReply(reply, {
      success: true,
      login: copyDemoAccount(context.db, entity.template, { withPosts: entity.withPosts }),
    });
  });
}
