// The vehicle selection's own state and steps: the choice (kept by the shared vehicle chain), the pickers
// opened in order over the view-model's lists, and "find".
import type { Make } from "../../models/responses/MakeResponse";
import type { Model } from "../../models/responses/ModelResponse";
import type { Models } from "../../models/responses/YearResponse";
import { tr } from "../../utils/i18n";
import { getEntity } from "../../utils/preferences";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { showErrorDialog } from "../../widgets/dialogs";
import { VehicleChain, VehiclePickerFlow, type VehicleListSource } from "../../widgets/vehiclePickers";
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
    const viewModel = this.viewModel;
    return {
      makes: () => this.getMakes(),
      loadModels: async (make: Make) => {
        await viewModel.getModels({ ...(await getEntity()), make_id: make.id });
        const reply = viewModel.modelResponse;
        return reply.success === true ? reply.models : undefined;
      },
      loadYears: async (model: Model) => {
        await viewModel.getYears({ ...(await getEntity()), model_id: model.id });
        const reply = viewModel.yearResponse;
        return reply.success === true ? reply.models : undefined;
      },
      models: () => viewModel.modelResponse.models,
      years: (): readonly Models[] => viewModel.yearResponse.models,
    };
  }

  /**
   * The make row: the makes of this visit when they have come already, without a request; else they
   * are asked for, and shown when the reply succeeded.
   */
  async getMakes(): Promise<readonly Make[] | undefined> {
    const cached = this.viewModel.makeResponse.make;
    if (cached.length > 0) return cached;
    await this.viewModel.getMakes(await getEntity());
    const reply = this.viewModel.makeResponse;
    return reply.success === true && !this.viewModel.isLoading ? reply.make : undefined;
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
