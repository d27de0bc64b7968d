/*
 * Checks that a notification channel is created on Android when its id is not listed yet, and that
 * the real plugin can be loaded. The channel cases inject the platform name and a fake plugin
 * through createLocalNotifications; the last test goes through loadLocalNotifications itself.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createLocalNotifications,
  loadLocalNotifications,
  type LocalNotificationsBridge,
} from "./localNotifications";

const channel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  importance: 5,
} as const;

/**
 * `existing` holds the ids that listChannels reports; createChannel does not add to them, so one
 * fake stands for one fixed device state.
 */
function fakePlugin(existing: string[]) {
  return {
    listChannels: vi.fn(async () => ({ channels: existing.map((id) => ({ id, name: id })) })),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: vi.fn(),
  };
}

describe("local notification channels", () => {
  it.each([
    ["android", [], 1],
    ["android", ["other", "high_importance_channel"], 0],
    ["ios", [], 0],
    ["web", [], 0],
  ])("on %s with channels %j creates %i", async (platform, existing, created) => {
    const plugin = fakePlugin(existing);
    const service = createLocalNotifications(platform, async () => ({
      plugin: plugin as unknown as LocalNotificationsBridge,
    }));
    await service.createChannelIfMissing(channel);
    expect(plugin.createChannel).toHaveBeenCalledTimes(created);
    if (created) expect(plugin.createChannel).toHaveBeenCalledWith(channel);
    // Off Android the service returns before loading the plugin, so even the listing must not
    // happen.
    if (platform !== "android") expect(plugin.listChannels).not.toHaveBeenCalled();
  });
});

it("hands out the Capacitor plugin inside a holder, so no promise takes it for one", async () => {
  const { plugin } = await loadLocalNotifications();
  expect(typeof plugin.schedule).toBe("function");
});
