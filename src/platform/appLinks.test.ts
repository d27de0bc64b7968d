/*
 * These tests drive the app link source through a made-up window and app plugin, once as a browser
 * and once as a native app. In a browser the address comes from the location, and clearing
 * parameters goes through `replaceState`; natively it comes from the plugin, and the history stays
 * untouched. The mocks record what the source does, so no real navigation takes place.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppLinkSource, type AppLinkEnvironment } from "./appLinks";

function browserWindow(href: string) {
  // The state is a recognisable object so a test can see that clearing parameters passes the
  // current state on instead of wiping it.
  const history = { state: { korvantaGuard: true }, replaceState: vi.fn() };
  return { window: { location: { href }, history } as unknown as Window, history };
}

describe("the app link source", () => {
  it("in a browser reads the page's address and takes only the named parameters out of it", async () => {
    const { window, history } = browserWindow(
      "https://app.test/app/?lang=fr&route=/carDetails&argument=4#top",
    );
    const source = createAppLinkSource({ window, native: false });
    expect(await source.launchAddress()).toBe(
      "https://app.test/app/?lang=fr&route=/carDetails&argument=4#top",
    );
    // `pushOpened` is not in this address: one matching name is enough to rewrite it, and absent
    // names are skipped.
    source.clearParameters(["route", "argument", "pushOpened"]);
    // Only path, query and hash are written, without the origin. Of the three query parameters
    // `lang=fr` survives, and `#top` stays at the end.
    expect(history.replaceState).toHaveBeenCalledWith({ korvantaGuard: true }, "", "/app/?lang=fr#top");
  });

  it("leaves an address without those parameters untouched", () => {
    const { window, history } = browserWindow("https://app.test/?lang=fr");
    createAppLinkSource({ window, native: false }).clearParameters(["route"]);
    expect(history.replaceState).not.toHaveBeenCalled();
  });

  it("natively reads the launch URL and hands on the links opened while the app runs", async () => {
    let opened: ((event: { url: string }) => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const app = {
      getLaunchUrl: vi.fn(async () => ({ url: "korvanta://open?route=/videoPlayer&argument=v" })),
      addListener: vi.fn((_event: string, listener: (event: { url: string }) => void) => {
        // Keeps the callback that the source registers, so the test can play a link arriving while
        // the app runs.
        opened = listener;
        return Promise.resolve({ remove });
      }),
    } as unknown as AppLinkEnvironment["app"];
    const { window, history } = browserWindow("https://localhost/");
    const source = createAppLinkSource({ window, native: true, app });
    expect(await source.launchAddress()).toBe("korvanta://open?route=/videoPlayer&argument=v");

    const listener = vi.fn();
    const stop = source.onOpen(listener);
    opened?.({ url: "korvanta://open?route=/carDetails&argument=1" });
    expect(listener).toHaveBeenCalledWith("korvanta://open?route=/carDetails&argument=1");
    stop();
    // `stop` returns at once, but the handle arrives through a promise, so `remove` is called a
    // little later and has to be waited for.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    source.clearParameters(["route"]);
    expect(history.replaceState).not.toHaveBeenCalled();
  });
});
