/*
 * Checks the messaging built on flowMessagingEnvironment: it leaves the launch address alone,
 * passes on taps posted to an open window, and does not register a worker or grant permission.
 */
import { describe, expect, it, vi } from "vitest";
import { createFirebaseMessaging, flowMessagingEnvironment, openedMessageKey } from "./messaging";

const web = {
  platform: "web",
  app: { apiKey: "k", projectId: "p", messagingSenderId: "0", appId: "a" },
  vapidKey: "v",
} as const;

describe("the browser flows' messaging", () => {
  it("leaves a launch address to the launch links, so a cold-start tap opens its screen once", async () => {
    const address = '/?pushOpened={"object_type":"notification","object_id":"17"}';
    window.history.replaceState(null, "", address);
    const messaging = createFirebaseMessaging(web, flowMessagingEnvironment(window, "/"));
    await messaging.initializeApp();
    expect(await messaging.getInitialMessage()).toBeUndefined();
    // location.search starts at the question mark, so the leading slash of the address is cut;
    // decoding undoes the percent-encoding of the quotes.
    expect(decodeURIComponent(window.location.search)).toBe(address.slice(1));
    // The window is shared by the tests of this file, so the address is put back.
    window.history.replaceState(null, "", "/");
  });

  it("hands a tap posted to the open window to the opened-app listeners, registers no worker and refuses permission", async () => {
    // A real EventTarget lets the test dispatch a message event to whatever listener messaging
    // adds.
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
    // getToken is expected to reject here, not to resolve without a token.
    await expect(messaging.getToken()).rejects.toThrow();
  });
});
