// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PostDetailsResponse } from "../../src/models/responses/PostDetailsResponse";
import { PostsResponse } from "../../src/models/responses/PostsResponse";
import { ThreadsResponse } from "../../src/models/responses/ThreadsResponse";
import { catalogue } from "../catalogue";
import { demoCars } from "../seedBoard";
import { copyDemoAccount } from "../testRoutes";
import { firstOwnCommentId, firstOwnPostId, postEntity, testServer } from "../testSupport";

/**
 * Exercises the board's operations end to end: requests go in as the app would post them, and most
 * replies are read back through the app's own response models. `call` signs the request in and
 * insists on HTTP 200, and `page` and `details` build on it to return parsed posts. Requests come
 * from the installer unless a test passes another account, which is how ownership is checked from
 * both sides. The tests lean on the seeded rooms, posts and comments, so fixed ids such as 3 and 5
 * have to exist. Each test gets a newly started server, so deletions and edits in one are not
 * expected by the next.
 */
let server: ReturnType<typeof testServer>;
beforeEach(() => {
  server = testServer();
});
// Awaited so that the server is down before the next `beforeEach` overwrites `server`, the only
// handle to it.
afterEach(async () => {
  await server.close();
});

const installer = { login: "installer@korvanta.test", password: "demo1234" };
const lapsed = { login: "lapsed@korvanta.test", password: "demo1234" };

/**
 * The board's refusals also arrive with status 200 and are told apart by `success`, so any other
 * status fails here at once. `entity` is spread after `who`, so a field of the same name in it
 * would win.
 */
async function call(path: string, entity: Record<string, unknown>, who = installer) {
  const reply = await postEntity(server.app, `/api/api_v2/${path}`, { ...who, ...entity });
  expect(reply.statusCode).toBe(200);
  return reply.json() as Record<string, unknown> & { success: boolean };
}

/**
 * Sends the page number as text, as the operation expects, and passes "" for the car when the
 * whole room is wanted.
 */
const page = (room: string, n: number, car = "", who = installer) =>
  call("posts", { filter: room, page: String(n), car_id: car, language: "en" }, who).then(
    (reply) => PostsResponse.fromJson(reply).posts,
  );

/**
 * Returns the whole response and not just the post, so a test can look at `success` and the
 * comments of a post that is gone.
 */
const details = async (id: string | number, who = installer) =>
  PostDetailsResponse.fromJson(await call("post_details", { post_id: String(id) }, who));

