// The discussion board: rooms, a room's pages, reactions, a comment whose count the list shows after,
// deleting an own post, a refused delete of someone else's post, the vehicle filter, editing a post and a
// comment, a picture zoomed, and a post opened from a tapped push message.
import type { Page, Request } from "@playwright/test";
import { expect, test as base, type FlowAccount } from "./fixtures";
import { demoPassword, entityOf, pickCar } from "./support";

// Each flow's account owns copies of the installer's posts, which only that account may delete.
const test = base.extend<{ account: FlowAccount }>({
  // Overrides the shared account with one made for each test through the service's test endpoint,
  // so a deletion or edit in one flow can't take posts away from another. `template` names the
  // account that is copied.
  account: async ({ request, template }, provide) => {
    const response = await request.post("/test/accounts", {
      multipart: { entity: JSON.stringify({ template, withPosts: true }) },
    });
    expect(response.status()).toBe(200);
    const reply = (await response.json()) as { success?: boolean; login?: string };
    // Makes sure a login came back before the `!` below relies on it.
    expect(reply).toMatchObject({ success: true, login: expect.any(String) });
    await provide({ login: reply.login!, password: demoPassword });
  },
});

/**
 * The record travels as JSON in one part of a multipart body. Its values are compared as strings
 * throughout, so the first page is "0", not 0.
 */
const entity = (request: Request) => JSON.parse(entityOf(request)) as Record<string, string>;

/** From the home screen to the post list of `room`. */
async function openRoom(page: Page, room: string) {
  await page.getByRole("button", { name: /Discussion board/i }).click();
  await page.getByRole("button", { name: room.toUpperCase(), exact: true }).click();
  await expect(page.getByRole("heading", { name: "Discussions" })).toBeVisible();
}

/**
 * Evaluated at each use, so the same call counts 20, 40 or 60 cards as pages are added.
 */
const cards = (page: Page) => page.getByRole("list", { name: "Discussions" }).getByRole("listitem");

/** Scrolls the list to its end, as a finger would, and waits for the page that asks for. */
async function scrollToEnd(page: Page, expected: string) {
  // Created before the scroll, which is what sets the request off. The page number is compared as
  // well, so a late request for another page can't end the wait; the record is parsed only for the
  // right address.
  const asked = page.waitForRequest(
    (request) => request.url().endsWith("/api/api_v2/posts") && entity(request).page === expected,
  );
  await page
    .locator(".paged-list__scroller")
    .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
  // Returned from an async function, the promise is awaited in turn, so the caller receives the
  // request itself and can read its record.
  return asked;
}

