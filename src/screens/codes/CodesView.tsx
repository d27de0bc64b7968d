// The codes menu: enter a unit's code, or list the codes sent earlier.
import { useTranslation } from "react-i18next";
import { useNavigator } from "../../utils/NavigatorHost";
import { defineScreen } from "../../utils/screen";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { Button } from "../../widgets/Button";
import "../../widgets/codeEntry.css";

/**
 * Holds no state and loads nothing: each button just pushes a route, and the pushed screen gets no
 * argument.
 */
export function CodesView() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  // Upper-casing follows the app's language, not the device's: in Turkish, for instance, "i"
  // becomes "İ". The translations can then stay in normal case.
  const upper = (text: string) => text.toLocaleUpperCase(i18n.language);
  return (
    <div className="page codes-page">
      <AppBarWidget title={t("codes")} showLogout />
      <main className="codes-page__body">
        <Button onPressed={() => void navigator.pushNamed("/inCode")}>{upper(t("enterInCode"))}</Button>
        <Button onPressed={() => void navigator.pushNamed("/chipCodes")}>{upper(t("showCodes"))}</Button>
      </main>
    </div>
  );
}

/**
 * Without a view model or a state of its own, the screen needs no factories here.
 */
export const screen = defineScreen({ route: "/codes", View: CodesView });
