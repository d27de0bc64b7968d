// The post list's own steps: its pages (one at a time, the next at the end of the list), opening a post,
// reactions, the own-post actions, and the vehicle filter of the side drawer.
import type { Post } from "../../models/responses/PostsResponse";
import { sentCount } from "../../models/responses/decoding";
import { tr } from "../../utils/i18n";
import { debugLog } from "../../utils/logger";
import { onDislikeClick, onLikeClick, type ReactionRequest } from "../../utils/postReactions";
import { getSessionEntity } from "../../utils/preferences";
import { runStep } from "../../utils/runStep";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { SingleFlight } from "../../utils/singleFlight";
import { showPostActions } from "../../widgets/ActionSheet";
import { confirm, showErrorDialog } from "../../widgets/dialogs";
import { PagedListController } from "../../widgets/PagedListController";
import { showSnackBar } from "../../widgets/snackBar";
import type { DiscussionViewModel } from "./DiscussionViewModel";

/** Which list of the vehicle catalogue a drawer row picks from. */
export type VehicleKind = "make" | "model" | "year";

/** A make or a model as the vehicle pickers give it. */
export interface VehicleChoice {
  id?: string;
  name?: string;
}

/** A year as the year picker gives it: its car id and its text. */
export interface YearChoice {
  id?: string;
  year?: string;
}

/** How long the snack bar after a deletion shows. */
export const deletedSnackBarMs = 3000;

export class DiscussionsScreenState extends ScreenState<DiscussionViewModel, string> {
  /** One page at a time, the next only at the end of the list; a refresh drops replies of the old list. */
  readonly list: PagedListController;
  private readonly flights = new SingleFlight();
  /** Bumped when a post changes in place, so that only its card draws again. */
  private readonly revisions = new WeakMap<Post, number>();

  /** Sent as "car_id": the chosen vehicle year, or the empty text for every vehicle. */
  carId = "";
  makeLabel = "";
  modelLabel = "";
  yearLabel = "";
  makeChosen = false;
  modelChosen = false;
  yearChosen = false;

  constructor(context: ScreenContext<DiscussionViewModel, string>) {
    super(context);
    this.list = new PagedListController(context.viewModel, {
      name: "getPostList",
      entity: (page) => getSessionEntity({ filter: this.roomId, page, car_id: this.carId }),
      fetch: (entity, isCurrent) => this.viewModel.getPostList(entity, isCurrent),
      onePageAtATime: true,
      edges: "end",
      lastPageRows: () => sentCount(this.viewModel.postsResponse.posts),
      reset: () => this.viewModel.clearPosts(),
    });
  }

  /** The room whose posts the list shows; handed to the composer. */
  get roomId(): string {
    return String(this.argument);
  }

  override open(): void {
    this.navigator.preload("/postDetails");
    void this.list.open();
  }

  /** The number that makes a card draw again after its post changed in place. */
  revisionOf(post: Post): number {
    return this.revisions.get(post) ?? 0;
  }

  private touch(post: Post): void {
    this.revisions.set(post, this.revisionOf(post) + 1);
    this.notifyListeners();
  }

  /** Opens the post; its details change this very object, so the card shows the changes after. */
  async openPost(post: Post): Promise<void> {
    await this.navigator.pushNamed("/postDetails", [undefined, post]);
    this.touch(post);
  }

  onLike(post: Post): void {
    this.react(post, onLikeClick(post));
  }

  onDislike(post: Post): void {
    this.react(post, onDislikeClick(post));
  }

  /** The post has changed already; the request follows and its answer is not waited for. */
  private react(post: Post, fields: ReactionRequest): void {
    this.touch(post);
    void runStep("addLikeOrDislike", async () =>
      this.viewModel.addLikeOrDislike(await getSessionEntity({ post_id: post.id, ...fields })),
    );
  }

  /** The composer of a new post in this room. */
  newPost(): void {
    void this.navigator.pushNamed("/addPost", this.roomId);
  }

  /** The own-post sheet: edit or delete. */
  async openOwnPostSheet(post: Post): Promise<void> {
    const chosen = await showPostActions(this.navigator);
    if (chosen === "editPost") this.editPost(post);
    if (chosen === "deletePost") await this.confirmDelete(post);
  }

