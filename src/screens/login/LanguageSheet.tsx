// The language sheet of the sign-in screen: a bottom sheet on the route stack, so "back" closes it.
import { useTranslation } from "react-i18next";
import { AssetsManager, assetUrl } from "../../utils/AssetsManager";
import type { AppLocale } from "../../utils/i18n";
import type { Navigation } from "../../utils/navigator";
import { useNavigator } from "../../utils/NavigatorHost";
import { ModalFrame, sheetRoute } from "../../widgets/dialogs";
import { DismissButton } from "../../widgets/DismissButton";

function LanguageSheet() {
  const { t } = useTranslation();
  const navigator = useNavigator();

  const row = (locale: AppLocale, flag: string, text: string) => (
    <button type="button" className="language-sheet__row" onClick={() => navigator.close(locale)}>
      <img className="language-sheet__flag" src={assetUrl(flag)} width={20} height={20} alt="" />
      <span>{text}</span>
    </button>
  );

  return (
    <ModalFrame
      variant="sheet"
      title={t("changeLanguage")}
      className="language-sheet"
      titleClassName="language-sheet__heading"
    >
      <hr className="language-sheet__divider" />
      {row("en-US", AssetsManager.usaLogoPath, t("englishLang"))}
      <hr className="language-sheet__divider" />
      {row("fr-FR", AssetsManager.franceLogoPath, t("franceLang"))}
      <DismissButton />
    </ModalFrame>
  );
}

/** showLanguages: opens the sheet; gives the chosen locale once a row has closed it, else undefined. */
export function showLanguages(navigator: Navigation): Promise<AppLocale | undefined> {
  return navigator.push<AppLocale>(sheetRoute(() => <LanguageSheet />));
}
