// The shape of one service operation, and how it is mounted: read the form, run, reply, tidy uploads.
import type { MultipartFile } from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import type { RequestContext, ServiceContext } from "../context";
import { readEntityForm, type EntityForm, type UploadedFile } from "../entity";
import { isLanguage } from "../messages";
import { sendReply, type ReplyBody, type ReplyError } from "../reply";
import type { ResolvedSettings } from "../settings";

export interface Operation {
  /** The path the app posts to, e.g. "/api/api_v2/login". */
  path: string;
  /**
   * What the operation makes of the login and password the request carries. "required": they must be an
   * account's, or it answers the 401 refusal; "session": it checks them, and ones that no longer sign in
   * end the session instead; "none": it takes no credentials.
   */
  account: "required" | "session" | "none";
  /** File parts the operation takes (e.g. "upload", "thumbnail"); other operations refuse files. */
  files?: readonly string[];
  /** The largest file part the form reader takes; the settings' `maxUploadBytes` by default. */
  maxFileBytes?: (settings: ResolvedSettings) => number;
  /**
   * Stores each file part itself (e.g. judged by its first bytes) instead of the plain saver; a
   * `ReplyError` refuses the whole form once it is read, keeping none of its files.
   */
  storeFile?: (
    part: MultipartFile,
    context: ServiceContext,
    entityValue: unknown,
  ) => Promise<UploadedFile | ReplyError>;
  /** Answers the request; throwing a `ReplyError` answers with its body instead. */
  handle(form: EntityForm, context: RequestContext): ReplyBody | Promise<ReplyBody>;
}

/** The longest part of an unknown language that goes into the log. */
const loggedLanguageLength = 40;

export function registerOperation(app: FastifyInstance, context: ServiceContext, operation: Operation): void {
  app.post(operation.path, async (request, reply) => {
    const form = await readEntityForm(request, {
      uploadsDir: context.settings.uploadsDir,
      maxFileBytes: operation.maxFileBytes?.(context.settings) ?? context.settings.maxUploadBytes,
      fileFields: operation.files ?? [],
      ...(operation.storeFile && {
        storeFile: (part: MultipartFile, entityValue: unknown) =>
          operation.storeFile!(part, context, entityValue),
      }),
    });
    const { language } = form.entity;
    if (language !== undefined && !isLanguage(language)) {
      // Answered in English; the log says what came, so an app sending something else shows up.
      request.log.warn(
        { operation: operation.path, language: language.slice(0, loggedLanguageLength) },
        "unknown language, answering in English",
      );
    }
    let body: ReplyBody;
    try {
      body = await operation.handle(form, {
        ...context,
        address: request.ip,
        // A host that is not a plain name and port gives relative addresses instead.
        origin: /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(request.host)
          ? `${request.protocol}://${request.host}`
          : "",
      });
    } finally {
      // Before the reply, so a client that sees it never finds a file the operation did not keep.
      await form.discardUnkept();
    }
    return sendReply(reply, body);
  });
}
