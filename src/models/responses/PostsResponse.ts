// One post of the discussion board and the reply of `getPostList` (a page of posts). The counts and the
// reaction stay text; the screens parse them when they change them. A reply without "posts" fails to
// decode; a post that is not a valid record is left out of the page.
import { z } from "zod/mini";
import { defineRecord, lenientList, optional, type Decoded } from "./decoding";

export const Post = defineRecord("Post", {
  id: optional(z.string()),
  make_name: optional(z.string()),
  model_name: optional(z.string()),
  car_id: optional(z.string()),
  year: optional(z.string()),
  real_name: optional(z.string()),
  body: optional(z.string()),
  distributor_id: optional(z.string()),
  location: optional(z.string()),
  created_date: optional(z.string()),
  updated_date: optional(z.unknown()),
  attach_path: optional(z.unknown()),
  attach_resize: optional(z.unknown()),
  thumb_path: optional(z.unknown()),
  thread_name: optional(z.string()),
  thread_id: optional(z.string()),
  like_no: optional(z.string()),
  dislike_no: optional(z.string()),
  comment_no: optional(z.string()),
  mine: optional(z.string()),
  is_like: optional(z.string()),
});

export type Post = Decoded<typeof Post>;

/** "attach_path" or "thumb_path" as the address it holds; absent when the post has none. */
export function mediaAddress(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : JSON.stringify(value);
}

export const PostsResponse = defineRecord("PostsResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  posts: lenientList(Post),
});

export type PostsResponse = Decoded<typeof PostsResponse>;
