/*
 * Checks how uploads are recognised, stored and served: first by calling sniffMedia and
 * storeUpload directly, then behind a small multipart route, and last by asking the service for
 * stored files. Test files are built in memory, a short signature padded by fileOf to the size a
 * case needs and cut into chunks by partOf. Each call of store makes a fresh folder and notes it
 * in a shared list, which a hook empties after each test. Refused uploads are judged by the
 * folder's listing as well as by the answer, since a leftover temporary file would show there.
 */
import { readdirSync, readFileSync } from "node:fs";
import { Readable } from "node:stream";
import fastifyMultipart from "@fastify/multipart";
import Fastify from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { multipart, tempDir, testServer } from "./testSupport";
import {
  isStoredUpload,
  sniffMedia,
  storeUpload,
  type UploadOutcome,
  type UploadStoreOptions,
} from "./uploads";

const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
/**
 * Latin-1 turns each character up to \xff into one byte; UTF-8 would make two of the \x82 in the
 * WebM header.
 */
const bytes = (text: string) => Uint8Array.from(Buffer.from(text, "latin1"));
/**
 * The box is 4 + 4 + 4 + 4 + 8 = 24 bytes long, which is the \x18 in its length field. sniffMedia
 * reads the brand from bytes 8 to 11, so it must be four characters: QuickTime's is padded with
 * two spaces.
 */
const ftyp = (brand: string) => bytes(`\0\0\0\x18ftyp${brand}\0\0\0\0isommp41`);
const webm = Uint8Array.from([
  0x1a,
  0x45,
  0xdf,
  0xa3,
  0x9f,
  0x42,
  0x86,
  0x81,
  0x01,
  ...bytes("\x42\x82\x84webm"),
]);

/** A file of `size` bytes that starts with `head`. */
function fileOf(head: Uint8Array, size = head.length): Uint8Array<ArrayBuffer> {
  const file = new Uint8Array(Math.max(size, head.length)).fill(7);
  file.set(head);
  return file;
}

const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/** Hands the file over in small chunks, as a slow upload would. */
function partOf(file: Uint8Array, chunk = 1000) {
  const chunks: Uint8Array[] = [];
  // storeUpload gathers 4096 bytes before it decides, so with chunks of 1000 a file of 12,345
  // bytes is decided on the fifth chunk and the other eight are streamed. A file under 4096 bytes
  // is decided only after the stream ends.
  for (let at = 0; at < file.length; at += chunk) chunks.push(file.subarray(at, at + chunk));
  return { file: Readable.from(chunks) };
}

const folders: { remove(): void }[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) folder.remove();
});

function store(overrides: Partial<UploadStoreOptions> = {}) {
  const folder = tempDir("korvanta-uploads-");
  folders.push(folder);
  const options = { uploadsDir: folder.path, maxPictureBytes: 20_000, maxVideoBytes: 50_000, ...overrides };
  // files is a function so that the folder is listed when asked, after the upload; readdirSync
  // also lists names starting with a dot, such as a leftover partial file.
  return { dir: folder.path, files: () => readdirSync(folder.path), options };
}

describe("sniffMedia", () => {
  it.each([
    ["JPEG", jpeg, "image/jpeg", ".jpg"],
    ["PNG", png, "image/png", ".png"],
    ["GIF", bytes("GIF89a\x01\0\x01\0"), "image/gif", ".gif"],
    ["WebP", bytes("RIFF\x24\0\0\0WEBPVP8 "), "image/webp", ".webp"],
    ["MP4", ftyp("isom"), "video/mp4", ".mp4"],
    ["MOV", ftyp("qt  "), "video/quicktime", ".mov"],
    ["WebM", webm, "video/webm", ".webm"],
  ])("knows %s by its first bytes", (_name, head, contentType, extension) => {
    expect(sniffMedia(head)).toMatchObject({ contentType, extension });
  });

  // The HEIF and Matroska cases pass the first check of their family, the ftyp box or the EBML
  // signature, and fall at the second: a still-picture brand, or no "webm" in the header. A PNG
  // signature cut to 5 of its 8 bytes must not count as a match.
  it.each([
    ["a script", bytes("<script>alert(1)</script>")],
    ["a PDF", bytes("%PDF-1.7\n")],
    ["a HEIF still picture in an ftyp box", ftyp("heic")],
    ["a Matroska file that is not WebM", Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, ...bytes("matroska")])],
    ["a truncated PNG signature", png.subarray(0, 5)],
    ["nothing", new Uint8Array(0)],
  ])("refuses %s", (_name, head) => {
    expect(sniffMedia(head)).toBeUndefined();
  });
});

