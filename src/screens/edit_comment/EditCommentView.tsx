// The comment editor: the label, the text and the save button.
import { useId } from "react";
import { useTranslation } from "react-i18next";
import { ColorManager } from "../../utils/ColorManager";
import { hideKeyboardOutsideFields } from "../../utils/common";
import type { EditCommentArgument } from "../../utils/routes";
import { runStep } from "../../utils/runStep";
import type { BackActionDependencies } from "../../utils/leaveOnBack";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { Button } from "../../widgets/Button";
import { TextFormFieldWidget } from "../../widgets/TextFormFieldWidget";
import { EditCommentScreenState } from "./EditCommentScreenState";
import { EditCommentViewModel } from "./EditCommentViewModel";
import "./edit_comment.css";

/**
 * Draws from two sources: the view-model notifies when a save starts and ends, the state once the
 * comment has changed. The typed text lives in the state's controller, so these redraws do not
 * lose it.
 */
export function EditCommentView({
  viewModel,
  state,
}: ScreenProps<EditCommentViewModel, EditCommentArgument, EditCommentScreenState>) {
  const { t } = useTranslation();
  // Ties the visible label to the field by id, which gives the text box its accessible name; useId
  // keeps the id unique in the document.
  const labelId = useId();
  useListenable(viewModel);
  useListenable(state);
  return (
    <div className="page edit-comment" onClick={hideKeyboardOutsideFields}>
      <AppBarWidget title={t("editComment")} showLogout backResult={() => state.comment} />
      <main className="edit-comment__body">
        <span id={labelId} className="edit-comment__label">
          {t("comment")}
        </span>
        <div className="edit-comment__field">
          <TextFormFieldWidget
            controller={state.textField}
            labelId={labelId}
            textInputType="multiline"
            minLines={1}
            maxLines={4}
            autofocus
            textAlign="left"
            fillColor="rgba(255, 255, 255, 0.1)"
            padding={0}
          />
        </div>
        <Button
          className="edit-comment__save"
          color={ColorManager.darkCardColor}
          onPressed={() => void runStep("save", () => state.save())}
        >
          {t("saveChanges").toUpperCase()}
        </Button>
      </main>
    </div>
  );
}

/**
 * The fourth type parameter lets a caller supply interceptBackAction, as the tests do; the state's
 * constructor needs it to handle the system back.
 */
export const screen = defineScreen<
  "/editComment",
  EditCommentViewModel,
  EditCommentScreenState,
  BackActionDependencies
>({
  route: "/editComment",
  View: EditCommentView,
  // Without an argument the view-model takes the shared service; tests pass their own view-model
  // built on a fake.
  createViewModel: () => new EditCommentViewModel(),
  // The context carries the navigator and the [comment, post] pair, which the constructor unpacks,
  // so the field holds the comment's text from the first draw.
  createState: (context) => new EditCommentScreenState(context),
});
