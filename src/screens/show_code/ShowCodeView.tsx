// The answer of the code exchange: the service's code as received, which the user can have read aloud.
import { useTranslation } from "react-i18next";
import type { ChangeNotifier } from "../../utils/ChangeNotifier";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { Button } from "../../widgets/Button";
import { ShowCodeScreenState } from "./ShowCodeScreenState";
import "../../widgets/codeEntry.css";

export { spokenSeparator, spokenText } from "./ShowCodeScreenState";

/**
 * `speak` is not awaited because it catches its own failures, so the dropped promise cannot reject
 * unhandled. The label is upper-cased by the rules of the app's language, while the code is
 * printed unchanged.
 */
export function ShowCodeView({ state }: ScreenProps<ChangeNotifier, string, ShowCodeScreenState>) {
  const { t, i18n } = useTranslation();
  return (
    <div className="page codes-page">
      <AppBarWidget title={t("codes")} showLogout />
      <main className="codes-page__body">
        <div className="codes-card rounded-border">
          <p className="codes-card__answer">{state.code}</p>
        </div>
        <Button onPressed={() => void state.speak()}>{t("read").toLocaleUpperCase(i18n.language)}</Button>
      </main>
    </div>
  );
}

export const screen = defineScreen({
  route: "/showCodeRoute",
  View: ShowCodeView,
  // The state takes its speech engine from `createSpeech` in the context's dependencies and falls
  // back to the platform's own, which lets a test put in a fake.
  createState: (context) => new ShowCodeScreenState(context),
});
