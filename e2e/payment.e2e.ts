/*
 * Exercises the payment profile from the home tile to the charge's outcome, with new, stored and
 * expired cards. The paymentScreen fixture builds on the home fixture and hands each test a page
 * already on the profile. Tests type a card where they need one, call pay to submit it, and then
 * read the result from the dialogs, because pay itself reports just what was sent.
 */
import type { Page } from "@playwright/test";
import { expect, test as base } from "./fixtures";
import { entityOf, reachHome } from "./support";

const test = base.extend<{ paymentScreen: Page }>({
  /** The payment profile of the flow's own account, filled in from the service. */
  paymentScreen: async ({ home: page }, provide) => {
    await page.locator(".home__tiles").getByRole("button", { name: "Payment profile", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Payment profile" })).toBeVisible();
    await expect(page.getByRole("button", { name: "MAKE PAYMENT" })).toBeVisible();
    // Tests get the page only once the payment button is visible, so pay can follow at once.
    await provide(page);
  },
});

/**
 * Keys are sent one by one so that the fields format while typing, as they would for a person;
 * digits go in without blanks or slash.
 */
async function typeCard(page: Page, number: string, expiry: string, cvv: string) {
  await page.getByRole("textbox", { name: "Card number" }).pressSequentially(number);
  await page.getByRole("textbox", { name: "Expiry date" }).pressSequentially(expiry);
  await page.getByLabel("Security code").pressSequentially(cvv);
}

/** Presses the button; gives the card update's entity and the charge's reply dialog. */
async function pay(page: Page) {
  // One press sends both the card update and the charge, so both waits must exist before the
  // click. They end when the requests are sent, not when they are answered, so a refused charge
  // does not fail here.
  const update = page.waitForRequest("**/api/api_v2/edit_account");
  const charge = page.waitForRequest("**/main/payments/pay");
  await page.getByRole("button", { name: "MAKE PAYMENT" }).click();
  const sent = JSON.parse(entityOf(await update)) as Record<string, string>;
  await charge;
  return sent;
}

test.describe("payment profile", () => {
  test("a new card is typed, saved and charged", async ({ paymentScreen: page }) => {
    await typeCard(page, "5555555555554444", "931", "737");
    await expect(page.getByRole("textbox", { name: "Card number" })).toHaveValue("5555 5555 5555 4444");
    // "931" becomes 09/31: the single 9 is padded to a month, and the entity below carries it
    // split as "09" and "31".
    await expect(page.getByRole("textbox", { name: "Expiry date" })).toHaveValue("09/31");
    await expect(page.getByRole("img", { name: "Mastercard" })).toBeVisible();

    const sent = await pay(page);
    expect(sent).toMatchObject({
      card_number: "5555 5555 5555 4444",
      card_month: "09",
      card_year: "31",
      card_cvv: "737",
      payment_method: "mastercard",
      card_holder: "Dana Whitfield",
    });
    // The update and the charge are confirmed separately: an alert for the saved card, a dialog
    // for the payment.
    await expect(page.getByRole("alert").filter({ hasText: "Your account has been updated." })).toBeVisible();
    const dialog = page.getByRole("dialog", { name: "Success" });
    await expect(dialog).toContainText("card ending in 4444 has been charged");
    await dialog.getByRole("button", { name: "OK" }).click();
  });

  test("the stored card is sent again without retyping it", async ({ paymentScreen: page }) => {
    const sent = await pay(page);
    // With nothing typed, the masked number goes out as it stands, with the security code and
    // month empty, and the charge still reaches the stored card.
    expect(sent).toMatchObject({ card_number: "**** **** **** 4242", card_cvv: "", card_month: "" });
    await expect(page.getByRole("dialog", { name: "Success" })).toContainText("ending in 4242");
  });

  // The unnamed group limits the template option to this test; the others keep the default
  // account.
  test.describe(() => {
    test.use({ template: "lapsed@korvanta.test" });

    test("an expired card is refused; a new one is charged, and the home shows every tile next time", async ({
      paymentScreen: page,
    }) => {
      await pay(page);
      const refused = page.getByRole("dialog", { name: "Error" });
      await expect(refused).toContainText("ending in 4444 has expired");
      await refused.getByRole("button", { name: "OK" }).click();

      await typeCard(page, "4111111111111111", "1230", "123");
      await pay(page);
      const paid = page.getByRole("dialog", { name: "Success" });
      await expect(paid).toContainText("ending in 1111");
      await paid.getByRole("button", { name: "OK" }).click();

      // The tiles are counted after a fresh start of the app, which reaches the home without
      // signing in again.
      await page.reload();
      await reachHome(page);
      await expect(page.locator(".home__tiles").getByRole("button")).toHaveCount(9);
    });
  });
});
