// The answer of the code exchange: the service's code as received, which the user can have read aloud.
import { useTranslation } from "react-i18next";
import { createTextToSpeech, type TextToSpeechEngine } from "../../platform/speech";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { Button } from "../../widgets/Button";
import { useOwned } from "../codes/useOwned";
import "../codes/codes.css";

/** Said around and between the characters, so that each one is heard on its own. */
export const spokenSeparator = " . , . ";

/** The text spoken for a code: the separator before each character and after the last, outer blanks trimmed. */
export function spokenText(code: string): string {
  return ([...code].map((character) => spokenSeparator + character).join("") + spokenSeparator).trim();
}

export interface ShowCodeViewProps extends ScreenProps<undefined, string | undefined> {
  createSpeech?: () => TextToSpeechEngine;
}

export function ShowCodeView({ argument, createSpeech = createTextToSpeech }: ShowCodeViewProps) {
  const { t, i18n } = useTranslation();
  const code = argument ?? "";
  // Leaving the screen cuts off speech in progress.
  const tts = useOwned(createSpeech, (engine) => void engine.stop().catch(() => undefined));

  const speak = async () => {
    try {
      // Always English: the code's letters and digits are read the same whatever the app's language.
      await tts.setLanguage("en-US");
      await tts.setSpeechRate(0.5);
      await tts.speak(spokenText(code));
    } catch {
      // Speech is a help only: when the engine fails nothing is shown.
    }
  };

  return (
    <div className="page codes-page">
      <AppBarWidget title={t("codes")} showLogout />
      <main className="codes-page__body">
        <div className="codes-card rounded-border">
          <p className="codes-card__answer">{code}</p>
        </div>
        <Button onPressed={() => void speak()}>{t("read").toLocaleUpperCase(i18n.language)}</Button>
      </main>
    </div>
  );
}

export const screen = defineScreen<undefined, string | undefined>({ View: ShowCodeView });