describe("storeUpload", () => {
  it("keeps a picture whole under a generated name with the extension of what it is, not of what was sent", async () => {
    const { dir, files, options } = store();
    // Over 4096 bytes, so the comparison below covers both the gathered head and the chunks
    // written after it, yet under the picture limit of 20,000.
    const picture = fileOf(png, 12_345);
    const outcome = await storeUpload(partOf(picture), options);

    expect(isStoredUpload(outcome)).toBe(true);
    const stored = outcome as Extract<UploadOutcome, { url: string }>;
    expect(stored.fileName).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(stored).toMatchObject({ url: `/uploads/${stored.fileName}`, kind: "picture", size: 12_345 });
    expect(files()).toEqual([stored.fileName]);
    expect(same(readFileSync(`${dir}/${stored.fileName}`), picture)).toBe(true);
  });

  // Both files are one byte over. Only the last chunk tips the size over the limit, when the
  // earlier ones have already gone to the temporary file, so the empty folder shows that it was
  // removed again.
  it.each([
    ["a picture over the picture limit", fileOf(jpeg, 20_001)],
    ["a video over the video limit", fileOf(ftyp("isom"), 50_001)],
  ])("refuses %s with an errorMessage and keeps nothing, not even part of it", async (_name, file) => {
    const { files, options } = store();
    const outcome = await storeUpload(partOf(file), options);
    // The limits are rounded to tenths of a megabyte: 20,000 / 1,048,576 is about 0.02 and 50,000
    // gives about 0.05, and both round to 0.
    expect(outcome).toEqual({
      errorMessage: "This file is too large: a picture may have at most 0 MB, a video at most 0 MB.",
    });
    expect(files()).toEqual([]);
  });

  it("lets a video be larger than a picture may be", async () => {
    const { files, options } = store();
    const outcome = await storeUpload(partOf(fileOf(ftyp("isom"), 30_000)), options);
    expect(outcome).toMatchObject({ kind: "video", contentType: "video/mp4", size: 30_000 });
    expect(files()).toHaveLength(1);
  });

  it("judges by the first bytes: an HTML page declared as a picture is refused, in the asked language", async () => {
    const { files, options } = store({ language: "fr" });
    // These 31 bytes never reach the 4096 of the head, so the refusal is decided after the stream
    // has ended.
    const outcome = await storeUpload(partOf(bytes("<html><body>hello</body></html>")), options);
    expect(outcome).toEqual({
      errorMessage:
        "Seules les images (JPEG, PNG, GIF, WebP) et les vidéos (MP4, MOV, WebM) peuvent être publiées.",
    });
    expect(files()).toEqual([]);
  });

  it("refuses a video where only a picture is taken (a thumbnail)", async () => {
    const { files, options } = store({ accept: ["picture"] });
    const outcome = await storeUpload(partOf(fileOf(ftyp("isom"), 100)), options);
    expect(outcome).toEqual({ errorMessage: "The thumbnail must be a picture (JPEG, PNG, GIF or WebP)." });
    expect(files()).toEqual([]);
  });

  it("counts a part the multipart reader cut at its own limit as too large", async () => {
    const { files, options } = store();
    const part = partOf(fileOf(jpeg, 500));
    // 500 bytes are far under the limit, so only this flag can bring about the refusal.
    Object.assign(part.file, { truncated: true });
    expect(await storeUpload(part, options)).toHaveProperty("errorMessage");
    expect(files()).toEqual([]);
  });

  it("removes the temporary file when the upload breaks off, and passes the failure on", async () => {
    const { files, options } = store();
    const broken = Readable.from(
      (async function* () {
        // 5000 bytes are past the 4096 needed for a decision, so the stream fails after
        // storeUpload has begun to write the temporary file.
        yield fileOf(jpeg, 5000);
        throw new Error("connection reset");
      })(),
    );
    await expect(storeUpload({ file: broken }, options)).rejects.toThrow("connection reset");
    expect(files()).toEqual([]);
  });
});

