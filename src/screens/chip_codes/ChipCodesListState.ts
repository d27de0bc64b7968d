// The chip codes screen's own steps: asking for a page, and paging when a scroll ends at an edge.
import type { Entity } from "../../models/Entity";
import { getEntity, getPreferences, PreferenceKeys } from "../../utils/preferences";
import { isAtEdge, type ScrollMetrics } from "../../widgets/scrollEnd";
import type { ChipCodesViewModel } from "./ChipCodesViewModel";

export class ChipCodesListState {
  private opened = false;

  constructor(private readonly viewModel: ChipCodesViewModel) {}

  /** Asks for the view-model's page (0 on a new screen), once per screen however often the view mounts. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.getChipCodes();
  }

  /** Asks for the view-model's current page with the stored session and language. */
  async getChipCodes(): Promise<void> {
    const page = String(this.viewModel.page);
    try {
      const language = await getPreferences(PreferenceKeys.language, "en");
      const entity: Entity = { ...(await getEntity()), language: language.toLowerCase(), page };
      await this.viewModel.getChipCodes(entity);
    } catch {
      // A failed request has been reported by the transport; the list stays as it was.
    }
  }

  /**
   * At the end of a scroll gesture: the next page, when the list rests at its top or bottom and more may
   * follow. A page already on its way does not hold back the next one.
   */
  onScrollEnd(metrics: ScrollMetrics): void {
    if (!this.viewModel.hasMore || !isAtEdge(metrics)) return;
    this.viewModel.page += 1;
    void this.getChipCodes();
  }
}
