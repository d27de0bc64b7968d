// Firebase Cloud Messaging through the Capacitor plugin: the native SDK on Android and iOS, the Firebase
// web SDK and its service worker in a browser. The plugin and the web SDK load on first use only.
import type { FirebaseMessagingPlugin, GetTokenOptions, Notification } from "@capacitor-firebase/messaging";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

/** One push message as the app sees it. */
export interface PushMessage {
  readonly id?: string;
  /** The data part; only text values are kept. */
  readonly data: Readonly<Record<string, string>>;
  /** The notification part; absent for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundHandler = (message: PushMessage) => Promise<void>;

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The Firebase web app settings of this build. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

/** Web builds carry their settings; native builds read google-services.json / GoogleService-Info.plist. */
export type FirebasePlatformSettings =
  | { readonly platform: "web"; readonly app: FirebaseWebConfig; readonly vapidKey: string }
  | { readonly platform: "native" };

/** The messaging calls the push service makes. */
export interface MessagingPlugin {
  /** Initialises Firebase with this platform's settings; once, later calls wait for the first. */
  initializeApp(): Promise<void>;
  /** Sets the handler for messages that arrive while the app is hidden (starts the web worker). */
  registerBackgroundHandler(handler: BackgroundHandler): Promise<void>;
  /** Asks for notification permission (alert, badge, sound); resolves with the answer ("granted", …). */
  requestPermission(): Promise<string>;
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app shows. */
  onForegroundMessage(listener: PushListener): Promise<ListenerHandle>;
  /** Notifications tapped while the app runs in the background. */
  onMessageOpenedApp(listener: PushListener): Promise<ListenerHandle>;
  /** The notification that launched the app from the not-running state, handed out once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

export type MessagingBridge = Pick<
  FirebaseMessagingPlugin,
  "requestPermissions" | "getToken" | "deleteToken" | "addListener"
>;

/**
 * A Capacitor plugin is a proxy that answers every property, `then` included, so it is never the value of
 * a promise: it travels inside this holder.
 */
export interface LoadedBridge {
  readonly bridge: MessagingBridge;
}

/** What the adapter needs from its surroundings; tests pass fakes. */
export interface MessagingEnvironment {
  loadBridge(): Promise<LoadedBridge>;
  initializeWebApp(config: FirebaseWebConfig): Promise<void>;
  window: Window;
  /** Base path of the app's files (Vite's BASE_URL). */
  basePath: string;
  /** false: no background worker is registered (browser flows: its script loads the SDK from the network). */
  backgroundWorker?: boolean;
}

/**
 * Query parameter with which the worker opens the app for a tapped message; the launch links read it
 * (utils/launchLinks.ts), in every build, with Firebase settings or without.
 */
export const launchParameter = "pushOpened";
/** Key of the worker's post to an open app window for a tapped message. */
export const openedMessageKey = "korvantaPushOpened";
export const workerScript = "firebase-messaging-sw.js";
// The Firebase SDK's own default scope: the worker controls no page of the app.
export const workerScope = "firebase-cloud-messaging-push-scope";

/** The text entries of a data object; anything else yields none. */
export function textEntries(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value === null || typeof value !== "object" || Array.isArray(value)) return out;
  for (const [key, inner] of Object.entries(value)) if (typeof inner === "string") out[key] = inner;
  return out;
}

/** The plugin reports every message with a notification object; only a title or body makes it a notification. */
export function toPushMessage(notification: Notification): PushMessage {
  const { id, title, body } = notification;
  const shown = (title !== undefined && title !== null) || (body !== undefined && body !== null);
  return {
    ...(id !== undefined && id !== null ? { id: String(id) } : {}),
    data: textEntries(notification.data),
    ...(shown ? { notification: { title: title ?? undefined, body: body ?? undefined } } : {}),
  };
}

class FirebaseMessagingAdapter implements MessagingPlugin {
  private ready?: Promise<LoadedBridge>;
  private worker?: Promise<ServiceWorkerRegistration>;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private background?: BackgroundHandler;
  private launchMessage?: PushMessage;

  constructor(
    private readonly settings: FirebasePlatformSettings,
    private readonly env: MessagingEnvironment,
  ) {}

  async initializeApp(): Promise<void> {
    await this.loaded();
  }

  async registerBackgroundHandler(handler: BackgroundHandler): Promise<void> {
    await this.loaded();
    this.background = handler;
    // In a browser the worker receives what arrives while no window shows, in its own context.
    if (this.settings.platform === "web" && this.env.backgroundWorker !== false) {
      await this.serviceWorker(this.settings);
    }
  }

  async requestPermission(): Promise<string> {
    const { bridge } = await this.loaded();
    return (await bridge.requestPermissions()).receive;
  }

  async getToken(): Promise<string> {
    const { bridge } = await this.loaded();
    let options: GetTokenOptions | undefined;
    if (this.settings.platform === "web" && this.env.backgroundWorker !== false) {
      options = {
        vapidKey: this.settings.vapidKey,
        serviceWorkerRegistration: await this.serviceWorker(this.settings),
      };
    }
    return (await bridge.getToken(options)).token;
  }

