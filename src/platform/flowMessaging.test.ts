import { describe, expect, it, vi } from "vitest";
import { createFirebaseMessaging, flowMessagingEnvironment, openedMessageKey } from "./messaging";

const web = {
  platform: "web",
  app: { apiKey: "k", projectId: "p", messagingSenderId: "0", appId: "a" },
  vapidKey: "v",
} as const;

describe("the browser flows' messaging", () => {
  it("takes the launch message from the address once, and removes it from the address", async () => {
    window.history.replaceState(null, "", '/?pushOpened={"object_type":"notification","object_id":"17"}');
    const messaging = createFirebaseMessaging(web, flowMessagingEnvironment(window, "/"));
    await messaging.initializeApp();
    expect(window.location.search).toBe("");
    expect(await messaging.getInitialMessage()).toEqual({
      data: { object_type: "notification", object_id: "17" },
    });
    expect(await messaging.getInitialMessage()).toBeUndefined();
  });

  it("hands a tap posted to the open window to the opened-app listeners, registers no worker and refuses permission", async () => {
    const serviceWorker = Object.assign(new EventTarget(), { register: vi.fn(), startMessages: vi.fn() });
    const fakeWindow = {
      location: new URL("https://app.test/"),
      history: { state: null, replaceState: vi.fn() },
      navigator: { serviceWorker },
      document: { visibilityState: "visible" },
    } as unknown as Window;
    const messaging = createFirebaseMessaging(web, flowMessagingEnvironment(fakeWindow, "/"));
    const opened = vi.fn();
    await messaging.onMessageOpenedApp(opened);
    await messaging.registerBackgroundHandler(async () => undefined);

    serviceWorker.dispatchEvent(
      new MessageEvent("message", { data: { [openedMessageKey]: { object_type: "post", object_id: "5" } } }),
    );

    expect(opened).toHaveBeenCalledExactlyOnceWith({ data: { object_type: "post", object_id: "5" } });
    expect(serviceWorker.register).not.toHaveBeenCalled();
    expect(await messaging.requestPermission()).toBe("denied");
    await expect(messaging.getToken()).rejects.toThrow();
  });
});
