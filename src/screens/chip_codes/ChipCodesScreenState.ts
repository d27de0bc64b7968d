// The chip codes screen's own steps: the list's pages, asked for as it opens and at each edge.
import { getSessionEntity } from "../../utils/preferences";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { PagedListController } from "../../widgets/PagedListController";
import type { ChipCodesViewModel } from "./ChipCodesViewModel";

export class ChipCodesScreenState extends ScreenState<ChipCodesViewModel> {
  /** A page already on its way does not hold back the next one. */
  readonly list: PagedListController;

  constructor(context: ScreenContext<ChipCodesViewModel, undefined>) {
    super(context);
    this.list = new PagedListController(context.viewModel, {
      name: "getChipCodes",
      entity: (page) => getSessionEntity({ page }),
      fetch: (entity) => this.viewModel.getChipCodes(entity),
      onePageAtATime: false,
    });
  }

  override open(): void {
    void this.list.open();
  }
}
