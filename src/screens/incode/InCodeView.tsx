// The in-code entry: the user types, or scans from its QR code, the code that the unit shows.
import { useId, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { Code } from "../../models/Code";
import { scanQrCode, ScannerPlatformError } from "../../platform/qrScanner";
import { hideKeyboard } from "../../utils/common";
import type { AppNavigator } from "../../utils/navigator";
import { useNavigator, useRouteEntry } from "../../utils/NavigatorHost";
import { getPreferences, PreferenceKeys } from "../../utils/preferences";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { Button } from "../../widgets/Button";
import { showErrorDialog } from "../../widgets/dialogs";
import { TextEditingController } from "../../widgets/TextEditingController";
import { TextFormFieldWidget } from "../../widgets/TextFormFieldWidget";
import { hideKeyboardOutsideFields, runStep } from "../codes/screenSteps";
import { useOwned } from "../codes/useOwned";
import { InCodeViewModel } from "./InCodeViewModel";
import { QrCodeIcon } from "./QrCodeIcon";
import "../codes/codes.css";

/** What the field shows when the scanner cannot run on this device. */
export const platformErrorText = "Failed to get platform version.";

/** Opens the scanner and resolves with the scanned text, or undefined for a cancelled scan. */
export type QrScan = (navigator: AppNavigator) => Promise<string | undefined>;

export interface InCodeViewProps extends ScreenProps<InCodeViewModel, undefined> {
  scanner?: QrScan;
}

export function InCodeView({ viewModel, scanner = scanQrCode }: InCodeViewProps) {
  const { t, i18n } = useTranslation();
  useListenable(viewModel);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const controller = useOwned(
    () => new TextEditingController(),
    (owned) => owned.dispose(),
  );
  const scanning = useRef(false);
  const labelId = useId();
  const fieldId = useId();

  const _checkCodeAndNavigate = async () => {
    hideKeyboard();
    const code = controller.text;
    if (code.trim() === "") {
      showErrorDialog(navigator, t("writeChipCode"));
      return;
    }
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

  const upper = (text: string) => text.toLocaleUpperCase(i18n.language);

  return (
    <div className="page codes-page" onClick={hideKeyboardOutsideFields}>
      <AppBarWidget title={t("codes")} showLogout />
      <main className="codes-page__body">
        <div className="codes-card rounded-border">
          <label id={labelId} htmlFor={fieldId} className="codes-card__label">
            {t("enterInCode")}
          </label>
          <TextFormFieldWidget
            id={fieldId}
            labelId={labelId}
            controller={controller}
            textAlign="left"
            textInputType="visiblePassword"
            textInputAction="done"
            autoComplete="off"
            padding={0}
            suffixIcon={<QrCodeIcon />}
            onSuffixTap={() => runStep("scanQR", scanQR)}
            suffixLabel={t("scanQrCode")}
          />
        </div>
        <Button onPressed={() => runStep("_checkCodeAndNavigate", _checkCodeAndNavigate)}>
          {upper(t("continueText"))}
        </Button>
      </main>
    </div>
  );
}

export const screen = defineScreen<InCodeViewModel>({
  View: InCodeView,
  createViewModel: () => new InCodeViewModel(),
});
