// The post editor's own state and steps: the text, the vehicle (the shared chain and pickers, starting
// from the post's own vehicle), saving, deleting, reactions, and leaving with the details screen too.
import type { Post } from "../../models/responses/PostsResponse";
import { isServiceError } from "../../models/ServiceError";
import { hideKeyboard } from "../../utils/common";
import { leaveOnBack, type BackActionDependencies } from "../../utils/leaveOnBack";
import { tr } from "../../utils/i18n";
import type { RoutePredicate } from "../../utils/navigator";
import { onDislikeClick, onLikeClick, type ReactionRequest } from "../../utils/postReactions";
import { getEntity, getPreferences, getSessionEntity, PreferenceKeys } from "../../utils/preferences";
import type { EditPostArgument } from "../../utils/routes";
import { runStep } from "../../utils/runStep";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { SingleFlight } from "../../utils/singleFlight";
import { confirm, showErrorDialog, showSuccessDialog } from "../../widgets/dialogs";
import { showSnackBar } from "../../widgets/snackBar";
import { TextEditingController } from "../../widgets/TextEditingController";
import {
  VehicleChain,
  VehiclePickerFlow,
  vehicleListsOf,
  type VehicleListSource,
} from "../../widgets/vehiclePickers";
import type { EditPostViewModel } from "./EditPostViewModel";

/**
 * The pages that give way to a fresh list of the room once the post is deleted: this editor and the page
 * below it (the list, or the details), and, below details it was opened from, their list too, which
 * would still hold the deleted post.
 */
function untilBelowThePost(openedFromDetails: boolean): RoutePredicate {
  let removed = 0;
  return (entry) => {
    if (removed < 2 || (openedFromDetails && removed === 2 && entry.route.name === "/discussions")) {
      removed++;
      return false;
    }
    return true;
  };
}

/** How long the snack bar after a deletion shows. */
export const deletedSnackBarMs = 3000;

/**
 * The vehicle of `post` as the editor starts with it: its labels, a complete vehicle (year chosen) but
 * no make or model chosen, so that a change starts again at the make.
 */
export function chainOfPost(post: Post): VehicleChain {
  const chain = new VehicleChain();
  chain.makeName = post.make_name ?? "";
  chain.modelName = post.model_name ?? "";
  chain.year = post.year ?? "";
  chain.yearChosen = true;
  return chain;
}

export class EditPostScreenState extends ScreenState<
  EditPostViewModel,
  EditPostArgument,
  BackActionDependencies
