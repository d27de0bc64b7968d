// Fault injection for the browser flows: the ways a service request fails on its way, put in place for one
// operation through the page's routing or the context's offline switch, and what a screen must show after.
import { expect, type BrowserContext, type Page, type Route } from "@playwright/test";
import { setOnline } from "./support";

export interface Fault {
  name: string;
  /** What the route does with the request. Absent for "offline": the app then sends nothing at all. */
  answer?: (route: Route) => Promise<void>;
}

export const faults: readonly Fault[] = [
  { name: "time-out", answer: (route) => route.abort("timedout") },
  { name: "connection reset", answer: (route) => route.abort("connectionreset") },
  { name: "offline" },
  {
    name: "HTTP 500 with a JSON body",
    answer: (route) =>
      route.fulfill({
        status: 500,
        json: { statusCode: 500, error: "Internal Server Error", success: false },
      }),
  },
  {
    name: "HTML 502 page",
    answer: (route) =>
      route.fulfill({
        status: 502,
        contentType: "text/html",
        body: "<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>",
      }),
  },
  {
    name: "truncated JSON",
    answer: (route) => route.fulfill({ status: 200, contentType: "application/json", body: '{"success":tr' }),
  },
];

/** What the user is told of a failed request: offline, nothing was sent; otherwise the request failed. */
export const offlineNotice = "No internet connection";
export const failureNotice = "Something went wrong";

/**
 * Answers every request to `path` with `answer` until `release`, counting them. `release` lets the
 * requests through again, for the retry.
 */
export async function failRequests(page: Page, path: string, answer: (route: Route) => Promise<void>) {
  let count = 0;
  const url = `**${path}`;
  const handler = async (route: Route) => {
    count++;
    await answer(route);
  };
  await page.route(url, handler);
  return { count: () => count, release: () => page.unroute(url, handler) };
}

/**
 * Hands the next reply to `path` over only once the browser is offline, so that the request the app
 * sends right after that reply, without the user, is the first to find the network gone.
 */
export async function offlineAfterReply(page: Page, context: BrowserContext, path: string): Promise<void> {
  await page.route(
    `**${path}`,
    async (route) => {
      // Fetched by the test runner, outside the browser, so the reply is whole before the switch.
      const response = await route.fetch();
      // The page reads the switch before its next request; its reply is held until it has.
      await setOnline(page, context, false);
      await route.fulfill({ response });
    },
    { times: 1 },
  );
}

/**
 * Records the text of every error toast the page shows, from before the app loads: a toast goes away by
 * itself after two seconds, and the flow must not depend on looking at the right moment.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownToasts: shown });
    const selector = ".loading-overlay__toast[role=alert]";
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const toasts = node.matches(selector) ? [node] : [...node.querySelectorAll(selector)];
          for (const toast of toasts) shown.push(toast.textContent ?? "");
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

/**
 * Holds the home's reverse-geocoding lookup (any address asked for a "jsonv2" place at a position) until
 * `release`, then answers it with a place, so the position report is sent exactly when the flow says.
 */
export async function holdPlaceLookup(page: Page) {
  let arrived = false;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.searchParams.get("format") === "jsonv2" && url.searchParams.has("lat"),
    async (route) => {
      arrived = true;
      await released;
      await route.fulfill({ json: { address: { city: "Austin", country: "United States" } } });
    },
  );
  return {
    /** Lets the lookup answer, once the home has asked for it. */
    async release(): Promise<void> {
      await expect
        .poll(() => arrived, {
          message:
            "the home asks for the place of its position; a build without a geocoder address (VITE_GEOCODER_URL) never does",
          timeout: 8000,
        })
        .toBe(true);
      release();
    },
  };
}

/** A way on: a visible, enabled button of that accessible name on the screen the user sees. */
export async function expectWayOn(page: Page, name: string): Promise<void> {
  const button = page.locator("#root").getByRole("button", { name, exact: true });
  await expect(button, `the "${name}" button`).toBeVisible();
  await expect(button, `the "${name}" button`).toBeEnabled();
}

/**
 * The app shows something to read and something to act on: no blank page without a control. The toasts
 * live outside the app root and do not count.
 */
export async function expectNotBlank(page: Page): Promise<void> {
  const root = page.locator("#root");
  const control = root.getByRole("button", { disabled: false }).filter({ visible: true }).first();
  await expect(control, "a visible, enabled control on the screen").toBeVisible();
  await expect(root, "something to read on the screen").not.toHaveText(/^\s*$/);
}
