// Hands an address ("tel: …", a document) to the platform, and opens the app's page in the system settings.
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

export type LauncherPlugin = Pick<typeof AppLauncher, "openUrl">;

export interface UrlOpenerOptions {
  platform?: string;
  launcher?: LauncherPlugin;
  open?: (url: string) => void;
}

function isNative(platform: string): boolean {
  return platform === "android" || platform === "ios";
}

function browserOpen(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}

/** Opens `url` with whatever the platform offers for it. Resolves false when that failed; never rejects. */
export async function openUrl(url: string, options: UrlOpenerOptions = {}): Promise<boolean> {
  const platform = options.platform ?? Capacitor.getPlatform();
  try {
    if (isNative(platform)) {
      const { completed } = await (options.launcher ?? AppLauncher).openUrl({ url });
      return completed;
    }
    (options.open ?? browserOpen)(url);
    return true;
  } catch (error) {
    // The address itself is not printed: a document address may carry an access token.
    debugLog(`opening an address failed: ${failureMessage(error)}; reported as not opened`);
    return false;
  }
}

/**
 * The app's page in the system settings, where a refused permission can be granted again. iOS opens it
 * directly; on Android the launcher can start the system's list of apps but not one app's page. A browser
 * has no such page: false, nothing opens.
 */
export async function openAppSettings(options: UrlOpenerOptions = {}): Promise<boolean> {
  const platform = options.platform ?? Capacitor.getPlatform();
  if (platform === "ios") return openUrl("app-settings:", options);
  if (platform === "android") return openUrl("android.settings.APPLICATION_SETTINGS", options);
  return false;
}
