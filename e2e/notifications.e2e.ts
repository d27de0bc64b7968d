// Notifications: the list from the home, its second page, a note shown formatted (and the script in
// it never runs), and a tapped push message opening a notification, in a running app and at a cold start.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test, type FlowAccount } from "./fixtures";
import { entityOf } from "./support";

const listPath = "/api/api_v2/notifications";
const detailsPath = "/api/api_v2/notification_details";

/** The account's notifications of one page, as the service lists them. */
async function listed(request: APIRequestContext, account: FlowAccount, page: string) {
  const response = await request.post(listPath, {
    multipart: { entity: JSON.stringify({ ...account, page, language: "en" }) },
  });
  expect(response.status()).toBe(200);
  const reply = (await response.json()) as { notifications: { id: string; title: string }[] };
  return reply.notifications;
}

/** What the messaging worker posts to an open window when a notification is tapped. */
async function tapPushWhileOpen(page: Page, data: Record<string, string>) {
  await page.evaluate((posted) => {
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent("message", { data: { korvantaPushOpened: posted } }),
    );
  }, data);
}

const detailsHeading = (page: Page) => page.getByRole("heading", { name: "Notification", exact: true });

test.describe("notifications", () => {
  test("the list pages on to page 2, where a note shows formatted and its script never runs", async ({
    home: page,
  }) => {
    const pages: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(listPath))
        pages.push((JSON.parse(entityOf(request)) as { page: string }).page);
    });
    await page.locator(".home__tiles").getByRole("button", { name: "NOTIFICATIONS", exact: true }).click();

    const list = page.getByRole("list", { name: "Notifications" });
    await expect(list.getByRole("listitem")).toHaveCount(20);
    await list.evaluate((element) => {
      const scroller = element.parentElement!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(list.getByRole("listitem")).toHaveCount(40);
    expect(pages).toEqual(["0", "1"]);

    const details = page.waitForRequest((request) => request.url().endsWith(detailsPath));
    await list.getByRole("button", { name: /^Maintenance window on Sunday / }).click();
    expect(JSON.parse(entityOf(await details))).toMatchObject({
      notification_id: expect.stringMatching(/^\d+$/),
    });

    await expect(detailsHeading(page)).toBeVisible();
    const note = page.locator(".notification-details__note");
    await expect(note.locator("strong")).toHaveText(/The service pauses on Sunday/);
    await expect(note.locator("script, img")).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as { __korvantaNoteRan?: boolean }).__korvantaNoteRan),
    ).toBeUndefined();

    // Back on the list, where it was; a note's javascript: link has no address to follow.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(list.getByRole("listitem")).toHaveCount(40);
    await list.getByRole("button", { name: /^Your distributor has a new support number / }).click();
    await expect(page.getByRole("link", { name: "+1 512 555 0100" })).toHaveAttribute(
      "href",
      "tel:+15125550100",
    );
    await expect(page.getByText("this old link")).not.toHaveAttribute("href");
  });

  test("a notification tapped while the app runs opens above the home", async ({
    home: page,
    request,
    account,
  }) => {
    const [newest] = await listed(request, account, "0");
    const details = page.waitForRequest((sent) => sent.url().endsWith(detailsPath));

    await tapPushWhileOpen(page, { object_type: "Notification", object_id: newest!.id });

    expect(JSON.parse(entityOf(await details))).toMatchObject({ notification_id: newest!.id });
    await expect(detailsHeading(page)).toBeVisible();
    await expect(page.locator(".notification-details__note b")).toHaveText("4.1");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.locator(".home__tiles")).toBeVisible();
  });

  test("a notification whose tap launched the app opens once the home shows", async ({
    home: page,
    request,
    account,
  }) => {
    const second = (await listed(request, account, "1"))[2]!;
    const details = page.waitForRequest((sent) => sent.url().endsWith(detailsPath));

    // The worker opens a new window with the tapped message's data in the address.
    await page.goto(
      `/?pushOpened=${encodeURIComponent(JSON.stringify({ object_type: "notification", object_id: second.id }))}`,
    );

    expect(JSON.parse(entityOf(await details))).toMatchObject({ notification_id: second.id });
    await expect(detailsHeading(page)).toBeVisible();
    await expect(page.locator(".notification-details__note")).toContainText(
      second.title.replace(/^Weekly report, /, ""),
    );
    expect(new URL(page.url()).search).toBe("");
    // The home's newest announcement waits below the notification, and shows once back on the home.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).click();
    const announcement = page.getByRole("dialog");
    await announcement.getByRole("button", { name: "OK" }).click();
    await expect(announcement).toHaveCount(0);
    await expect(page.locator(".home__tiles")).toBeVisible();
  });
});
