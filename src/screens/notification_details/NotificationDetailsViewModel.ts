// One notification's data: the last details reply and the notification shown from it.
import type { Entity } from "../../models/Entity";
import {
  NotificationDetailsResponse,
  type NotificationModel,
} from "../../models/responses/NotificationDetailsResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, logReply } from "../../utils/logger";

export class NotificationDetailsViewModel extends ChangeNotifier {
  isLoading = false;
  detailsResponse: NotificationDetailsResponse = { notification: {} };
  /** The notification to show: one with a note, from a successful reply. */
  shownNotification: NotificationModel | undefined = undefined;

  constructor(
    private readonly service: Pick<KorvantaService, "getNotificationDetails"> = korvantaService(),
    private readonly log: (line: string) => void = debugLog,
  ) {
    super();
  }

  /**
   * Asks for the notification. Only a successful reply whose note is not empty replaces the one shown. A
   * transport or decoding failure goes on to the caller with `isLoading` left set.
   */
  async getNotificationDetails(entity: Entity): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const reply = await this.service.getNotificationDetails(entity);
    this.detailsResponse = reply;
    logReply("notificationDetailsResponse:", NotificationDetailsResponse, reply, this.log);
    const note = reply.notification.note;
    if (reply.success === true && note !== undefined && note !== "") {
      this.shownNotification = reply.notification;
    }
    this.notifyListeners();
    this.isLoading = false;
    this.notifyListeners();
  }
}
