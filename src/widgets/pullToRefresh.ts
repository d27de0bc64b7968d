// The pull-to-refresh gesture: a finger that starts on a list resting at its top and pulls down past a
// threshold asks for a refresh when it lifts. Plain touch events, so it works on the empty list as well.
import { ChangeNotifier } from "../utils/ChangeNotifier";
import { debugLog } from "../utils/logger";

/** How far the finger must pull down before lifting it refreshes. */
export const pullThreshold = 72;

/** What the indicator shows: how far the finger pulls now, and whether a refresh is running. */
export class PullState extends ChangeNotifier {
  distance = 0;
  refreshing = false;

  setDistance(distance: number): void {
    if (distance === this.distance) return;
    this.distance = distance;
    this.notifyListeners();
  }

  setRefreshing(refreshing: boolean): void {
    if (refreshing === this.refreshing) return;
    this.refreshing = refreshing;
    this.notifyListeners();
  }
}

/**
 * Watches `element` for the gesture: `state.distance` follows the pull, and a pull that lifts past the
 * threshold runs `onRefresh` (one at a time; the indicator shows until it settles). Returns the function
 * that stops watching.
 */
export function watchPull(
  element: HTMLElement,
  state: PullState,
  onRefresh: () => Promise<unknown> | void,
  threshold = pullThreshold,
): () => void {
  let startY: number | undefined;

  const onTouchStart = (event: TouchEvent) => {
    // Only a list at its top is pulled; elsewhere the finger scrolls it.
    startY = element.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (startY === undefined || y === undefined) return;
    state.setDistance(Math.max(0, y - startY));
  };
  const finish = (pulled: boolean) => {
    startY = undefined;
    state.setDistance(0);
    if (!pulled || state.refreshing) return;
    state.setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      // The refresh reports its own failure to the user; the indicator goes either way.
      .catch((error: unknown) => debugLog(`pull to refresh failed: ${String(error)}`))
      .finally(() => state.setRefreshing(false));
  };
  const onTouchEnd = () => {
    if (startY !== undefined) finish(state.distance >= threshold);
  };
  const onTouchCancel = () => {
    if (startY !== undefined) finish(false);
  };

  element.addEventListener("touchstart", onTouchStart, { passive: true });
  element.addEventListener("touchmove", onTouchMove, { passive: true });
  element.addEventListener("touchend", onTouchEnd);
  element.addEventListener("touchcancel", onTouchCancel);
  return () => {
    element.removeEventListener("touchstart", onTouchStart);
    element.removeEventListener("touchmove", onTouchMove);
    element.removeEventListener("touchend", onTouchEnd);
    element.removeEventListener("touchcancel", onTouchCancel);
  };
}
