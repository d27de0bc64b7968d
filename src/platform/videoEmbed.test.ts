/*
 * Drives `VideoEmbedController` with fakes for full screen, orientation and API loading, then runs
 * `loadIframeApi` against the test page's own head and window. In the first group `setUp` hands
 * back a controller that already has its container and a counting listener, and the tests play the
 * browser by changing the full-screen element and the player by calling `ready`. In the second
 * group the tests import a new copy of the module, because the pending load is kept in a module
 * variable, and remove the script and window globals afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeFullScreen } from "../test/fakeFullScreen";
import { iframeApiUrl, VideoEmbedController } from "./videoEmbed";

/**
 * The container is attached before a test changes full screen: without one the controller takes no
 * element as its own. The player is returned unreported, so a test decides when, or whether, it
 * becomes ready.
 */
function setUp() {
  const fullScreen = fakeFullScreen();
  const orientation = { landscape: vi.fn(), portrait: vi.fn() };
  const loadApi = vi.fn(async () => undefined);
  const controller = new VideoEmbedController("abc123", {
    fullScreen: fullScreen.host,
    orientation,
    loadApi,
  });
  const container = document.createElement("div");
  const frame = container.appendChild(document.createElement("iframe"));
  controller.attach(container);
  const player = { playVideo: vi.fn(), stopVideo: vi.fn() };
  const changes = vi.fn();
  controller.addListener(changes);
  return { controller, fullScreen, orientation, loadApi, container, frame, player, changes };
}

describe("the video player controller", () => {
  it("plays once the player is ready", () => {
    const { controller, player } = setUp();
    expect(player.playVideo).not.toHaveBeenCalled();
    controller.ready(player);
    expect(player.playVideo).toHaveBeenCalledTimes(1);
  });

  it("mirrors the frame's full screen, turning to landscape in it and back to portrait after", () => {
    const { controller, fullScreen, frame, orientation, changes } = setUp();
    // This element lies outside the container, so the computed state stays false, equal to the
    // current one, and the handler returns before it turns the screen or notifies.
    fullScreen.change(document.createElement("div"));
    expect(controller.isFullScreen).toBe(false);
    expect(changes).not.toHaveBeenCalled();

    fullScreen.change(frame);
    expect(controller.isFullScreen).toBe(true);
    expect(orientation.landscape).toHaveBeenCalledTimes(1);
    expect(changes).toHaveBeenCalledTimes(1);

    fullScreen.change(null);
    expect(controller.isFullScreen).toBe(false);
    expect(orientation.portrait).toHaveBeenCalledTimes(1);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it("leaves full screen when asked only while in it", async () => {
    const { controller, fullScreen, frame, orientation } = setUp();
    expect(controller.leaveFullScreen()).toBe(false);
    expect(fullScreen.host.exit).not.toHaveBeenCalled();

    fullScreen.change(frame);
    expect(controller.leaveFullScreen()).toBe(true);
    // `leaveFullScreen` returns true without waiting for the exit; the flag drops only when the
    // change event arrives.
    await vi.waitFor(() => expect(controller.isFullScreen).toBe(false));
    expect(orientation.portrait).toHaveBeenCalledTimes(1);
  });

  it("stops playback on close, leaves full screen, and listens no more", () => {
    const { controller, fullScreen, frame, player, orientation, changes } = setUp();
    controller.ready(player);
    fullScreen.change(frame);
    // Forgets the notification sent on entering full screen, so the check below counts only what
    // closing sends.
    changes.mockClear();

    controller.dispose();
    expect(player.stopVideo).toHaveBeenCalledTimes(1);
    // Closing unsubscribes before it exits, so this turn to portrait comes from `dispose` itself
    // and not from the change event.
    expect(orientation.portrait).toHaveBeenCalledTimes(1);
    expect(fullScreen.host.exit).toHaveBeenCalledTimes(1);
    expect(fullScreen.listening()).toBe(0);
    expect(changes).not.toHaveBeenCalled();

    // A player that reports ready after the close does not start.
    const late = { playVideo: vi.fn(), stopVideo: vi.fn() };
    controller.ready(late);
    expect(late.playVideo).not.toHaveBeenCalled();
  });

  it("reports a player API that cannot load, and loads it on a retry", async () => {
    const { controller, loadApi } = setUp();
    // Only the first call fails; the next uses the resolving default again. The third `load` finds
    // the state "ready" and returns, which leaves two calls in all.
    loadApi.mockRejectedValueOnce(new Error("offline"));
    await controller.load();
    expect(controller.apiState).toBe("failed");
    await controller.load();
    expect(controller.apiState).toBe("ready");
    await controller.load();
    expect(loadApi).toHaveBeenCalledTimes(2);
  });
});

describe("loadIframeApi", () => {
  // Each case with a module of its own: the API is loaded once per process.
  const fresh = async () => {
    // Without the reset the import would give the cached module, whose pending or settled promise
    // would be shared between tests.
    vi.resetModules();
    return (await import("./videoEmbed")).loadIframeApi;
  };

  // A leftover `YT.Player` would make the next load resolve at once, and a leftover callback would
  // be chained as the previous one.
  afterEach(() => {
    document.head.querySelectorAll("script").forEach((script) => script.remove());
    delete (window as { YT?: unknown }).YT;
    delete (window as { onYouTubeIframeAPIReady?: unknown }).onYouTubeIframeAPIReady;
  });

  it("adds the API's script over HTTPS once, and resolves when the API says it is ready", async () => {
    const loadIframeApi = await fresh();
    const first = loadIframeApi();
    const second = loadIframeApi();
    const scripts = document.head.querySelectorAll("script");
    expect([...scripts].map((s) => s.src)).toEqual([iframeApiUrl]);
    (window as { onYouTubeIframeAPIReady?: () => void }).onYouTubeIframeAPIReady?.();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it("tries again after a script that failed to load", async () => {
    const loadIframeApi = await fresh();
    const first = loadIframeApi();
    document.head.querySelector("script")!.dispatchEvent(new Event("error"));
    await expect(first).rejects.toThrow(`${iframeApiUrl} did not load`);
    expect(document.head.querySelector("script")).toBeNull();
    // Not awaited, because it settles only when the ready callback runs below; the failed load has
    // cleared the kept promise, so a new script is added.
    void loadIframeApi();
    expect(document.head.querySelectorAll("script")).toHaveLength(1);
    (window as { onYouTubeIframeAPIReady?: () => void }).onYouTubeIframeAPIReady?.();
  });
});
