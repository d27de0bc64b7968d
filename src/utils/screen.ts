// How a screen module describes itself to the route factory.
import type { ComponentType } from "react";

/** Anything a page owns and must release when it leaves the stack. */
export interface Disposable {
  dispose(): void;
}

export interface ScreenProps<VM, A> {
  viewModel: VM;
  argument: A;
}

export interface ScreenDefinition<VM extends Disposable | undefined = undefined, A = undefined> {
  View: ComponentType<ScreenProps<VM, A>>;
  /** Creates the page's view-model(s); they live exactly as long as the page. */
  createViewModel?: (argument: A) => VM;
}

export function defineScreen<VM extends Disposable | undefined, A = undefined>(
  definition: ScreenDefinition<VM, A>,
): ScreenDefinition<VM, A> {
  return definition;
}
