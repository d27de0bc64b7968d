// Payment: the charge of the card on file, asked for by the payment profile once the card is saved.
import type { Account } from "../accounts";
import { requireAccount } from "../auth";
import type { Db } from "../db";
import { languageOf, message } from "../messages";
import { refused } from "../reply";
import type { Operation } from "./operation";

export const paymentPath = "/main/payments/pay";

/** Whether the card's month ("MM") and year ("YY") have ended before `now`: a card is valid through its month. */
export function cardExpired(month: string, year: string, now: Date): boolean {
  const monthNumber = Number(month);
  if (!/^\d{1,2}$/.test(month) || !/^\d{2}$/.test(year) || monthNumber < 1 || monthNumber > 12) return true;
  const expiry = (2000 + Number(year)) * 12 + monthNumber - 1;
  return expiry < now.getUTCFullYear() * 12 + now.getUTCMonth();
}

/**
 * Records a charge and the account's standing after it: a paid charge makes the last charge paid, a
 * refused one makes it failed. The home reads the standing at its next opening.
 */
function recordCharge(db: Db, account: Account, outcome: "paid" | "refused"): void {
  db.transaction(() => {
    db.prepare("INSERT INTO payments (account_id, card_last4, outcome) VALUES (?, ?, ?)").run(
      account.id,
      account.card_last4,
      outcome,
    );
    db.prepare("UPDATE accounts SET last_charge = ? WHERE id = ?").run(
      outcome === "paid" ? 1 : 0,
      account.id,
    );
  })();
}

export const paymentOperations: Operation[] = [
  {
    path: paymentPath,
    account: "required",
    async handle({ entity }, context) {
      const account = await requireAccount(context, entity);
      const language = languageOf(entity);
      if (account.card_last4 === "") throw refused(message(language, "noCardOnFile"));
      if (cardExpired(account.card_month, account.card_year, new Date())) {
        recordCharge(context.db, account, "refused");
        throw refused(message(language, "cardExpired", { last4: account.card_last4 }));
      }
      recordCharge(context.db, account, "paid");
      return { success: true, message: message(language, "paymentDone", { last4: account.card_last4 }) };
    },
  },
];
