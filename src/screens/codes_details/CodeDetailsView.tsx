// The code details: the unit's serial number is given here and the code is sent to the service.
import { useTranslation } from "react-i18next";
import type { Code } from "../../models/Code";
import { runStep } from "../../utils/runStep";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { Button } from "../../widgets/Button";
import { CodeEntryPage } from "../../widgets/CodeEntryPage";
import { CodeDetailsScreenState } from "./CodeDetailsScreenState";
import { CodeDetailsViewModel } from "./CodeDetailsViewModel";

/**
 * Takes just the state from its props and does not listen to the view model: the outcome of an
 * exchange appears as a pushed page or a dialog, both opened by the state, so nothing here depends
 * on the reply.
 */
export function CodeDetailsView({ state }: ScreenProps<CodeDetailsViewModel, Code, CodeDetailsScreenState>) {
  const { t, i18n } = useTranslation();
  const upper = (text: string) => text.toLocaleUpperCase(i18n.language);
  return (
    <CodeEntryPage
      controller={state.controller}
      label={upper(t("serialNumber"))}
      leading={
        <>
          <Button onPressed={() => state.useMySerial()}>{upper(t("useMySerial"))}</Button>
          <p className="codes-card__or">{t("or")}</p>
        </>
      }
      onContinue={() => void runStep("processChipCode", () => state.processChipCode())}
    />
  );
}

/**
 * The argument is the Code record of the tapped row. It reaches the state, which takes the serial
 * number and the code from it; the view model is created without it.
 */
export const screen = defineScreen({
  route: "/codeDetails",
  View: CodeDetailsView,
  createViewModel: () => new CodeDetailsViewModel(),
  createState: (context) => new CodeDetailsScreenState(context),
});
