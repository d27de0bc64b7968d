// The gate of every launch: fade-in, connectivity, version check, then home or sign-in.
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { NetworkChecker } from "../../app/network/NetworkChecker";
import { type Entity } from "../../models/Entity";
import { removeLaunchScreen } from "../../platform/launchScreen";
import { AssetsManager, assetUrl } from "../../utils/AssetsManager";
import { tr } from "../../utils/i18n";
import { debugLog } from "../../utils/logger";
import type { AppNavigator } from "../../utils/navigator";
import { useNavigator } from "../../utils/NavigatorHost";
import { isLoggedIn } from "../../utils/preferences";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { showInfoDialog } from "../../widgets/dialogs";
import { SplashScreenViewModel } from "./SplashScreenViewModel";
import { splashTiming } from "./splashTiming";
import "./splash.css";

const timing = splashTiming();
export const fadeInMs = timing.fadeInMs;

export interface SplashDependencies {
  isNetworkConnected: () => Promise<boolean>;
  isLoggedIn: () => Promise<boolean>;
  wait: (ms: number) => Promise<void>;
}

const realDependencies: SplashDependencies = {
  isNetworkConnected: () => NetworkChecker.isNetworkConnected(),
  isLoggedIn,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The fade-in as the screen's animation controller: started on first display, awaited by `startAnimation`. */
class FadeController {
  private animation: Animation | undefined;
  private done = false;
  private stopped = false;

  start(element: HTMLElement): void {
    if (typeof element.animate !== "function") {
      element.style.opacity = "1";
      this.done = true;
      return;
    }
    this.animation = element.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: fadeInMs,
      easing: "ease-out",
      fill: "forwards",
    });
  }

  /** Runs the fade forward to its end; true when it completed, false when the screen went away first. */
  async forward(): Promise<boolean> {
    if (this.done) return !this.stopped;
    if (!this.animation) return false;
    try {
      await this.animation.finished;
      this.done = true;
    } catch {
      return false;
    }
    return !this.stopped;
  }

  stop(): void {
    this.stopped = true;
    this.animation?.cancel();
  }
}

export class SplashFlow {
  constructor(
    private readonly navigator: AppNavigator,
    private readonly viewModel: SplashScreenViewModel,
    private readonly fade: { forward(): Promise<boolean> },
    private readonly deps: SplashDependencies = realDependencies,
    private readonly isActive: () => boolean = () => true,
  ) {}

  async startAnimation(): Promise<void> {
    debugLog("startAnimation");
    await this.deps.wait(timing.startDelayMs);
    const completed = this.isActive() && (await this.fade.forward());
    debugLog(`animateController ${completed}`);
    if (completed) await this.getNextRoute();
  }

  async getNextRoute(): Promise<void> {
    if (!(await this.deps.isNetworkConnected())) {
      showInfoDialog(this.navigator, tr("noInternetConnection"), {
        buttonText: tr("retry"),
        onConfirm: (close) => {
          close();
          void this.startAnimation();
        },
      });
      return;
    }
    let allowed: boolean;
    try {
      allowed = await this.viewModel.checkVersion({ version: 1 } satisfies Entity);
    } catch {
      // The transport has already told the user; a failed check blocks like a refusal.
      return;
    }
    if (!allowed || !this.isActive()) return;
    const loggedIn = await this.deps.isLoggedIn();
    if (!this.isActive()) return;
    void this.navigator.pushReplacementNamed(loggedIn ? "/home" : "/login");
  }
}

export function SplashScreen({
  viewModel,
  dependencies,
}: ScreenProps<SplashScreenViewModel, undefined> & { dependencies?: SplashDependencies }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const centre = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let active = true;
    removeLaunchScreen();
    const fade = new FadeController();
    if (centre.current) fade.start(centre.current);
    const flow = new SplashFlow(navigator, viewModel, fade, dependencies ?? realDependencies, () => active);
    void flow.startAnimation();
    return () => {
      active = false;
      fade.stop();
    };
  }, [navigator, viewModel, dependencies]);

  return (
    <div className="splash" style={{ backgroundImage: `url(${assetUrl(AssetsManager.background)})` }}>
      <div className="splash__centre" ref={centre} style={{ opacity: 0 }}>
        <img
          className="splash__logo"
          src={assetUrl(AssetsManager.logoImagePath)}
          alt={t("applicationTitle")}
        />
        <img className="splash__support" src={assetUrl(AssetsManager.supportImagePath)} alt="" />
      </div>
    </div>
  );
}

export const screen = defineScreen<SplashScreenViewModel>({
  View: SplashScreen,
  createViewModel: () => new SplashScreenViewModel(),
});
