// The credentials check of every operation that the app sends a login and password with, and the limits
// on failed checks per account and per address.
import { createHash } from "node:crypto";
import { findAccountByLogin, type Account } from "./accounts";
import type { RequestContext } from "./context";
import type { Entity } from "./entity";
import { addressKey, FailureCounter, KeyedQueue, type Clock, type FailureLimit } from "./limits";
import { languageOf, message } from "./messages";
import { verifyAgainstNothing, verifyPassword } from "./passwords";
import { ReplyError } from "./reply";

/** The "error" of a refusal that asks to wait: too many failed sign-ins, or too many requests. */
export const tooManyAttemptsError = 429;

export interface SignInLimits {
  /** Failures per login, whether or not an account has it (so the limit tells nothing about accounts). */
  account: FailureLimit;
  /** Failures per address, across logins; a success takes back only its own attempt. */
  address: FailureLimit;
}

export type SignInOutcome = { account: Account } | { waitMs: number } | { refused: true };

/**
 * Checks credentials under the limits. Checks for one login run one at a time, so a burst of guesses sent
 * side by side is counted like guesses sent one after another; for its address, a check counts as failed
 * from its start, for the same reason, until it succeeds.
 */
export class SignInGuard {
  private readonly accounts: FailureCounter;
  private readonly addresses: FailureCounter;
  private readonly queue = new KeyedQueue();

  constructor(limits: SignInLimits, clock: Clock) {
    this.accounts = new FailureCounter(limits.account, clock);
    this.addresses = new FailureCounter(limits.address, clock);
  }

  /** Logins are matched without surrounding blanks and case; hashed, so a long one costs no memory. */
  private static loginKey(login: string): string {
    return createHash("sha256").update(login.trim().toLowerCase()).digest("base64url");
  }

  async check(
    login: string,
    address: string,
    verify: () => Promise<Account | undefined>,
  ): Promise<SignInOutcome> {
    const loginKey = SignInGuard.loginKey(login);
    const place = addressKey(address);
    return this.queue.run(loginKey, async () => {
      const waitMs = Math.max(this.accounts.wait(loginKey), this.addresses.wait(place));
      if (waitMs > 0) return { waitMs };
      const loginAttempt = this.accounts.begin(loginKey);
      const addressAttempt = this.addresses.begin(place);
      let account: Account | undefined;
      try {
        account = await verify();
      } finally {
        // A check that threw counts as failed.
        this.accounts.end(loginKey, loginAttempt, account ? "cleared" : "failed");
        this.addresses.end(place, addressAttempt, account ? "forgiven" : "failed");
      }
      return account ? { account } : { refused: true };
    });
  }
}

/**
 * The account whose login and password the request carries. Otherwise the operation ends with
 * {"success":false,"error":401,...} and HTTP 200, since the app judges replies by "success"; while the
 * login or the address must wait after too many failures, it ends with "error" 429 and a message saying
 * how long, without looking at the password.
 */
export async function requireAccount(
  { db, settings, signIns, address }: Pick<RequestContext, "db" | "settings" | "signIns" | "address">,
  entity: Entity,
): Promise<Account> {
  const login = entity.login ?? "";
  const password = entity.password ?? "";
  const outcome = await signIns.check(login, address, async () => {
    const account = login.trim() === "" ? undefined : findAccountByLogin(db, login);
    const matches = account
      ? await verifyPassword(password, account.password_hash)
      : await verifyAgainstNothing(password, settings.scryptCost);
    return account && matches && password !== "" ? account : undefined;
  });
  if ("account" in outcome) return outcome.account;
  const language = languageOf(entity);
  if ("waitMs" in outcome) {
    throw new ReplyError({
      success: false,
      error: tooManyAttemptsError,
      errorMessage: message(language, "tooManySignIns", { seconds: Math.ceil(outcome.waitMs / 1000) }),
    });
  }
  throw new ReplyError({ success: false, error: 401, errorMessage: message(language, "invalidLogin") });
}
