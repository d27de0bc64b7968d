import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  animationsFinished,
  blockedBaseUrl,
  collectConsole,
  countHandledReplies,
  countRequests,
  entityOf,
  holdRequest,
  holdSplashFade,
  setOnline,
  splashFades,
  versionPath,
} from "./support";

/** The splash's lines: its steps, the version check and its request, and the read of the stored session. */
const splashLine = /^(startAnimation|animateController |checkVersion: |onRequest: \S+\/version |isloggedIn )/;

/** The flows' build fades in over 150 ms (VITE_SHORT_SPLASH); the fade holds its end state. */
const finishedFade = { duration: 150, playState: "finished", opacity: ["0", "1"] };

/** Opens the app and goes offline while the splash is still fading in, before its connectivity check. */
async function openOffline(page: Page, context: BrowserContext) {
  const fade = await holdSplashFade(page);
  await page.goto("/");
  await expect(page.locator(".splash")).toBeVisible();
  await setOnline(page, context, false);
  await fade.release();
  const dialog = page.getByRole("dialog", { name: "Error" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("No internet connection");
  await expect(dialog.getByRole("button")).toHaveText(["Cancel", "Retry"]);
  return dialog;
}

test.describe("first start", () => {
  test("the splash fades in, checks the version quietly, then the sign-in screen replaces it", async ({
    page,
  }) => {
    const lines = collectConsole(page);
    const versionRequests = countRequests(page, versionPath);
    // The version reply waits while the splash is looked at.
    const version = await holdRequest(page, `**${versionPath}`);
    await page.goto("/");

    const request = await version.request;
    expect(request.method()).toBe("POST");
    expect(entityOf(request)).toBe('{"version":1}');
    const centre = page.locator(".splash__centre");
    await expect(centre).toBeVisible();
    await expect(centre).toHaveCSS("opacity", "1");
    // The version is checked only once the fade has run its configured course.
    expect(await splashFades(page)).toEqual([finishedFade]);
    // Quietly: no loading indicator while the check's request is on its way.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    version.release();

    await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible();
    await expect(page.locator(".splash")).toHaveCount(0);
    expect(versionRequests()).toBe(1);

    const onRequest = lines.find((line) => line.startsWith("onRequest: "));
    expect(onRequest).toMatch(
      /^onRequest: http:\/\/127\.0\.0\.1:\d+\/api\/api_v2\/version \{entity: \{"version":1\}\}, loading false$/,
    );
    // In this order: the fade ends, the version is checked, and the stored session is read after the reply.
    expect(lines.filter((line) => splashLine.test(line))).toEqual([
      "startAnimation",
      "animateController true",
      'checkVersion: {"version":1}',
      onRequest,
      "isloggedIn false",
    ]);
  });

  test("the launch screen looks like the splash and fades in from the first paint; the splash carries its fade on", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: Record<string, unknown> = {};
      Object.assign(window, { launchSeen: seen });
      const box = (element: Element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      document.addEventListener("DOMContentLoaded", () => {
        const centre = document.querySelector(".launch-screen__centre");
        const fade = centre?.getAnimations()[0];
        if (!centre || !fade) return;
        seen.launchBox = box(centre);
        seen.launchDuration = fade.effect?.getTiming().duration;
        // Its start is known from its first frame on, and lost once the launch screen goes.
        const note = () => {
          if (fade.startTime !== null) seen.launchStart = fade.startTime;
          else requestAnimationFrame(note);
        };
        note();
      });
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
        const animation = animate.apply(this, args);
        if (this.classList.contains("splash__centre")) {
          seen.splashBox = box(this);
          seen.launchGoneAtSplash = document.getElementById("launch-screen") === null;
          void animation.ready.then(() => (seen.splashStart = animation.startTime));
        }
        return animation;
      };
    });
    await page.goto("/");

    await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible();
    await expect(page.locator("#launch-screen")).toHaveCount(0);
    await expect(page.locator(".splash")).toHaveCount(0);
    const seen = await page.evaluate(
      () => (window as unknown as { launchSeen: Record<string, unknown> }).launchSeen,
    );
    // The flows' build fades the launch screen in as briefly as the splash (VITE_SHORT_SPLASH).
    expect(seen.launchDuration).toBe(finishedFade.duration);
    expect(typeof seen.launchStart).toBe("number");
    expect(seen.splashStart).toBe(seen.launchStart);
    expect(seen.launchGoneAtSplash).toBe(true);
    // Same place, same size: the swap shows no jump.
    expect(seen.splashBox).toEqual(seen.launchBox);
  });

  test("offline: the retry dialog, and retry goes on once the network is back", async ({ page, context }) => {
    const versionRequests = countRequests(page, versionPath);
    const dialog = await openOffline(page, context);
    expect(versionRequests()).toBe(0);

    await setOnline(page, context, true);
    await dialog.getByRole("button", { name: "Retry" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible();
    expect(versionRequests()).toBe(1);
  });

  test("offline, cancel leaves the splash screen showing", async ({ page, context }) => {
    const lines = collectConsole(page);
    const versionRequests = countRequests(page, versionPath);
    const dialog = await openOffline(page, context);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);

    // Only a retry starts the splash's steps again, and it would print its first step as it begins.
    await animationsFinished(page);
    expect(lines.filter((line) => splashLine.test(line))).toEqual([
      "startAnimation",
      "animateController true",
    ]);
    await expect(page.locator(".splash")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(versionRequests()).toBe(0);
  });

  test("a refused version keeps the splash screen", async ({ page }) => {
    const lines = collectConsole(page);
    const handledReplies = await countHandledReplies(page);
    const reply = page.waitForResponse(`${blockedBaseUrl}${versionPath}`);
    await page.goto(`${blockedBaseUrl}/`);
    expect(await (await reply).json()).toMatchObject({ success: false });

    // Once the page has run every step the refusal started, the app has decided where to go.
    await expect.poll(() => handledReplies(versionPath)).toBe(1);
    await animationsFinished(page);
    await expect(page.locator(".splash")).toBeVisible();
    expect(await splashFades(page)).toEqual([finishedFade]);
    await expect(page.getByRole("button", { name: "SIGN IN" })).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // It never went on to read the stored session, the step before the next screen.
    expect(lines.filter((line) => splashLine.test(line))).toEqual([
      "startAnimation",
      "animateController true",
      'checkVersion: {"version":1}',
      expect.stringMatching(/^onRequest: \S+\/version /),
    ]);
  });
});
