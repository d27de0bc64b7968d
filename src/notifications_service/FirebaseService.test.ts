/*
 * Drives a FirebaseService against in-memory fakes and checks what ends up on a real navigation
 * stack, in the notices shown, in stored preferences and in the log. A test usually builds a
 * service and a home stack, registers listeners with onMessage, then emits messages or taps
 * through the fakes and reads the routes pushed. Work the service starts without awaiting needs a
 * pause before it can be checked. Preferences, the installed push interface and the timers are
 * shared by the whole process, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "../platform/messaging";
import { pushMessaging, setPushMessaging } from "../platform/pushMessaging";
import { createMemoryVault, createWebSecureStore } from "../platform/secureStore";
import { resetData } from "../utils/logout";
import { AppNavigator, removeAll, type Route } from "../utils/navigator";
import { getPreferences, setPreferenceStores, setPreferences } from "../utils/preferences";
import type { AppPushService } from "../utils/pushContext";
import { FirebaseService, messageHashCode, type FirebaseServiceOptions } from "./FirebaseService";
import type { FirebaseSetup } from "./firebaseOptions";
import { createPushService } from "./pushService";
import { FakeCrashReporter, FakeLocalNotifications, FakeMessaging } from "./test/fakes";

const configured: FirebaseSetup = { configured: true, settings: { platform: "native" } };

/**
 * Builds a service wired to fresh fakes and returns both. The options are spread last, so an
 * override replaces the matching default: `{ platform: "web" }` changes the platform and keeps the
 * fakes. Overriding `messaging` would leave the returned fake unconnected.
 */
function serviceWith(options: Partial<FirebaseServiceOptions> = {}) {
  const messaging = new FakeMessaging();
  const local = new FakeLocalNotifications();
  const crash = new FakeCrashReporter();
  const lines: string[] = [];
  const service = new FirebaseService({
    messaging,
    localNotifications: local,
    crashlytics: crash,
    log: (line) => lines.push(line),
    platform: "android",
    setup: configured,
    ...options,
  });
  return { service, messaging, local, crash, lines };
}

/** A stack holding the home page; `home` is that page's handle, as the home screen hands it over. */
function homeStack() {
  const root = new AppNavigator((name, argument): Route => ({
    kind: "page",
    name,
    argument,
    build: () => null,
  }));
  // The returned promise is not awaited, and the next line reads the top entry at once, so the
  // page has to be on the stack as soon as the call returns.
  void root.pushNamed("/home");
  const home = root.handleFor(root.top!);
  /** The name and argument of each entry above the home page. */
  const pushed = () => root.entries.slice(1).map((entry) => [entry.route.name, entry.route.argument]);
  // A function, so that it reads the stack at the moment of the check. It skips the bottom entry
  // whatever that is, so it suits only tests in which the home page stays at the bottom.
  return { root, home, pushed };
}

/**
 * Leaves the id and notification keys out altogether when they are not given. Without a title the
 * message is data-only, which the foreground listener ignores; the title "A" gives the body "A
 * body".
 */
function message(data: Record<string, string>, title?: string, id?: string): PushMessage {
  return {
    ...(id ? { id } : {}),
    data,
    ...(title ? { notification: { title, body: `${title} body` } } : {}),
  };
}

