// The like and dislike rules of a post, shared by the post list, the post details and the post editor:
// the post changes at once, then the request carries what the tap asked for.
import type { Post } from "../models/responses/PostsResponse";

export type Reaction = "like" | "dislike";

/** The fields of the like request: "type" "1" like or "2" dislike, "do_like" "1" set or "0" withdraw. */
export interface ReactionRequest {
  type: "1" | "2";
  do_like: "0" | "1";
}

/** A count as the post holds it (text); anything that is not a whole number counts as 0. */
function count(text: string | undefined): number {
  const value = Number.parseInt(text ?? "", 10);
  return Number.isNaN(value) ? 0 : value;
}

function add(post: Post, key: "like_no" | "dislike_no", delta: number): void {
  post[key] = String(count(post[key]) + delta);
}

/**
 * Applies a tap on like or dislike to `post` in place and gives the fields to send. A tap on the
 * reaction already given withdraws it; a tap on the other one moves the reaction over.
 */
export function applyReaction(post: Post, reaction: Reaction): ReactionRequest {
  const own = reaction === "like" ? "1" : "2";
  const ownCount = reaction === "like" ? "like_no" : "dislike_no";
  const otherCount = reaction === "like" ? "dislike_no" : "like_no";
  if (post.is_like === own) {
    post.is_like = "0";
    add(post, ownCount, -1);
    return { type: own, do_like: "0" };
  }
  if (post.is_like === (reaction === "like" ? "2" : "1")) add(post, otherCount, -1);
  post.is_like = own;
  add(post, ownCount, 1);
  return { type: own, do_like: "1" };
}

/** `onLikeClick` of the screens that show a post. */
export const onLikeClick = (post: Post): ReactionRequest => applyReaction(post, "like");

/** `onDislikeClick` of the screens that show a post. */
export const onDislikeClick = (post: Post): ReactionRequest => applyReaction(post, "dislike");
