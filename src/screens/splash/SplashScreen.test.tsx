/*
 * Runs the splash from its opening to the route that replaces it, with a view-model over a fake
 * service and every outside dependency faked. `renderSplash` sets the scene; `stubAnimations`
 * gives a test control of the fade and has to be called first, because the fade starts as the
 * splash opens. Without it there is no `animate`, so the centre shows at once and the fade counts
 * as complete. The steps run unawaited, so tests wait for log lines or route names instead of a
 * promise.
 */
import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { VersionBlockResponse } from "../../models/responses/VersionBlockResponse";
import { fakeKorvantaService, serviceFailure, type FakeReply } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import type { ScreenKey } from "../../utils/routes";
import type { LaunchFade } from "../../platform/launchScreen";
import * as logger from "../../utils/logger";
import { LaunchLinks } from "../../utils/launchLinks";
import { removeAll } from "../../utils/navigator";
import { screen as splashScreen } from "./SplashScreen";
import { fadeInMs, type SplashDependencies } from "./SplashScreenState";
import { SplashScreenViewModel, type VersionService } from "./SplashScreenViewModel";

let log: Mock<(line: string) => void>;

beforeEach(() => {
  // Keeps the output quiet and also serves as a probe: several outcomes leave no trace but their
  // log line.
  log = vi.spyOn(logger, "debugLog").mockImplementation(() => undefined);
});

