// @vitest-environment node
import { describe, expect, it } from "vitest";
import { addressKey, FailureCounter, KeyedQueue, RequestCounter } from "./limits";

/** A clock the test moves by hand. */
function manualClock(start = 1_000_000) {
  let now = start;
  return {
    // Reads the variable that advance() changes, without using "this", so it can be handed to a
    // counter as a bare function.
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

/**
 * With these numbers the third failure brings a wait of 1000 ms, the fourth 2000, the fifth 4000
 * and the sixth 8000; from the seventh on the doubled value is cut to 8000.
 */
const limit = { freeFailures: 3, firstDelayMs: 1000, maxDelayMs: 8000, windowMs: 60_000 };

/** An attempt that fails straight away. */
function fail(counter: FailureCounter, key: string): void {
  // begin() is evaluated first, as an argument, so the attempt starts and fails at the same clock
  // reading and leaves nothing pending.
  counter.end(key, counter.begin(key), "failed");
}

describe("FailureCounter", () => {
  it("lets the free failures through, then doubles the wait after each further one, up to the longest", () => {
    const clock = manualClock();
    const counter = new FailureCounter(limit, clock.now);
    // wait() sees 0, 1 and 2 failures here, each below the three free ones.
    for (let i = 0; i < 3; i++) {
      expect(counter.wait("k")).toBe(0);
      fail(counter, "k");
    }
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const wait = counter.wait("k");
      waits.push(wait);
      // Stops one millisecond short, so the two checks pin the exact moment at which the wait
      // ends.
      clock.advance(wait - 1);
      expect(counter.wait("k")).toBe(1);
      clock.advance(1);
      expect(counter.wait("k")).toBe(0);
      fail(counter, "k");
    }
    // The exponent is the failure count minus 3, so it runs from 0 to 5; the last two would give
    // 16000 and 32000 without the cap.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
    // Other keys are not held back.
    expect(counter.wait("other")).toBe(0);
  });

  it("forgets a key whose last failure is older than the window", () => {
    const clock = manualClock();
    const counter = new FailureCounter(limit, clock.now);
    for (let i = 0; i < 5; i++) fail(counter, "k");
    clock.advance(limit.windowMs - 1);
    // Zero because the 4000 ms wait after five failures has run out, not because the key was
    // forgotten.
    expect(counter.wait("k")).toBe(0);
    // Still within the window, so this is the sixth failure: the longest wait.
    fail(counter, "k");
    expect(counter.wait("k")).toBe(8000);
    // An age of exactly windowMs already counts as expired, since the comparison includes
    // equality.
    clock.advance(limit.windowMs);
    expect(counter.wait("k")).toBe(0);
    fail(counter, "k");
    fail(counter, "k");
    // Two new failures are within the free ones; had the old six survived, eight would count and
    // the key would have to wait.
    expect(counter.wait("k")).toBe(0);
    expect(counter.size).toBe(1);
  });

  it("counts attempts under way as failures, and forgets a success: its own, or every failure", () => {
    const clock = manualClock();
    const counter = new FailureCounter(limit, clock.now);
    fail(counter, "a");
    fail(counter, "a");
    clock.advance(500);
    const third = counter.begin("a");
    // Two failures plus the attempt under way make three, and the wait runs from the start of that
    // attempt, the latest of them.
    expect(counter.wait("a")).toBe(1000);
    counter.end("a", third, "forgiven");
    expect(counter.wait("a")).toBe(0);
    // The forgiven attempt leaves no trace: the wait runs from the last failure, not from it.
    fail(counter, "a");
    clock.advance(600);
    // The third failure came at 500 ms and the clock now stands at 1100, so 500 + 1000 - 1100
    // leaves 400.
    expect(counter.wait("a")).toBe(400);

    // All three start at the same reading, so their start times are equal; end() takes out just
    // one matching entry per call.
    const started = [counter.begin("b"), counter.begin("b"), counter.begin("b")];
    expect(counter.wait("b")).toBe(1000);
    counter.end("b", started[0]!, "failed");
    // Clearing wipes the recorded failure but not the attempt still pending, so one is counted and
    // the wait drops to 0.
    counter.end("b", started[1]!, "cleared");
    expect(counter.wait("b")).toBe(0);
    counter.end("b", started[2]!, "forgiven");
    // Forgiving the last pending attempt leaves "b" with nothing to remember, so its entry is
    // deleted and only "a" remains.
    expect(counter.size).toBe(1);
  });

  it("keeps at most its number of keys, dropping the one touched longest ago", () => {
    const counter = new FailureCounter(limit, manualClock().now, 100);
    for (let i = 0; i < 3; i++) fail(counter, "kept");
    for (let i = 0; i < 1000; i++) {
      fail(counter, `key-${i}`);
      // Each failure writes the key again and moves it to the newest end. At most 50 new keys come
      // between two touches, fewer than the 100 held, so "kept" is never the oldest.
      if (i % 50 === 0) fail(counter, "kept");
    }
    expect(counter.size).toBe(100);
    expect(counter.wait("kept")).toBeGreaterThan(0);
    expect(counter.wait("key-0")).toBe(0);
  });
});

describe("RequestCounter", () => {
  it("allows its number of requests within any window, and says when the next one may come", () => {
    const clock = manualClock();
    const counter = new RequestCounter({ requests: 3, windowMs: 10_000 }, clock.now);
    counter.count("a");
    clock.advance(4000);
    counter.count("a");
    counter.count("a");
    // The oldest of the three requests was made at 0 and leaves the window at 10000; the clock
    // stands at 4000.
    expect(counter.wait("a")).toBe(6000);
    expect(counter.wait("b")).toBe(0);
    clock.advance(6000);
    // The first request has left the window; the other two have not.
    expect(counter.wait("a")).toBe(0);
    counter.count("a");
    // The times held are now 4000, 4000 and 10000, so the next place opens at 14000, which is 4000
    // away.
    expect(counter.wait("a")).toBe(4000);
    clock.advance(10_000);
    expect(counter.wait("a")).toBe(0);
  });

  it("keeps at most its number of keys", () => {
    const counter = new RequestCounter({ requests: 1, windowMs: 10_000 }, manualClock().now, 10);
    for (let i = 0; i < 50; i++) counter.count(`key-${i}`);
    expect(counter.size).toBe(10);
    expect(counter.wait("key-49")).toBeGreaterThan(0);
    // Its window has not passed, as this clock never moves; the key was dropped to make room, and
    // a dropped key starts afresh.
    expect(counter.wait("key-0")).toBe(0);
  });
});

describe("KeyedQueue", () => {
  it("runs one task at a time per key, in order, even after a failure, and keys side by side", async () => {
    const queue = new KeyedQueue();
    const events: string[] = [];
    // Replaced once the first task is running. Calling it before then would do nothing and leave
    // that task waiting forever.
    let releaseA: () => void = () => undefined;
    const a1 = queue.run("a", async () => {
      events.push("a1 start");
      await new Promise<void>((resolve) => (releaseA = resolve));
      events.push("a1 end");
      throw new Error("a1 failed");
    });
    const a2 = queue.run("a", async () => {
      events.push("a2");
      return 2;
    });
    const b1 = queue.run("b", async () => {
      events.push("b1");
      return "b";
    });
    // Finishing while a1 is still held shows that keys do not block each other; the await also
    // gives a1 time to start and set releaseA.
    await expect(b1).resolves.toBe("b");
    expect(events).toEqual(["a1 start", "b1"]);
    releaseA();
    // Nothing is awaited between the release and this line, so the rejection has a handler before
    // it occurs.
    await expect(a1).rejects.toThrow("a1 failed");
    await expect(a2).resolves.toBe(2);
    expect(events).toEqual(["a1 start", "b1", "a1 end", "a2"]);
    // Once every task has settled, the queue holds nothing for either key.
    await new Promise((resolve) => setImmediate(resolve));
    // run() removes a key in a promise callback shortly after its result settles; setImmediate
    // fires once those callbacks have drained.
    expect(queue.size).toBe(0);
  });
});

describe("addressKey", () => {
  // In "2001:db8::1" the "::" stands for five zero groups, so the first four groups are 2001, db8,
  // 0 and 0. Leading zeros go, turning 0042 into 42, but a lone 0 stays. The zone after "%" is cut
  // off first.
  it.each([
    ["203.0.113.7", "203.0.113.7"],
    ["::ffff:203.0.113.7", "203.0.113.7"],
    ["::FFFF:203.0.113.7", "203.0.113.7"],
    ["2001:db8:85a3:42:1:2:3:4", "2001:db8:85a3:42::/64"],
    ["2001:0db8:85a3:0042:ffff:ffff:ffff:ffff", "2001:db8:85a3:42::/64"],
    ["2001:DB8:85A3:42::9", "2001:db8:85a3:42::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["2001:db8:0:0:5::1", "2001:db8:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
  ])("counts %s under %s", (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