  async deleteToken(): Promise<void> {
    const { bridge } = await this.loaded();
    await bridge.deleteToken();
  }

  onForegroundMessage(listener: PushListener): Promise<ListenerHandle> {
    return this.listen(this.foreground, listener);
  }

  onMessageOpenedApp(listener: PushListener): Promise<ListenerHandle> {
    return this.listen(this.opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    await this.loaded();
    const message = this.launchMessage;
    this.launchMessage = undefined;
    return message;
  }

  private async listen(listeners: Set<PushListener>, listener: PushListener): Promise<ListenerHandle> {
    await this.loaded();
    const entry: PushListener = (message) => listener(message);
    listeners.add(entry);
    return { remove: async () => void listeners.delete(entry) };
  }

  private loaded(): Promise<LoadedBridge> {
    this.ready ??= this.start();
    return this.ready;
  }

  private async start(): Promise<LoadedBridge> {
    if (this.settings.platform === "web") {
      // The plugin's web side needs the Firebase app before it is first touched.
      await this.env.initializeWebApp(this.settings.app);
      this.listenToWorker();
    }
    const loaded = await this.env.loadBridge();
    const { bridge } = loaded;
    // One plugin listener each, attached at start: the native side keeps the tap that launched the app
    // until a first listener exists, and a tap that arrives before the home screen listens is that launch.
    await bridge.addListener("notificationReceived", (event) =>
      this.deliverReceived(toPushMessage(event.notification)),
    );
    await bridge.addListener("notificationActionPerformed", (event) =>
      this.deliverOpened(toPushMessage(event.notification)),
    );
    return loaded;
  }

  private deliverReceived(message: PushMessage): void {
    if (this.env.window.document.visibilityState === "hidden" && this.background) {
      void this.background(message).catch((error: unknown) =>
        debugLog(`background push handler failed: ${failureMessage(error)}`),
      );
      return;
    }
    for (const listener of [...this.foreground]) listener(message);
  }

  private deliverOpened(message: PushMessage): void {
    if (this.opened.size === 0) {
      this.launchMessage = message;
      return;
    }
    for (const listener of [...this.opened]) listener(message);
  }

  private serviceWorker(settings: { app: FirebaseWebConfig }): Promise<ServiceWorkerRegistration> {
    if (!this.worker) {
      const container = this.env.window.navigator.serviceWorker;
      if (!container) return Promise.reject(new Error("Service workers are not available"));
      const query = new URLSearchParams();
      for (const [key, value] of Object.entries(settings.app)) if (value) query.set(key, String(value));
      this.worker = container.register(`${this.env.basePath}${workerScript}?${query.toString()}`, {
        scope: `${this.env.basePath}${workerScope}`,
      });
    }
    return this.worker;
  }

  /** A tap while a window of the app is open: the worker focuses it and posts the message's data. */
  private listenToWorker(): void {
    const container = this.env.window.navigator.serviceWorker;
    if (!container) return;
    container.addEventListener("message", (event: MessageEvent) => {
      const posted: unknown = event.data;
      if (posted === null || typeof posted !== "object" || !(openedMessageKey in posted)) return;
      this.deliverOpened({ data: textEntries((posted as Record<string, unknown>)[openedMessageKey]) });
    });
    container.startMessages();
  }
}

export const loadMessagingBridge = (): Promise<LoadedBridge> =>
  import("@capacitor-firebase/messaging").then((m) => ({ bridge: m.FirebaseMessaging }));

/**
 * The browser flows' environment: no Firebase SDK, no worker and no network. A tapped message reaches the
 * app through the same two ways as in any browser, which a flow plays itself: the launch address
 * ("?pushOpened=<data JSON>", a cold start) and the worker's post to an open window (`openedMessageKey`).
 * Permission is refused, so no token is asked for. Only builds with VITE_PUSH_FLOW_SEAM=true hold it.
 */
export function flowMessagingEnvironment(window: Window, basePath: string): MessagingEnvironment {
  const bridge: MessagingBridge = {
    requestPermissions: async () => ({ receive: "denied" }),
    getToken: () => Promise.reject(new Error("browser flows have no push token")),
    deleteToken: async () => undefined,
    addListener: async () => ({ remove: async () => undefined }),
  };
  return {
    loadBridge: async () => ({ bridge }),
    initializeWebApp: async () => undefined,
    window,
    basePath,
    backgroundWorker: false,
  };
}

const browserEnvironment = (): MessagingEnvironment =>
  import.meta.env.VITE_PUSH_FLOW_SEAM === "true"
    ? flowMessagingEnvironment(window, import.meta.env.BASE_URL)
    : realBrowserEnvironment();

const realBrowserEnvironment = (): MessagingEnvironment => ({
  loadBridge: loadMessagingBridge,
  async initializeWebApp(config) {
    const { getApps, initializeApp } = await import("firebase/app");
    if (getApps().length === 0) initializeApp(config);
  },
  window,
  basePath: import.meta.env.BASE_URL,
});

export function createFirebaseMessaging(
  settings: FirebasePlatformSettings,
  env: MessagingEnvironment = browserEnvironment(),
): MessagingPlugin {
  return new FirebaseMessagingAdapter(settings, env);
}
