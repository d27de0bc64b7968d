// What a debug line says about a failure: its message only. The call that failed may have held secrets
// (a stored password), so nothing but the failure's own text is printed.
import { maskJsonText } from "../utils/logger";

/** The failure's message (its name when that is empty); a thrown non-error gives its type only. */
export function failureMessage(error: unknown): string {
  if (typeof error === "object" && error !== null) {
    const { message, name } = error as { message?: unknown; name?: unknown };
    if (typeof message === "string" && message !== "") return maskJsonText(message);
    if (typeof name === "string" && name !== "") return name;
  }
  return `a thrown ${error === null ? "null" : typeof error}`;
}
