// Test helper: a route stack with one page, rendered by the real NavigatorHost.
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { AppNavigator } from "../utils/navigator";
import { NavigatorHost } from "../utils/NavigatorHost";

export function renderOnStack(page: ReactNode = <p>page</p>) {
  const navigator = new AppNavigator((name) => ({ kind: "page", name, build: () => <p>{name}</p> }));
  void navigator.push({ kind: "page", name: "/test", build: () => page });
  const user = userEvent.setup();
  const view = render(<NavigatorHost navigator={navigator} />);
  /** Runs a step that changes the stack from outside React (a show* call) inside act. */
  const run = (step: () => void) => act(step);
  return { ...view, navigator, user, run };
}
