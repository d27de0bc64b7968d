// The splash screen's own state and steps: the fade-in of its centre, then connectivity, the version
// check, and home or sign-in in place of the splash.
import { NetworkChecker } from "../../app/network/NetworkChecker";
import type { Entity } from "../../models/Entity";
import { launchScreenFade, removeLaunchScreen, type LaunchFade } from "../../platform/launchScreen";
import { tr } from "../../utils/i18n";
import { debugLog } from "../../utils/logger";
import { appLaunchLinks, type LaunchLinks } from "../../utils/launchLinks";
import { isLoggedIn, preloadSecureStore } from "../../utils/preferences";
import { isServiceError } from "../../models/ServiceError";
import { runStep } from "../../utils/runStep";
import { ScreenState, type Disposable, type ScreenContext } from "../../utils/screen";
import { confirm } from "../../widgets/dialogs";
import type { SplashScreenViewModel } from "./SplashScreenViewModel";
import { splashTiming } from "./splashTiming";

const timing = splashTiming();
export const fadeInMs = timing.fadeInMs;

export interface SplashDependencies {
  isNetworkConnected: () => Promise<boolean>;
  isLoggedIn: () => Promise<boolean>;
  wait: (ms: number) => Promise<void>;
  /** The link the app was opened with, opened above the home. */
  launchLinks: Pick<LaunchLinks, "take" | "openAtLaunch">;
  /** Loads, during the fade, the platform plugins that the next steps and the first requests call. */
  preloadPlugins: () => void;
  /** The launch screen's fade, read before the launch screen goes; the splash carries it on. */
  launchFade: () => LaunchFade | undefined;
}

const realDependencies: SplashDependencies = {
  isNetworkConnected: () => NetworkChecker.isNetworkConnected(),
  isLoggedIn,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  get launchLinks() {
    return appLaunchLinks();
  },
  preloadPlugins() {
    // Each plugin's web form is a chunk of its own, fetched by its first call; so is the protected store.
    NetworkChecker.watch();
    preloadSecureStore();
    import("../../platform/device").then(
      (device) => device.preloadDevicePlugin(),
      (error: unknown) => debugLog(`device plugin not preloaded: ${String(error)}`),
    );
  },
  launchFade: () => launchScreenFade(),
};

/**
 * The fade-in of the centre: started when the screen opens, or carried on from the launch screen's, awaited
 * by `startAnimation`, stopped with it.
 */
class FadeController implements Disposable {
  private animation: Animation | undefined;
  private done = false;
  private stopped = false;

  /** `startTime`: where the launch screen's fade began on the document's timeline, to end where it would. */
  start(element: HTMLElement, startTime?: number): void {
    if (typeof element.animate !== "function") {
      // No animation support: the centre shows at once.
      element.style.opacity = "1";
      this.done = true;
      return;
    }
    this.animation = element.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: fadeInMs,
      easing: "ease-out",
      fill: "forwards",
    });
    if (startTime !== undefined) this.animation.startTime = startTime;
  }

  /** Resolves once the fade runs (at once without one), or is cancelled. */
  async started(): Promise<void> {
    await this.animation?.ready.catch(() => undefined);
  }

  /** Runs the fade to its end; true when it completed, false when it was cancelled or stopped first. */
  async forward(): Promise<boolean> {
    if (this.done) return !this.stopped;
    if (!this.animation) return false;
    try {
      await this.animation.finished;
      this.done = true;
    } catch (error) {
      // A cancelled animation rejects its `finished`: the splash goes no further.
      debugLog(`fade cancelled: ${String(error)}`);
      return false;
    }
    return !this.stopped;
  }

  dispose(): void {
    this.stopped = true;
    this.animation?.cancel();
  }
}

export class SplashScreenState extends ScreenState<SplashScreenViewModel, undefined, SplashDependencies> {
  /** The version check failed on its way: the splash offers a retry. */
  checkFailed = false;
  private centre: HTMLDivElement | null = null;
  private readonly fade = this.own(new FadeController());
  private readonly deps: SplashDependencies;

  constructor(context: ScreenContext<SplashScreenViewModel, undefined, SplashDependencies>) {
    super(context);
    this.deps = { ...realDependencies, ...context.dependencies };
  }

  /** The ref of the centre element, which fades in: the view puts it on that element. */
  attachCentre(element: HTMLDivElement | null): void {
    this.centre = element;
  }

  override open(): void {
    // The launch screen has the splash's look: the splash goes on with its fade, and its start delay counts
    // from that fade's start too, so the two still run side by side from the first paint.
    const launchFade = this.deps.launchFade();
    removeLaunchScreen();
    if (this.centre) this.fade.start(this.centre, launchFade?.startTime);
    const startDelayMs = Math.max(0, timing.startDelayMs - (launchFade?.elapsedMs ?? 0));
    // The network is idle during the fade: the screens that come next load meanwhile. They start once the
    // fade runs, so that the fade does not wait for their start.
    void runStep("preloadNext", async () => {
      await this.fade.started();
      if (!this.active) return;
      this.navigator.preload("/login");
      this.navigator.preload("/home");
      this.viewModel.preloadService();
      this.deps.preloadPlugins();
    });
    void runStep("startAnimation", () => this.startAnimation(startDelayMs));
  }

  /** The retry after a version check that failed on its way. */
  retry(): void {
    this.checkFailed = false;
    this.notifyListeners();
    void runStep("getNextRoute", () => this.getNextRoute());
  }

  /** `startDelayMs`: the wait before the fade is awaited; the full delay on a retry. */
  async startAnimation(startDelayMs: number = timing.startDelayMs): Promise<void> {
    debugLog("startAnimation");
    await this.deps.wait(startDelayMs);
    const completed = this.active && (await this.fade.forward());
    debugLog(`animateController ${completed}`);
    if (completed) await this.getNextRoute();
  }

  /**
   * Offline: the retry dialog, whose retry starts over. Online: the version check, then home or sign-in.
   * A failed check ends the step (its line is printed) and blocks like a refusal.
   */
  async getNextRoute(): Promise<void> {
    if (!(await this.deps.isNetworkConnected())) {
      if (await confirm(this.navigator, tr("noInternetConnection"), { confirmText: tr("retry") })) {
        await this.startAnimation();
      }
      return;
    }
    let allowed: boolean;
    try {
      allowed = await this.viewModel.checkVersion({ version: 1 } satisfies Entity);
    } catch (error) {
      // A check that never got its answer (no connection, an error page, a reply cut short) offers a
      // retry; a reply that refuses, or says nothing of "success", blocks as a refusal does.
      if (isServiceError(error) && error.kind !== "unsuccessful") {
        this.checkFailed = true;
        this.notifyListeners();
      }
      throw error;
    }
    debugLog(`isVersionAllowed ${allowed}`);
    if (!allowed || !this.active) return;
    const loggedIn = await this.deps.isLoggedIn();
    // Taken whatever comes next, so that it leaves the location bar; opened only above a home.
    const link = await this.deps.launchLinks.take();
    if (!this.active) return;
    // In place of the splash itself, whatever lies above it.
    void this.navigator.replaceWith(loggedIn ? "/home" : "/login");
    this.deps.launchLinks.openAtLaunch(link, loggedIn ? this.navigator.topHandle() : undefined);
  }
}
