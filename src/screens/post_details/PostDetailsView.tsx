// One post in full with its comments, newest first: react, comment, delete the own post or an own
// comment. Opened from the list with its post, or from a push message with only the post's id.
import { useTranslation } from "react-i18next";
import { mediaAddress, type Post } from "../../models/responses/PostsResponse";
import type { Comment } from "../../models/responses/PostDetailsResponse";
import { ColorManager, withAlpha, ColorManagerArgb, argbToCss } from "../../utils/ColorManager";
import { hideKeyboardOutsideFields } from "../../utils/common";
import { tr } from "../../utils/i18n";
import type { PostDetailsArgument } from "../../utils/routes";
import { runStep } from "../../utils/runStep";
import type { BackActionDependencies } from "../../utils/leaveOnBack";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { DeleteIcon, EditIcon } from "../../widgets/boardIcons";
import { Button } from "../../widgets/Button";
import { LoadFailedPanel } from "../../widgets/LoadFailedPanel";
import { NoPostShowWidget } from "../../widgets/NoPostShowWidget";
import { PostPicture } from "../../widgets/PostPicture";
import { PostReactionRow } from "../../widgets/PostReactionsWidget";
import { TextFormFieldWidget } from "../../widgets/TextFormFieldWidget";
import { PostDetailsScreenState } from "./PostDetailsScreenState";
import { PostDetailsViewModel } from "./PostDetailsViewModel";
import "./post_details.css";

/**
 * Computed once when the module loads: 255 * 0.7 is 178.5, which rounds to an alpha of 179, since
 * the alpha channel takes whole steps from 0 to 255.
 */
const postButtonColor = argbToCss(withAlpha(ColorManagerArgb.backgroundColor, Math.round(255 * 0.7)));

/**
 * Picks one of three outcomes from two addresses: no attachment gives nothing, an attachment with
 * a thumbnail gives a video button, and an attachment alone gives a picture button. The buttons
 * pass no address on; opening the media is left to the screen state.
 */
