// The new post composer against the stand-in: a generated picture, then the repo's video with the thumbnail
// made from it (parts, names and types on the wire, the files served back, the upload's progress), a
// refused upload that keeps everything entered, and a picked video played without network.
import { readFileSync } from "node:fs";
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { pickCar } from "./support";

const addPostUrl = "**/api/api_v2/add_posts";

/**
 * Watches the overlay from now on: every share the upload's progress bar shows ("unknown" while the size is
 * not known), and whether its cancel button showed with it.
 */
async function watchProgress(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { progressSeen: seen });
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"][aria-label="Sending your post"]');
      if (!bar) return;
      const cancel = bar.parentElement?.querySelector("button")?.textContent === "Cancel the upload";
      const share = `${bar.getAttribute("aria-valuenow") ?? "unknown"}${cancel ? " with cancel" : ""}`;
      if (seen.at(-1) !== share) seen.push(share);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

/** The shares seen end at the whole, without the cancel; every share before it had the cancel. */
function expectSentWithCancelUntilAll(seen: string[]) {
  expect(seen.at(-1)).toBe("100");
  expect(seen.slice(0, -1).filter((share) => !share.endsWith(" with cancel"))).toEqual([]);
}

const videoFile = {
  name: "under the dash's.mp4",
  mimeType: "video/mp4",
  buffer: readFileSync("public/assets/video/background_video_1.mp4"),
};

interface Part {
  name: string;
  fileName?: string;
  contentType?: string;
  body: Buffer;
}

/** A posted form as it left the page: its content type and its body. */
interface Sent {
  contentType: string;
  body: Buffer;
}

/**
 * Records each form posted to the composer's operation and lets it go on. The page's upload carries a
 * file, whose body the browser hands over only to a route.
 */
async function recordPosts(page: Page): Promise<Sent[]> {
  const sent: Sent[] = [];
  await page.route(addPostUrl, async (route) => {
    const request = route.request();
    sent.push({ contentType: request.headers()["content-type"] ?? "", body: request.postDataBuffer()! });
    await route.continue();
  });
  return sent;
}

/** The parts of a multipart form, in order. */
function partsOf({ contentType, body }: Sent): Part[] {
  const boundary = /boundary=([^;]+)/.exec(contentType)![1]!;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let start = body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    const end = body.indexOf(delimiter, start);
    if (end < 0) break;
    const chunk = body.subarray(start + 2, end - 2); // after CRLF, before CRLF
    const split = chunk.indexOf("\r\n\r\n");
    const headers = chunk.subarray(0, split).toString("utf8");
    parts.push({
      name: /name="([^"]*)"/.exec(headers)![1]!,
      fileName: /filename="([^"]*)"/.exec(headers)?.[1],
      contentType: /Content-Type: ([^\r\n]+)/i.exec(headers)?.[1],
      body: chunk.subarray(split + 4),
    });
    start = end + delimiter.length;
  }
  return parts;
}

