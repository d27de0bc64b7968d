// The post list's data: every post loaded so far, whether another page may follow, and the last answers
// of the list, like, delete and vehicle list requests.
import type { Entity } from "../../models/Entity";
import { sentCount } from "../../models/responses/decoding";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { MakeResponse } from "../../models/responses/MakeResponse";
import { ModelResponse } from "../../models/responses/ModelResponse";
import { PostsResponse, type Post } from "../../models/responses/PostsResponse";
import { YearResponse } from "../../models/responses/YearResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, isDebugLogEnabled, logReply, maskedJson } from "../../utils/logger";

/** A page holding this many posts or more means that more may follow. */
export const postPageSize = 20;

export class DiscussionViewModel extends ChangeNotifier {
  isLoading = false;
  postsResponse: PostsResponse = PostsResponse.fromJson({ posts: [] });
  likeResponse: DefaultResponse = {};
  deleteResponse: DefaultResponse = {};
  /** The vehicle lists of the filter; the make list is asked for once per visit. */
  makeResponse: MakeResponse = MakeResponse.fromJson({ make: [] });
  modelResponse: ModelResponse = ModelResponse.fromJson({ models: [] });
  yearResponse: YearResponse = YearResponse.fromJson({ models: [] });
  hasMore = false;
  /** Every post loaded so far, in display order. */
  postList: Post[] = [];
  /** Index of the last page that arrived (the paged list's side). */
  page = 0;

  constructor(
    private readonly service: Pick<
      KorvantaService,
      "getPostList" | "addLikeOrDislike" | "deletePost" | "getMakes" | "getModels" | "getYears"
    > = korvantaService(),
  ) {
    super();
  }

  /**
   * The list shows nothing of the flag, and each notification draws the whole list again (up to every
   * post loaded): it changes without telling listeners, who are told once a reply has changed the data.
   */
  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /**
   * Asks for one page. A successful page is appended; any other reply empties the list. A reply that
   * arrives once `isCurrent()` has turned false (a search, reset or refresh started the list again)
   * belongs to the old list: it is dropped with a debug line and changes nothing. A transport or
   * decoding failure goes on to the caller with the loading flag still set.
   */
  async getPostList(entity: Entity, isCurrent: () => boolean = () => true): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getPostList(entity);
    if (!isCurrent()) {
      debugLog(`getPostList: page ${entity.page ?? ""} arrived after the list started again; dropped`);
      this.setLoading(false);
      return;
    }
    this.postsResponse = reply;
    logReply("getPostListResponse:", PostsResponse, reply);
    if (reply.success === true) {
      this.postList = [...this.postList, ...reply.posts];
      // A full page may be followed by another even when some posts were left out as malformed.
      this.hasMore = sentCount(reply.posts) >= postPageSize;
    } else {
      this.postList = [];
      this.hasMore = false;
    }
    this.notifyListeners();
    this.setLoading(false);
  }

  /** Sends a like or dislike; nothing depends on the answer. */
  async addLikeOrDislike(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.addLikeOrDislike(entity);
    this.likeResponse = reply;
    logReply("addLikeOrDislikeResponse:", DefaultResponse, reply);
    this.notifyListeners();
    this.setLoading(false);
  }

  async deletePost(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.deletePost(entity);
    this.deleteResponse = reply;
    logReply("deletePostResponse:", DefaultResponse, reply);
    this.notifyListeners();
    this.setLoading(false);
  }

  /** The makes of the filter; the line after the reply holds the make list alone. */
  async getMakes(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getMakes(entity);
    this.makeResponse = reply;
    if (isDebugLogEnabled()) debugLog("getMake:" + maskedJson(MakeResponse.toJson(reply).make));
    this.notifyListeners();
    this.setLoading(false);
  }

  /** The models of a make; the line after the reply holds the whole reply. */
  async getModels(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getModels(entity);
    this.modelResponse = reply;
    logReply("getModels:", ModelResponse, reply);
    this.notifyListeners();
    this.setLoading(false);
  }

  /** The years of a model; the line after the reply holds the year list alone. */
  async getYears(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getYears(entity);
    this.yearResponse = reply;
    if (isDebugLogEnabled()) debugLog("getYear:" + maskedJson(YearResponse.toJson(reply).models));
    this.notifyListeners();
    this.setLoading(false);
  }

  /** Takes every post with the id `id` out of the list. */
  removePost(id: string | undefined): void {
    this.postList = this.postList.filter((post) => post.id !== id);
    this.notifyListeners();
  }

  /** Empties the list before it starts again from page 0. */
  clearPosts(): void {
    this.postList = [];
    this.notifyListeners();
  }
}
