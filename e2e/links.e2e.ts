/*
 * Opens the app at addresses that carry a link, and checks which screen appears, what leaves the
 * address and what waits below. All tests but the one without a session use `launchSignedIn`,
 * whose fixture has already signed in and shown the home once, so the launch in the test is a
 * second load with a stored session. The home's announcement serves as a probe: it shows when the
 * home is on top and is held back while a linked page covers it. Console lines tell how the app
 * judged the link, and the stubbed video host records what was asked of it.
 */
import { expect, test } from "./fixtures";
import type { Page } from "@playwright/test";
import { collectConsole, entityOf, reachHome, signIn } from "./support";
import { stubVideoHost } from "./videoHost";

/** The home's newest announcement, which it shows once it is the top page; closed with its button. */
async function closeAnnouncement(page: Page): Promise<void> {
  const announcement = page.getByRole("dialog");
  // Matches a dialog of any name, so a caller must have no other one open; a second would make the
  // locator ambiguous and fail the strict check.
  await expect(announcement).toBeVisible({ timeout: 8000 });
  await announcement.getByRole("button", { name: "OK" }).click();
  await expect(announcement).toHaveCount(0);
}

/** The home's announcement list, asked for once its dashboard has loaded. */
const announcementList = "**/api/api_v2/announcements";

/** The app's logo, which a product shows where its picture is missing. */
const logo = /(^|\/)assets\/images\/logo\.png$/;

