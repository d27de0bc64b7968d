// Helpers for the service's tests: real multipart bodies and throw-away folders.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";
import type { ServerSettings } from "./settings";

export interface FilePart {
  name: string;
  fileName: string;
  content: string | Uint8Array<ArrayBuffer>;
  type?: string;
}

export interface MultipartBody {
  payload: Buffer;
  headers: Record<string, string>;
}

/** Encodes text fields and file parts the way a browser or axios does (FormData through Request). */
export async function multipart(
  fields: Record<string, string>,
  files: FilePart[] = [],
): Promise<MultipartBody> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) {
    form.append(
      file.name,
      new Blob([file.content], { type: file.type ?? "application/octet-stream" }),
      file.fileName,
    );
  }
  const request = new Request("http://service.test/", { method: "POST", body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { "content-type": request.headers.get("content-type")! },
  };
}

/** Posts a form whose field "entity" holds `entity` (JSON-encoded unless already text). */
export async function postEntity(
  app: FastifyInstance,
  path: string,
  entity: unknown,
  files: FilePart[] = [],
) {
  const text = typeof entity === "string" ? entity : JSON.stringify(entity);
  const body = await multipart({ entity: text }, files);
  return app.inject({ method: "POST", url: path, ...body });
}

export function tempDir(prefix = "korvanta-"): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/**
 * A server on an in-memory database with its own folder (uploads in "uploads", the app in "dist");
 * `close` removes both. Settings may be computed from the folder, which exists before the server is built.
 */
export function testServer(
  settings: Partial<ServerSettings> | ((folder: string) => Partial<ServerSettings>) = {},
) {
  const folder = tempDir();
  const uploadsDir = join(folder.path, "uploads");
  const app = buildServer({
    db: ":memory:",
    staticDir: join(folder.path, "dist"),
    uploadsDir,
    ...(typeof settings === "function" ? settings(folder.path) : settings),
  });
  return {
    app,
    folder: folder.path,
    uploadsDir,
    close: async () => {
      await app.close();
      folder.remove();
    },
  };
}
