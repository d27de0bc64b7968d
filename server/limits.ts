// Counters behind the service's limits: failed attempts with a delay that grows, requests per window, and
// a queue that runs one task at a time per key. Each counter keeps at most `maxKeys` keys in memory,
// dropping the one touched longest ago, so no stream of new keys can grow it without bound.
import { isIPv4, isIPv6 } from "node:net";

/** Milliseconds since the epoch, as `Date.now` gives them; tests pass a clock of their own. */
export type Clock = () => number;

/** Keys a counter keeps at most. */
export const maxCounterKeys = 10_000;

/**
 * A map whose iteration order is the order keys were last written, so its first key is the one touched
 * longest ago; past `maxKeys` that key is dropped.
 */
class RecentMap<V> {
  private readonly entries = new Map<string, V>();
  private readonly maxKeys: number;

  constructor(maxKeys: number) {
    this.maxKeys = maxKeys;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.maxKeys) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

export interface FailureLimit {
  /** Attempts that may fail in a row before each further one must wait. */
  freeFailures: number;
  /** The wait after the last free failure; each further failure doubles it. */
  firstDelayMs: number;
  /** The longest wait. */
  maxDelayMs: number;
  /** A key whose last attempt is this old starts again from nothing. */
  windowMs: number;
}

interface FailureEntry {
  /** Attempts that ended in failure. */
  failures: number;
  /** When the latest of them started. */
  lastFailureAt: number;
  /** Start times of the attempts under way: each counts as a failure until it ends. */
  pending: number[];
}

/** How an attempt ended: "failed" counts it; "forgiven" drops it alone; "cleared" drops every failure. */
export type AttemptEnd = "failed" | "forgiven" | "cleared";

/**
 * Failed attempts per key. An attempt counts as a failure from its start, so attempts made side by side
 * cannot all slip in before the first one fails; one that succeeds leaves no trace (or clears the key).
 * After `freeFailures`, the next attempt waits `firstDelayMs` from the latest one, then twice as long
 * after each further failure, up to `maxDelayMs`.
 */
export class FailureCounter {
  private readonly entries: RecentMap<FailureEntry>;
  private readonly limit: FailureLimit;
  private readonly clock: Clock;

  constructor(limit: FailureLimit, clock: Clock, maxKeys = maxCounterKeys) {
    this.limit = limit;
    this.clock = clock;
    this.entries = new RecentMap(maxKeys);
  }

  /** Keys in memory. */
  get size(): number {
    return this.entries.size;
  }

  private current(key: string, now: number): FailureEntry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.pending.length === 0 && now - entry.lastFailureAt >= this.limit.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds until `key` may make an attempt; 0 when it may now. */
  wait(key: string): number {
    const now = this.clock();
    const entry = this.current(key, now);
    const counted = entry ? entry.failures + entry.pending.length : 0;
    if (!entry || counted < this.limit.freeFailures) return 0;
    const doublings = Math.min(counted - this.limit.freeFailures, 52);
    const delay = Math.min(this.limit.firstDelayMs * 2 ** doublings, this.limit.maxDelayMs);
    const latest = Math.max(entry.lastFailureAt, ...entry.pending);
    return Math.max(0, latest + delay - now);
  }

  /** Starts an attempt; give what it returns to `end`. */
  begin(key: string): number {
    const now = this.clock();
    const entry = this.current(key, now) ?? { failures: 0, lastFailureAt: -Infinity, pending: [] };
    entry.pending.push(now);
    this.entries.set(key, entry);
    return now;
  }

  end(key: string, startedAt: number, how: AttemptEnd): void {
    const entry = this.entries.get(key) ?? { failures: 0, lastFailureAt: -Infinity, pending: [] };
    const index = entry.pending.indexOf(startedAt);
    if (index >= 0) entry.pending.splice(index, 1);
    if (how === "failed") {
      entry.failures += 1;
      entry.lastFailureAt = Math.max(entry.lastFailureAt, startedAt);
    } else if (how === "cleared") {
      entry.failures = 0;
      entry.lastFailureAt = -Infinity;
    }
    if (entry.failures === 0 && entry.pending.length === 0) this.entries.delete(key);
    else this.entries.set(key, entry);
  }
}

export interface RequestLimit {
  /** Requests a key may make within `windowMs`. */
  requests: number;
  windowMs: number;
}

/** Requests per key within a sliding window. */
export class RequestCounter {
  private readonly entries: RecentMap<number[]>;
  private readonly limit: RequestLimit;
  private readonly clock: Clock;

  constructor(limit: RequestLimit, clock: Clock, maxKeys = maxCounterKeys) {
    this.limit = limit;
    this.clock = clock;
    this.entries = new RecentMap(maxKeys);
  }

  get size(): number {
    return this.entries.size;
  }

  /** The times of the key's requests still within the window, oldest first. */
  private recent(key: string, now: number): number[] {
    return (this.entries.get(key) ?? []).filter((at) => now - at < this.limit.windowMs);
  }

  /** Milliseconds until `key` may make a request; 0 when it may now. */
  wait(key: string): number {
    const now = this.clock();
    const times = this.recent(key, now);
    if (times.length < this.limit.requests) return 0;
    return times[times.length - this.limit.requests]! + this.limit.windowMs - now;
  }

  count(key: string): void {
    const now = this.clock();
    const times = this.recent(key, now);
    times.push(now);
    // Only the newest `requests` times decide when the next request may come.
    this.entries.set(key, times.slice(-this.limit.requests));
  }
}

/** Runs tasks one at a time per key, in the order they were given; different keys run side by side. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  /** Keys with a task running or waiting. */
  get size(): number {
    return this.tails.size;
  }

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    // The task runs after the previous one has settled, whichever way it went.
    const result = previous.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/**
 * The key that limits by address count under: an IPv4 address as it is (also when written as an
 * IPv4-mapped IPv6 address), an IPv6 address by its /64 prefix, which is what one subscriber is usually
 * given, so that walking through one's own addresses does not escape the limit.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped && isIPv4(mapped[1]!)) return mapped[1]!;
  if (!isIPv6(address)) return address;
  const withoutZone = address.split("%")[0]!.toLowerCase();
  const [head = "", tail = ""] = withoutZone.split("::");
  const headGroups = head === "" ? [] : head.split(":");
  const tailGroups = withoutZone.includes("::") && tail !== "" ? tail.split(":") : [];
  const groups = withoutZone.includes("::")
    ? [...headGroups, ...Array<string>(8 - headGroups.length - tailGroups.length).fill("0"), ...tailGroups]
    : headGroups;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}
