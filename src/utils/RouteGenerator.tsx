// The route factory: every route name, its screen (loaded lazily, one chunk each) and its argument.
import { Component, Suspense, use, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { AppBarWidget } from "../widgets/AppBarWidget";
import type { Route } from "./navigator";
import type { Disposable, ScreenDefinition } from "./screen";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ScreenDefinition<any, any>;
export type Loader = () => Promise<AnyScreen>;

/** "text": the argument is handed over in its text form; "value": as given; "none": no argument. */
export type ArgumentKind = "none" | "text" | "value";

interface RouteTableEntry {
  argument: ArgumentKind;
  /** Absent while the screen is not part of the app yet: the name then shows the unknown-route page. */
  load?: Loader;
}

export const routeTable = {
  "/": { argument: "none", load: () => import("../screens/splash/SplashScreen").then((m) => m.screen) },
  "/login": { argument: "none", load: () => import("../screens/login/LoginView").then((m) => m.screen) },
  "/home": { argument: "none", load: () => import("../screens/home/HomeView").then((m) => m.screen) },
  "/supportedVehicles": { argument: "none" },
  "/carDetails": { argument: "text" },
  "/obpDetails": { argument: "text" },
  "/vehicleProducts": { argument: "text" },
  "/productDetail": { argument: "text" },
  "/videoPlayer": { argument: "text" },
  "/accountManagement": {
    argument: "none",
    load: () => import("../screens/account_management/AccountManagementView").then((m) => m.screen),
  },
  "/paymentProfile": { argument: "none" },
  "/updatePincode": { argument: "none" },
  "/trainingInfo": { argument: "none" },
  "/usageLogs": { argument: "none" },
  "/videoTraining": { argument: "none" },
  "/pdfTraining": { argument: "none" },
  "/notifications": { argument: "none" },
  "/notificationDetail": { argument: "text" },
  "/imageDetails": { argument: "text" },
  "/discussionOnBoard": { argument: "none" },
  "/discussions": { argument: "text" },
  "/addPost": { argument: "text" },
  "/postDetails": { argument: "value" },
  "/editComment": { argument: "value" },
  "/editPost": { argument: "value" },
  "/discussionVideoPlayer": { argument: "value" },
  "/discussionImageView": { argument: "text" },
  "/codes": { argument: "none", load: () => import("../screens/codes/CodesView").then((m) => m.screen) },
  "/showCodeRoute": {
    argument: "text",
    load: () => import("../screens/show_code/ShowCodeView").then((m) => m.screen),
  },
  "/chipCodes": {
    argument: "none",
    load: () => import("../screens/chip_codes/ChipCodesView").then((m) => m.screen),
  },
  "/codeDetails": {
    argument: "value",
    load: () => import("../screens/codes_details/CodeDetailsView").then((m) => m.screen),
  },
  "/announcement": {
    argument: "none",
    load: () => import("../screens/announcement/AnnouncementView").then((m) => m.screen),
  },
  "/inCode": { argument: "none", load: () => import("../screens/incode/InCodeView").then((m) => m.screen) },
} satisfies Record<string, RouteTableEntry>;

export type RouteName = keyof typeof routeTable;
export const routeNames = Object.keys(routeTable) as RouteName[];

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeTable, name);
}

/** The text form of an argument; an absent argument stays absent. */
function toText(argument: unknown): string | undefined {
  return argument === undefined || argument === null ? undefined : String(argument);
}

function convertArgument(kind: ArgumentKind, argument: unknown): unknown {
  if (kind === "text") return toText(argument);
  if (kind === "value") return argument;
  return undefined;
}

// One promise per loader, so React's `use` sees the same promise on every render. A failed load stays
// failed until the user asks to retry; retrying on every render would loop while offline.
const loading = new Map<Loader, Promise<AnyScreen>>();
function loadScreen(load: Loader): Promise<AnyScreen> {
  let promise = loading.get(load);
  if (!promise) {
    promise = load();
    loading.set(load, promise);
  }
  return promise;
}

/** Starts loading a route's screen ahead of its first push. */
export function preloadRoute(name: RouteName): void {
  const load: Loader | undefined = (routeTable[name] as RouteTableEntry).load;
  if (load) loadScreen(load).catch(() => undefined);
}

/** Catches a screen chunk that failed to load and offers to load it again. */
class PageLoadBoundary extends Component<{ load: Loader; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  retry = () => {
    loading.delete(this.props.load);
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <PageLoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  return (
    <div className="page page-load-failed" role="alert">
      <p>{t("somethingWrong")}</p>
      <button
        type="button"
        className="text-button"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          onRetry();
        }}
      >
        {t("retry")}
      </button>
    </div>
  );
}

/** Holds a page's view-model: created when the screen first asks, disposed when the page leaves. */
class ViewModelHolder {
  private value: Disposable | undefined;
  private created = false;
  private disposed = false;

  get<VM extends Disposable | undefined>(create: (() => VM) | undefined): VM {
    if (!this.created && !this.disposed && create) {
      this.value = create();
      this.created = true;
    }
    return this.value as VM;
  }

  dispose(): void {
    this.disposed = true;
    this.value?.dispose();
    this.value = undefined;
  }
}

function ScreenHost({
  load,
  argument,
  holder,
}: {
  load: Loader;
  argument: unknown;
  holder: ViewModelHolder;
}) {
  const definition = use(loadScreen(load));
  const create = definition.createViewModel;
  const viewModel = holder.get(create ? () => create(argument) : undefined);
  const View = definition.View;
  return <View viewModel={viewModel} argument={argument} />;
}

function UnknownRoutePage() {
  const { t } = useTranslation();
  return (
    <div className="page unknown-route">
      <AppBarWidget title={t("noRouteFound")} />
      <main className="unknown-route__body">
        <p>{t("noRouteFound")}</p>
      </main>
    </div>
  );
}

/** A lazily loaded screen page; its view-model is disposed when the page leaves the stack. */
export function screenRoute(name: string, kind: ArgumentKind, load: Loader, argument?: unknown): Route {
  const value = convertArgument(kind, argument);
  const holder = new ViewModelHolder();
  return {
    kind: "page",
    name,
    argument: value,
    build: () => (
      <PageLoadBoundary load={load}>
        <Suspense fallback={<div className="page page--loading" />}>
          <ScreenHost load={load} argument={value} holder={holder} />
        </Suspense>
      </PageLoadBoundary>
    ),
    dispose: () => holder.dispose(),
  };
}

export const RouteGenerator = {
  /** The page for `name`; an unknown name, or a screen not part of the app yet, gives `unDefinedRoute()`. */
  getRoute(name: string, argument?: unknown): Route {
    if (!isRouteName(name)) return RouteGenerator.unDefinedRoute(name);
    const entry: RouteTableEntry = routeTable[name];
    if (!entry.load) return RouteGenerator.unDefinedRoute(name);
    return screenRoute(name, entry.argument, entry.load, argument);
  },

  unDefinedRoute(name?: string): Route {
    return { kind: "page", name, build: () => <UnknownRoutePage /> };
  },
};
