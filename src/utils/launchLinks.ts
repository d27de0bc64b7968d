// Links that open a screen: an address with "?route=NAME&argument=TEXT" opens that route with that text
// above the home, once the splash screen has found a stored session. Only the routes that take one
// identifier may be opened this way. The address with which the messaging worker opens the app for a
// tapped message ("?pushOpened=" and the message's data as JSON) goes the push messages' own way.
import { createAppLinkSource, type AppLinkSource } from "../platform/appLinks";
import { launchParameter, textEntries } from "../platform/messaging";
import { debugLog } from "./logger";
import type { Navigation } from "./navigator";
import { isLoggedIn } from "./preferences";
import { pushTarget } from "./pushRoutes";
import { openRouteTarget, routeTarget, type RouteTarget } from "./routeTarget";
import type { RouteName } from "./routes";

export const routeParameter = "route";
export const argumentParameter = "argument";
/** The parameters a handled link leaves the location bar without. */
export const linkParameters = [routeParameter, argumentParameter, launchParameter] as const;

/** The routes a link may open, and how each makes its argument from the link's text. */
const linkRoutes = {
  "/carDetails": (id: string) => routeTarget("/carDetails", id),
  "/obpDetails": (id: string) => routeTarget("/obpDetails", id),
  "/vehicleProducts": (id: string) => routeTarget("/vehicleProducts", id),
  "/productDetail": (id: string) => routeTarget("/productDetail", id),
  "/notificationDetail": (id: string) => routeTarget("/notificationDetail", id),
  "/videoPlayer": (id: string) => routeTarget("/videoPlayer", id),
  // Only the post's id is known: the screen loads the post.
  "/postDetails": (id: string) => routeTarget("/postDetails", [id, undefined]),
} satisfies Partial<Record<RouteName, (id: string) => RouteTarget>>;

export const linkRouteNames = Object.keys(linkRoutes) as (keyof typeof linkRoutes)[];

export type LaunchLink =
  | { readonly kind: "none" }
  | { readonly kind: "ignored"; readonly reason: string }
  | { readonly kind: "open"; readonly target: RouteTarget };

const none: LaunchLink = { kind: "none" };
const ignored = (reason: string): LaunchLink => ({ kind: "ignored", reason });

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What an address asks to open. A push launch is read before a route link. */
export function readLaunchLink(address: string | undefined): LaunchLink {
  if (!address) return none;
  let query: URLSearchParams;
  try {
    query = new URL(address).searchParams;
  } catch (error) {
    return ignored(`address unreadable: ${describe(error)}`);
  }
  const push = query.get(launchParameter);
  if (push !== null) return readPushLaunch(push);
  const route = query.get(routeParameter);
  const argument = query.get(argumentParameter);
  if (route === null && argument === null) return none;
  if (route === null || !Object.hasOwn(linkRoutes, route)) {
    return ignored(`route ${JSON.stringify(route)} is not one a link opens`);
  }
  if (argument === null || argument.trim() === "") return ignored(`route ${route} without an argument`);
  return { kind: "open", target: linkRoutes[route as keyof typeof linkRoutes](argument) };
}

function readPushLaunch(raw: string): LaunchLink {
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch (error) {
    return ignored(`push launch message unreadable: ${describe(error)}`);
  }
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    return ignored("push launch message unreadable: its data is not an object");
  }
  const entries = textEntries(data);
  const target = pushTarget(entries["object_type"], entries["object_id"]);
  if (!target) return ignored(`push launch names nothing to open: ${JSON.stringify(entries["object_type"])}`);
  return { kind: "open", target };
}

export interface LaunchLinkDependencies {
  source: AppLinkSource;
  isLoggedIn(): Promise<boolean>;
  log(line: string): void;
}

/**
 * The launch link of this process, taken once by the splash screen, and (natively) the links opened
 * while the app runs, which open above whatever shows when a session is stored.
 */
export class LaunchLinks {
  private stage: "waiting" | "taking" | "taken" = "waiting";
  /** A link opened natively before the splash took the launch one: it is the newer of the two. */
  private early: string | undefined;
  /** The launch address, which the platform may also deliver as an open event: it is acted on once. */
  private launched: string | undefined;
  private navigator: Pick<Navigation, "pushNamed"> | undefined;
  private readonly deps: LaunchLinkDependencies;

  constructor(dependencies: Partial<LaunchLinkDependencies> = {}) {
    this.deps = {
      source: dependencies.source ?? createAppLinkSource(),
      isLoggedIn: dependencies.isLoggedIn ?? isLoggedIn,
      log: dependencies.log ?? debugLog,
    };
  }

  /** Listens for links opened while the app runs, on `navigator`'s stack; gives a function that stops. */
  attach(navigator: Pick<Navigation, "pushNamed">): () => void {
    this.navigator = navigator;
    const stop = this.deps.source.onOpen((address) => void this.opened(address));
    return () => {
      stop();
      if (this.navigator === navigator) this.navigator = undefined;
    };
  }

  /**
   * The link the app was launched with, the first time; none after. Its parameters leave the location
   * bar before anything is opened, so neither a reload nor a back to the first history entry acts again.
   */
  async take(): Promise<LaunchLink> {
    if (this.stage !== "waiting") return none;
    this.stage = "taking";
    const launched = await this.deps.source.launchAddress();
    this.stage = "taken";
    this.launched = launched;
    const address = this.early ?? launched;
    this.early = undefined;
    this.deps.source.clearParameters(linkParameters);
    return readLaunchLink(address);
  }

  /** The splash screen's last step: opens the taken link above `home`, or says why it does not. */
  openAtLaunch(link: LaunchLink, home: Pick<Navigation, "pushNamed"> | undefined): void {
    if (link.kind === "none") return;
    if (!home) {
      this.deps.log("launch link not opened: no session");
      return;
    }
    this.open(home, link);
  }

  private async opened(address: string): Promise<void> {
    if (this.stage !== "taken") {
      this.early = address;
      return;
    }
    if (address === this.launched) {
      this.launched = undefined;
      return;
    }
    const link = readLaunchLink(address);
    if (link.kind === "none") return;
    const navigator = this.navigator;
    if (!navigator || !(await this.deps.isLoggedIn())) {
      this.deps.log("launch link not opened: no session");
      return;
    }
    this.open(navigator, link);
  }

  private open(navigator: Pick<Navigation, "pushNamed">, link: LaunchLink): void {
    if (link.kind === "ignored") {
      this.deps.log(`launch link ignored: ${link.reason}`);
      return;
    }
    if (link.kind === "open") {
      this.deps.log(`launch link opens ${link.target.name}`);
      openRouteTarget(navigator, link.target);
    }
  }
}

let links: LaunchLinks | undefined;

/** The process-wide launch links. */
export function appLaunchLinks(): LaunchLinks {
  links ??= new LaunchLinks();
  return links;
}
