/*
 * Signs in as an account whose session has ended and checks that the resulting notice can't be
 * dismissed. Three ways out are tried in turn, with the notice expected after each one, and its
 * own button then brings back the sign-in screen.
 */
import { expect, test } from "./fixtures";
import { countRequests, openSignIn, signIn } from "./support";

test.describe("a session the service has ended", () => {
  test.use({ template: "expired@korvanta.test" });

  test("its notice stays through Escape, a tap outside and the browser's back, nothing more is asked, and it leads to sign-in", async ({
    page,
    account,
  }) => {
    // Both counters are attached before sign-in, because a listener sees only the requests sent
    // after it was added.
    const distributor = countRequests(page, "/api/api_v2/distributor_phone");
    const location = countRequests(page, "/api/api_v2/get_location");
    await openSignIn(page);
    await signIn(page, account.login);
    const notice = page.getByRole("dialog");
    await expect(notice).toBeVisible({ timeout: 8000 });
    await expect(notice).toContainText("session");

    await page.keyboard.press("Escape");
    await expect(notice).toBeVisible();
    // A click lands on an element's centre by default; this one goes 8 pixels in from the
    // barrier's top left corner, away from the middle.
    await page.getByTestId("route-barrier").click({ position: { x: 8, y: 8 } });
    await expect(notice).toBeVisible();
    // The browser's back, awaited until its popstate has reached the page (after the app's own listener).
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Listening starts before `history.back()`, which returns at once and fires popstate
          // later.
          addEventListener("popstate", () => resolve(), { once: true });
          history.back();
        }),
    );
    await expect(notice).toBeVisible();
    // Read after all three attempts, so a request set off by any of them would count too.
    expect(distributor()).toBe(0);
    expect(location()).toBe(0);

    await notice.getByRole("button", { name: "Log out" }).click();
    await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
});
