// The shape of one service operation, and how it is mounted: read the form, run, reply, tidy uploads.
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context";
import { readEntityForm, type EntityForm } from "../entity";
import { sendReply, type ReplyBody } from "../reply";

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
  /** Answers the request; throwing a `ReplyError` answers with its body instead. */
  handle(form: EntityForm, context: ServiceContext): ReplyBody | Promise<ReplyBody>;
}

export function registerOperation(app: FastifyInstance, context: ServiceContext, operation: Operation): void {
  app.post(operation.path, async (request, reply) => {
    const form = await readEntityForm(request, {
      uploadsDir: context.settings.uploadsDir,
      maxFileBytes: context.settings.maxUploadBytes,
      fileFields: operation.files ?? [],
    });
    let body: ReplyBody;
    try {
      body = await operation.handle(form, context);
    } finally {
      // Before the reply, so a client that sees it never finds a file the operation did not keep.
      await form.discardUnkept();
    }
    return sendReply(reply, body);
  });
}
