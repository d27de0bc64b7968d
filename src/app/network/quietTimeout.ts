// An upload's time-out, applied to each quiet stretch rather than to the whole request.
import type { GenericAbortSignal } from "axios";

/**
 * Aborts its signal once `limitMs` pass without a `restart()`: an upload restarts it with each progress
 * event of its body, and the last one leaves the limit for the reply. axios has one time-out per request,
 * which would cut a long video on a slow line off while its bytes are still going up. An abort of the
 * caller's own signal goes through at once, and is not counted as expired.
 */
export class QuietTimeout {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  /** True once the limit passed without progress. */
  expired = false;

  constructor(
    readonly limitMs: number,
    outer?: GenericAbortSignal,
  ) {
    if (outer?.aborted) this.controller.abort();
    else outer?.addEventListener?.("abort", () => this.abort());
    this.restart();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Something happened (bytes went up): the quiet stretch starts again. */
  restart(): void {
    clearTimeout(this.timer);
    if (this.stopped || this.controller.signal.aborted) return;
    this.timer = setTimeout(() => {
      this.expired = true;
      this.abort();
    }, this.limitMs);
  }

  /** The request has ended: the limit no longer runs. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private abort(): void {
    this.stop();
    this.controller.abort();
  }
}
