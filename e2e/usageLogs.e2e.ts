/*
 * Follows one entry of the usage log from the home screen: the list loads a second page on
 * scrolling, a review is written for a row of that page, and the same row then shows the review as
 * pending.
 */
import { expect, test } from "./fixtures";
import { entityOf } from "./support";

test("the usage log pages on, takes a review, and shows it pending", async ({ home: page }) => {
  await page.getByRole("button", { name: "Account management", exact: true }).click();
  await page.getByRole("button", { name: "USAGE LOGS" }).click();
  const list = page.getByRole("list", { name: "Usage log entries" });
  const rows = list.getByRole("listitem");
  await expect(rows).toHaveCount(20);

  // A scroll that comes to rest at the end asks for the second page.
  const second = page.waitForRequest(
    (request) =>
      request.url().endsWith("/api/api_v2/get_usage_logs") && entityOf(request).includes('"page":"1"'),
  );
  // Wheel events go to whatever is under the pointer, so it is moved over the list first. The
  // distance is far more than needed; scrolling stops at the end.
  await list.hover();
  await page.mouse.wheel(0, 20000);
  await second;
  await expect(rows).toHaveCount(40);

  // The newest entry of the second page still open to a review.
  const row = rows.nth(33);
  // `nth` counts from zero: 33 is the 34th row, the 14th of the second page, so it exists only
  // after that page has loaded.
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByRole("heading")).toHaveText("Kia Sorento");
  await row.getByRole("button", { name: "Write a review" }).click();
  const write = page.getByRole("dialog", { name: "Write a review" });
  await write.getByRole("textbox", { name: "Your review" }).fill("Paired two remotes in ten minutes.");
  // Awaited from before the click, since the request may leave as soon as OK is pressed.
  const sent = page.waitForRequest("**/api/api_v2/add_review");
  await write.getByRole("button", { name: "OK" }).click();
  expect(JSON.parse(entityOf(await sent))).toMatchObject({ user_note: "Paired two remotes in ten minutes." });
  const done = page.getByRole("dialog", { name: "Success" });
  await expect(done).toBeVisible();
  await done.getByRole("button", { name: "OK" }).click();

  // The same button now opens a different dialog, which shows the text sent above.
  await row.getByRole("button", { name: "Write a review" }).click();
  const read = page.getByRole("dialog", { name: "Your review is pending" });
  await expect(read).toContainText("Paired two remotes in ten minutes.");
});
