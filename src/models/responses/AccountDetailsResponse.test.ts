/*
 * Checks that the account reply decodes its nested user, writes it back with a full set of keys,
 * and cannot be decoded without a user. The same record may lack its user when it is created
 * empty, so the two ways of getting one are tested apart.
 */
import { describe, expect, it } from "vitest";
import { AccountDetailsResponse, User } from "./AccountDetailsResponse";
import { DecodingError } from "./decoding";

/**
 * Written out by hand rather than taken from User.keys, so that moving or renaming a field in the
 * record makes the test fail.
 */
const userKeys = [
  "first_name",
  "last_name",
  "email",
  "user_name",
  "phone",
  "company",
  "billing_address",
  "billing_address2",
  "billing_city",
  "city",
  "billing_zipcode",
  "zip",
  "billing_state",
  "payment_method",
  "card_holder",
  "card_number",
  "card_month",
  "card_year",
  "card_cvv",
  "country",
];

describe("AccountDetailsResponse", () => {
  it("reads the user and writes it back with all twenty keys in order, null where absent", () => {
    const reply = AccountDetailsResponse.fromJson({
      user: { country: "Canada", first_name: "Dana", card_month: null, unknown: 1 },
      success: true,
    });
    // The null card_month reads as absent and the unknown key is dropped, which leaves two
    // members.
    expect(reply).toEqual({ success: true, user: { first_name: "Dana", country: "Canada" } });
    const json = AccountDetailsResponse.toJson(reply);
    expect(Object.keys(json)).toEqual(["success", "error", "errorMessage", "user"]);
    const user = json.user as Record<string, unknown>;
    expect(Object.keys(user)).toEqual(userKeys);
    expect(user).toMatchObject({ first_name: "Dana", country: "Canada", last_name: null });
    expect(User.keys).toEqual(userKeys);
  });

  it.each([
    ["without a user", { success: true }],
    ["with a null user", { success: true, user: null }],
    ["with a list as user", { success: true, user: [] }],
    ["with a number in the user", { success: true, user: { zip: 12207 } }],
    ["with a flag as text", { success: "true", user: {} }],
  ])("fails to decode a reply %s", (_case, json) => {
    // The record's type lets user be absent, so a missing one is refused by the extra check on the
    // schema. That failure must surface as DecodingError too.
    expect(() => AccountDetailsResponse.fromJson(json)).toThrow(DecodingError);
  });

  it("starts empty, without a user", () => {
    expect(AccountDetailsResponse.empty()).toEqual({});
    // Encoding does not run that check: an empty record is written with a null user, a JSON that
    // fromJson would refuse.
    expect(AccountDetailsResponse.toJson(AccountDetailsResponse.empty()).user).toBeNull();
  });
});
