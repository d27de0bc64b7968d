/*
 * Checks SingleFlight with steps that stay pending until the test ends them, so overlapping runs
 * are certain rather than a matter of timing. Start counts show whether a step ran, and the
 * promise of each run shows what its caller is told.
 */
import { describe, expect, it } from "vitest";
import { SingleFlight } from "./singleFlight";

/** A step that runs until the test ends it, counting its starts. */
function heldStep() {
  let starts = 0;
  let end: (failure?: Error) => void = () => undefined;
  const step = () => {
    starts++;
    return new Promise<void>(
      (resolve, reject) => (end = (failure) => (failure ? reject(failure) : resolve())),
    );
  };
  // The wrapper looks up `end` when called. Returning the variable itself would hand out the empty
  // function it holds before the first start.
  return { step, starts: () => starts, end: (failure?: Error) => end(failure) };
}

describe("SingleFlight", () => {
  it("ignores a run of a step under way, runs other steps beside it, and runs it again once it has ended", async () => {
    const flights = new SingleFlight();
    const send = heldStep();
    const scan = heldStep();

    const first = flights.run("send", send.step);
    const second = flights.run("send", send.step);
    const other = flights.run("scan", scan.step);
    // Counted before any await: run calls the step synchronously, and the second "send" never
    // started one.
    expect([send.starts(), scan.starts()]).toEqual([1, 1]);
    await expect(second).resolves.toBe(false);
    expect(flights.isRunning("send")).toBe(true);

    send.end();
    await expect(first).resolves.toBe(true);
    expect(flights.isRunning("send")).toBe(false);
    expect(flights.isRunning("scan")).toBe(true);
    const again = flights.run("send", send.step);
    expect(send.starts()).toBe(2);
    // Ends the second run, because each start replaces `end` with one for its own promise.
    send.end();
    scan.end();
    await expect(Promise.all([again, other])).resolves.toEqual([true, true]);
  });

  it("hands a failure to the caller and frees the step", async () => {
    const flights = new SingleFlight();
    const send = heldStep();
    const failing = flights.run("send", send.step);
    send.end(new Error("offline"));
    await expect(failing).rejects.toThrow("offline");
    expect(flights.isRunning("send")).toBe(false);
    await expect(flights.run("send", () => undefined)).resolves.toBe(true);
  });
});
