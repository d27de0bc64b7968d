// Helpers for the service's tests: real multipart bodies, throw-away folders and servers, and a request
// each operation accepts.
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

/** The scrypt cost of test servers: hashing the demo passwords at the real cost is most of a test's time. */
export const testScryptCost = 16;

/**
 * A server on an in-memory database with its own folder (uploads in "uploads", the app in "dist") and
 * cheap password hashes; `close` removes both folders. Settings may be computed from the folder, which
 * exists before the server is built.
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
    scryptCost: testScryptCost,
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

/** The installer's first own post and its first own comment on the demo board (board.test.ts checks them). */
export const firstOwnPostId = 1046;
export const firstOwnCommentId = 2082;

/** The demo account that `acceptedFields` is written for. */
export const demoCredentials = { login: "installer@korvanta.test", password: "demo1234" } as const;

/**
 * The fields, besides `demoCredentials`, of a request that each operation accepts, by path; an operation
 * missing here needs none. Where an operation can change stored data, this request does.
 */
export const acceptedFields: Readonly<Record<string, Record<string, unknown>>> = {
  "/api/api_v2/version": { version: 1 },
  "/api/api_v2/distributor_request": {
    company_name: "Whitfield Auto Electric",
    company_zip: "78701",
    contact_name: "Dana Whitfield",
    contact_phone: "(512) 555-0142",
    contact_email: "dana@whitfield.test",
    business_type: "Locksmith",
    first_time: "yes",
    additional_comment: "We fit about ten units a month.",
  },
  "/api/api_v2/get_location": {
    lat: "30.2672",
    lgn: "-97.7431",
    billing_city: "Austin",
    country: "United States",
  },
  "/api/api_v2/edit_account": {
    first_name: "Mallory",
    currentPassword: demoCredentials.password,
    new_password: "Taken-Over-1",
    confirmNewPassword: "Taken-Over-1",
  },
  "/api/api_v2/announcements": { page: "0" },
  "/api/api_v2/process_chipcode": { serial_no: "KV2041187", code: "A7K2P9" },
  "/api/api_v2/get_chipcodes": { page: "0" },
  "/main/payments/pay": { language: "en" },
  "/api/api_v2/edit_pincode": { pincode: "4821" },
  "/api/api_v2/get_usage_logs": { page: "0" },
  // The installer's newest usage-log entry, open to a review (the log is written oldest first).
  "/api/api_v2/add_review": { usage_id: "45", user_note: "Paired two remotes in ten minutes." },
  "/api/api_v2/notifications": { page: "0" },
  // The installer's notifications are the first ones written.
  "/api/api_v2/notification_details": { notification_id: "1" },
  "/api/api_v2/get_training": { type: "2" },
  "/api/api_v2/get_models": { make_id: "12" },
  "/api/api_v2/get_cars": { model_id: "12029" },
  "/api/api_v2/car_data": { car_id: "12029-2018" },
  "/api/api_v2/get_obp": { car_id: "12029-2018" },
  "/api/api_v2/car_products": { car_id: "12029-2018" },
  "/api/api_v2/product_detail": { product_id: "P1001" },
  "/api/api_v2/get_post_threads": { active_threads: "1" },
  "/api/api_v2/posts": { filter: "1", page: "0", car_id: "" },
  "/api/api_v2/like": { post_id: "1", type: "1", do_like: "1" },
  "/api/api_v2/delete_post": { post_id: String(firstOwnPostId) },
  "/api/api_v2/post_details": { post_id: "1" },
  "/api/api_v2/add_comment": { post_id: "1", body: "Same here." },
  "/api/api_v2/delete_comment": { comment_id: String(firstOwnCommentId) },
  "/api/api_v2/add_posts": { thread_id: "1", car_id: "12029-2018", body: "Paired the second remote." },
};
