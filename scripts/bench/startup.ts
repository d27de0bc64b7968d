// Start-up of the production build in Chromium, CPU slowed 4x, on the loopback and on a slow network:
// first paint, the splash logo painted, the sign-in form usable, the app's own cost (usable less the
// splash's fixed wait), then with a copied installer account the time from the SIGN IN tap (a finger resting 100 ms) to the home
// tiles and to the login request leaving; then, from the home, the account screen: the time from its
// tile's tap to its lookup leaving and to its form shown filled, and from the lookup's reply to that form.
// Each run starts in a fresh context (cold cache).
// Last, the same tap on a bare page whose button sends a request on the lift: the browser's own share of
// the tap-to-request time, which no app can go below. Runs per case: KORVANTA_BENCH_RUNS (default 7).
import { standardSplashTiming } from "../../src/screens/splash/splashTiming.ts";
import type { CDPSession, Page } from "@playwright/test";
import {
  cpuSlowdown,
  demoPassword,
  Figures,
  inPage,
  launchBrowser,
  networkProfiles,
  newPhoneContext,
  runBrowserBench,
  runCount,
  throttle,
} from "../browserBench.ts";

interface StartMarks {
  firstPaint?: number;
  splashPainted?: number;
  signInUsable?: number;
  fadeStart?: number;
  fadeDuration?: number;
  signInTap?: number;
  signInLift?: number;
  homeTiles?: number;
}

interface AccountMarks {
  /** The tap on the home's account tile. */
  tileTap?: number;
  /** The first frame that shows the account form with its fields filled. */
  formShown?: number;
}

/**
 * Runs in the page before the app: notes, in the page's own clock, when each state first holds, checking
 * once per frame; the splash fade's start and duration as the page runs it; the SIGN IN tap; and, on
 * the home, the tap on the account tile and the first frame that shows the account form filled in.
 */
function watchStart(): void {
  const marks: StartMarks = {};
  Object.assign(window, { startMarks: marks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-paint") marks.firstPaint = entry.startTime;
    }
  }).observe({ type: "paint", buffered: true });

  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
    const animation = animate.apply(this, args);
    if (this.classList.contains("splash__centre")) {
      marks.fadeDuration = Number(animation.effect?.getTiming().duration);
      void animation.ready.then(() => (marks.fadeStart = Number(animation.startTime)));
    }
    return animation;
  };

  const shown = (element: Element | null): element is HTMLElement => {
    if (!(element instanceof HTMLElement)) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.right <= 0) return false;
    if (box.top >= innerHeight || box.left >= innerWidth) return false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === "hidden" || style.display === "none" || Number(style.opacity) === 0)
        return false;
    }
    return true;
  };

  // The account screen: the tap on the home's tile, then the first frame that shows its form filled in.
  const accountMarks: AccountMarks = {};
  Object.assign(window, { accountMarks });
  const filled = (element: Element | null) =>
    element instanceof HTMLInputElement && element.value !== "" && shown(element);
  // The tile acts on the finger's lift, as the SIGN IN button does.
  window.addEventListener(
    "touchend",
    (event) => {
      const tile = (event.target as Element | null)?.closest?.("button");
      if (accountMarks.tileTap === undefined && tile?.textContent?.trim() === "Account management") {
        accountMarks.tileTap = event.timeStamp;
        poll();
      }
    },
    true,
  );

  // The finger's lift, which the button acts on: its time as the platform gave it, and the page's first
  // sight of it (before it, the browser's own handling of the touch; after it, the app's).
  window.addEventListener(
    "touchend",
    (event) => {
      const button = (event.target as Element | null)?.closest?.(".sign-in__button");
      if (button && marks.signInTap === undefined) {
        marks.signInTap = event.timeStamp;
        marks.signInLift = performance.now();
        poll();
      }
    },
    true,
  );

  // A mark is awaited from the start until the form is usable, and again from each tap until what it
  // brings is shown. In between the page draws no frame for the bench: frame callbacks of its own make
  // Chromium hold a tap's events for the next frame, some 5 ms on a bare page, which the tap's figures
  // would count as the app's.
  const awaited = () =>
    marks.signInUsable === undefined ||
    (marks.signInTap !== undefined && marks.homeTiles === undefined) ||
    (accountMarks.tileTap !== undefined && accountMarks.formShown === undefined);
  let polling = false;
  function poll() {
    if (polling) return;
    polling = true;
    requestAnimationFrame(check);
  }
  const check = () => {
    const now = performance.now();
    if (marks.splashPainted === undefined) {
      // The launch screen's logo or the splash screen's, whichever shows first.
      for (const logo of document.querySelectorAll(".launch-screen__logo, .splash__logo")) {
        if (logo instanceof HTMLImageElement && logo.complete && logo.naturalWidth > 0 && shown(logo)) {
          marks.splashPainted = now;
        }
      }
    }
    if (marks.signInUsable === undefined) {
      const button = document.querySelector(".sign-in__button");
      const field = document.querySelector('.sign-in input[autocomplete="username"]');
      if (
        button instanceof HTMLButtonElement &&
        !button.disabled &&
        button.textContent?.trim() === "SIGN IN" &&
        shown(button) &&
        field instanceof HTMLInputElement &&
        !field.disabled &&
        field.tabIndex >= 0 &&
        shown(field)
      ) {
        marks.signInUsable = now;
        // Tells the bench without it evaluating anything in the page meanwhile (see below).
        (window as unknown as { benchSignInUsable?: () => void }).benchSignInUsable?.();
      }
    }
    if (
      accountMarks.tileTap !== undefined &&
      accountMarks.formShown === undefined &&
      filled(document.querySelector('.account input[autocomplete="email"]')) &&
      filled(document.querySelector('.account input[autocomplete="given-name"]'))
    ) {
      accountMarks.formShown = now;
    }
    if (
      marks.signInTap !== undefined &&
      marks.homeTiles === undefined &&
      shown(document.querySelector(".home__tiles"))
    ) {
      marks.homeTiles = now;
    }
    polling = awaited();
    if (polling) requestAnimationFrame(check);
  };
  poll();
}

