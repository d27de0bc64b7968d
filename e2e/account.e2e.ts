/*
 * Drives the account screen in a browser: the layout of its form, a profile edit that outlasts a
 * revisit, and a password change that ends the session. The `accountScreen` fixture opens the
 * screen from the home and hands it over only once the form is filled, so a test may type straight
 * away. The two flows that write to the account each name a template, which picks the account they
 * run on. Each save is followed through to its dialog, then checked on the screens that come
 * after.
 */
import type { Page } from "@playwright/test";
import { expect, test as base } from "./fixtures";
import { entityOf, reachHome } from "./support";

const test = base.extend<{ accountScreen: Page }>({
  /** The account screen of the flow's own account, its form filled in from the service. */
  accountScreen: async ({ home: page }, provide) => {
    await page.getByRole("button", { name: "Account management", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Edit profile" })).toBeVisible();
    // The service's values arrive after the heading. A test that typed before them could see its
    // input overwritten, so the email serves as the sign that the form is loaded.
    await expect(page.getByLabel("Email", { exact: true })).not.toHaveValue("");
    await provide(page);
  },
});

test.describe("account", () => {
  test("every field of the form lies within its card, the name fields side by side", async ({
    accountScreen: page,
  }) => {
    const card = (await page.locator(".account__card").boundingBox())!;
    const fields = page.locator(".account__card .text-field__box");
    // Guards the loop below, which would pass without checking anything if the selector stopped
    // matching.
    expect(await fields.count()).toBeGreaterThan(10);
    for (const box of await fields.all()) {
      const field = (await box.boundingBox())!;
      expect(field.x).toBeGreaterThanOrEqual(card.x);
      // The half pixel allows for fractional layout sizes.
      expect(field.x + field.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    }
    const first = (await page.getByLabel("First name", { exact: true }).boundingBox())!;
    const last = (await page.getByLabel("Last name", { exact: true }).boundingBox())!;
    // Same row, then left to right: the tops differ by less than a pixel and the last name starts
    // beyond the first name's right edge.
    expect(Math.abs(first.y - last.y)).toBeLessThan(1);
    expect(last.x).toBeGreaterThan(first.x + first.width);
  });

  test.describe(() => {
    test.use({ template: "quebec@korvanta.test" });

    test("the profile is edited, saved, and shown again on the next visit", async ({
      accountScreen: page,
    }) => {
      const phone = page.getByLabel("Phone", { exact: true });
      await phone.fill("(514) 555-0199");
      const company = page.getByLabel("COMPANY", { exact: true });
      await company.fill("Clés Dubois & Fils");

      // Listening starts before the click, since the request may leave before the next line runs.
      const save = page.waitForRequest("**/api/api_v2/edit_account");
      await page.getByRole("button", { name: "SAVE CHANGES" }).click();
      const entity = JSON.parse(entityOf(await save));
      expect(entity).toMatchObject({ phone: "(514) 555-0199", company: "Clés Dubois & Fils" });
      const dialog = page.getByRole("dialog", { name: "Success" });
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: "OK" }).click();

      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Account management", exact: true }).click();
      await expect(page.getByLabel("Phone", { exact: true })).toHaveValue("(514) 555-0199");
      await expect(page.getByLabel("COMPANY", { exact: true })).toHaveValue("Clés Dubois & Fils");
    });
  });

  test.describe(() => {
    test.use({ template: "mexico@korvanta.test" });

    // Takes `account` too, because the current password has to be typed and the login is expected
    // back on the sign-in screen.
    test("a password change signs out, and sign-in is pre-filled with the new password", async ({
      accountScreen: page,
      account,
    }) => {
      await page.getByLabel("Current password", { exact: true }).fill(account.password);
      await page.getByLabel("New password", { exact: true }).fill("n3w-Secret9");
      await page.getByLabel("Confirm new password", { exact: true }).fill("n3w-Secret9");
      await page.getByRole("button", { name: "SAVE CHANGES" }).click();

      const dialog = page.getByRole("dialog", { name: "Success" });
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: "OK" }).click();
      // The sign-in screen is looked at only once the dialog is gone.
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible();
      await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue(account.login);
      await expect(page.getByLabel("Password", { exact: true })).toHaveValue("n3w-Secret9");

      // The remembered copy works: signing in again with it reaches the home screen.
      await page.getByRole("button", { name: "SIGN IN" }).click();
      await reachHome(page);
    });
  });
});