describe("the board's rooms and posts", () => {
  it("lists the four active rooms, and the archived one only when not asked for active ones", async () => {
    // The operation compares this field with "1" exactly; leaving it out, as further down, lists
    // the archived room too, which makes five.
    const active = ThreadsResponse.fromJson(await call("get_post_threads", { active_threads: "1" }));
    expect(active.threads.map((room) => room.name)).toEqual([
      "General",
      "Installation tips",
      "Remotes and keys",
      "Firmware and app",
    ]);
    const all = ThreadsResponse.fromJson(await call("get_post_threads", {}));
    expect(all.threads).toHaveLength(5);
  });

  // 1,000 posts at 20 a page fill pages 0 to 49. Page 50 starts at offset 1,000, past the last
  // post, and must be an empty list and not a refusal.
  it("pages the 1,000-post room by 20, newest first, ending with an empty page", async () => {
    const first = await page("1", 0);
    const last = await page("1", 49);
    expect(first).toHaveLength(20);
    expect(last).toHaveLength(20);
    expect(await page("1", 50)).toEqual([]);
    // The first and last pages are joined so that the order is checked across the whole room, not
    // just within one page. The dates are compared as text, so their format has to sort in time
    // order.
    const dates = [...first, ...last].map((post) => post.created_date!);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(first[0]).toMatchObject({ thread_id: "1", thread_name: "General", mine: "0", is_like: "0" });
  });

  it("holds posts with pictures, with videos and their thumbnails, and without attachments, served here", async () => {
    const posts = [...(await page("1", 0)), ...(await page("1", 1))];
    // A thumbnail is what marks a video; a picture has an attachment and no thumbnail. The service
    // sends null for a missing path, so comparing with undefined relies on the model reading null
    // as absent.
    const videos = posts.filter((post) => post.thumb_path !== undefined);
    const pictures = posts.filter((post) => post.attach_path !== undefined && post.thumb_path === undefined);
    expect(videos.length).toBeGreaterThan(0);
    expect(pictures.length).toBeGreaterThan(0);
    expect(posts.some((post) => post.attach_path === undefined)).toBe(true);
    for (const address of [videos[0]!.attach_path, videos[0]!.thumb_path, pictures[0]!.attach_path]) {
      // The reply holds a full address with an origin, while `inject` is given the path alone, so
      // the host is dropped here.
      const url = new URL(String(address));
      const media = await server.app.inject({ method: "GET", url: url.pathname });
      expect(media.statusCode).toBe(200);
      expect(media.headers["content-type"]).toMatch(/^(image\/png|video\/mp4)/);
      // The bytes are what the type says: the PNG signature or an MP4 "ftyp" box.
      const body = media.rawPayload;
      expect(
        body.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) ||
          body.subarray(4, 8).toString("latin1") === "ftyp",
      ).toBe(true);
      expect(media.headers["content-security-policy"]).toContain("sandbox");
    }
    // A path that climbs out of the media folder must answer 404 and not hand over a source file.
    expect((await server.app.inject({ method: "GET", url: "/board-media/../seed.ts" })).statusCode).toBe(404);
  });

  it("tags posts with cars of the catalogue, so that the vehicle filter finds them", () => {
    for (const [id, make, model, year] of demoCars) {
      const car = catalogue.cars.get(id);
      // The second argument names the car id in the failure message, since one loop checks the
      // whole list.
      expect(car, id).toBeDefined();
      // Posts carry their own make, model and year beside the car id, so the seeded texts must
      // agree with the catalogue or a post would show one car and be filtered as another.
      expect([car!.model.make.name, car!.model.name, car!.year]).toEqual([make, model, year]);
    }
  });

  it('keeps to one car for a "car_id", and to every car for ""', async () => {
    // The car is taken from a post already in the room, so the filtered page is bound to hold at
    // least that post.
    const car = (await page("1", 0))[0]!.car_id!;
    const ofCar = await page("1", 0, car);
    expect(ofCar.length).toBeGreaterThan(0);
    expect(ofCar.every((post) => post.car_id === car)).toBe(true);
  });

  it("marks the installer's own posts and comments as theirs, and nobody else's", async () => {
    const own = (await page("2", 0)).filter((post) => post.mine === "1");
    // The list is newest first and yet the ids rise, so the seed must give the lowest of the three
    // ids the latest date.
    expect(own.map((post) => post.id)).toEqual([
      String(firstOwnPostId),
      String(firstOwnPostId + 1),
      String(firstOwnPostId + 2),
    ]);
    // The same room read by another account: `mine` follows who asks, and is not a property of the
    // post.
    expect((await page("2", 0, "", lapsed)).some((post) => post.mine === "1")).toBe(false);
    const opened = await details(firstOwnPostId);
    expect(opened.comments.filter((comment) => comment.mine === "1").map((c) => c.id)).toEqual([
      String(firstOwnCommentId),
      String(firstOwnCommentId + 1),
    ]);
    // Cuts each time to its first ten characters and expects at least two different values, so the
    // comments do not all share one day.
    expect(
      new Set(opened.comments.map((comment) => comment.created_date!.slice(0, 10))).size,
    ).toBeGreaterThan(1);
  });
});