/**
 * How often the driver checks for what a tap brings, in ms. Its default checks on every frame, and the
 * page would then draw frames for the driver while the tap's request is on its way (see `awaited`).
 */
const afterTapPolling = 100;

/** How long a finger rests on the screen in a tap. */
const tapContactMs = 100;

/**
 * A tap as a finger gives it on a phone: the touch starts, rests, and ends; the button acts on the lift
 * (a browser left to itself makes its click from it later). A driver's click presses and lifts in the same instant, which
 * would count the handling of the press itself as time after the tap.
 */
async function fingerTap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const target = page.locator(selector);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(tapContactMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

await runBrowserBench(
  (profile, runs) => `start-up, CPU ${cpuSlowdown}x slower, ${profile.name}, ${runs} runs`,
  async ({ page, login, profile, figures }) => {
    await page.addInitScript(inPage(watchStart));
    const cdp = await throttle(page, profile);
    await cdp.send("Performance.enable");
    let loginLeft: number | undefined;
    // The account screen's own lookup: the first one asked for after the tile's tap (the home asks too).
    let accountAsked = false;
    let accountRequest: string | undefined;
    let accountLeft: number | undefined;
    let accountArrived: number | undefined;
    cdp.on("Network.requestWillBeSent", (event) => {
      if (loginLeft === undefined && new URL(event.request.url).pathname.endsWith("/api/api_v2/login")) {
        loginLeft = event.timestamp;
      }
      if (
        accountAsked &&
        accountRequest === undefined &&
        new URL(event.request.url).pathname.endsWith("/api/api_v2/get_account")
      ) {
        accountRequest = event.requestId;
        accountLeft = event.timestamp;
      }
    });
    // The whole reply has arrived (its last byte), as the page's request then completes.
    cdp.on("Network.loadingFinished", (event) => {
      if (event.requestId === accountRequest) accountArrived = event.timestamp;
    });
    // The page calls this binding when the form is usable. Waiting with `waitForFunction` would put the
    // driver's own script into the page during the start, a long task in the very path being measured.
    let usable: () => void = () => undefined;
    const signInUsable = new Promise<void>((resolve) => (usable = resolve));
    await page.exposeBinding("benchSignInUsable", () => usable());
    await page.goto("/");
    const marks = () => page.evaluate(() => (window as unknown as { startMarks: StartMarks }).startMarks);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      signInUsable,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error("the sign-in form was not usable within 60 s")), 60_000);
      }),
    ]).finally(() => clearTimeout(timer));
    await page.getByRole("textbox", { name: "Username" }).fill(login);
    await page.getByLabel("Password", { exact: true }).fill(demoPassword);
    // The page's clock starts at its navigation start, which the protocol gives on its own clock.
    const { metrics } = await cdp.send("Performance.getMetrics");
    const navigationStart = metrics.find((metric) => metric.name === "NavigationStart")?.value;
    await fingerTap(page, cdp, ".sign-in__button");
    await page.waitForFunction(
      () => (window as unknown as { startMarks: StartMarks }).startMarks.homeTiles !== undefined,
      undefined,
      { timeout: 60_000, polling: afterTapPolling },
    );
    const m = await marks();

    // The account screen, opened from the home as a user does, once the opening announcement is closed.
    const announcement = page.getByRole("dialog");
    await announcement.waitFor({ timeout: 60_000 });
    // Taps, as a finger gives them: a driver's click leaves a mouse resting over the screen, and Chromium
    // sends it mouse moves and over and out events as the account screen comes in beneath it.
    await announcement.getByRole("button", { name: "OK" }).tap();
    await announcement.waitFor({ state: "detached", timeout: 60_000 });
    accountAsked = true;
    await page.getByRole("button", { name: "Account management", exact: true }).tap();
    await page.waitForFunction(
      () => (window as unknown as { accountMarks: AccountMarks }).accountMarks.formShown !== undefined,
      undefined,
      { timeout: 60_000, polling: afterTapPolling },
    );
    const a = await page.evaluate(() => (window as unknown as { accountMarks: AccountMarks }).accountMarks);
    if (
      m.firstPaint === undefined ||
      m.splashPainted === undefined ||
      m.signInUsable === undefined ||
      m.fadeStart === undefined ||
      m.fadeDuration === undefined ||
      m.signInTap === undefined ||
      m.signInLift === undefined ||
      m.homeTiles === undefined ||
      navigationStart === undefined ||
      loginLeft === undefined ||
      a.tileTap === undefined ||
      a.formShown === undefined ||
      accountLeft === undefined ||
      accountArrived === undefined
    ) {
      throw new Error(
        `a figure is missing: ${JSON.stringify({ ...m, ...a, navigationStart, loginLeft, accountLeft, accountArrived })}`,
      );
    }
    // The splash waits for its start delay and its fade side by side, both from the fade's start.
    const fixedWait = Math.max(standardSplashTiming.startDelayMs, m.fadeDuration);
    figures.add("first paint", m.firstPaint);
    figures.add("splash logo painted", m.splashPainted);
    figures.add("sign-in form usable", m.signInUsable);
    figures.add("app's own cost (usable less splash wait)", m.signInUsable - fixedWait);
    figures.add("SIGN IN tap to home tiles", m.homeTiles - m.signInTap);
    figures.add("SIGN IN tap to login request leaving", (loginLeft - navigationStart) * 1000 - m.signInTap);
    figures.add("SIGN IN lift handled to login request", (loginLeft - navigationStart) * 1000 - m.signInLift);
    figures.add("account tile tap to lookup leaving", (accountLeft - navigationStart) * 1000 - a.tileTap);
    figures.add("account tile tap to form shown", a.formShown - a.tileTap);
    figures.add("account reply to form shown (ms)", a.formShown - (accountArrived - navigationStart) * 1000);
  },
);

