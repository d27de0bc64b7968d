// The discussion board: rooms, a room's posts a page at a time (optionally of one car), reactions, a
// post with its comments, and deleting or commenting. Only its author may change or delete a post or a
// comment; a request for someone else's is refused and changes nothing.
import type { Account } from "../accounts";
import { requireAccount } from "../auth";
import { catalogue } from "../catalogue";
import type { Db } from "../db";
import { readPage, type Entity } from "../entity";
import { languageOf, message } from "../messages";
import { badRequest, refused, type ReplyBody } from "../reply";
import { boardTime } from "../seedBoard";
import type { Operation } from "./operation";

/** A page this full tells the app that more may follow. */
export const postPageSize = 20;
/** The longest comment the service keeps. */
export const maxCommentLength = 2000;
/** The longest post text the service keeps. */
export const maxPostLength = 5000;

/**
 * One row as `postSelect` returns it. The names must match that query's column aliases, because
 * rows are cast to this type without a check at run time.
 */
export interface PostRow {
  id: number;
  thread_id: number;
  thread_name: string;
  /**
   * Null for a post that belongs to no account. It equals no account's id, so such a post is
   * nobody's own and cannot be edited or deleted through these operations.
   */
  account_id: number | null;
  author_name: string;
  body: string;
  car_id: string;
  /**
   * Make, model and year are stored with the post, not looked up when it is read, so whatever
   * writes `car_id` must write these three with it.
   */
  make_name: string;
  model_name: string;
  year: string;
  location: string;
  /**
   * A path without an origin; `address` puts the origin in front when the reply is built.
   */
  attach_path: string | null;
  thumb_path: string | null;
  created_at: string;
  updated_at: string | null;
  /**
   * The stored base plus the reaction rows of that kind: a base of 7 and two rows give 9. The
   * counts change only through the rows, as no operation here writes the base.
   */
  like_no: number;
  dislike_no: number;
  comment_no: number;
  /**
   * The asking account's own reaction: 1 for a like, 2 for a dislike, null for none. The same post
   * therefore gives different rows to different accounts.
   */
  own_kind: number | null;
}

/** Every column a post's reply needs, with the asking account's own reaction. */
const postSelect = `
  SELECT p.id, p.thread_id, t.name AS thread_name, p.account_id, p.author_name, p.body, p.car_id,
    p.make_name, p.model_name, p.year, p.location, p.attach_path, p.thumb_path, p.created_at, p.updated_at,
    p.like_base + (SELECT COUNT(*) FROM board_reactions r WHERE r.post_id = p.id AND r.kind = 1) AS like_no,
    p.dislike_base + (SELECT COUNT(*) FROM board_reactions r WHERE r.post_id = p.id AND r.kind = 2) AS dislike_no,
    (SELECT COUNT(*) FROM board_comments c WHERE c.post_id = p.id) AS comment_no,
    (SELECT kind FROM board_reactions r WHERE r.post_id = p.id AND r.account_id = @account) AS own_kind
  FROM board_posts p JOIN board_threads t ON t.id = p.thread_id`;

/** A stored media path as the address the app loads: on this service's own origin. */
function address(origin: string, path: string | null): string | null {
  // Null stays null so that the reply can say there is no attachment; joining it would yield an
  // address ending in "null".
  return path === null ? null : `${origin}${path}`;
}

/**
 * Shapes a row for the app, which gets ids, counts and flags as text. `mine` and `is_like` depend
 * on the asking account, so a result must not be reused for another one. A missing own reaction
 * becomes "0".
 */
function postJson(row: PostRow, account: Account, origin: string) {
  return {
    id: String(row.id),
    make_name: row.make_name,
    model_name: row.model_name,
    car_id: row.car_id,
    year: row.year,
    real_name: row.author_name,
    body: row.body,
    distributor_id: row.account_id === null ? "" : String(row.account_id),
    location: row.location,
    created_date: row.created_at,
    updated_date: row.updated_at,
    attach_path: address(origin, row.attach_path),
    attach_resize: null,
    thumb_path: address(origin, row.thumb_path),
    thread_name: row.thread_name,
    thread_id: String(row.thread_id),
    like_no: String(row.like_no),
    dislike_no: String(row.dislike_no),
    comment_no: String(row.comment_no),
    mine: row.account_id === account.id ? "1" : "0",
    is_like: String(row.own_kind ?? 0),
  };
}

