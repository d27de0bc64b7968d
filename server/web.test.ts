// @vitest-environment node
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { operations } from "./operations";
import { testAccountsPath } from "./testRoutes";
import { acceptedFields, demoCredentials, postEntity, testServer } from "./testSupport";
import { contentSecurityPolicy } from "./web";

/**
 * One slot for the running server: the helpers and tests below put theirs here and the hook closes
 * it, so a test that started two would leave the first one open.
 */
let server: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The policy of every uploaded file: nothing loads, and nothing runs. */
const sandbox = "default-src 'none'; sandbox";

/** Files found in the uploads folder: what the app uploads, and what it never should. */
const uploadedFiles: Record<string, string> = {
  "photo.jpg": "\xff\xd8\xff",
  "clip.mp4": "....ftypisom",
  "page.html": "<!doctype html><script>alert(document.cookie)</script>",
  "drawing.svg": '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  "3f1c2d9e-no-extension": "<html><script>alert(1)</script></html>",
};

/** A server whose static folder holds a small built app, there before the server starts. */
function withBuiltApp(settings: Parameters<typeof testServer>[0] = {}) {
  server = testServer((folder) => {
    const dist = join(folder, "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Korvanta</title><div id=root></div>");
    writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
    writeFileSync(join(dist, "assets", "index-3f2a1b9c.js"), "console.log(2)");
    const uploads = join(folder, "uploads");
    mkdirSync(uploads, { recursive: true });
    for (const [name, content] of Object.entries(uploadedFiles)) writeFileSync(join(uploads, name), content);
    // The caller's settings may themselves be a function of the folder; either way the result
    // becomes testServer's settings, next to the files written above.
    return typeof settings === "function" ? settings(folder) : settings;
  });
  return server;
}

describe("the built app", () => {
  // No file exists for /login, /codeDetails or /home, and the query string makes no difference:
  // they get the same page as the root, which then has to show the right view in the browser.
  it.each(["/", "/login", "/codeDetails", "/home?tab=2"])(
    "answers GET %s with index.html and its headers",
    async (url) => {
      const { app } = withBuiltApp();
      const reply = await app.inject({ method: "GET", url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toMatch(/^text\/html/);
      expect(reply.body).toContain("<title>Korvanta</title>");
      const policy = String(reply.headers["content-security-policy"]);
      expect(policy).toContain("default-src 'self'");
      expect(policy).toMatch(/img-src 'self' data: blob:/);
      expect(policy).toMatch(/media-src 'self' data: blob:/);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    },
  );

  it("serves the app's files, and does not answer missing files, service paths or uploads with the page", async () => {
    const { app } = withBuiltApp();
    const script = await app.inject({ method: "GET", url: "/assets/app.js" });
    expect(script.statusCode).toBe(200);
    expect(script.headers["content-type"]).toMatch(/javascript/);
    expect(script.headers["content-security-policy"]).toBeUndefined();

    // Each of these could be mistaken for a path of the app; the page with status 200 would then
    // reach a caller that expects a script, a picture or JSON.
    for (const url of [
      "/assets/missing.js",
      "/api/api_v2/version",
      "/uploads/nothing.jpg",
      "/main/payments/pay",
    ]) {
      const reply = await app.inject({ method: "GET", url });
      expect(reply.statusCode, url).toBe(404);
      expect(reply.json(), url).toMatchObject({ success: false });
    }
  });

  it("lets the video player in and nothing wider: frames of the privacy-enhanced host, the IFrame API's scripts", () => {
    // Turns the policy into a map from each directive to its sources: in every piece between "; "
    // the first word is the key and the remaining words are the list. Whole lists are compared
    // below, so a single added source fails the test.
    const directives = new Map(
      contentSecurityPolicy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)] as const),
    );
    expect(directives.get("frame-src")).toEqual(["https://www.youtube-nocookie.com"]);
    expect(directives.get("script-src")).toEqual([
      "'self'",
      "https://www.youtube.com/iframe_api",
      "https://www.youtube.com/s/player/",
    ]);
  });

  it("tells to build the app when the static folder does not exist", async () => {
    server = testServer({ staticDir: "/nonexistent/korvanta-dist" });
    const reply = await server.app.inject({ method: "GET", url: "/" });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
    expect(reply.body).toContain("npm run build");
  });

  it("answers an unknown operation with a JSON 404", async () => {
    server = testServer();
    const reply = await server.app.inject({ method: "POST", url: "/api/api_v2/unknown" });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ success: false, errorMessage: expect.any(String) });
  });
});

