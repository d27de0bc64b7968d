// The announcement list's own steps: its pages, one at a time, and the notice after the last one.
import { sentCount } from "../../models/responses/decoding";
import { getSessionEntity } from "../../utils/preferences";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { showErrorDialog } from "../../widgets/dialogs";
import { PagedListController } from "../../widgets/PagedListController";
import type { AnnouncementViewModel } from "./AnnouncementViewModel";

export const noMoreAnnouncements = "No more announcements";

export class AnnouncementScreenState extends ScreenState<AnnouncementViewModel> {
  /** A page is on its way: edge scrolls meanwhile ask for nothing, so no page is asked for twice. */
  readonly list: PagedListController;

  constructor(context: ScreenContext<AnnouncementViewModel, undefined>) {
    super(context);
    this.list = new PagedListController(context.viewModel, {
      name: "getAnnouncementList",
      entity: (page) => getSessionEntity({ page }),
      fetch: (entity) => this.viewModel.getAnnouncementList(entity),
      onePageAtATime: true,
      // What the service sent, so that a page of malformed entries only is no "last page".
      lastPageRows: () => sentCount(this.viewModel.announcementResponse.announcements),
      onEmptyLaterPage: () => void showErrorDialog(this.navigator, noMoreAnnouncements),
    });
  }

  override open(): void {
    // A row opens its details at once: their page loads while the first page does.
    this.navigator.preload("announcementDetails");
    void this.list.open();
  }
}