/** The bare page's origin: the page and its request are answered by the driver, never the network. */
const bareOrigin = "http://bare-page.test";
/** A button that sends a request on the finger's lift, and the lift's marks as the app's page takes them. */
const barePage = `<!doctype html>
<meta name="viewport" content="width=device-width">
<button id="send" style="width: 240px; height: 64px">SEND</button>
<script>
  window.startMarks = {};
  addEventListener("touchend", (event) => {
    startMarks.signInTap = event.timeStamp;
    startMarks.signInLift = performance.now();
  }, true);
  document.getElementById("send").addEventListener("touchend", (event) => {
    event.preventDefault();
    fetch("/send", { method: "POST" });
  });
</script>`;

async function bareTap(): Promise<void> {
  const browser = await launchBrowser();
  try {
    for (const profile of networkProfiles) {
      const figures = new Figures();
      for (let run = 0; run < runCount(); run++) {
        const context = await newPhoneContext(browser, bareOrigin);
        try {
          const page = await context.newPage();
          await page.route(`${bareOrigin}/**`, (route) =>
            new URL(route.request().url()).pathname === "/send"
              ? route.fulfill({ json: {} })
              : route.fulfill({ contentType: "text/html", body: barePage }),
          );
          const cdp = await throttle(page, profile);
          await cdp.send("Performance.enable");
          let left: number | undefined;
          cdp.on("Network.requestWillBeSent", (event) => {
            if (new URL(event.request.url).pathname === "/send") left ??= event.timestamp;
          });
          await page.goto("/");
          const { metrics } = await cdp.send("Performance.getMetrics");
          const navigationStart = metrics.find((metric) => metric.name === "NavigationStart")?.value;
          await fingerTap(page, cdp, "#send");
          await page.waitForFunction(() => performance.getEntriesByType("resource").length > 0, undefined, {
            polling: afterTapPolling,
          });
          const m = await page.evaluate(() => (window as unknown as { startMarks: StartMarks }).startMarks);
          if (
            left === undefined ||
            navigationStart === undefined ||
            m.signInTap === undefined ||
            m.signInLift === undefined
          ) {
            throw new Error(
              `a bare-page figure is missing: ${JSON.stringify({ ...m, left, navigationStart })}`,
            );
          }
          figures.add("tap to request leaving", (left - navigationStart) * 1000 - m.signInTap);
          figures.add("lift handled to request", (left - navigationStart) * 1000 - m.signInLift);
        } finally {
          await context.close();
        }
      }
      figures.print(
        `the same tap on a bare page, CPU ${cpuSlowdown}x slower, ${profile.name}, ${runCount()} runs`,
      );
    }
  } finally {
    await browser.close();
  }
}

await bareTap();
