/*
 * Checks the home screen for accounts in different states, and the ways in and out of it. Tests
 * that take `home` get a page where a fresh copy of the `template` account has signed in and
 * closed its announcement; a describe block picks another template with `test.use`. The
 * ended-session test signs in by itself from `page` and `account`, so it meets the notice in its
 * own steps rather than inside the fixture.
 */
import { expect, test } from "./fixtures";
import { demoPassword, openSignIn, reachHome, signIn } from "./support";

const tiles = [
  "SUPPORTED VEHICLES",
  "Discussion board",
  "Payment profile",
  "Call support",
  "Account management",
  "TRAINING",
  "NOTIFICATIONS",
  "CODES",
  "RESET KORVANTA",
];

test.describe("home", () => {
  test("an active account sees who it is, its distributor code, its serial number and nine tiles", async ({
    home: page,
  }) => {
    await expect(page.getByText("Dana Whitfield")).toBeVisible();
    await expect(page.getByText("KVD-12")).toBeVisible();
    await expect(page.getByText("KV2041187")).toBeVisible();
    const tileButtons = page.locator(".home__tiles").getByRole("button");
    // The count catches an extra tile, the loop below a missing or renamed one; a tile added to
    // the app needs both the list and this 9 changed.
    await expect(tileButtons).toHaveCount(9);
    for (const tile of tiles) {
      const button = page.locator(".home__tiles").getByRole("button", { name: tile, exact: true });
      await expect(button).toBeVisible();
      await expect(button).not.toHaveAttribute("aria-disabled", "true");
    }
    await expect(page.getByRole("status")).toHaveCount(0);
  });

  test.describe(() => {
    test.use({ template: "lapsed@korvanta.test" });

    test("an account whose last charge failed sees the reduced tiles and the failed-payment panel", async ({
      home: page,
    }) => {
      await expect(page.getByRole("status")).toBeVisible();
      const disabled = page.locator(".home__tiles").locator('[aria-disabled="true"]');
      // This waits for the first disabled tile, and has to come before the count below, which is
      // read once without retrying: with one of nine disabled, `enabled` counts 8 and passes.
      await expect(disabled).not.toHaveCount(0);
      const enabled = page.locator(".home__tiles").locator('button:not([aria-disabled="true"])');
      expect(await enabled.count()).toBeLessThan(9);
    });
  });

  test("sign-out leads to the sign-in screen, pre-filled with the remembered credentials", async ({
    home: page,
    account,
  }) => {
    await page.getByRole("button", { name: "Log out" }).click();
    const confirm = page.getByRole("dialog", { name: "Korvanta" });
    await confirm.getByRole("button", { name: "Log out" }).click();
    await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue(account.login);
    await expect(page.getByLabel("Password", { exact: true })).toHaveValue(demoPassword);
  });

  test("reopening the app with a stored session goes straight to the home screen", async ({ home: page }) => {
    // A reload keeps the browser's storage, where the session of the sign-in lies, so no
    // credentials are typed again.
    await page.reload();
    await reachHome(page);
    await expect(page.getByRole("button", { name: "SIGN IN" })).toHaveCount(0);
  });

  test.describe(() => {
    test.use({ template: "expired@korvanta.test" });

    test("a session the service has ended shows the notice, then the sign-in screen", async ({
      page,
      account,
    }) => {
      await openSignIn(page);
      await signIn(page, account.login);
      const notice = page.getByRole("dialog");
      await expect(notice).toBeVisible({ timeout: 8000 });
      await notice.getByRole("button", { name: "Log out" }).click();
      await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible();
      await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue(account.login);
    });
  });
});
