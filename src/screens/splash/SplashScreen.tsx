// The gate of every launch: fade-in, connectivity, version check, then home or sign-in.
import { useTranslation } from "react-i18next";
import { AssetsManager, assetUrl } from "../../utils/AssetsManager";
import { defineScreen, type ScreenContext, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { LoadFailedPanel } from "../../widgets/LoadFailedPanel";
import { SplashScreenState, type SplashDependencies } from "./SplashScreenState";
import { SplashScreenViewModel } from "./SplashScreenViewModel";
import "./splash.css";

/**
 * The centre is rendered at opacity 0 and becomes visible only through the state's fade, or
 * directly where animation is not supported. A re-render does not hide it again, as React writes
 * only style values that changed between renders. The inline ref is a new function each time, so
 * `attachCentre` gets null and then the element again on every render.
 */
export function SplashScreen({ state }: ScreenProps<SplashScreenViewModel, undefined, SplashScreenState>) {
  const { t } = useTranslation();
  // Re-renders when the state notifies, which is how the panel appears after a failed check and
  // goes on a retry.
  useListenable(state);
  return (
    <div className="splash" style={{ backgroundImage: `url(${assetUrl(AssetsManager.background)})` }}>
      <div className="splash__centre" ref={(element) => state.attachCentre(element)} style={{ opacity: 0 }}>
        <img
          className="splash__logo"
          src={assetUrl(AssetsManager.logoImagePath)}
          alt={t("applicationTitle")}
          width={80}
          height={80}
        />
        {/* Sized before it loads, as on the launch screen, so that the centre does not move. */}
        <img
          className="splash__support"
          src={assetUrl(AssetsManager.supportImagePath)}
          alt=""
          width={200}
          height={150}
        />
      </div>
      {state.checkFailed && (
        <LoadFailedPanel
          className="splash__failed"
          message={t("somethingWrong")}
          onRetry={() => state.retry()}
        />
      )}
    </div>
  );
}

export const screen = defineScreen({
  route: "/",
  View: SplashScreen,
  createViewModel: () => new SplashScreenViewModel(),
  // Dependencies given in the context override the real ones one by one, so a test may replace
  // just some.
  createState: (context: ScreenContext<SplashScreenViewModel, undefined, SplashDependencies>) =>
    new SplashScreenState(context),
});
