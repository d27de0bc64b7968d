// The code details screen's own state and steps: the serial number field and sending the code.
import type { Code } from "../../models/Code";
import { tr } from "../../utils/i18n";
import { getSessionEntity } from "../../utils/preferences";
import { ScreenState } from "../../utils/screen";
import { SingleFlight } from "../../utils/singleFlight";
import { requiredFieldText } from "../../widgets/CodeEntryPage";
import { showErrorDialog } from "../../widgets/dialogs";
import { TextEditingController } from "../../widgets/TextEditingController";
import type { CodeDetailsViewModel } from "./CodeDetailsViewModel";

export class CodeDetailsScreenState extends ScreenState<CodeDetailsViewModel, Code> {
  readonly controller = this.own(new TextEditingController());
  private readonly flights = new SingleFlight();

  /** The record's own serial number replaces whatever was typed. */
  useMySerial(): void {
    this.controller.setText(this.argument.serial_no ?? "");
  }

  /** "Continue": one exchange at a time; a tap while one is under way is ignored. */
  async processChipCode(): Promise<void> {
    await this.flights.run("processChipCode", () => this.sendCode());
  }

  private async sendCode(): Promise<void> {
    const serialNo = requiredFieldText(this.navigator, this.controller, tr("emptySerialNo"));
    if (serialNo === undefined) return;
    // Both texts go as typed. A listed code without "code" is sent as the empty text.
    const entity = await getSessionEntity({ serial_no: serialNo, code: this.argument.code ?? "" });
    await this.viewModel.processChipCode(entity);
    const reply = this.viewModel.processChipCodeResponse;
    if (reply.code !== undefined && reply.success === true) {
      void this.navigator.pushNamed("/showCodeRoute", reply.code);
    } else if (reply.code !== undefined && reply.code !== "") {
      // The service may answer a refusal with a code too: shown after its message.
      const message = reply.errorMessage === undefined ? reply.code : `${reply.errorMessage} ${reply.code}`;
      void showErrorDialog(this.navigator, message, { title: tr("applicationTitle") });
    } else {
      void showErrorDialog(this.navigator, reply.errorMessage, { title: tr("applicationTitle") });
    }
  }
}
