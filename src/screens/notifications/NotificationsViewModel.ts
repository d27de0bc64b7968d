// The notification list's data: every page received so far and whether another may follow.
import type { Entity } from "../../models/Entity";
import { sentCount } from "../../models/responses/decoding";
import { NotificationsResponse, type Notifications } from "../../models/responses/NotificationsResponse";
import { unsuccessfulReply } from "../../models/ServiceError";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, logReply } from "../../utils/logger";

/** A page holding this many notifications or more means that more may follow. */
export const notificationPageSize = 20;

export class NotificationsViewModel extends ChangeNotifier {
  notificationsResponse: NotificationsResponse = NotificationsResponse.fromJson({});
  /** Every notification received so far, in order of arrival. */
  notificationList: Notifications[] = [];
  hasMore = false;
  /** Index of the last page that arrived. */
  page = 0;

  constructor(
    private readonly service: Pick<KorvantaService, "getNotificationList"> = korvantaService(),
    private readonly log: (line: string) => void = debugLog,
  ) {
    super();
  }

  /**
   * Asks for one page. A successful page is appended; a reply without its list stops the paging. A reply
   * that holds a list but no "success" is stored and printed, then fails: nothing is appended, `hasMore`
   * keeps its value and listeners are not told.
   */
  async getNotificationList(entity: Entity): Promise<void> {
    // No notification while the page is on its way: the screen shows nothing of a pending page, and
    // each notification draws the whole list again. One when the page has arrived.
    const reply = await this.service.getNotificationList(entity);
    this.notificationsResponse = reply;
    logReply("getNotificationList:", NotificationsResponse, reply, this.log);
    const received = reply.notifications;
    if (received !== undefined && reply.success === undefined) throw unsuccessfulReply("getNotificationList");
    if (received !== undefined && reply.success === true) {
      this.notificationList.push(...received);
      // A full page may be followed by another even when some entries were left out as malformed.
      this.hasMore = sentCount(received) >= notificationPageSize;
    } else {
      this.hasMore = false;
    }
    this.notifyListeners();
  }
}
