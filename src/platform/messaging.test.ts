/*
 * Exercises the messaging adapter with fake surroundings: a plugin whose events the tests fire by
 * hand, and an environment supplying the window, the plugin loader and the web app start. The
 * native tests follow a push from the plugin's event to a listener, the background handler or the
 * stored launch message. The browser tests check the order of the setup, the worker registration
 * and taps reported by the worker. The last test loads the real plugin.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createFirebaseMessaging,
  loadMessagingBridge,
  type FirebasePlatformSettings,
  type MessagingBridge,
  type MessagingEnvironment,
  type PushMessage,
} from "./messaging";

/** The Capacitor plugin: records calls and lets a test fire its two events. */
function fakeBridge(order: string[] = []) {
  // Holds one listener per event name: a second addListener for the same name replaces the first,
  // and remove deletes whatever is stored under that name.
  const listeners = new Map<string, (event: unknown) => void>();
  const bridge = {
    requestPermissions: vi.fn(async () => ({ receive: "granted" })),
    getToken: vi.fn(async (_options?: unknown) => ({ token: "device-token" })),
    deleteToken: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      // `order` may be the caller's array, which lets the browser tests see these registrations in
      // one sequence with the loading steps.
      order.push(`addListener ${name}`);
      listeners.set(name, listener);
      return { remove: async () => void listeners.delete(name) };
    }),
  };
  // Throws when the adapter has not registered for that event yet, so a test must first await a
  // call that sets up the listeners. Both events get the same wrapper with an actionId.
  const emit = (name: "notificationReceived" | "notificationActionPerformed", notification: object) =>
    listeners.get(name)!({ actionId: "tap", notification });
  return { bridge, emit };
}

function nativeEnv(bridge: unknown, visibility: { state: DocumentVisibilityState }): MessagingEnvironment {
  // A getter, so a test can change `visibility.state` after the adapter was built and the next
  // event sees the new value.
  const document = {
    get visibilityState() {
      return visibility.state;
    },
  };
  return {
    loadBridge: async () => ({ bridge: bridge as MessagingBridge }),
    // On the native platform there is no web app to start; an adapter that waited for this would
    // fail the test.
    initializeWebApp: () => Promise.reject(new Error("not on the web")),
    window: { document, navigator: {} } as unknown as Window,
    basePath: "/",
  };
}

const native: FirebasePlatformSettings = { platform: "native" };

/**
 * Silences the log and keeps its calls for inspection.
 */
const debugLines = () => vi.spyOn(console, "log").mockImplementation(() => undefined);

