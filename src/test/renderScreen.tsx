// Test helper: one screen on a real route stack, made by the same host as in the app, with test doubles
// for its view-model and platform services.
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { AppNavigator, type Route } from "../utils/navigator";
import { NavigatorHost } from "../utils/NavigatorHost";
import type { AnyScreen } from "../utils/RouteGenerator";
import { isRouteName, preloadRoute, RouteGenerator, screenRoute } from "../utils/RouteGenerator";
import type { ScreenArgument, ScreenKey } from "../utils/routes";
import type { ScreenDefinition } from "../utils/screen";

export interface RenderScreenOptions<VM, D> {
  viewModel?: VM;
  dependencies?: Partial<D>;
  /** Named pages to put below the screen, bottom first (so it has somewhere to go back to). */
  below?: string[];
  /** What a screen's preloads do; the real chunk loading by default. */
  preload?: (screen: ScreenKey) => void;
}

/** A named page as the test factory makes it: a heading "page <name>". */
export function testPage(name: string): Route {
  return { kind: "page", name, build: () => <h1>{`page ${name}`}</h1> };
}

/**
 * Renders `screen` with `argument`. Any named page it pushes is a heading "page <name>"; unnamed pages
 * are the real ones. Gives the stack,
 * the screen's view-model and state as the host made them, and a user-event driver.
 */
export function renderScreen<
  K extends ScreenKey,
  VM extends { dispose(): void },
  S extends { dispose(): void },
  D,
>(
  screen: ScreenDefinition<K, VM, S, D>,
  argument: ScreenArgument<K>,
  options: RenderScreenOptions<VM, D> = {},
) {
  // Named routes are stand-in headings; unnamed pages belong to the screen's own flow and are real.
  const navigator = new AppNavigator(
    (name, argument) => (isRouteName(name) ? testPage(name) : RouteGenerator.getRoute(name, argument)),
    options.preload ?? preloadRoute,
  );
  for (const name of options.below ?? []) void navigator.push(testPage(name));
  let state: S | undefined;
  const createState = vi.fn((context: Parameters<typeof screen.createState>[0]) => {
    state = screen.createState(context);
    return state;
  });
  const definition: AnyScreen<K> = { ...screen, createState };
  const route = screenRoute(screen.route, definition, argument, {
    viewModel: options.viewModel,
    dependencies: options.dependencies,
  });
  const closed = navigator.push(route);
  const user = userEvent.setup();
  const view = render(<NavigatorHost navigator={navigator} />);
  /** The names of the stacked routes (the kind for unnamed ones), bottom first. */
  const names = () => navigator.entries.map((entry) => entry.route.name ?? entry.route.kind);
  return {
    ...view,
    user,
    navigator,
    names,
    /** What the screen closes with, once it has left the stack. */
    closed,
    /** The screen's entry on the stack. */
    entry: navigator.entries[navigator.entries.length - 1]!,
    /** The screen state the host made (after the first render). */
    state: () => {
      if (!state) throw new Error("the screen has not rendered yet");
      return state;
    },
    createState,
  };
}
