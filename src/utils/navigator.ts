// The app's single route stack: pages, dialogs and sheets are all entries on it.
import type { ReactNode } from "react";
import { ChangeNotifier } from "./ChangeNotifier";

export type RouteKind = "page" | "dialog" | "sheet";

/** What a caller hands to `push`: a description of one stack entry. */
export interface Route {
  readonly kind: RouteKind;
  /** The route name for named pages; absent for dialogs, sheets and unnamed pages. */
  readonly name?: string;
  readonly argument?: unknown;
  /** Whether a tap on the dimmed background closes a dialog or sheet (no callback runs). */
  readonly barrierDismissible?: boolean;
  /** Builds the entry's content; called on every render of the stack. */
  build(): ReactNode;
  /** Releases what the entry owns (its view-models); called once when it leaves the stack. */
  dispose?(): void;
}

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
}

interface LiveEntry extends RouteEntry {
  readonly complete: (result: unknown) => void;
}

export type RouteFactory = (name: string, argument?: unknown) => Route;
export type RoutePredicate = (entry: RouteEntry) => boolean;

export class AppNavigator extends ChangeNotifier {
  private stack: LiveEntry[] = [];
  private nextId = 1;

  constructor(private readonly routeFactory: RouteFactory) {
    super();
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** True when popping would leave at least one entry. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether `entry` is still on the stack. */
  contains(entry: RouteEntry): boolean {
    return this.stack.includes(entry as LiveEntry);
  }

  /** Pushes a route and resolves with the result it is popped with (undefined when removed otherwise). */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: LiveEntry = {
        id: this.nextId++,
        route,
        complete: (result) => resolve(result as T | undefined),
      };
      this.stack.push(entry);
      this.notifyListeners();
    });
  }

  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return this.push<T>(this.routeFactory(name, argument));
  }

  /** Replaces the top entry with a new named route; the replaced entry completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.stack.pop();
    const pushed = this.push<T>(this.routeFactory(name, argument));
    if (old) this.finish(old, result);
    return pushed;
  }

  /** Pushes a named route, then removes every entry below it down to the first that `until` keeps. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    until: RoutePredicate,
    argument?: unknown,
  ): Promise<T | undefined> {
    const removed: LiveEntry[] = [];
    while (this.stack.length > 0 && !until(this.stack[this.stack.length - 1]!)) {
      removed.push(this.stack.pop()!);
    }
    const pushed = this.push<T>(this.routeFactory(name, argument));
    for (const entry of removed) this.finish(entry, undefined);
    return pushed;
  }

  /** Pops the top entry with `result`; the last entry is never popped. Returns whether it popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.stack.pop()!;
    this.notifyListeners();
    this.finish(entry, result);
    return true;
  }

  /** Pops entries until `until` keeps the top one. */
  popUntil(until: RoutePredicate): void {
    while (this.canPop() && !until(this.top!)) this.pop();
  }

  /** Removes one entry wherever it stands; it completes with `result`. */
  removeRoute(entry: RouteEntry, result?: unknown): void {
    const index = this.stack.indexOf(entry as LiveEntry);
    if (index < 0) return;
    const [live] = this.stack.splice(index, 1);
    this.notifyListeners();
    this.finish(live!, result);
  }

  private finish(entry: LiveEntry, result: unknown): void {
    entry.route.dispose?.();
    entry.complete(result);
  }
}

/** Route predicate that removes everything. */
export const removeAll: RoutePredicate = () => false;
