// Small utilities shared across the screens.
import { NetworkChecker } from "../app/network/NetworkChecker";
import { showErrorDialog } from "../widgets/dialogs";
import { tr } from "./i18n";
import type { Navigation } from "./navigator";

// Blanks allowed around a number: Unicode white space (with the byte-order mark) and NEL.
const blanks = "[\\s\\u0085]*";
const decimalNumber = new RegExp(
  `^${blanks}[+-]?(?:NaN|Infinity|(?:[0-9]+(?:\\.[0-9]*)?|\\.[0-9]+)(?:[eE][+-]?[0-9]+)?)${blanks}$`,
);

/**
 * True when `text` is a decimal floating-point number: an optional sign, then digits with an optional
 * fraction and exponent ("1." and ".5" included, a lone "." not), or "NaN" / "Infinity"; blanks around it
 * are allowed. Hexadecimal, grouping commas and the empty text are not numbers here, whatever Number() says.
 */
export function isNumeric(text: string): boolean {
  return decimalNumber.test(text);
}

/** The elements of `list` in order, keeping only the first element of each key; keys compare by equality. */
export function distinctBy<T, K>(list: readonly T[], key: (element: T) => K): T[] {
  const seen = new Set<K>();
  const kept: T[] = [];
  for (const element of list) {
    const elementKey = key(element);
    if (seen.has(elementKey)) continue;
    seen.add(elementKey);
    kept.push(element);
  }
  return kept;
}

/** Closes the on-screen keyboard: a text field that holds the focus loses it; any other focus is left alone. */
export function hideKeyboard(doc: Document = document): void {
  const focused = doc.activeElement as HTMLElement | null;
  if (!focused || focused === doc.body) return;
  if (focused.tagName === "INPUT" || focused.tagName === "TEXTAREA" || isEditable(focused)) focused.blur();
}

function isEditable(element: HTMLElement): boolean {
  if (element.isContentEditable) return true;
  // Some engines lack isContentEditable; the nearest contenteditable attribute decides.
  const host = element.closest("[contenteditable]");
  return host !== null && host.getAttribute("contenteditable") !== "false";
}

/** The screen-level connectivity check: offline, the error dialog says so and the answer is false. */
export async function isNetworkConnected(
  navigator: Navigation,
  checker: { isNetworkConnected(): Promise<boolean> } = NetworkChecker,
): Promise<boolean> {
  if (await checker.isNetworkConnected()) return true;
  void showErrorDialog(navigator, tr("noInternetConnection"), { title: tr("error") });
  return false;
}

/** A tap anywhere but in a field closes the on-screen keyboard. */
export function hideKeyboardOutsideFields(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (!(target instanceof Element) || !target.closest(".text-field, input, textarea, select, label")) {
    hideKeyboard();
  }
}
