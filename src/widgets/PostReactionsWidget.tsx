// The reaction cells of a post (like, dislike, comments) and the row they make on a card or a page. The
// row shows the post as it is now; the caller changes the post and draws again.
import { useId, type ReactNode } from "react";
import type { Post } from "../models/responses/PostsResponse";
import { useTr } from "../utils/useTr";
import { CommentIcon, ThumbDownIcon, ThumbUpIcon } from "./boardIcons";
import "./postWidgets.css";

/** Dark green of a given like; red of a given dislike. */
export const likedColor = "#2E7D32";
export const dislikedColor = "#F44336";

export interface PostReactionsWidgetProps {
  icon: ReactNode;
  iconColor: string;
  label: string;
  labelColor: string;
  /** The count as the post holds it; empty when absent. */
  count: string;
  /** Lets the label take the remaining width. */
  expand?: boolean;
  /** Id of the count, for the button that the cell sits in. */
  countId?: string;
}

/**
 * One cell: icon and label side by side, the count under them. Display only; the parent takes the taps.
 * The icon (hidden from screen readers, as every icon is), label and count are the cell's own children
 * in one grid: a list draws many of these.
 */
export function PostReactionsWidget({
  icon,
  iconColor,
  label,
  labelColor,
  count,
  expand = false,
  countId,
}: PostReactionsWidgetProps) {
  return (
    <span className="post-reaction" style={{ color: iconColor }}>
      {icon}
      <span
        className={expand ? "post-reaction__label post-reaction__label--expand" : "post-reaction__label"}
        style={{ color: labelColor }}
      >
        {label}
      </span>
      <span className="post-reaction__count" id={countId}>
        {count}
      </span>
    </span>
  );
}

export interface PostReactionRowProps {
  post: Post;
  /** The comment count to show; the post's own "comment_no" by default. */
  commentCount?: string;
  onLike(): void;
  onDislike(): void;
  /** When given, the comment cell is a button too (the list opens the post from it). */
  onComment?(): void;
}

const white = "#FFFFFF";

/**
 * Like, dislike and comment cells between thin dividers (the row's background); like and dislike are
 * toggle buttons.
 */
export function PostReactionRow({ post, commentCount, onLike, onDislike, onComment }: PostReactionRowProps) {
  const t = useTr();
  const id = useId();
  const liked = post.is_like === "1";
  const disliked = post.is_like === "2";
  const likeColor = liked ? likedColor : white;
  const dislikeColor = disliked ? dislikedColor : white;
  const comment = (
    <PostReactionsWidget
      icon={<CommentIcon size={22} />}
      iconColor={white}
      label={t("comment")}
      labelColor={white}
      count={commentCount ?? post.comment_no ?? ""}
      expand
      countId={`${id}-comments`}
    />
  );
  return (
    <div className="post-reaction-row">
      <button
        type="button"
        className="post-reaction-row__cell"
        aria-pressed={liked}
        aria-label={t("like")}
        aria-describedby={`${id}-likes`}
        onClick={(event) => {
          event.stopPropagation();
          onLike();
        }}
      >
        <PostReactionsWidget
          icon={<ThumbUpIcon size={22} />}
          iconColor={likeColor}
          label={t("like")}
          labelColor={likeColor}
          count={post.like_no ?? ""}
          countId={`${id}-likes`}
        />
      </button>
      <button
        type="button"
        className="post-reaction-row__cell"
        aria-pressed={disliked}
        aria-label={t("dislike")}
        aria-describedby={`${id}-dislikes`}
        onClick={(event) => {
          event.stopPropagation();
          onDislike();
        }}
      >
        <PostReactionsWidget
          icon={<ThumbDownIcon size={22} />}
          iconColor={dislikeColor}
          label={t("dislike")}
          labelColor={dislikeColor}
          count={post.dislike_no ?? ""}
          countId={`${id}-dislikes`}
        />
      </button>
      {onComment ? (
        <button
          type="button"
          className="post-reaction-row__cell"
          aria-label={t("comment")}
          aria-describedby={`${id}-comments`}
          onClick={(event) => {
            event.stopPropagation();
            onComment();
          }}
        >
          {comment}
        </button>
      ) : (
        <div className="post-reaction-row__cell">{comment}</div>
      )}
    </div>
  );
}
