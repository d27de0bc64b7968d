/*
 * Runs bindBackAction on a real AppNavigator whose top entry is a dialog, and checks what a back
 * action leaves on the stack. The browser case works on a simulated history whose moves land a
 * task later, so a back must be settled before the stack is read. The Android cases call the
 * listener captured by the mocked App plugin, through a hoisted object that is reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, type Route } from "../utils/navigator";
import { bindBackAction } from "./backAction";

/**
 * vi.mock factories are hoisted above the imports, so the object they close over has to be hoisted
 * too, or it would not be initialised when the factory runs.
 */
const app = vi.hoisted(() => ({
  backButton: undefined as (() => void) | undefined,
  exitApp: vi.fn(async () => undefined),
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      app.backButton = listener;
      return { remove: async () => undefined };
    }),
    exitApp: app.exitApp,
  },
}));

/** A browser history: states and a cursor; `back()` moves a task later and fires popstate, as browsers do. */
function fakeWindow() {
  const target = new EventTarget();
  const states: unknown[] = [null];
  let index = 0;
  let left = false;
  let moving: Promise<void> = Promise.resolve();
  const history = {
    get state() {
      return states[index];
    },
    pushState(state: unknown) {
      // As in a browser, a push drops the forward entries: after a back from 1 to 0, the next push
      // leaves two states, not three.
      states.splice(index + 1);
      states.push(state);
      index++;
    },
    back() {
      if (index === 0) {
        left = true;
        return;
      }
      const destination = index - 1;
      const previous = moving;
      moving = new Promise<void>((resolve) =>
        setTimeout(() => {
          // The cursor moves before popstate fires, so a pushState made by the listener lands
          // after the destination. Dispatch is synchronous, so a back asked for by a listener has
          // replaced moving before this one resolves, which settle checks for.
          index = destination;
          target.dispatchEvent(new Event("popstate"));
          resolve();
        }, 0),
      ).then(() => previous);
    },
  };
  const win = Object.assign(target, { history }) as unknown as Window;
  /** Resolves once every move asked for so far has landed, and those their popstate asked for. */
  const settle = async () => {
    let last: Promise<void>;
    do {
      last = moving;
      await last;
    } while (last !== moving);
  };
  return { win, history, settle, depth: () => index, left: () => left };
}

const page = (name: string): Route => ({ kind: "page", name, build: () => null });
const dialog = (barrierDismissible: boolean): Route => ({
  kind: "dialog",
  barrierDismissible,
  build: () => null,
});

function stack(barrierDismissible: boolean) {
  const navigator = new AppNavigator((name) => page(name));
  void navigator.push(page("/home"));
  void navigator.push(page("/codes"));
  void navigator.push(dialog(barrierDismissible));
  return navigator;
}

const names = (navigator: AppNavigator) => navigator.entries.map((e) => e.route.name ?? e.route.kind);
const escape = (win: Window) => {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
  win.dispatchEvent(event);
  return event;
};

beforeEach(() => {
  app.backButton = undefined;
  app.exitApp.mockClear();
});

describe("the back action and a dialog that only its buttons close", () => {
  it("in a browser, neither back nor Escape removes it; the guard entry is put back for the next back", async () => {
    const { win, history, settle, depth, left } = fakeWindow();
    const navigator = stack(false);
    bindBackAction(navigator, { window: win, native: false });

    // Binding pushed the guard, so the cursor stands at 1. This back moves it to 0, the dialog is
    // held, and sync pushes a new guard, which brings the depth back to 1.
    history.back();
    await settle();
    expect(names(navigator)).toEqual(["/home", "/codes", "dialog"]);
    expect(depth()).toBe(1);
    expect(escape(win).defaultPrevented).toBe(true);
    expect(names(navigator)).toEqual(["/home", "/codes", "dialog"]);

    // Once its button has closed it, back goes on as ever.
    navigator.removeRoute(navigator.top!);
    // Two pages remain, so the guard is still in place. Back consumes it and pops /codes; the
    // cursor was at 1, so the browser has not left.
    history.back();
    await settle();
    expect(names(navigator)).toEqual(["/home"]);
    expect(left()).toBe(false);
  });

  it.each([
    [false, ["/home", "/codes", "dialog"]],
    [true, ["/home", "/codes"]],
  ])("on Android, with a dialog dismissible %s, the back button leaves %j", async (dismissible, left) => {
    const navigator = stack(dismissible);
    const unbind = bindBackAction(navigator, { native: true });
    await vi.waitFor(() => expect(app.backButton).toBeDefined());
    app.backButton!();
    expect(names(navigator)).toEqual(left);
    expect(app.exitApp).not.toHaveBeenCalled();
    unbind();
  });

  it("on Android, the back button leaves the app only from the last page, not from its dialog", async () => {
    const navigator = new AppNavigator((name) => page(name));
    void navigator.push(page("/login"));
    void navigator.push(dialog(false));
    const unbind = bindBackAction(navigator, { native: true });
    await vi.waitFor(() => expect(app.backButton).toBeDefined());
    app.backButton!();
    expect(names(navigator)).toEqual(["/login", "dialog"]);
    expect(app.exitApp).not.toHaveBeenCalled();
    navigator.removeRoute(navigator.top!);
    expect(names(navigator)).toEqual(["/login"]);
    // With one page left nothing is popped, and the listener falls through to exitApp.
    app.backButton!();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    unbind();
  });
});
