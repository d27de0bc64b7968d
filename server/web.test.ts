// @vitest-environment node
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { testServer } from "./testSupport";

let server: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A server whose static folder holds a small built app, there before the server starts. */
function withBuiltApp() {
  server = testServer((folder) => {
    const dist = join(folder, "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Korvanta</title><div id=root></div>");
    writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
    return {};
  });
  return server;
}

describe("the built app", () => {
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
