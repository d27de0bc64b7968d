// The post list's own steps: its pages (one at a time, the next at the end of the list), opening a post,
// reactions, the own-post actions, and the vehicle filter of the side drawer.
import type { Make } from "../../models/responses/MakeResponse";
import type { Model } from "../../models/responses/ModelResponse";
import type { Post } from "../../models/responses/PostsResponse";
import type { Models } from "../../models/responses/YearResponse";
import { sentCount } from "../../models/responses/decoding";
import { tr } from "../../utils/i18n";
import { onDislikeClick, onLikeClick, type ReactionRequest } from "../../utils/postReactions";
import { getEntity, getSessionEntity } from "../../utils/preferences";
import { runStep } from "../../utils/runStep";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { SingleFlight } from "../../utils/singleFlight";
import { showPostActions } from "../../widgets/ActionSheet";
import { confirm, showErrorDialog } from "../../widgets/dialogs";
import { PagedListController } from "../../widgets/PagedListController";
import { showSnackBar } from "../../widgets/snackBar";
import {
  VehicleChain,
  VehiclePickerFlow,
  vehicleListsOf,
  type VehicleListSource,
} from "../../widgets/vehiclePickers";
import type { DiscussionViewModel } from "./DiscussionViewModel";

/** Which list of the vehicle catalogue a drawer row picks from. */
export type VehicleKind = "make" | "model" | "year";

/** A make or a model as the vehicle pickers give it. */
export type VehicleChoice = Make | Model;

/** A year as the year picker gives it: its car id and its text. */
export type YearChoice = Models;

/** How long the snack bar after a deletion shows. */
export const deletedSnackBarMs = 3000;

export class DiscussionsScreenState extends ScreenState<DiscussionViewModel, string> {
  /** One page at a time, the next only at the end of the list; a refresh drops replies of the old list. */
  readonly list: PagedListController;
  private readonly flights = new SingleFlight();
  /** Bumped when a post changes in place, so that only its card draws again. */
  private readonly revisions = new WeakMap<Post, number>();

  /** The filter's vehicle: labels, flags and the chosen car id. */
  readonly chain = this.own(new VehicleChain());
  private readonly pickers: VehiclePickerFlow;

  constructor(context: ScreenContext<DiscussionViewModel, string>) {
    super(context);
    this.pickers = new VehiclePickerFlow(context.navigator, this.chain, this.vehicleLists());
    this.chain.addListener(() => this.notifyListeners());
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
    if (chosen === "editPost") void this.editPost(post);
    if (chosen === "deletePost") await this.confirmDelete(post);
  }

  /** The post editor, opened with [the post, false]; it changes this very object, so the card draws again. */
  async editPost(post: Post): Promise<void> {
    await this.navigator.pushNamed("/editPost", [post, false]);
    this.touch(post);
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

  /** Sent as "car_id": the chosen vehicle year, or the empty text for every vehicle. */
  get carId(): string {
    return this.chain.carId;
  }

  get makeLabel(): string {
    return this.chain.makeName;
  }

  get modelLabel(): string {
    return this.chain.modelName;
  }

  get yearLabel(): string {
    return this.chain.year;
  }

  get makeChosen(): boolean {
    return this.chain.makeChosen;
  }

  get modelChosen(): boolean {
    return this.chain.modelChosen;
  }

  get yearChosen(): boolean {
    return this.chain.yearChosen;
  }

  /** The view-model's vehicle lists as the shared pickers take them; the makes once per visit. */
  private vehicleLists(): VehicleListSource {
    return vehicleListsOf(this.viewModel, getEntity);
  }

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
   * The one place where the drawer's rows open the shared make, model and year pickers. A chosen make
   * or model goes through `chooseMake` or `chooseModel`, so the next picker opens by itself once its
   * list is in.
   */
  pickVehicleItem(kind: VehicleKind): Promise<void> {
    if (kind === "make") return this.pickers.pickMake();
    if (kind === "model") return this.pickers.pickModel();
    return this.pickers.pickYear();
  }

  /** A new make empties the model and the year, asks for its models and opens their picker. */
  chooseMake(make: VehicleChoice): void {
    this.pickers.chooseMake(make);
  }

  /** A new model empties the year, asks for its years and opens their picker. */
  chooseModel(model: VehicleChoice): void {
    this.pickers.chooseModel(model);
  }

  chooseYear(year: YearChoice): void {
    this.chain.chooseYear(year);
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
    // Forgetting the choice also keeps a list still on its way for it from opening a picker.
    this.chain.clear();
    const empty = tr("empty");
    this.chain.carId = this.chain.makeName = this.chain.modelName = this.chain.year = empty;
    return this.list.refresh();
  }
}
