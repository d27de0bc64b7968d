// The comment editor's own state and steps: the text and the save.
import type { Comment } from "../../models/responses/PostDetailsResponse";
import type { Post } from "../../models/responses/PostsResponse";
import { hideKeyboard } from "../../utils/common";
import { leaveOnBack, type BackActionDependencies } from "../../utils/leaveOnBack";
import { tr } from "../../utils/i18n";
import { getSessionEntity } from "../../utils/preferences";
import type { EditCommentArgument } from "../../utils/routes";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { SingleFlight } from "../../utils/singleFlight";
import { showErrorDialog, showSuccessDialog } from "../../widgets/dialogs";
import { TextEditingController } from "../../widgets/TextEditingController";
import type { EditCommentViewModel } from "./EditCommentViewModel";

export class EditCommentScreenState extends ScreenState<
  EditCommentViewModel,
  EditCommentArgument,
  BackActionDependencies
> {
  /** The details screen's own comment: it changes only after a successful save. */
  readonly comment: Comment | undefined;
  readonly post: Post;
  readonly textField: TextEditingController;
  private readonly flights = new SingleFlight();

  constructor(context: ScreenContext<EditCommentViewModel, EditCommentArgument, BackActionDependencies>) {
    super(context);
    const [comment, post] = context.argument;
    this.comment = comment;
    this.post = post;
    this.textField = this.own(new TextEditingController(comment?.body ?? ""));
    // The system back closes the editor with its comment, as the back arrow does.
    this.own(
      leaveOnBack(
        this.navigator,
        () => this.navigator.pop(this.comment),
        context.dependencies.interceptBackAction,
      ),
    );
  }

  /** The save button: a blank text is refused; otherwise the text goes exactly as typed. */
  save(): Promise<boolean> {
    return this.flights.run("save", () => this.saveComment());
  }

  private async saveComment(): Promise<void> {
    hideKeyboard();
    const body = this.textField.text;
    if (body.trim() === "") {
      await showErrorDialog(this.navigator, tr("commentEmpty"));
      return;
    }
    await this.viewModel.addComment(
      await getSessionEntity({ body, post_id: this.post.id, comment_id: this.comment?.id }),
    );
    const reply = this.viewModel.saveResponse;
    if (reply.success !== true) {
      await showErrorDialog(this.navigator, reply.errorMessage);
      return;
    }
    // The details screen shows this very object when the user goes back.
    if (this.comment) this.comment.body = body;
    this.notifyListeners();
    await showSuccessDialog(this.navigator, reply.message);
  }
}
