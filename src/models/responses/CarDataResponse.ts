// What the service knows about programming one car. The nine lists are required in every reply, a failed
// one too; "pincode_frame" may hold values of any JSON type, read as text where they are used.
import { z } from "zod/mini";
import { defineRecord, optional, type Decoded } from "./decoding";

const texts = z.array(z.string());

export const CarDataResponse = defineRecord("CarDataResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  car_id: optional(z.string()),
  key: texts,
  key_frame: texts,
  key_difficulty: texts,
  remote: texts,
  remote_frame: texts,
  remote_difficulty: texts,
  pincode: texts,
  pincode_frame: z.array(z.unknown()),
  pincode_difficulty: texts,
  // Required by the service when "success" is true; a reply without them is read as one without the data.
  obp: optional(z.string()),
  note: optional(z.string()),
  make: optional(z.string()),
  model: optional(z.string()),
  year: optional(z.string()),
  video_key: optional(z.string()),
  video_remote: optional(z.string()),
  video_pin: optional(z.string()),
  video_pincode: optional(z.string()),
  video_smart: optional(z.string()),
  has_video: optional(z.boolean()),
  image_details: optional(z.int()),
});

export type CarDataResponse = Decoded<typeof CarDataResponse>;

/** The reply before the first one arrives: every list empty, every other key absent. */
export function emptyCarData(): CarDataResponse {
  return CarDataResponse.fromJson({
    key: [],
    key_frame: [],
    key_difficulty: [],
    remote: [],
    remote_frame: [],
    remote_difficulty: [],
    pincode: [],
    pincode_frame: [],
    pincode_difficulty: [],
  });
}