describe("uploaded files", () => {
  // Five files times GET and HEAD give ten cases. The HTML and SVG files hold scripts, which a
  // browser opening them would run in the service's own origin if the sandbox policy were lost.
  it.each(
    Object.keys(uploadedFiles).flatMap((name) =>
      (["GET", "HEAD"] as const).map((method) => [method, `/uploads/${name}`] as const),
    ),
  )("%s %s keeps the sandbox policy, and none of the page's headers", async (method, url) => {
    const { app } = withBuiltApp();
    const reply = await app.inject({ method, url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-security-policy"]).toBe(sandbox);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["x-frame-options"]).toBeUndefined();
    expect(reply.headers["permissions-policy"]).toBeUndefined();
  });

  // %75 is "u" and %70 is "p", so all three lead to page.html once decoded and with the double
  // slash merged. A policy chosen by comparing the raw URL with "/uploads/" would miss the first.
  it.each(["/%75ploads/page.html", "/uploads//page.html", "/uploads/%70age.html"])(
    "serves %s, another spelling of an upload's path, with the sandbox policy too",
    async (url) => {
      const { app } = withBuiltApp();
      const reply = await app.inject({ method: "GET", url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-security-policy"]).toBe(sandbox);
    },
  );

  it("keeps the sandbox when the app is not built (uploads are then the only files served)", async () => {
    // Only the uploads folder is made, no dist, so the sandbox must not depend on the set-up of
    // the app's own files.
    server = testServer((folder) => {
      mkdirSync(join(folder, "uploads"), { recursive: true });
      writeFileSync(join(folder, "uploads", "page.html"), uploadedFiles["page.html"]!);
      return {};
    });
    const reply = await server.app.inject({ method: "GET", url: "/uploads/page.html" });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-security-policy"]).toBe(sandbox);
  });
});

describe("caching", () => {
  // A new entry in operations gets its own test here without further work; the fields it needs
  // beyond the credentials come from acceptedFields.
  it.each(operations.map((operation) => operation.path))(
    "%s is never kept by a cache, whether it succeeds, refuses or cannot read the request",
    async (path) => {
      server = testServer();
      const fields = { ...acceptedFields[path], ...demoCredentials };
      const replies = [
        await postEntity(server.app, path, fields),
        await postEntity(server.app, path, { ...fields, password: "demo12345" }),
        await postEntity(server.app, path, "{not json"),
        await server.app.inject({ method: "POST", url: path, payload: "plain" }),
      ];
      // The statuses follow the order of the requests above. The changed password is still
      // answered with 200 and only the two unreadable bodies with 400, so no-store must not depend
      // on the status.
      expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 400, 400]);
      for (const reply of replies) expect(reply.headers["cache-control"]).toBe("no-store");
    },
  );

  it("answers every other JSON reply with no-store, and leaves the app's files their own caching", async () => {
    const { app } = withBuiltApp({ testRoutes: true });
    const json = [
      await app.inject({ method: "POST", url: "/api/api_v2/unknown" }),
      await app.inject({ method: "GET", url: "/uploads/missing.jpg" }),
      await postEntity(app, testAccountsPath, { template: "installer@korvanta.test" }),
    ];
    expect(json.map((reply) => reply.statusCode)).toEqual([404, 404, 200]);
    for (const reply of json) expect(reply.headers["cache-control"]).toBe("no-store");

    const page = await app.inject({ method: "GET", url: "/login" });
    // no-cache lets a browser keep the page but makes it ask again before each use, so a new build
    // is noticed; no-store, as on the JSON replies, forbids keeping it at all.
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(page.headers["content-security-policy"]).toBe(contentSecurityPolicy);
    for (const url of ["/assets/index-3f2a1b9c.js", "/uploads/photo.jpg"]) {
      const reply = await app.inject({ method: "GET", url });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers["cache-control"], url).toMatch(/max-age/);
      expect(reply.headers["cache-control"], url).not.toMatch(/no-store|no-cache/);
    }
  });
});

/** Built files by kind, as the build leaves them: text with its brotli and gzip copies, pictures without. */
const builtFiles = {
  page: { path: "index.html", content: `<!doctype html><title>Korvanta</title>${"<div></div>".repeat(50)}` },
  script: { path: "assets/index-BHy6_s7C.js", content: `export const a = ${"[1,2,3],".repeat(200)};` },
  styles: { path: "assets/SplashScreen-Cig-ThK1.css", content: `.a{color:red}${".b{margin:0}".repeat(100)}` },
  manifest: { path: "manifest.webmanifest", content: JSON.stringify({ name: "Korvanta", icons: Array(20) }) },
  catalogue: { path: "assets/translations/en-US.json", content: JSON.stringify({ k: "v".repeat(500) }) },
  picture: { path: "assets/images/logo.png", content: "\x89PNG\r\n\x1a\n....", compressed: false },
} satisfies Record<string, { path: string; content: string; compressed?: false }>;

/**
 * Writes each entry of builtFiles under dist, with a .br and a .gz copy beside it unless the entry
 * has a compressed field. The copies hold the same content in another coding, so a test can decode
 * a reply and compare it with the entry. The server is also kept in the shared variable, for the
 * closing hook.
 */
function withCompressedApp() {
  server = testServer((folder) => {
    const dist = join(folder, "dist");
    for (const { path, content, ...file } of Object.values(builtFiles)) {
      const full = join(dist, path);
      mkdirSync(join(full, ".."), { recursive: true });
      writeFileSync(full, content);
      if ("compressed" in file) continue;
      writeFileSync(`${full}.br`, brotliCompressSync(content));
      writeFileSync(`${full}.gz`, gzipSync(content));
    }
    return {};
  });
  return server;
}

/**
 * 31,536,000 seconds are 365 days of 86,400. So long a life suits only files whose name changes
 * with their content, since a browser will not ask for them again in that time.
 */
const immutable = "public, max-age=31536000, immutable";

describe("the app's files, compressed and cached", () => {
  /** What the reply's body is, once decoded as its Content-Encoding says. */
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  // Each pair is the header sent and the coding expected. Brotli is preferred to gzip unless the
  // weights say otherwise: br;q=0.5 loses to gzip, whose weight is 1 by default. There is no
  // deflate copy, so deflate gets the plain file, as does a request without the header.
  const encodings = [
    ["br, gzip, deflate", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0.5, gzip", "gzip"],
    ["deflate", "identity"],
    [undefined, "identity"],
  ] as const;
  // Each row gives the key in builtFiles, the URL, the type and the caching. The two immutable
  // names end in eight characters that may include "_" or "-", as in BHy6_s7C and Cig-ThK1, so a
  // rule that spots hashed names has to allow both. The page keeps its name from build to build
  // and is therefore checked again on each use.
  const kinds = [
    ["script", "/assets/index-BHy6_s7C.js", /javascript/, immutable],
    ["styles", "/assets/SplashScreen-Cig-ThK1.css", /^text\/css/, immutable],
    ["page", "/", /^text\/html/, "no-cache"],
    ["page", "/login", /^text\/html/, "no-cache"],
    ["page", "/index.html", /^text\/html/, "no-cache"],
    ["manifest", "/manifest.webmanifest", /^application\/manifest\+json/, "no-cache"],
    ["catalogue", "/assets/translations/en-US.json", /^application\/json/, "public, max-age=0"],
  ] as const;

  // Seven rows times six codings give 42 tests. The two tuples are joined in the order of the
  // callback's parameters, which is also the order of the %s in the title.
  it.each(kinds.flatMap((kind) => encodings.map((encoding) => [...kind, ...encoding] as const)))(
    "sends the %s at %s (%s), cached as %s, for Accept-Encoding %s as %s",
    async (kind, url, type, caching, accept, encoding) => {
      const { app } = withCompressedApp();
      const headers = accept === undefined ? {} : { "accept-encoding": accept };
      const reply = await app.inject({ method: "GET", url, headers });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-encoding"]).toBe(encoding === "identity" ? undefined : encoding);
      // Expected on plain replies too: without it a shared cache could hand a stored brotli body
      // to a client that cannot decode it.
      expect(reply.headers["vary"]).toBe("Accept-Encoding");
      expect(reply.headers["content-type"]).toMatch(type);
      expect(reply.headers["cache-control"]).toBe(caching);
      // A body in another coding than expected makes the decoder throw or the text differ, so the
      // header and the bytes are checked against each other.
      expect(decoders[encoding]!(reply.rawPayload).toString()).toBe(builtFiles[kind].content);
      expect(reply.headers["x-content-type-options"]).toBe("nosniff");
      expect(reply.headers["content-security-policy"]).toBe(
        kind === "page" ? contentSecurityPolicy : undefined,
      );
    },
  );

  it.each(encodings)("sends a picture as it is for Accept-Encoding %s", async (accept) => {
    const { app } = withCompressedApp();
    const headers = accept === undefined ? {} : { "accept-encoding": accept };
    const reply = await app.inject({ method: "GET", url: "/assets/images/logo.png", headers });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.headers["content-type"]).toBe("image/png");
    expect(reply.headers["cache-control"]).not.toBe(immutable);
    // The content was written as UTF-8 and is read back as UTF-8, so \x89, which takes two bytes
    // on disk, compares equal.
    expect(reply.rawPayload.toString()).toBe(builtFiles.picture.content);
  });

  it("keeps a missing file with a hashed name out of every cache, and the uploads out of the app's caching", async () => {
    const { app } = withCompressedApp();
    // Written after the start, when the uploads folder must already exist, and under a name shaped
    // like that of a hashed build file: the year-long caching has to go by where a file lies, not
    // by its name alone.
    writeFileSync(join(server!.uploadsDir, "photo-3f2a1b9c.jpg"), uploadedFiles["photo.jpg"]!);
    const missing = await app.inject({
      method: "GET",
      url: "/assets/index-Zz9_Zz9Z.js",
      headers: { "accept-encoding": "br" },
    });
    expect(missing.statusCode).toBe(404);
    // A 404 kept for a year would hide the script even after it was put in place.
    expect(missing.headers["cache-control"]).toBe("no-store");

    const upload = await app.inject({
      method: "GET",
      url: "/uploads/photo-3f2a1b9c.jpg",
      headers: { "accept-encoding": "br" },
    });
    expect(upload.statusCode).toBe(200);
    expect(upload.headers["cache-control"]).not.toBe(immutable);
    expect(upload.headers["content-security-policy"]).toBe(sandbox);
  });
});
