// The app's single route stack: pages, dialogs and sheets are all entries on it.
import type { ReactNode } from "react";
import { ChangeNotifier } from "./ChangeNotifier";
import type { RouteArgs, RouteName, ScreenArgs, ScreenArgument, ScreenKey, UnnamedPage } from "./routes";

export type RouteKind = "page" | "dialog" | "sheet";

/** What a caller hands to `push`: a description of one stack entry. */
export interface Route {
  readonly kind: RouteKind;
  /** The route name for named pages; absent for dialogs, sheets and unnamed pages. */
  readonly name?: string;
  readonly argument?: unknown;
  /** Whether a tap on the dimmed background (or Escape) closes a dialog or sheet (no callback runs). */
  readonly barrierDismissible?: boolean;
  /**
   * Builds the entry's content, given the entry's own handle on the stack; called when the entry is first
   * shown and again only when its place changes.
   */
  build(navigation: Navigation): ReactNode;
  /** Releases what the entry owns (its view-model and screen state); called once when it leaves the stack. */
  dispose?(): void;
}

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
}

interface LiveEntry extends RouteEntry {
  readonly complete: (result: unknown) => void;
}

/** Builds the entry of a named route, or of an unnamed page (whose route then carries no name). */
export type RouteFactory = <K extends ScreenKey>(name: K, argument: ScreenArgument<K>) => Route;
/** Whether to keep `entry`; `index` is its place on the stack, 0 for the first route. */
export type RoutePredicate = (entry: RouteEntry, index: number) => boolean;

/**
 * The stack as one page sees it. Once the page has left the stack its pushes, pops and dialogs do
 * nothing, so a reply that arrives after the user went back can no longer navigate or show anything.
 */
export interface Navigation {
  /** The entry this handle belongs to. */
  readonly entry: RouteEntry;
  /** Whether the entry is still on the stack (covered or not). */
  readonly isActive: boolean;
  push<T = unknown>(route: Route): Promise<T | undefined>;
  pushNamed<N extends RouteName, T = unknown>(name: N, ...args: RouteArgs<N>): Promise<T | undefined>;
  /** Pushes a page that has no route name, such as one announcement in full. */
  pushPage<P extends UnnamedPage, T = unknown>(page: P, ...args: ScreenArgs<P>): Promise<T | undefined>;
  pushReplacementNamed<N extends RouteName, T = unknown>(
    name: N,
    ...args: [...RouteArgs<N>, result?: ReplacedResult]
  ): Promise<T | undefined>;
  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    until: RoutePredicate,
    ...args: RouteArgs<N>
  ): Promise<T | undefined>;
  /**
   * Puts a named route in place of this handle's own entry, closing whatever lies above it (a sheet, a
   * dialog): the sign-in page replaced by the home page, whatever the user opened meanwhile.
   */
  replaceWith<N extends RouteName, T = unknown>(name: N, ...args: RouteArgs<N>): Promise<T | undefined>;
  /** Pops the top entry of the stack; false when nothing was popped. */
  pop(result?: unknown): boolean;
  /** Removes this handle's own entry wherever it stands (a dialog closing itself). */
  close(result?: unknown): void;
  /** Whether some entry lies below this one. */
  readonly hasEntryBelow: boolean;
  /** Whether the entry is on the stack with no page above it (dialogs and sheets above it do not count). */
  readonly isTopPage: boolean;
  /**
   * Resolves true once no page lies above the entry (at once when none does), or false once the entry
   * has left the stack: what a page shows over itself waits for the pages opened above it to go.
   */
  whenTopPage(): Promise<boolean>;
  /** The handle of whatever entry is on top now, e.g. the sign-in page that a sign-out has just pushed. */
  topHandle(): Navigation;
  /** Starts loading a screen this page may open, so that it shows at once when it is pushed. */
  preload(screen: ScreenKey): void;
}

/** The result that a replaced entry completes with: `pushReplacementNamed("/login", replacedWith(x))`. */
export class ReplacedResult {
  constructor(readonly value: unknown) {}
}

export function replacedWith(value: unknown): ReplacedResult {
  return new ReplacedResult(value);
}

const nothing = <T>(): Promise<T | undefined> => Promise.resolve(undefined);

export class AppNavigator extends ChangeNotifier {
  private stack: LiveEntry[] = [];
  private nextId = 1;
  private readonly handles = new WeakMap<RouteEntry, Navigation>();

  constructor(
    private readonly routeFactory: RouteFactory,
    /** Starts loading a screen's code ahead of its first push; nothing to load by default. */
    readonly preload: (screen: ScreenKey) => void = () => undefined,
  ) {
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

  pushNamed<N extends RouteName, T = unknown>(name: N, ...args: RouteArgs<N>): Promise<T | undefined> {
    return this.push<T>(this.route(name, args));
  }

  pushPage<P extends UnnamedPage, T = unknown>(page: P, ...args: ScreenArgs<P>): Promise<T | undefined> {
    return this.push<T>(this.route(page, args));
  }

  /** Replaces the top entry with a new named route; the replaced entry completes with `result`. */
  pushReplacementNamed<N extends RouteName, T = unknown>(
    name: N,
    ...args: [...RouteArgs<N>, result?: ReplacedResult]
  ): Promise<T | undefined> {
    const last = args[args.length - 1];
    const result = last instanceof ReplacedResult ? last.value : undefined;
    const routeArgs = last instanceof ReplacedResult ? args.slice(0, -1) : args;
    const old = this.stack.pop();
    const pushed = this.push<T>(this.route(name, routeArgs));
    if (old) this.finish(old, result);
    return pushed;
  }

  /** Pushes a named route, then removes every entry below it down to the first that `until` keeps. */
  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    until: RoutePredicate,
    ...args: RouteArgs<N>
  ): Promise<T | undefined> {
    const removed: LiveEntry[] = [];
    while (this.stack.length > 0 && !until(this.stack[this.stack.length - 1]!, this.stack.length - 1)) {
      removed.push(this.stack.pop()!);
    }
    const pushed = this.push<T>(this.route(name, args));
    for (const entry of removed) this.finish(entry, undefined);
    return pushed;
  }