test.describe("the discussion board", () => {
  test("rooms, two more pages, like then dislike, a comment whose count shows after going back", async ({
    home: page,
  }) => {
    // The list asks for its first page as it opens, so the wait is set up before the room is
    // entered.
    const firstPage = page.waitForRequest((request) => request.url().endsWith("/api/api_v2/posts"));
    await openRoom(page, "General");
    expect(entity(await firstPage)).toMatchObject({ filter: "1", page: "0", car_id: "", language: "en" });
    await expect(cards(page)).toHaveCount(20);

    expect(entity(await scrollToEnd(page, "1"))).toMatchObject({ filter: "1", page: "1", car_id: "" });
    // The new cards must be in before the next scroll: until then the list's height is still that
    // of the shorter list, and its end is the place already reached.
    await expect(cards(page)).toHaveCount(40);
    await scrollToEnd(page, "2");
    await expect(cards(page)).toHaveCount(60);

    // Counted from zero, so this is the 42nd card. It belongs to the third page (40 to 59) and
    // exists only because both extra pages were loaded.
    const card = cards(page).nth(41);
    await card.scrollIntoViewIfNeeded();
    const like = card.getByRole("button", { name: "Like", exact: true });
    const dislike = card.getByRole("button", { name: "Dislike", exact: true });
    // Read before the first tap, as the figure the count must come back to.
    const likes = Number(await card.locator(".post-reaction__count").first().textContent());

    const liked = page.waitForRequest((request) => request.url().endsWith("/api/api_v2/like"));
    await like.click();
    await expect(like).toHaveAttribute("aria-pressed", "true");
    const likeSent = entity(await liked);
    expect(likeSent).toMatchObject({ type: "1", do_like: "1", language: "en" });
    // The id is taken from the like's own record and reused below to show that the dislike and the
    // comment go to the same post.
    const postId = likeSent.post_id!;
    const disliked = page.waitForRequest((request) => request.url().endsWith("/api/api_v2/like"));
    await dislike.click();
    // Going from like to dislike sends the dislike as the next request, with no separate
    // withdrawal of the like before it.
    expect(entity(await disliked)).toMatchObject({ post_id: postId, type: "2", do_like: "1" });
    await expect(dislike).toHaveAttribute("aria-pressed", "true");
    await expect(like).toHaveAttribute("aria-pressed", "false");
    // The dislike replaces the like: a count of 7 that the like raised to 8 is 7 again, so the two
    // can't both be in force.
    await expect(card.locator(".post-reaction__count").first()).toHaveText(String(likes));

    // The counts stand in the order like, dislike, comment, so index 2 is the number of comments.
    const commentCount = Number(await card.locator(".post-reaction__count").nth(2).textContent());
    await card.getByRole("button", { name: "Comment", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Post", exact: true })).toBeVisible();
    const field = page.getByRole("textbox", { name: "Write a comment…" });
    // The outer spaces are deliberate: the record is expected to carry them as typed, while the
    // text lookup in the list ignores them.
    await field.fill(" Same on mine ");
    const sent = page.waitForRequest((request) => request.url().endsWith("/api/api_v2/add_comment"));
    await page.getByRole("button", { name: "POST", exact: true }).click();
    expect(entity(await sent)).toMatchObject({ post_id: postId, body: " Same on mine " });
    const success = page.getByRole("dialog", { name: "Success" });
    await expect(success).toContainText("Your comment was posted.");
    await success.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("list", { name: "Comments" }).getByText("Same on mine")).toBeVisible();

    await page.getByRole("button", { name: "Back" }).click();
    // All three pages are still there, so coming back did not start the list over from its first
    // page.
    await expect(cards(page)).toHaveCount(60);
    // The list learns of the comment made on the other screen: 4 before gives 5 now.
    await expect(card.locator(".post-reaction__count").nth(2)).toHaveText(String(commentCount + 1));
    // Coming back keeps the list where it was: the card is still on screen.
    await expect(card).toBeInViewport();
  });

  test("deletes an own post after the confirmation", async ({ home: page }) => {
    await openRoom(page, "Installation tips");
    const own = cards(page).filter({ has: page.getByRole("button", { name: "Edit post" }) });
    // The three posts the account was given. Waiting for all of them makes the later count of two
    // mean one deletion.
    await expect(own).toHaveCount(3);
    // Kept before the deletion, because afterwards `own.first()` finds the next own post.
    const text = await own.first().locator(".post-card__body").textContent();

    await own.first().getByRole("button", { name: "Edit post" }).click();
    await page.getByRole("dialog", { name: "Post" }).getByRole("button", { name: "Delete post" }).click();
    const confirmation = page.getByRole("dialog", { name: "Delete post" });
    await expect(confirmation).toContainText("Are you sure you want to delete this?");
    // Waits for the response, not just the request, since the answer is what tells that the
    // service accepted the deletion.
    const deleted = page.waitForResponse((response) => response.url().endsWith("/api/api_v2/delete_post"));
    await confirmation.getByRole("button", { name: "OK" }).click();
    expect(await (await deleted).json()).toMatchObject({ success: true });

    await expect(page.getByRole("alert").filter({ hasText: "Your post was deleted." })).toBeVisible();
    await expect(own).toHaveCount(2);
    // The text alone would not do: other accounts own copies of the same posts, and theirs remain.
    // Only a card with both this text and the edit button would be the deleted one.
    await expect(
      cards(page)
        .filter({ hasText: text! })
        .filter({ has: page.getByRole("button", { name: "Edit post" }) }),
    ).toHaveCount(0);
  });

  test("a refused delete of someone else's post shows the service's message and keeps the post", async ({
    home: page,
  }) => {
    await openRoom(page, "Installation tips");
    const own = cards(page).filter({ has: page.getByRole("button", { name: "Edit post" }) });
    await expect(own).toHaveCount(3);
    // The request leaves for a post of another author, as a tampered or stale client would send it.
    const other = await cards(page)
      .filter({ hasNot: page.getByRole("button", { name: "Edit post" }) })
      .first()
      .locator(".post-card__body")
      .textContent();
    await page.route("**/api/api_v2/delete_post", async (route) => {
      // The body is multipart text with the JSON inside, so the id is swapped by pattern and the
      // rest goes out as it was: `"post_id":"812"` becomes `"post_id":"3"`. The app itself still
      // believes it is deleting its own post.
      const body = route.request().postDataBuffer()!.toString("utf8");
      await route.continue({ postData: body.replace(/"post_id":"\d+"/, '"post_id":"3"') });
    });

    await own.first().getByRole("button", { name: "Edit post" }).click();
    await page.getByRole("button", { name: "Delete post" }).click();
    await page.getByRole("dialog", { name: "Delete post" }).getByRole("button", { name: "OK" }).click();

    const error = page.getByRole("dialog", { name: "Error" });
    await expect(error).toContainText("You can only delete your own posts.");
    await error.getByRole("button", { name: "OK" }).click();
    // The card the user tried to delete is still there too, so a refusal takes nothing out of the
    // list.
    await expect(own).toHaveCount(3);
    await expect(cards(page).filter({ hasText: other! }).first()).toBeVisible();
  });

  test("edits an own post's text and vehicle from the list, another from the details, and an own comment", async ({
    home: page,
  }) => {
    // One journey on one account: each copy of the installer adds its posts to the room's first page.
    await openRoom(page, "Installation tips");
    const own = cards(page).filter({ has: page.getByRole("button", { name: "Edit post" }) });
    await expect(own).toHaveCount(3);
    const card = own.first();
    // Opening the editor fetches the post; the wait is set up first so that the id in that request
    // can be compared with the one saved.
    const details = page.waitForRequest((request) => request.url().endsWith("/api/api_v2/post_details"));
    await card.getByRole("button", { name: "Edit post" }).click();
    await page.getByRole("dialog", { name: "Post" }).getByRole("button", { name: "Edit post" }).click();
    await expect(page.getByRole("heading", { name: "Edit post" })).toBeVisible();
    const postId = entity(await details).post_id!;

    const field = page.getByRole("textbox", { name: "Text of the post" });
    await field.fill("Edited in the flow: a second power cycle did it.");
    // The first chip opens the make picker, from which `pickCar` goes on to the model and year.
    await page.locator(".edit-post__chip").first().click();
    await pickCar(page, "Toyota", "RAV4", "2022");

    const saved = page.waitForRequest((request) => request.url().endsWith("/api/api_v2/add_posts"));
    await page.getByRole("button", { name: "SAVE CHANGES" }).click();
    const request = await saved;
    const sent = entity(request);
    expect(sent).toMatchObject({
      post_id: postId,
      car_id: "38006-2022",
      body: "Edited in the flow: a second power cycle did it.",
    });
    // The key itself must be missing; an empty value under it would fail here too.
    expect(sent).not.toHaveProperty("thread_id");
    // The entity alone: no file parts.
    expect(request.postDataBuffer()!.toString("utf8")).not.toMatch(/name="(upload|thumbnail)"/);
    const success = page.getByRole("dialog", { name: "Success" });
    await expect(success).toContainText("Your post was updated.");
    await success.getByRole("button", { name: "OK" }).click();
    // Closing the dialog leaves the editor open, so going back to the list is a step of its own.
    await expect(page.getByRole("heading", { name: "Edit post" })).toBeVisible();

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Discussions" })).toBeVisible();
    await expect(card.locator(".post-card__body")).toHaveText(
      "Edited in the flow: a second power cycle did it.",
    );
    // The vehicle's parts are joined by en spaces. `toHaveText` folds white space before it
    // compares, so this line checks the words rather than the exact spacing.
    await expect(card.locator(".post-card__vehicle")).toHaveText("Toyota\u2002RAV4\u20022022");

    // Opened from the details, leaving the editor leaves the details too.
    const second = cards(page)
      .filter({ has: page.getByRole("button", { name: "Edit post" }) })
      .nth(1);
    await second.getByRole("button", { name: "Comment", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Post", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Edit post" }).click();
    await page.getByRole("textbox", { name: "Text of the post" }).fill("Changed from the details screen.");
    await page.getByRole("button", { name: "SAVE CHANGES" }).click();
    await page.getByRole("dialog", { name: "Success" }).getByRole("button", { name: "OK" }).click();

    // A single Back is enough to reach the list, although the editor was opened from the post's
    // details.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Discussions" })).toBeVisible();
    await expect(second.locator(".post-card__body")).toHaveText("Changed from the details screen.");

    // An own comment of the first own post, the newest, which carries two of them.
    await card.getByRole("button", { name: "Comment", exact: true }).click();
    const comments = page.getByRole("list", { name: "Comments" });
    // Found by its old text, so this locator matches nothing once the comment is edited; the last
    // check searches the whole list for the new text instead.
    const mine = comments.getByRole("listitem").filter({ hasText: "Update: it worked after a power cycle." });
    await mine.getByRole("button", { name: "Edit comment" }).click();
    await page.getByRole("dialog", { name: "Comment" }).getByRole("button", { name: "Edit comment" }).click();

    await expect(page.getByRole("heading", { name: "Edit comment" })).toBeVisible();
    const commentField = page.getByRole("textbox", { name: "Comment" });
    // Waits for the present text to be in the field before replacing it, so a value set late can't
    // undo the typing.
    await expect(commentField).toHaveValue("Update: it worked after a power cycle.");
    await commentField.fill("Update: it worked after two power cycles.");
    const commentSaved = page.waitForRequest((request) => request.url().endsWith("/api/api_v2/add_comment"));
    await page.getByRole("button", { name: "SAVE CHANGES" }).click();
    // The comment's id goes along with the post's, both as strings of digits only; a new comment
    // is sent to this same address.
    expect(entity(await commentSaved)).toMatchObject({
      body: "Update: it worked after two power cycles.",
      post_id: expect.stringMatching(/^\d+$/),
      comment_id: expect.stringMatching(/^\d+$/),
    });
    const commentSuccess = page.getByRole("dialog", { name: "Success" });
    await expect(commentSuccess).toContainText("Your comment was updated.");
    await commentSuccess.getByRole("button", { name: "OK" }).click();

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Post", exact: true })).toBeVisible();
    await expect(comments.getByText("Update: it worked after two power cycles.")).toBeVisible();
  });
});

// The flows below change nothing of the board's: their accounts own no posts, which keeps the own posts of
// the flows above on the room's first page.
base.describe("the discussion board, reading", () => {
  base("filters the list by a vehicle chosen make, model and year", async ({ home: page }) => {
    await openRoom(page, "General");
    // The unfiltered first page has arrived by now, so the request awaited further down can only
    // be the one the search sends.
    await expect(cards(page)).toHaveCount(20);
    await page.getByRole("button", { name: "Filter posts" }).click();
    const drawer = page.getByRole("dialog", { name: "Filter posts" });
    await drawer.getByRole("button", { name: "Make", exact: true }).click();
    // The model picker opens by itself once the make's models are in, then the year picker.
    await pickCar(page, "Toyota", "RAV4", "2022");
    for (const label of ["Toyota", "RAV4", "2022"]) {
      await expect(drawer.getByRole("button", { name: label, exact: true })).toBeVisible();
    }

    const searched = page.waitForRequest((request) => request.url().endsWith("/api/api_v2/posts"));
    await drawer.getByRole("button", { name: "Search" }).click();
    // A filtered search starts over at page 0 within the same room, with the vehicle's id and year
    // as one value.
    expect(entity(await searched)).toMatchObject({ filter: "1", page: "0", car_id: "38006-2022" });
    await expect(drawer).toHaveCount(0);
    // Waits until the filtered result is in place. The next line reads the cards at once, without
    // waiting, and could otherwise pick up vehicles of the old list.
    await expect(cards(page).first().locator(".post-card__vehicle")).toHaveText("Toyota\u2002RAV4\u20022022");
    const vehicles = await cards(page).locator(".post-card__vehicle").allTextContents();
    expect(vehicles.length).toBeGreaterThan(0);
    // As a set, repeated vehicles count once, so equality means that no other vehicle is among the
    // cards. These texts are compared raw, so here the en spaces must match exactly.
    expect(new Set(vehicles)).toEqual(new Set(["Toyota\u2002RAV4\u20022022"]));
  });

  base("opens a post's picture from the details and zooms it", async ({ home: page }) => {
    await openRoom(page, "General");
    const withPicture = cards(page)
      .filter({ has: page.locator('img[src*="/board-media/picture-"]') })
      .first();
    await withPicture.getByRole("button", { name: "Comment", exact: true }).click();
    const picture = page.getByRole("button", { name: "Picture of the post" });
    // Kept to show that the viewer opens the picture that was tapped.
    const address = await picture.locator("img").getAttribute("src");
    await picture.click();

    const image = page.getByRole("img", { name: "Detail image" });
    await expect(image).toHaveAttribute("src", address!);
    const content = page.locator(".image-viewer__content");
    // The first number of the computed transform matrix is the horizontal scale. An element
    // without a transform reads as "none", which gives the identity matrix and so 1.
    const scale = () =>
      content.evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).a);
    // Polled, since a change of scale may take several frames.
    await expect.poll(scale).toBe(1);
    await content.dblclick();
    await expect.poll(scale).toBeGreaterThan(1);
    const afterDoubleClick = await scale();
    // The wheel acts wherever the mouse is, so the pointer is put over the picture first. The
    // negative distance below turns the wheel upwards, which zooms in.
    await content.hover();
    await page.mouse.wheel(0, -400);
    await expect.poll(scale).toBeGreaterThan(afterDoubleClick);

    await page.getByRole("button", { name: "CLOSE" }).click();
    await expect(page.getByRole("heading", { name: "Post", exact: true })).toBeVisible();
  });

  base(
    "a post tapped in a push message opens while the app runs and at a cold start",
    async ({ home: page, request, account }) => {
      // Asks the service directly, with the account's login and password, so the expected text
      // comes from the data and not from the app under test.
      const detailsOf = async (id: string) => {
        const response = await request.post("/api/api_v2/post_details", {
          multipart: { entity: JSON.stringify({ ...account, post_id: id, language: "en" }) },
        });
        return ((await response.json()) as { post: { body: string; comment_no: string }[] }).post[0]!;
      };
      const heading = page.getByRole("heading", { name: "Post", exact: true });

      const first = await detailsOf("5");
      const asked = page.waitForRequest((sent) => sent.url().endsWith("/api/api_v2/post_details"));
      await page.evaluate(
        (posted) => {
          // Hands the app the message it would get from its service worker after a tap on a
          // notification, so no real push is needed while the app is running.
          navigator.serviceWorker.dispatchEvent(
            new MessageEvent("message", { data: { korvantaPushOpened: posted } }),
          );
        },
        { object_type: "post", object_id: "5" },
      );
      expect(entity(await asked)).toMatchObject({ post_id: "5" });
      await expect(heading).toBeVisible();
      // The direct-child selector takes the post's own text and leaves out texts nested deeper in
      // the card.
      await expect(page.locator(".post-details__card > .post-details__text")).toHaveText(first.body);
      await page.getByRole("button", { name: "Back" }).click();
      await expect(page.locator(".home__tiles")).toBeVisible();

      const second = await detailsOf("12");
      const coldAsked = page.waitForRequest((sent) => sent.url().endsWith("/api/api_v2/post_details"));
      await page.goto(
        `/?pushOpened=${encodeURIComponent(JSON.stringify({ object_type: "post", object_id: "12" }))}`,
      );
      expect(entity(await coldAsked)).toMatchObject({ post_id: "12" });
      await expect(heading).toBeVisible();
      await expect(page.locator(".post-details__card > .post-details__text")).toHaveText(second.body);
      // The parameter is gone from the address once it has been used, so a reload would not open
      // the post again.
      expect(new URL(page.url()).search).toBe("");
      await page.getByRole("button", { name: "Back" }).click();
      // After a cold start, Back meets a dialog that has to be answered before the home shows;
      // with the app already running, it led straight there.
      await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
      await expect(page.locator(".home__tiles")).toBeVisible();
    },
  );
});