describe("reactions", () => {
  it("counts each account's reaction once, moves it, and withdraws it", async () => {
    // The totals include a stored base besides real reactions, so the test works from the figures
    // it finds and not from zero.
    const before = (await details(5)).post[0]!;
    const likes = Number(before.like_no);
    const dislikes = Number(before.dislike_no);
    await call("like", { post_id: "5", type: "1", do_like: "1" });
    // The repeat must not add a second reaction: with L likes before, the total is L + 1 after
    // both calls.
    await call("like", { post_id: "5", type: "1", do_like: "1" });
    expect((await details(5)).post[0]).toMatchObject({ like_no: String(likes + 1), is_like: "1" });
    // Another account sees the same total, but `is_like` is "0" because it has not reacted itself.
    expect((await details(5, lapsed)).post[0]).toMatchObject({ like_no: String(likes + 1), is_like: "0" });
    // A dislike replaces the like in the same row, so likes fall back to L while dislikes rise by
    // one.
    await call("like", { post_id: "5", type: "2", do_like: "1" });
    expect((await details(5)).post[0]).toMatchObject({
      like_no: String(likes),
      dislike_no: String(dislikes + 1),
      is_like: "2",
    });
    // Withdrawing has to name the current kind, here "2"; afterwards the totals are back where
    // they started.
    await call("like", { post_id: "5", type: "2", do_like: "0" });
    expect((await details(5)).post[0]).toMatchObject({
      like_no: String(likes),
      dislike_no: String(dislikes),
      is_like: "0",
    });
  });
});

describe("only the author changes or deletes", () => {
  it("deletes an own post, and refuses another's with a message, changing nothing", async () => {
    const refusedReply = await call("delete_post", { post_id: "3", language: "fr" });
    expect(refusedReply).toEqual({
      success: false,
      errorMessage: "Vous ne pouvez supprimer que vos propres publications.",
    });
    // Reading the post again proves the refusal came before any deletion.
    expect((await details(3)).success).toBe(true);

    expect(await call("delete_post", { post_id: String(firstOwnPostId) })).toMatchObject({
      success: true,
      message: "Your post was deleted.",
    });
    // A missing post still gets a reply with both lists present and empty, so the model can read
    // it.
    expect(await details(firstOwnPostId)).toMatchObject({ success: false, post: [], comments: [] });
    // Deleting twice is an ordinary refusal, because the second request no longer finds the post.
    expect((await call("delete_post", { post_id: String(firstOwnPostId) })).success).toBe(false);
  });

  it("adds a comment, edits only an own one, and deletes only an own one", async () => {
    // A post that others have commented on already.
    const target = (await page("1", 0)).find((post) => Number(post.comment_no) > 0)!.id!;
    const count = (await details(target)).comments.length;
    expect(await call("add_comment", { post_id: target, body: "  spaced  " })).toMatchObject({
      success: true,
    });
    const after = await details(target);
    expect(after.comments).toHaveLength(count + 1);
    expect(after.post[0]!.comment_no).toBe(String(count + 1));
    // `find` takes the first of the installer's comments, so this holds only while the chosen post
    // has no earlier one of theirs.
    const mine = after.comments.find((comment) => comment.mine === "1")!;
    // Outer blanks are kept; trimming serves only to detect an empty text, as the next request
    // shows.
    expect(mine.body).toBe("  spaced  ");

    expect((await call("add_comment", { post_id: target, body: "   " })).success).toBe(false);
    const others = after.comments.find((comment) => comment.mine !== "1")!;
    // With a `comment_id`, the same operation edits that comment and adds none, so ownership has
    // to be checked here too.
    expect(
      await call("add_comment", { post_id: target, comment_id: others.id, body: "Taken over" }),
    ).toMatchObject({
      success: false,
      errorMessage: "You can only change or delete your own comments.",
    });
    expect((await call("delete_comment", { comment_id: others.id })).success).toBe(false);
    expect((await details(target)).comments.find((comment) => comment.id === others.id)!.body).toBe(
      others.body,
    );
    // The other direction: a different account may not delete the installer's comment, which must
    // survive for the edit that follows.
    expect((await call("delete_comment", { comment_id: mine.id }, lapsed)).success).toBe(false);
    expect(
      (await call("add_comment", { post_id: target, comment_id: mine.id, body: "Edited" })).success,
    ).toBe(true);
    expect((await details(target)).comments.find((comment) => comment.id === mine.id)!.body).toBe("Edited");
    expect((await call("delete_comment", { comment_id: mine.id })).success).toBe(true);
    expect((await details(target)).comments).toHaveLength(count);
  });
});

