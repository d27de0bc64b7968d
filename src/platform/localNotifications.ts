// Local notifications through the Capacitor plugin: the system's notifications on Android and iOS, the
// browser's Notification API on the web. The plugin loads on first use.
import { Capacitor } from "@capacitor/core";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { ListenerHandle } from "./messaging";

export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  /** 0 (none) to 5 (maximum). */
  readonly importance: 0 | 1 | 2 | 3 | 4 | 5;
}

export interface LocalNotice {
  /** A 32-bit integer; a notice with the id of one still shown replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Android only. */
  readonly channelId: string;
  /** Android only: the drawable resource name. */
  readonly smallIcon: string;
}

export interface LocalNotificationService {
  /** Android: creates the channel unless it exists. Other platforms have no channels. */
  createChannelIfMissing(channel: NotificationChannelSettings): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  /** Called when the user taps one of the app's local notifications. */
  onTap(listener: () => void): Promise<ListenerHandle>;
}

export type LocalNotificationsBridge = Pick<
  LocalNotificationsPlugin,
  "listChannels" | "createChannel" | "schedule" | "addListener"
>;

/** The plugin is a proxy that answers `then` too, so it travels inside a holder, never as a promise's value. */
export interface LoadedLocalNotifications {
  readonly plugin: LocalNotificationsBridge;
}

export const loadLocalNotifications = (): Promise<LoadedLocalNotifications> =>
  import("@capacitor/local-notifications").then((m) => ({ plugin: m.LocalNotifications }));

export function createLocalNotifications(
  platform: string = Capacitor.getPlatform(),
  load: () => Promise<LoadedLocalNotifications> = loadLocalNotifications,
): LocalNotificationService {
  return {
    async createChannelIfMissing(channel) {
      if (platform !== "android") return;
      const { plugin } = await load();
      const { channels } = await plugin.listChannels();
      if (channels.some((existing) => existing.id === channel.id)) return;
      await plugin.createChannel({ id: channel.id, name: channel.name, importance: channel.importance });
    },
    async show(notice) {
      const { plugin } = await load();
      await plugin.schedule({ notifications: [{ ...notice }] });
    },
    async onTap(listener) {
      const { plugin } = await load();
      return plugin.addListener("localNotificationActionPerformed", () => listener());
    },
  };
}
