/*
 * Checks what a tap does to a post and what it sends. The table covers both reactions from each
 * starting state: the same one given, the other one given, none, and fields absent. A last case
 * taps twice to show that the second tap undoes the first.
 */
import { describe, expect, it } from "vitest";
import type { Post } from "../models/responses/PostsResponse";
import { applyReaction, type Reaction } from "./postReactions";

type Counts = Pick<Post, "is_like" | "like_no" | "dislike_no">;

describe("a tap on like or dislike", () => {
  // Columns: the tap, the fields before, the fields after, the request. A dislike on a liked post
  // with counts "6" and "0" moves the reaction over, giving "5" and "1". A count that is not
  // touched stays absent, as in the row that starts from {}.
  it.each<[Reaction, Counts, Counts, { type: string; do_like: string }]>([
    [
      "like",
      { is_like: "1", like_no: "4", dislike_no: "2" },
      { is_like: "0", like_no: "3", dislike_no: "2" },
      { type: "1", do_like: "0" },
    ],
    [
      "like",
      { is_like: "2", like_no: "3", dislike_no: "5" },
      { is_like: "1", like_no: "4", dislike_no: "4" },
      { type: "1", do_like: "1" },
    ],
    [
      "like",
      { is_like: "0", like_no: "0", dislike_no: "1" },
      { is_like: "1", like_no: "1", dislike_no: "1" },
      { type: "1", do_like: "1" },
    ],
    ["like", { like_no: "7" }, { is_like: "1", like_no: "8" }, { type: "1", do_like: "1" }],
    [
      "dislike",
      { is_like: "2", like_no: "1", dislike_no: "3" },
      { is_like: "0", like_no: "1", dislike_no: "2" },
      { type: "2", do_like: "0" },
    ],
    [
      "dislike",
      { is_like: "1", like_no: "6", dislike_no: "0" },
      { is_like: "2", like_no: "5", dislike_no: "1" },
      { type: "2", do_like: "1" },
    ],
    [
      "dislike",
      { is_like: "0", like_no: "2", dislike_no: "9" },
      { is_like: "2", like_no: "2", dislike_no: "10" },
      { type: "2", do_like: "1" },
    ],
    ["dislike", {}, { is_like: "2", dislike_no: "1" }, { type: "2", do_like: "1" }],
  ])("%s on %j gives %j and sends %j", (reaction, before, after, sent) => {
    // Spread into a new object because the post is changed in place; the row's own data stays as
    // written.
    const post: Post = { id: "9", ...before };
    expect(applyReaction(post, reaction)).toEqual(sent);
    expect(post).toEqual({ id: "9", ...after });
  });

  it("returns a post without a reaction to its first counts after two likes, sending 1 then 0", () => {
    const post: Post = { id: "3", is_like: "0", like_no: "2", dislike_no: "1" };
    // Elements run left to right: the first tap raises "2" to "3", the second finds is_like "1"
    // and goes back to "2".
    const sent = [applyReaction(post, "like").do_like, applyReaction(post, "like").do_like];
    expect(sent).toEqual(["1", "0"]);
    expect(post).toEqual({ id: "3", is_like: "0", like_no: "2", dislike_no: "1" });
  });
});