/** Lets every pending promise reaction run: the adapter's reactions are all microtasks. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the messaging adapter on Android and iOS", () => {
  it("keeps a tap that arrives before the home screen listens as the launch message, once", async () => {
    const { bridge, emit } = fakeBridge();
    const messaging = createFirebaseMessaging(native, nativeEnv(bridge, { state: "visible" }));
    await messaging.initializeApp();

    // No opened-message listener exists at this point, so this tap has to be stored. The one
    // emitted after onMessageOpenedApp goes straight to the listener.
    emit("notificationActionPerformed", { id: "m-1", data: { object_type: "payment" } });
    const opened: PushMessage[] = [];
    const handle = await messaging.onMessageOpenedApp((message) => opened.push(message));
    emit("notificationActionPerformed", { data: { object_type: "post", object_id: "5" } });

    // The first read hands the stored tap out and clears it, so the second gives undefined; a
    // launch message read twice would open its screen twice.
    expect(await messaging.getInitialMessage()).toEqual({ id: "m-1", data: { object_type: "payment" } });
    expect(await messaging.getInitialMessage()).toBeUndefined();
    expect(opened).toEqual([{ data: { object_type: "post", object_id: "5" } }]);

    // After the removal a third tap goes to the new listener, and `opened` keeps the single entry
    // from the second tap.
    await handle.remove();
    await messaging.onMessageOpenedApp(() => undefined);
    emit("notificationActionPerformed", { data: { object_type: "notification" } });
    expect(opened).toHaveLength(1);
  });

  it("hands messages to the foreground listeners while the app shows, to the background handler otherwise", async () => {
    const { bridge, emit } = fakeBridge();
    const visibility = { state: "visible" as DocumentVisibilityState };
    const messaging = createFirebaseMessaging(native, nativeEnv(bridge, visibility));
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    await messaging.registerBackgroundHandler(async (message) => void background.push(message));
    await messaging.onForegroundMessage((message) => foreground.push(message));

    // Of the data, the two string entries come through; the nested `aps` object and the number
    // `count` are dropped. Title and body move into `notification`.
    emit("notificationReceived", {
      title: "Hello",
      body: "there",
      data: { object_type: "post", object_id: "7", aps: { alert: "x" }, count: 2 },
    });
    // Without title and body the message carries no `notification`, which tells a data-only push
    // from a shown one.
    emit("notificationReceived", { id: "data-only", data: { object_type: "payment" } });
    // The same adapter and listeners stay in place; the changed visibility alone sends the next
    // message to the background handler.
    visibility.state = "hidden";
    emit("notificationReceived", { title: "Later", data: {} });

    expect(foreground).toEqual([
      {
        data: { object_type: "post", object_id: "7" },
        notification: { title: "Hello", body: "there" },
      },
      { id: "data-only", data: { object_type: "payment" } },
    ]);
    // toEqual treats an undefined property like an absent one, so this accepts a notification with
    // or without a `body` key.
    expect(background).toEqual([{ data: {}, notification: { title: "Later", body: undefined } }]);
  });

  it("prints a failing background handler once per failure, and keeps handing it the next messages", async () => {
    const { bridge, emit } = fakeBridge();
    const messaging = createFirebaseMessaging(native, nativeEnv(bridge, { state: "hidden" }));
    // The first call rejects and later calls fall back to the resolving function, so one failure
    // is followed by a success.
    const handler = vi
      .fn(async (_message: PushMessage) => undefined)
      .mockRejectedValueOnce(new Error("store closed"));
    await messaging.registerBackgroundHandler(handler);
    const log = debugLines();

    // Both are fired without waiting, so the second arrives while the first rejection is still
    // pending. settled then lets the rejection reach the log before it is checked.
    emit("notificationReceived", { id: "first", data: {} });
    emit("notificationReceived", { id: "second", data: {} });
    await settled();

    expect(handler.mock.calls.map(([message]) => message.id)).toEqual(["first", "second"]);
    expect(log.mock.calls).toEqual([["background push handler failed: store closed"]]);
  });
});

describe("the messaging adapter in a browser", () => {
  const app = {
    apiKey: "key",
    projectId: "korvanta-demo",
    messagingSenderId: "1234",
    appId: "1:1234:web:abc",
  };
  const settings: FirebasePlatformSettings = { platform: "web", app, vapidKey: "vapid-public" };

  function browser(address: string) {
    // The loader, the web app start and the plugin's addListener write to this one array, which
    // makes their relative order testable.
    const order: string[] = [];
    const { bridge, emit } = fakeBridge(order);
    // Plays the source of the worker's messages. addEventListener is bound to it below because the
    // method needs a real EventTarget as its receiver, and the plain serviceWorker object is not
    // one.
    const workerPosts = new EventTarget();
    const registration = { scope: "push-scope" } as unknown as ServiceWorkerRegistration;
    const serviceWorker = {
      register: vi.fn(async () => registration),
      addEventListener: workerPosts.addEventListener.bind(workerPosts),
      startMessages: vi.fn(),
    };
    const history = { state: { korvantaGuard: true }, replaceState: vi.fn() };
    const win = {
      document: { visibilityState: "visible" },
      navigator: { serviceWorker },
      location: { href: address },
      history,
    } as unknown as Window;
    const env: MessagingEnvironment = {
      loadBridge: async () => {
        order.push("loadBridge");
        return { bridge: bridge as unknown as MessagingBridge };
      },
      // Records the project id as well, which shows that the app's own settings reach the start
      // call.
      initializeWebApp: async (config) => void order.push(`initializeWebApp ${config.projectId}`),
      window: win,
      basePath: "/app/",
    };
    // Delivers data as a worker would, through a "message" event.
    const post = (data: unknown) => workerPosts.dispatchEvent(new MessageEvent("message", { data }));
    return {
      messaging: createFirebaseMessaging(settings, env),
      order,
      bridge,
      emit,
      serviceWorker,
      history,
      registration,
      post,
    };
  }

  it("starts the Firebase app before the plugin and leaves a push launch address to the launch links", async () => {
    // The address carries the push data as encoded JSON, between another parameter and a fragment.
    const launch = encodeURIComponent(JSON.stringify({ object_type: "post", object_id: "5", extra: 1 }));
    const { messaging, order, history } = browser(
      `https://app.example.test/app/?lang=fr&pushOpened=${launch}#top`,
    );

    // The launch links open it in every build; read here too, it would open twice.
    expect(await messaging.getInitialMessage()).toBeUndefined();
    // The test does not call initializeApp, yet the full setup is expected by the time
    // getInitialMessage has answered. Both plugin listeners come after the app start and the load.
    expect(order).toEqual([
      "initializeWebApp korvanta-demo",
      "loadBridge",
      "addListener notificationReceived",
      "addListener notificationActionPerformed",
    ]);
    // The address must stay as it is, since the launch links still have to read it.
    expect(history.replaceState).not.toHaveBeenCalled();
  });

  it("registers the worker with the settings and asks for the token through it", async () => {
    const { messaging, bridge, serviceWorker, registration } = browser("https://app.example.test/app/");
    // Registering the handler and asking for the token both involve the worker, yet register may
    // run just once.
    await messaging.registerBackgroundHandler(async () => undefined);
    expect(await messaging.getToken()).toBe("device-token");

    expect(serviceWorker.register).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need this cast to be
    // read.
    const [script, options] = serviceWorker.register.mock.calls[0] as unknown as [
      string,
      RegistrationOptions,
    ];
    // The script is given as a path; the base address serves to parse it and is not checked.
    const url = new URL(script, "https://app.example.test");
    expect(url.pathname).toBe("/app/firebase-messaging-sw.js");
    // The worker receives the app settings through its query string, and exactly these four: the
    // vapid key is not among them but goes to getToken.
    expect(Object.fromEntries(url.searchParams)).toEqual(app);
    expect(options).toEqual({ scope: "/app/firebase-cloud-messaging-push-scope" });
    // The token request has to carry the registration that register returned, which ties the token
    // to this worker and its scope.
    expect(bridge.getToken).toHaveBeenCalledWith({
      vapidKey: "vapid-public",
      serviceWorkerRegistration: registration,
    });
  });

  it("opens the screen of a notification that the worker reports tapped", async () => {
    const { messaging, post } = browser("https://app.example.test/app/");
    const opened: PushMessage[] = [];
    await messaging.onMessageOpenedApp((message) => opened.push(message));
    // The data under this key becomes the message's data. The second post lacks the key and must
    // be ignored, so `opened` holds one entry.
    post({ korvantaPushOpened: { object_type: "notification", object_id: "17" } });
    post({ isFirebaseMessaging: true, messageType: "push-received" });
    expect(opened).toEqual([{ data: { object_type: "notification", object_id: "17" } }]);
    // A tap already given to a listener must not come back as the launch message.
    expect(await messaging.getInitialMessage()).toBeUndefined();
  });
});

describe("loading the plugins", () => {
  // A Capacitor plugin answers `then` as well: a promise resolved with it would never settle here.
  it("hands out the Capacitor plugin without resolving a promise with it", { timeout: 2000 }, async () => {
    // Destructuring takes the plugin out of its holder without awaiting it. Were it awaited, the
    // test would hang until the two-second timeout.
    const { bridge } = await loadMessagingBridge();
    expect(typeof bridge.getToken).toBe("function");
  });
});
