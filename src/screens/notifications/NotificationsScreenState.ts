// The notification list's own steps: its pages, one at a time, and the notice for a page without any.
import type { Entity } from "../../models/Entity";
import { sentCount } from "../../models/responses/decoding";
import { tr } from "../../utils/i18n";
import { getSessionEntity } from "../../utils/preferences";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { showErrorDialog } from "../../widgets/dialogs";
import { PagedListController } from "../../widgets/PagedListController";
import type { NotificationsViewModel } from "./NotificationsViewModel";

export class NotificationsScreenState extends ScreenState<NotificationsViewModel> {
  /** A page is on its way: edge scrolls meanwhile ask for nothing, so no page is asked for twice. */
  readonly list: PagedListController;

  constructor(context: ScreenContext<NotificationsViewModel, undefined>) {
    super(context);
    this.list = new PagedListController(context.viewModel, {
      name: "getNotificationList",
      entity: (page) => getSessionEntity({ page }),
      fetch: (entity) => this.getNotificationList(entity),
      onePageAtATime: true,
    });
  }

  override open(): void {
    void this.list.open();
  }

  /**
   * One page, then the notice when it came without notifications, the first page too. A reply without
   * the list shows nothing.
   */
  private async getNotificationList(entity: Entity): Promise<void> {
    await this.viewModel.getNotificationList(entity);
    // What the service sent, so that a page of malformed entries only is no empty page.
    const received = this.viewModel.notificationsResponse.notifications;
    if (received !== undefined && sentCount(received) === 0) {
      void showErrorDialog(this.navigator, tr("noMoreNotifications"));
    }
  }
}
