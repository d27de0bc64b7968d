// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { PostDetailsResponse } from "../../src/models/responses/PostDetailsResponse";
import { PostsResponse } from "../../src/models/responses/PostsResponse";
import type { ResolvedSettings } from "../settings";
import { firstOwnPostId, postEntity, testServer, type FilePart } from "../testSupport";

/**
 * These tests post and edit through a server that each test starts afresh, then read the result
 * back through the posts and details endpoints and look into the uploads folder. A test calls
 * start first, sends its form with addPost, and checks what newestInRoom, details or fetchMedia
 * returns. The variable server is the state they share, so the helpers work only after start has
 * run. The png and jpeg builders and the clip supply content that is recognised by its first
 * bytes.
 */
const installer = { login: "installer@korvanta.test", password: "demo1234" };

/** A real PNG of `width` × `height` grey pixels, of varied shades (so that it hardly compresses). */
function png(width = 2, height = 2): Uint8Array<ArrayBuffer> {
  // A chunk is a four-byte big-endian length, a four-letter type, the data and a checksum. The
  // length counts the data alone, while the checksum covers type and data, which is why the two
  // are joined before crc32 runs.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  // Each row takes one filter byte plus one byte per pixel. A 2 × 2 picture therefore needs (2 +
  // 1) × 2 = 6 bytes, which start out as 0, 138, 25, 163, 50, 188.
  const rows = Buffer.from(Array.from({ length: (width + 1) * height }, (_, i) => (i * 7919) % 251));
  // In the 2 × 2 case this clears positions 0 and 3. Position 3 held 163, which is no valid PNG
  // filter type, so a decoder would reject the second row without this step.
  for (let row = 0; row < height; row++) rows[row * (width + 1)] = 0; // no filter
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return new Uint8Array(file);
}

/** A JPEG's first bytes followed by filler: enough for the service, which judges by the first bytes. */
function jpeg(size = 600): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // The start-of-image marker, then the first marker after it. A size under 4 makes this call
  // throw a RangeError.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

/**
 * Read once at load, by a path relative to this module, so the working directory does not matter.
 * If the video is absent, the whole file fails before its first test.
 */
const clip = new Uint8Array(
  readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), "../../public/assets/video/background_video_1.mp4"),
  ),
);

let server: ReturnType<typeof testServer>;
// Closes only the server that start assigned last, so a test must call start exactly once: a
// second call would leave the first server open.
afterEach(async () => {
  await server.close();
});

function start(settings: Partial<ResolvedSettings> = {}) {
  server = testServer(settings);
}

/**
 * Without a "post_id" the handler takes the branch for new posts. The room is the one newestInRoom
 * reads by default, and tests spread this object and override single fields.
 */
const newPost = {
  ...installer,
  thread_id: "1",
  car_id: "12029-2018",
  body: "Second remote done.",
  language: "en",
};

/**
 * Refusals by the operation also answer 200, so callers must look at "success" and "errorMessage"
 * to tell the outcomes apart.
 */
async function addPost(entity: Record<string, unknown>, files: FilePart[] = []) {
  const reply = await postEntity(server.app, "/api/api_v2/add_posts", entity, files);
  expect(reply.statusCode).toBe(200);
  return reply.json() as { success: boolean; message?: string; errorMessage?: string };
}

/**
 * Relies on the first page listing the newest post first. In a room without posts the result would
 * be undefined despite the type.
 */
async function newestInRoom(room = "1") {
  const reply = await postEntity(server.app, "/api/api_v2/posts", {
    ...installer,
    filter: room,
    page: "0",
    car_id: "",
  });
  return PostsResponse.fromJson(reply.json()).posts[0]!;
}

/** Every file in the uploads folder, hidden partial files included. */
const uploadsLeft = () => readdirSync(server.uploadsDir);

/**
 * The address must be absolute, because new URL throws on anything else. A post without an
 * attachment therefore fails here rather than at the request.
 */
async function fetchMedia(address: unknown) {
  const url = new URL(String(address));
  expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f-]{36}\.\w+$/);
  return server.app.inject({ method: "GET", url: url.pathname });
}

