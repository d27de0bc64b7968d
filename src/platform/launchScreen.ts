// The launch screen shown before any script runs: Capacitor's native one on Android and iOS,
// the inline #launch-screen of index.html in a browser (under the native one in the apps).
import { Capacitor } from "@capacitor/core";
import { SplashScreen as NativeSplash } from "@capacitor/splash-screen";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

/** The fade-in of the inline launch screen's centre, which started at the page's first paint. */
export interface LaunchFade {
  /** Its start on the document's timeline, in milliseconds. */
  startTime: number;
  /** The time since it started. */
  elapsedMs: number;
}

/**
 * The inline launch screen's fade, running or held at its end; undefined without a launch screen, without
 * animation support, or before the fade's first frame.
 */
export function launchScreenFade(doc: Document = document): LaunchFade | undefined {
  const launch = doc.getElementById("launch-screen");
  // Absent where the page has no animations (test documents).
  const timeline = (doc as Partial<Pick<Document, "timeline">>).timeline;
  const now = timeline?.currentTime;
  if (!launch || typeof launch.getAnimations !== "function" || typeof now !== "number") return undefined;
  for (const animation of launch.getAnimations({ subtree: true })) {
    const { startTime } = animation;
    if (typeof startTime === "number") return { startTime, elapsedMs: Math.max(0, now - startTime) };
  }
  return undefined;
}

export function removeLaunchScreen(doc: Document = document): void {
  if (Capacitor.isNativePlatform()) {
    // The native launch screen also hides by itself after its timeout; a failure only delays it.
    void NativeSplash.hide().catch((error: unknown) =>
      debugLog(`launch screen hide failed: ${failureMessage(error)}`),
    );
  }
  doc.getElementById("launch-screen")?.remove();
}