> {
  /** The caller's own post: it changes only after a successful save. */
  readonly post: Post;
  readonly openedFromDetails: boolean;
  readonly textField: TextEditingController;
  /** The vehicle sent with the change; its car id comes from the details reply. */
  readonly chain: VehicleChain;
  readonly pickers: VehiclePickerFlow;
  /** The details reply is in: the body shows from then on. */
  detailsArrived = false;
  /** The details request failed on its way: the screen offers a retry. */
  loadFailed = false;
  private readonly flights = new SingleFlight();

  constructor(context: ScreenContext<EditPostViewModel, EditPostArgument, BackActionDependencies>) {
    super(context);
    const [post, openedFromDetails] = context.argument;
    this.post = post;
    this.openedFromDetails = openedFromDetails;
    this.textField = this.own(new TextEditingController(post.body ?? ""));
    this.chain = this.own(chainOfPost(post));
    this.chain.addListener(() => this.notifyListeners());
    this.pickers = new VehiclePickerFlow(context.navigator, this.chain, this.vehicleLists());
    // The system back leaves as the back arrow does.
    this.own(leaveOnBack(this.navigator, () => this.leave(), context.dependencies.interceptBackAction));
  }

  override open(): void {
    void this.loadDetails();
  }

  /** Asks the details again after a failure. */
  retry(): void {
    void this.loadDetails();
  }

  private loadDetails(): Promise<void> {
    this.loadFailed = false;
    this.notifyListeners();
    return runStep("getPostDetails", async () => {
      try {
        await this.getPostDetails();
      } catch (error) {
        if (isServiceError(error)) {
          this.loadFailed = true;
          this.notifyListeners();
        }
        throw error;
      }
    });
  }

  /** The post as the service holds it; this request sends the stored language as it is stored. */
  private async getPostDetails(): Promise<void> {
    const language = await getPreferences(PreferenceKeys.language, "en");
    await this.viewModel.getPostDetails({ ...(await getEntity()), language, post_id: this.post.id });
    const reply = this.viewModel.detailsResponse;
    if (reply.success === true) this.chain.carId = reply.post[0]?.car_id ?? "";
    this.detailsArrived = true;
    this.notifyListeners();
  }

  /** The view-model's vehicle lists as the shared pickers take them; the makes once per visit. */
  private vehicleLists(): VehicleListSource {
    return vehicleListsOf(this.viewModel, getEntity);
  }

  // Saving --------------------------------------------------------------------------------------------

  /** The save button: an empty text or an unfinished vehicle is refused; otherwise the change is sent. */
  save(): Promise<boolean> {
    return this.flights.run("save", () => this.savePost());
  }

  private async savePost(): Promise<void> {
    hideKeyboard();
    const body = this.textField.text;
    if (body.trim() === "") {
      await showErrorDialog(this.navigator, tr("postEmpty"));
      return;
    }
    if (!this.chain.yearChosen) {
      await showErrorDialog(this.navigator, tr("pleaseSelectAll"));
      return;
    }
    const chain = this.chain;
    const carId = chain.carId;
    await this.viewModel.addPost(await getSessionEntity({ post_id: this.post.id, car_id: carId, body }));
    const reply = this.viewModel.saveResponse;
    if (reply.success !== true) {
      await showErrorDialog(this.navigator, reply.errorMessage);
      return;
    }
    // The screens below show this very object: they see the change without a reload.
    this.post.body = body;
    this.post.make_name = chain.makeName;
    this.post.model_name = chain.modelName;
    this.post.year = chain.year;
    this.post.car_id = carId;
    this.notifyListeners();
    await showSuccessDialog(this.navigator, reply.message);
  }

  // Deleting ------------------------------------------------------------------------------------------

  /** The cross icon: after the confirmation, the deletion; a fresh list of the room replaces two pages. */
  async deleteTapped(): Promise<void> {
    const confirmed = await confirm(this.navigator, tr("areYouSureToDelete"), {
      title: tr("deletePost"),
      confirmText: tr("ok"),
    });
    if (!confirmed) return;
    await this.flights.run("deletePost", async () => {
      await this.viewModel.deletePost(await getSessionEntity({ post_id: this.post.id }));
      const reply = this.viewModel.deleteResponse;
      if (reply.success !== true) {
        await showErrorDialog(this.navigator, reply.errorMessage);
        return;
      }
      showSnackBar(reply.message ?? "", deletedSnackBarMs);
      void this.navigator.pushNamedAndRemoveUntil(
        "/discussions",
        untilBelowThePost(this.openedFromDetails),
        this.post.thread_id ?? "",
      );
    });
  }

  // Reactions -----------------------------------------------------------------------------------------

  onLike(): void {
    this.react(onLikeClick(this.post));
  }

  onDislike(): void {
    this.react(onDislikeClick(this.post));
  }

  /** The post has changed already; the request follows and its answer is not waited for. */
  private react(fields: ReactionRequest): void {
    this.notifyListeners();
    void runStep("addLikeOrDislike", async () =>
      this.viewModel.addLikeOrDislike(await getSessionEntity({ post_id: this.post.id, ...fields })),
    );
  }

  // Leaving -------------------------------------------------------------------------------------------

  /**
   * The back arrow and the back action: the editor closes with the post; opened from the details screen,
   * that screen closes too, with the post, so the user lands on the page below it (the list).
   */
  leave(): void {
    if (!this.navigator.pop(this.post)) return;
    if (!this.openedFromDetails) return;
    const below = this.navigator.topHandle();
    if (below.entry.route.name === "/postDetails") below.pop(this.post);
  }
}
