// The reply of `getPostThreads`: the discussion board's active rooms, in the order they are shown. A reply
// without "threads" fails to decode; a room that is not a valid record is left out.
import { z } from "zod/mini";
import { defineRecord, lenientList, optional, type Decoded } from "./decoding";

export const Thread = defineRecord("Thread", {
  id: optional(z.string()),
  name: optional(z.string()),
  active: optional(z.string()),
});

export type Thread = Decoded<typeof Thread>;

export const ThreadsResponse = defineRecord("ThreadsResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  threads: lenientList(Thread),
});

export type ThreadsResponse = Decoded<typeof ThreadsResponse>;
