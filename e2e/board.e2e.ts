// The discussion board: rooms, a room's pages, reactions, a comment whose count the list shows after,
// deleting an own post, and a refused delete of someone else's post.
import type { Page, Request } from "@playwright/test";
import { expect, test as base, type FlowAccount } from "./fixtures";
import { demoPassword, entityOf } from "./support";

// Each flow's account owns copies of the installer's posts, which only that account may delete.
const test = base.extend<{ account: FlowAccount }>({
  account: async ({ request, template }, provide) => {
    const response = await request.post("/test/accounts", {
      multipart: { entity: JSON.stringify({ template, withPosts: true }) },
    });
    expect(response.status()).toBe(200);
    const reply = (await response.json()) as { success?: boolean; login?: string };
    expect(reply).toMatchObject({ success: true, login: expect.any(String) });
    await provide({ login: reply.login!, password: demoPassword });
  },
});

const entity = (request: Request) => JSON.parse(entityOf(request)) as Record<string, string>;

/** From the home screen to the post list of `room`. */
async function openRoom(page: Page, room: string) {
  await page.getByRole("button", { name: /Discussion board/i }).click();
  await page.getByRole("button", { name: room.toUpperCase(), exact: true }).click();
  await expect(page.getByRole("heading", { name: "Discussions" })).toBeVisible();
}

const cards = (page: Page) => page.getByRole("list", { name: "Discussions" }).getByRole("listitem");

/** Scrolls the list to its end, as a finger would, and waits for the page that asks for. */
async function scrollToEnd(page: Page, expected: string) {
  const asked = page.waitForRequest(
    (request) => request.url().endsWith("/api/api_v2/posts") && entity(request).page === expected,
  );
  await page
    .locator(".paged-list__scroller")
    .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
  return asked;
}

test.describe("the discussion board", () => {
  test("rooms, two more pages, like then dislike, a comment whose count shows after going back", async ({
    home: page,
  }) => {
    const firstPage = page.waitForRequest((request) => request.url().endsWith("/api/api_v2/posts"));
    await openRoom(page, "General");
    expect(entity(await firstPage)).toMatchObject({ filter: "1", page: "0", car_id: "", language: "en" });
    await expect(cards(page)).toHaveCount(20);

    expect(entity(await scrollToEnd(page, "1"))).toMatchObject({ filter: "1", page: "1", car_id: "" });
    await expect(cards(page)).toHaveCount(40);
    await scrollToEnd(page, "2");
    await expect(cards(page)).toHaveCount(60);

    const card = cards(page).nth(41);
    await card.scrollIntoViewIfNeeded();
    const like = card.getByRole("button", { name: "Like", exact: true });
    const dislike = card.getByRole("button", { name: "Dislike", exact: true });
    const likes = Number(await card.locator(".post-reaction__count").first().textContent());

    const liked = page.waitForRequest((request) => request.url().endsWith("/api/api_v2/like"));
    await like.click();
    await expect(like).toHaveAttribute("aria-pressed", "true");
    const likeSent = entity(await liked);
    expect(likeSent).toMatchObject({ type: "1", do_like: "1", language: "en" });
    const postId = likeSent.post_id!;
    const disliked = page.waitForRequest((request) => request.url().endsWith("/api/api_v2/like"));
    await dislike.click();
    expect(entity(await disliked)).toMatchObject({ post_id: postId, type: "2", do_like: "1" });
    await expect(dislike).toHaveAttribute("aria-pressed", "true");
    await expect(like).toHaveAttribute("aria-pressed", "false");
    await expect(card.locator(".post-reaction__count").first()).toHaveText(String(likes));

    const commentCount = Number(await card.locator(".post-reaction__count").nth(2).textContent());
    await card.getByRole("button", { name: "Comment", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Post", exact: true })).toBeVisible();
    const field = page.getByRole("textbox", { name: "Write a comment…" });
    await field.fill(" Same on mine ");
    const sent = page.waitForRequest((request) => request.url().endsWith("/api/api_v2/add_comment"));
    await page.getByRole("button", { name: "POST", exact: true }).click();
    expect(entity(await sent)).toMatchObject({ post_id: postId, body: " Same on mine " });
    const success = page.getByRole("dialog", { name: "Success" });
    await expect(success).toContainText("Your comment was posted.");
    await success.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("list", { name: "Comments" }).getByText("Same on mine")).toBeVisible();

    await page.getByRole("button", { name: "Back" }).click();
    await expect(cards(page)).toHaveCount(60);
    await expect(card.locator(".post-reaction__count").nth(2)).toHaveText(String(commentCount + 1));
    // Coming back keeps the list where it was: the card is still on screen.
    await expect(card).toBeInViewport();
  });

  test("deletes an own post after the confirmation", async ({ home: page }) => {
    await openRoom(page, "Installation tips");
    const own = cards(page).filter({ has: page.getByRole("button", { name: "Edit post" }) });
    await expect(own).toHaveCount(3);
    const text = await own.first().locator(".post-card__body").textContent();

    await own.first().getByRole("button", { name: "Edit post" }).click();
    await page.getByRole("dialog", { name: "Post" }).getByRole("button", { name: "Delete post" }).click();
    const confirmation = page.getByRole("dialog", { name: "Delete post" });
    await expect(confirmation).toContainText("Are you sure you want to delete this?");
    const deleted = page.waitForResponse((response) => response.url().endsWith("/api/api_v2/delete_post"));
    await confirmation.getByRole("button", { name: "OK" }).click();
    expect(await (await deleted).json()).toMatchObject({ success: true });

    await expect(page.getByRole("alert").filter({ hasText: "Your post was deleted." })).toBeVisible();
    await expect(own).toHaveCount(2);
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
      const body = route.request().postDataBuffer()!.toString("utf8");
      await route.continue({ postData: body.replace(/"post_id":"\d+"/, '"post_id":"3"') });
    });

    await own.first().getByRole("button", { name: "Edit post" }).click();
    await page.getByRole("button", { name: "Delete post" }).click();
    await page.getByRole("dialog", { name: "Delete post" }).getByRole("button", { name: "OK" }).click();

    const error = page.getByRole("dialog", { name: "Error" });
    await expect(error).toContainText("You can only delete your own posts.");
    await error.getByRole("button", { name: "OK" }).click();
    await expect(own).toHaveCount(3);
    await expect(cards(page).filter({ hasText: other! }).first()).toBeVisible();
  });

  // The filter by make, model and year needs the shared vehicle pickers, which the app does not have yet.
  test.skip("filters the list by a vehicle", () => undefined);

  // The flows' build has no Firebase settings, so the app makes no messaging adapter whose launch message
  // a flow could hand over; the opening by id is covered by PostDetailsView.test.tsx.
  test.skip("a tapped push message about a post opens it", () => undefined);
});
