// The request record every operation receives: the multipart form's text field "entity" (JSON), checked
// key by key, plus the file parts an operation takes, saved under the uploads folder.
import { randomUUID } from "node:crypto";
import { createWriteStream } from "node:fs";
import { rm } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import type { MultipartFile } from "@fastify/multipart";
import type { FastifyRequest } from "fastify";
import { ReplyError, badRequest } from "./reply";

/** Every key the app may send, with its JSON type; the app leaves absent keys out. */
export const entityFields = {
  login: "text",
  password: "text",
  language: "text",
  company_name: "text",
  company_zip: "text",
  contact_name: "text",
  country: "text",
  contact_phone: "text",
  contact_email: "text",
  business_type: "text",
  first_time: "text",
  additional_comment: "text",
  comment_id: "text",
  make_id: "text",
  model_id: "text",
  car_id: "text",
  product_id: "text",
  card_number: "text",
  card_holder: "text",
  card_month: "text",
  card_year: "text",
  card_cvv: "text",
  billing_address: "text",
  billing_address2: "text",
  billing_city: "text",
  billing_state: "text",
  billing_zipcode: "text",
  payment_method: "text",
  first_name: "text",
  last_name: "text",
  phone: "text",
  company: "text",
  email: "text",
  user_name: "text",
  new_password: "text",
  filter: "text",
  currentPassword: "text",
  confirmNewPassword: "text",
  pincode: "text",
  notification_id: "text",
  page: "text",
  active_threads: "text",
  thread_id: "text",
  type: "text",
  do_like: "text",
  post_id: "text",
  body: "text",
  lgn: "text",
  serial_no: "text",
  code: "text",
  user_note: "text",
  usage_id: "text",
  lat: "text",
  version: "integer",
  token: "text",
  device: "integer",
} as const;

export type EntityKey = keyof typeof entityFields;

export type Entity = {
  [K in EntityKey]?: (typeof entityFields)[K] extends "integer" ? number : string;
};

function isEntityKey(key: string): key is EntityKey {
  return Object.prototype.hasOwnProperty.call(entityFields, key);
}

/** Shortens a client-chosen name before it goes into a message. */
function quoted(name: string): string {
  return JSON.stringify(name.length > 40 ? `${name.slice(0, 40)}…` : name);
}

/**
 * Checks a decoded "entity" value. Messages name the offending key but never echo a value, since values
 * may be passwords or card data.
 */
export function validateEntity(value: unknown): Entity {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw badRequest('The form field "entity" must hold a JSON object.');
  }
  const entity: Record<string, string | number> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!isEntityKey(key)) throw badRequest(`Unknown entity key ${quoted(key)}.`);
    if (entityFields[key] === "integer") {
      if (typeof field !== "number" || !Number.isInteger(field)) {
        throw badRequest(`The entity key ${quoted(key)} must be an integer.`);
      }
    } else if (typeof field !== "string") {
      throw badRequest(`The entity key ${quoted(key)} must be text.`);
    }
    entity[key] = field;
  }
  return entity as Entity;
}

/** The page index of a paged list as the app sends it: decimal text from "0". */
export function readPage(entity: Entity): number {
  const text = entity.page;
  if (text === undefined || !/^\d{1,9}$/.test(text)) {
    throw badRequest('The entity key "page" must be a page number as decimal text ("0", "1", …).');
  }
  return Number(text);
}

/** Kinds of upload kept with their own extension; anything else is stored without one. */
const uploadExtensions: Record<string, string> = {
  ".jpg": ".jpg",
  ".jpeg": ".jpg",
  ".png": ".png",
  ".gif": ".gif",
  ".webp": ".webp",
  ".heic": ".heic",
  ".mp4": ".mp4",
  ".mov": ".mov",
  ".m4v": ".m4v",
  ".webm": ".webm",
};
const mimeExtensions: Record<string, string> = {
  "image/jpeg": ".jpg",
  "image/png": ".png",
  "image/gif": ".gif",
  "image/webp": ".webp",
  "image/heic": ".heic",
  "video/mp4": ".mp4",
  "video/quicktime": ".mov",
  "video/webm": ".webm",
};

/** A file part saved under the uploads folder; it is removed after the operation unless kept. */
export class UploadedFile {
  readonly field: string;
  /** Generated name inside the uploads folder; the client's name is never used as a path. */
  readonly fileName: string;
  readonly path: string;
  readonly mimeType: string;
  readonly originalName: string;
  size = 0;
  private kept = false;

  constructor(field: string, fileName: string, path: string, mimeType: string, originalName: string) {
    this.field = field;
    this.fileName = fileName;
    this.path = path;
    this.mimeType = mimeType;
    this.originalName = originalName;
  }

  /** Keeps the file after the operation and gives its address below the service root. */
  keep(): string {
    this.kept = true;
    return this.url;
  }

  get url(): string {
    return `/uploads/${this.fileName}`;
  }

  get isKept(): boolean {
    return this.kept;
  }

  async discard(): Promise<void> {
    await rm(this.path, { force: true });
  }
}

export interface EntityForm<E = Entity> {
  entity: E;
  files: UploadedFile[];
  /** Removes the files no step kept. */
  discardUnkept(): Promise<void>;
}

