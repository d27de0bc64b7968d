// The route factory: every route name, its screen (loaded lazily, one chunk each), and the host that
// gives each page its view-model and screen state.
import { Component, Suspense, use, useEffect, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { removeLaunchScreen } from "../platform/launchScreen";
import { AppBarWidget } from "../widgets/AppBarWidget";
import { debugLog } from "./logger";
import type { Navigation, Route } from "./navigator";
import { useNavigator } from "./NavigatorHost";
import type { RouteName, ScreenArgument, ScreenKey, UnnamedPage } from "./routes";
import type { Disposable, ScreenDefinition } from "./screen";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen<K extends ScreenKey> = ScreenDefinition<K, any, any, any>;
export type Loader<K extends ScreenKey> = () => Promise<AnyScreen<K>>;

interface TableEntry<K extends ScreenKey> {
  /** Absent while the screen is not part of the app yet: the name then shows the unknown-route page. */
  load?: Loader<K>;
}

/** Each route's screen module; a module whose screen is defined for another route does not compile. */
export const routeTable: { readonly [N in RouteName]: TableEntry<N> } = {
  "/": { load: () => import("../screens/splash/SplashScreen").then((m) => m.screen) },
  "/login": { load: () => import("../screens/login/LoginView").then((m) => m.screen) },
  "/home": { load: () => import("../screens/home/HomeView").then((m) => m.screen) },
  "/supportedVehicles": {
    load: () => import("../screens/supported_vehicles/SupportedVehiclesView").then((m) => m.screen),
  },
  "/carDetails": { load: () => import("../screens/car_details/CarDetailsView").then((m) => m.screen) },
  "/obpDetails": { load: () => import("../screens/obp_details/ObpDetailsView").then((m) => m.screen) },
  "/vehicleProducts": {
    load: () => import("../screens/vehicle_products/VehicleProductsView").then((m) => m.screen),
  },
  "/productDetail": {
    load: () => import("../screens/product_details/ProductDetailView").then((m) => m.screen),
  },
  "/videoPlayer": { load: () => import("../screens/video_player/VideoPlayerView").then((m) => m.screen) },
  "/accountManagement": {
    load: () => import("../screens/account_management/AccountManagementView").then((m) => m.screen),
  },
  "/paymentProfile": {
    load: () => import("../screens/paymentprofile/PaymentProfileView").then((m) => m.screen),
  },
  "/updatePincode": {
    load: () => import("../screens/update_pincode/UpdatePincodeView").then((m) => m.screen),
  },
  "/trainingInfo": {
    load: () => import("../screens/training_info/TrainingInfoView").then((m) => m.screen),
  },
  "/usageLogs": { load: () => import("../screens/usage_logs/UsageLogsView").then((m) => m.screen) },
  "/videoTraining": {
    load: () => import("../screens/video_training/VideoTrainingScreen").then((m) => m.screen),
  },
  "/pdfTraining": {
    load: () => import("../screens/pdf_training/PdfTrainingScreen").then((m) => m.screen),
  },
  "/notifications": {
    load: () => import("../screens/notifications/NotificationsView").then((m) => m.screen),
  },
  "/notificationDetail": {
    load: () => import("../screens/notification_details/NotificationDetailsView").then((m) => m.screen),
  },
  "/imageDetails": { load: () => import("../screens/image_details/ImageDetailsView").then((m) => m.screen) },
  "/discussionOnBoard": {
    load: () => import("../screens/discussion_rooms/DiscussionRoomsView").then((m) => m.screen),
  },
  "/discussions": { load: () => import("../screens/discussions/DiscussionsView").then((m) => m.screen) },
  "/addPost": { load: () => import("../screens/add_post/AddPostView").then((m) => m.screen) },
  "/postDetails": { load: () => import("../screens/post_details/PostDetailsView").then((m) => m.screen) },
  "/editComment": { load: () => import("../screens/edit_comment/EditCommentView").then((m) => m.screen) },
  "/editPost": { load: () => import("../screens/edit_post/EditPostView").then((m) => m.screen) },
  "/discussionVideoPlayer": {
    load: () => import("../screens/discussion_videoplayer/DiscussionVideoPlayerView").then((m) => m.screen),
  },
  "/discussionImageView": {
    load: () => import("../screens/discussion_image_view/DiscussionImageView").then((m) => m.screen),
  },
  "/codes": { load: () => import("../screens/codes/CodesView").then((m) => m.screen) },
  "/showCodeRoute": { load: () => import("../screens/show_code/ShowCodeView").then((m) => m.screen) },
  "/chipCodes": { load: () => import("../screens/chip_codes/ChipCodesView").then((m) => m.screen) },
  "/codeDetails": { load: () => import("../screens/codes_details/CodeDetailsView").then((m) => m.screen) },
  "/announcement": { load: () => import("../screens/announcement/AnnouncementView").then((m) => m.screen) },
  "/inCode": { load: () => import("../screens/incode/InCodeView").then((m) => m.screen) },
};

/** The pages opened without a name. */
export const unnamedPageTable: { readonly [P in UnnamedPage]: Required<TableEntry<P>> } = {
  announcementDetails: {
    load: () => import("../screens/announcement_details/AnnouncementDetailsView").then((m) => m.screen),
  },
};

export const routeNames = Object.keys(routeTable) as RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeTable, name);
}

