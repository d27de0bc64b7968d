import { chromiumLaunchOptions } from "./browser";
import { expect, test } from "./fixtures";
import { animationsFinished } from "./support";

// Chromium's own fake camera: a moving test pattern with no code in it, so the scanner stays open.
test.use({
  permissions: ["geolocation", "camera"],
  launchOptions: chromiumLaunchOptions([
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
  ]),
});

test("the scanner aims at a square in the middle of the screen, the scan line within it", async ({
  home: page,
}) => {
  await page.getByRole("button", { name: "CODES", exact: true }).click();
  await page.getByRole("button", { name: "ENTER IN-CODE" }).click();
  await page.getByRole("button", { name: "Scan QR code" }).click();
  const scanner = page.getByRole("region", { name: "Scan QR code" });
  await expect(scanner.locator("video")).toHaveJSProperty("paused", false);

  // Measured once the page has slid in (the scan line's sweep never ends).
  await animationsFinished(page);
  const viewport = page.viewportSize()!;
  const frame = (await scanner.locator(".qr-scanner__frame").boundingBox())!;
  const shade = (await scanner.locator(".qr-scanner__shade").boundingBox())!;
  expect(frame.width).toBeGreaterThan(viewport.width / 2);
  expect(frame.height).toBeCloseTo(frame.width, 0);
  expect(frame.x + frame.width / 2).toBeCloseTo(viewport.width / 2, 0);
  expect(frame.y + frame.height / 2).toBeCloseTo(viewport.height / 2, 0);
  // The shade leaves the same square clear.
  expect(shade).toEqual(frame);
  const line = (await scanner.locator(".qr-scanner__line").boundingBox())!;
  expect(line.x).toBeGreaterThan(frame.x);
  expect(line.x + line.width).toBeLessThan(frame.x + frame.width);
  expect(line.y).toBeGreaterThanOrEqual(frame.y);
  expect(line.y + line.height).toBeLessThanOrEqual(frame.y + frame.height);

  await scanner.getByRole("button", { name: "Cancel" }).click();
  await expect(scanner).toHaveCount(0);
});
