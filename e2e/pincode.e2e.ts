/*
 * Changes the PIN through the account screen and follows it from the typed digits to the request,
 * the confirmation and the cleared form.
 */
import { expect, test } from "./fixtures";
import { entityOf } from "./support";

test("the PIN code is changed from the account screen, and both fields empty", async ({ home: page }) => {
  await page.getByRole("button", { name: "Account management", exact: true }).click();
  await page.getByRole("button", { name: "UPDATE PIN" }).click();
  await expect(page.getByRole("heading", { name: "Edit PIN code" })).toBeVisible();

  const pin = page.getByLabel("New PIN code", { exact: true });
  const confirmation = page.getByLabel("Confirm PIN code", { exact: true });
  // The field holds four digits: of 48215 the final 5 is dropped, leaving 4821, which the
  // confirmation must repeat.
  await pin.pressSequentially("48215");
  await expect(pin).toHaveValue("4821");
  await confirmation.pressSequentially("4821");

  // Registered before the click so the request cannot slip past.
  const sent = page.waitForRequest("**/api/api_v2/edit_pincode");
  await page.getByRole("button", { name: "SAVE CHANGES" }).click();
  expect(JSON.parse(entityOf(await sent))).toMatchObject({ pincode: "4821", language: "en" });
  const dialog = page.getByRole("dialog", { name: "Success" });
  await expect(dialog).toContainText("Your PIN code has been updated.");
  await dialog.getByRole("button", { name: "OK" }).click();
  // Both fields are checked after the success dialog is closed.
  await expect(pin).toHaveValue("");
  await expect(confirmation).toHaveValue("");
});