function isUnnamedPage(name: string): name is UnnamedPage {
  return Object.hasOwn(unnamedPageTable, name);
}

/** A screen's chunk that could not be loaded, as told apart from an error of the screen itself. */
class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "ChunkLoadError";
  }
}

// One promise per loader, so React's `use` sees the same promise on every render. A failed load stays
// failed until the user asks to retry; retrying on every render would loop while offline.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const loading = new Map<Loader<any>, Promise<AnyScreen<any>>>();
function loadScreen<K extends ScreenKey>(load: Loader<K>): Promise<AnyScreen<K>> {
  let promise = loading.get(load);
  if (!promise) {
    promise = markSettled(
      load().catch((cause: unknown) => {
        throw new ChunkLoadError(cause);
      }),
    );
    loading.set(load, promise);
  }
  return promise as Promise<AnyScreen<K>>;
}

/**
 * Writes the outcome onto the promise the way React's `use` reads it, so a screen whose chunk has
 * arrived renders at once instead of showing the fallback for a frame.
 */
function markSettled<T>(promise: Promise<T>): Promise<T> {
  const tracked = promise as Promise<T> & { status?: string; value?: T; reason?: unknown };
  tracked.status = "pending";
  promise.then(
    (value) => {
      tracked.status = "fulfilled";
      tracked.value = value;
    },
    (reason: unknown) => {
      tracked.status = "rejected";
      tracked.reason = reason;
    },
  );
  return promise;
}

/**
 * Starts loading a route's or an unnamed page's screen ahead of its first push; resolves once its chunk
 * has arrived or failed, and never rejects.
 */
