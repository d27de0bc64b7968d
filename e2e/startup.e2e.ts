/*
 * Starts the app under poor conditions: translation catalogues or the splash screen's code that
 * fail to load, and preferences left by an earlier run. The conditions are set before the first
 * navigation, because the app meets them while starting. Where a file was blocked, the route is
 * lifted again before the step that should recover.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { demoPassword, entityOf, openSignIn } from "./support";

/**
 * With "*" the pattern covers every locale, with "fr-FR" just that one. `unroute` needs the same
 * pattern as `route`, so both build it here.
 */
const catalogue = (locale: string) => `**/assets/translations/${locale}.json`;

/** Makes the next start of the page find `values` in its preferences, as an earlier run left them. */
async function storedBefore(page: Page, values: Record<string, string>): Promise<void> {
  // The init script runs before the page's own scripts, and again on each reload. It executes in
  // the browser, so `values` has to be passed in as an argument.
  await page.addInitScript((entries) => {
    // Capacitor's Preferences keep their web values under this prefix: "language" is stored as
    // "CapacitorStorage.language".
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

test.describe("a start with files missing", () => {
  test("no catalogue: the launch screen gives way to a retry, which starts the app again", async ({
    page,
  }) => {
    await page.route(catalogue("*"), (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    const failed = page.getByRole("alert");
    await expect(failed).toContainText("Something went wrong");
    await expect(page.locator("#launch-screen")).toHaveCount(0);

    // Lifted before the click, or the retry's own request would be aborted as well.
    await page.unroute(catalogue("*"));
    await failed.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible({ timeout: 8000 });
  });

  test("the splash screen's code: the launch screen gives way to a retry, which loads it", async ({
    page,
  }) => {
    // The star takes in whatever the build puts after the name.
    await page.route("**/assets/SplashScreen-*", (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    const failed = page.getByRole("alert");
    await expect(failed).toContainText("Something went wrong");
    await expect(page.locator("#launch-screen")).toHaveCount(0);

    await page.unroute("**/assets/SplashScreen-*");
    await failed.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible({ timeout: 8000 });
  });

  test("French chosen, its catalogue missing: starts in English, and in French once the network is back", async ({
    page,
    context,
  }) => {
    await storedBefore(page, { "korvanta.locale": "fr-FR" });
    await page.route(catalogue("fr-FR"), (route) => route.abort("internetdisconnected"));
    await openSignIn(page);

    // The browser itself was never offline here, so lifting the route tells the page nothing.
    // Switching the network off and on gives it the change to react to.
    await page.unroute(catalogue("fr-FR"));
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByRole("button", { name: "SE CONNECTER" })).toBeVisible();
  });
});

test("a language stored by name goes on the wire as its code", async ({ page }) => {
  await storedBefore(page, { language: "Français" });
  await openSignIn(page);
  await expect(page.getByRole("button", { name: "FR" })).toBeVisible();
  await page.getByRole("textbox", { name: "Username" }).fill("installer@korvanta.test");
  // The password is wrong on purpose: the check needs the request alone, not a successful sign-in.
  await page.getByLabel("Password", { exact: true }).fill(`${demoPassword}-wrong`);
  const request = page.waitForRequest("**/api/api_v2/login");
  await page.getByRole("button", { name: "SIGN IN" }).click();
  expect(JSON.parse(entityOf(await request)).language).toBe("fr");
});
