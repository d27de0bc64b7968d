// The PIN code screen's own state and steps: the code typed twice, its checks, and the update.
import { tr } from "../../utils/i18n";
import { hideKeyboard } from "../../utils/common";
import { getSessionEntity } from "../../utils/preferences";
import { ScreenState } from "../../utils/screen";
import { SingleFlight } from "../../utils/singleFlight";
import { showErrorDialog, showSuccessDialog } from "../../widgets/dialogs";
import { TextEditingController } from "../../widgets/TextEditingController";
import type { UpdatePincodeViewModel } from "./UpdatePincodeViewModel";

/** The longest PIN code. */
export const pincodeLength = 4;

export class UpdatePincodeScreenState extends ScreenState<UpdatePincodeViewModel> {
  readonly pincode = this.own(new TextEditingController());
  readonly confirmation = this.own(new TextEditingController());

  private readonly flights = new SingleFlight();

  /** The save button: both fields filled and equal, then the update. A tap meanwhile is ignored. */
  async checkPinAndUpdate(): Promise<void> {
    await this.flights.run("checkPinAndUpdate", async () => {
      const pin = this.pincode.text;
      const confirmation = this.confirmation.text;
      if (pin.trim() === "" || confirmation.trim() === "") {
        void showErrorDialog(this.navigator, tr("noInput"));
        return;
      }
      if (pin !== confirmation) {
        void showErrorDialog(this.navigator, tr("codesNotMatch"));
        return;
      }
      await this.updatePincode(pin);
    });
  }

  async updatePincode(pin: string): Promise<void> {
    await this.viewModel.editPincode(await getSessionEntity({ pincode: pin }));
    const reply = this.viewModel.pincodeResponse;
    if (reply.success === true) {
      void showSuccessDialog(this.navigator, reply.message);
      hideKeyboard();
      this.pincode.clear();
      this.confirmation.clear();
    } else {
      void showErrorDialog(this.navigator, reply.errorMessage);
    }
  }
}
