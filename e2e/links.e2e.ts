import { expect, test } from "./fixtures";
import type { Page } from "@playwright/test";
import { collectConsole, reachHome, signIn } from "./support";
import { stubVideoHost } from "./videoHost";

async function closeAnnouncement(page: Page): Promise<void> {
  const announcement = page.getByRole("dialog");
  await expect(announcement).toBeVisible({ timeout: 8000 });
  await announcement.getByRole("button", { name: "OK" }).click();
  await expect(announcement).toHaveCount(0);
}

test.describe("launch links", () => {
  for (const route of ["/accountManagement", "/codes", "/imageDetails"]) {
    test(`a link to ${route}, which no link opens, opens nothing and leaves the location bar`, async ({
      page,
      launchSignedIn,
    }) => {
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
    const data = encodeURIComponent(JSON.stringify({ object_type: "Notification", object_id: "17" }));
    await launchSignedIn(`/?pushOpened=${data}`);
    await closeAnnouncement(page);
    await expect.poll(() => lines).toContain("launch link opens /notificationDetail");
    expect(new URL(page.url()).search).toBe("");

    // A page lies above the home: back returns to it.
    await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("button", { name: "Log out" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
  });

  test("a reload after a link does not open its screen again", async ({ page, launchSignedIn }) => {
    await stubVideoHost(page);
    const lines = collectConsole(page);
    await launchSignedIn("/?route=/videoPlayer&argument=vid-9");
    await closeAnnouncement(page);
    await expect(page.getByRole("heading", { name: "Video" })).toBeVisible();

    await page.reload();
    await closeAnnouncement(page);
    await expect(page.getByRole("button", { name: "Log out" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Video" })).toHaveCount(0);
    expect(lines.filter((line) => line === "launch link opens /videoPlayer")).toHaveLength(1);
  });
});
