import { expect, test } from "./fixtures";
import { countRequests, holdRequest, openSignIn } from "./support";

// Signing in with a wrong password changes nothing: the demo account itself will do.
const demoLogin = "installer@korvanta.test";

test.describe("the loading indicator", () => {
  test("keeps the keyboard from the screen beneath while a request is on its way", async ({ page }) => {
    await openSignIn(page);
    await page.getByRole("textbox", { name: "Username" }).fill(demoLogin);
    const password = page.getByLabel("Password", { exact: true });
    await password.fill("not-the-password");
    const logins = countRequests(page, "/api/api_v2/login");
    const held = await holdRequest(page, "**/api/api_v2/login");
    await page.getByRole("button", { name: "SIGN IN" }).click();
    await held.request;

    const indicator = page.locator(".loading-overlay").getByRole("progressbar", { name: "Loading" });
    await expect(indicator).toBeFocused();
    await expect(page.locator(".app-root")).toHaveAttribute("aria-busy", "true");
    // A screen reader's activation reaches the button itself, past the blocker: it does nothing either.
    await page.getByRole("button", { name: "SIGN IN" }).dispatchEvent("click");
    for (const key of ["Enter", "Space", "Tab", "Shift+Tab", "x", "Escape", "Enter"]) {
      await page.keyboard.press(key);
    }
    await expect(indicator).toBeFocused();
    await expect(password).toHaveValue("not-the-password");
    expect(logins()).toBe(1);

    held.release();
    const dialog = page.getByRole("dialog", { name: "Sign-in failed" });
    await expect(dialog).toBeVisible();
    await expect(page.locator(".app-root")).not.toHaveAttribute("aria-busy");
    // The keyboard reaches the screen again: Enter closes the dialog through its focused button.
    await dialog.getByRole("button", { name: "OK" }).focus();
    await page.keyboard.press("Enter");
    await expect(dialog).toHaveCount(0);
    expect(logins()).toBe(1);
  });
});
