// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { registerOperation } from "./operations/operation";
import { multipart, postEntity, testServer } from "./testSupport";

/**
 * Sends injected HTTP requests to a test server and checks how it reads multipart forms: which
 * entity values and file parts are refused with 400 or 413, and what is left in the uploads folder
 * afterwards. The refusal tests post to the version route, while the upload tests first register
 * an operation of their own that records the files it is handed. Each test stores its server in
 * this shared variable, and the hook after it closes that server, so the tests have to run one at
 * a time.
 */
let server: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a later test failing before it has a server of its own does not close this one
  // again.
  server = undefined;
});

const version = "/api/api_v2/version";

describe("the entity form", () => {
  // The unfinished object fails in JSON.parse; the other rows with an entity parse and are refused
  // by validateEntity. JSON.parse makes "__proto__" an ordinary own key, so it shows up among the
  // entries, and the own-property lookup in isEntityKey then turns it down.
  it.each([
    ['no field "entity"', { other: "1" }, /"entity" is missing/],
    ["an entity that is not JSON", { entity: "{version:1" }, /not valid JSON/],
    ["an entity that is a JSON array", { entity: "[1]" }, /JSON object/],
    ["an entity that is JSON null", { entity: "null" }, /JSON object/],
    ["an integer key sent as text", { entity: '{"version":"1"}' }, /"version" must be an integer/],
    ["a text key sent as a number", { entity: '{"version":1,"login":5}' }, /"login" must be text/],
    ["a text key sent as null", { entity: '{"version":1,"token":null}' }, /"token" must be text/],
    ["a key the app never sends", { entity: '{"version":1,"admin":true}' }, /Unknown entity key "admin"/],
    ["a prototype key", { entity: '{"version":1,"__proto__":{"x":1}}' }, /Unknown entity key "__proto__"/],
  ])("answers 400 with a JSON error to %s", async (_case, fields, message) => {
    server = testServer();
    const reply = await server.app.inject({ method: "POST", url: version, ...(await multipart(fields)) });
    expect(reply.statusCode).toBe(400);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ success: false, errorMessage: expect.stringMatching(message) });
  });

  // None of these requests is multipart, so readForm throws before it reads a part. The urlencoded
  // body decodes to an entity of {}, yet it is refused for its content type.
  it.each([
    ["no body", {}],
    ["a JSON body", { headers: { "content-type": "application/json" }, payload: '{"version":1}' }],
    [
      "a urlencoded body",
      { headers: { "content-type": "application/x-www-form-urlencoded" }, payload: "entity=%7B%7D" },
    ],
  ])("answers 400 with a JSON error to a request with %s", async (_case, request) => {
    server = testServer();
    const reply = await server.app.inject({ method: "POST", url: version, ...request });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, errorMessage: expect.stringContaining("multipart") });
  });

  it("refuses a file part sent to an operation that takes none, and keeps nothing of it", async () => {
    server = testServer();
    // readForm lets one file more than the operation takes through the plugin's limit, so this
    // single part reaches the field name check and gets its message.
    const file = { name: "upload", fileName: "photo.jpg", content: "jpeg", type: "image/jpeg" };
    const reply = await postEntity(server.app, version, { version: 1 }, [file]);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errorMessage).toMatch(/Unexpected file part "upload"/);
    // The name check comes before saveUpload, so no file is ever created for the refused part.
    expect(readdirSync(server.uploadsDir)).toEqual([]);
  });
});

