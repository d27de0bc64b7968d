// The one screen pattern. A route entry owns its screen's view-model and screen state: both are made
// when the entry is first shown, the state's `open()` runs once, and both are released when the entry
// leaves the stack. Views get all three through their props and only read and call them.
import type { ComponentType } from "react";
import { ChangeNotifier } from "./ChangeNotifier";
import type { Navigation } from "./navigator";
import type { ScreenArgument, ScreenKey } from "./routes";

/** Anything a page owns and must release when it leaves the stack. */
export interface Disposable {
  dispose(): void;
}

/** What a screen state is made from: the page's navigator handle, view-model, argument and test doubles. */
export interface ScreenContext<VM, A, D = object> {
  /** Bound to the page: it does nothing once the page has left the stack. */
  readonly navigator: Navigation;
  readonly viewModel: VM;
  readonly argument: A;
  /** Replacements for the screen's platform services; tests pass fakes, the app passes none. */
  readonly dependencies: Partial<D>;
}

export interface ScreenProps<VM, A = undefined, S = unknown> {
  viewModel: Readonly<VM>;
  argument: A;
  state: S;
}

/**
 * A screen's own state and steps: text controllers, flags and the steps that belong to the screen
 * rather than to its view-model. Made once per page; `open()` runs once; what it `own`s is released
 * with it.
 */
export abstract class ScreenState<VM, A = undefined, D = object> extends ChangeNotifier {
  private readonly owned: Disposable[] = [];

  constructor(protected readonly context: ScreenContext<VM, A, D>) {
    super();
  }

  protected get navigator(): Navigation {
    return this.context.navigator;
  }

  protected get viewModel(): VM {
    return this.context.viewModel;
  }

  protected get argument(): A {
    return this.context.argument;
  }

  /** Whether the page is still on the stack. */
  get active(): boolean {
    return this.context.navigator.isActive;
  }

  /** The screen's opening steps; the host runs them once, after the page first shows. */
  open(): void {}

  /** Keeps `value` until the screen is released, then releases it. */
  protected own<T extends Disposable>(value: T): T {
    this.owned.push(value);
    return value;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const value of this.owned.splice(0).reverse()) value.dispose();
    super.dispose();
  }
}

/** A screen without steps of its own still gets a state, so every view has the same props. */
export class NoScreenState extends ScreenState<unknown, unknown> {}

export interface ScreenDefinition<
  N extends ScreenKey,
  VM extends Disposable,
  S extends Disposable,
  D = object,
> {
  readonly route: N;
  View: ComponentType<ScreenProps<VM, ScreenArgument<N>, S>>;
  /** Creates the page's view-model; it lives exactly as long as the page. */
  createViewModel(argument: ScreenArgument<N>): VM;
  /** Creates the page's screen state from its context. */
  createState(context: ScreenContext<VM, ScreenArgument<N>, D>): S;
}

type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

/**
 * Describes a screen for its route. Without `createState` the screen gets a `NoScreenState`; without
 * `createViewModel`, a plain `ChangeNotifier`.
 */
export function defineScreen<
  N extends ScreenKey,
  VM extends Disposable = ChangeNotifier,
  S extends Disposable = NoScreenState,
  D = object,
>(
  definition: Optional<ScreenDefinition<N, VM, S, D>, "createViewModel" | "createState">,
): ScreenDefinition<N, VM, S, D> {
  return {
    ...definition,
    createViewModel: definition.createViewModel ?? (() => new ChangeNotifier() as unknown as VM),
    createState:
      definition.createState ??
      ((context) => new NoScreenState(context as ScreenContext<unknown, unknown>) as unknown as S),
  };
}
