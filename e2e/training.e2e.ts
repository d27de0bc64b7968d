// The training library: from the home to the videos, a video row playing in the player, back, then the PDF
// documents, one of which opens in a new tab: a PDF that the stand-in serves itself.
import { expect, test } from "./fixtures";
import { entityOf } from "./support";
import { stubVideoHost } from "./videoHost";

const trainingPath = "/api/api_v2/get_training";

test("training: videos, a video row, back, then a PDF document in a new tab", async ({
  home: page,
  request,
}) => {
  const host = await stubVideoHost(page);
  const sent: unknown[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(trainingPath)) sent.push(JSON.parse(entityOf(request)));
  });
  await page.locator(".home__tiles").getByRole("button", { name: "TRAINING", exact: true }).click();

  await expect(page.getByRole("heading", { name: "Training" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Videos" })).toHaveAttribute("aria-selected", "true");
  const videos = page.getByRole("list", { name: "Videos" });
  await expect(videos.getByRole("listitem")).toHaveCount(4);
  expect(sent).toEqual([{ login: expect.any(String), password: expect.any(String), type: "2" }]);

  await videos.getByRole("button", { name: "Fitting the unit" }).click();
  // The player plays the row's video on the privacy-enhanced host; back stops it and shows the list.
  const player = page.locator('.route-page[data-route="/videoPlayer"]');
  await expect(player.getByRole("heading", { name: "Video", exact: true })).toBeVisible();
  await expect(player.locator(".video-player__embed iframe")).toHaveAttribute(
    "src",
    "https://www.youtube-nocookie.com/embed/kV7mQ2xLp9A?enablejsapi=1",
  );
  await expect
    .poll(() => host.players())
    .toEqual([{ videoId: "kV7mQ2xLp9A", host: "https://www.youtube-nocookie.com", calls: ["playVideo"] }]);
  await player.getByRole("button", { name: "Back" }).click();
  await expect(player).toHaveCount(0);
  await expect
    .poll(async () => (await host.players()).map((record) => record.calls))
    .toEqual([["playVideo", "stopVideo", "destroy"]]);
  expect(host.unexpected).toEqual([]);

  await expect(videos.getByRole("listitem")).toHaveCount(4);
  await page.getByRole("tab", { name: "PDF documents" }).click();
  const documents = page.getByRole("list", { name: "PDF documents" });
  await expect(documents.getByRole("listitem")).toHaveCount(3);
  await page.getByRole("tab", { name: "Videos" }).click();
  await expect(videos.getByRole("listitem")).toHaveCount(4);
  await page.getByRole("tab", { name: "PDF documents" }).click();
  await expect(documents.getByRole("listitem")).toHaveCount(3);
  // Each list once per visit, whatever the tab switches.
  expect(sent).toHaveLength(2);
  expect(sent[1]).toMatchObject({ language: "en", type: "1" });

  const popup = page.waitForEvent("popup");
  await documents.getByRole("button", { name: "Installation guide" }).click();
  const tab = await popup;
  await tab.waitForURL(/\/training\//);
  const address = new URL(tab.url());
  expect(address.origin).toBe(new URL(page.url()).origin);
  expect(address.pathname).toBe("/training/installation-guide.pdf");
  // Opened without a way back into the app.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  const file = await request.get(address.pathname);
  expect(file.status()).toBe(200);
  expect(file.headers()["content-type"]).toBe("application/pdf");
  expect((await file.body()).subarray(0, 5).toString("latin1")).toBe("%PDF-");
  await tab.close();
  await expect(documents.getByRole("listitem")).toHaveCount(3);
});
