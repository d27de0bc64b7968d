// The on-board programming screen's one step: the instructions, asked for as it opens.
import { getSessionEntity } from "../../utils/preferences";
import { runStep } from "../../utils/runStep";
import { ScreenState } from "../../utils/screen";
import type { ObpDetailsViewModel } from "./ObpDetailsViewModel";

export class ObpDetailsScreenState extends ScreenState<ObpDetailsViewModel, string> {
  override open(): void {
    void runStep("getObp", async () =>
      this.viewModel.getObp(await getSessionEntity({ car_id: this.argument })),
    );
  }
}
