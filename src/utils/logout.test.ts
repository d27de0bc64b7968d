/*
 * Runs sign-out against in-memory stores and a real navigator stack, with the push messaging
 * replaced. The first group follows the order of the work: listeners are stopped, keys are
 * cleared, the push token is deleted, and the stack ends as the sign-in page alone, even when a
 * step hangs, fails or is overtaken by the user. The second group renders the stack and checks
 * that the handle given back belongs to the new page and can show a dialog there.
 */
import { act, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPushService } from "../notifications_service/pushService";
import { createMemoryVault, createWebSecureStore } from "../platform/secureStore";
import { setPushMessaging, type PushMessaging } from "../platform/pushMessaging";
import { showErrorDialog } from "../widgets/dialogs";
import { doLogout, goToLogin, resetData, type SignOutDependencies } from "./logout";
import { AppNavigator, type Navigation, type Route } from "./navigator";
import { NavigatorHost } from "./NavigatorHost";
import { getPreferences, setPreferenceStores, setPreferences, type PreferenceKey } from "./preferences";

const noPush: PushMessaging = { deleteToken: async () => undefined };

// Each test starts with a full set of keys: sign-out has to clear the login, password, token and
// serial number, and to keep the language and `login_key`.
beforeEach(async () => {
  localStorage.clear();
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
  await setPreferences("login", "jdoe");
  await setPreferences("password", "pw");
  await setPreferences("token", "push-token");
  await setPreferences("serial_no", "KV-1");
  await setPreferences("language", "FR");
  await setPreferences("login_key", "jdoe");
});

// The stores, the messaging and the timers are shared by the whole module, so a test's
// replacements would otherwise last into the next one.
afterEach(() => {
  setPreferenceStores();
  setPushMessaging(noPush);
  vi.useRealTimers();
});

/** Home and account management on a stack of plain pages; `account` is the handle sign-out starts from. */
function accountStack() {
  const navigator = new AppNavigator((name): Route => ({ kind: "page", name, build: () => null }));
  for (const name of ["/home", "/accountManagement"] as const) void navigator.pushNamed(name);
  // The pushes are not awaited, yet the top entry is read at once: a pushed page is on the stack
  // as soon as the call returns.
  const account = navigator.handleFor(navigator.top!);
  const names = () => navigator.entries.map((entry) => entry.route.name);
  return { navigator, account, names };
}

/**
 * Reads several keys in the order given. The "-" fallback stands for a key that holds nothing, so
 * it shows up as a cleared one.
 */
const stored = (...keys: PreferenceKey[]) => Promise.all(keys.map((key) => getPreferences(key, "-")));

