// How long the splash waits before its fade and how long the fade runs. A build setting shortens both
// for the browser flows, which would otherwise spend three seconds of every flow on the splash.

/** The production timing. */
export const standardSplashTiming = { startDelayMs: 1000, fadeInMs: 2050 } as const;

export interface SplashTiming {
  startDelayMs: number;
  fadeInMs: number;
}

/** `VITE_SHORT_SPLASH=true`: a 0 ms wait and a 150 ms fade; anything else keeps the production timing. */
export function splashTiming(setting: string | undefined = import.meta.env.VITE_SHORT_SPLASH): SplashTiming {
  return setting?.trim().toLowerCase() === "true" ? { startDelayMs: 0, fadeInMs: 150 } : standardSplashTiming;
}
