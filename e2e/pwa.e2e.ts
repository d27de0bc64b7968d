// The installable web app: the offline worker installs on the first start, the app then opens from the
// cache without a network, and no reply of the service is ever kept.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { holdSplashFade, openSignIn, reachHome, setOnline, signIn } from "./support";

// These flows alone let the app's worker run (see playwright.config.ts).
test.use({ serviceWorkers: "allow" });

/** Waits until the app's worker has installed and is active, and returns its script address. */
async function activeWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== "activated") {
      await new Promise<void>((resolve) =>
        worker.addEventListener("statechange", () => worker.state === "activated" && resolve()),
      );
    }
    return worker.scriptURL;
  });
}

/** Every address in Cache Storage, by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out[name] = (await cache.keys()).map((request) => request.url);
    }
    return out;
  });
}

test("the worker installs on the first start and precaches the app, not the big files", async ({ page }) => {
  await openSignIn(page);
  expect(new URL(await activeWorker(page)).pathname).toBe("/sw.js");
  const cached = Object.values(await cachedAddresses(page))
    .flat()
    .map((address) => new URL(address).pathname);
  expect(cached).toEqual(
    expect.arrayContaining([
      "/index.html",
      "/assets/translations/en-US.json",
      "/assets/translations/fr-FR.json",
      "/assets/images/logo.png",
      "/manifest.webmanifest",
    ]),
  );
  // Every screen's chunk is there, so any screen opens offline.
  expect(cached.filter((path) => /^\/assets\/[A-Za-z]+View-[\w-]{8}\.js$/.test(path)).length).toBeGreaterThan(
    5,
  );
  expect(cached.filter((path) => /^\/assets\/zipcodes\/|\.mp4$|\/api\/|\/main\//.test(path))).toEqual([]);
});

test("offline, the app opens from the cache to the splash and its retry dialog, and goes on once online", async ({
  page,
  context,
}) => {
  await openSignIn(page);
  await activeWorker(page);

  const fade = await holdSplashFade(page);
  await context.setOffline(true);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
  await expect(page.locator(".splash")).toBeVisible();
  // Chromium may start a page loaded while offline with its online flag still set; switching the network
  // on and off again tells the page, while the splash waits at its fade, before its connectivity check.
  await setOnline(page, context, true);
  await setOnline(page, context, false);
  await fade.release();
  const dialog = page.getByRole("dialog", { name: "Error" });
  await expect(dialog).toContainText("No internet connection");
  await expect(dialog.getByRole("button")).toHaveText(["Cancel", "Retry"]);

  // Retry while still offline: the dialog comes back, nothing else happens.
  await dialog.getByRole("button", { name: "Retry" }).click();
  await expect(dialog).toContainText("No internet connection");
  await expect(page.getByRole("button", { name: "SIGN IN" })).toHaveCount(0);

  await setOnline(page, context, true);
  await dialog.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible();
  await expect(page.locator(".splash")).toHaveCount(0);
});

test("no reply of the service is kept in Cache Storage after signing in", async ({ page, account }) => {
  await openSignIn(page);
  await activeWorker(page);
  // A controlled page: every request of the sign-in and the home screen passes through the worker.
  await page.reload();
  await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const operations: string[] = [];
  page.on("requestfinished", (request) => {
    if (/\/(api|main)\//.test(new URL(request.url()).pathname)) operations.push(request.url());
  });
  await signIn(page, account.login, account.password);
  await reachHome(page);
  expect(operations.length).toBeGreaterThan(2);

  const cached = Object.values(await cachedAddresses(page)).flat();
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((address) => /\/(api|main)\//.test(new URL(address).pathname))).toEqual([]);
});

test("the manifest makes the app installable", async ({ page, request }) => {
  await openSignIn(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const reply = await request.get(href!);
  expect(reply.ok()).toBe(true);
  expect(reply.headers()["content-type"]).toMatch(/^application\/manifest\+json/);
  const manifest = (await reply.json()) as {
    name?: string;
    short_name?: string;
    start_url?: string;
    display?: string;
    icons?: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: "Korvanta", start_url: "/", display: "standalone" });

  const icons = manifest.icons ?? [];
  const sizes = async (src: string) => {
    const png = Buffer.from(await (await request.get(src)).body());
    // The PNG header: the signature, then the IHDR chunk's width and height.
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
  };
  for (const [size, purpose] of [
    ["192x192", undefined],
    ["512x512", undefined],
    ["512x512", "maskable"],
  ] as const) {
    const icon = icons.find((entry) => entry.sizes === size && entry.purpose === purpose);
    expect(icon, `${size} ${purpose ?? "any"}`).toMatchObject({ type: "image/png" });
    expect(await sizes(icon!.src)).toBe(size);
  }
});
