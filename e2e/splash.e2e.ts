import { expect, test } from "@playwright/test";
import { blockedBaseUrl, collectConsole, entityOf } from "./support";

test.describe("first start", () => {
  test("the splash fades in, checks the version quietly, then the sign-in screen replaces it", async ({
    page,
  }) => {
    const lines = collectConsole(page);
    const versionRequest = page.waitForRequest("**/api/api_v2/version");
    const opened = Date.now();
    await page.goto("/");

    const centre = page.locator(".splash__centre");
    await expect(centre).toBeVisible();
    await expect
      .poll(() => centre.evaluate((el) => Number(getComputedStyle(el).opacity)))
      .toBeGreaterThan(0.2);

    const request = await versionRequest;
    expect(request.method()).toBe("POST");
    expect(entityOf(request)).toBe('{"version":1}');
    await expect(page.getByRole("progressbar")).toHaveCount(0);

    await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible({ timeout: 6000 });
    const elapsed = Date.now() - opened;
    expect(elapsed).toBeGreaterThan(1800);
    expect(elapsed).toBeLessThan(4500);
    await expect(page.locator(".splash")).toHaveCount(0);

    expect(lines).toContain('checkVersion: {"version":1}');
    const onRequest = lines.find((line) => line.startsWith("onRequest: "));
    expect(onRequest).toMatch(
      /^onRequest: http:\/\/127\.0\.0\.1:\d+\/api\/api_v2\/version \{entity: \{"version":1\}\}, loading false$/,
    );
    expect(lines).toEqual(
      expect.arrayContaining(["startAnimation", "animateController true", "isloggedIn false"]),
    );
  });

  test("offline: the retry dialog, and retry goes on once the network is back", async ({ page, context }) => {
    let versionRequests = 0;
    page.on("request", (request) => {
      if (request.url().endsWith("/api/api_v2/version")) versionRequests++;
    });
    await page.goto("/");
    // Offline from the moment the splash shows, before its connectivity check a second later.
    await expect(page.locator(".splash")).toBeVisible();
    await context.setOffline(true);

    const dialog = page.getByRole("dialog", { name: "Error" });
    await expect(dialog).toBeVisible({ timeout: 6000 });
    await expect(dialog).toContainText("No internet connection");
    const buttons = dialog.getByRole("button");
    await expect(buttons).toHaveText(["Cancel", "Retry"]);
    expect(versionRequests).toBe(0);

    await context.setOffline(false);
    await dialog.getByRole("button", { name: "Retry" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible({ timeout: 4000 });
    expect(versionRequests).toBe(1);
  });

  test("offline, cancel leaves the splash screen showing", async ({ page, context }) => {
    await page.goto("/");
    // Offline from the moment the splash shows, before its connectivity check a second later.
    await expect(page.locator(".splash")).toBeVisible();
    await context.setOffline(true);
    const dialog = page.getByRole("dialog", { name: "Error" });
    await dialog.getByRole("button", { name: "Cancel" }).click({ timeout: 6000 });
    await expect(dialog).toHaveCount(0);
    await page.waitForTimeout(1500);
    await expect(page.locator(".splash")).toBeVisible();
  });

  test("a refused version keeps the splash screen", async ({ page }) => {
    const reply = page.waitForResponse(`${blockedBaseUrl}/api/api_v2/version`);
    await page.goto(`${blockedBaseUrl}/`);
    expect(await (await reply).json()).toMatchObject({ success: false });
    await page.waitForTimeout(2500);
    await expect(page.locator(".splash")).toBeVisible();
    await expect(page.getByRole("button", { name: "SIGN IN" })).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});
