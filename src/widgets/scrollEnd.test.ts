/*
 * Checks the edge test on plain numbers and the gesture watcher on a detached div driven by
 * synthetic events. Each watcher test sets nativeEnd itself, so the outcome does not depend on
 * whether the test DOM offers scrollend. The timed test runs on a fake clock, and real timers are
 * restored after each test.
 */
import { fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isAtEdge, scrollSettleMs, touchSlop, watchScrollEnd } from "./scrollEnd";

function touch(element: HTMLElement, type: "touchStart" | "touchEnd", clientY: number) {
  const point = { clientY, identifier: 0, target: element };
  // A lifted finger is listed in changedTouches, which is where the watcher reads the end
  // position.
  fireEvent[type](element, type === "touchStart" ? { touches: [point] } : { changedTouches: [point] });
}

afterEach(() => {
  vi.useRealTimers();
});

describe("isAtEdge", () => {
  // The gap to the bottom is scrollHeight - clientHeight - scrollTop: 1400.6 gives -0.6 and counts
  // as the edge, 1398 gives 2 and does not.
  it.each([
    [0, 2000, 600, true],
    [-12, 2000, 600, true],
    [1400, 2000, 600, true],
    [1400.6, 2000, 600, true],
    [1398, 2000, 600, false],
    [5, 2000, 600, false],
    [0, 600, 600, true],
  ])("scrollTop %d of %d in %d: %s", (scrollTop, scrollHeight, clientHeight, edge) => {
    expect(isAtEdge({ scrollTop, scrollHeight, clientHeight })).toBe(edge);
  });
});

describe("watchScrollEnd", () => {
  it("reports each native scroll end once, and nothing after it stops watching", () => {
    const element = document.createElement("div");
    const onEnd = vi.fn();
    const stop = watchScrollEnd(element, onEnd, { nativeEnd: true });
    fireEvent.scroll(element);
    fireEvent.scroll(element);
    expect(onEnd).not.toHaveBeenCalled();
    fireEvent(element, new Event("scrollend"));
    expect(onEnd).toHaveBeenCalledTimes(1);

    stop();
    fireEvent(element, new Event("scrollend"));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("without a native end, reports the end once scroll events have stopped", () => {
    vi.useFakeTimers();
    const element = document.createElement("div");
    const onEnd = vi.fn();
    watchScrollEnd(element, onEnd, { nativeEnd: false });
    fireEvent.scroll(element);
    vi.advanceTimersByTime(scrollSettleMs - 1);
    // This scroll restarts the 150 ms wait: 298 ms after the first scroll, only 149 have passed
    // since the last.
    fireEvent.scroll(element);
    vi.advanceTimersByTime(scrollSettleMs - 1);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    fireEvent(element, new Event("scrollend"));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  // Travel of 18 reaches touchSlop and 17 does not; the drag of 200 scrolled, so its end is left
  // to scrollend, which is not fired here.
  it.each([
    ["a drag that could not scroll (pulled past an edge)", touchSlop, false, 1],
    ["a tap", touchSlop - 1, false, 0],
    ["a drag that scrolled, which ends with its scroll", 200, true, 0],
  ])("counts %s as a gesture end: %i", (_case, travel, scrolls, ends) => {
    const element = document.createElement("div");
    const onEnd = vi.fn();
    watchScrollEnd(element, onEnd, { nativeEnd: true });
    touch(element, "touchStart", 300);
    if (scrolls) fireEvent.scroll(element);
    touch(element, "touchEnd", 300 + travel);
    expect(onEnd).toHaveBeenCalledTimes(ends);
  });
});