describe("sign-out", () => {
  it("clears the session keys and the serial number before deleting the push token, and keeps the rest", async () => {
    // Filled from inside the token deletion, so it records what the store held at that moment.
    // Reading the keys after `resetData` would not show which step came first.
    let seen: string[] = [];
    setPushMessaging({
      deleteToken: async () => {
        seen = await stored("login", "password", "token", "serial_no");
      },
    });
    await resetData();
    expect(seen).toEqual(["-", "-", "-", "-"]);
    // The next account must not be offered this one's serial number; the device's choices stay.
    expect(await stored("serial_no", "language", "login_key")).toEqual(["-", "FR", "jdoe"]);
  });

  it("stops the process-wide push service's listeners before it clears anything", async () => {
    // `resetData` is not handed this service, so the call on the spy shows that it reaches the one
    // created here by itself.
    const service = createPushService();
    let loginWhenStopped: string | undefined;
    // Reads the login while the listeners are being removed. "jdoe" means that nothing had been
    // cleared yet; "-" would mean the wrong order.
    const remove = vi.spyOn(service, "removeListeners").mockImplementation(async () => {
      loginWhenStopped = await getPreferences("login", "-");
    });
    setPushMessaging(noPush);
    await resetData();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(loginWhenStopped).toBe("jdoe");
  });

  const never = () => new Promise<void>(() => undefined);
  it.each<[string, Partial<SignOutDependencies>]>([
    ["the token deletion", { deleteToken: never }],
    ["the listener removal", { removePushListeners: never }],
  ])("ends on the sign-in page 5 s after the start of %s that never answers", async (_case, push) => {
    // Only the timeouts are faked, so the test decides when the 5 s pass while promises go on
    // settling as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { account, names } = accountStack();
    let asked: () => void = () => undefined;
    // A promise runs its executor at once, so `asked` already holds the resolver before sign-out
    // starts.
    const deletionAsked = new Promise<void>((resolve) => (asked = resolve));
    let finished = false;
    const leaving = doLogout(account, {
      ...push,
      // Stands after the spread so that it replaces the row's own `deleteToken`, which it still
      // calls. In the listener row the deletion succeeds at once and the removal alone stays open;
      // since the deletion is asked for before any time passes, the open removal does not hold up
      // the clearing.
      deleteToken: () => {
        asked();
        return push.deleteToken?.() ?? Promise.resolve();
      },
    }).then((handle) => {
      finished = true;
      return handle;
    });

    // The wait starts once every key is cleared and the deletion has been asked for.
    await deletionAsked;
    expect(await stored("serial_no")).toEqual(["-"]);
    // One millisecond short of the limit, sign-out is still waiting and the old pages are still on
    // the stack. The next step makes it 4999 + 1 = 5000 ms, and the wait ends.
    await vi.advanceTimersByTimeAsync(4999);
    expect(finished).toBe(false);
    expect(names()).toEqual(["/home", "/accountManagement"]);
    await vi.advanceTimersByTimeAsync(1);
    const signIn = await leaving;

    expect(names()).toEqual(["/login"]);
    expect(signIn.entry.route.name).toBe("/login");
    expect(log.mock.calls.flat().join("\n")).toContain("the messaging service did not answer within 5 s");
  });

  it("ends on the sign-in page when the protected store refuses to write, and clears every other key", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const refusing = createWebSecureStore({ vault: createMemoryVault() });
    // Clearing the password writes through `set`, as the log line expected below shows, so this
    // makes that one key fail. The other keys must be cleared all the same.
    refusing.set = () => Promise.reject(new Error("keystore locked"));
    setPreferenceStores({ secure: refusing });
    await setPreferences("login", "jdoe");
    await setPreferences("token", "push-token");
    await setPreferences("serial_no", "KV-1");
    const { account, names } = accountStack();

    await doLogout(account);

    expect(names()).toEqual(["/login"]);
    expect(await stored("login", "token", "serial_no")).toEqual(["-", "-", "-"]);
    expect(log.mock.calls.flat().join("\n")).toContain("sign-out: password not cleared: keystore locked");
  });

  it("goes on when the token cannot be deleted, and prints why", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    setPushMessaging({ deleteToken: () => Promise.reject(new Error("offline")) });
    const navigator = new AppNavigator((name): Route => ({ kind: "page", name, build: () => null }));
    for (const name of ["/home", "/accountManagement"] as const) void navigator.pushNamed(name);
    const account = navigator.handleFor(navigator.top!);
    // Puts a dialog above the page whose handle starts the sign-out. The expected stack holds
    // sign-in alone, so whatever lies above that page has to go as well.
    void navigator.push({ kind: "dialog", build: () => null });

    await doLogout(account);

    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(["/login"]);
    expect(await getPreferences("login", "")).toBe("");
    expect(log.mock.calls.flat().join("\n")).toContain("offline");
  });

  it("still ends on the sign-in page when the user goes back while the token is being deleted", async () => {
    // Holds the resolver of the pending deletion, which lets the test act in the middle of a
    // sign-out and then let it finish.
    let deleted: (() => void) | undefined;
    setPushMessaging({ deleteToken: () => new Promise<void>((resolve) => (deleted = resolve)) });
    const navigator = new AppNavigator((name): Route => ({ kind: "page", name, build: () => null }));
    for (const name of ["/home", "/accountManagement"] as const) void navigator.pushNamed(name);
    const account = navigator.handleFor(navigator.top!);

    const leaving = doLogout(account);
    // The session keys are cleared and the token is on its way out when the user goes back.
    await vi.waitFor(() => expect(deleted).toBeDefined());
    // Removes the very page whose handle `doLogout` was given. Sign-out must still reach the
    // sign-in page, and the handle it returns must be that of the new top entry.
    navigator.pop();
    deleted!();
    const signIn = await leaving;

    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(["/login"]);
    expect(signIn.entry).toBe(navigator.top);
    expect(await getPreferences("login", "")).toBe("");
  });
});

describe("the sign-in page's handle", () => {
  /** Home and account management on a rendered stack; each page is a heading with its name. */
  function signedInStack() {
    const navigator = new AppNavigator((name): Route => ({
      kind: "page",
      name,
      build: () => createElement("h1", null, `page ${name}`),
    }));
    for (const name of ["/home", "/accountManagement"] as const) void navigator.pushNamed(name);
    const account = navigator.handleFor(navigator.top!);
    // The stack is rendered because the test below looks for the dialog in the document, not just
    // among the navigator's entries.
    render(createElement(NavigatorHost, { navigator }));
    return { navigator, account };
  }

  // The last column is the login left in the store: `doLogout` clears it, while `goToLogin` only
  // changes the page and leaves "jdoe".
  it.each<[string, (navigator: Navigation) => Promise<Navigation>, string]>([
    ["doLogout", doLogout, ""],
    ["goToLogin", async (navigator) => goToLogin(navigator), "jdoe"],
  ])("%s gives it, and a notice shown on it appears over sign-in", async (_name, leave, loginLeft) => {
    const { navigator, account } = signedInStack();

    let login: Navigation | undefined;
    // The asynchronous `act` waits for the whole sign-out and applies the rendering it causes
    // before the checks start.
    await act(async () => {
      login = await leave(account);
    });

    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(["/login"]);
    expect(login!.entry).toBe(navigator.top);
    expect(login!.isActive).toBe(true);
    expect(account.isActive).toBe(false);
    expect(await getPreferences("login", "")).toBe(loginLeft);

    // The signed-out page's own handle can no longer show anything; the sign-in page's can.
    act(() => void showErrorDialog(account, "from the old page"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    act(() => void showErrorDialog(login!, "Session ended"));
    // A dialog route has no name, so its kind is listed in its place.
    expect(navigator.entries.map((entry) => entry.route.name ?? entry.route.kind)).toEqual([
      "/login",
      "dialog",
    ]);
    expect(screen.getByRole("dialog")).toHaveAccessibleDescription("Session ended");
    // `hidden: true` lets the query find a heading that is kept from assistive technology. The
    // sign-in page stays mounted below the dialog, but inert: it takes neither clicks nor focus.
    expect(
      screen.getByRole("heading", { name: "page /login", hidden: true }).closest(".route-page"),
    ).toHaveAttribute("inert");
  });
});
