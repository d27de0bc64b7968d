// PIN code: the account's new four-digit PIN, kept only as a hash.
import { requireAccount } from "../auth";
import { languageOf, message } from "../messages";
import { hashPassword } from "../passwords";
import { refused } from "../reply";
import type { Operation } from "./operation";

/** Exactly four digits, nothing around them. */
const pincodeShape = /^\d{4}$/;

export const pincodeOperations: Operation[] = [
  {
    path: "/api/api_v2/edit_pincode",
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const language = languageOf(entity);
      const pincode = entity.pincode ?? "";
      // Must come before the hashing: once hashed, a malformed PIN can no longer be told from a
      // good one. A request without the key gets this same refusal, since the fallback above does
      // not match the shape either.
      if (!pincodeShape.test(pincode)) throw refused(message(language, "pincodeInvalid"));
      // The row is picked by the id of the account that signed in, never by a value from the form,
      // so a request can only change its own PIN.
      context.db
        .prepare("UPDATE accounts SET pincode_hash = ? WHERE id = ?")
        .run(hashPassword(pincode, context.settings.scryptCost), account.id);
      return { success: true, message: message(language, "pincodeUpdated") };
    },
  },
];
