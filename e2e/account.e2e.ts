import { expect, test, type Page } from "@playwright/test";
import { entityOf, openSignIn, reachHome, signIn } from "./support";

async function openAccount(page: Page, login: string) {
  await openSignIn(page);
  await signIn(page, login);
  await reachHome(page);
  await page.getByRole("button", { name: "Account management", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Edit profile" })).toBeVisible();
  await expect(page.getByLabel("Email", { exact: true })).not.toHaveValue("");
}

test.describe("account", () => {
  test("the profile is edited, saved, and shown again on the next visit", async ({ page }) => {
    await openAccount(page, "quebec@korvanta.test");
    const phone = page.getByLabel("Phone", { exact: true });
    await phone.fill("(514) 555-0199");
    const company = page.getByLabel("COMPANY", { exact: true });
    await company.fill("Clés Dubois & Fils");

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

  test("a password change signs out, and sign-in is pre-filled with the new password", async ({ page }) => {
    await openAccount(page, "mexico@korvanta.test");
    await page.getByLabel("Current password", { exact: true }).fill("demo1234");
    await page.getByLabel("New password", { exact: true }).fill("n3w-Secret9");
    await page.getByLabel("Confirm new password", { exact: true }).fill("n3w-Secret9");
    await page.getByRole("button", { name: "SAVE CHANGES" }).click();

    const dialog = page.getByRole("dialog", { name: "Success" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue("mexico@korvanta.test");
    await expect(page.getByLabel("Password", { exact: true })).toHaveValue("n3w-Secret9");

    // The remembered copy works: signing in again with it reaches the home screen.
    await page.getByRole("button", { name: "SIGN IN" }).click();
    await reachHome(page);
  });
});
