import { act, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryVault, createWebSecureStore } from "../platform/secureStore";
import { setPushMessaging, type PushMessaging } from "../platform/pushMessaging";
import { showErrorDialog } from "../widgets/dialogs";
import { doLogout, goToLogin, resetData } from "./logout";
import { AppNavigator, type Navigation, type Route } from "./navigator";
import { NavigatorHost } from "./NavigatorHost";
import { getPreferences, setPreferenceStores, setPreferences } from "./preferences";

const noPush: PushMessaging = { deleteToken: async () => undefined };

beforeEach(async () => {
  localStorage.clear();
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
  await setPreferences("login", "jdoe");
  await setPreferences("password", "pw");
  await setPreferences("token", "push-token");
  await setPreferences("serial_no", "KV-1");
  await setPreferences("language", "français");
});

afterEach(() => {
  setPreferenceStores();
  setPushMessaging(noPush);
});

describe("sign-out", () => {
  it("clears the session keys before deleting the push token", async () => {
    const seen: string[] = [];
    setPushMessaging({
      deleteToken: async () => {
        seen.push(await getPreferences("login", "-"), await getPreferences("password", "-"));
        seen.push(await getPreferences("token", "-"));
      },
    });
    await resetData();
    expect(seen).toEqual(["-", "-", "-"]);
    expect(await getPreferences("serial_no", "")).toBe("KV-1");
    expect(await getPreferences("language", "")).toBe("français");
  });

  it("goes on when the token cannot be deleted, and prints why", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    setPushMessaging({ deleteToken: () => Promise.reject(new Error("offline")) });
    const navigator = new AppNavigator((name): Route => ({ kind: "page", name, build: () => null }));
    for (const name of ["/home", "/accountManagement"] as const) void navigator.pushNamed(name);
    const account = navigator.handleFor(navigator.top!);
    void navigator.push({ kind: "dialog", build: () => null });

    await doLogout(account);

    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(["/login"]);
    expect(await getPreferences("login", "")).toBe("");
    expect(log.mock.calls.flat().join("\n")).toContain("offline");
  });

  it("still ends on the sign-in page when the user goes back while the token is being deleted", async () => {
    let deleted: (() => void) | undefined;
    setPushMessaging({ deleteToken: () => new Promise<void>((resolve) => (deleted = resolve)) });
    const navigator = new AppNavigator((name): Route => ({ kind: "page", name, build: () => null }));
    for (const name of ["/home", "/accountManagement"] as const) void navigator.pushNamed(name);
    const account = navigator.handleFor(navigator.top!);

    const leaving = doLogout(account);
    // The session keys are cleared and the token is on its way out when the user goes back.
    await vi.waitFor(() => expect(deleted).toBeDefined());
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
    render(createElement(NavigatorHost, { navigator }));
    return { navigator, account };
  }

  it.each<[string, (navigator: Navigation) => Promise<Navigation>, string]>([
    ["doLogout", doLogout, ""],
    ["goToLogin", async (navigator) => goToLogin(navigator), "jdoe"],
  ])("%s gives it, and a notice shown on it appears over sign-in", async (_name, leave, loginLeft) => {
    const { navigator, account } = signedInStack();

    let login: Navigation | undefined;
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
    expect(navigator.entries.map((entry) => entry.route.name ?? entry.route.kind)).toEqual([
      "/login",
      "dialog",
    ]);
    expect(screen.getByRole("dialog")).toHaveAccessibleDescription("Session ended");
    expect(
      screen.getByRole("heading", { name: "page /login", hidden: true }).closest("section"),
    ).toHaveAttribute("inert");
  });
});
