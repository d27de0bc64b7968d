// Cross-origin answers for the native apps. Inside the app's WebView the page is https://localhost (Android)
// or capacitor://localhost (iOS), so every call to the service is cross-origin: without these headers the
// WebView would block each reply after the service had carried out the request. Nothing here uses cookies
// or HTTP authentication (the credentials travel in the form), so no reply allows credentials, and the
// allowed origin is always named, never "*".
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendReply } from "./reply";

/** The page origins of the app's WebViews. */
export const nativeAppOrigins: readonly string[] = ["https://localhost", "capacitor://localhost"];

/** The methods the app uses: POST for every operation, GET for uploaded pictures and videos. */
export const allowedMethods = ["GET", "POST"] as const;
/**
 * The headers a request may set beyond the always-allowed ones. The app sets none itself; a form upload
 * with a progress listener is preflighted, and some WebViews name its Content-Type then.
 */
export const allowedHeaders = ["content-type"] as const;
/** How long a WebView may reuse a preflight's answer, in seconds. */
export const preflightMaxAgeSeconds = 600;

type OriginKind = "none" | "same" | "app" | "foreign";

function originKind(request: FastifyRequest): OriginKind {
  const origin = request.headers.origin;
  if (origin === undefined) return "none";
  if (nativeAppOrigins.includes(origin)) return "app";
  // The app served by this service (or by the dev server's proxy, which keeps the Host header) sends its
  // own origin with a POST.
  try {
    if (new URL(origin).host === request.headers.host) return "same";
  } catch {
    // "null" (a sandboxed frame, a file) or garbage: a foreign origin.
  }
  return "foreign";
}

function refuse(reply: FastifyReply, origin: string): FastifyReply {
  return sendReply(reply, { success: false, errorMessage: `Requests from ${origin} are not accepted.` }, 403);
}

function isAllowedPreflight(request: FastifyRequest): boolean {
  const method = String(request.headers["access-control-request-method"] ?? "").toUpperCase();
  if (!(allowedMethods as readonly string[]).includes(method)) return false;
  const asked = String(request.headers["access-control-request-headers"] ?? "")
    .split(",")
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== "");
  return asked.every((name) => (allowedHeaders as readonly string[]).includes(name));
}

export function registerCors(app: FastifyInstance): void {
  // Before the body is read: a refused request costs nothing, and nothing of it is carried out.
  app.addHook("onRequest", async (request, reply) => {
    const kind = originKind(request);
    if (kind === "none" || kind === "same") return;
    const origin = request.headers.origin ?? "null";
    if (kind === "foreign") return refuse(reply, origin);
    const isPreflight = request.method === "OPTIONS" && request.headers["access-control-request-method"];
    if (isPreflight && !isAllowedPreflight(request)) return refuse(reply, origin);
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Vary", "Origin");
    if (!isPreflight) return;
    return reply
      .code(204)
      .header("Access-Control-Allow-Methods", allowedMethods.join(", "))
      .header("Access-Control-Allow-Headers", allowedHeaders.join(", "))
      .header("Access-Control-Max-Age", String(preflightMaxAgeSeconds))
      .header("Cache-Control", "no-store")
      .send();
  });
}