afterEach(() => {
  // Strict mode is a global setting of the testing library and would carry over into later tests.
  configure({ reactStrictMode: false });
  // The animation stand-in below; jsdom itself has none.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/**
 * The fade as a browser runs it: `begin()` is its first frame (`ready`), `finish()` ends it; a cancel
 * rejects `ready` (before its first frame) and `finished` with an AbortError.
 */
function stubAnimations() {
  // One record per `animate` call, in call order, so `started[1]` belongs to the second splash a
  // test renders.
  const started: {
    element: Element;
    begin: () => void;
    finish: () => void;
    cancel: Mock<() => void>;
    animation: { startTime: CSSNumberish | null };
  }[] = [];
  // A `function`, not an arrow, because `this` has to be the element on which `animate` was
  // called.
  const animate = vi.fn(function (this: Element, _keyframes: Keyframe[], _options: KeyframeAnimationOptions) {
    let finish!: () => void;
    let abort!: (reason: unknown) => void;
    let begin!: () => void;
    let abortReady!: (reason: unknown) => void;
    const finished = new Promise<void>((resolve, reject) => {
      finish = resolve;
      abort = reject;
    });
    const ready = new Promise<void>((resolve, reject) => {
      begin = resolve;
      abortReady = reject;
    });
    // Browsers mark the rejection of a cancelled fade as handled: nobody has to await it.
    finished.catch(() => undefined);
    // Without these handlers a cancel would surface as an unhandled rejection in tests where
    // nobody awaits the promise.
    ready.catch(() => undefined);
    const cancel = vi.fn(() => {
      // One error rejects both promises. A promise that has already settled ignores it, so a
      // cancel after `begin()` affects only `finished`, and one after both has no effect.
      const aborted = new DOMException("The animation was aborted", "AbortError");
      abortReady(aborted);
      abort(aborted);
    });
    // Its start is set by the page only to carry on another fade; a browser sets it at the first frame.
    const animation = { ready, finished, cancel, startTime: null as CSSNumberish | null };
    started.push({ element: this, begin, finish, cancel, animation });
    return animation as unknown as Animation;
  });
  Object.defineProperty(HTMLElement.prototype, "animate", {
    configurable: true,
    writable: true,
    value: animate,
  });
  return { animate, started };
}

/**
 * Renders the splash with defaults that lead to sign-in: online, version allowed, no session, and
 * a wait that ends at once. A test overrides only what it is about, and gets back the fakes for
 * its checks.
 */
function renderSplash(options: {
  online?: boolean[];
  reply?: FakeReply;
  loggedIn?: boolean;
  wait?: (ms: number) => Promise<void>;
  preload?: (screen: ScreenKey) => void;
  /** The address the app was opened with. */
  address?: string;
  /** How the view-model gets its client; the client itself when absent. */
  loadService?: (client: VersionService) => Promise<VersionService>;
  /** The launch screen's fade, when one runs. */
  launchFade?: LaunchFade;
}) {
  // Copied because each connectivity check shifts one answer off; once the list is used up, the
  // answer is online.
  const online = [...(options.online ?? [true])];
  const clearParameters = vi.fn();
  const service = fakeKorvantaService({ checkVersion: options.reply ?? { success: true } });
  const loadService = options.loadService;
  // The view-model takes either a client or a function that loads one, and the second form lets a
  // test make the load fail.
  const viewModel = new SplashScreenViewModel(loadService ? () => loadService(service) : service);
  const deps = {
    isNetworkConnected: vi.fn(async () => online.shift() ?? true),
    isLoggedIn: vi.fn(async () => options.loggedIn ?? false),
    wait: vi.fn(options.wait ?? (async () => undefined)),
    launchLinks: new LaunchLinks({
      source: {
        launchAddress: async () => options.address,
        onOpen: () => () => undefined,
        clearParameters,
      },
      log: (line) => logger.debugLog(line),
    }),
    preloadPlugins: vi.fn(),
    launchFade: vi.fn(() => options.launchFade),
  } satisfies SplashDependencies;
  const host = renderScreen(splashScreen, undefined, {
    viewModel,
    dependencies: deps,
    preload: options.preload,
  });
  // The logo's parent is the element that fades.
  const centre = () => screen.getByAltText("Korvanta").parentElement!;
  const sawLine = (line: string) => waitFor(() => expect(log).toHaveBeenCalledWith(line));
  return { ...host, service, deps, viewModel, centre, sawLine, clearParameters };
}

describe("splash screen flow", () => {
  // The wait is held open here. With no animation to wait for, the loads start at once, while the
  // version check cannot come before `release()`.
  it("starts loading sign-in, home, the service client and the plugins while it fades, before the version check", async () => {
    const preload = vi.fn();
    const loadService = vi.fn(async (client: VersionService) => client);
    let release: () => void = () => undefined;
    const { service, deps } = renderSplash({
      preload,
      loadService,
      wait: () => new Promise((resolve) => (release = resolve)),
    });
    await waitFor(() => expect(preload.mock.calls).toEqual([["/login"], ["/home"]]));
    expect(loadService).toHaveBeenCalledTimes(1);
    expect(deps.preloadPlugins).toHaveBeenCalledTimes(1);
    expect(service.checkVersion).not.toHaveBeenCalled();
    await act(async () => release());
    await waitFor(() => expect(service.checkVersion).toHaveBeenCalledTimes(1));
  });

  it("starts those loads once the fade runs, and not at all when the splash closes before it does", async () => {
    const { started } = stubAnimations();
    const preload = vi.fn();
    const loadService = vi.fn(async (client: VersionService) => client);
    const first = renderSplash({ preload, loadService, wait: () => new Promise(() => undefined) });
    // Lets pending promise steps run, so that a load started too early would already show in the
    // checks below.
    await act(async () => undefined);
    expect(preload).not.toHaveBeenCalled();
    expect(loadService).not.toHaveBeenCalled();
    expect(first.deps.preloadPlugins).not.toHaveBeenCalled();

    // `begin()` resolves `ready`, the promise the loads wait for; the fade's end is not needed.
    await act(async () => started[0]!.begin());
    expect(preload.mock.calls).toEqual([["/login"], ["/home"]]);
    expect(loadService).toHaveBeenCalledTimes(1);
    expect(first.deps.preloadPlugins).toHaveBeenCalledTimes(1);
    first.unmount();

    preload.mockClear();
    const second = renderSplash({ preload, wait: () => new Promise(() => undefined) });
    // Closing cancels the fade, which rejects `ready`. The state swallows that rejection, so its
    // waiting step does resume, and only the check that the splash is still active keeps the loads
    // from starting.
    act(() => void second.navigator.pushNamedAndRemoveUntil("/login", removeAll));
    expect(started[1]!.cancel).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    expect(preload).not.toHaveBeenCalled();
    expect(second.deps.preloadPlugins).not.toHaveBeenCalled();
  });

  it("offers a retry when the service client could not be loaded, and loads it again on retry", async () => {
    const tries: boolean[] = [];
    const { user, names, service, sawLine } = renderSplash({
      loadService: async (client) => {
        // Counts the attempts: the first is the preload, the second the version check, the third
        // the check after the retry.
        tries.push(true);
        // The preload and the check's own load both fail; the retry's load succeeds.
        if (tries.length <= 2) throw new TypeError("Failed to fetch dynamically imported module");
        return client;
      },
    });
    await sawLine(
      "startAnimation stopped: http in checkVersion: service client not loaded: Failed to fetch dynamically imported module",
    );
    await user.click(await screen.findByRole("button", { name: "Retry" }));
    await waitFor(() => expect(names()).toEqual(["/login"]));
    // One call only, since the first check failed before it had a client to call.
    expect(service.checkVersion).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, "/login"],
    [true, "/home"],
  ])("with the version allowed and logged in %s, %s replaces the splash", async (loggedIn, route) => {
    // Stands in for the page's launch screen, to show that opening the splash removes it.
    const launch = document.body.appendChild(document.createElement("div"));
    launch.id = "launch-screen";
    const { service, names, centre } = renderSplash({ loggedIn });
    // Without animation support the centre shows at once; the launch screen gives way to the splash.
    expect(centre()).toHaveStyle({ opacity: "1" });
    expect(launch).not.toBeInTheDocument();
    await waitFor(() => expect(names()).toEqual([route]));
    expect(service.sent("checkVersion")).toEqual([{ version: 1 }]);
  });

  // The splash is replaced through its own entry, not as the top of the stack, so a dialog above
  // it must go as well. The held wait leaves time to push that dialog.
  it("puts the next page in place of the splash itself, closing a dialog shown over it", async () => {
    let endWait: () => void = () => undefined;
    const { navigator, names, entry } = renderSplash({
      wait: () => new Promise<void>((resolve) => (endWait = resolve)),
    });
    act(() => void navigator.handleFor(entry).push({ kind: "dialog", build: () => <p>notice</p> }));
    await act(async () => endWait());
    await waitFor(() => expect(names()).toEqual(["/login"]));
    expect(screen.queryByText("notice")).not.toBeInTheDocument();
  });

  // Each row gives the address, the final stack, the `pushNamed` calls and the log line. Home is
  // in the stack but not among the pushes, because it replaces the splash. A post's argument
  // becomes a list, so "5" is passed as ["5", undefined], and a payment is pushed with no argument
  // at all.
  it.each<[string, string, string[], unknown[][], string | undefined]>([
    [
      "a link to a player",
      "https://app.test/?route=/videoPlayer&argument=abc123",
      ["/home", "/videoPlayer"],
      [["/videoPlayer", "abc123"]],
      "launch link opens /videoPlayer",
    ],
    [
      "a link to a post",
      "https://app.test/?route=/postDetails&argument=5",
      ["/home", "/postDetails"],
      [["/postDetails", ["5", undefined]]],
      "launch link opens /postDetails",
    ],
    [
      "a push launch of a payment",
      `https://app.test/?pushOpened=${encodeURIComponent('{"object_type":"payment"}')}`,
      ["/home", "/paymentProfile"],
      [["/paymentProfile"]],
      "launch link opens /paymentProfile",
    ],
    [
      "a link outside the allowed routes",
      "https://app.test/?route=/codes&argument=1",
      ["/home"],
      [],
      'launch link ignored: route "/codes" is not one a link opens',
    ],
    ["no link", "https://app.test/", ["/home"], [], undefined],
  ])("with a session and %s, opens it above the home, once", async (_case, address, stack, pushes, line) => {
    const { navigator, names, sawLine, clearParameters } = renderSplash({ loggedIn: true, address });
    // Spied on after the render, yet in time: the steps before the link is opened are asynchronous
    // and have not got that far.
    const pushNamed = vi.spyOn(navigator, "pushNamed");
    await waitFor(() => expect(names()).toEqual(stack));
    expect(pushNamed.mock.calls).toEqual(pushes);
    // The parameters are cleared for an ignored link and for no link too, as the link is taken
    // whatever comes next.
    expect(clearParameters).toHaveBeenCalledTimes(1);
    if (line) await sawLine(line);
  });

  // The link is still taken without a session, which clears the address, but `openAtLaunch` gets
  // no handle to open it above.
  it("without a session opens sign-in and nothing after it", async () => {
    const { navigator, names, sawLine, clearParameters, deps } = renderSplash({
      loggedIn: false,
      address: "https://app.test/?route=/videoPlayer&argument=abc123",
    });
    const pushNamed = vi.spyOn(navigator, "pushNamed");
    await sawLine("launch link not opened: no session");
    expect(names()).toEqual(["/login"]);
    expect(pushNamed).not.toHaveBeenCalled();
    expect(clearParameters).toHaveBeenCalledTimes(1);
    // Taken once: nothing is left for a later look.
    expect(await deps.launchLinks.take()).toEqual({ kind: "none" });
  });

  it("fades the centre in and goes on only once the fade has ended", async () => {
    const { animate, started } = stubAnimations();
    const { deps, names, centre } = renderSplash({});
    expect(animate).toHaveBeenCalledTimes(1);
    expect(started[0]!.element).toBe(centre());
    expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], {
      duration: fadeInMs,
      easing: "ease-out",
      fill: "forwards",
    });
    // The faked wait is already over by now, so the unfinished fade is all that holds back the
    // connectivity check.
    await act(async () => undefined);
    expect(deps.isNetworkConnected).not.toHaveBeenCalled();

    await act(async () => started[0]!.finish());
    await waitFor(() => expect(names()).toEqual(["/login"]));
  });

  // Setting `startTime` places the splash's fade on the launch screen's timeline, so it ends when
  // that one would have. Without a launch fade the property is left alone and keeps the stub's
  // null.
  it.each<[string, LaunchFade | undefined, number | null]>([
    ["takes the start of the launch screen's fade", { startTime: 412.5, elapsedMs: 700 }, 412.5],
    ["starts its own fade without a launch screen's", undefined, null],
  ])("%s", async (_case, launchFade, startTime) => {
    const { animate, started } = stubAnimations();
    const launch = document.body.appendChild(document.createElement("div"));
    launch.id = "launch-screen";
    const { deps, names } = renderSplash({ launchFade });
    expect(animate).toHaveBeenCalledTimes(1);
    expect(started[0]!.animation.startTime).toBe(startTime);
    // Read before the launch screen goes, which it does as the splash opens.
    expect(deps.launchFade).toHaveBeenCalledTimes(1);
    expect(launch).not.toBeInTheDocument();
    await act(async () => started[0]!.finish());
    await waitFor(() => expect(names()).toEqual(["/login"]));
  });

  // The first wait is the full delay less the time already faded, never below zero: 1000 - 700
  // leaves 300, and 1000 - 1600 becomes 0. A retry from the offline dialog calls `startAnimation`
  // without an argument and so gets all 1000.
  it.each<[string, LaunchFade | undefined, number]>([
    ["a launch fade that began 700 ms ago leaves 300 ms", { startTime: 100, elapsedMs: 700 }, 300],
    ["a launch fade past the delay leaves none", { startTime: 100, elapsedMs: 1600 }, 0],
    ["without a launch fade, the full delay", undefined, 1000],
  ])(
    "counts the start delay from the fade's start: %s; a retry waits it all",
    async (_case, launchFade, first) => {
      // Faked before the render, because the splash calls `wait` as it opens and its timer has to
      // be on the fake clock.
      vi.useFakeTimers();
      try {
        // Offline first, so that the dialog appears and its retry starts the second wait.
        const { names, deps } = renderSplash({
          launchFade,
          online: [false, true],
          wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        });
        /** Runs the clock on by `ms`; true once the delay has ended and the connectivity was checked `times`. */
        const after = async (ms: number, times: number) => {
          await act(() => vi.advanceTimersByTimeAsync(ms));
          return deps.isNetworkConnected.mock.calls.length === times;
        };
        // Already called with its final value at this point, before the clock has moved.
        expect(deps.wait.mock.calls).toEqual([[first]]);
        // Not a moment before the rest of the delay has passed.
        if (first > 0) expect(await after(first - 1, 1)).toBe(false);
        // Completes the delay to the millisecond: 299 + 1 for a wait of 300. A wait of 0 skips the
        // step before and fires within this one.
        expect(await after(1, 1)).toBe(true);

        const dialog = screen.getByRole("dialog", { name: "Error" });
        // A plain click: the user-event helpers wait on timers of their own, which the fake clock holds.
        fireEvent.click(within(dialog).getByRole("button", { name: "Retry" }));
        // Moves no time but runs the promise steps between the click and the second `wait`.
        await act(() => vi.advanceTimersByTimeAsync(0));
        expect(deps.wait.mock.calls).toEqual([[first], [1000]]);
        expect(await after(999, 2)).toBe(false);
        expect(await after(1, 2)).toBe(true);
        await act(() => vi.advanceTimersByTimeAsync(0));
        expect(names()).toEqual(["/login"]);
      } finally {
        // Restored even after a failure, as later tests rely on real timers in `waitFor`.
        vi.useRealTimers();
      }
    },
  );

  // A refusal makes `checkVersion` return false, while the other two make it throw. All three end
  // before the session is read, so the splash stays the only route.
  it.each([
    ["refused", { reply: { success: false, errorMessage: "Update the app" } }, "isVersionAllowed false"],
    [
      "answered without success",
      { reply: { error: 3 } },
      'startAnimation stopped: unsuccessful in checkVersion: reply without "success"',
    ],
    [
      "failed",
      {
        reply: () => {
          throw serviceFailure("http", "checkVersion", 500);
        },
      },
      "startAnimation stopped: http 500 in checkVersion: fake http",
    ],
  ])("stays on the splash when the version check is %s", async (_case, options, line) => {
    const { names, deps, sawLine } = renderSplash(options);
    await sawLine(line);
    expect(names()).toEqual(["/"]);
    expect(deps.isLoggedIn).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The service's own message is not shown to the user either.
    expect(screen.queryByText("Update the app")).not.toBeInTheDocument();
  });

  // Both cases run in one test, so the first splash is unmounted and the log cleared; otherwise
  // the second round could pass on the first round's lines.
  it("offers no retry after a refusal or a reply without success: they block the app", async () => {
    for (const reply of [{ success: false, errorMessage: "Update the app" }, { error: 3 }]) {
      const { sawLine, unmount } = renderSplash({ reply });
      await sawLine("animateController true");
      // Waits for the check's outcome to be logged, since a button looked for any earlier would be
      // missing for the wrong reason.
      await waitFor(() =>
        expect(log.mock.calls.some(([l]) => /isVersionAllowed|stopped/.test(l))).toBe(true),
      );
      expect(screen.queryByRole("button", { name: "Retry" })).not.toBeInTheDocument();
      unmount();
      log.mockClear();
    }
  });

  // Unlike a reply of kind "unsuccessful", these failures mean that no usable answer arrived, so
  // the state sets `checkFailed` and the panel appears.
  it.each([
    ["an error status", serviceFailure("http", "checkVersion", 500)],
    ["a time-out", serviceFailure("timeout", "checkVersion")],
    ["a reply cut short", serviceFailure("decoding", "checkVersion")],
  ])("offers a retry after %s, which checks again and goes on", async (_case, failure) => {
    // Read on each call, so switching it off makes the next check succeed with the same fake.
    let fail = true;
    const { user, names, service } = renderSplash({
      reply: () => {
        if (fail) throw failure;
        return { success: true };
      },
    });
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();
    expect(names()).toEqual(["/"]);

    fail = false;
    // This retry belongs to the panel on the splash, not to a dialog: it goes straight to the
    // connectivity check, with no new delay or fade.
    await user.click(retry);
    await waitFor(() => expect(names()).toEqual(["/login"]));
    expect(service.checkVersion).toHaveBeenCalledTimes(2);
  });

  it("offline: shows the retry dialog, sends nothing, and retry goes on to the version check", async () => {
    const { user, service, names, deps } = renderSplash({ online: [false, true] });
    const dialog = await screen.findByRole("dialog", { name: "Error" });
    expect(within(dialog).getByText("No internet connection")).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Cancel", "Retry"]);
    expect(service.checkVersion).not.toHaveBeenCalled();

    await user.click(within(dialog).getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(names()).toEqual(["/login"]));
    // The offline retry starts over from the delay, so `wait` runs a second time; the fade is
    // already done and is not played again.
    expect(deps.wait).toHaveBeenCalledTimes(2);
    expect(deps.wait).toHaveBeenLastCalledWith(1000);
  });

  // Declining the dialog ends the step without an error, and nothing else is scheduled.
  it("offline: cancel leaves the splash with no further step", async () => {
    const { user, service, names, deps } = renderSplash({ online: [false] });
    await user.click(await screen.findByRole("button", { name: "Cancel" }));
    await act(async () => undefined);
    expect(names()).toEqual(["/"]);
    expect(deps.wait).toHaveBeenCalledTimes(1);
    expect(service.checkVersion).not.toHaveBeenCalled();
  });

  it("does not go on when the fade did not complete", async () => {
    const { started } = stubAnimations();
    const { deps, service, sawLine } = renderSplash({});
    // Rejects `finished`, which the fade turns into false, so the flow ends quietly instead of
    // throwing.
    act(() => started[0]!.cancel());
    await sawLine("animateController false");
    expect(log).toHaveBeenCalledWith("fade cancelled: AbortError: The animation was aborted");
    expect(deps.isNetworkConnected).not.toHaveBeenCalled();
    expect(service.checkVersion).not.toHaveBeenCalled();
  });

  // The wait is still open when the splash is removed. Once it ends, the splash is no longer
  // active, so the fade is not even awaited and the step logs false.
  it("stops the fade when it leaves the stack, and takes no step after its wait", async () => {
    const { started } = stubAnimations();
    let endWait: () => void = () => undefined;
    const { navigator, names, deps, sawLine } = renderSplash({
      wait: () => new Promise<void>((resolve) => (endWait = resolve)),
    });
    act(() => void navigator.pushNamedAndRemoveUntil("/login", removeAll));
    expect(names()).toEqual(["/login"]);
    expect(started[0]!.cancel).toHaveBeenCalledTimes(1);

    await act(async () => endWait());
    await sawLine("animateController false");
    expect(deps.isNetworkConnected).not.toHaveBeenCalled();
  });

  // Strict mode mounts, unmounts and mounts again. The simulated unmount must neither cancel the
  // fade nor make the steps run twice, or there would be two waits and two version checks.
  it("runs its opening steps once when strict mode mounts it twice", async () => {
    configure({ reactStrictMode: true });
    const { animate, started } = stubAnimations();
    const { names, deps, service } = renderSplash({});
    expect(animate).toHaveBeenCalledTimes(1);
    expect(started[0]!.cancel).not.toHaveBeenCalled();
    await act(async () => started[0]!.finish());
    await waitFor(() => expect(names()).toEqual(["/login"]));
    expect(deps.wait).toHaveBeenCalledTimes(1);
    expect(service.checkVersion).toHaveBeenCalledTimes(1);
  });
});

describe("SplashScreenViewModel.checkVersion", () => {
  it("stores the reply and returns its success without notifying", async () => {
    // Built by hand so that `toBe` below can check that the very same object is stored, not a
    // copy.
    const reply = VersionBlockResponse.fromJson({ success: false, error: 2 });
    const viewModel = new SplashScreenViewModel({ checkVersion: async () => reply });
    const listener = vi.fn();
    viewModel.addListener(listener);
    await expect(viewModel.checkVersion({ version: 1 })).resolves.toBe(false);
    expect(viewModel.versionBlockResponse).toBe(reply);
    expect(viewModel.isVersionAllowed).toBe(false);
    // The caller acts on the returned value, so listeners are not told of the new reply.
    expect(listener).not.toHaveBeenCalled();
  });
});
