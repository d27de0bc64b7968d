// The catalogue's makes. Every identifier and name is text: a number in their place fails the whole reply.
import { z } from "zod/mini";
import { defineRecord, list, optional, type Decoded } from "./decoding";

export const Make = defineRecord("Make", {
  id: optional(z.string()),
  name: optional(z.string()),
  sync: optional(z.string()),
  updated: optional(z.string()),
  deleted: optional(z.string()),
});

export type Make = Decoded<typeof Make>;

export const MakeResponse = defineRecord("MakeResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  make: list(Make),
});

export type MakeResponse = Decoded<typeof MakeResponse>;
