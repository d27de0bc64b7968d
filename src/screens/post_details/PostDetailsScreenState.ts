// The post details' own steps: opening by id or with the list's post, comments, reactions, and deleting
// the post or an own comment.
import type { Comment } from "../../models/responses/PostDetailsResponse";
import { mediaAddress, type Post } from "../../models/responses/PostsResponse";
import { isServiceError } from "../../models/ServiceError";
import { hideKeyboard } from "../../utils/common";
import { leaveOnBack, type BackActionDependencies } from "../../utils/leaveOnBack";
import { tr } from "../../utils/i18n";
import { removeTopmost, untilFirstRoute } from "../../utils/navigator";
import { onDislikeClick, onLikeClick, type ReactionRequest } from "../../utils/postReactions";
import { getSessionEntity } from "../../utils/preferences";
import type { PostDetailsArgument } from "../../utils/routes";
import { runStep } from "../../utils/runStep";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { SingleFlight } from "../../utils/singleFlight";
import { showCommentActions } from "../../widgets/ActionSheet";
import { confirm, showErrorDialog, showSuccessDialog } from "../../widgets/dialogs";
import { showSnackBar } from "../../widgets/snackBar";
import { TextEditingController } from "../../widgets/TextEditingController";
import type { PostDetailsViewModel } from "./PostDetailsViewModel";

/** How long the snack bar after a deletion shows. */
export const deletedSnackBarMs = 3000;

/** A count as a post holds it (text); anything that is not a whole number counts as 0. */
function wholeNumber(text: string | undefined): number {
  const value = Number.parseInt(text ?? "", 10);
  return Number.isNaN(value) ? 0 : value;
}

export class PostDetailsScreenState extends ScreenState<
  PostDetailsViewModel,
  PostDetailsArgument,
  BackActionDependencies