function MediaBox({ post, state }: { post: Post; state: PostDetailsScreenState }) {
  const { t } = useTranslation();
  const attachment = mediaAddress(post.attach_path);
  const thumbnail = mediaAddress(post.thumb_path);
  // Tested before the thumbnail, so a post with a thumbnail but no attachment shows no media at
  // all. It also narrows the address to a string for the picture below.
  if (attachment === undefined) return null;
  // The presence of a thumbnail is the only mark of a video here; the post's other fields are not
  // asked. This branch draws the thumbnail, not the attachment itself.
  if (thumbnail !== undefined) {
    return (
      <button
        type="button"
        className="post-details__media post-details__media--video"
        aria-label={t("playVideo")}
        onClick={() => state.openVideo()}
      >
        <PostPicture
          className="post-details__video-thumb"
          src={thumbnail}
          alt={t("videoThumbnail")}
          video
          eager
        />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="post-details__media"
      aria-label={t("postPicture")}
      onClick={() => state.openPicture()}
    >
      <PostPicture className="post-details__picture" src={attachment} alt={t("postPicture")} eager />
    </button>
  );
}

/**
 * The edit button appears only when `mine` is exactly the string "1"; a missing value or any other
 * text leaves it out. Absent name, date or body become empty text, so the layout of the entry
 * stays the same.
 */
function CommentItem({ comment, state }: { comment: Comment; state: PostDetailsScreenState }) {
  const { t } = useTranslation();
  return (
    <li className="post-details__comment">
      <div className="post-details__comment-head">
        <span className="post-details__name">{comment.real_name ?? ""}</span>
        {comment.mine === "1" && (
          <button
            type="button"
            className="icon-button"
            aria-label={t("editComment")}
            aria-haspopup="dialog"
            onClick={() => void runStep("openCommentSheet", () => state.openCommentSheet(comment))}
          >
            <EditIcon />
          </button>
        )}
      </div>
      <span className="post-details__date">{comment.created_date ?? ""}</span>
      <p className="post-details__text">{comment.body ?? ""}</p>
      <hr className="post-details__divider" />
    </li>
  );
}

/**
 * The post comes from the screen state, while the comments and the loading flag come from the view
 * model. The body is one of three things: the retry panel, the card, or nothing while there is no
 * post or the first reply is awaited. Comments without an id are keyed by position, such as "#2"
 * for the third, so their keys shift when the list changes.
 */
export function PostDetailsView({
  viewModel,
  state,
}: ScreenProps<PostDetailsViewModel, PostDetailsArgument, PostDetailsScreenState>) {
  const { t } = useTranslation();
  // The view model changes its fields in place and then notifies, so the object passed in stays
  // the same and React would see no change without this subscription.
  useListenable(viewModel);
  // The state needs its own subscription, because the post, the failure flag, the retry flag and
  // the comment count are read from it and not from the view model.
  useListenable(state);
  const post = state.post;
  // With no post yet this is false, so the bar offers neither edit nor delete until a post is
  // known to be the user's own.
  const own = post?.mine === "1";
  // These depend on the post alone, not on loading or failure, so an own post that the state
  // already holds has its buttons in the bar while the body is still empty.
  const actions = own ? (
    <>
      <button
        type="button"
        className="icon-button"
        aria-label={t("editPost")}
        onClick={() => void state.editPost()}
      >
        <EditIcon />
      </button>
      <button
        type="button"
        className="icon-button"
        aria-label={t("deletePost")}
        onClick={() => void runStep("deletePost", () => state.deletePostTapped())}
      >
        <DeleteIcon />
      </button>
    </>
  ) : null;
  // Empty until the first reply is in; a first request that failed on its way offers its retry instead.
  const waiting = viewModel.isLoading && viewModel.postList === undefined;
  // The failure test must come first: a first request that throws leaves `isLoading` true and
  // `postList` undefined, so `waiting` stays true and would keep the body blank. Once a successful
  // reply has set `postList`, even to an empty list, later loading no longer hides the card. The
  // back result is passed as a function, so it is read when called and not fixed at render. With
  // no comments, the notice sits 15vh down if the post has no attachment, else 2 pixels.
  return (
    <div className="page post-details" onClick={hideKeyboardOutsideFields}>
      <AppBarWidget title={t("post")} showLogout actions={actions} backResult={() => state.result} />
      <main className="post-details__body">
        {state.loadFailed ? (
          <LoadFailedPanel
            message={tr("somethingWrong")}
            onRetry={() => state.retry()}
            busy={state.retrying}
          />
        ) : (
          post &&
          !waiting && (
            <article className="post-details__card">
              <span className="post-details__name">{post.real_name ?? ""}</span>
              <span className="post-details__date">{post.created_date ?? ""}</span>
              <p className="post-details__text">{post.body ?? ""}</p>
              <MediaBox post={post} state={state} />
              <span className="post-details__vehicle">
                <span>{post.make_name ?? ""}</span>
                <span>{post.model_name ?? ""}</span>
                <span>{post.year ?? ""}</span>
              </span>
              <hr className="post-details__divider" />
              <PostReactionRow
                post={post}
                commentCount={String(state.commentCount)}
                onLike={() => state.onLike()}
                onDislike={() => state.onDislike()}
              />
              <hr className="post-details__divider" />
              <div className="post-details__comment-row">
                <div className="post-details__field">
                  <TextFormFieldWidget
                    controller={state.commentField}
                    hintText={t("writeComment")}
                    hintColor={ColorManager.white}
                    ariaLabel={t("writeComment")}
                    textInputType="multiline"
                    minLines={1}
                    maxLines={6}
                    textAlign="start"
                    fillColor="rgba(255, 255, 255, 0.1)"
                    padding={0}
                  />
                </div>
                <Button
                  className="post-details__post"
                  color={postButtonColor}
                  padding={0}
                  onPressed={() => void runStep("addComment", () => state.postComment())}
                >
                  {t("post").toUpperCase()}
                </Button>
              </div>
              {viewModel.commentList.length === 0 ? (
                <div
                  className="post-details__no-comments"
                  style={{ marginTop: mediaAddress(post.attach_path) === undefined ? "15vh" : 2 }}
                >
                  <NoPostShowWidget text={t("noComments").toUpperCase()} fontSize={15} />
                </div>
              ) : (
                <ul className="post-details__comments" aria-label={t("comments")}>
                  {viewModel.commentList.map((comment, index) => (
                    <CommentItem key={comment.id ?? `#${index}`} comment={comment} state={state} />
                  ))}
                </ul>
              )}
            </article>
          )
        )}
      </main>
    </div>
  );
}

export const screen = defineScreen<
  "/postDetails",
  PostDetailsViewModel,
  PostDetailsScreenState,
  BackActionDependencies
>({
  route: "/postDetails",
  View: PostDetailsView,
  // No service is passed, so the view model takes its default one. Being a factory, each call
  // starts with empty lists and an unset `postList`, which the waiting test in the view relies on.
  createViewModel: () => new PostDetailsViewModel(),
  createState: (context) => new PostDetailsScreenState(context),
});
