// The post editor: the author and date, the text, the vehicle chips, the reactions and the save button;
// the author's cross icon deletes the post.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { ColorManager } from "../../utils/ColorManager";
import { hideKeyboardOutsideFields } from "../../utils/common";
import { tr } from "../../utils/i18n";
import type { EditPostArgument } from "../../utils/routes";
import { runStep } from "../../utils/runStep";
import type { BackActionDependencies } from "../../utils/leaveOnBack";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { Button } from "../../widgets/Button";
import { CloseIcon } from "../../widgets/icons";
import { LoadFailedPanel } from "../../widgets/LoadFailedPanel";
import { PostReactionRow } from "../../widgets/PostReactionsWidget";
import { TextFormFieldWidget } from "../../widgets/TextFormFieldWidget";
import { EditPostScreenState } from "./EditPostScreenState";
import { EditPostViewModel } from "./EditPostViewModel";
import "./edit_post.css";

/**
 * Purely decorative and hidden from assistive technology, so a chip's accessible name is its label
 * alone, such as "Ford".
 */
function DropDownArrow() {
  return (
    <svg className="edit-post__chip-arrow" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}

/**
 * The whole chip is one button. A tap hands onTap to runStep without awaiting it, since a click
 * handler has no use for the promise.
 */
function Chip({
  label,
  onTap,
  name,
}: {
  /**
   * Also the button's accessible name, so it changes with the chosen vehicle.
   */
  label: string;
  onTap: () => Promise<void>;
  /**
   * The step's name for runStep; it is not shown to the user.
   */
  name: string;
}): ReactNode {
  return (
    <button type="button" className="edit-post__chip" onClick={() => void runStep(name, onTap)}>
      <span className="edit-post__chip-label">{label}</span>
      <DropDownArrow />
    </button>
  );
}

/**
 * Shows one of three bodies under the app bar: the failure panel with its retry, nothing while the
 * details are pending, or the editor itself. The failure is tested first because a failed details
 * request leaves the view model's isLoading set, and that flag alone would keep the body blank.
 * The actions go to the state, which owns the text field, the pickers and the vehicle chain; the
 * view keeps nothing of its own.
 */
export function EditPostView({
  viewModel,
  state,
}: ScreenProps<EditPostViewModel, EditPostArgument, EditPostScreenState>) {
  const { t } = useTranslation();
  // Both objects need a subscription, since the body depends on isLoading from the view model and
  // on loadFailed and detailsArrived from the state.
  useListenable(viewModel);
  useListenable(state);
  // The post is changed in place, so a like or a save shows here only through a new render, not
  // through a new object.
  const post = state.post;
  // Each part of the chain is a string, and an empty one makes its chip fall back to the
  // translated word: a makeName of "Ford" shows "Ford", while "" shows the text for "make".
  const chain = state.chain;
  return (
    <div className="page edit-post" onClick={hideKeyboardOutsideFields}>
      <AppBarWidget title={t("editPost")} showLogout onBack={() => state.leave()} />
      <main className="edit-post__body">
        {state.loadFailed ? (
          <LoadFailedPanel message={tr("somethingWrong")} onRetry={() => state.retry()} />
        ) : (
          state.detailsArrived &&
          !viewModel.isLoading && (
            <>
              <article className="edit-post__card">
                <div className="edit-post__head">
                  <span className="edit-post__name">{post.real_name ?? ""}</span>
                  {post.mine === "1" && (
                    <button
                      type="button"
                      className="icon-button"
                      aria-label={t("deletePost")}
                      onClick={() => void runStep("deletePost", () => state.deleteTapped())}
                    >
                      <CloseIcon />
                    </button>
                  )}
                </div>
                <span className="edit-post__date">{post.created_date ?? ""}</span>
                <div className="edit-post__field">
                  <TextFormFieldWidget
                    controller={state.textField}
                    ariaLabel={t("postText")}
                    textInputType="multiline"
                    minLines={1}
                    maxLines={6}
                    textAlign="left"
                    fillColor="rgba(255, 255, 255, 0.1)"
                    padding={0}
                  />
                </div>
                <div className="edit-post__vehicle">
                  <Chip
                    label={chain.makeName !== "" ? chain.makeName : t("make")}
                    onTap={() => state.pickers.pickMake()}
                    name="pickMake"
                  />
                  <Chip
                    label={chain.modelName !== "" ? chain.modelName : t("model")}
                    onTap={() => state.pickers.pickModel()}
                    name="pickModel"
                  />
                  <Chip
                    label={chain.year !== "" ? chain.year : t("year")}
                    onTap={() => state.pickers.pickYear()}
                    name="pickYear"
                  />
                </div>
                <hr className="edit-post__divider" />
                <PostReactionRow
                  post={post}
                  onLike={() => state.onLike()}
                  onDislike={() => state.onDislike()}
                />
              </article>
              <Button
                className="edit-post__save"
                color={ColorManager.darkCardColor}
                onPressed={() => void runStep("save", () => state.save())}
              >
                {t("saveChanges").toUpperCase()}
              </Button>
            </>
          )
        )}
      </main>
    </div>
  );
}

/**
 * Ties the route to its view, view model and state. The state is built from the screen's context,
 * which is how replaceable dependencies such as the back action reach it.
 */
export const screen = defineScreen<
  "/editPost",
  EditPostViewModel,
  EditPostScreenState,
  BackActionDependencies
>({
  route: "/editPost",
  View: EditPostView,
  // Made without an argument, so the view model takes the service from korvantaService(); a test
  // hands in a view model built on a fake service instead.
  createViewModel: () => new EditPostViewModel(),
  createState: (context) => new EditPostScreenState(context),
});