export interface EntityFormOptions {
  uploadsDir: string;
  maxFileBytes: number;
  /** The file parts this operation takes, each at most once; any other file part is refused. */
  fileFields: readonly string[];
  /**
   * Stores a file part in place of the plain saver, reading it to its end; a `ReplyError` it gives
   * refuses the form with that reply once every part is read, keeping none of its files. A part cut at
   * `maxFileBytes` reaches it marked truncated. `entityValue` is the "entity" field read so far.
   */
  storeFile?: (part: MultipartFile, entityValue: unknown) => Promise<UploadedFile | ReplyError>;
}

const maxEntityBytes = 1024 * 1024;

async function saveUpload(part: MultipartFile, options: EntityFormOptions): Promise<UploadedFile> {
  const extension =
    uploadExtensions[extname(part.filename ?? "").toLowerCase()] ?? mimeExtensions[part.mimetype] ?? "";
  const fileName = `${randomUUID()}${extension}`;
  const root = resolve(options.uploadsDir);
  const path = join(root, fileName);
  if (!path.startsWith(root + sep)) throw new Error("upload path left the uploads folder");
  const file = new UploadedFile(part.fieldname, fileName, path, part.mimetype, part.filename ?? "");
  try {
    await pipeline(part.file, createWriteStream(path, { flags: "wx" }));
  } catch (error) {
    await file.discard();
    throw error;
  }
  if (part.file.truncated) {
    await file.discard();
    throw badRequest(`The file part ${quoted(part.fieldname)} is larger than the limit.`, 413);
  }
  file.size = part.file.bytesRead;
  return file;
}

/** Turns the multipart plugin's own errors into JSON refusals; anything else passes through. */
function asReplyError(error: unknown): unknown {
  if (error instanceof ReplyError) return error;
  const code = (error as { code?: unknown }).code;
  if (code === "FST_INVALID_JSON_FIELD_ERROR")
    return badRequest('The form field "entity" is not valid JSON.');
  const statusCode = (error as { statusCode?: unknown }).statusCode;
  if (typeof code === "string" && code.startsWith("FST_") && typeof statusCode === "number") {
    return badRequest(`The form could not be read: ${(error as Error).message}.`, statusCode);
  }
  if (error instanceof Error && /multipart|boundary|terminated early/i.test(error.message)) {
    return badRequest("The form could not be read: it is not a well-formed multipart form.");
  }
  return error;
}

/** Reads the request's multipart form: the field "entity" and the file parts the operation takes. */
export function readEntityForm(request: FastifyRequest, options: EntityFormOptions): Promise<EntityForm> {
  return readForm(request, options, validateEntity);
}

/**
 * Reads a multipart form like `readEntityForm`, with `validate` checking the decoded "entity" instead of
 * the app's request record (it throws a `ReplyError` to refuse it).
 */
export async function readForm<E>(
  request: FastifyRequest,
  options: EntityFormOptions,
  validate: (value: unknown) => E,
): Promise<EntityForm<E>> {
  if (!request.isMultipart()) {
    throw badRequest('The request must be a multipart form with the field "entity".');
  }
  const files: UploadedFile[] = [];
  const discardAll = () => Promise.all(files.map((file) => file.discard()));
  let entityValue: unknown;
  let seenEntity = false;
  let refusal: ReplyError | undefined;
  try {
    const parts = request.parts({
      // A store of its own judges a part cut at the limit, after reading the rest of the form.
      ...(options.storeFile && { throwFileSizeLimit: false }),
      limits: {
        fieldSize: maxEntityBytes,
        fields: 8,
        fileSize: options.maxFileBytes,
        // One over what the operation takes, so an extra part reaches the check below and gets its 400.
        files: options.fileFields.length + 1,
        parts: 16,
      },
    });
    for await (const part of parts) {
      if (part.type === "file") {
        if (!options.fileFields.includes(part.fieldname) || files.some((f) => f.field === part.fieldname)) {
          part.file.resume();
          throw badRequest(`Unexpected file part ${quoted(part.fieldname)}.`);
        }
        if (!options.storeFile) {
          files.push(await saveUpload(part, options));
          continue;
        }
        const stored = await options.storeFile(part, entityValue);
        if (stored instanceof ReplyError) refusal ??= stored;
        else files.push(stored);
      } else if (part.fieldname === "entity") {
        if (seenEntity) throw badRequest('The form field "entity" is given more than once.');
        if (part.valueTruncated) throw badRequest('The form field "entity" is larger than the limit.', 413);
        seenEntity = true;
        entityValue = part.value;
      }
    }
  } catch (error) {
    await discardAll();
    throw asReplyError(error);
  }
  if (refusal) {
    await discardAll();
    throw refusal;
  }

  try {
    if (!seenEntity) throw badRequest('The form field "entity" is missing.');
    let decoded = entityValue;
    // A part sent as application/json arrives already decoded; a plain text field is decoded here.
    if (typeof entityValue === "string") {
      try {
        decoded = JSON.parse(entityValue);
      } catch {
        // The parser's message quotes the text, which may hold a password: say only what went wrong.
        throw badRequest('The form field "entity" is not valid JSON.');
      }
    }
    const entity = validate(decoded);
    return {
      entity,
      files,
      discardUnkept: async () => {
        await Promise.all(files.filter((file) => !file.isKept).map((file) => file.discard()));
      },
    };
  } catch (error) {
    await discardAll();
    throw error;
  }
}
