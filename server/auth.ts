// The credentials check of every operation that the app sends a login and password with.
import { findAccountByLogin, type Account } from "./accounts";
import type { ServiceContext } from "./context";
import type { Entity } from "./entity";
import { languageOf, message } from "./messages";
import { verifyAgainstNothing, verifyPassword } from "./passwords";
import { ReplyError } from "./reply";

/**
 * The account whose login and password the request carries. Otherwise the operation ends with
 * {"success":false,"error":401,...} and HTTP 200, since the app judges replies by "success".
 */
export async function requireAccount(
  { db, settings }: Pick<ServiceContext, "db" | "settings">,
  entity: Entity,
): Promise<Account> {
  const login = entity.login ?? "";
  const password = entity.password ?? "";
  const account = login.trim() === "" ? undefined : findAccountByLogin(db, login);
  const matches = account
    ? await verifyPassword(password, account.password_hash)
    : await verifyAgainstNothing(password, settings.scryptCost);
  if (!account || !matches || password === "") {
    throw new ReplyError({
      success: false,
      error: 401,
      errorMessage: message(languageOf(entity), "invalidLogin"),
    });
  }
  return account;
}
