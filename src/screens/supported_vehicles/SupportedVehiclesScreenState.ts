// The vehicle selection's own state and steps: the choice (kept by the shared vehicle chain), the pickers
// opened in order over the view-model's lists, and "find".
import type { Make } from "../../models/responses/MakeResponse";
import { tr } from "../../utils/i18n";
import { getEntity } from "../../utils/preferences";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { showErrorDialog } from "../../widgets/dialogs";
import {
  VehicleChain,
  VehiclePickerFlow,
  vehicleListsOf,
  type VehicleListSource,
} from "../../widgets/vehiclePickers";
import type { SupportedVehiclesViewModel } from "./SupportedVehiclesViewModel";

export class SupportedVehiclesScreenState extends ScreenState<SupportedVehiclesViewModel> {
  readonly chain = this.own(new VehicleChain());
  readonly pickers: VehiclePickerFlow;

  constructor(context: ScreenContext<SupportedVehiclesViewModel, undefined>) {
    super(context);
    this.pickers = new VehiclePickerFlow(context.navigator, this.chain, this.lists());
  }

  /** The view-model's lists as the pickers take them. */
  private lists(): VehicleListSource {
    return vehicleListsOf(this.viewModel, getEntity);
  }

  /**
   * The make row: the makes of this visit when they have come already, without a request; else they
   * are asked for, and shown when the reply succeeded.
   */
  getMakes(): Promise<readonly Make[] | undefined> {
    return this.lists().makes();
  }

  /** "find": the chosen car's details once a year is chosen, else "pleaseSelectAll". */
  async find(): Promise<void> {
    if (!this.chain.yearChosen) {
      await showErrorDialog(this.navigator, tr("pleaseSelectAll"));
      return;
    }
    void this.navigator.pushNamed("/carDetails", this.chain.carId);
  }
}
