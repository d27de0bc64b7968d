// The usage log's data: every page of entries received so far, whether another may follow, and the last
// replies of the page and review requests.
import type { Entity } from "../../models/Entity";
import { sentCount } from "../../models/responses/decoding";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { UsageLogsResponse, type UsageLogs } from "../../models/responses/UsageLogsResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { logReply } from "../../utils/logger";

/** A page holding this many entries or more means that more may follow. */
export const usageLogsPageSize = 20;

export class UsageLogsViewModel extends ChangeNotifier {
  usageLogsResponse: UsageLogsResponse = UsageLogsResponse.fromJson({});
  /** Every entry received so far, pages appended in order. */
  logs: UsageLogs[] = [];
  reviewResponse: DefaultResponse = DefaultResponse.fromJson({});
  hasMore = false;
  /** Index of the last page that arrived. */
  page = 0;

  constructor(
    private readonly service: Pick<KorvantaService, "getUsageLogs" | "sendReview"> = korvantaService(),
  ) {
    super();
  }

  /**
   * Asks for one page. A good page with its list is appended; a refused one, or one without the list,
   * adds nothing and leaves `hasMore` as it was.
   */
  async getUsageLogs(entity: Entity): Promise<void> {
    this.notifyListeners();
    const reply = await this.service.getUsageLogs(entity);
    this.usageLogsResponse = reply;
    logReply("getUsageLogsResponse:", UsageLogsResponse, reply);
    if (reply.usage_logs !== undefined && reply.success === true) {
      this.logs = [...this.logs, ...reply.usage_logs];
      this.hasMore = sentCount(reply.usage_logs) >= usageLogsPageSize;
    }
    this.notifyListeners();
  }

  async sendReview(entity: Entity): Promise<void> {
    this.notifyListeners();
    const reply = await this.service.sendReview(entity);
    this.reviewResponse = reply;
    logReply("sendReviewResponse:", DefaultResponse, reply);
    this.notifyListeners();
  }

  /** The entry now carries the user's review, pending; only this copy changes until the next opening. */
  markReviewed(entry: UsageLogs, review: string): void {
    const index = this.logs.indexOf(entry);
    if (index < 0) return;
    const logs = [...this.logs];
    logs[index] = { ...entry, review, review_status: "1" };
    this.logs = logs;
    this.notifyListeners();
  }
}
