// The usage log's own steps: its pages, one at a time; the "noMoreLogs" notice; and writing and reading
// the review of an entry.
import type { Entity } from "../../models/Entity";
import { sentCount } from "../../models/responses/decoding";
import type { UsageLogs } from "../../models/responses/UsageLogsResponse";
import { tr } from "../../utils/i18n";
import { debugLog } from "../../utils/logger";
import { getSessionEntity } from "../../utils/preferences";
import { runStep } from "../../utils/runStep";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { SingleFlight } from "../../utils/singleFlight";
import { showErrorDialog, showSuccessDialog } from "../../widgets/dialogs";
import { PagedListController } from "../../widgets/PagedListController";
import { TextEditingController } from "../../widgets/TextEditingController";
import { showReviewDialog, showWriteReviewDialog } from "./reviewDialogs";
import type { UsageLogsViewModel } from "./UsageLogsViewModel";

export class UsageLogsScreenState extends ScreenState<UsageLogsViewModel> {
  /** A page is on its way: edge scrolls meanwhile ask for nothing, so no page is asked for twice. */
  readonly list: PagedListController;
  /** The write-review dialog's text. */
  readonly reviewText = this.own(new TextEditingController());

  private readonly flights = new SingleFlight();

  /** The flag's tap, one function for every row, so that rows need not draw again. */
  readonly reviewClicked = (entry: UsageLogs): void =>
    void runStep("onReviewClicked", () => this.onReviewClicked(entry));

  constructor(context: ScreenContext<UsageLogsViewModel, undefined>) {
    super(context);
    this.list = new PagedListController(context.viewModel, {
      name: "getUsageLogs",
      entity: (page) => {
        if (page !== "0") debugLog(page);
        return getSessionEntity({ page });
      },
      fetch: (entity) => this.getUsageLogs(entity),
      onePageAtATime: true,
    });
  }

  override open(): void {
    void this.list.open();
  }

  /**
   * One page; an empty list in the reply, on any page, tells the user that there is no more. A page whose
   * entries were all malformed is not empty: the service sent entries, and more may follow.
   */
  async getUsageLogs(entity: Entity): Promise<void> {
    await this.viewModel.getUsageLogs(entity);
    const logs = this.viewModel.usageLogsResponse.usage_logs;
    if (logs !== undefined && sentCount(logs) === 0) void showErrorDialog(this.navigator, tr("noMoreLogs"));
  }

  /** The review flag of an entry: write a review when there is none yet, otherwise read it. */
  async onReviewClicked(entry: UsageLogs): Promise<void> {
    // The entry as the list holds it now: a review written meanwhile counts. An entry without an id is
    // only itself, since any two entries lacking one would otherwise match.
    const current = this.viewModel.logs.find(
      (log) =>
        log === entry ||
        (log.usage_id !== undefined && entry.usage_id !== undefined && log.usage_id === entry.usage_id),
    );
    const shown = current ?? entry;
    if (shown.review === undefined) await this.writeReview(shown);
    else void showReviewDialog(this.navigator, shown);
  }

  private async writeReview(entry: UsageLogs): Promise<void> {
    const answer = await showWriteReviewDialog(this.navigator, this.reviewText);
    if (answer === false) {
      this.reviewText.clear();
      return;
    }
    if (answer !== true) return;
    if (this.reviewText.text.trim() === "") {
      void showErrorDialog(this.navigator, tr("emptyReview"));
      return;
    }
    await this.flights.run("sendReview", () => this.sendReview(entry));
  }

  /**
   * Sends the review of `entry`. Accepted: the entry shows it as pending. Refused: the service's reason,
   * and the text stays for the next try, so nothing typed is lost.
   */
  async sendReview(entry: UsageLogs): Promise<void> {
    const text = this.reviewText.text;
    await this.viewModel.sendReview(
      await getSessionEntity({ user_note: text, usage_id: entry.usage_id ?? "" }),
    );
    const reply = this.viewModel.reviewResponse;
    if (reply.success === true) {
      this.viewModel.markReviewed(entry, text);
      this.reviewText.clear();
      void showSuccessDialog(this.navigator, reply.message);
    } else {
      void showErrorDialog(this.navigator, reply.errorMessage);
    }
  }
}