test.describe("launch links", () => {
  for (const route of ["/accountManagement", "/codes", "/imageDetails"]) {
    test(`a link to ${route}, which no link opens, opens nothing and leaves the location bar`, async ({
      page,
      launchSignedIn,
    }) => {
      // Stub and console recorder go in before the launch, since requests and lines from the page
      // load would otherwise be missed.
      const host = await stubVideoHost(page);
      const lines = collectConsole(page);
      await launchSignedIn(`/?route=${route}&argument=1&lang=fr`);
      await closeAnnouncement(page);

      await expect(page.getByRole("button", { name: "Log out" })).toBeVisible();
      await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
      await expect(page.getByText("IMAGE DETAILS")).toHaveCount(0);
      // Only the link's own parameters leave the address.
      expect(new URL(page.url()).search).toBe("?lang=fr");
      expect(lines).toContain(`launch link ignored: route "${route}" is not one a link opens`);
      // Nothing of the video host loads before its screen opens.
      expect(host.requests).toEqual([]);
    });
  }

  test("without a session a link opens sign-in, and nothing after signing in", async ({ page, account }) => {
    const host = await stubVideoHost(page);
    const lines = collectConsole(page);
    await page.goto("/?route=/videoPlayer&argument=vid-7");
    await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible({ timeout: 8000 });
    // The link is dropped from the address although it was not opened, so the sign-in that follows
    // finds nothing there to open.
    expect(new URL(page.url()).search).toBe("");
    expect(lines).toContain("launch link not opened: no session");

    await signIn(page, account.login, account.password);
    await reachHome(page);
    await expect(page.getByRole("heading", { name: "Video" })).toHaveCount(0);
    expect(host.requests).toEqual([]);
  });

  test("the messaging worker's launch address opens the screen of its message above the home", async ({
    page,
    launchSignedIn,
  }) => {
    const lines = collectConsole(page);
    // Encoded because the JSON holds quotes and braces: `{"object_type"` travels as
    // `%7B%22object_type%22`, and the whole object stays one parameter value.
    const data = encodeURIComponent(JSON.stringify({ object_type: "Notification", object_id: "17" }));
    await launchSignedIn(`/?pushOpened=${data}`);
    // Polled because `launchSignedIn` resolves when the page has begun loading, and the app may
    // judge the link later; `lines` is one array that fills as messages come.
    await expect.poll(() => lines).toContain("launch link opens /notificationDetail");
    expect(new URL(page.url()).search).toBe("");

    // A page lies above the home, and the home's announcement waits below it: back returns to the home,
    // where the announcement then shows.
    await expect(page.getByRole("heading", { name: "Notification", exact: true })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Goes back through the browser's history, not the screen's Back button, so the opened page
    // must have a history entry above the home's.
    await page.goBack();
    await closeAnnouncement(page);
    await expect(page.getByRole("button", { name: "Log out" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
  });

  test("a reload after a link does not open its screen again", async ({ page, launchSignedIn }) => {
    await stubVideoHost(page);
    const lines = collectConsole(page);
    await launchSignedIn("/?route=/videoPlayer&argument=vid-9");
    await expect(page.getByRole("heading", { name: "Video" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await page.reload();
    await closeAnnouncement(page);
    await expect(page.getByRole("button", { name: "Log out" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Video" })).toHaveCount(0);
    // `lines` spans the launch and the reload, so a link opened again would make this 2.
    expect(lines.filter((line) => line === "launch link opens /videoPlayer")).toHaveLength(1);
  });

  test("a link to a car's products: the list, a product in full, and the logo for the missing picture", async ({
    page,
    launchSignedIn,
  }) => {
    // Both waits start before the launch, because a request or reply that passes while the page
    // loads would be missed by a wait begun later.
    const sent = page.waitForRequest("**/api/api_v2/car_products");
    const announced = page.waitForResponse(announcementList);
    await launchSignedIn("/?route=/vehicleProducts&argument=12029-2018");
    expect(JSON.parse(entityOf(await sent))).toMatchObject({ car_id: "12029-2018" });

    const list = page.getByRole("list", { name: "Compatible products" });
    const rows = list.getByRole("listitem");
    await expect(rows).toHaveCount(3);
    // The home opened below the list; its announcements have arrived, and wait without covering the list.
    await announced;
    await expect(page.getByRole("dialog")).toHaveCount(0);
    const pictures = rows.getByRole("img");
    // Product pictures come as absolute addresses on the service's origin, which serves this page too.
    const media = `${new URL(page.url()).origin}/media/products`;
    await expect(pictures.nth(0)).toHaveAttribute("src", `${media}/P1001.svg`);
    await expect(pictures.nth(1)).toHaveAttribute("src", `${media}/P1002.svg`);
    // P1004's picture answers 404: the logo takes its place.
    await expect(pictures.nth(2)).toHaveAttribute("src", logo);
    await expect(pictures.nth(2)).toHaveAttribute("alt", "Smart adapter");
    for (const index of [0, 1]) {
      // `complete` is also true for a picture that failed to load, so the natural width has to
      // tell them apart: a broken one has 0. `complete` comes first because it retries, while the
      // width is read once.
      await expect(pictures.nth(index)).toHaveJSProperty("complete", true);
      expect(await pictures.nth(index).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
        0,
      );
    }

    // Looked up afresh at each use, so it serves both products; waiting for a count of 0 between
    // them keeps the second visit from matching the first one's page.
    const detail = page.locator('.route-page[data-route="/productDetail"]');
    await rows.nth(0).getByRole("button").click();
    await expect(detail.getByRole("heading", { name: "Product details" })).toBeVisible();
    await expect(detail.getByRole("heading", { name: "Transponder key", level: 2 })).toBeVisible();
    await expect(detail.getByText("AX-4601", { exact: true })).toBeVisible();
    await expect(detail.getByRole("img", { name: "Transponder key" })).toHaveAttribute(
      "src",
      `${media}/P1001.svg`,
    );
    await detail.getByRole("button", { name: "Back" }).click();
    await expect(detail).toHaveCount(0);

    await rows.nth(2).getByRole("button").click();
    await expect(detail.getByRole("heading", { name: "Smart adapter", level: 2 })).toBeVisible();
    await expect(detail.getByText("2AOKM-ADP1", { exact: true })).toBeVisible();
    await expect(detail.getByRole("img", { name: "Smart adapter" })).toHaveAttribute("src", logo);
    await detail.getByRole("button", { name: "Back" }).click();
    await expect(detail).toHaveCount(0);
    await expect(rows).toHaveCount(3);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a link to a car's details opens them above the home, and back returns to the home", async ({
    page,
    launchSignedIn,
  }) => {
    const announced = page.waitForResponse(announcementList);
    await launchSignedIn("/?route=/carDetails&argument=12029-2018");
    await expect(page.getByRole("heading", { name: "Ford F-150 2018" })).toBeVisible();
    await expect(page.getByText("ID49 Hitag Pro, ID47")).toBeVisible();
    // Without this wait the check for no dialog could pass merely because the announcements had
    // not come yet, and would not show that the home holds them back.
    await announced;
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await page.getByRole("button", { name: "Back" }).click();
    // The announcement the home kept back shows now that the home is on top.
    await closeAnnouncement(page);
    await expect(page.getByRole("button", { name: "Log out" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Ford F-150 2018" })).toHaveCount(0);
  });
});
