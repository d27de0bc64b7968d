// The app root: theme, system bars, the snack bar and the loading overlay above every screen, the route stack, and the
// guard that keeps the second tap of a double tap from reaching what the first brought under the finger.
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { LoadingOverlayView } from "./app/network/LoadingOverlayView";
import { bindBackAction } from "./platform/backAction";
import { failureMessage } from "./platform/failureMessage";
import { applySystemBars } from "./platform/systemBars";
import { appLaunchLinks } from "./utils/launchLinks";
import { debugLog } from "./utils/logger";
import { applyTheme } from "./utils/theme";
import { AppNavigator } from "./utils/navigator";
import { NavigatorHost } from "./utils/NavigatorHost";
import type { AppPushService } from "./utils/pushContext";
import { preloadRoute, RouteGenerator } from "./utils/RouteGenerator";
import { runStep } from "./utils/runStep";
import { SnackBarView } from "./widgets/SnackBarView";

export function createAppNavigator(): AppNavigator {
  const navigator = new AppNavigator(
    (name, argument) => RouteGenerator.getRoute(name, argument),
    preloadRoute,
  );
  // Route "/" is the home page of the root: the splash screen with a new view-model.
  void navigator.push(RouteGenerator.getRoute("/"));
  return navigator;
}

export function MyApp({ pushService }: { pushService: AppPushService }) {
  const { t, i18n } = useTranslation();
  const [navigator] = useState(createAppNavigator);

  useEffect(() => {
    // Started once and not awaited: push messaging must never hold up the splash screen.
    void runStep("push messaging start", () => pushService.initialize());
  }, [pushService]);

  useEffect(() => bindBackAction(navigator), [navigator]);

  // Links opened while the app runs (natively) open above whatever shows; the launch link is the splash's.
  useEffect(() => appLaunchLinks().attach(navigator), [navigator]);

  // The second tap of a double tap never reaches what the first brought under the finger. Loaded once the
  // root has mounted, off the start-up chunk: until something shows there is nothing to tap.
  useEffect(() => {
    let removeGuard: (() => void) | undefined;
    let unmounted = false;
    void import("./utils/tapThroughGuard").then(
      ({ guardTapsThroughModals }) => {
        if (!unmounted) removeGuard = guardTapsThroughModals(navigator);
      },
      (error: unknown) => debugLog(`double-tap guard not loaded: ${failureMessage(error)}`),
    );
    return () => {
      unmounted = true;
      removeGuard?.();
    };
  }, [navigator]);

  useEffect(() => {
    applySystemBars();
    applyTheme(document.documentElement);
    document.title = t("applicationTitle");
  });

  return (
    <div className="app-root" lang={i18n.language}>
      <NavigatorHost navigator={navigator} />
      <SnackBarView />
      <LoadingOverlayView />
    </div>
  );
}