describe("uploads", () => {
  /** A test operation that takes both file parts and keeps "upload" only. */
  function withUploadOperation(settings = {}) {
    server = testServer(settings);
    const seen: { field: string; fileName: string; path: string; url: string }[] = [];
    // Has to happen before the first inject, which readies the app; Fastify takes no new routes
    // after that.
    registerOperation(server.app, server.app.korvanta, {
      path: "/api/api_v2/test_upload",
      account: "none",
      files: ["upload", "thumbnail"],
      handle({ files }) {
        for (const file of files) {
          // Both branches give the same kind of address, but only keep() marks the file; reading
          // url leaves the thumbnail to be removed once the operation is over.
          const url = file.field === "upload" ? file.keep() : file.url;
          seen.push({ field: file.field, fileName: file.fileName, path: file.path, url });
        }
        return { success: true };
      },
    });
    return { server, seen };
  }

  it("saves a file named ../../x under a generated name inside the uploads folder", async () => {
    const { server, seen } = withUploadOperation();
    const reply = await postEntity(server.app, "/api/api_v2/test_upload", { body: "hi" }, [
      { name: "upload", fileName: "../../x", content: "payload" },
    ]);
    expect(reply.json()).toEqual({ success: true });
    const [saved] = seen;
    // Exactly 36 characters means a bare UUID: nothing of the client's name remains, and no
    // extension was added.
    expect(saved!.fileName).toMatch(/^[0-9a-f-]{36}$/);
    // saveUpload resolves the folder before joining the name, so this equality needs uploadsDir to
    // be an absolute, normalized path already.
    expect(dirname(saved!.path)).toBe(server.uploadsDir);
    expect(readFileSync(saved!.path, "utf8")).toBe("payload");
    expect(existsSync(join(server.uploadsDir, "..", "..", "x"))).toBe(false);
    expect(existsSync(join(server.uploadsDir, "..", "x"))).toBe(false);

    // The address answers only because the operation called keep() on this file.
    const served = await server.app.inject({ method: "GET", url: saved!.url });
    expect(served.statusCode).toBe(200);
    expect(served.body).toBe("payload");
    // Tells browsers not to guess a type from the content, which matters for a file stored without
    // an extension.
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("keeps a known extension, drops any other, and removes the files the operation did not keep", async () => {
    const { server, seen } = withUploadOperation();
    await postEntity(server.app, "/api/api_v2/test_upload", {}, [
      { name: "upload", fileName: "page.html", content: "<script>", type: "text/html" },
      { name: "thumbnail", fileName: "clip.MP4", content: "mp4", type: "video/mp4" },
    ]);
    // Cutting off the 36 characters of the UUID leaves the extension. Neither ".html" nor
    // "text/html" is in the lookup tables, which gives "", while ".MP4" is lowercased before its
    // lookup.
    expect(seen.map((file) => [file.field, file.fileName.slice(36)])).toEqual([
      ["upload", ""],
      ["thumbnail", ".mp4"],
    ]);
    // The folder is read as soon as the reply is in, so the thumbnail must be gone by then.
    expect(readdirSync(server.uploadsDir)).toEqual([seen[0]!.fileName]);
  });

  it("answers 413 to a file over the size limit and leaves no partial file behind", async () => {
    const { server, seen } = withUploadOperation({ maxUploadBytes: 16 });
    const reply = await postEntity(server.app, "/api/api_v2/test_upload", {}, [
      { name: "upload", fileName: "big.jpg", content: "x".repeat(1000), type: "image/jpeg" },
    ]);
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toMatchObject({ success: false, errorMessage: expect.stringContaining("limit") });
    // The form is refused while it is being read, so the operation's handler never runs.
    expect(seen).toEqual([]);
    // Writing starts before the limit is hit; saveUpload therefore discards its file both when the
    // stream fails and when it ends truncated.
    expect(readdirSync(server.uploadsDir)).toEqual([]);
  });

  it("removes saved files when the entity turns out to be malformed", async () => {
    const { server, seen } = withUploadOperation();
    // "page" is a text key, so the number 2 is refused. That check runs only after all parts are
    // read, when a.png is already on disk, and readForm has to discard it.
    const reply = await postEntity(server.app, "/api/api_v2/test_upload", '{"page":2}', [
      { name: "upload", fileName: "a.png", content: "png", type: "image/png" },
    ]);
    expect(reply.statusCode).toBe(400);
    expect(seen).toEqual([]);
    expect(readdirSync(server.uploadsDir)).toEqual([]);
  });
});
