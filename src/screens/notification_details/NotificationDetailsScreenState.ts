// The notification details' own step: the notification asked for once, when the page opens, and again
// from the retry after a request that failed in transit.
import { isServiceError } from "../../models/ServiceError";
import { getSessionEntity } from "../../utils/preferences";
import { runStep } from "../../utils/runStep";
import { ScreenState } from "../../utils/screen";
import type { NotificationDetailsViewModel } from "./NotificationDetailsViewModel";

export class NotificationDetailsScreenState extends ScreenState<
  NotificationDetailsViewModel,
  string | undefined
> {
  /**
   * The request failed (offline, a time-out, an HTTP error, an unreadable reply): the page shows why and
   * a retry. It is usually opened from a push message, often on a poor line, and would otherwise stay
   * blank. A refused reply is not a failure here: the page stays as it is.
   */
  loadFailed = false;
  /** A retry is on its way: the panel stays, its button busy. */
  retrying = false;

  /**
   * Once per opening of the page, not at every redraw: a redraw asks for nothing. A page opened without
   * an identifier (a push message that lacked it) asks for nothing and stays empty.
   */
  override open(): void {
    void this.load();
  }

  /** Asks for the notification again after a failure; once at a time. */
  retry(): void {
    if (!this.loadFailed || this.retrying) return;
    this.retrying = true;
    this.notifyListeners();
    void this.load().finally(() => {
      this.retrying = false;
      this.notifyListeners();
    });
  }

  private load(): Promise<void> {
    const id = this.argument;
    if (id === undefined) return Promise.resolve();
    return runStep("getNotificationDetails", async () => {
      try {
        const entity = await getSessionEntity({ notification_id: id });
        await this.viewModel.getNotificationDetails(entity);
        this.loadFailed = false;
      } catch (error) {
        if (isServiceError(error)) {
          this.loadFailed = true;
          this.notifyListeners();
        }
        throw error;
      }
    });
  }
}
