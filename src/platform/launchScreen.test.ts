/*
 * Checks how launchScreenFade reads the launch screen's fade from a document. pageWith builds a
 * detached HTML document for each case and fakes the browser parts the reader needs: the timeline
 * clock and the element's getAnimations. The cases then leave out or blank one of these parts and
 * expect undefined.
 */
import { describe, expect, it, vi } from "vitest";
import { launchScreenFade } from "./launchScreen";

/** A page with the launch screen, its fade at `startTimes` (null: before its first frame), its clock at `now`. */
function pageWith(options: { launch?: boolean; startTimes?: (number | null)[]; now?: number | null }) {
  const doc = document.implementation.createHTMLDocument("page");
  // Leaving `now` out gives the "no timeline" case, while null gives a timeline whose clock has no
  // time yet; the two reach the reader as different inputs.
  if (options.now !== undefined) {
    Object.defineProperty(doc, "timeline", { value: { currentTime: options.now } });
  }
  if (options.launch ?? true) {
    const launch = doc.body.appendChild(doc.createElement("div"));
    launch.id = "launch-screen";
    launch.appendChild(doc.createElement("div")).className = "launch-screen__centre";
    // An empty array still installs getAnimations, so "no animation at all" differs from "no
    // animation support", where the method is not added.
    if (options.startTimes) {
      const animations = options.startTimes.map((startTime) => ({ startTime }) as Animation);
      Object.assign(launch, { getAnimations: vi.fn(() => animations) });
    }
  }
  return doc;
}

describe("the launch screen's fade", () => {
  it("is its centre's animation: where it started and how long ago, read over the launch screen's subtree", () => {
    const doc = pageWith({ startTimes: [120], now: 820 });
    expect(launchScreenFade(doc)).toEqual({ startTime: 120, elapsedMs: 700 });
    expect(doc.getElementById("launch-screen")!.getAnimations).toHaveBeenCalledWith({ subtree: true });
  });

  // The null start is skipped, then 500 - 300 gives the 200 ms elapsed.
  it("takes the first that has started", () => {
    expect(launchScreenFade(pageWith({ startTimes: [null, 300], now: 500 }))).toEqual({
      startTime: 300,
      elapsedMs: 200,
    });
  });

  it.each([
    ["no launch screen", { launch: false, now: 500 }],
    ["a fade before its first frame", { startTimes: [null], now: 500 }],
    ["no animation at all", { startTimes: [], now: 500 }],
    ["no animation support", { now: 500 }],
    ["no timeline", { startTimes: [100] }],
    ["a timeline not running", { startTimes: [100], now: null }],
  ])("is absent with %s", (_case, options) => {
    expect(launchScreenFade(pageWith(options))).toBeUndefined();
  });
});
