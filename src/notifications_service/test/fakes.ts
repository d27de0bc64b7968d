// In-memory stand-ins for the messaging plugin, the local notifications and crash reporting: they record
// every call and let a test deliver messages, taps and the launch message.
import type { CrashReporter } from "../../platform/crashlytics";
import type {
  LocalNotice,
  LocalNotificationService,
  NotificationChannelSettings,
} from "../../platform/localNotifications";
import type {
  BackgroundHandler,
  ListenerHandle,
  MessagingPlugin,
  PushListener,
  PushMessage,
} from "../../platform/messaging";

/**
 * A Set holds the same function once, however often it is added, so a single remove ends its
 * deliveries even if two handles were given out. Removing again changes nothing.
 */
function handleFor<T>(listeners: Set<T>, listener: T): ListenerHandle {
  listeners.add(listener);
  return { remove: async () => void listeners.delete(listener) };
}

/**
 * Each plugin method records its own name in `calls` before doing anything else, so a test can
 * check the order of calls as well as their presence. The emit methods stand for the outside world
 * and record nothing.
 */
export class FakeMessaging implements MessagingPlugin {
  readonly calls: string[] = [];
  /** The answer to the permission request. */
  permission = "granted";
  /** What `getToken` resolves with; replace by a pending promise to hold the token back. */
  token: () => Promise<string> = async () => "device-token-1";
  /**
   * Set this before the code under test asks for it; `getInitialMessage` hands it out once.
   */
  launchMessage?: PushMessage;
  /**
   * Undefined until a handler is registered; a later registration replaces the earlier one. Tests
   * call it directly to play a background message.
   */
  backgroundHandler?: BackgroundHandler;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  get listenerCount(): { foreground: number; opened: number } {
    return { foreground: this.foreground.size, opened: this.opened.size };
  }

  emitForeground(message: PushMessage): void {
    // The loop runs over a copy because a Set also visits entries added during iteration. A
    // listener that registers another one does not get the same message delivered there, and one
    // removed midway still receives it.
    for (const listener of [...this.foreground]) listener(message);
  }

  emitOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  async initializeApp(): Promise<void> {
    this.calls.push("initializeApp");
  }

  async registerBackgroundHandler(handler: BackgroundHandler): Promise<void> {
    this.calls.push("registerBackgroundHandler");
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<string> {
    this.calls.push("requestPermission");
    return this.permission;
  }

  getToken(): Promise<string> {
    // Recorded before `token` runs, so a token that is pending or rejects still shows up as a
    // call.
    this.calls.push("getToken");
    return this.token();
  }

  async deleteToken(): Promise<void> {
    // Only the call is noted: `token` is left alone, and a later `getToken` answers as before.
    this.calls.push("deleteToken");
  }

  async onForegroundMessage(listener: PushListener): Promise<ListenerHandle> {
    this.calls.push("onForegroundMessage");
    return handleFor(this.foreground, listener);
  }

  async onMessageOpenedApp(listener: PushListener): Promise<ListenerHandle> {
    this.calls.push("onMessageOpenedApp");
    return handleFor(this.opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.calls.push("getInitialMessage");
    const message = this.launchMessage;
    // Cleared on reading, so a second call resolves with undefined and the launch message can't be
    // handled twice.
    this.launchMessage = undefined;
    return message;
  }
}

export class FakeLocalNotifications implements LocalNotificationService {
  readonly shown: LocalNotice[] = [];
  readonly channels: NotificationChannelSettings[] = [];
  private readonly taps = new Set<() => void>();

  get tapListenerCount(): number {
    return this.taps.size;
  }

  /** The user taps one of the shown notifications (any of them: the tap carries no message). */
  tap(): void {
    for (const listener of [...this.taps]) listener();
  }

  async createChannelIfMissing(channel: NotificationChannelSettings): Promise<void> {
    // The first channel with an id wins. A second one with the same id is dropped even if its
    // other settings differ, so `channels` never holds an id twice.
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
  }

  async show(notice: LocalNotice): Promise<void> {
    this.shown.push(notice);
  }

  async onTap(listener: () => void): Promise<ListenerHandle> {
    return handleFor(this.taps, listener);
  }
}

export class FakeCrashReporter implements CrashReporter {
  /**
   * Every switch in order, repeats included; the last element is the current setting.
   */
  readonly enabled: boolean[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled.push(enabled);
  }
}