describe("storeUpload behind a multipart form", () => {
  function uploadServer(options: Omit<UploadStoreOptions, "uploadsDir">, multipartLimit = 1024 * 1024) {
    const { dir, files } = store();
    const app = Fastify();
    app.register(fastifyMultipart, { throwFileSizeLimit: true });
    app.post("/upload", async (request) => {
      const outcomes: Record<string, UploadOutcome | string> = {};
      // The reader gives out the next part only once the current file has been read to its end, so
      // a storeUpload that stopped reading at a refusal would leave this loop waiting.
      for await (const part of request.parts({ limits: { fileSize: multipartLimit } })) {
        if (part.type === "file") {
          outcomes[part.fieldname] = await storeUpload(part, {
            ...options,
            uploadsDir: dir,
            accept: part.fieldname === "thumbnail" ? ["picture"] : undefined,
          });
        } else outcomes[part.fieldname] = String(part.value);
      }
      return outcomes;
    });
    return { app, files };
  }

  it("reads the parts after a refused file, so the form is answered as a whole", async () => {
    // The 3000-byte upload is over the picture limit and the 100-byte thumbnail under it, so
    // exactly one file must remain.
    const { app, files } = uploadServer({ maxPictureBytes: 2000, maxVideoBytes: 10_000 });
    const body = await multipart({ entity: "{}" }, [
      { name: "upload", fileName: "big.jpg", content: fileOf(jpeg, 3000), type: "image/jpeg" },
      // Sent as "video/mp4" although it is a picture: the first bytes decide.
      { name: "thumbnail", fileName: "thumb.jpg", content: fileOf(jpeg, 100), type: "video/mp4" },
    ]);
    const reply = await app.inject({ method: "POST", url: "/upload", ...body });
    const json = reply.json<Record<string, { errorMessage?: string; contentType?: string }>>();
    expect(json.upload?.errorMessage).toMatch(/too large/);
    expect(json.thumbnail).toMatchObject({ contentType: "image/jpeg" });
    expect(files()).toHaveLength(1);
    await app.close();
  });

  it("keeps nothing when the multipart reader's own limit cuts the file", async () => {
    // Both store limits are far above the 5000 bytes of the clip, so only the reader's limit of
    // 1500 can stop it.
    const { app, files } = uploadServer({ maxPictureBytes: 100_000, maxVideoBytes: 100_000 }, 1500);
    const body = await multipart({}, [
      { name: "upload", fileName: "clip.mp4", content: fileOf(ftyp("isom"), 5000), type: "video/mp4" },
    ]);
    const reply = await app.inject({ method: "POST", url: "/upload", ...body });
    // The reader then refuses the whole request itself (the service turns that into an "errorMessage").
    expect(reply.statusCode).toBe(413);
    expect(files()).toEqual([]);
    await app.close();
  });
});

describe("stored uploads as the service serves them", () => {
  let server: ReturnType<typeof testServer> | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  async function storedVideo() {
    server = testServer();
    const video = fileOf(ftyp("isom"), 10_000);
    const outcome = await storeUpload(partOf(video), {
      uploadsDir: server.uploadsDir,
      maxPictureBytes: 1000,
      maxVideoBytes: 20_000,
    });
    if (!isStoredUpload(outcome)) throw new Error(outcome.errorMessage);
    return { app: server.app, video, url: outcome.url };
  }

  it("serves a video whole with its content type and says that it takes ranges", async () => {
    const { app, video, url } = await storedVideo();
    const reply = await app.inject({ method: "GET", url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("video/mp4");
    expect(reply.headers["accept-ranges"]).toBe("bytes");
    expect(same(reply.rawPayload, video)).toBe(true);
  });

  // Range ends are inclusive: of 10,000 bytes the last is 9999, an open end runs up to it, and
  // -500 means the last 500, from 10,000 - 500 = 9500.
  it.each([
    ["bytes=0-99", 0, 99],
    ["bytes=9000-", 9000, 9999],
    ["bytes=-500", 9500, 9999],
  ])(
    "answers the range %s with 206 and exactly those bytes, so a player can seek",
    async (range, from, to) => {
      const { app, video, url } = await storedVideo();
      const reply = await app.inject({ method: "GET", url, headers: { range } });
      expect(reply.statusCode).toBe(206);
      expect(reply.headers["content-range"]).toBe(`bytes ${from}-${to}/10000`);
      expect(reply.headers["content-type"]).toBe("video/mp4");
      // subarray excludes its end, hence to + 1: the range 0-99 is subarray(0, 100).
      expect(same(reply.rawPayload, video.subarray(from, to + 1))).toBe(true);
    },
  );

  it("answers a range past the end with 416", async () => {
    const { app, url } = await storedVideo();
    const reply = await app.inject({ method: "GET", url, headers: { range: "bytes=20000-" } });
    expect(reply.statusCode).toBe(416);
  });

  it("never serves the hidden temporary file of an upload in progress", async () => {
    server = testServer();
    const { writeFileSync } = await import("node:fs");
    writeFileSync(`${server.uploadsDir}/.0000.partial`, fileOf(jpeg, 10));
    const reply = await server.app.inject({ method: "GET", url: "/uploads/.0000.partial" });
    expect(reply.statusCode).not.toBe(200);
  });
});