  /**
   * The post editor, opened with [the post, false]; the card draws again when it returns. The editor is
   * not part of the app yet, so this opens nothing.
   */
  editPost(post: Post): void {
    debugLog(`editPost: the post editor is not connected (post ${post.id ?? ""})`);
  }

  private async confirmDelete(post: Post): Promise<void> {
    const confirmed = await confirm(this.navigator, tr("areYouSureToDelete"), {
      title: tr("deletePost"),
      confirmText: tr("ok"),
    });
    if (!confirmed) return;
    await this.flights.run("deletePost", () => this.deletePost(post));
  }

  private async deletePost(post: Post): Promise<void> {
    const id = post.id ?? "";
    await this.viewModel.deletePost(await getSessionEntity({ post_id: id }));
    const reply = this.viewModel.deleteResponse;
    if (reply.success === true) {
      this.viewModel.removePost(id);
      showSnackBar(reply.message ?? "", deletedSnackBarMs);
    } else {
      await showErrorDialog(this.navigator, reply.errorMessage);
    }
  }

  // The vehicle filter ------------------------------------------------------------------------------

  /** Whether the reset button acts: some label is not empty. */
  get canReset(): boolean {
    return this.makeLabel !== "" || this.modelLabel !== "" || this.yearLabel !== "";
  }

  /** The make row: the make picker. */
  makeRow(): Promise<void> {
    return this.pickVehicleItem("make");
  }

  /** The model row: the model picker once a make is chosen. */
  async modelRow(): Promise<void> {
    if (!this.makeChosen) {
      await showErrorDialog(this.navigator, tr("pleaseSelectMake"));
      return;
    }
    await this.pickVehicleItem("model");
  }

  /** The year row: the year picker once a model is chosen. */
  async yearRow(): Promise<void> {
    if (!this.modelChosen) {
      await showErrorDialog(this.navigator, tr("pleaseSelectModel"));
      return;
    }
    await this.pickVehicleItem("year");
  }

  /**
   * The one place where the drawer's rows open the shared make, model and year pickers and hand the
   * chosen item to `chooseMake`, `chooseModel` or `chooseYear`. The pickers are not part of the app yet:
   * a row shows nothing.
   */
  pickVehicleItem(kind: VehicleKind): Promise<void> {
    debugLog(`vehicle pickers not connected (${kind})`);
    return Promise.resolve();
  }

  /** A new make empties the model and the year, which must be chosen again. */
  chooseMake(make: VehicleChoice): void {
    this.makeLabel = make.name ?? "";
    this.makeChosen = true;
    this.modelLabel = "";
    this.yearLabel = "";
    this.modelChosen = false;
    this.yearChosen = false;
    this.notifyListeners();
  }

  /** A new model empties the year, which must be chosen again. */
  chooseModel(model: VehicleChoice): void {
    this.modelLabel = model.name ?? "";
    this.yearLabel = "";
    this.yearChosen = false;
    this.modelChosen = true;
    this.notifyListeners();
  }

  chooseYear(year: YearChoice): void {
    this.yearLabel = year.year ?? "";
    this.carId = year.id ?? "";
    this.yearChosen = true;
    this.notifyListeners();
  }

  /**
   * The search button: with a year chosen, the list starts again for that vehicle and the drawer may
   * close (true); otherwise "pleaseSelectAll" and the drawer stays (false).
   */
  search(): boolean {
    if (!this.yearChosen) {
      void showErrorDialog(this.navigator, tr("pleaseSelectAll"));
      return false;
    }
    void this.list.refresh();
    return true;
  }

  /** The reset button: inert while every label is empty; otherwise every vehicle again (true: close). */
  reset(): boolean {
    if (!this.canReset) return false;
    void this.startOver();
    return true;
  }

  /** Pull-to-refresh: the reset, whatever the labels hold, without touching the drawer. */
  refreshPage(): Promise<void> {
    return this.startOver();
  }

  private startOver(): Promise<void> {
    const empty = tr("empty");
    this.carId = empty;
    this.makeLabel = empty;
    this.modelLabel = empty;
    this.yearLabel = empty;
    this.makeChosen = false;
    this.modelChosen = false;
    this.yearChosen = false;
    this.notifyListeners();
    return this.list.refresh();
  }
}
