// The end of a scroll gesture on a list, and whether it came to rest at one of the list's edges.

/** Finger travel before a touch counts as a drag rather than a tap. */
export const touchSlop = 18;
/** Quiet time after the last scroll event that counts as the end, where the browser reports no end. */
export const scrollSettleMs = 150;

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** True when the list rests at its top or its bottom (within a pixel, for fractional scroll offsets). */
export function isAtEdge({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics): boolean {
  return scrollTop < 1 || scrollHeight - clientHeight - scrollTop < 1;
}

/** True when the list rests at its bottom (within a pixel), or has nothing to scroll. */
export function isAtEnd({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics): boolean {
  return scrollHeight - clientHeight - scrollTop < 1;
}

/**
 * Calls `onEnd` at the end of every scroll gesture on `element`: the browser's "scrollend" where it has
 * one, otherwise once scroll events stop. A drag that cannot move the list (pulling past an edge) is a
 * gesture that ends at that edge too, without any scroll event. Returns the function that stops watching.
 */
export function watchScrollEnd(
  element: HTMLElement,
  onEnd: () => void,
  { nativeEnd = "onscrollend" in element }: { nativeEnd?: boolean } = {},
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let touchStartY: number | undefined;
  let scrolledDuringTouch = false;

  const onScroll = () => {
    scrolledDuringTouch = true;
    if (nativeEnd) return;
    clearTimeout(timer);
    timer = setTimeout(onEnd, scrollSettleMs);
  };
  const onTouchStart = (event: TouchEvent) => {
    touchStartY = event.touches[0]?.clientY;
    scrolledDuringTouch = false;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const endY = event.changedTouches[0]?.clientY;
    const dragged =
      touchStartY !== undefined && endY !== undefined && Math.abs(endY - touchStartY) >= touchSlop;
    touchStartY = undefined;
    // A drag that did scroll ends with the scroll's own end.
    if (dragged && !scrolledDuringTouch) onEnd();
  };

  element.addEventListener("scroll", onScroll, { passive: true });
  if (nativeEnd) element.addEventListener("scrollend", onEnd);
  element.addEventListener("touchstart", onTouchStart, { passive: true });
  element.addEventListener("touchend", onTouchEnd);
  return () => {
    clearTimeout(timer);
    element.removeEventListener("scroll", onScroll);
    element.removeEventListener("scrollend", onEnd);
    element.removeEventListener("touchstart", onTouchStart);
    element.removeEventListener("touchend", onTouchEnd);
  };
}
