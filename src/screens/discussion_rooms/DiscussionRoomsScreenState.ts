// The rooms screen's own steps: the room list once per visit, and the room buttons made from it.
import type { Thread } from "../../models/responses/ThreadsResponse";
import { isServiceError } from "../../models/ServiceError";
import { getSessionEntity } from "../../utils/preferences";
import { runStep } from "../../utils/runStep";
import { ScreenState } from "../../utils/screen";
import type { DiscussionRoomsViewModel } from "./DiscussionRoomsViewModel";

export class DiscussionRoomsScreenState extends ScreenState<DiscussionRoomsViewModel> {
  /** The rooms that have a button; filled once, when the first load has returned. */
  rooms: Thread[] = [];
  /** The room list could not be had (no network, an error status, an unreadable reply). */
  loadFailed = false;

  override open(): void {
    this.navigator.preload("/discussions");
    void this.load();
  }

  /** Loads the rooms again after a failure. */
  retry(): void {
    void this.load();
  }

  private load(): Promise<void> {
    this.loadFailed = false;
    this.notifyListeners();
    return runStep("getPostThreads", async () => {
      try {
        await this.viewModel.getPostThreads(await getSessionEntity({ active_threads: "1" }));
      } catch (error) {
        // The transport has told the user why; the screen offers a retry instead of staying blank.
        if (isServiceError(error)) {
          this.loadFailed = true;
          this.notifyListeners();
        }
        throw error;
      }
      if (this.rooms.length === 0) {
        this.rooms = [...this.viewModel.threadList];
        this.notifyListeners();
      }
    });
  }

  /** Opens the post list of the room `id`, exactly as the service sent it. */
  goToDiscussionsView(id: string | undefined): void {
    void this.navigator.pushNamed("/discussions", id ?? "");
  }
}
