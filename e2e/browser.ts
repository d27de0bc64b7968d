// How the browser flows start Chromium: Debian's (or $CHROMIUM_PATH), without its background traffic.
import type { LaunchOptions } from "@playwright/test";

export function chromiumLaunchOptions(extraArgs: string[] = []): LaunchOptions {
  return {
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...extraArgs,
    ],
  };
}
