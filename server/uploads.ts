// The pictures and videos sent with posts: recognised by their first bytes, kept under generated names in
// the uploads folder and only when whole and within the limit of their kind.
import { randomUUID } from "node:crypto";
import { createWriteStream, type WriteStream } from "node:fs";
import { rename, rm } from "node:fs/promises";
import { join, resolve } from "node:path";
import { once } from "node:events";
import type { Readable } from "node:stream";
import { message, type Language } from "./messages";

export type MediaKind = "picture" | "video";

export interface MediaType {
  kind: MediaKind;
  /** The type the file is served with. */
  contentType: string;
  /** The extension of the stored name, from which the file server takes the type. */
  extension: string;
}

/** How many leading bytes are read before the kind of a file is decided. */
const headBytes = 4096;

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean {
  return bytes.length >= offset + prefix.length && prefix.every((byte, i) => bytes[offset + i] === byte);
}

/** ISO base media brands that hold still pictures (HEIF, AVIF), not videos. */
const pictureBrands = new Set(["heic", "heix", "heim", "heis", "mif1", "msf1", "avif", "avis"]);

/**
 * The kind of a file from its first bytes: JPEG, PNG, GIF, WebP, MP4 or QuickTime (an "ftyp" box) and
 * WebM. Anything else, including the still-picture brands of the ftyp family, is not accepted.
 */
export function sniffMedia(head: Uint8Array): MediaType | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) {
    return { kind: "picture", contentType: "image/jpeg", extension: ".jpg" };
  }
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { kind: "picture", contentType: "image/png", extension: ".png" };
  }
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) {
    return { kind: "picture", contentType: "image/gif", extension: ".gif" };
  }
  if (head.length >= 12 && ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WEBP") {
    return { kind: "picture", contentType: "image/webp", extension: ".webp" };
  }
  if (head.length >= 12 && ascii(head, 4, 8) === "ftyp") {
    const brand = ascii(head, 8, 12);
    if (pictureBrands.has(brand)) return undefined;
    if (brand === "qt  ") return { kind: "video", contentType: "video/quicktime", extension: ".mov" };
    return { kind: "video", contentType: "video/mp4", extension: ".mp4" };
  }
  // An EBML header whose document type is "webm" (Matroska files in general are not accepted).
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3]) && ascii(head, 4, head.length).includes("webm")) {
    return { kind: "video", contentType: "video/webm", extension: ".webm" };
  }
  return undefined;
}

export interface UploadStoreOptions {
  uploadsDir: string;
  maxPictureBytes: number;
  maxVideoBytes: number;
  /** The kinds this part may be (a thumbnail only a picture); both by default. */
  accept?: readonly MediaKind[];
  /** The language of the refusal texts (default English). */
  language?: Language;
}

export interface StoredUpload {
  /** Generated; the name the client sent is never used. */
  fileName: string;
  /** Where the file is served: "/uploads/<fileName>". */
  url: string;
  path: string;
  kind: MediaKind;
  contentType: string;
  size: number;
}

export type UploadOutcome = StoredUpload | { errorMessage: string };

/** A file part's stream; the multipart reader marks one it cut at its own limit as truncated. */
export interface UploadPart {
  file: Readable & { truncated?: boolean };
}

export function isStoredUpload(outcome: UploadOutcome): outcome is StoredUpload {
  return !("errorMessage" in outcome);
}

function tooLarge(options: UploadStoreOptions): { errorMessage: string } {
  const megabytes = (bytes: number) => Math.round((bytes / (1024 * 1024)) * 10) / 10;
  return {
    errorMessage: message(options.language ?? "en", "uploadTooLarge", {
      picture: megabytes(options.maxPictureBytes),
      video: megabytes(options.maxVideoBytes),
    }),
  };
}

function isFileTooLarge(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "FST_REQ_FILE_TOO_LARGE";
}

/** The failure a temporary file met, kept so that the next write or close rethrows it. */
const writeFailures = new WeakMap<WriteStream, unknown>();

function checked(out: WriteStream): WriteStream {
  if (writeFailures.has(out)) throw writeFailures.get(out);
  return out;
}

async function write(out: WriteStream, chunk: Uint8Array): Promise<void> {
  if (!checked(out).write(chunk)) await once(out, "drain");
}

async function close(out: WriteStream): Promise<void> {
  checked(out);
  if (out.closed) return;
  const closed = once(out, "close");
  out.end();
  await closed;
}

/**
 * Streams one file part into the uploads folder. The part is read to its end whatever happens, so that
 * the form's next parts can still be read. A refused or oversized file leaves nothing behind: it is
 * written under a hidden temporary name (never served) and gets its generated name only once whole.
 */
export async function storeUpload(part: UploadPart, options: UploadStoreOptions): Promise<UploadOutcome> {
  const language = options.language ?? "en";
  const accept = options.accept ?? ["picture", "video"];
  const root = resolve(options.uploadsDir);
  const id = randomUUID();
  const partialPath = join(root, `.${id}.partial`);
  let head: Uint8Array = new Uint8Array(0);
  let type: MediaType | undefined;
  let refusal: { errorMessage: string } | undefined;
  let out: WriteStream | undefined;
  let size = 0;

  const decide = async () => {
    type = sniffMedia(head);
    if (!type || !accept.includes(type.kind)) {
      const key = accept.includes("video") ? "uploadNotMedia" : "uploadNotPicture";
      refusal = { errorMessage: message(language, key) };
      return;
    }
    out = createWriteStream(partialPath, { flags: "wx" });
    const file = out;
    file.on("error", (error) => writeFailures.set(file, error));
    await write(out, head);
  };
  const limit = () => (type?.kind === "video" ? options.maxVideoBytes : options.maxPictureBytes);

  try {
    for await (const chunk of part.file as AsyncIterable<Uint8Array>) {
      size += chunk.length;
      if (refusal) continue;
      if (!type) {
        head = Buffer.concat([head, chunk]);
        if (head.length < headBytes) continue;
        await decide();
      } else if (out) {
        await write(out, chunk);
      }
      if (!refusal && size > limit()) {
        refusal = tooLarge(options);
        await close(out!);
        await rm(partialPath, { force: true });
        out = undefined;
      }
    }
    if (!type && !refusal) {
      await decide();
      if (!refusal && size > limit()) refusal = tooLarge(options);
    }
    if (!refusal && part.file.truncated) refusal = tooLarge(options);
    if (out) await close(out);
    if (refusal) {
      await rm(partialPath, { force: true });
      return refusal;
    }
    const fileName = `${id}${type!.extension}`;
    const path = join(root, fileName);
    await rename(partialPath, path);
    return {
      fileName,
      url: `/uploads/${fileName}`,
      path,
      kind: type!.kind,
      contentType: type!.contentType,
      size,
    };
  } catch (error) {
    out?.destroy();
    await rm(partialPath, { force: true });
    if (isFileTooLarge(error)) return tooLarge(options);
    throw error;
  }
}

/** Removes a stored upload (a post that was refused after its files were stored). */
export async function discardUpload(upload: StoredUpload): Promise<void> {
  await rm(upload.path, { force: true });
}
