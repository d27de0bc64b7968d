// The in-code screen's own state and steps: its field, the QR scan, and continuing to the code details.
import type { Code } from "../../models/Code";
import { scanQrCode, ScannerPlatformError } from "../../platform/qrScanner";
import { tr } from "../../utils/i18n";
import type { Navigation } from "../../utils/navigator";
import { getPreferences, PreferenceKeys } from "../../utils/preferences";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { SingleFlight } from "../../utils/singleFlight";
import { requiredFieldText } from "../../widgets/CodeEntryPage";
import { TextEditingController } from "../../widgets/TextEditingController";
import type { InCodeViewModel } from "./InCodeViewModel";

/** What the field shows when the scanner cannot run on this device. */
export const platformErrorText = "Failed to get platform version.";

/** Opens the scanner and resolves with the scanned text, or undefined for a cancelled scan. */
export type QrScan = (navigator: Navigation) => Promise<string | undefined>;

export interface InCodeDependencies {
  scanner: QrScan;
}

export class InCodeScreenState extends ScreenState<InCodeViewModel, undefined, InCodeDependencies> {
  readonly controller = this.own(new TextEditingController());
  private readonly scanner: QrScan;
  private readonly flights = new SingleFlight();

  constructor(context: ScreenContext<InCodeViewModel, undefined, InCodeDependencies>) {
    super(context);
    this.scanner = context.dependencies.scanner ?? scanQrCode;
  }

  /** "Continue": one code details page per tap, however fast the taps come. */
  async _checkCodeAndNavigate(): Promise<void> {
    await this.flights.run("_checkCodeAndNavigate", async () => {
      const code = requiredFieldText(this.navigator, this.controller, tr("writeChipCode"));
      if (code === undefined) return;
      const serialNo = await getPreferences(PreferenceKeys.serialNo, "");
      // Carried as typed: blanks around the code are the user's.
      const record: Code = { serial_no: serialNo, code };
      void this.navigator.pushNamed("/codeDetails", record);
    });
  }

  /** One scanner at a time: a second tap while the camera opens is ignored. */
  async scanQR(): Promise<void> {
    await this.flights.run("scanQR", () => this.scan());
  }

  private async scan(): Promise<void> {
    let result: string | undefined;
    try {
      result = await this.scanner(this.navigator);
    } catch (error) {
      if (!(error instanceof ScannerPlatformError)) throw error;
      result = platformErrorText;
    }
    if (!this.active) return;
    // A cancelled scan gives no text: the field keeps what it holds.
    if (result !== undefined) this.controller.setText(result);
  }
}
