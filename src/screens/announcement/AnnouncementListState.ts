// The list screen's own steps: asking for a page, and paging when a scroll ends at an edge.
import type { Entity } from "../../models/Entity";
import type { AppNavigator } from "../../utils/navigator";
import { getEntity, getPreferences, PreferenceKeys } from "../../utils/preferences";
import { showErrorDialog } from "../../widgets/dialogs";
import type { AnnouncementViewModel } from "./AnnouncementViewModel";
import { isAtEdge, type ScrollMetrics } from "../../widgets/scrollEnd";

export const noMoreAnnouncements = "No more announcements";

export class AnnouncementListState {
  private opened = false;
  /** A page is on its way; edge scrolls meanwhile ask for nothing, so no page is asked for twice. */
  private requesting = false;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly viewModel: AnnouncementViewModel,
  ) {}

  /** Asks for the first page, once per screen, however often the view mounts. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.getAnnouncementList(String(this.viewModel.page));
  }

  async getAnnouncementList(pageText: string): Promise<void> {
    this.requesting = true;
    try {
      const language = await getPreferences(PreferenceKeys.language, "en");
      const entity: Entity = { ...(await getEntity()), page: pageText, language: language.toLowerCase() };
      await this.viewModel.getAnnouncementList(entity);
    } catch {
      // A transport failure has been reported by the transport; the list stays as it was.
      return;
    } finally {
      this.requesting = false;
    }
    // The screen may have been left while the page was on its way.
    if (this.viewModel.isDisposed) return;
    if (this.viewModel.announcementResponse.announcements.length === 0 && pageText !== "0") {
      showErrorDialog(this.navigator, noMoreAnnouncements);
    }
  }

  /** At the end of a scroll gesture: the next page, when the list rests at an edge and more may follow. */
  onScrollEnd(metrics: ScrollMetrics): void {
    if (this.requesting || !this.viewModel.hasMore || !isAtEdge(metrics)) return;
    this.viewModel.page += 1;
    void this.getAnnouncementList(String(this.viewModel.page));
  }
}
