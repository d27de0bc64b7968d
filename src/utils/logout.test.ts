import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryVault, createWebSecureStore } from "../platform/secureStore";
import { setPushMessaging, type PushMessaging } from "../platform/pushMessaging";
import { doLogout, resetData } from "./logout";
import { AppNavigator, type Route } from "./navigator";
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
    for (const name of ["/home", "/accountManagement"]) void navigator.pushNamed(name);
    void navigator.push({ kind: "dialog", build: () => null });

    await doLogout(navigator);

    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(["/login"]);
    expect(await getPreferences("login", "")).toBe("");
    expect(log.mock.calls.flat().join("\n")).toContain("offline");
  });
});
