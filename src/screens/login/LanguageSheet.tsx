// The language sheet of the sign-in screen: a bottom sheet on the route stack, so "back" closes it.
import { useId } from "react";
import { useTranslation } from "react-i18next";
import { AssetsManager, assetUrl } from "../../utils/AssetsManager";
import type { AppLocale } from "../../utils/i18n";
import type { AppNavigator } from "../../utils/navigator";
import { useNavigator, useRouteEntry } from "../../utils/NavigatorHost";
import { useDialogFocus } from "../../widgets/dialogs";

function LanguageSheet({ onSelect }: { onSelect: (locale: AppLocale) => void }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const { ref, onKeyDown } = useDialogFocus();
  const headingId = useId();

  const choose = (locale: AppLocale) => {
    navigator.removeRoute(entry);
    onSelect(locale);
  };

  const row = (locale: AppLocale, flag: string, text: string) => (
    <button type="button" className="language-sheet__row" onClick={() => choose(locale)}>
      <img className="language-sheet__flag" src={assetUrl(flag)} width={20} height={20} alt="" />
      <span>{text}</span>
    </button>
  );

  return (
    <div
      ref={ref}
      className="language-sheet top-rounded-border"
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <h2 id={headingId} className="language-sheet__heading">
        {t("changeLanguage")}
      </h2>
      <hr className="language-sheet__divider" />
      {row("en-US", AssetsManager.usaLogoPath, t("englishLang"))}
      <hr className="language-sheet__divider" />
      {row("fr-FR", AssetsManager.franceLogoPath, t("franceLang"))}
    </div>
  );
}

/** showLanguages: opens the sheet; `onSelect` runs after a row has closed it. */
export function showLanguages(navigator: AppNavigator, onSelect: (locale: AppLocale) => void): void {
  void navigator.push({
    kind: "sheet",
    barrierDismissible: true,
    build: () => <LanguageSheet onSelect={onSelect} />,
  });
}
