// Test helper: a route stack with one page, rendered by the real NavigatorHost.
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { AppNavigator } from "../utils/navigator";
import { NavigatorHost } from "../utils/NavigatorHost";

export function renderOnStack(page: ReactNode = <p>page</p>) {
  const navigator = new AppNavigator((name) => ({ kind: "page", name, build: () => <p>{name}</p> }));
  void navigator.push({ kind: "page", name: "/test", build: () => page });
  /** The page's entry, and its handle: what the page's own code gets from `useNavigator()`. */
  const entry = navigator.top!;
  const handle = navigator.handleFor(entry);
  const user = userEvent.setup();
  const view = render(<NavigatorHost navigator={navigator} />);
  /**
   * Runs a step that changes the stack from outside React (a show* call) inside act, and gives what the
   * step returned (a dialog's promise, which settles only when the dialog leaves the stack).
   */
  const run = <T,>(step: () => T): T => {
    let result: { value: T } | undefined;
    act(() => {
      result = { value: step() };
    });
    return result!.value;
  };
  return { ...view, navigator, entry, handle, user, run };
}
