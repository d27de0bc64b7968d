// A route with its argument, held as data until it is opened: what a push message or a launch link names.
import type { Navigation } from "./navigator";
import type { RouteArgs, RouteName } from "./routes";

export interface RouteTarget<N extends RouteName = RouteName> {
  readonly name: N;
  readonly args: RouteArgs<N>;
}

/** A target whose argument is checked against its route here, at compile time. */
export function routeTarget<N extends RouteName>(name: N, ...args: RouteArgs<N>): RouteTarget<N> {
  return { name, args };
}

/** Pushes the target above whatever the handle's stack shows. */
export function openRouteTarget(navigator: Pick<Navigation, "pushNamed">, target: RouteTarget): void {
  const push = navigator.pushNamed.bind(navigator) as (
    name: RouteName,
    ...args: unknown[]
  ) => Promise<unknown>;
  void push(target.name, ...target.args);
}
