// Test double of the platform's back action, for screens that take it themselves.
import { act } from "@testing-library/react";
import type { BackInterceptor } from "../platform/backAction";
import type { AppNavigator } from "../utils/navigator";

/**
 * What a screen registers through `interceptBackAction`, and the back action as the app runs it: the
 * screen's handler first, else the stack's pop.
 */
export function fakeBackAction() {
  let handler: BackInterceptor | undefined;
  return {
    interceptBackAction: (registered: BackInterceptor) => {
      handler = registered;
      return () => {
        if (handler === registered) handler = undefined;
      };
    },
    /** Asks the screen's handler alone; true when it took the back action. */
    handled: () => handler?.() ?? false,
    /** The whole back action: the screen's handler, else the stack pops its top entry. */
    press(navigator: AppNavigator) {
      act(() => {
        if (!(handler?.() ?? false)) navigator.pop();
      });
    },
  };
}
