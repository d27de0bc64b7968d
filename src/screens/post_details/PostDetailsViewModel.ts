// The post details' data: the last answer of each request, the post as the service sent it, and its
// comments, newest first.
import type { Entity } from "../../models/Entity";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { PostDetailsResponse, type Comment } from "../../models/responses/PostDetailsResponse";
import type { Post } from "../../models/responses/PostsResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { logReply } from "../../utils/logger";

/** Newest first by the service's own date text, compared as plain text. */
export function newestFirst(comments: readonly Comment[]): Comment[] {
  return [...comments].sort((a, b) => {
    const left = a.created_date ?? "";
    const right = b.created_date ?? "";
    return left < right ? 1 : left > right ? -1 : 0;
  });
}

export class PostDetailsViewModel extends ChangeNotifier {
  isLoading = false;
  detailsResponse: PostDetailsResponse = PostDetailsResponse.fromJson({ post: [], comments: [] });
  likeResponse: DefaultResponse = {};
  addCommentResponse: DefaultResponse = {};
  deletePostResponse: DefaultResponse = {};
  deleteCommentResponse: DefaultResponse = {};
  /** The "post" list of the last successful reply; none before. */
  postList: Post[] | undefined;
  commentList: Comment[] = [];

  constructor(
    private readonly service: Pick<
      KorvantaService,
      "getPostDetails" | "addComment" | "deleteComment" | "deletePost" | "addLikeOrDislike"
    > = korvantaService(),
  ) {
    super();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  /**
   * Asks for the post and its comments. A successful reply gives both lists; any other keeps them. A
   * transport or decoding failure goes on to the caller with the loading flag still set.
   */
  async getPostDetails(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getPostDetails(entity);
    this.detailsResponse = reply;
    logReply("postDetailsResponse:", PostDetailsResponse, reply);
    if (reply.success === true) {
      this.postList = reply.post;
      this.commentList = newestFirst(reply.comments);
    }
    this.notifyListeners();
    this.setLoading(false);
  }

  async addComment(entity: Entity): Promise<void> {
    this.addCommentResponse = await this.service.addComment(entity);
    logReply("addCommentResponse:", DefaultResponse, this.addCommentResponse);
    this.notifyListeners();
  }

  async deleteComment(entity: Entity): Promise<void> {
    this.deleteCommentResponse = await this.service.deleteComment(entity);
    logReply("deleteCommentResponse:", DefaultResponse, this.deleteCommentResponse);
    this.notifyListeners();
  }

  async deletePost(entity: Entity): Promise<void> {
    this.setLoading(true);
    this.deletePostResponse = await this.service.deletePost(entity);
    logReply("deletePostResponse:", DefaultResponse, this.deletePostResponse);
    this.notifyListeners();
    this.setLoading(false);
  }

  async addLikeOrDislike(entity: Entity): Promise<void> {
    this.likeResponse = await this.service.addLikeOrDislike(entity);
    logReply("addLikeOrDislikeResponse:", DefaultResponse, this.likeResponse);
    this.notifyListeners();
  }

  /** Takes every comment with the id `id` out of the list. */
  removeComment(id: string | undefined): void {
    this.commentList = this.commentList.filter((comment) => comment.id !== id);
    this.notifyListeners();
  }
}
