// The announcement list's data: every page received so far and whether another may follow.
import type { Entity } from "../../models/Entity";
import { AnnouncementResponse, type Announcement } from "../../models/responses/AnnouncementResponse";
import { sentCount } from "../../models/responses/decoding";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { unsuccessfulReply } from "../../models/ServiceError";
import { ChangeNotifier } from "../../utils/ChangeNotifier";

/** A page holding this many announcements or more means that more may follow. */
export const announcementPageSize = 20;

export class AnnouncementViewModel extends ChangeNotifier {
  /** Index of the last page that arrived. */
  page = 0;
  announcementResponse: AnnouncementResponse = AnnouncementResponse.fromJson({});
  /** Every announcement received so far, in order of arrival. */
  announcementList: Announcement[] = [];
  hasMore = false;

  constructor(private readonly service: Pick<KorvantaService, "getAnnouncementList"> = korvantaService()) {
    super();
  }

  /**
   * Asks for one page and appends it when the reply succeeded, telling listeners once. A reply without
   * "success" is stored and then fails: nothing is appended, `hasMore` keeps its value and listeners are
   * not told.
   */
  async getAnnouncementList(entity: Entity): Promise<void> {
    // No notification while the page is on its way: the screen shows nothing of a pending page, and
    // each notification draws the whole list again. One when the page has arrived.
    const reply = await this.service.getAnnouncementList(entity);
    this.announcementResponse = reply;
    if (reply.success === undefined) throw unsuccessfulReply("getAnnouncementList");
    if (reply.success) {
      this.announcementList.push(...reply.announcements);
      // A full page may be followed by another even when some entries were left out as malformed.
      this.hasMore = sentCount(reply.announcements) >= announcementPageSize;
    } else {
      this.hasMore = false;
    }
    this.notifyListeners();
  }
}
