// The reply of `getAccount`: the signed-in user's profile, address and card fields.
import { z } from "zod/mini";
import {
  DecodingError,
  defineRecord,
  nested,
  optional,
  type Decoded,
  type RecordDefinition,
} from "./decoding";

const text = () => optional(z.string());

export const User = defineRecord("User", {
  first_name: text(),
  last_name: text(),
  email: text(),
  user_name: text(),
  phone: text(),
  company: text(),
  billing_address: text(),
  billing_address2: text(),
  billing_city: text(),
  city: text(),
  billing_zipcode: text(),
  zip: text(),
  billing_state: text(),
  payment_method: text(),
  card_holder: text(),
  card_number: text(),
  card_month: text(),
  card_year: text(),
  card_cvv: text(),
  country: text(),
});

export type User = Decoded<typeof User>;

const record = defineRecord("AccountDetailsResponse", {
  success: optional(z.boolean()),
  error: optional(z.int()),
  errorMessage: optional(z.string()),
  user: nested(User),
});

export type AccountDetailsResponse = Decoded<typeof record>;

// The record type keeps "user" optional so that a view-model can start from an empty record; a reply
// from the service must carry it.
const schema = record.schema.check(
  z.refine((reply: AccountDetailsResponse) => reply.user !== undefined, {
    message: "user is required",
    path: ["user"],
  }),
);

export const AccountDetailsResponse: RecordDefinition<AccountDetailsResponse> & {
  /** The record before any reply: no user. */
  empty(): AccountDetailsResponse;
} = {
  ...record,
  schema,
  fromJson(json: unknown): AccountDetailsResponse {
    const result = schema.safeParse(json);
    if (!result.success) {
      throw new DecodingError(`AccountDetailsResponse: ${z.prettifyError(result.error)}`, {
        cause: result.error,
      });
    }
    return result.data;
  },
  empty: () => ({}),
};
