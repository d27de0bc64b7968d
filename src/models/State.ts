// One entry of a zip-code asset file: a postal code with its place, state and position, all as text.
import { z } from "zod/mini";
import { defineRecord, type Decoded } from "./responses/decoding";

export const State = defineRecord("State", {
  country_code: z.string(),
  zipcode: z.string(),
  place: z.string(),
  state: z.string(),
  state_code: z.string(),
  province: z.string(),
  province_code: z.string(),
  community: z.string(),
  community_code: z.string(),
  latitude: z.string(),
  longitude: z.string(),
});

export type State = Decoded<typeof State>;
