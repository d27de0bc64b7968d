// Helpers shared by the browser flows.
import { expect, type BrowserContext, type Page, type Request, type Route } from "@playwright/test";

/**
 * Switches the browser's network off or on, and waits until the page sees the switch: it reaches the
 * page's `navigator.onLine`, which the app reads before each request, a moment after the call returns.
 */
export async function setOnline(page: Page, context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
  await page.waitForFunction((expected) => navigator.onLine === expected, online);
}

/** Collects every console line the page prints. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/** Counts the requests the page sends to addresses ending in `path`; read the count when needed. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) count++;
  });
  return () => count;
}

/** The JSON text of the multipart field "entity" of a service request. */
export function entityOf(request: Request): string {
  const body = request.postDataBuffer()?.toString("utf8") ?? "";
  const match = /name="entity"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/.exec(body);
  if (!match) throw new Error(`no entity field in ${request.url()}`);
  return match[1]!;
}

export const blockedBaseUrl = `http://127.0.0.1:${Number(process.env.KORVANTA_E2E_PORT ?? 4173) + 1}`;

export const demoPassword = "demo1234";

export const versionPath = "/api/api_v2/version";

/** Opens the app and waits for the sign-in screen that the splash screen leads to. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "SIGN IN" })).toBeVisible({ timeout: 8000 });
}

/** Signs in from the sign-in screen with the given account. */
export async function signIn(page: Page, login: string, password = demoPassword): Promise<void> {
  await page.getByRole("textbox", { name: "Username" }).fill(login);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "SIGN IN" }).click();
}

/** Waits for the home screen and closes the newest announcement that it shows on opening. */
export async function reachHome(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "Log out" })).toBeVisible({ timeout: 8000 });
  const announcement = page.getByRole("dialog");
  await expect(announcement).toBeVisible();
  await announcement.getByRole("button", { name: "OK" }).click();
  await expect(announcement).toHaveCount(0);
}

/**
 * Holds the first request to addresses matching `url` until `release` is called, so a flow can look at
 * the screen while the request is on its way. `request` resolves once the page has sent it.
 */
export async function holdRequest(page: Page, url: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held!: (route: Route) => void;
  const arrived = new Promise<Route>((resolve) => (held = resolve));
  await page.route(
    url,
    async (route) => {
      held(route);
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return { request: arrived.then((route) => route.request()), release };
}

/**
 * Pauses the splash's fade-in as soon as the app starts it, until `release` plays it on: the splash then
 * waits at its first step for as long as the flow needs (e.g. to go offline before its connectivity check).
 */
export async function holdSplashFade(page: Page) {
  await page.addInitScript(() => {
    const animate = Element.prototype.animate;
    let held: (animation: Animation) => void;
    const fade = new Promise<Animation>((resolve) => (held = resolve));
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
      const animation = animate.apply(this, args);
      if (this.classList.contains("splash__centre")) {
        Element.prototype.animate = animate;
        animation.pause();
        // The app sets the fade's start to the launch screen's, which would play it on: held, it stays put.
        const startTime = Object.getOwnPropertyDescriptor(Animation.prototype, "startTime");
        Object.defineProperty(animation, "startTime", {
          configurable: true,
          get: () => startTime?.get?.call(animation) as unknown,
          set: () => undefined,
        });
        held(animation);
      }
      return animation;
    };
    Object.assign(window, { splashFade: fade });
  });
  return {
    /** Plays the fade on, once the app has started it. */
    release: () =>
      page.evaluate(() =>
        (window as unknown as { splashFade: Promise<Animation> }).splashFade.then((a) => a.play()),
      ),
  };
}

export interface FadeState {
  duration: unknown;
  playState: AnimationPlayState;
  opacity: unknown[];
}

/** The animations of the splash's centre as the page runs them: configured duration, state, opacities. */
export function splashFades(page: Page): Promise<FadeState[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.effect instanceof KeyframeEffect && a.effect.target?.matches(".splash__centre"))
      .map((a) => {
        const effect = a.effect as KeyframeEffect;
        return {
          duration: effect.getTiming().duration,
          playState: a.playState,
          opacity: effect.getKeyframes().map((k) => k.opacity),
        };
      }),
  );
}

/**
 * Resolves in the page once every animation that ends has ended: an endless one (a spinner, a scan line)
 * is not waited for, and a cancelled one is over.
 */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}

/**
 * Counts, per address path, the service replies the page has finished handling: a reply counts one task
 * after its XMLHttpRequest ended, so every promise step that the reply started has run by then.
 */
export async function countHandledReplies(page: Page) {
  await page.addInitScript(() => {
    const handled: Record<string, number> = {};
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    const paths = new WeakMap<XMLHttpRequest, string>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      paths.set(this, new URL(String(args[1]), location.href).pathname);
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      // Added after the client's own handlers, so it runs after them.
      this.addEventListener("loadend", () => {
        const path = paths.get(this) ?? "";
        setTimeout(() => (handled[path] = (handled[path] ?? 0) + 1));
      });
      return send.call(this, body);
    };
    Object.assign(window, { handledReplies: handled });
  });
  return (path: string) =>
    page.evaluate(
      (p) => (window as unknown as { handledReplies: Record<string, number> }).handledReplies[p] ?? 0,
      path,
    );
}

/**
 * Picks a car in the vehicle pickers once the make picker is open: the make, then the model and the year
 * in the pickers that open by themselves after it.
 */
export async function pickCar(page: Page, make: string, model: string, year: string): Promise<void> {
  for (const [title, row] of [
    ["Choose a make", make],
    ["Choose a model", model],
    ["Choose a year", year],
  ] as const) {
    await page.getByRole("dialog", { name: title }).getByRole("button", { name: row, exact: true }).click();
  }
}
