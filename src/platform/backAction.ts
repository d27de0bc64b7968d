// The system back action: Android's back button, the browser's back, and Escape all pop the top entry
// (a dialog or sheet first). On the last page, Android's back leaves the app and the browser goes back.
// An entry that a tap outside does not dismiss is left alone: only its own buttons take it away.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { AppNavigator } from "../utils/navigator";

interface BackActionOptions {
  window?: Window;
  native?: boolean;
}

/** Takes the back action before the stack does; true when it has handled it. */
export type BackInterceptor = () => boolean;

const interceptors: BackInterceptor[] = [];

/**
 * Lets a page handle the back action itself before the stack pops (a player in full screen leaves full
 * screen first); the latest interceptor is asked first. Gives a function that removes it.
 */
export function interceptBackAction(interceptor: BackInterceptor): () => void {
  interceptors.push(interceptor);
  return () => {
    const index = interceptors.indexOf(interceptor);
    if (index >= 0) interceptors.splice(index, 1);
  };
}

function intercepted(): boolean {
  return [...interceptors].reverse().some((interceptor) => interceptor());
}

/** Binds the back actions to `navigator`; returns a function that unbinds them. */
export function bindBackAction(navigator: AppNavigator, options: BackActionOptions = {}): () => void {
  const win = options.window ?? window;
  const native = options.native ?? Capacitor.isNativePlatform();
  const cleanups: (() => void)[] = [];

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    if (holdsBack(navigator) || intercepted()) {
      event.preventDefault();
      return;
    }
    if (navigator.pop()) event.preventDefault();
  };
  win.addEventListener("keydown", onKey);
  cleanups.push(() => win.removeEventListener("keydown", onKey));

  if (native) {
    const handle = App.addListener("backButton", () => {
      if (holdsBack(navigator) || intercepted()) return;
      if (!navigator.pop()) void App.exitApp();
    });
    cleanups.push(() => void handle.then((h) => h.remove()));
  } else {
    cleanups.push(bindBrowserHistory(navigator, win));
  }
  return () => cleanups.forEach((cleanup) => cleanup());
}

/** Whether the top entry is one that the back action must not remove (a non-dismissible dialog). */
function holdsBack(navigator: AppNavigator): boolean {
  return navigator.top?.route.barrierDismissible === false;
}

/**
 * Keeps one guard entry in the browser history while the stack can pop, so that the browser's back
 * pops the top entry instead of leaving; with a single page left the guard is removed, and back leaves.
 */
function bindBrowserHistory(navigator: AppNavigator, win: Window): () => void {
  const history = win.history;
  let guarded = history.state?.korvantaGuard === true;
  let skipNextPop = false;

  const sync = () => {
    // A back of our own is still on its way; the state is settled once its popstate arrives.
    if (skipNextPop) return;
    if (navigator.canPop() && !guarded) {
      history.pushState({ korvantaGuard: true }, "");
      guarded = true;
    } else if (!navigator.canPop() && guarded) {
      guarded = false;
      skipNextPop = true;
      history.back();
    }
  };

  const onPop = () => {
    if (skipNextPop) {
      skipNextPop = false;
      // Entries pushed while the guard was being dropped need it again.
      sync();
      return;
    }
    // The browser has just consumed the guard entry; sync puts it back when the top entry stays.
    guarded = false;
    if (!holdsBack(navigator) && !intercepted()) navigator.pop();
    sync();
  };

  win.addEventListener("popstate", onPop);
  const unlisten = navigator.addListener(sync);
  sync();
  return () => {
    win.removeEventListener("popstate", onPop);
    unlisten();
  };
}
