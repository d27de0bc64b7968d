// Every screen, dialog and sheet checked by axe-core once it has settled: landmarks, list structure,
// names, roles, labels and contrast, as screen readers and a phone in daylight need them.
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openSignIn, pickCar } from "./support";

/**
 * Findings that are not faults, or are the design's own. The like, dislike and comment cells are buttons
 * named by their label ("Like"), with the count shown under it read as their description: the label is
 * the name, as the label-in-name rule asks, but the tool also wants the count, a value, inside the name.
 * The small labels of a car's cards are in the translucent white that the design gives them.
 */
const allowed = [
  { rule: "label-content-name-mismatch", className: "post-reaction-row__cell" },
  { rule: "color-contrast", className: "car-card__label" },
];

/** Resolves once every animation that ends has ended (a spinner turns for good; a cancelled one is over). */
async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}

/** Checks the page as it stands, once `ready` shows and its transitions have ended. */
async function expectAccessible(page: Page, screen: string, ready: Locator): Promise<void> {
  await expect(ready).toBeVisible();
  await transitionsEnded(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const faults = violations
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) =>
          !allowed.some(
            ({ rule, className }) => rule === violation.id && node.html.includes(`class="${className}"`),
          ),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
  expect(faults, `${screen}: what axe-core found`).toEqual([]);
}

const tile = (page: Page, name: string) =>
  page.locator(".home__tiles").getByRole("button", { name, exact: true });
const back = (page: Page) => page.getByRole("button", { name: "Back" }).click();
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

test.describe("accessibility", () => {
  // Each check reads the whole page; a flow of a dozen screens takes longer than one of a few steps.
  test.describe.configure({ timeout: 120_000 });

  test("the sign-in screen, its language sheet and the distributor request", async ({ page }) => {
    await openSignIn(page);
    await expectAccessible(page, "sign-in", page.getByRole("button", { name: "SIGN IN" }));
    await page.getByRole("button", { name: "EN" }).click();
    await expectAccessible(page, "language sheet", page.getByRole("dialog"));
    await page.keyboard.press("Escape");
    await page.getByRole("tab", { name: "Looking for a distributor?" }).click();
    await expectAccessible(page, "distributor request", page.getByRole("button", { name: "SUBMIT" }));
  });

  test("the home, its dialogs, the account screens, training, notifications and announcements", async ({
    home: page,
  }) => {
    await expectAccessible(page, "home", tile(page, "Account management"));
    await page.getByRole("button", { name: "Log out" }).click();
    await expectAccessible(page, "sign-out confirmation", page.getByRole("dialog"));
    await page.keyboard.press("Escape");

    await tile(page, "Account management").click();
    await expectAccessible(page, "account", page.getByRole("textbox", { name: "Email" }));
    await page.getByRole("button", { name: "USAGE LOGS" }).click();
    await expectAccessible(page, "usage logs", page.getByRole("list").getByRole("listitem").first());
    await back(page);
    await page.getByRole("button", { name: "UPDATE PIN" }).click();
    await expectAccessible(page, "update PIN", page.getByRole("button", { name: "SAVE CHANGES" }));
    await back(page);
    await back(page);

    await tile(page, "Payment profile").click();
    await expectAccessible(page, "payment profile", page.getByRole("button", { name: "MAKE PAYMENT" }));
    await back(page);
    await tile(page, "TRAINING").click();
    await expectAccessible(page, "training videos", page.getByRole("list").getByRole("listitem").first());
    await page.getByRole("tab", { name: "PDF documents" }).click();
    await expectAccessible(page, "training documents", page.getByRole("list").getByRole("listitem").first());
    await back(page);
    await tile(page, "NOTIFICATIONS").click();
    const notifications = page.getByRole("list", { name: "Notifications" }).getByRole("listitem");
    await expectAccessible(page, "notifications", notifications.first());
    await notifications.first().getByRole("button").click();
    await expectAccessible(page, "notification details", page.locator(".notification-details__date"));
    await back(page);
    await back(page);
    await page.getByRole("button", { name: "Announcements", exact: true }).click();
    const announcements = page.getByRole("list", { name: "Announcements" }).getByRole("listitem");
    await expectAccessible(page, "announcements", announcements.first());
    await announcements.first().getByRole("button").click();
    await expectAccessible(page, "announcement details", heading(page, "Announcement"));
  });

  test("the codes, the supported vehicles, their pickers and a car's details", async ({ home: page }) => {
    await tile(page, "CODES").click();
    await expectAccessible(page, "codes", page.getByRole("button", { name: "SHOW CODES" }));
    await page.getByRole("button", { name: "ENTER IN-CODE" }).click();
    await expectAccessible(page, "in-code", page.getByRole("textbox"));
    await page.getByRole("textbox").fill("AB12CD34");
    await page.getByRole("button", { name: "Continue" }).click();
    await expectAccessible(page, "code details", page.getByRole("button", { name: "USE MY SERIAL" }));
    await back(page);
    await back(page);
    await page.getByRole("button", { name: "SHOW CODES" }).click();
    await expectAccessible(page, "chip codes", page.getByRole("list").getByRole("listitem").first());
    await back(page);
    await back(page);

    await tile(page, "SUPPORTED VEHICLES").click();
    await expectAccessible(page, "supported vehicles", heading(page, "Select a vehicle"));
    await page.getByRole("button", { name: "Make", exact: true }).click();
    await expectAccessible(page, "make picker", page.getByRole("dialog", { name: "Choose a make" }));
    await pickCar(page, "Ford", "F-150", "2018");
    await page.getByRole("button", { name: "Find", exact: true }).click();
    await expectAccessible(page, "car details", heading(page, "Ford F-150 2018"));
  });

  test("the discussion board: rooms, posts, the filter, a post and the composer", async ({ home: page }) => {
    await tile(page, "Discussion board").click();
    const rooms = page.getByRole("main").getByRole("button");
    await expectAccessible(page, "rooms", rooms.first());
    await rooms.first().click();
    const posts = page.getByRole("list", { name: "Discussions" }).getByRole("listitem");
    await expectAccessible(page, "posts", posts.first());
    await page.getByRole("button", { name: "Filter posts" }).click();
    await expectAccessible(page, "filter drawer", page.getByRole("dialog"));
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "New post" }).click();
    await expectAccessible(page, "composer", page.getByRole("button", { name: "POST" }));
    await back(page);
    await posts.first().getByRole("button").first().click();
    await expectAccessible(page, "post details", page.getByRole("button", { name: "Like", exact: true }));
  });
});
