// The in-code entry: the user types, or scans from its QR code, the code that the unit shows.
import { useTranslation } from "react-i18next";
import { runStep } from "../../utils/runStep";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { CodeEntryPage } from "../../widgets/CodeEntryPage";
import { InCodeScreenState } from "./InCodeScreenState";
import { InCodeViewModel } from "./InCodeViewModel";
import { QrCodeIcon } from "./QrCodeIcon";

/**
 * Holds no state of its own: the text lives in the state's controller, which the page edits and a
 * scan overwrites, so Continue reads the same value whichever way it was entered.
 */
export function InCodeView({ state }: ScreenProps<InCodeViewModel, undefined, InCodeScreenState>) {
  const { t } = useTranslation();
  return (
    <CodeEntryPage
      controller={state.controller}
      label={t("enterInCode")}
      suffix={{
        suffixIcon: <QrCodeIcon />,
        // The tap does not wait for the scan; runStep takes the promise, so a failure ends there
        // under this step name.
        onSuffixTap: () => void runStep("scanQR", () => state.scanQR()),
        suffixLabel: t("scanQrCode"),
      }}
      onContinue={() => void runStep("_checkCodeAndNavigate", () => state._checkCodeAndNavigate())}
    />
  );
}

export const screen = defineScreen({
  route: "/inCode",
  View: InCodeView,
  createViewModel: () => new InCodeViewModel(),
  // The context carries the dependencies, which is how a test supplies its scanner; without one
  // the state falls back to scanQrCode.
  createState: (context) => new InCodeScreenState(context),
});
