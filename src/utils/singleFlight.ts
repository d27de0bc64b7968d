// One run at a time of each named step of a screen: a tap that arrives while the step it would start is
// still under way (the second tap of a double tap, a tap while the reply is awaited) is ignored.

export class SingleFlight {
  private readonly running = new Set<string>();

  /** Whether the step `name` is under way. */
  isRunning(name: string): boolean {
    return this.running.has(name);
  }

  /**
   * Runs `step` as `name` unless a run of `name` is under way, in which case it does nothing and gives
   * false. The name is taken before anything is awaited, so two taps in the same moment start one run.
   * It is free again once the step has ended, however it ended; a failure reaches the caller.
   */
  async run(name: string, step: () => Promise<unknown> | void): Promise<boolean> {
    if (this.running.has(name)) return false;
    this.running.add(name);
    try {
      await step();
    } finally {
      this.running.delete(name);
    }
    return true;
  }
}
