// One card of the post list: author, date, the start of the text, the attachment's picture, the vehicle
// and the reactions. A tap on the card opens the post; own posts carry the edit icon of the sheet.
import { memo, useCallback, useSyncExternalStore } from "react";
import { mediaAddress, type Post } from "../../models/responses/PostsResponse";
import { useTr } from "../../utils/useTr";
import { EditIcon } from "../../widgets/boardIcons";
import { PostPicture } from "../../widgets/PostPicture";
import { PostReactionRow } from "../../widgets/PostReactionsWidget";
import type { DiscussionsScreenState } from "./DiscussionsScreenState";

export interface PostCardProps {
  post: Post;
  state: DiscussionsScreenState;
}

/**
 * The post's revision, which the state bumps when the post changed in place: the card draws again then,
 * and no other card does, while the list hands every card the same props.
 */
function usePostRevision(state: DiscussionsScreenState, post: Post): number {
  const subscribe = useCallback((onChange: () => void) => state.addListener(onChange), [state]);
  const revision = useCallback(() => state.revisionOf(post), [state, post]);
  return useSyncExternalStore(subscribe, revision, revision);
}

/** Make, model and year on one line, an en space apart (one text rather than three boxes per card). */
function vehicleLine(post: Post): string {
  return [post.make_name, post.model_name, post.year].filter((part) => part).join("\u2002");
}

function PostCardView({ post, state }: PostCardProps) {
  const t = useTr();
  usePostRevision(state, post);
  const attachment = mediaAddress(post.attach_path);
  const thumbnail = mediaAddress(post.thumb_path);
  const open = () => void state.openPost(post);
  return (
    <div role="listitem" className="paged-list__row post-card-row">
      <article className="post-card rounded-border" onClick={open}>
        <button
          type="button"
          className="post-card__open"
          onClick={(event) => {
            event.stopPropagation();
            open();
          }}
        >
          {/* Named by what it shows, in its order; the spaces keep the parts apart in the name. */}
          <span className="post-card__name">{post.real_name ?? ""}</span>{" "}
          <span className="post-card__date">{post.created_date ?? ""}</span>{" "}
          <span className="post-card__body">{post.body ?? ""}</span>{" "}
          {attachment !== undefined && (
            <PostPicture
              className="post-card__picture"
              src={thumbnail ?? attachment}
              alt={thumbnail !== undefined ? t("videoThumbnail") : t("postPicture")}
              video={thumbnail !== undefined}
            />
          )}{" "}
          <span className="post-card__vehicle">{vehicleLine(post)}</span>
        </button>
        {post.mine === "1" && (
          <button
            type="button"
            className="icon-button post-card__edit"
            aria-label={t("editPost")}
            aria-haspopup="dialog"
            onClick={(event) => {
              event.stopPropagation();
              void state.openOwnPostSheet(post);
            }}
          >
            <EditIcon />
          </button>
        )}
        <PostReactionRow
          post={post}
          onLike={() => state.onLike(post)}
          onDislike={() => state.onDislike(post)}
          onComment={open}
        />
      </article>
    </div>
  );
}

/** A card draws again only when its post or the post's revision changes. */
export const PostCard = memo(PostCardView);
