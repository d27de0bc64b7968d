// The address the app was opened with: the page's own address in a browser, the launch URL natively
// (a custom-scheme or app link), and, natively, the links opened while the app runs (`appUrlOpen`).
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

export interface AppLinkSource {
  /** The address the app was launched with; absent when there is none. */
  launchAddress(): Promise<string | undefined>;
  /** Links opened while the app runs (native only); returns a function that stops listening. */
  onOpen(listener: (address: string) => void): () => void;
  /** Takes `parameters` out of the location bar, so a reload does not act on them again. */
  clearParameters(parameters: readonly string[]): void;
}

export interface AppLinkEnvironment {
  window: Window;
  native: boolean;
  app: Pick<typeof App, "getLaunchUrl" | "addListener">;
}

export function createAppLinkSource(env: Partial<AppLinkEnvironment> = {}): AppLinkSource {
  const win = env.window ?? window;
  const native = env.native ?? Capacitor.isNativePlatform();
  const app = env.app ?? App;
  return {
    async launchAddress() {
      if (!native) return win.location.href;
      try {
        return (await app.getLaunchUrl())?.url || undefined;
      } catch (error) {
        debugLog(`launch address unavailable: ${failureMessage(error)}`);
        return undefined;
      }
    },
    onOpen(listener) {
      if (!native) return () => undefined;
      const handle = app.addListener("appUrlOpen", (event) => listener(event.url));
      return () => void handle.then((h) => h.remove());
    },
    clearParameters(parameters) {
      if (native) return;
      const url = new URL(win.location.href);
      if (!parameters.some((name) => url.searchParams.has(name))) return;
      for (const name of parameters) url.searchParams.delete(name);
      win.history.replaceState(win.history.state, "", `${url.pathname}${url.search}${url.hash}`);
    },
  };
}
