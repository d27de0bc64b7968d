// For screen tests of lists that draw a page's later groups frame by frame: the tests are about what
// the list asks and shows, not about frames, so each "next paint" comes in a microtask and the list
// settles without a clock. Used as `vi.mock(import(".../utils/afterPaint"), paintInMicrotasks)`.
import type * as AfterPaint from "../utils/afterPaint";

export async function paintInMicrotasks(importOriginal: () => Promise<typeof AfterPaint>) {
  return {
    ...(await importOriginal()),
    afterNextPaint(run: () => void) {
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) run();
      });
      return () => {
        cancelled = true;
      };
    },
  };
}
