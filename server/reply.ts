// The one way the service answers: every reply is a JSON object sent through `sendReply`.
import type { FastifyReply } from "fastify";

/** A reply body: the common keys of every reply, plus whatever an operation adds. */
export interface ReplyBody {
  success: boolean;
  error?: number;
  errorMessage?: string;
  message?: string;
  [key: string]: unknown;
}

/** Replies answer one request (often with account data): no cache, shared or private, keeps them. */
export function sendReply(reply: FastifyReply, body: ReplyBody, statusCode = 200): FastifyReply {
  return reply
    .code(statusCode)
    .type("application/json; charset=utf-8")
    .header("Cache-Control", "no-store")
    .send(JSON.stringify(body));
}

/**
 * Thrown by any step of an operation to end it with this reply. The status stays 200 for refusals the
 * app shows to the user (it judges replies by "success"); malformed requests use 4xx.
 */
export class ReplyError extends Error {
  readonly body: ReplyBody;
  readonly statusCode: number;

  constructor(body: ReplyBody, statusCode = 200) {
    super(body.errorMessage ?? "refused");
    this.name = "ReplyError";
    this.body = body;
    this.statusCode = statusCode;
  }
}

/** A refusal of a request that is not well formed. */
export function badRequest(errorMessage: string, statusCode = 400): ReplyError {
  return new ReplyError({ success: false, errorMessage }, statusCode);
}

/** A refusal the app shows to the user: {"success":false,"errorMessage":…} with HTTP 200. */
export function refused(errorMessage: string): ReplyError {
  return new ReplyError({ success: false, errorMessage });
}
