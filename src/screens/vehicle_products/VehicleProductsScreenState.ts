// The products list's one step: the list as the screen opens; an empty one closes the screen.
import { tr } from "../../utils/i18n";
import { getSessionEntity } from "../../utils/preferences";
import { runStep } from "../../utils/runStep";
import { ScreenState } from "../../utils/screen";
import { showSnackBar } from "../../widgets/snackBar";
import type { VehicleProductsViewModel } from "./VehicleProductsViewModel";

/** How long "noProduct" shows. */
export const noProductMs = 2000;

export class VehicleProductsScreenState extends ScreenState<VehicleProductsViewModel, string> {
  override open(): void {
    void runStep("getProducts", () => this.getProducts());
  }

  async getProducts(): Promise<void> {
    await this.viewModel.getProducts(await getSessionEntity({ car_id: this.argument }));
    if (!this.active || this.viewModel.products.length > 0) return;
    // The snack bar outlives the screen; the screen never stands empty.
    showSnackBar(tr("noProduct"), noProductMs);
    this.navigator.close();
  }
}
