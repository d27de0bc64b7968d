// Test helper: a scroll gesture on a list's scroller coming to rest, as the browser reports it.
import { fireEvent } from "@testing-library/react";

export interface ScrollerHeights {
  scrollHeight: number;
  clientHeight: number;
}

/** Gives the scroller holding `list` these heights, scrolls it to `scrollTop` and ends the gesture there. */
export function endListScrollAt(
  list: HTMLElement,
  scrollTop: number,
  { scrollHeight, clientHeight }: ScrollerHeights,
): HTMLElement {
  const scroller = list.parentElement!;
  Object.defineProperty(scroller, "scrollHeight", { configurable: true, value: scrollHeight });
  Object.defineProperty(scroller, "clientHeight", { configurable: true, value: clientHeight });
  scroller.scrollTop = scrollTop;
  fireEvent.scroll(scroller);
  fireEvent(scroller, new Event("scrollend"));
  return scroller;
}
