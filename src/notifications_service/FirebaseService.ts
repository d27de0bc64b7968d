// Push messaging for the whole process: permission and registration token at start, messages that arrive
// in the foreground shown as local notifications, and a tapped message opening the screen it names.
import { Capacitor } from "@capacitor/core";
import { crashlytics as platformCrashlytics, type CrashReporter } from "../platform/crashlytics";
import {
  createLocalNotifications,
  type LocalNotificationService,
  type NotificationChannelSettings,
} from "../platform/localNotifications";
import {
  createFirebaseMessaging,
  type ListenerHandle,
  type MessagingPlugin,
  type PushMessage,
} from "../platform/messaging";
import { ChangeNotifier } from "../utils/ChangeNotifier";
import { debugLog, maskText } from "../utils/logger";
import type { Navigation } from "../utils/navigator";
import { setPreferences } from "../utils/preferences";
import { pushTarget } from "../utils/pushRoutes";
import { openRouteTarget } from "../utils/routeTarget";
import { DefaultFirebaseOptions, type FirebaseSetup } from "./firebaseOptions";

export const highImportanceChannel: NotificationChannelSettings = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  importance: 5,
};
export const notificationIcon = "ic_stat_ic_launcher_white";
/** The sign-in screen never waits longer than this for a registration token. */
export const tokenWaitMs = 5000;

export interface FirebaseServiceOptions {
  /** Used only when `setup` is configured. */
  messaging?: MessagingPlugin;
  localNotifications?: LocalNotificationService;
  crashlytics?: CrashReporter;
  setPreference?: (key: "token", value: string) => Promise<void>;
  log?: (line: string) => void;
  /** "android", "ios" or "web". */
  platform?: string;
  setup?: FirebaseSetup;
}

