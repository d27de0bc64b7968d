// The stand-in Korvanta support service: operations, the built app and uploads on one Fastify server.
import fastifyMultipart from "@fastify/multipart";
import Fastify, { type FastifyInstance } from "fastify";
import { SignInGuard } from "./auth";
import { registerBoardMedia } from "./boardMedia";
import type { ServiceContext } from "./context";
import { registerCors } from "./cors";
import { openDatabase, serviceSecret } from "./db";
import { RequestCounter } from "./limits";
import { registerOperations } from "./operations";
import { registerProductPictures } from "./operations/vehicles";
import { ReplyError, sendReply } from "./reply";
import { resolveSettings, type ServerSettings } from "./settings";
import { registerTestRoutes } from "./testRoutes";
import { registerTrainingDocuments } from "./trainingDocuments";
import { registerWeb } from "./web";

declare module "fastify" {
  interface FastifyInstance {
    /** The database and settings the operations use (tests read the database through it). */
    korvanta: ServiceContext;
  }
}

function loggerOptions(settings: ReturnType<typeof resolveSettings>) {
  if (!settings.log) return false;
  // Fastify logs the method, address and status of a request, never its body; headers that might
  // carry credentials are redacted all the same.
  const redact = ["req.headers.authorization", "req.headers.cookie"];
  return settings.logStream
    ? { level: "info", redact, stream: settings.logStream }
    : { level: "info", redact };
}

export function buildServer(options: ServerSettings): FastifyInstance {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.db, { demoData: settings.demoData, scryptCost: settings.scryptCost });
  const context: ServiceContext = {
    db,
    settings,
    secret: serviceSecret(db, settings.secret),
    signIns: new SignInGuard(settings.signInLimits, settings.clock),
    distributorRequests: new RequestCounter(settings.distributorRequestLimit, settings.clock),
  };

  const { timeouts } = settings;
  const app = Fastify({
    logger: loggerOptions(settings),
    trustProxy: false,
    // A client that sends its request slowly, or keeps a connection open without using it, is cut off
    // instead of holding a socket (and its memory) for as long as it likes.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.connectionMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: timeouts.headersMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      // Node checks the request and header time-outs on this beat; a quarter of the shorter keeps them
      // within a quarter of their length.
      connectionsCheckingInterval: Math.min(30_000, Math.max(10, Math.floor(timeouts.headersMs / 4))),
    },
  });
  app.decorate("korvanta", context);
  app.addHook("onClose", async () => {
    db.close();
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ReplyError) return sendReply(reply, error.body, error.statusCode);
    const statusCode = (error as { statusCode?: unknown }).statusCode;
    if (typeof statusCode === "number" && statusCode >= 400 && statusCode < 500) {
      // Fastify's own errors have fixed texts; anything else might quote the request.
      const known = String((error as { code?: unknown }).code ?? "").startsWith("FST_");
      const errorMessage = known ? (error as Error).message : "The request could not be read.";
      return sendReply(reply, { success: false, errorMessage }, statusCode);
    }
    request.log.error({ err: error }, "operation failed");
    return sendReply(
      reply,
      { success: false, errorMessage: "The service could not handle the request." },
      500,
    );
  });

  // Every operation takes a multipart form. Any other body is read and set aside, so the operation
  // answers with its own JSON refusal instead of a parser's message (which may quote the body).
  registerCors(app);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: 1024 * 1024 }, (_request, _body, done) => {
    done(null, undefined);
  });
  app.register(fastifyMultipart, { throwFileSizeLimit: true });
  registerOperations(app, context);
  registerProductPictures(app);
  registerBoardMedia(app);
  // Outside the operations: the browser flows use these, the app never does.
  if (settings.testRoutes) registerTestRoutes(app, context);
  registerTrainingDocuments(app);
  registerWeb(app, settings.staticDir, settings.uploadsDir);
  return app;
}
