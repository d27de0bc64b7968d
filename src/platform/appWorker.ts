// The installable web app's offline worker (built by scripts/appWorker.ts). It is registered once the page
// has loaded, so its precaching does not compete with the first screen; never in the native apps (they
// carry their files) nor on the dev server (it has no worker).
import { Capacitor } from "@capacitor/core";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

export const appWorkerScript = "sw.js";

export interface AppWorkerEnvironment {
  /** The build has an offline worker (a production web build). */
  readonly enabled: boolean;
  readonly native: boolean;
  readonly container?: Pick<ServiceWorkerContainer, "register">;
  /** Base path of the app's files (Vite's BASE_URL). */
  readonly basePath: string;
  /** Resolves once the page has loaded. */
  loaded(): Promise<void>;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

const browserEnvironment = (): AppWorkerEnvironment => ({
  enabled: import.meta.env.VITE_APP_WORKER === "true",
  native: Capacitor.isNativePlatform(),
  container: typeof navigator === "undefined" ? undefined : navigator.serviceWorker,
  basePath: import.meta.env.BASE_URL,
  loaded: pageLoaded,
});

/** Registers the worker; a browser that refuses it leaves the app working online only. Never rejects. */
export async function registerAppWorker(
  env: AppWorkerEnvironment = browserEnvironment(),
): Promise<ServiceWorkerRegistration | undefined> {
  if (!env.enabled || env.native) return undefined;
  if (!env.container) {
    debugLog("offline worker unavailable: this browser has no service workers");
    return undefined;
  }
  await env.loaded();
  try {
    // The worker script is always checked against the server, never taken from the HTTP cache.
    return await env.container.register(`${env.basePath}${appWorkerScript}`, {
      scope: env.basePath,
      updateViaCache: "none",
    });
  } catch (error) {
    debugLog(`offline worker not registered: ${failureMessage(error)}`);
    return undefined;
  }
}