/** Lets listener registrations and un-awaited steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A new in-memory vault for each test keeps a token stored by one test from satisfying or breaking
// another's check.
beforeEach(() => {
  localStorage.clear();
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
});

// Some tests install a real service as the push interface or switch to fake timers. Left in place,
// these would reach the next test: a later sign-out would call an old service, and settle would
// wait on a clock that nobody advances.
afterEach(() => {
  setPreferenceStores();
  setPushMessaging({ deleteToken: async () => undefined });
  vi.useRealTimers();
});

describe("getObjectTypeAndObjectId", () => {
  // The type matches in any letter case, and a missing id still opens the screen. The argument's
  // shape depends on the type: a post gets a pair whose second item is undefined, a notification
  // gets the bare id, and a payment drops its id, so "3" gives undefined.
  it.each([
    ["post", "5", "/postDetails", ["5", undefined]],
    ["POST", "5", "/postDetails", ["5", undefined]],
    ["Post", undefined, "/postDetails", [undefined, undefined]],
    ["notification", "17", "/notificationDetail", "17"],
    ["NOTIFICATION", "17", "/notificationDetail", "17"],
    ["Notification", undefined, "/notificationDetail", undefined],
    ["payment", undefined, "/paymentProfile", undefined],
    ["PayMent", "3", "/paymentProfile", undefined],
  ])("routes %s (id %s) to %s", (objectType, objectId, route, argument) => {
    const { service } = serviceWith();
    const { home, pushed } = homeStack();
    service.getObjectTypeAndObjectId(objectType, objectId, home);
    expect(pushed()).toEqual([[route, argument]]);
  });

  // The type has to match as a whole: "posts" is not taken as "post", and the leading space in "
  // post" is not trimmed. A valid id is passed each time, so the type alone decides.
  it.each([undefined, "", "announcement", "posts", " post"])("opens nothing for %j", (objectType) => {
    const { service } = serviceWith();
    const { root, home } = homeStack();
    service.getObjectTypeAndObjectId(objectType, "5", home);
    expect(root.entries).toHaveLength(1);
  });
});

describe("foreground messages and taps", () => {
  it("shows a message on the high-importance channel and opens its screen on a tap", async () => {
    const { service, messaging, local } = serviceWith();
    const { home, pushed } = homeStack();
    // Registration spans several awaits, so it has to finish before a message is emitted; an
    // earlier one could find no listener.
    await service.onMessage(home);
    const incoming = message({ object_type: "Notification", object_id: "17" }, "New notice", "m-1");

    messaging.emitForeground(incoming);
    // The listener starts showAlert without awaiting it, and showAlert waits for the channel
    // first, so the notice appears only after pending steps have run.
    await settle();

    // Both onMessage and showAlert ask for the channel, but they share one stored promise, so it
    // is created once.
    expect(local.channels).toEqual([
      { id: "high_importance_channel", name: "High Importance Notifications", importance: 5 },
    ]);
    expect(local.shown).toEqual([
      {
        id: messageHashCode(incoming),
        title: "New notice",
        body: "New notice body",
        channelId: "high_importance_channel",
        smallIcon: "ic_stat_ic_launcher_white",
      },
    ]);
    // `| 0` wraps a number to a signed 32-bit integer (2147483648 becomes -2147483648), so the
    // equality holds only for an id already in that range.
    expect(local.shown[0]!.id).toBe(local.shown[0]!.id | 0);
    expect(service.lastForegroundData).toEqual({ object_type: "Notification", object_id: "17" });

    // The tap handler gets no message from the tap; it takes the type and id from
    // lastForegroundData.
    local.tap();
    expect(pushed()).toEqual([["/notificationDetail", "17"]]);
  });

  it("routes any tap by the most recent message, and a data-only message changes nothing", async () => {
    const { service, messaging, local } = serviceWith();
    const { home, pushed } = homeStack();
    await service.onMessage(home);
    const a = message({ object_type: "post", object_id: "1" }, "A", "m-a");
    const b = message({ object_type: "notification", object_id: "2" }, "B", "m-b");

    messaging.emitForeground(a);
    messaging.emitForeground(b);
    // Without a notification part the listener returns before it shows or remembers anything, so
    // B's data stays the latest.
    messaging.emitForeground(message({ object_type: "payment" }));
    await settle();

    expect(local.shown.map((notice) => notice.title)).toEqual(["A", "B"]);
    // Two notices under one id would replace each other on the device, so different messages need
    // different hashes.
    expect(local.shown[0]!.id).not.toBe(local.shown[1]!.id);
    expect(service.lastForegroundData).toEqual(b.data);
    // The user taps A's notification.
    local.tap();
    expect(pushed()).toEqual([["/notificationDetail", "2"]]);
  });

  it("opens the screen of a notification tapped while the app was in the background", async () => {
    const { service, messaging, local } = serviceWith();
    const { home, pushed } = homeStack();
    await service.onMessage(home);
    // A background tap routes by the data of the opened message itself and does so synchronously,
    // so no pause is needed before the check.
    messaging.emitOpened(message({ object_type: "post", object_id: "5" }, "Post"));
    expect(pushed()).toEqual([["/postDetails", ["5", undefined]]]);
    expect(local.shown).toEqual([]);
  });

  it("cancels an earlier home screen's listeners when a new one registers", async () => {
    const { service, messaging, local } = serviceWith();
    const first = homeStack();
    const second = homeStack();
    await service.onMessage(first.home);
    // Fills lastForegroundData, so that the later check for an empty object proves the second
    // registration cleared it. Otherwise a tap on the new home screen could open the old message's
    // target.
    messaging.emitForeground(message({ object_type: "post", object_id: "1" }, "A"));
    await service.onMessage(second.home);

    expect(messaging.listenerCount).toEqual({ foreground: 1, opened: 1 });
    expect(local.tapListenerCount).toBe(1);
    expect(service.lastForegroundData).toEqual({});

    // The opened message acts at once and leaves lastForegroundData alone, while B replaces it
    // before the tap. That gives the second stack payment first and notification 9 after it.
    messaging.emitOpened(message({ object_type: "payment" }));
    messaging.emitForeground(message({ object_type: "notification", object_id: "9" }, "B"));
    local.tap();
    expect(first.pushed()).toEqual([]);
    expect(second.pushed()).toEqual([
      ["/paymentProfile", undefined],
      ["/notificationDetail", "9"],
    ]);
  });
});

describe("the home page's handle", () => {
  type Setup = ReturnType<typeof serviceWith> & ReturnType<typeof homeStack>;
  const notice = () => message({ object_type: "notification", object_id: "17" }, "New notice");
  // Each event runs `change` between the message's arrival and the moment it is acted on, so the
  // stack differs from the one the listeners were registered with.
  const events: Record<string, (setup: Setup, change: () => void) => Promise<void>> = {
    "a message tapped in the background": async ({ messaging }, change) => {
      change();
      messaging.emitOpened(notice());
    },
    "a foreground notice tapped": async ({ messaging, local }, change) => {
      messaging.emitForeground(notice());
      await settle();
      change();
      local.tap();
    },
    "the launch message": async ({ service, messaging, home }, change) => {
      messaging.launchMessage = notice();
      // The call runs up to its wait for the plugin and then yields, so `change` takes effect
      // before the message is routed, although the call was made first.
      const opening = service.didNotificationOpenApp(home);
      // The launch message is read after the stack has changed, as a slow plugin answers.
      change();
      await opening;
    },
  };

  // `names` is the whole expected stack from bottom to top, the same for all the events.
  const situations: Record<string, { change: (root: AppNavigator) => void; names: string[] }> = {
    // Covered, the home page still opens the screen, on top of whatever shows.
    "covered by another page": {
      change: (root) => void root.pushNamed("/codes"),
      names: ["/home", "/codes", "/notificationDetail"],
    },
    // Once the home page has left, nothing opens over the sign-in page.
    "gone after a sign-out": {
      change: (root) => void root.pushNamedAndRemoveUntil("/login", removeAll),
      names: ["/login"],
    },
  };
  // Pairs every event with every situation: 3 events and 2 situations give 6 cases. `as const`
  // keeps each pair a tuple, so that the test's two parameters are typed separately.
  const cases = Object.keys(events).flatMap((event) =>
    Object.keys(situations).map((situation) => [event, situation] as const),
  );

  it.each(cases)("%s with the home page %s", async (event, situation) => {
    const setup = { ...serviceWith(), ...homeStack() };
    const { change, names } = situations[situation]!;
    await setup.service.onMessage(setup.home);

    await events[event]!(setup, () => change(setup.root));

    // Compares the full stack because the home page may have been removed; `pushed` would then
    // skip the sign-in page and hide it from the check.
    expect(setup.root.entries.map((entry) => entry.route.name)).toEqual(names);
  });
});

describe("the message that launched the app", () => {
  it("is acted on once, by the first home screen", async () => {
    const { service, messaging } = serviceWith();
    messaging.launchMessage = message({ object_type: "payment" }, "Payment failed");
    const { home, pushed } = homeStack();

    await service.didNotificationOpenApp(home);
    // The first call sets the flag before it asks the plugin, so this one returns early. The fake
    // would still have a launch message to give, which makes the single getInitialMessage call the
    // real proof.
    await service.didNotificationOpenApp(home);

    expect(service.initialMessageHandled).toBe(true);
    expect(pushed()).toEqual([["/paymentProfile", undefined]]);
    expect(messaging.calls.filter((call) => call === "getInitialMessage")).toHaveLength(1);
  });

  it("is never acted on once the sign-in screen has opened", async () => {
    const { service, messaging } = serviceWith();
    messaging.launchMessage = message({ object_type: "payment" }, "Payment failed");
    service.markInitialMessageHandled();
    const { home, pushed } = homeStack();

    // Registering listeners neither reads the launch message nor resets the flag, so the mark set
    // by the sign-in screen survives a new home screen.
    await service.onMessage(home);
    await service.didNotificationOpenApp(home);

    expect(pushed()).toEqual([]);
    expect(messaging.calls).not.toContain("getInitialMessage");
  });

  it("opens nothing when the app was started normally", async () => {
    const { service } = serviceWith();
    const { home, pushed } = homeStack();
    await service.didNotificationOpenApp(home);
    // The flag is set before the message is read, so it turns true even when there was no launch
    // message.
    expect(service.initialMessageHandled).toBe(true);
    expect(pushed()).toEqual([]);
  });
});

describe("initialize", () => {
  it("sets up in order and stores the token once permission is granted", async () => {
    const { service, messaging, crash, lines } = serviceWith();
    await service.initialize();
    // Returns the promise stored by the first call, so each step appears once in the list below.
    await service.initialize();

    // The exact order matters: the app is initialised before anything else uses messaging, and the
    // token is requested only after permission has been granted.
    expect(messaging.calls).toEqual([
      "initializeApp",
      "registerBackgroundHandler",
      "requestPermission",
      "getToken",
    ]);
    expect(crash.enabled).toEqual([true]);
    // initialize does not wait for the token, so it may resolve before the token is stored; the
    // check is repeated until it passes.
    await vi.waitFor(async () => expect(await getPreferences("token", "")).toBe("device-token-1"));
    // The token itself is stored, never printed.
    expect(lines).toContain("Device token :********");
    expect(lines.join("\n")).not.toContain("device-token-1");
  });

  // Only the answer "granted" leads to a token request; an undecided answer such as "prompt" is
  // handled like a refusal.
  it.each(["denied", "prompt", "prompt-with-rationale"])(
    "requests no token when the answer is %s",
    async (answer) => {
      const { service, messaging, lines } = serviceWith();
      messaging.permission = answer;
      await service.initialize();
      // Gives a token request that was not awaited time to show up; without the pause, the checks
      // for its absence could pass too early.
      await settle();
      expect(lines).toContain("User declined notification permissions");
      expect(messaging.calls).not.toContain("getToken");
      expect(await getPreferences("token", "")).toBe("");
    },
  );

  it("says in a browser that crash collection is not available", async () => {
    // Only the platform changes. The setup stays configured, so initialize runs its full course
    // and the crash reporter alone is skipped.
    const { service, crash, lines } = serviceWith({ platform: "web" });
    await service.initialize();
    expect(crash.enabled).toEqual([]);
    expect(lines).toContain("Crash collection is not available in a browser");
  });

  // An unconfigured setup makes the constructor ignore even the messaging fake passed to it, so
  // each method stops at its own check for messaging. Only initialize logs the reason, which is
  // why five calls leave one line.
  it("prints one line and touches nothing when push messaging is not configured", async () => {
    const { service, messaging, crash, local, lines } = serviceWith({
      setup: { configured: false, reason: "this build has no VITE_FIREBASE_* settings" },
    });
    const { home, pushed } = homeStack();

    await service.initialize();
    await service.onMessage(home);
    await service.didNotificationOpenApp(home);
    expect(await service.getToken()).toBeUndefined();
    await service.deleteToken();

    expect(lines).toEqual(["Push messaging is not configured: this build has no VITE_FIREBASE_* settings"]);
    expect(messaging.calls).toEqual([]);
    expect(crash.enabled).toEqual([]);
    // onMessage returns before it reaches the tap listener, even though local notifications are
    // available.
    expect(local.tapListenerCount).toBe(0);
    expect(pushed()).toEqual([]);
    expect(await getPreferences("token", "")).toBe("");
  });
});

describe("getToken for the sign-in request", () => {
  // The deadline is 5000 ms: a token at 4900 wins the race, while one at 6000 loses to the timer,
  // which gives undefined. An empty token arrives in time but is turned into undefined, so the
  // caller has a single "no token" value to handle.
  it.each([
    ["arrives in time", 4900, "quick-token", "quick-token"],
    ["arrives too late", 6000, "late-token", undefined],
    ["is empty", 10, "", undefined],
  ])("a token that %s gives %j", async (_case, delay, token, expected) => {
    // The fake clock has to be in place before getToken runs, because the deadline timer and the
    // token's delay are both created during that call.
    vi.useFakeTimers();
    const { service, messaging } = serviceWith();
    messaging.token = () => new Promise((resolve) => setTimeout(() => resolve(token), delay));
    const result = service.getToken();
    // Moves the clock exactly to the deadline and lets promise callbacks run on the way, so the
    // late token's timer has not fired when the result is read.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toBe(expected);
  });

  it("gives no token when the request fails", async () => {
    const { service, messaging, lines } = serviceWith();
    messaging.token = () => Promise.reject(new Error("SERVICE_NOT_AVAILABLE"));
    await expect(service.getToken()).resolves.toBeUndefined();
    expect(lines.join("\n")).toContain("SERVICE_NOT_AVAILABLE");
  });
});

describe("sign-out through the push service", () => {
  // Creating the service also installs it as the push interface. The second call has to give the
  // same object, as the initialize-once promise and the launch flag are kept per instance.
  it("installs the one process-wide service as the push interface", () => {
    const service: AppPushService = createPushService();
    expect(createPushService()).toBe(service);
    expect(pushMessaging()).toBe(service);
  });

  it("stops every listener, so that nothing opens over the pages left, until a home screen registers again", async () => {
    const { service, messaging, local } = serviceWith();
    const { home, pushed } = homeStack();
    await service.onMessage(home);
    // Leaves a notice on show and its data remembered, so the tap after sign-out has a target it
    // could have opened.
    messaging.emitForeground(message({ object_type: "notification", object_id: "17" }, "New notice"));
    await settle();

    // A session that ended under the home page (it stays until its notice is dismissed).
    await resetData({
      // Connects sign-out to this test's own service; token deletion is a no-op here, so that only
      // the listeners are under test.
      removePushListeners: () => service.removeListeners(),
      deleteToken: async () => undefined,
    });
    local.tap();
    messaging.emitOpened(message({ object_type: "payment" }));
    messaging.emitForeground(message({ object_type: "post", object_id: "1" }, "Later"));
    await settle();

    expect(pushed()).toEqual([]);
    expect(local.shown.map((notice) => notice.title)).toEqual(["New notice"]);
    expect(messaging.listenerCount).toEqual({ foreground: 0, opened: 0 });
    expect(local.tapListenerCount).toBe(0);

    // Sign-out does not disable the service for good: registering starts a new generation, and the
    // same home handle works again.
    await service.onMessage(home);
    messaging.emitOpened(message({ object_type: "payment" }));
    expect(pushed()).toEqual([["/paymentProfile", undefined]]);
  });

  it("drops a registration still under way when sign-out stops the listeners", async () => {
    const { service, messaging, local } = serviceWith();
    const { home, pushed } = homeStack();
    // Not awaited on purpose. The call sets the generation to 1 and pauses; removeListeners then
    // raises it to 2. When registration resumes it still adds its listeners, but finds 1 out of
    // date and removes each one instead of keeping it.
    const registering = service.onMessage(home);
    await service.removeListeners();
    await registering;
    // Those late removals are not awaited by onMessage, so they need time to finish before the
    // listener counts are read.
    await settle();
    messaging.emitOpened(message({ object_type: "payment" }));
    local.tap();
    expect(pushed()).toEqual([]);
    expect(messaging.listenerCount).toEqual({ foreground: 0, opened: 0 });
    expect(local.tapListenerCount).toBe(0);
  });

  it("deletes the token with the messaging service, and a failure does not stop sign-out", async () => {
    const { service, messaging } = serviceWith();
    messaging.deleteToken = () => Promise.reject(new Error("offline"));
    // resetData is called without options below, so it reaches the failing deletion through the
    // installed push interface.
    setPushMessaging(service);
    await setPreferences("token", "device-token-1");
    // Captures the log output, which is where the failure shows up, since resetData resolves in
    // spite of it.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);

    await resetData();

    expect(await getPreferences("token", "")).toBe("");
    expect(log.mock.calls.flat().join("\n")).toContain("offline");
  });
});
