// The in-code entry: the user types, or scans from its QR code, the code that the unit shows.
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import type { Code } from "../../models/Code";
import { scanQrCode, ScannerPlatformError } from "../../platform/qrScanner";
import type { AppNavigator } from "../../utils/navigator";
import { useNavigator, useRouteEntry } from "../../utils/NavigatorHost";
import { getPreferences, PreferenceKeys } from "../../utils/preferences";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { CodeEntryPage, requiredFieldText, useCodeFieldController } from "../codes/CodeEntryPage";
import { runStep } from "../codes/screenSteps";
import { InCodeViewModel } from "./InCodeViewModel";
import { QrCodeIcon } from "./QrCodeIcon";

/** What the field shows when the scanner cannot run on this device. */
export const platformErrorText = "Failed to get platform version.";

/** Opens the scanner and resolves with the scanned text, or undefined for a cancelled scan. */
export type QrScan = (navigator: AppNavigator) => Promise<string | undefined>;

export interface InCodeViewProps extends ScreenProps<InCodeViewModel, undefined> {
  scanner?: QrScan;
}

export function InCodeView({ viewModel, scanner = scanQrCode }: InCodeViewProps) {
  const { t } = useTranslation();
  useListenable(viewModel);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const controller = useCodeFieldController();
  const scanning = useRef(false);

  const _checkCodeAndNavigate = async () => {
    const code = requiredFieldText(navigator, controller, t("writeChipCode"));
    if (code === undefined) return;
    const serialNo = await getPreferences(PreferenceKeys.serialNo, "");
    // Carried as typed: blanks around the code are the user's.
    const record: Code = { serial_no: serialNo, code };
    void navigator.pushNamed("/codeDetails", record);
  };

  const scanQR = async () => {
    // One scanner at a time: a second tap while the camera opens is ignored.
    if (scanning.current) return;
    scanning.current = true;
    let result: string | undefined;
    try {
      result = await scanner(navigator);
    } catch (error) {
      if (!(error instanceof ScannerPlatformError)) throw error;
      result = platformErrorText;
    } finally {
      scanning.current = false;
    }
    if (!navigator.contains(entry)) return;
    // A cancelled scan gives no text: the field keeps what it holds.
    if (result !== undefined) controller.setText(result);
  };

  return (
    <CodeEntryPage
      controller={controller}
      label={t("enterInCode")}
      suffix={{
        suffixIcon: <QrCodeIcon />,
        onSuffixTap: () => runStep("scanQR", scanQR),
        suffixLabel: t("scanQrCode"),
      }}
      onContinue={() => runStep("_checkCodeAndNavigate", _checkCodeAndNavigate)}
    />
  );
}

export const screen = defineScreen<InCodeViewModel>({
  View: InCodeView,
  createViewModel: () => new InCodeViewModel(),
});
