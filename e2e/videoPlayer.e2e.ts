import { expect, test } from "./fixtures";
import type { Page } from "@playwright/test";
import { stubVideoHost } from "./videoHost";

/** The home's newest announcement, which it shows once it is the top page; closed with its button. */
async function closeAnnouncement(page: Page): Promise<void> {
  const announcement = page.getByRole("dialog");
  await expect(announcement).toBeVisible({ timeout: 8000 });
  await announcement.getByRole("button", { name: "OK" }).click();
  await expect(announcement).toHaveCount(0);
}

test.describe("video player", () => {
  test("a launch link plays the video on the privacy-enhanced host; back leaves full screen, then the player", async ({
    page,
    launchSignedIn,
  }) => {
    const host = await stubVideoHost(page);
    await launchSignedIn("/?route=/videoPlayer&argument=vid-42,from the catalogue");

    const title = page.getByRole("heading", { name: "Video" });
    await expect(title).toBeVisible();
    // The home's announcement waits below the player.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(new URL(page.url()).search).toBe("");
    const frame = page.locator(".video-player__embed iframe");
    await expect(frame).toHaveAttribute("src", /^https:\/\/www\.youtube-nocookie\.com\/embed\/vid-42\?/);
    await expect(frame).toHaveAttribute("title", "Video");
    await expect
      .poll(() => host.players())
      .toEqual([{ videoId: "vid-42", host: "https://www.youtube-nocookie.com", calls: ["playVideo"] }]);

    // The player's own full-screen button: the bar goes; the first back only leaves full screen.
    await page
      .frameLocator(".video-player__embed iframe")
      .getByRole("button", { name: "Full screen" })
      .click();
    await expect(title).toHaveCount(0);
    await page.goBack();
    await expect(title).toBeVisible();
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();

    // The next back closes the player, which stops and goes with its frame; the home shows its announcement.
    await page.goBack();
    await closeAnnouncement(page);
    await expect(page.getByRole("button", { name: "Log out" })).toBeVisible();
    await expect(title).toHaveCount(0);
    await expect(frame).toHaveCount(0);
    await expect
      .poll(async () => (await host.players())[0]?.calls)
      .toEqual(["playVideo", "stopVideo", "destroy"]);
    expect(host.unexpected).toEqual([]);
  });
});
