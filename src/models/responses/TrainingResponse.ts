// The reply of `getTraining`: the training items of one kind (videos or PDF documents). A reply without
// "manual" fails to decode; an item that is not a valid record is left out of the list.
import { z } from "zod/mini";
import { defineRecord, lenientList, optional, type Decoded } from "./decoding";

export const Manual = defineRecord("Manual", {
  title: optional(z.string()),
  video_url: optional(z.string()),
  pdf_link: optional(z.string()),
  pdf_name: optional(z.string()),
});

export type Manual = Decoded<typeof Manual>;

export const TrainingResponse = defineRecord("TrainingResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  manual: lenientList(Manual),
});

export type TrainingResponse = Decoded<typeof TrainingResponse>;
