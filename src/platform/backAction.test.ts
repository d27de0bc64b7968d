/*
 * These tests bind an `AppNavigator` to a simulated browser history and check how back and Escape
 * change its stack. The navigator pushes and pops entries, the binding keeps at most one extra
 * history entry as a guard, and `depth` shows whether that guard is in place. History moves land
 * in a later task, so a test awaits `settle` before it looks at the result of a back; Escape acts
 * at once. Interceptors are asked before anything is popped.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator, type Route } from "../utils/navigator";
import { bindBackAction, interceptBackAction } from "./backAction";

/** A browser history of our own: a list of states and a cursor, firing popstate on back. Like Chromium's,
 * `back()` picks its target entry when called but moves later, its popstate in a task of its own. */
function fakeWindow() {
  // A bare EventTarget is enough of a window here: popstate and keydown are dispatched on it, and
  // the history is attached to it below.
  const target = new EventTarget();
  const states: unknown[] = [null];
  let index = 0;
  const history = {
    get state() {
      return states[index];
    },
    get length() {
      return states.length;
    },
    pushState(state: unknown) {
      // As in a browser, pushing discards the entries ahead. With three states and the cursor at
      // 0, `splice(1)` leaves one, and the new state lands at index 1.
      states.splice(index + 1);
      states.push(state);
      index++;
    },
    back() {
      // Going back from the first entry means leaving the app: it is only noted, with no popstate
      // and no move.
      if (index === 0) {
        left = true;
        return;
      }
      // The target is fixed now, whatever is pushed before the timer fires. From index 1 the
      // target is 0; a push in between moves the cursor to 2, yet the move still lands on 0 and
      // passes the pushed entry by.
      const destination = index - 1;
      moving++;
      setTimeout(() => {
        index = destination;
        target.dispatchEvent(new Event("popstate"));
        // Lowered only after the popstate handlers have run. A handler that calls `back()` has
        // then already raised the count, so `settle` also waits for that second move.
        moving--;
        if (moving === 0) for (const resolve of waiting.splice(0)) resolve();
      }, 0);
    },
  };
  let left = false;
  let moving = 0;
  const waiting: (() => void)[] = [];
  /** Resolves once every history move asked for so far, and any that their popstate asks for, has landed. */
  const settle = () =>
    moving === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve));
  const win = Object.assign(target, { history }) as unknown as Window;
  return { win, history, left: () => left, depth: () => index, settle };
}

/** Routes that take no argument, enough to stack a few pages. */
type PlainRoute = "/home" | "/codes" | "/accountManagement";

/**
 * Pushes the names from left to right, so the last is on top. Tests bind afterwards, which means
 * the binding also has to cope with a stack that is already deep.
 */
function navigatorWith(...names: PlainRoute[]) {
  const navigator = new AppNavigator((name): Route => ({ kind: "page", name, build: () => null }));
  for (const name of names) void navigator.pushNamed(name);
  return navigator;
}

/**
 * The stack from bottom to top; an entry without a name, such as a dialog, appears as its kind.
 */
const names = (navigator: AppNavigator) => navigator.entries.map((e) => e.route.name ?? e.route.kind);

describe("system back action in a browser", () => {
  it("pops the top entry, a dialog first, and leaves the app from the last page", async () => {
    const { win, history, left, settle } = fakeWindow();
    const navigator = navigatorWith("/home", "/codes");
    bindBackAction(navigator, { window: win, native: false });
    void navigator.push({ kind: "dialog", build: () => null });

    history.back();
    await settle();
    expect(names(navigator)).toEqual(["/home", "/codes"]);
    history.back();
    await settle();
    expect(names(navigator)).toEqual(["/home"]);
    expect(left()).toBe(false);
    // Only `/home` is left and the guard is gone, so this back starts from index 0 and leaves the
    // app, without popping the page.
    history.back();
    await settle();
    expect(left()).toBe(true);
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("keeps a single guard entry however deep the stack grows, and drops it at the last page", async () => {
    const { win, depth, settle } = fakeWindow();
    const navigator = navigatorWith("/home");
    bindBackAction(navigator, { window: win, native: false });
    expect(depth()).toBe(0);
    void navigator.pushNamed("/codes");
    void navigator.pushNamed("/inCode");
    // Three pages are stacked, yet the cursor stands at 1 and not at 2: the second push adds no
    // further guard.
    expect(depth()).toBe(1);
    navigator.pop();
    navigator.pop();
    // Dropping the guard is itself a history move that lands later, so the depth is right only
    // after settling.
    await settle();
    expect(depth()).toBe(0);
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("guards again an entry pushed while its own back is still on its way", async () => {
    // Sign-out leaves one page, then shows a dialog at once: back must close the dialog, not the app.
    const { win, history, left, depth, settle } = fakeWindow();
    const navigator = navigatorWith("/home", "/accountManagement");
    bindBackAction(navigator, { window: win, native: false });
    // The predicate refuses every page, so `/login` ends up alone and the guard starts its way
    // back. The dialog is pushed before that move lands.
    void navigator.pushNamedAndRemoveUntil("/login", () => false);
    void navigator.push({ kind: "dialog", build: () => null });
    await settle();
    expect(depth()).toBe(1);

    // This back uses up the renewed guard to close the dialog. With one page left no new guard is
    // set, hence depth 0.
    history.back();
    await settle();
    expect(names(navigator)).toEqual(["/login"]);
    expect(left()).toBe(false);
    expect(depth()).toBe(0);
  });

  it("pops with Escape, but never the last page", () => {
    const { win } = fakeWindow();
    const navigator = navigatorWith("/home", "/codes");
    bindBackAction(navigator, { window: win, native: false });
    const escape = () => win.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true }));
    escape();
    expect(names(navigator)).toEqual(["/home"]);
    // With one page left, Escape does nothing, unlike a browser back, which would leave the app.
    escape();
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("stops listening once unbound", async () => {
    const { win, history, settle } = fakeWindow();
    const navigator = navigatorWith("/home", "/codes");
    const unbind = bindBackAction(navigator, { window: win, native: false });
    unbind();
    history.back();
    await settle();
    expect(names(navigator)).toEqual(["/home", "/codes"]);
  });

  it("lets an interceptor take the browser back and Escape first, and pops again once it declines", async () => {
    const { win, history, depth, settle } = fakeWindow();
    const navigator = navigatorWith("/home", "/codes");
    bindBackAction(navigator, { window: win, native: false });
    let holding = true;
    // The interceptor reads `holding` each time it is asked, so changing the variable changes its
    // answer without registering again. True means it has dealt with the back itself.
    const remove = interceptBackAction(() => holding);

    history.back();
    await settle();
    expect(names(navigator)).toEqual(["/home", "/codes"]);
    // The guard is back, so the next back comes to the app again instead of leaving it.
    expect(depth()).toBe(1);
    win.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true }));
    expect(names(navigator)).toEqual(["/home", "/codes"]);

    holding = false;
    history.back();
    await settle();
    expect(names(navigator)).toEqual(["/home"]);
    // Interceptors are registered without a navigator or window, so one left behind would still be
    // asked in later tests.
    remove();
  });

  it("asks no interceptor once it is removed", () => {
    const { win } = fakeWindow();
    const navigator = navigatorWith("/home", "/codes");
    bindBackAction(navigator, { window: win, native: false });
    // This one would hold every back if it were still asked, so the pop below shows that the
    // removal worked.
    const remove = interceptBackAction(() => true);
    remove();
    win.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true }));
    expect(names(navigator)).toEqual(["/home"]);
  });
});
