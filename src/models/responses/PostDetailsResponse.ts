// The reply of `getPostDetails`: the post (the first of "post") and its comments. A reply without either
// list fails to decode; an entry that is not a valid record is left out.
import { z } from "zod/mini";
import { defineRecord, lenientList, optional, type Decoded } from "./decoding";
import { Post } from "./PostsResponse";

export const Comment = defineRecord("Comment", {
  id: optional(z.string()),
  real_name: optional(z.string()),
  body: optional(z.string()),
  created_date: optional(z.string()),
  updated_date: optional(z.unknown()),
  mine: optional(z.string()),
});

export type Comment = Decoded<typeof Comment>;

export const PostDetailsResponse = defineRecord("PostDetailsResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  post: lenientList(Post),
  comments: lenientList(Comment),
});

export type PostDetailsResponse = Decoded<typeof PostDetailsResponse>;