  /**
   * Puts a named route in place of `entry`, removing it and every entry above it (each completes with
   * undefined, the top one first). Nothing happens once `entry` has left the stack.
   */
  replaceEntry<N extends RouteName, T = unknown>(
    entry: RouteEntry,
    name: N,
    ...args: RouteArgs<N>
  ): Promise<T | undefined> {
    const index = this.stack.indexOf(entry as LiveEntry);
    if (index < 0) return nothing<T>();
    const removed = this.stack.splice(index).reverse();
    const pushed = this.push<T>(this.route(name, args));
    for (const old of removed) this.finish(old, undefined);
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
    while (this.canPop() && !until(this.top!, this.stack.length - 1)) this.pop();
  }

  /** Removes one entry wherever it stands; it completes with `result`. */
  removeRoute(entry: RouteEntry, result?: unknown): void {
    const index = this.stack.indexOf(entry as LiveEntry);
    if (index < 0) return;
    const [live] = this.stack.splice(index, 1);
    this.notifyListeners();
    this.finish(live!, result);
  }

  /** The page-bound handle of `entry`; the same object for the same entry. */
  handleFor(entry: RouteEntry): Navigation {
    let handle = this.handles.get(entry);
    if (!handle) {
      handle = new EntryNavigation(this, entry);
      this.handles.set(entry, handle);
    }
    return handle;
  }

  private route<K extends ScreenKey>(name: K, args: readonly unknown[]): Route {
    return this.routeFactory(name, args[0] as ScreenArgument<K>);
  }

  private finish(entry: LiveEntry, result: unknown): void {
    entry.route.dispose?.();
    entry.complete(result);
  }
}

class EntryNavigation implements Navigation {
  constructor(
    private readonly root: AppNavigator,
    readonly entry: RouteEntry,
  ) {}

  get isActive(): boolean {
    return this.root.contains(this.entry);
  }

  get hasEntryBelow(): boolean {
    return this.root.entries.indexOf(this.entry) > 0;
  }

  get isTopPage(): boolean {
    const entries = this.root.entries;
    const index = entries.indexOf(this.entry);
    return index >= 0 && !entries.slice(index + 1).some((above) => above.route.kind === "page");
  }

  whenTopPage(): Promise<boolean> {
    if (!this.isActive) return Promise.resolve(false);
    if (this.isTopPage) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const stop = this.root.addListener(() => {
        if (!this.isActive) resolve(false);
        else if (this.isTopPage) resolve(true);
        else return;
        stop();
      });
    });
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    if (!this.isActive) {
      // The route is never shown, so it has nothing to release but what it was built with.
      route.dispose?.();
      return nothing<T>();
    }
    return this.root.push<T>(route);
  }

  pushNamed<N extends RouteName, T = unknown>(name: N, ...args: RouteArgs<N>): Promise<T | undefined> {
    return this.isActive ? this.root.pushNamed<N, T>(name, ...args) : nothing<T>();
  }

  pushPage<P extends UnnamedPage, T = unknown>(page: P, ...args: ScreenArgs<P>): Promise<T | undefined> {
    return this.isActive ? this.root.pushPage<P, T>(page, ...args) : nothing<T>();
  }

  pushReplacementNamed<N extends RouteName, T = unknown>(
    name: N,
    ...args: [...RouteArgs<N>, result?: ReplacedResult]
  ): Promise<T | undefined> {
    return this.isActive ? this.root.pushReplacementNamed<N, T>(name, ...args) : nothing<T>();
  }

  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    until: RoutePredicate,
    ...args: RouteArgs<N>
  ): Promise<T | undefined> {
    return this.isActive ? this.root.pushNamedAndRemoveUntil<N, T>(name, until, ...args) : nothing<T>();
  }

  replaceWith<N extends RouteName, T = unknown>(name: N, ...args: RouteArgs<N>): Promise<T | undefined> {
    return this.root.replaceEntry<N, T>(this.entry, name, ...args);
  }

  pop(result?: unknown): boolean {
    return this.isActive ? this.root.pop(result) : false;
  }

  close(result?: unknown): void {
    this.root.removeRoute(this.entry, result);
  }

  topHandle(): Navigation {
    const top = this.root.top;
    return top ? this.root.handleFor(top) : this;
  }

  preload(screen: ScreenKey): void {
    this.root.preload(screen);
  }
}

/** Route predicate that removes everything. */
export const removeAll: RoutePredicate = () => false;

/** Route predicate that keeps the first route of the stack and removes every route above it. */
export const untilFirstRoute: RoutePredicate = (_entry, index) => index === 0;

/** Route predicate that removes exactly the `count` topmost routes. */
export function removeTopmost(count: number): RoutePredicate {
  let removed = 0;
  return () => removed++ >= count;
}
