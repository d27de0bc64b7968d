/*
 * Drives the video player screen with a fake IFrame player, a fake full-screen host and a captured
 * back interceptor. The fake player takes the API's place on `window.YT` and records its calls in
 * order, so playing, stopping and destroying can be checked as one sequence. `renderPlayer` wires
 * the fakes in as dependencies and returns helpers to press back, to wait for the player and to
 * ask whether back is still intercepted.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackInterceptor } from "../../platform/backAction";
import { embedHost } from "../../platform/videoEmbed";
import { fakeFullScreen } from "../../test/fakeFullScreen";
import { renderScreen } from "../../test/renderScreen";
import { screen as playerScreen } from "./VideoPlayerView";
import { videoIdOf } from "./VideoPlayerScreenState";

/** The IFrame API's player as far as the app and react-youtube use it: a frame, ready at once, and its calls. */
class FakePlayer {
  /**
   * Shared by all instances, so it has to be emptied before each test; `player` waits for exactly
   * one entry.
   */
  static made: FakePlayer[] = [];
  readonly calls: string[] = [];
  readonly frame = document.createElement("iframe");

  constructor(
    element: HTMLElement,
    readonly options: { videoId?: string; host?: string; events: { onReady(event: unknown): void } },
  ) {
    FakePlayer.made.push(this);
    // The frame takes the place of the given element, as with the real API, so the tests can check
    // its title and report it as the full-screen element.
    element.replaceWith(this.frame);
    // Ready is reported in a microtask, once the constructor has returned. A direct call would run
    // the handler before its caller held the player.
    queueMicrotask(() => options.events.onReady({ target: this, data: null }));
  }
  playVideo() {
    this.calls.push("playVideo");
  }
  stopVideo() {
    this.calls.push("stopVideo");
  }
  destroy() {
    this.calls.push("destroy");
    this.frame.remove();
  }
  getIframe() {
    return this.frame;
  }
}

beforeEach(() => {
  FakePlayer.made = [];
  // The `loadApi` stub only resolves and defines nothing, so the global has to be in place before
  // the screen loads its player.
  Object.assign(window, { YT: { Player: FakePlayer } });
});

afterEach(() => {
  delete (window as { YT?: unknown }).YT;
});

function renderPlayer(argument: string, loadApi = vi.fn(async () => undefined)) {
  const fullScreen = fakeFullScreen();
  const orientation = { landscape: vi.fn(), portrait: vi.fn() };
  // Holds the screen's interceptor until the release function clears it, which is how
  // `intercepting` can tell that a closed screen has let go of the back action.
  let intercept: BackInterceptor | undefined;
  const interceptBackAction = vi.fn((interceptor: BackInterceptor) => {
    intercept = interceptor;
    return () => (intercept = undefined);
  });
  const host = renderScreen(playerScreen, argument, {
    below: ["/home"],
    dependencies: { embed: { fullScreen: fullScreen.host, orientation, loadApi }, interceptBackAction },
  });
  // Plays the platform's part. True means the screen used the action up; false leaves it to the
  // navigation stack, and is also the result when nothing intercepts.
  const back = () => {
    let taken = false;
    act(() => void (taken = intercept?.() ?? false));
    return taken;
  };
  const player = async () => {
    await waitFor(() => expect(FakePlayer.made).toHaveLength(1));
    return FakePlayer.made[0]!;
  };
  return { ...host, fullScreen, orientation, back, player, intercepting: () => intercept !== undefined };
}

describe("videoIdOf", () => {
  // A leading comma gives an empty id, since the text before index 0 is empty. The number 42 is
  // turned into text first and, having no comma, is kept whole.
  it.each([
    ["abc123", "abc123"],
    ["abc123,start=10,more", "abc123"],
    [",abc", ""],
    [42, "42"],
  ])("%j plays %j", (argument, id) => {
    expect(videoIdOf(argument)).toBe(id);
  });
});

describe("the video player screen", () => {
  it("plays the video named before the first comma, on the privacy-enhanced host, under the video bar", async () => {
    const { player } = renderPlayer("abc123,ignored text");
    expect(screen.getByRole("heading", { name: "Video" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Log out" })).toBeInTheDocument();
    const made = await player();
    expect(made.options).toMatchObject({ videoId: "abc123", host: embedHost });
    // Nothing is pressed here: playback follows from the ready event, which arrives later, hence
    // the wait.
    await waitFor(() => expect(made.calls).toEqual(["playVideo"]));
    await waitFor(() => expect(made.frame).toHaveAttribute("title", "Video"));
  });

  it("hides the bar in full screen; back leaves full screen first, and then goes to the stack", async () => {
    const { player, fullScreen, orientation, back, names } = renderPlayer("abc123");
    const made = await player();
    // Reports the player's frame as the full-screen element; the controller's flag is then copied
    // into the screen state, and the bar disappears.
    act(() => fullScreen.change(made.frame));
    expect(screen.queryByRole("heading", { name: "Video" })).not.toBeInTheDocument();
    expect(orientation.landscape).toHaveBeenCalledTimes(1);

    expect(back()).toBe(true);
    expect(await screen.findByRole("heading", { name: "Video" })).toBeInTheDocument();
    expect(orientation.portrait).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["/home", "/videoPlayer"]);
    // Out of full screen the stack pops as usual.
    expect(back()).toBe(false);
  });

  it("lets a page above it have the back action", async () => {
    const { player, fullScreen, back, navigator } = renderPlayer("abc123");
    const made = await player();
    act(() => fullScreen.change(made.frame));
    // The dialog is now the top entry, so `onBack` returns false before it asks the controller,
    // even though the video is still in full screen.
    act(() => void navigator.push({ kind: "dialog", build: () => <p>notice</p> }));
    expect(back()).toBe(false);
  });

  it("stops playback and destroys the player when it closes", async () => {
    const { player, navigator, names, intercepting } = renderPlayer("abc123");
    const made = await player();
    await waitFor(() => expect(made.calls).toEqual(["playVideo"]));
    act(() => void navigator.pop());
    expect(names()).toEqual(["/home"]);
    // The exact list fixes the order as well: playback stops before the player is destroyed, and
    // each call comes once.
    await waitFor(() => expect(made.calls).toEqual(["playVideo", "stopVideo", "destroy"]));
    expect(intercepting()).toBe(false);
  });

  it("shows a retry when the player cannot load, and the player once it can", async () => {
    // Only the first load fails. The call made by the retry button falls back to the resolving
    // stub, so a player is made then.
    const loadApi = vi.fn(async () => undefined).mockRejectedValueOnce(new Error("offline"));
    const { user, player } = renderPlayer("abc123", loadApi);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    await user.click(await screen.findByRole("button", { name: "Retry" }));
    const made = await player();
    expect(made.options.videoId).toBe("abc123");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
