// The built app (a single-page app) and the uploaded files, served beside the operations.
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { headerPolicy, pagePolicy, policyOfPage } from "./contentSecurityPolicy";
import { sendReply } from "./reply";

/**
 * The page's policy for a build that carries none of its own (see contentSecurityPolicy.ts): the app's files
 * and the service on this origin, no push messaging in the browser.
 */
export const contentSecurityPolicy = headerPolicy(pagePolicy());

/** Uploaded files are shown inside the app, never run as pages of their own. */
const uploadsPolicy = "default-src 'none'; sandbox";

/** The route that serves the uploaded files. */
const uploadsRoute = "/uploads/*";

const notBuiltText =
  "The Korvanta app is not built yet. Run `npm run build`, then restart this service (or use `npm start`).\n";

/** The route that serves the built app's files. */
const appFilesRoute = "/*";

/**
 * Vite's own output: `assets/<name>-<8-character hash>.<ext>`, straight in `assets/`. A new build gives a
 * changed file a new name, so a client may keep these for good. The files copied from `public/assets/` sit
 * in its subfolders and keep their names from build to build, so they are revalidated like the rest.
 */
const hashedFile = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** Files that name the hashed ones (or the app's identity, or its offline worker): revalidated so a new build is picked up. */
const revalidatedFiles = new Set(["/index.html", "/manifest.webmanifest", "/sw.js"]);

/** Statuses that carry (or confirm) a file; a missing file's reply keeps its own caching. */
const servedFile = new Set([200, 206, 304]);

/** Paths of the service itself; everything else without a file extension is a route of the app. */
function isAppRoute(path: string): boolean {
  if (/^\/(api|main|uploads)(\/|$)/.test(path)) return false;
  const lastSegment = path.slice(path.lastIndexOf("/") + 1);
  return !lastSegment.includes(".");
}

export function registerWeb(app: FastifyInstance, staticDir: string, uploadsDir: string): void {
  const built = existsSync(join(staticDir, "index.html"));
  // The build writes the policy of what it talks to into its page; the header repeats it.
  const builtPolicy = built ? policyOfPage(readFileSync(join(staticDir, "index.html"), "utf8")) : undefined;
  const pageHeaderPolicy = builtPolicy === undefined ? contentSecurityPolicy : headerPolicy(builtPolicy);
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "no-referrer");
    const isPage = String(reply.getHeader("content-type") ?? "").startsWith("text/html");
    if (request.routeOptions.url === uploadsRoute) {
      // Whatever its type, an uploaded file keeps the sandbox: the app's own policy would make an HTML file
      // a page of the app's origin, free to load the app's scripts and call the service. Set here, where
      // the page's headers are set, so that they can never replace it.
      reply.header("Content-Security-Policy", uploadsPolicy);
    } else if (isPage) {
      reply.header("Content-Security-Policy", pageHeaderPolicy);
      reply.header("X-Frame-Options", "DENY");
      reply.header("Permissions-Policy", "camera=(self), microphone=(self), geolocation=(self)");
      // The page names hashed bundles: it must be revalidated so a new build is picked up.
      reply.header("Cache-Control", "no-cache");
      if (built) reply.header("Vary", "Accept-Encoding");
    }
    if (request.routeOptions.url === appFilesRoute && servedFile.has(reply.statusCode)) {
      // The app's files (and its page, above) come as brotli, gzip or plain by the request's Accept-Encoding.
      reply.header("Vary", "Accept-Encoding");
      const path = request.url.split("?")[0] ?? "";
      if (hashedFile.test(path)) reply.header("Cache-Control", "public, max-age=31536000, immutable");
      else if (revalidatedFiles.has(path)) reply.header("Cache-Control", "no-cache");
    }
    return payload;
  });

  if (built) {
    // The build writes brotli and gzip copies beside the text files (scripts/precompress.ts); the zip-code
    // files ship theirs.
    app.register(fastifyStatic, { root: staticDir, prefix: "/", dotfiles: "ignore", preCompressed: true });
  }

  mkdirSync(uploadsDir, { recursive: true });
  app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: "/uploads/",
    decorateReply: !built,
    index: false,
    dotfiles: "deny",
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    if ((request.method === "GET" || request.method === "HEAD") && isAppRoute(path)) {
      if (built) return reply.sendFile("index.html", staticDir);
      return reply.type("text/plain; charset=utf-8").send(notBuiltText);
    }
    return sendReply(
      reply,
      { success: false, errorMessage: `Nothing is served at ${request.method} ${path}.` },
      404,
    );
  });
}