describe("a new post", () => {
  it("with a picture: published first in its room, the picture kept under a generated name and served", async () => {
    start();
    const picture = png();
    expect(
      await addPost(newPost, [
        { name: "upload", fileName: "dash'board.png", content: picture, type: "image/png" },
      ]),
    ).toEqual({ success: true, message: "Your post was published." });

    const post = await newestInRoom();
    expect(post).toMatchObject({
      body: "Second remote done.",
      make_name: expect.any(String),
      year: "2018",
      car_id: "12029-2018",
      mine: "1",
      thread_id: "1",
    });
    // The handler stores a thumbnail for videos only, so a picture post has none.
    expect(post.thumb_path).toBeUndefined();
    expect(String(post.attach_path)).not.toContain("dash");
    const served = await fetchMedia(post.attach_path);
    expect(served.headers["content-type"]).toMatch(/^image\/png/);
    expect(new Uint8Array(served.rawPayload)).toEqual(picture);
    // The listing includes hidden partial files, so a count of one also shows that no partial copy
    // stayed behind.
    expect(uploadsLeft()).toHaveLength(1);
  });

  it("with a video and its thumbnail, the JPEG sent as video/mp4: both kept, the video seekable", async () => {
    // The form reader's own limit is far below the video's: the video's limit counts for this operation.
    start({ maxUploadBytes: 1024 });
    const thumbnail = jpeg();
    // Both parts declare video/mp4, so only the thumbnail's content can show that it is a JPEG.
    // The image/jpeg answer further down depends on that.
    const reply = await addPost(newPost, [
      { name: "upload", fileName: "clip.mp4", content: clip, type: "video/mp4" },
      { name: "thumbnail", fileName: "clip.jpg", content: thumbnail, type: "video/mp4" },
    ]);
    expect(reply).toMatchObject({ success: true });

    const post = await newestInRoom();
    const video = await fetchMedia(post.attach_path);
    expect(video.headers["content-type"]).toMatch(/^video\/mp4/);
    expect(video.rawPayload.length).toBe(clip.length);
    const url = new URL(String(post.attach_path));
    // Asks for the first 100 bytes. A player seeks with such ranges, and status 206 shows that the
    // server honoured the range instead of sending the whole file.
    const range = await server.app.inject({
      method: "GET",
      url: url.pathname,
      headers: { range: "bytes=0-99" },
    });
    expect(range.statusCode).toBe(206);
    const thumb = await fetchMedia(post.thumb_path);
    expect(thumb.headers["content-type"]).toMatch(/^image\/jpeg/);
    expect([...thumb.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it("without an attachment: text only", async () => {
    start();
    expect(await addPost(newPost)).toMatchObject({ success: true });
    expect((await newestInRoom()).attach_path).toBeUndefined();
  });

  // Each row gives a case name, the server settings, the files in sending order and a part of the
  // expected message. Order matters where the thumbnail is refused: the video goes first, so it
  // has already been accepted and must be removed again.
  it.each([
    [
      "a picture over its limit",
      { maxPictureBytes: 1000 },
      [{ name: "upload", fileName: "big.png", content: png(200, 200), type: "image/png" }],
      "This file is too large: a picture may have at most",
    ],
    [
      "a video over its limit",
      { maxVideoBytes: 50_000 },
      [
        { name: "upload", fileName: "clip.mp4", content: clip, type: "video/mp4" },
        { name: "thumbnail", fileName: "clip.jpg", content: jpeg(), type: "video/mp4" },
      ],
      "This file is too large",
    ],
    [
      "a text file named .jpg",
      {},
      [
        {
          name: "upload",
          fileName: "notes.jpg",
          content: "Call the customer back at 5.",
          type: "image/jpeg",
        },
      ],
      "Only pictures (JPEG, PNG, GIF, WebP) and videos (MP4, MOV, WebM) can be posted.",
    ],
    [
      "a thumbnail that is not a picture, after an accepted video",
      {},
      [
        { name: "upload", fileName: "clip.mp4", content: clip, type: "video/mp4" },
        { name: "thumbnail", fileName: "clip.jpg", content: clip, type: "video/mp4" },
      ],
      "The thumbnail must be a picture",
    ],
    [
      "a video without its thumbnail",
      {},
      [{ name: "upload", fileName: "clip.mp4", content: clip, type: "video/mp4" }],
      "A video must come with its thumbnail picture.",
    ],
  ] as const)(
    "refuses %s with an errorMessage, keeping no file and no post",
    async (_case, settings, files, text) => {
      start(settings);
      const before = await newestInRoom();
      // The rows are readonly because of "as const", so the files are copied into the mutable
      // array that addPost takes.
      const reply = await addPost(newPost, [...files]);
      expect(reply.success).toBe(false);
      expect(reply.errorMessage).toContain(text);
      expect(uploadsLeft()).toEqual([]);
      // Comparing the newest post is enough, because the handler never dates a new post earlier
      // than the newest one in its room.
      expect(await newestInRoom()).toEqual(before);
    },
  );

  // The picture is valid in each case and is stored before the handler checks the fields. The
  // empty folder at the end thus proves that a refusal for another reason also discards the file.
  it.each([
    ["a blank text", { body: " \n " }, "Please write something before posting."],
    ["a car outside the catalogue", { car_id: "nope" }, "Please choose the post's vehicle again"],
    ["a room that does not exist", { thread_id: "999" }, "This room no longer exists."],
  ])("refuses %s", async (_case, fields, text) => {
    start();
    const reply = await addPost({ ...newPost, ...fields }, [
      { name: "upload", fileName: "a.png", content: png(), type: "image/png" },
    ]);
    expect(reply).toMatchObject({ success: false, errorMessage: expect.stringContaining(text) });
    expect(uploadsLeft()).toEqual([]);
  });

  it("answers in French when asked", async () => {
    start();
    expect(await addPost({ ...newPost, language: "fr" })).toMatchObject({
      message: "Votre publication a été publiée.",
    });
  });
});

describe("an edit", () => {
  // Reads a post as the installer, through the same response model the app uses, so a comparison
  // covers the fields that model exposes.
  const details = async (id: number) =>
    PostDetailsResponse.fromJson(
      (
        await postEntity(server.app, "/api/api_v2/post_details", { ...installer, post_id: String(id) })
      ).json(),
    ).post[0]!;

  it("changes the text and the car of the author's own post", async () => {
    start();
    // No "thread_id" is sent, since an edit stays in its room. The year is not sent either: it
    // must follow the new car, from "12029-2017" to "2017".
    const reply = await addPost({
      ...installer,
      post_id: String(firstOwnPostId),
      body: "Edited.",
      car_id: "12029-2017",
    });
    expect(reply).toEqual({ success: true, message: "Your post was updated." });
    expect(await details(firstOwnPostId)).toMatchObject({
      body: "Edited.",
      car_id: "12029-2017",
      year: "2017",
    });
  });

  it("keeps the car when the post's own car is sent back", async () => {
    start();
    // The expected car and year come from the post itself, so this test does not depend on which
    // car the seeded post has.
    const before = await details(firstOwnPostId);
    await addPost({ ...installer, post_id: String(firstOwnPostId), body: "Edited.", car_id: before.car_id });
    expect(await details(firstOwnPostId)).toMatchObject({
      body: "Edited.",
      car_id: before.car_id,
      year: before.year,
    });
  });

  // Ownership is checked before files, so the second case uses the installer's own post to reach
  // the refusal of attachments.
  it.each([
    ["someone else's post", { post_id: "1" }, [], "You can only edit your own posts."],
    [
      "with a file",
      { post_id: String(firstOwnPostId) },
      [{ name: "upload", fileName: "a.png", content: png(), type: "image/png" }],
      "cannot be changed",
    ],
  ])("refuses %s and changes nothing", async (_case, fields, files, text) => {
    start();
    const id = Number(fields.post_id);
    const before = await details(id);
    const reply = await addPost({ ...installer, body: "Taken over", ...fields }, files as FilePart[]);
    expect(reply).toMatchObject({ success: false, errorMessage: expect.stringContaining(text) });
    // Compares the whole record, so a change to any field it holds would show, not just one to the
    // text.
    expect(await details(id)).toEqual(before);
    expect(uploadsLeft()).toEqual([]);
  });
});
