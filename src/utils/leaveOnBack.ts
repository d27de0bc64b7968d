// The system back action for a page whose back arrow closes it with a result, or closes more than itself.
import { interceptBackAction } from "../platform/backAction";
import type { Navigation } from "./navigator";
import type { Disposable } from "./screen";

/** The test double a screen that leaves on the back action accepts. */
export interface BackActionDependencies {
  interceptBackAction: typeof interceptBackAction;
}

/**
 * Takes the system back action (Android's back, the browser's, Escape) while `navigator`'s page is on
 * top, and leaves as the page's back arrow does; a dialog or sheet above the page goes first, popped by
 * the stack. `intercept` registers the handler: the platform's own unless a test passes one. Disposing
 * of the result removes the handler.
 */
export function leaveOnBack(
  navigator: Navigation,
  leave: () => void,
  intercept: typeof interceptBackAction = interceptBackAction,
): Disposable {
  return {
    dispose: intercept(() => {
      if (!navigator.isActive || navigator.topHandle().entry !== navigator.entry) return false;
      leave();
      return true;
    }),
  };
}
