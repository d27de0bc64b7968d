/*
 * Plays short scripts of waits and events against a QuietTimeout on fake time, then compares
 * whether its signal was aborted and whether that counted as expiry. Both are needed, since a
 * caller's abort also aborts the signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QuietTimeout } from "./quietTimeout";

beforeEach(() => {
  // Must precede the constructor, which already starts the first limit.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

type Step = ["wait", number] | ["progress"] | ["stop"] | ["outer abort"];

describe("an upload's quiet-stretch time-out", () => {
  // In the first case eight waits of 40 s add up to 320 s, far beyond the 60 s limit, but no
  // single stretch exceeds 40 s. The 120 s after the stop show that no timer is left running.
  it.each<[string, Step[], { aborted: boolean; expired: boolean }]>([
    [
      "progress every 40 s for five minutes, then the reply: never fires",
      [
        ...Array.from({ length: 8 }, (): Step[] => [["wait", 40_000], ["progress"]]).flat(),
        ["stop"],
        ["wait", 120_000],
      ],
      { aborted: false, expired: false },
    ],
    ["61 s without a first byte: fires", [["wait", 61_000]], { aborted: true, expired: true }],
    [
      "the last byte, then 59 s for the reply: holds",
      [["wait", 30_000], ["progress"], ["wait", 59_000], ["stop"]],
      { aborted: false, expired: false },
    ],
    [
      "the last byte, then no reply for 61 s: fires",
      [["wait", 30_000], ["progress"], ["wait", 61_000]],
      { aborted: true, expired: true },
    ],
    [
      "the caller's abort: stops at once, not as a time-out",
      [["wait", 10_000], ["outer abort"], ["wait", 120_000]],
      { aborted: true, expired: false },
    ],
  ])("%s", (_case, steps, outcome) => {
    const outer = new AbortController();
    const quiet = new QuietTimeout(60_000, outer.signal);
    for (const step of steps) {
      if (step[0] === "wait") vi.advanceTimersByTime(step[1]);
      else if (step[0] === "progress") quiet.restart();
      else if (step[0] === "stop") quiet.stop();
      else outer.abort();
    }
    expect({ aborted: quiet.signal.aborted, expired: quiet.expired }).toEqual(outcome);
  });

  it("starts aborted when the caller's signal already is", () => {
    const outer = new AbortController();
    outer.abort();
    // With the signal already aborted, the constructor's restart sets no timer, so expired stays
    // false after 61 s.
    const quiet = new QuietTimeout(60_000, outer.signal);
    vi.advanceTimersByTime(61_000);
    expect({ aborted: quiet.signal.aborted, expired: quiet.expired }).toEqual({
      aborted: true,
      expired: false,
    });
  });
});