describe("editing a post through add_posts", () => {
  const own = String(firstOwnPostId);

  it("changes an own post's text and car, taking the make, model and year from the catalogue", async () => {
    // Only the car's id is sent; the make, model and year expected below can come from nowhere but
    // the catalogue.
    const car = catalogue.cars.get("38006-2022")!;
    expect(
      await call("add_posts", { post_id: own, body: " New text ", car_id: car.id, language: "fr" }),
    ).toEqual({ success: true, message: "Votre publication a été modifiée." });
    expect((await details(own)).post[0]).toMatchObject({
      body: " New text ",
      car_id: "38006-2022",
      make_name: "Toyota",
      model_name: "RAV4",
      year: "2022",
    });
    // The vehicle filter must find the post under its new car, which shows that the stored id
    // changed along with the texts.
    expect((await page("2", 0, "38006-2022")).map((post) => post.id)).toContain(own);
  });

  // Each row gives a case name, the fields to send, the post to compare before and after, and the
  // message. Apart from the field at fault the requests are well formed, so the message shows
  // which check refused. For the missing post there is nothing to compare, so an own post is
  // watched instead.
  it.each([
    [
      "another's post",
      { post_id: "3", body: "Taken over", car_id: "12029-2018" },
      "3",
      "You can only edit your own posts.",
    ],
    [
      "an empty text",
      { post_id: own, body: "   ", car_id: "12029-2018" },
      own,
      "Please write something before posting.",
    ],
    [
      "a car the catalogue lacks",
      { post_id: own, body: "Text", car_id: "101" },
      own,
      "This vehicle is not in the catalogue. Please choose the make, model and year again.",
    ],
    [
      "a post that is gone",
      { post_id: "999999", body: "Text", car_id: "12029-2018" },
      own,
      "This post no longer exists.",
    ],
  ])("refuses %s with a message and changes nothing", async (_case, fields, checked, errorMessage) => {
    const before = (await details(checked)).post[0];
    expect(await call("add_posts", fields)).toEqual({ success: false, errorMessage });
    // Compares the whole post, so even a changed `updated_date` would fail.
    expect((await details(checked)).post[0]).toEqual(before);
  });
});

describe("a flow's copy of the installer", () => {
  it("owns nothing on the board unless asked for the posts", async () => {
    // The copy gets a login of its own, returned here, and signs in with the same password as the
    // account it was made from.
    const login = copyDemoAccount(server.app.korvanta.db, "installer@korvanta.test");
    const posts = await page("2", 0, "", { login, password: "demo1234" });
    expect(posts.filter((post) => post.mine === "1")).toEqual([]);
  });

  it("owns copies of the installer's posts and their own comments when asked for them", async () => {
    const login = copyDemoAccount(server.app.korvanta.db, "installer@korvanta.test", { withPosts: true });
    const copy = { login, password: "demo1234" };
    const own = (await page("2", 0, "", copy)).filter((post) => post.mine === "1");
    expect(own).toHaveLength(3);
    // Ids above the originals' last one show that the posts were duplicated and not handed over
    // from the installer.
    expect(own.every((post) => Number(post.id) > firstOwnPostId + 2)).toBe(true);
    const first = await details(own[0]!.id!, copy);
    // Two matches the number of own comments on the installer's first post, so the comments were
    // copied along with it.
    expect(first.comments.filter((comment) => comment.mine === "1")).toHaveLength(2);
  });
});