/** A 32-bit integer hash of the message (FNV-1a over its id, notification and data). */
export function messageHashCode(message: PushMessage): number {
  const data = Object.entries(message.data).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const text = JSON.stringify([
    message.id ?? null,
    message.notification?.title ?? null,
    message.notification?.body ?? null,
    data,
  ]);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function currentSetup(platform: string): FirebaseSetup {
  try {
    return DefaultFirebaseOptions.currentPlatform(platform);
  } catch (error) {
    return { configured: false, reason: describe(error) };
  }
}

// A change-notifying object, like every shared service of the app; it never notifies.
export class FirebaseService extends ChangeNotifier {
  /** The launch message has been handled, or must no longer be (the sign-in screen has opened). */
  initialMessageHandled = false;
  /** The data part of the most recent foreground message that had a notification. */
  lastForegroundData: Readonly<Record<string, string>> = {};

  private readonly setup: FirebaseSetup;
  private readonly messaging?: MessagingPlugin;
  private readonly localNotifications: LocalNotificationService;
  private readonly crashlytics: CrashReporter;
  private readonly setPreference: (key: "token", value: string) => Promise<void>;
  private readonly log: (line: string) => void;
  private readonly platform: string;
  private initializing?: Promise<void>;
  private channel?: Promise<void>;
  private handles: ListenerHandle[] = [];
  private listenerGeneration = 0;

  constructor(options: FirebaseServiceOptions = {}) {
    super();
    this.platform = options.platform ?? Capacitor.getPlatform();
    this.setup = options.setup ?? currentSetup(this.platform);
    if (this.setup.configured) {
      this.messaging = options.messaging ?? createFirebaseMessaging(this.setup.settings);
    }
    this.localNotifications = options.localNotifications ?? createLocalNotifications(this.platform);
    this.crashlytics = options.crashlytics ?? platformCrashlytics;
    this.setPreference = options.setPreference ?? setPreferences;
    this.log = options.log ?? debugLog;
  }

  /** Sets push messaging up; runs once per process, later calls wait for the first run. */
  initialize(): Promise<void> {
    this.initializing ??= this.runInitialize();
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    const messaging = this.messaging;
    if (!messaging) {
      if (!this.setup.configured) this.log(`Push messaging is not configured: ${this.setup.reason}`);
      return;
    }
    try {
      await messaging.initializeApp();
      this._firebaseCrashCollectData();
      await messaging.registerBackgroundHandler(this.backgroundHandler);
      const permission = await messaging.requestPermission();
      if (permission !== "granted") {
        this.log("User declined notification permissions");
        return;
      }
      // Not awaited: the token arrives when it does. The foreground presentation (alert, badge, sound)
      // is the messaging plugin's presentationOptions setting.
      void messaging
        .getToken()
        .then(async (token) => {
          // The token identifies the device to the push service: printed masked, like every secret.
          this.log("Device token :" + maskText);
          await this.setPreference("token", token);
        })
        .catch((error: unknown) => this.log(`Push token request failed: ${describe(error)}`));
    } catch (error) {
      this.log(`Push messaging could not start: ${describe(error)}`);
    }
  }

  private _firebaseCrashCollectData(): void {
    if (this.platform === "android" || this.platform === "ios") {
      void this.crashlytics
        .setCollectionEnabled(true)
        .catch((error: unknown) => this.log(`Crash collection could not be turned on: ${describe(error)}`));
    } else {
      this.log("Crash collection is not available in a browser");
    }
  }

  /** Messages received while the app is hidden: Firebase is initialised, nothing is shown. */
  readonly backgroundHandler = async (_message: PushMessage): Promise<void> => {
    await this.messaging?.initializeApp();
  };

  /** A listener that cannot be removed stays registered; its calls are ignored as out of date. */
  private removeHandle(handle: ListenerHandle): Promise<void> {
    return handle.remove().catch((error: unknown) => this.log(`Listener removal failed: ${describe(error)}`));
  }

  /**
   * Makes every listener registered so far out of date at once (a registration still under way too), then
   * removes them. Gives the new generation.
   */
  private async dropListeners(): Promise<number> {
    const generation = ++this.listenerGeneration;
    this.lastForegroundData = {};
    const previous = this.handles;
    this.handles = [];
    await Promise.all(previous.map((handle) => this.removeHandle(handle)));
    return generation;
  }

  /**
   * Sign-out: no message and no tap acts any more, from this call on, until a home screen registers
   * again; the listeners are then removed.
   */
  async removeListeners(): Promise<void> {
    await this.dropListeners();
  }

  /**
   * Registers the home screen's listeners. The listeners of an earlier home screen are cancelled first:
   * they would act on a screen that no longer exists.
   */
  async onMessage(navigator: Navigation): Promise<void> {
    const generation = await this.dropListeners();
    const messaging = this.messaging;
    if (!messaging) return;
    const current = () => generation === this.listenerGeneration;
    const keep = (handle: ListenerHandle) => {
      if (current()) this.handles.push(handle);
      else void this.removeHandle(handle);
    };
    try {
      keep(
        await messaging.onForegroundMessage((message) => {
          if (!current() || !message.notification) return;
          void this.showAlert(message);
          this.lastForegroundData = message.data;
        }),
      );
      keep(
        await messaging.onMessageOpenedApp((message) => {
          if (!current()) return;
          this.getObjectTypeAndObjectId(message.data["object_type"], message.data["object_id"], navigator);
        }),
      );
      void this.ensureChannel();
      // Whichever notification is tapped, the data of the most recent foreground message decides.
      keep(
        await this.localNotifications.onTap(() => {
          if (!current()) return;
          const data = this.lastForegroundData;
          this.getObjectTypeAndObjectId(data["object_type"], data["object_id"], navigator);
        }),
      );
    } catch (error) {
      this.log(`Push listeners could not be registered: ${describe(error)}`);
    }
  }

  /** Shows a foreground message as a local notification; a message without a notification part shows nothing. */
  async showAlert(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    try {
      await this.ensureChannel();
      await this.localNotifications.show({
        id: messageHashCode(message),
        title: notification.title ?? "",
        body: notification.body ?? "",
        channelId: highImportanceChannel.id,
        smallIcon: notificationIcon,
      });
    } catch (error) {
      this.log(`Local notification failed: ${describe(error)}`);
    }
  }

  private ensureChannel(): Promise<void> {
    this.channel ??= this.localNotifications
      .createChannelIfMissing(highImportanceChannel)
      .catch((error: unknown) => this.log(`Notification channel failed: ${describe(error)}`));
    return this.channel;
  }

  /** Acts on the message that launched the app, once; never after the sign-in screen has opened. */
  async didNotificationOpenApp(navigator: Navigation): Promise<void> {
    if (this.initialMessageHandled) return;
    this.initialMessageHandled = true;
    const messaging = this.messaging;
    if (!messaging) return;
    let message: PushMessage | undefined;
    try {
      message = await messaging.getInitialMessage();
    } catch (error) {
      this.log(`Launch message unavailable: ${describe(error)}`);
      return;
    }
    if (message) {
      this.getObjectTypeAndObjectId(message.data["object_type"], message.data["object_id"], navigator);
    }
  }

  /** Opens the screen that a message names, above whatever shows. */
  getObjectTypeAndObjectId(
    objectType: string | undefined,
    objectId: string | undefined,
    navigator: Navigation,
  ): void {
    const target = pushTarget(objectType, objectId);
    if (target) openRouteTarget(navigator, target);
  }

  /** Called when the sign-in screen opens: a launch message is no longer acted on. */
  markInitialMessageHandled(): void {
    this.initialMessageHandled = true;
  }

  /** This device's registration token for the sign-in request; absent when none arrives within 5 s. */
  async getToken(): Promise<string | undefined> {
    const messaging = this.messaging;
    if (!messaging) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        this.log(`Push token not received within ${tokenWaitMs / 1000} s`);
        resolve(undefined);
      }, tokenWaitMs);
    });
    const token = messaging.getToken().catch((error: unknown) => {
      this.log(`Push token request failed: ${describe(error)}`);
      return undefined;
    });
    try {
      return (await Promise.race([token, late])) || undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Deletes this device's registration token (sign-out). Failures reach the caller. */
  async deleteToken(): Promise<void> {
    await this.messaging?.deleteToken();
  }
}
