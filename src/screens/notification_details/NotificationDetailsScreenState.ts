// The notification details' own step: the notification asked for once, when the page opens.
import { getSessionEntity } from "../../utils/preferences";
import { runStep } from "../../utils/runStep";
import { ScreenState } from "../../utils/screen";
import type { NotificationDetailsViewModel } from "./NotificationDetailsViewModel";

export class NotificationDetailsScreenState extends ScreenState<
  NotificationDetailsViewModel,
  string | undefined
> {
  /**
   * Once per opening of the page, not at every redraw: a redraw asks for nothing. A page opened without
   * an identifier (a push message that lacked it) asks for nothing and stays empty.
   */
  override open(): void {
    const id = this.argument;
    if (id === undefined) return;
    void runStep("getNotificationDetails", async () => {
      const entity = await getSessionEntity({ notification_id: id });
      await this.viewModel.getNotificationDetails(entity);
    });
  }
}