export async function loadRoute(name: ScreenKey): Promise<void> {
  const load = (isUnnamedPage(name) ? unnamedPageTable[name].load : routeTable[name].load) as
    Loader<ScreenKey> | undefined;
  // A failed preload is retried, and shown, by the push that needs the screen.
  if (load) {
    await loadScreen(load).catch((error: unknown) =>
      debugLog(`preload ${name} failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
}

/** Starts loading a route's or an unnamed page's screen ahead of its first push. */
export function preloadRoute(name: ScreenKey): void {
  void loadRoute(name);
}

/** Starts the app afresh in a new page; a test puts a spy in its place. */
export const pageReload = { reload: (): void => location.reload() };

/**
 * Catches a screen chunk that failed to load and offers to load it again. Some browsers keep a page's
 * failed module fetch for as long as the page lives, so that asking again fails at once without a
 * request: when a retry's chunk fails too and the browser is online, the app starts afresh in a new
 * page, which fetches it again (offline, the retry stays on offer).
 */
class PageLoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  private retried = false;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    // Only the chunk itself: a screen that fails to draw is offered its retry, never a reload.
    if (error instanceof ChunkLoadError && this.retried && navigator.onLine) pageReload.reload();
  }

  retry = () => {
    this.retried = true;
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <PageLoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  // The first page's chunk may be the one that failed (the splash, offline at start): the launch screen,
  // which only that page removes otherwise, gives way so that the retry shows.
  useEffect(() => removeLaunchScreen(), []);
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

/** What a test may put in place of a screen's real parts. */
export interface ScreenOverrides<VM, D> {
  viewModel?: VM;
  dependencies?: Partial<D>;
}

/**
 * What one page owns: its view-model and screen state, made on the first render and released when the
 * page leaves the stack. It also runs the state's opening steps, once.
 */
class PageParts<K extends ScreenKey> {
  private parts: { viewModel: Disposable; state: Disposable & { open(): void } } | undefined;
  private opened = false;
  private disposed = false;

  constructor(
    private readonly argument: ScreenArgument<K>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    private readonly overrides: ScreenOverrides<any, any>,
  ) {}

  get(definition: AnyScreen<K>, navigator: Navigation) {
    if (!this.parts) {
      const viewModel = this.overrides.viewModel ?? definition.createViewModel(this.argument);
      const state = definition.createState({
        navigator,
        viewModel,
        argument: this.argument,
        dependencies: this.overrides.dependencies ?? {},
      });
      this.parts = { viewModel, state };
      // A page that left the stack before it was first shown releases what it just made.
      if (this.disposed) this.release();
    }
    return this.parts;
  }

  open(): void {
    if (this.opened || this.disposed || !this.parts) return;
    this.opened = true;
    this.parts.state.open();
  }

  dispose(): void {
    this.disposed = true;
    this.release();
  }

  private release(): void {
    this.parts?.state.dispose();
    this.parts?.viewModel.dispose();
  }
}

function LazyScreen<K extends ScreenKey>({
  load,
  parts,
  argument,
}: {
  load: Loader<K>;
  parts: PageParts<K>;
  argument: ScreenArgument<K>;
}) {
  const definition = use(loadScreen(load));
  return <ScreenHost definition={definition} parts={parts} argument={argument} />;
}

function ScreenHost<K extends ScreenKey>({
  definition,
  parts,
  argument,
}: {
  definition: AnyScreen<K>;
  parts: PageParts<K>;
  argument: ScreenArgument<K>;
}) {
  const navigator = useNavigator();
  const { viewModel, state } = parts.get(definition, navigator);
  // After the view's own effects, so the opening steps find its elements in place.
  useEffect(() => parts.open(), [parts]);
  const View = definition.View;
  return <View viewModel={viewModel} argument={argument} state={state} />;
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

/**
 * The page of a screen module; its view-model and screen state go with it. `name` is absent for an
 * unnamed page. Tests pass a ready definition and their own view-model or dependencies.
 */
export function screenRoute<K extends ScreenKey, VM, D>(
  name: K,
  screen: Loader<K> | AnyScreen<K>,
  argument: ScreenArgument<K>,
  overrides: ScreenOverrides<VM, D> = {},
): Route {
  const parts = new PageParts<K>(argument, overrides);
  const page = { kind: "page", name: isUnnamedPage(name) ? undefined : name, argument } as const;
  if (typeof screen !== "function") {
    // A definition at hand renders at once, without waiting for a chunk.
    return {
      ...page,
      build: () => <ScreenHost definition={screen} parts={parts} argument={argument} />,
      dispose: () => parts.dispose(),
    };
  }
  return {
    ...page,
    build: () => (
      <PageLoadBoundary onRetry={() => loading.delete(screen)}>
        <Suspense fallback={<div className="page page--loading" />}>
          <LazyScreen load={screen} parts={parts} argument={argument} />
        </Suspense>
      </PageLoadBoundary>
    ),
    dispose: () => parts.dispose(),
  };
}

export const RouteGenerator = {
  /**
   * The page for `name`. An unknown name (it may come from outside the app, e.g. a push message), or a
   * screen not part of the app yet, gives `unDefinedRoute()`.
   */
  getRoute(name: string, argument?: unknown): Route {
    if (isUnnamedPage(name)) {
      return screenRoute(name, unnamedPageTable[name].load, argument as ScreenArgument<typeof name>);
    }
    if (!isRouteName(name)) return RouteGenerator.unDefinedRoute(name);
    const load = routeTable[name].load as Loader<typeof name> | undefined;
    if (!load) return RouteGenerator.unDefinedRoute(name);
    return screenRoute(name, load, argument as ScreenArgument<typeof name>);
  },

  unDefinedRoute(name?: string): Route {
    return { kind: "page", name, build: () => <UnknownRoutePage /> };
  },
};
