// The push service as the app root and the screens see it. The screens take the process-wide one
// (notifications_service/pushService.ts) unless a test hands them a double through their dependencies.
import type { Navigation } from "./navigator";

export interface AppPushService {
  initialize(): Promise<void>;
  /** This device's registration token; absent when push messaging is unavailable or not allowed. */
  getToken(): Promise<string | undefined>;
  /** Records that the message which launched the app has been handled, or must no longer be. */
  markInitialMessageHandled(): void;
  /** Whether the message that launched the app has been handled, or must no longer be. */
  readonly initialMessageHandled: boolean;
  /** Registers the home screen's listeners: foreground messages, opened-app events, notification taps. */
  onMessage(navigator: Navigation): Promise<void>;
  /** Acts on the message that launched the app, once. */
  didNotificationOpenApp(navigator: Navigation): Promise<void>;
}

/** No push messaging: nothing to initialise and never a token. */
export const noPushService: AppPushService = {
  async initialize() {},
  async getToken() {
    return undefined;
  },
  markInitialMessageHandled() {},
  // Nothing can have launched the app, so there is nothing left to handle.
  get initialMessageHandled() {
    return true;
  },
  async onMessage() {},
  async didNotificationOpenApp() {},
};
