// The sign-in screen: background video, top bar with the language selector, and two swiped pages.
import { useEffect, useId, useState, type MouseEvent } from "react";
import { useTranslation } from "react-i18next";
import { AssetsManager, assetUrl } from "../../utils/AssetsManager";
import { hideKeyboard } from "../../utils/common";
import { currentLocale } from "../../utils/i18n";
import { useNavigator } from "../../utils/NavigatorHost";
import { usePushService } from "../../utils/pushContext";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { BackgroundVideo } from "./BackgroundVideo";
import { showLanguages } from "./LanguageSheet";
import { LoginScreenState, type LoginScreenDependencies } from "./LoginScreenState";
import { LoginViewModel } from "./LoginViewModel";
import { PageDots, usePager } from "./LoginPager";
import { RegisterPage } from "./RegisterPage";
import { SignInPage } from "./SignInPage";
import "./login.css";

const pageCount = 2;

/** A tap anywhere but in a field closes the on-screen keyboard. */
function hideKeyboardOutsideFields(event: MouseEvent<HTMLElement>): void {
  if (!(event.target as Element).closest(".text-field, input, textarea, label")) hideKeyboard();
}

export function LoginView({
  viewModel,
  dependencies,
}: ScreenProps<LoginViewModel, undefined> & { dependencies?: Partial<LoginScreenDependencies> }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const push = usePushService();
  const [state] = useState(() => new LoginScreenState(navigator, viewModel, push, dependencies));
  useListenable(state);
  const { pagerProps, goTo } = usePager(pageCount, (index) => state._pageViewChange(index));
  const pagesId = useId();
  const pageIds = [`${pagesId}-sign-in`, `${pagesId}-register`];

  // The video element starts loading as it mounts, before these steps run.
  useEffect(() => state.open(), [state]);

  const flag = currentLocale() === "en-US" ? AssetsManager.usaLogoPath : AssetsManager.franceLogoPath;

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
          onClick={() => showLanguages(navigator, (locale) => void state.changeLanguage(locale))}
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
          <RegisterPage state={state} />
        </section>
      </main>
      <PageDots
        labels={[t("signIn"), t("lookingForADistributor")]}
        panelIds={pageIds}
        current={state.currentPage}
        onSelect={goTo}
      />
    </div>
  );
}

export const screen = defineScreen<LoginViewModel>({
  View: LoginView,
  createViewModel: () => new LoginViewModel(),
});