/** An id the app sends as decimal text; anything else names nothing. */
export function idOf(text: string | undefined): number | undefined {
  // Twelve digits at most keep the number far below the range where JavaScript loses whole-number
  // precision. "42" gives 42, while "-1", "1.5" and " 7" give undefined, which callers treat as
  // not found.
  return text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : undefined;
}

/**
 * The account serves only to fill in its own reaction and does not limit what is found. Any
 * account can read any post, so callers that change one must compare `account_id` themselves.
 */
export function findPost(db: Db, account: Account, id: number | undefined): PostRow | undefined {
  if (id === undefined) return undefined;
  return db.prepare(`${postSelect} WHERE p.id = @id`).get({ id, account: account.id }) as PostRow | undefined;
}

/**
 * For operations that cannot go on without the post: it throws the refusal, so the caller needs no
 * check. A malformed id and an id without a post give the same message.
 */
function requirePost(db: Db, account: Account, entity: Entity): PostRow {
  const post = findPost(db, account, idOf(entity.post_id));
  if (!post) throw refused(message(languageOf(entity), "boardPostNotFound"));
  return post;
}

/** One page of a room's posts, newest first; the car id "" (or none) means every car. */
export function postPage(db: Db, account: Account, origin: string, entity: Entity) {
  const page = readPage(entity);
  const room = idOf(entity.filter);
  // A room id that is missing or malformed gives an empty page, just as a room without posts does.
  if (room === undefined) return [];
  const car = entity.car_id ?? "";
  // The id breaks ties between posts of the same time; without it their order could differ between
  // requests, and a post could show up on two pages or none. Page 3 skips 3 × 20 = 60 posts.
  const rows = db
    .prepare(
      `${postSelect} WHERE p.thread_id = @room AND (@car = '' OR p.car_id = @car)
       ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ room, car, account: account.id, limit: postPageSize, offset: page * postPageSize }) as PostRow[];
  return rows.map((row) => postJson(row, account, origin));
}

/**
 * As with posts, a null account means that no account owns the comment, and the cast to this type
 * is not checked at run time.
 */
interface CommentRow {
  id: number;
  account_id: number | null;
  author_name: string;
  body: string;
  created_at: string;
  updated_at: string | null;
}

/**
 * Returns all comments at once, without pages, in the order of their ids.
 */
function commentsOf(db: Db, account: Account, postId: number) {
  const rows = db
    .prepare(
      "SELECT id, account_id, author_name, body, created_at, updated_at FROM board_comments WHERE post_id = ? ORDER BY id",
    )
    .all(postId) as CommentRow[];
  return rows.map((row) => ({
    id: String(row.id),
    real_name: row.author_name,
    body: row.body,
    created_date: row.created_at,
    updated_date: row.updated_at,
    mine: row.account_id === account.id ? "1" : "0",
  }));
}

/**
 * Trimming covers a missing half: an empty first name and "Roy" give "Roy". With both empty the
 * login stands in, so the name is blank only if the login is. `add_comment` stores the result with
 * the comment, so a later change of name leaves old comments as they are.
 */
export function authorName(account: Account): string {
  const name = `${account.first_name} ${account.last_name}`.trim();
  return name === "" ? account.login : name;
}

/**
 * An edit of a post ("add_posts" with "post_id"): its text and its car, which must be one of the
 * catalogue's, change. Only the author's own post; another's is refused and nothing changes.
 */
export function editPost(db: Db, account: Account, entity: Entity, now: string): ReplyBody {
  const language = languageOf(entity);
  // The post is looked up before the owner is compared, so a missing post and someone else's get
  // different messages. Every check below throws before the update runs.
  const post = requirePost(db, account, entity);
  if (post.account_id !== account.id) throw refused(message(language, "boardPostEditNotYours"));
  const body = entity.body ?? "";
  // Trimming is only for this test; the text is saved with its outer blanks.
  if (body.trim() === "") throw refused(message(language, "boardPostEmpty"));
  // Counts the text as sent, blanks included, in JavaScript string units: 5,000 pass and 5,001 are
  // refused.
  if (body.length > maxPostLength) {
    throw refused(message(language, "fieldTooLong", { field: "body", max: maxPostLength }));
  }
  const car = catalogue.cars.get(entity.car_id ?? "");
  if (!car) throw refused(message(language, "boardCarUnknown"));
  // The three names come from the catalogue entry and not from the request, so they match the car
  // id. The owner is repeated in the condition, so the statement by itself cannot touch another
  // account's post.
  db.prepare(
    `UPDATE board_posts SET body = @body, car_id = @car_id, make_name = @make_name, model_name = @model_name,
       year = @year, updated_at = @now WHERE id = @id AND account_id = @account`,
  ).run({
    body,
    car_id: car.id,
    make_name: car.model.make.name,
    model_name: car.model.name,
    year: car.year,
    now,
    id: post.id,
    account: account.id,
  });
  return { success: true, message: message(language, "boardPostUpdated") };
}

/**
 * The handlers share one pattern: they await `requireAccount` before anything else, then check the
 * request, then read or write. Refusals are thrown, apart from a missing post in `post_details`,
 * which returns its own reply. Nothing is written until the checks have passed, which is what
 * keeps a refused request without effect.
 */
export const boardOperations: Operation[] = [
  {
    path: "/api/api_v2/get_post_threads",
    account: "required",
    async handle({ entity }, context) {
      await requireAccount(context, entity);
      // Only the exact text "1" narrows the list; any other value, or none, brings archived rooms
      // too.
      const activeOnly = entity.active_threads === "1";
      // The inserted piece is one of two fixed texts chosen by the flag, so nothing from the
      // request reaches the SQL. The id settles the order of rooms that share a position.
      const rows = context.db
        .prepare(
          `SELECT id, name, active FROM board_threads ${activeOnly ? "WHERE active = 1" : ""} ORDER BY position, id`,
        )
        .all() as { id: number; name: string; active: number }[];
      return {
        success: true,
        threads: rows.map((row) => ({ id: String(row.id), name: row.name, active: String(row.active) })),
      };
    },
  },
  {
    path: "/api/api_v2/posts",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      // Without a known origin, media addresses become bare paths.
      return { success: true, posts: postPage(context.db, account, context.origin ?? "", entity) };
    },
  },
  {
    path: "/api/api_v2/like",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const kind = entity.type === "1" ? 1 : entity.type === "2" ? 2 : undefined;
      // Checked before the post is looked up: a wrong `type` or `do_like` is a malformed request,
      // not a refusal worded for the user, so its message is not translated.
      if (kind === undefined || (entity.do_like !== "1" && entity.do_like !== "0")) {
        throw badRequest('"type" must be "1" or "2" and "do_like" "1" or "0".');
      }
      const post = requirePost(context.db, account, entity);
      if (entity.do_like === "1") {
        // The conflict clause keeps one row per post and account. Liking twice leaves kind 1 as it
        // was; a dislike after a like turns the row's 1 into 2, which moves the reaction from one
        // total to the other.
        context.db
          .prepare(
            `INSERT INTO board_reactions (post_id, account_id, kind) VALUES (?, ?, ?)
             ON CONFLICT (post_id, account_id) DO UPDATE SET kind = excluded.kind`,
          )
          .run(post.id, account.id, kind);
      } else {
        // Withdrawing takes back only the reaction named.
        context.db
          .prepare("DELETE FROM board_reactions WHERE post_id = ? AND account_id = ? AND kind = ?")
          .run(post.id, account.id, kind);
      }
      // The same message answers a saved and a withdrawn reaction, and also a withdrawal that
      // matched no row, such as a like withdrawn while a dislike is stored.
      return { success: true, message: message(languageOf(entity), "boardReactionSaved") };
    },
  },
  {
    path: "/api/api_v2/delete_post",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const language = languageOf(entity);
      const post = requirePost(context.db, account, entity);
      // Compared before the delete, because a delete that matched no row would otherwise still be
      // reported as done.
      if (post.account_id !== account.id) throw refused(message(language, "boardPostNotYours"));
      context.db.prepare("DELETE FROM board_posts WHERE id = ? AND account_id = ?").run(post.id, account.id);
      return { success: true, message: message(language, "boardPostDeleted") };
    },
  },
  {
    path: "/api/api_v2/post_details",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      // Uses `findPost` and not `requirePost`, since the reply for a missing post must carry the
      // two empty lists and a thrown refusal has no place for them here.
      const post = findPost(context.db, account, idOf(entity.post_id));
      if (!post) {
        return {
          success: false,
          errorMessage: message(languageOf(entity), "boardPostNotFound"),
          post: [],
          comments: [],
        };
      }
      // The post travels as a list of one, which matches the empty list sent when there is none.
      return {
        success: true,
        post: [postJson(post, account, context.origin ?? "")],
        comments: commentsOf(context.db, account, post.id),
      };
    },
  },
  {
    path: "/api/api_v2/add_comment",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const language = languageOf(entity);
      const body = entity.body ?? "";
      // The text is checked before any lookup and for new and edited comments alike, so an empty
      // text is reported even when the post or comment is missing too.
      if (body.trim() === "") throw refused(message(language, "boardCommentEmpty"));
      if (body.length > maxCommentLength) {
        throw refused(message(language, "fieldTooLong", { field: "body", max: maxCommentLength }));
      }
      // The time comes from the clock in the settings, so whoever configures the service decides
      // what "now" is.
      const now = boardTime(new Date(context.settings.clock()));
      // A comment id turns the request into an edit, and `post_id` is then not read. An empty id
      // counts as none, so it leads to a new comment.
      if (entity.comment_id !== undefined && entity.comment_id !== "") {
        // A malformed id is looked up as -1, a number `idOf` never returns, so it takes the same
        // path as an unknown comment.
        const comment = context.db
          .prepare("SELECT id, account_id FROM board_comments WHERE id = ?")
          .get(idOf(entity.comment_id) ?? -1) as { id: number; account_id: number | null } | undefined;
        if (!comment) throw refused(message(language, "boardCommentNotFound"));
        if (comment.account_id !== account.id) throw refused(message(language, "boardCommentNotYours"));
        context.db
          .prepare("UPDATE board_comments SET body = ?, updated_at = ? WHERE id = ? AND account_id = ?")
          .run(body, now, comment.id, account.id);
        return { success: true, message: message(language, "boardCommentUpdated") };
      }
      // A new comment needs an existing post, but not an own one: any signed-in account may
      // comment.
      const post = requirePost(context.db, account, entity);
      context.db
        .prepare(
          "INSERT INTO board_comments (post_id, account_id, author_name, body, created_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(post.id, account.id, authorName(account), body, now);
      return { success: true, message: message(language, "boardCommentPosted") };
    },
  },
  {
    path: "/api/api_v2/delete_comment",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const language = languageOf(entity);
      const comment = context.db
        .prepare("SELECT id, account_id FROM board_comments WHERE id = ?")
        .get(idOf(entity.comment_id) ?? -1) as { id: number; account_id: number | null } | undefined;
      if (!comment) throw refused(message(language, "boardCommentNotFound"));
      // The comment's own author decides; owning the post gives no right to delete what others
      // wrote under it.
      if (comment.account_id !== account.id) throw refused(message(language, "boardCommentNotYours"));
      context.db
        .prepare("DELETE FROM board_comments WHERE id = ? AND account_id = ?")
        .run(comment.id, account.id);
      return { success: true, message: message(language, "boardCommentDeleted") };
    },
  },
];
