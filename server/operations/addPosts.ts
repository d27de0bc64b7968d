// New posts and edits of the discussion board. A new post takes its text, room and car, and at most one
// picture or video ("upload", a video with its "thumbnail" picture), each streamed into the uploads folder,
// judged by its first bytes and held to the limit of its kind. An edit ("post_id") changes the text and
// the car of the author's own post only. A refused request keeps none of its files and changes nothing.
import type { MultipartFile } from "@fastify/multipart";
import { requireAccount } from "../auth";
import { catalogue } from "../catalogue";
import type { ServiceContext } from "../context";
import { UploadedFile } from "../entity";
import { languageOf, message, type Language } from "../messages";
import { refused, type ReplyError } from "../reply";
import { boardTime } from "../seedBoard";
import { isStoredUpload, storeUpload } from "../uploads";
import { authorName, editPost, findPost, idOf } from "./board";
import type { Operation } from "./operation";

/** The longest post the service keeps. */
export const maxPostLength = 5000;

/** The language of the "entity" field read before a file part (the app sends it first). */
function languageBefore(entityValue: unknown): Language {
  let value = entityValue;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return "en";
    }
  }
  const language = (value as { language?: unknown } | null)?.language;
  return languageOf({ language: typeof language === "string" ? language : undefined });
}

/** Streams "upload" (a picture or a video) or "thumbnail" (a picture) through the checked store. */
async function storeMedia(
  part: MultipartFile,
  context: ServiceContext,
  entityValue: unknown,
): Promise<UploadedFile | ReplyError> {
  const { uploadsDir, maxPictureBytes, maxVideoBytes } = context.settings;
  const outcome = await storeUpload(part, {
    uploadsDir,
    maxPictureBytes,
    maxVideoBytes,
    accept: part.fieldname === "thumbnail" ? ["picture"] : ["picture", "video"],
    language: languageBefore(entityValue),
  });
  if (!isStoredUpload(outcome)) return refused(outcome.errorMessage);
  const file = new UploadedFile(
    part.fieldname,
    outcome.fileName,
    outcome.path,
    outcome.contentType,
    part.filename ?? "",
  );
  file.size = outcome.size;
  return file;
}

const isVideo = (file: UploadedFile | undefined) => file?.mimeType.startsWith("video/") === true;

export const addPostOperations: Operation[] = [
  {
    path: "/api/api_v2/add_posts",
    account: "required",
    files: ["upload", "thumbnail"],
    // The reader lets a video up to its own limit through; the store holds each kind to its limit.
    maxFileBytes: (settings) => Math.max(settings.maxPictureBytes, settings.maxVideoBytes),
    storeFile: storeMedia,
    async handle({ entity, files }, context) {
      const account = await requireAccount(context, entity);
      const language = languageOf(entity);
      const body = entity.body ?? "";
      if (body.trim() === "") throw refused(message(language, "boardPostEmpty"));
      if (body.length > maxPostLength) {
        throw refused(message(language, "fieldTooLong", { field: "body", max: maxPostLength }));
      }
      const carId = entity.car_id ?? "";
      const car = carId === "" ? undefined : catalogue.cars.get(carId);
      const now = boardTime(new Date(context.settings.clock()));
      const db = context.db;

      if (entity.post_id !== undefined && entity.post_id !== "") {
        const post = findPost(db, account, idOf(entity.post_id));
        if (!post) throw refused(message(language, "boardPostNotFound"));
        if (post.account_id !== account.id) throw refused(message(language, "boardPostEditNotYours"));
        if (files.length > 0) throw refused(message(language, "boardEditTakesNoFiles"));
        return editPost(db, account, entity, now);
      }

      const room = db
        .prepare("SELECT id FROM board_threads WHERE id = ?")
        .get(idOf(entity.thread_id) ?? -1) as { id: number } | undefined;
      if (!room) throw refused(message(language, "boardRoomNotFound"));
      if (!car) throw refused(message(language, "boardCarNotFound"));
      const upload = files.find((file) => file.field === "upload");
      const thumbnail = files.find((file) => file.field === "thumbnail");
      if (isVideo(upload) && !thumbnail) throw refused(message(language, "boardVideoNeedsThumbnail"));
      // Newest first: a clock behind the room's newest post still puts the new one on top.
      const newest = db
        .prepare("SELECT MAX(created_at) FROM board_posts WHERE thread_id = ?")
        .pluck()
        .get(room.id) as string | null;
      const createdAt = newest !== null && newest > now ? newest : now;
      db.prepare(
        `INSERT INTO board_posts (thread_id, account_id, author_name, body, car_id, make_name, model_name,
           year, attach_path, thumb_path, created_at)
         VALUES (@room, @account, @author, @body, @car_id, @make, @model, @year, @attach, @thumb, @created)`,
      ).run({
        room: room.id,
        account: account.id,
        author: authorName(account),
        body,
        car_id: car.id,
        make: car.model.make.name,
        model: car.model.name,
        year: car.year,
        // A thumbnail belongs to a video only; one sent with a picture is not kept.
        attach: upload?.keep() ?? null,
        thumb: isVideo(upload) ? thumbnail!.keep() : null,
        created: createdAt,
      });
      return { success: true, message: message(language, "boardPostPosted") };
    },
  },
];