/** A real PNG drawn on a canvas in the page. */
async function generatedPng(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 48;
    canvas.height = 32;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#11bdff";
    context.fillRect(0, 0, 48, 32);
    context.fillStyle = "#ffffff";
    context.fillRect(8, 8, 16, 16);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

/** From the home screen to the composer of the room "General". */
async function openComposer(page: Page) {
  await page.getByRole("button", { name: /Discussion board/i }).click();
  await page.getByRole("button", { name: "GENERAL", exact: true }).click();
  await page.getByRole("button", { name: "New post" }).click();
  await expect(page.getByRole("heading", { name: "New post" })).toBeVisible();
}

async function chooseVehicle(page: Page) {
  await page.getByRole("button", { name: "Make", exact: true }).click();
  await pickCar(page, "Fiat", "500", "2019");
  await expect(page.getByRole("button", { name: "Fiat", exact: true })).toBeVisible();
}

/** The media row's entry, the gallery in the source dialog, then the file handed to the file chooser. */
async function pick(
  page: Page,
  kind: "ADD IMAGE" | "ADD VIDEO",
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByRole("button", { name: kind, exact: true }).click();
  const chooser = page.waitForEvent("filechooser");
  await page
    .getByRole("dialog", { name: "Choose a source" })
    .getByRole("button", { name: "CHOOSE FROM GALLERY" })
    .click();
  await (await chooser).setFiles(file);
}

const isAddPost = (request: Request) => request.url().endsWith("/api/api_v2/add_posts");
const firstCard = (page: Page) =>
  page.getByRole("list", { name: "Discussions" }).getByRole("listitem").first();

test.describe("the new post composer", () => {
  test("posts a generated picture, then the video with its thumbnail; both arrive whole and show first in the room", async ({
    home: page,
  }) => {
    await openComposer(page);
    const picture = await generatedPng(page);
    await page.getByRole("textbox", { name: "Write your post…" }).fill(" Dash picture ");
    await chooseVehicle(page);
    await pick(page, "ADD IMAGE", { name: "dash'cam.png", mimeType: "image/png", buffer: picture });
    await expect(page.getByRole("img", { name: "Picture of the post" })).toHaveAttribute("src", /^blob:/);

    const sent = await recordPosts(page);
    const progress = await watchProgress(page);
    const posted = page.waitForRequest(isAddPost);
    await page.getByRole("button", { name: "Post", exact: true }).click();
    await posted;
    await expect(page.getByRole("alert").filter({ hasText: "Your post was published." })).toBeVisible();
    // The upload showed the share sent, with a way to stop it until the whole had gone.
    expectSentWithCancelUntilAll(await progress());
    const parts = partsOf(sent[0]!);
    expect(parts.map((part) => [part.name, part.fileName, part.contentType])).toEqual([
      ["entity", undefined, undefined],
      ["upload", "dashcam.png", "image/png"],
    ]);
    expect(parts[1]!.body.equals(picture)).toBe(true);
    expect(JSON.parse(parts[0]!.body.toString("utf8"))).toMatchObject({
      thread_id: "1",
      body: " Dash picture ",
      language: "en",
    });
    await expect(page.getByRole("heading", { name: "Discussions" })).toBeVisible();
    await expect(firstCard(page)).toContainText("Dash picture");
    const shown = firstCard(page).getByRole("img", { name: "Picture of the post" });
    const address = await shown.getAttribute("src");
    expect(address).toMatch(/\/uploads\/[0-9a-f-]{36}\.png$/);
    const served = await page.request.get(address!);
    expect(Buffer.from(await served.body()).equals(picture)).toBe(true);
    // Back goes to the rooms: the old list was replaced, not covered.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "GENERAL", exact: true })).toBeVisible();

    await page.getByRole("button", { name: "GENERAL", exact: true }).click();
    await page.getByRole("button", { name: "New post" }).click();
    await page.getByRole("textbox", { name: "Write your post…" }).fill("Programming session");
    await chooseVehicle(page);
    await pick(page, "ADD VIDEO", videoFile);
    await expect(page.getByRole("img", { name: "Video of the post" })).toHaveAttribute("src", /^blob:/);
    const videoProgress = await watchProgress(page);
    const videoSent = page.waitForRequest(isAddPost);
    await page.getByRole("button", { name: "Post", exact: true }).click();
    await videoSent;
    await expect(page.getByRole("alert").filter({ hasText: "Your post was published." })).toBeVisible();
    expectSentWithCancelUntilAll(await videoProgress());
    const videoParts = partsOf(sent[1]!);
    expect(videoParts.map((part) => [part.name, part.fileName, part.contentType])).toEqual([
      ["entity", undefined, undefined],
      ["upload", "under the dashs.mp4", "video/mp4"],
      ["thumbnail", "under the dashs.jpg", "video/mp4"],
    ]);
    expect(videoParts[1]!.body.equals(videoFile.buffer)).toBe(true);
    expect([...videoParts[2]!.body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    await expect(firstCard(page)).toContainText("Programming session");
    const thumbnail = await firstCard(page).getByRole("img").first().getAttribute("src");
    expect(thumbnail).toMatch(/\/uploads\/[0-9a-f-]{36}\.jpg$/);
    const jpeg = Buffer.from(await (await page.request.get(thumbnail!)).body());
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
  });

  test("a refused upload keeps the text, the vehicle and the attachment, and a second tap sends again", async ({
    home: page,
  }) => {
    await openComposer(page);
    await page.getByRole("textbox", { name: "Write your post…" }).fill("Notes");
    await chooseVehicle(page);
    await pick(page, "ADD IMAGE", {
      name: "notes.png",
      mimeType: "image/png",
      buffer: Buffer.from("not a picture at all"),
    });

    const sent = await recordPosts(page);
    for (const attempt of [1, 2]) {
      const posted = page.waitForRequest(isAddPost);
      await page.getByRole("button", { name: "Post", exact: true }).click();
      await posted;
      await expect.poll(() => sent.length).toBe(attempt);
      expect(partsOf(sent[attempt - 1]!).map((part) => part.name)).toEqual(["entity", "upload"]);
      const error = page.getByRole("dialog", { name: "Error" });
      await expect(error).toContainText(
        "Only pictures (JPEG, PNG, GIF, WebP) and videos (MP4, MOV, WebM) can be posted.",
      );
      await error.getByRole("button", { name: "OK" }).click();
      await expect(page.getByRole("textbox", { name: "Write your post…" })).toHaveValue("Notes");
      await expect(page.getByRole("button", { name: "Fiat", exact: true })).toBeVisible();
      await expect(page.getByRole("button", { name: "500", exact: true })).toBeVisible();
      await expect(page.getByRole("button", { name: "2019", exact: true })).toBeVisible();
      await expect(page.getByRole("img", { name: "Picture of the post" })).toBeVisible();
    }
  });

  test("plays the picked video in the preview without network", async ({ home: page, context }) => {
    await openComposer(page);
    await pick(page, "ADD VIDEO", videoFile);
    const preview = page.getByRole("button", { name: "Play the video" });
    await expect(preview).toBeVisible();
    // The composer loads the player's code ahead; once it is in, nothing more comes from the network.
    await page.waitForLoadState("networkidle");
    await context.setOffline(true);
    try {
      await preview.click();
      const video = page.locator("video");
      await expect(video).toHaveAttribute("src", /^blob:/);
      await video.evaluate(async (element: HTMLVideoElement) => {
        element.muted = true;
        await element.play();
      });
      await expect
        .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
        .toBeGreaterThanOrEqual(2);
      await expect
        .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
        .toBeGreaterThan(0);
    } finally {
      await context.setOffline(false);
    }
  });
});