> {
  /** Set when the screen was opened by id (a push message). */
  readonly postId: string | undefined;
  /** The post shown: the list's own object when opened from the list. */
  post: Post | undefined;
  commentCount = 0;
  readonly commentField = this.own(new TextEditingController());
  /** The first details request failed on its way: the screen offers a retry. */
  loadFailed = false;
  /** A retry is on its way: the panel stays, its button busy. */
  retrying = false;
  private readonly flights = new SingleFlight();

  constructor(context: ScreenContext<PostDetailsViewModel, PostDetailsArgument, BackActionDependencies>) {
    super(context);
    const [postId, post] = context.argument;
    this.postId = postId;
    this.post = post;
    // The system back closes the screen with its post, as the back arrow does.
    this.own(
      leaveOnBack(
        this.navigator,
        () => this.navigator.pop(this.result),
        context.dependencies.interceptBackAction,
      ),
    );
  }

  override open(): void {
    if (this.post) this.commentCount = wholeNumber(this.post.comment_no);
    void this.loadDetails();
  }

  /** Asks the details again after a failure; once at a time. */
  retry(): void {
    if (!this.loadFailed || this.retrying) return;
    this.retrying = true;
    this.notifyListeners();
    void this.loadDetails().finally(() => {
      this.retrying = false;
      this.notifyListeners();
    });
  }

  /** What the screen closes with: its current post. */
  get result(): Post | undefined {
    return this.post;
  }

  private loadDetails(): Promise<void> {
    return runStep("getPostDetails", async () => {
      try {
        await this.getPostDetails();
        this.loadFailed = false;
      } catch (error) {
        if (isServiceError(error) && !this.viewModel.postList) {
          this.loadFailed = true;
          this.notifyListeners();
        }
        throw error;
      }
    });
  }

  /**
   * The details by the id passed, or by the post's own id. Opened by id, a successful reply's post
   * becomes the screen's post with its comment count; opened with a post, that object stays.
   */
  private async getPostDetails(): Promise<void> {
    const byId = this.postId !== undefined;
    const postId = byId ? this.postId : this.post?.id;
    await this.viewModel.getPostDetails(await getSessionEntity({ post_id: postId }));
    const received = this.viewModel.postList?.[0];
    if (byId && this.viewModel.detailsResponse.success === true && received) {
      if (received.comment_no !== undefined) this.commentCount = wholeNumber(received.comment_no);
      this.post = received;
      this.notifyListeners();
    }
  }

  // Reactions -----------------------------------------------------------------------------------------

  onLike(): void {
    if (this.post) this.react(this.post, onLikeClick(this.post));
  }

  onDislike(): void {
    if (this.post) this.react(this.post, onDislikeClick(this.post));
  }

  private react(post: Post, fields: ReactionRequest): void {
    this.notifyListeners();
    void runStep("addLikeOrDislike", async () =>
      this.viewModel.addLikeOrDislike(await getSessionEntity({ post_id: post.id, ...fields })),
    );
  }

  // Comments ------------------------------------------------------------------------------------------

  /** The post button: an empty comment is refused; otherwise it is sent exactly as typed. */
  postComment(): Promise<boolean> {
    return this.flights.run("addComment", () => this.addComment());
  }

  private async addComment(): Promise<void> {
    hideKeyboard();
    const post = this.post;
    if (!post) return;
    const body = this.commentField.text;
    if (body.trim() === "") {
      await showErrorDialog(this.navigator, tr("commentEmpty"));
      return;
    }
    await this.viewModel.addComment(await getSessionEntity({ post_id: post.id, body }));
    const reply = this.viewModel.addCommentResponse;
    if (reply.success !== true) {
      await showErrorDialog(this.navigator, reply.errorMessage);
      return;
    }
    void this.loadDetails();
    this.commentField.text = tr("empty");
    this.setCommentCount(post, this.commentCount + 1);
    await showSuccessDialog(this.navigator, reply.message);
  }

  /** The count shown, written into the shared post, so that the list shows it too. */
  private setCommentCount(post: Post, count: number): void {
    this.commentCount = count;
    post.comment_no = String(count);
    this.notifyListeners();
  }

  /** The sheet of an own comment: edit or delete. */
  async openCommentSheet(comment: Comment): Promise<void> {
    const chosen = await showCommentActions(this.navigator);
    if (chosen === "editComment") void this.editComment(comment);
    if (chosen === "deleteComment") await this.confirmDeleteComment(comment);
  }

  /** The comment editor, opened with [the comment, the post]; it changes this very comment. */
  async editComment(comment: Comment): Promise<void> {
    const post = this.post;
    if (!post) return;
    await this.navigator.pushNamed("/editComment", [comment, post]);
    this.notifyListeners();
  }

  private async confirmDeleteComment(comment: Comment): Promise<void> {
    const confirmed = await confirm(this.navigator, tr("areYouSureToDelete"), {
      title: tr("deleteComment"),
      confirmText: tr("ok"),
    });
    if (!confirmed) return;
    await this.flights.run("deleteComment", async () => {
      await this.viewModel.deleteComment(await getSessionEntity({ comment_id: String(comment.id ?? "") }));
      const reply = this.viewModel.deleteCommentResponse;
      if (reply.success !== true) {
        await showErrorDialog(this.navigator, reply.errorMessage);
        return;
      }
      if (this.post) this.setCommentCount(this.post, this.commentCount - 1);
      this.viewModel.removeComment(comment.id);
      showSnackBar(reply.message ?? "", deletedSnackBarMs);
    });
  }

  // The post ------------------------------------------------------------------------------------------

  /**
   * The post editor, opened with [the post, true]; leaving it leaves this screen too, so the page below
   * (the list) shows the changes made to the same post.
   */
  async editPost(): Promise<void> {
    const post = this.post;
    if (!post) return;
    const returned = await this.navigator.pushNamed<"/editPost", Post>("/editPost", [post, true]);
    this.post = returned ?? post;
    this.notifyListeners();
  }

  async deletePostTapped(): Promise<void> {
    const post = this.post;
    if (!post) return;
    const confirmed = await confirm(this.navigator, tr("areYouSureToDelete"), {
      title: tr("deletePost"),
      confirmText: tr("ok"),
    });
    if (!confirmed) return;
    await this.flights.run("deletePost", async () => {
      await this.viewModel.deletePost(await getSessionEntity({ post_id: post.id }));
      const reply = this.viewModel.deletePostResponse;
      if (reply.success !== true) {
        await showErrorDialog(this.navigator, reply.errorMessage);
        return;
      }
      showSnackBar(reply.message ?? "", deletedSnackBarMs);
      const room = post.thread_id ?? "";
      // Opened by id, the room's list replaces everything above the first page; opened from the list,
      // it replaces this screen and that list, standing right above the rooms.
      const until = this.postId !== undefined ? untilFirstRoute : removeTopmost(2);
      void this.navigator.pushNamedAndRemoveUntil("/discussions", until, room);
    });
  }

  // Media ---------------------------------------------------------------------------------------------

  /** The picture in full. */
  openPicture(): void {
    const address = mediaAddress(this.post?.attach_path);
    if (address !== undefined) void this.navigator.pushNamed("/discussionImageView", address);
  }

  /** The video player, opened with [no file, the video's address]. */
  openVideo(): void {
    const address = mediaAddress(this.post?.attach_path);
    if (address !== undefined) void this.navigator.pushNamed("/discussionVideoPlayer", [undefined, address]);
  }
}
