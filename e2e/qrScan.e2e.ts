import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { chromiumLaunchOptions } from "./browser";
import { expect, test as base } from "./fixtures";

const test = base.extend({
  // Counted from before the app loads, so the home fixture's page already counts.
  page: async ({ page }, provide) => {
    await countCameraTracks(page);
    await provide(page);
  },
});

// Chromium's fake camera plays a clip of a QR code that holds a unit's in-code (scripts/qrCameraFixture.mjs).
test.use({
  permissions: ["geolocation", "camera"],
  launchOptions: chromiumLaunchOptions([
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-video-capture=${resolve("e2e/fixtures/qr-camera.mjpeg")}`,
  ]),
});

/** Counts the camera tracks the page opened that are still live. */
async function countCameraTracks(page: Page) {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
    Object.assign(window, { liveCameraTracks: () => tracks.filter((t) => t.readyState === "live").length });
  });
}

test("scanning the unit's QR code fills the in-code, and the camera stops with the scanner", async ({
  home: page,
}) => {
  await page.getByRole("button", { name: "CODES", exact: true }).click();
  await page.getByRole("button", { name: "ENTER IN-CODE" }).click();
  const field = page.getByRole("textbox", { name: "Enter in-code" });
  await field.fill("old");

  await page.getByRole("button", { name: "Scan QR code" }).click();
  await expect(field).toHaveValue("A7K2P9", { timeout: 10_000 });
  await expect(page.locator("video")).toHaveCount(0);
  // The page's camera tracks have all ended once the scanner is gone.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { liveCameraTracks?: () => number }).liveCameraTracks?.() ?? 0,
      ),
    )
    .toBe(0);
});
