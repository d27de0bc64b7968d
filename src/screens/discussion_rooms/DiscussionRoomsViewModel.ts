// The discussion rooms' data: the last reply of the room list and the rooms it gave.
import type { Entity } from "../../models/Entity";
import { ThreadsResponse, type Thread } from "../../models/responses/ThreadsResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { logReply } from "../../utils/logger";

export class DiscussionRoomsViewModel extends ChangeNotifier {
  isLoading = false;
  threadsResponse: ThreadsResponse = ThreadsResponse.fromJson({ threads: [] });
  threadList: Thread[] = [];

  constructor(private readonly service: Pick<KorvantaService, "getPostThreads"> = korvantaService()) {
    super();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  /**
   * Asks for the active rooms. A successful reply gives the room list; any other keeps it. A transport
   * or decoding failure goes on to the caller with the loading flag still set.
   */
  async getPostThreads(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getPostThreads(entity);
    this.threadsResponse = reply;
    logReply("getPostThreadsResponse:", ThreadsResponse, reply);
    if (reply.success === true) this.threadList = reply.threads;
    this.notifyListeners();
    this.setLoading(false);
  }
}
