/*
 * Pushes pages built by `screenRoute` into a real navigator and host, with a mock loader standing
 * for the screen's chunk. A load that rejects, or a view that throws, ends in the page's boundary,
 * which shows the alert with its Retry button; pressing it drops the cached promise and renders
 * again, so the loader is called anew. Loads are cached per loader function for the life of the
 * module, so each test makes its own mock and none sees another's outcome.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as logger from "./logger";
import { AppNavigator } from "./navigator";
import { NavigatorHost } from "./NavigatorHost";
import { pageReload, screenRoute, type AnyScreen } from "./RouteGenerator";
import { defineScreen } from "./screen";

beforeEach(() => {
  vi.spyOn(logger, "debugLog").mockImplementation(() => undefined);
  // React prints the failure its boundary caught.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  document.getElementById("launch-screen")?.remove();
  vi.restoreAllMocks();
});

describe("a page whose chunk fails to load", () => {
  const splash = defineScreen({ route: "/", View: () => <h1>splash</h1> }) as AnyScreen<"/">;

  it("as the first page: removes the launch screen, shows the retry, and retry loads the chunk again", async () => {
    const launch = document.body.appendChild(document.createElement("div"));
    launch.id = "launch-screen";
    const load = vi
      .fn<() => Promise<AnyScreen<"/">>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(splash);
    // The tests push a ready route, so this callback has nothing to resolve; its throw would
    // expose a push by name.
    const navigator = new AppNavigator(() => {
      throw new Error("no named pushes here");
    });
    render(<NavigatorHost navigator={navigator} />);
    // `void` drops what `push` returns, so `act` waits only for the async callback itself and not
    // for the push's result.
    await act(async () => void navigator.push(screenRoute("/", load, undefined)));

    const failed = await screen.findByRole("alert");
    expect(failed).toHaveTextContent("Something went wrong");
    expect(launch).not.toBeInTheDocument();

    // Inside act: the chunk's second load settles outside any event, as the first one did.
    await act(() => userEvent.click(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByRole("heading", { name: "splash" })).toBeInTheDocument();
    // Once for the push and once after Retry; renders in between share the cached promise and add
    // no call.
    expect(load).toHaveBeenCalledTimes(2);
  });

  // A browser that keeps the page's failed module fetch fails the retry at once, whatever the network.
  it.each([
    ["online: starts the app afresh in a new page", true, 1],
    ["offline: keeps the retry on offer, with no reload", false, 0],
  ])("a retry that fails too, %s", async (_case, online, reloads) => {
    const reload = vi.spyOn(pageReload, "reload").mockImplementation(() => undefined);
    // Spelled `window.navigator` because the local `navigator` declared below hides the global one
    // in this whole function.
    vi.spyOn(window.navigator, "onLine", "get").mockReturnValue(online);
    const load = vi
      .fn<() => Promise<AnyScreen<"/">>>()
      .mockRejectedValue(new TypeError("Failed to fetch dynamically imported module"));
    const navigator = new AppNavigator(() => {
      throw new Error("no named pushes here");
    });
    render(<NavigatorHost navigator={navigator} />);
    await act(async () => void navigator.push(screenRoute("/", load, undefined)));
    await screen.findByRole("alert");
    // The first failure never reloads, even online: the boundary has not recorded a retry yet.
    expect(reload).not.toHaveBeenCalled();

    await act(() => userEvent.click(screen.getByRole("button", { name: "Retry" })));
    // Pressing Retry disables the button, so an enabled one shows that the failed page was mounted
    // afresh after the second failure.
    expect(await screen.findByRole("button", { name: "Retry" })).toBeEnabled();
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  // A screen that fails to draw is no chunk to fetch again: it keeps its retry, online as well.
  const broken = defineScreen({
    route: "/",
    View: () => {
      throw new Error("the view failed");
    },
  }) as AnyScreen<"/">;
  it.each([
    [
      "a screen that fails to draw, retried",
      () => vi.fn<() => Promise<AnyScreen<"/">>>().mockResolvedValue(broken),
    ],
    [
      "a chunk that arrived on the retry, then failed to draw",
      () =>
        vi
          .fn<() => Promise<AnyScreen<"/">>>()
          .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
          .mockResolvedValue(broken),
    ],
  ])("%s: shows the retry again and never reloads", async (_case, makeLoad) => {
    const reload = vi.spyOn(pageReload, "reload").mockImplementation(() => undefined);
    // Online, and with a retry made, the kind of error is the one condition left that can hold the
    // reload back.
    vi.spyOn(window.navigator, "onLine", "get").mockReturnValue(true);
    const load = makeLoad();
    const navigator = new AppNavigator(() => {
      throw new Error("no named pushes here");
    });
    render(<NavigatorHost navigator={navigator} />);
    await act(async () => void navigator.push(screenRoute("/", load, undefined)));
    await screen.findByRole("alert");

    await act(() => userEvent.click(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByRole("button", { name: "Retry" })).toBeEnabled();
    // Retry forgets the cached promise even when its chunk had arrived, so the case that never
    // fails to load also counts two calls.
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });
});
