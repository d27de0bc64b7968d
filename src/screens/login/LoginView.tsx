// The sign-in screen: background video, top bar with the language selector, and two swiped pages.
import { useId } from "react";
import { useTranslation } from "react-i18next";
import { usePaintedOnce } from "../../utils/afterPaint";
import { AssetsManager, assetUrl } from "../../utils/AssetsManager";
import { hideKeyboardOutsideFields } from "../../utils/common";
import { currentLocale } from "../../utils/i18n";
import { runStep } from "../../utils/runStep";
import { defineScreen, type ScreenContext, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { BackgroundVideo } from "./BackgroundVideo";
import { LoginScreenState, type LoginScreenDependencies } from "./LoginScreenState";
import { LoginViewModel } from "./LoginViewModel";
import { PageDots, usePager } from "./LoginPager";
import { RegisterPage } from "./RegisterPage";
import { SignInPage } from "./SignInPage";
import "./login.css";

/**
 * Has to agree with the two sections below, the entries of `pageIds` and the labels given to the
 * dots: all of them are matched by index.
 */
const pageCount = 2;

export function LoginView({ viewModel, state }: ScreenProps<LoginViewModel, undefined, LoginScreenState>) {
  const { t } = useTranslation();
  // The current page and the language label are plain reads from the state. This subscription is
  // what renders the view again when the state notifies; without it both would go stale.
  useListenable(state);
  // The page index makes a round trip: the pager reports it to the state, and the state's
  // `currentPage` comes back to mark the dot. A tap on a dot goes through `goTo` and does not set
  // the state here.
  const { pagerProps, goTo } = usePager(pageCount, (index) => state._pageViewChange(index));
  // Unique for each mounted view, so the ids of two sign-in screens in one document cannot
  // collide.
  const pagesId = useId();
  // Each section takes its id from here and names its tab by adding "-tab". The dots receive the
  // same array, so tab and panel find each other only while both keep this scheme and order.
  const pageIds = [`${pagesId}-sign-in`, `${pagesId}-register`];

  // The distributor form lies off screen: it renders once the sign-in form has painted.
  const registerShown = usePaintedOnce();

  // Any locale other than en-US gets the French flag, so a third language would need a case of its
  // own. The value is read during the render, and `useTranslation` brings a new render when the
  // language changes.
  const flag = currentLocale() === "en-US" ? AssetsManager.usaLogoPath : AssetsManager.franceLogoPath;

  // The click handler on the root also receives clicks that bubble up from the bar and both pages,
  // so they need no handler of their own for hiding the keyboard.
  return (
    <div className="login" onClick={hideKeyboardOutsideFields}>
      <BackgroundVideo />
      <header className="login__bar">
        <div className="login__brand">
          <img
            className="login__logo"
            src={assetUrl(AssetsManager.logoImagePath)}
            width={60}
            height={50}
            alt={t("applicationTitle")}
          />
          <img
            className="login__support"
            src={assetUrl(AssetsManager.supportImagePath)}
            width={130}
            height={60}
            alt=""
          />
        </div>
        <button
          type="button"
          className="login__language"
          aria-haspopup="dialog"
          onClick={() => void runStep("changeLanguage", () => state.changeLanguage())}
        >
          <img className="login__flag" src={assetUrl(flag)} width={28} height={18} alt="" />
          <span className="login__language-label">{state.languageLabel ?? t("english")}</span>
        </button>
      </header>
      <main className="login__pager" {...pagerProps}>
        <section
          className="login__page login__page--sign-in"
          id={pageIds[0]}
          role="tabpanel"
          aria-labelledby={`${pageIds[0]}-tab`}
        >
          <SignInPage state={state} viewModel={viewModel} />
        </section>
        <section
          className="login__page login__page--register"
          id={pageIds[1]}
          role="tabpanel"
          aria-labelledby={`${pageIds[1]}-tab`}
        >
          {registerShown && <RegisterPage state={state} />}
        </section>
      </main>
      {/* The dots keep their place over the pages; the footer only gives them a landmark. */}
      <footer>
        <PageDots
          labels={[t("signIn"), t("lookingForADistributor")]}
          panelIds={pageIds}
          current={state.currentPage}
          onSelect={goTo}
        />
      </footer>
    </div>
  );
}

// The video element starts loading as the view mounts, before the state's opening steps run.
export const screen = defineScreen({
  route: "/login",
  View: LoginView,
  // A new view model on each call keeps the busy flag and the replies of one sign-in screen from
  // showing up in the next.
  createViewModel: () => new LoginViewModel(),
  // The state gets the whole context, whose type also covers the dependencies that tests can
  // replace.
  createState: (context: ScreenContext<LoginViewModel, undefined, LoginScreenDependencies>) =>
    new LoginScreenState(context),
});
