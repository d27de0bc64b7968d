/*
 * Drives the stored keys, the session held in memory and the store that loads late through their
 * exported functions. Before each test localStorage is cleared and a new vault put in place;
 * replacing the stores also empties the memory copy, so no session carries over from the test
 * before. Where the route to a store matters, fakes take over: `recordingStores` notes which store
 * each call reached, and `heldStore` leaves calls pending until the test finishes them, which
 * fixes the order of overlapping reads and writes.
 */
import { Entity } from "../models/Entity";
import type { KeyValueStore } from "../platform/preferencesStore";
import { createMemoryVault, createWebSecureStore } from "../platform/secureStore";
import { resetData } from "./logout";
import {
  getEntity,
  getPreferences,
  getSessionEntity,
  isLoggedIn,
  loadedOnFirstUse,
  PreferenceKeys,
  setPreferenceStores,
  setPreferences,
  storedKeys,
  type PreferenceKey,
} from "./preferences";

// The ordinary preferences are the real platform store (localStorage here); the protected store is the
// browser form over an in-memory vault.
beforeEach(() => {
  localStorage.clear();
  // Only the protected store is replaced. The call also forgets the session, which clearing
  // localStorage from this same window would not do, since the browser sends no storage event for
  // a window's own writes.
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
});

afterEach(() => {
  setPreferenceStores();
});

/**
 * Joins all keys and values, so a password would be found whatever key it had been written under.
 */
function rawStorage(): string {
  return Object.keys(localStorage)
    .map((key) => `${key}=${localStorage.getItem(key)}`)
    .join("\n");
}

describe("getPreferences and setPreferences", () => {
  // Both sides are sorted, so the order of declaration is free, but a key added or renamed must be
  // changed here too.
  it("lists the seven stored keys", () => {
    expect([...storedKeys].sort()).toEqual(
      ["language", "login", "login_key", "password", "password_key", "serial_no", "token"].sort(),
    );
  });

  // Two ways lead to the default: undefined from the store and the stored empty text. For login
  // and password the second read is answered from the memory copy, which the write has just set to
  // "".
  it.each(storedKeys)("gives the default for %s when nothing or the empty text is stored", async (key) => {
    expect(await getPreferences(key, "the default")).toBe("the default");
    await setPreferences(key, "");
    expect(await getPreferences(key, "the default")).toBe("the default");
  });

  it("gives the account screen's text when no serial number is stored", async () => {
    expect(await getPreferences("serial_no", "No serial number found")).toBe("No serial number found");
  });

  // These are values that a decoding or trimming reader would alter: "42" and "true" stay text,
  // the JSON is not parsed, and a single space does not count as empty.
  it.each<[PreferenceKey, string]>([
    ["login", "jdoe"],
    ["password", "pa ss"],
    ["serial_no", "42"],
    ["language", "true"],
    ["token", '{"not":"decoded"}'],
    ["password_key", " "],
  ])("returns the text stored under %s as it is: %j", async (key, value) => {
    await setPreferences(key, value);
    expect(await getPreferences(key, "default")).toBe(value);
  });

  it("sees a value written by another writer after an earlier read", async () => {
    expect(await getPreferences("language", "en")).toBe("en");
    // Goes past `setPreferences`, under the prefixed name the platform store uses. The language is
    // not a session key, so the next read sees "FR" without any event.
    localStorage.setItem("CapacitorStorage.language", "FR");
    expect(await getPreferences("language", "en")).toBe("FR");
  });

  it("keeps the passwords out of the ordinary store and the rest in it", async () => {
    await setPreferences("login", "jdoe");
    await setPreferences("password", "Pa55-word!");
    await setPreferences("password_key", "Rem3mbered!");
    await setPreferences("token", "push-token");

    const raw = rawStorage();
    expect(raw).not.toContain("Pa55-word!");
    expect(raw).not.toContain("Rem3mbered!");
    expect(localStorage.getItem("CapacitorStorage.password")).toBeNull();
    expect(localStorage.getItem("CapacitorStorage.password_key")).toBeNull();
    expect(localStorage.getItem("CapacitorStorage.login")).toBe("jdoe");
    expect(localStorage.getItem("CapacitorStorage.token")).toBe("push-token");

    // The password comes from the memory copy left by the write; password_key is not a session
    // key, so this read does go through the protected store.
    expect(await getPreferences("password", "")).toBe("Pa55-word!");
    expect(await getPreferences("password_key", "")).toBe("Rem3mbered!");
  });
});

// Fake stores that record which store each call reached, in order.
function recordingStores(values: Partial<Record<PreferenceKey, string>> = {}) {
  // The caller gets this same array and can empty it with `calls.length = 0` to look only at what
  // follows.
  const calls: string[] = [];
  // Both fakes share `values`, so a read sent to the wrong store would still find its text; only
  // the recorded name tells them apart.
  const make = (name: string): KeyValueStore => ({
    async get(key) {
      calls.push(`${name}.get ${key}`);
      return values[key as PreferenceKey];
    },
    async set(key, value) {
      calls.push(`${name}.set ${key}`);
      values[key as PreferenceKey] = value;
    },
  });
  setPreferenceStores({ preferences: make("preferences"), secure: make("secure") });
  return calls;
}

describe("getEntity", () => {
  // Compared as JSON text, which pins the key order and shows that no further field is present.
  // The empty texts are the defaults given for missing values.
  it("gives a record holding only the empty login and password on a fresh installation", async () => {
    const entity = await getEntity();
    expect(Entity.toJson(entity)).toBe('{"login":"","password":""}');
  });

  it("reads the login, then the password, from their own stores", async () => {
    const calls = recordingStores({ login: "jdoe", password: "pw", token: "t", language: "fr" });
    expect(await getEntity()).toEqual({ login: "jdoe", password: "pw" });
    expect(calls).toEqual(["preferences.get login", "secure.get password"]);
  });
});

describe("isLoggedIn", () => {
  // Columns: login, password, expected answer. Undefined stands for nothing stored, and it must
  // count the same as the empty text.
  it.each([
    [undefined, undefined, false],
    ["", "", false],
    ["jdoe", "", false],
    ["", "pw", false],
    ["jdoe", "pw", true],
  ])("login %j and password %j give %s and print it", async (login, password, expected) => {
    recordingStores({ login, password });
    const print = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(await isLoggedIn()).toBe(expected);
    expect(print).toHaveBeenCalledWith(`isloggedIn ${expected}`);
  });

  // Both rows have a password stored, so the shorter list in the second comes from the `&&`
  // stopping at the empty login.
  it.each([
    ["jdoe", ["preferences.get login", "secure.get password"]],
    ["", ["preferences.get login"]],
  ])("with login %j reads %j: the protected store only when a login is stored", async (login, read) => {
    const calls = recordingStores({ login, password: "pw" });
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    await isLoggedIn();
    expect(calls).toEqual(read);
  });

  it("is false after sign-out, which keeps the remembered credentials", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The session keys and the remembered pair are written with the same texts, so the checks
    // after sign-out show which keys were emptied and not merely which values.
    for (const [key, value] of [
      [PreferenceKeys.login, "jdoe"],
      [PreferenceKeys.password, "pw"],
      [PreferenceKeys.token, "push"],
      [PreferenceKeys.loginKey, "jdoe"],
      [PreferenceKeys.passwordKey, "pw"],
    ] as const) {
      await setPreferences(key, value);
    }
    expect(await isLoggedIn()).toBe(true);

    await resetData();

    expect(await isLoggedIn()).toBe(false);
    expect(await getPreferences("login", "")).toBe("");
    expect(await getPreferences("token", "")).toBe("");
    expect(await getPreferences("login_key", "")).toBe("jdoe");
    expect(await getPreferences("password_key", "")).toBe("pw");
  });
});

// A store whose reads and writes each wait for the test to let them finish.
function heldStore(values: Partial<Record<PreferenceKey, string>>) {
  // Entries stay in the list after they finish, so an index counts the calls since the store was
  // made.
  const held: { kind: "get" | "set"; key: string; finish(failure?: Error): void }[] = [];
  const hold = <T>(kind: "get" | "set", key: string, result: () => T) =>
    new Promise<T>((resolve, reject) => {
      // `result` runs at finish, not at the call: a held write changes `values` only when the test
      // lets it through, and a failed one leaves them alone.
      held.push({ kind, key, finish: (failure) => (failure ? reject(failure) : resolve(result())) });
    });
  const store: KeyValueStore = {
    get(key) {
      // The value is taken when the read reaches the store, as IndexedDB does.
      const seen = values[key as PreferenceKey];
      return hold("get", key, () => seen);
    },
    set(key, value) {
      return hold("set", key, () => {
        values[key as PreferenceKey] = value;
      });
    },
  };
  return { store, held };
}

/**
 * A timer fires after the pending promise steps have run, so calls just started have got as far as
 * they can without a `finish`.
 */
async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("the session held in memory", () => {
  it("reads the protected store once; later requests take the session from memory", async () => {
    const calls = recordingStores({ login: "jdoe", password: "pw", language: "FR" });
    expect(await getEntity()).toEqual({ login: "jdoe", password: "pw" });
    // Drops the two reads that filled the memory copy. From here only the language is read, as it
    // is not held in memory.
    calls.length = 0;

    expect(await getSessionEntity({ page: "2" })).toEqual({
      login: "jdoe",
      password: "pw",
      language: "fr",
      page: "2",
    });
    expect(await getEntity()).toEqual({ login: "jdoe", password: "pw" });
    expect(calls).toEqual(["preferences.get language"]);
  });

  it("answers with what sign-in wrote, and with nothing after sign-out, without reading the stores", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const calls = recordingStores({ login: "old", password: "old-pw" });
    // Fills the memory copy with the old account first, so that the writes below have something to
    // replace.
    await getEntity();

    await setPreferences(PreferenceKeys.login, "jdoe");
    await setPreferences(PreferenceKeys.password, "new-pw");
    calls.length = 0;
    expect(await getEntity()).toEqual({ login: "jdoe", password: "new-pw" });

    // The push steps are passed as functions that do nothing, which leaves the changes to the
    // stored keys as the part under test.
    await resetData({ deleteToken: async () => undefined, removePushListeners: async () => undefined });
    calls.length = 0;
    // An empty text held in memory is still a held value, so it is answered from there without
    // asking the store again.
    expect(await getEntity()).toEqual({ login: "", password: "" });
    expect(await isLoggedIn()).toBe(false);
    expect(calls).toEqual([]);
  });

  // In the web app a second window shares the stores; the browser tells this one of its writes.
  it.each([
    ["signs out", { login: "", password: "" }, false],
    ["signs in to another account", { login: "second", password: "two" }, true],
  ])("sees the stores afresh when another window %s", async (_, changed, loggedIn) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const values: Partial<Record<PreferenceKey, string>> = { login: "first", password: "one" };
    const store: KeyValueStore = {
      get: async (key) => values[key as PreferenceKey],
      set: async (key, value) => void (values[key as PreferenceKey] = value),
    };
    setPreferenceStores({ preferences: store, secure: store });
    expect(await getEntity()).toEqual({ login: "first", password: "one" });

    // Changes the data behind the module's back, as a write from another window would.
    Object.assign(values, changed);
    // Until the browser tells, the window answers from its memory copy.
    expect(await getEntity()).toEqual({ login: "first", password: "one" });
    // Sent by hand, since a browser gives this event only to the other windows. It names the login
    // alone, yet the password is read again too: the listener forgets the whole session whatever
    // the key.
    window.dispatchEvent(new StorageEvent("storage", { key: "CapacitorStorage.login" }));

    expect(await getEntity()).toEqual(changed);
    expect(await isLoggedIn()).toBe(loggedIn);
  });

  it("starts afresh when the stores are replaced", async () => {
    recordingStores({ login: "first", password: "one" });
    await getEntity();
    // Without the forgetting inside `setPreferenceStores`, the read after this would still answer
    // "first".
    recordingStores({ login: "second", password: "two" });
    expect(await getEntity()).toEqual({ login: "second", password: "two" });
  });

  it.each([
    ["before the store changed", false],
    ["after the store changed", true],
  ])("after a write that fails %s, gives what the store holds", async (_, storeChanged) => {
    const values: Partial<Record<PreferenceKey, string>> = { login: "jdoe", password: "old-pw" };
    const failing: KeyValueStore = {
      get: async (key) => values[key as PreferenceKey],
      async set(key, value) {
        // The caller sees the same error whether or not the value got in, so the memory copy can
        // be trusted neither as old nor as new; it is dropped and the store is asked.
        if (storeChanged) values[key as PreferenceKey] = value;
        throw new Error("quota exceeded");
      },
    };
    setPreferenceStores({ preferences: failing, secure: failing });
    // This read puts "old-pw" in memory; the row where the store changed would pass without a
    // dropped copy if nothing had been held.
    expect(await getEntity()).toEqual({ login: "jdoe", password: "old-pw" });

    await expect(setPreferences(PreferenceKeys.password, "new-pw")).rejects.toThrow("quota exceeded");

    expect((await getEntity()).password).toBe(storeChanged ? "new-pw" : "old-pw");
  });

  it.each([
    ["the write finishes first", ["set", "get"]],
    ["the read finishes first", ["get", "set"]],
  ])("keeps the written password when a read overlaps the write and %s", async (_, order) => {
    const values: Partial<Record<PreferenceKey, string>> = { login: "jdoe", password: "old-pw" };
    const { store, held } = heldStore(values);
    setPreferenceStores({ preferences: store, secure: store });

    // Starts before the write and has already picked up "old-pw" when the write begins.
    const read = getPreferences(PreferenceKeys.password, "");
    await settled();
    const write = setPreferences(PreferenceKeys.password, "new-pw");
    await settled();
    // One read and one write are held here, so `kind` finds each. When the write finishes first,
    // none is running by the time the read returns; the changed write count is then what keeps
    // "old-pw" out of memory.
    for (const kind of order) held.find((h) => h.kind === kind)!.finish();
    await Promise.all([read, write]);

    const next = getPreferences(PreferenceKeys.password, "");
    await settled();
    // The first two entries are the read and the write above. A further one exists only if `next`
    // went to the store, and it would hang unless finished here.
    for (const h of held.slice(2)) h.finish();
    expect(await next).toBe("new-pw");
  });
});

describe("a store whose code loads on first use", () => {
  // Each call makes a store with its own map, so loading twice would lose a password written to
  // the first one.
  function memoryStore(): KeyValueStore {
    const values = new Map<string, string>();
    return {
      get: async (key) => values.get(key),
      set: async (key, value) => void values.set(key, value),
    };
  }

  it("loads nothing until its first call or preload, then once for every call", async () => {
    const load = vi.fn(async () => memoryStore());
    const store = loadedOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    store.preload();
    // `preload` has begun the load; these two calls wait on the same promise instead of starting
    // their own.
    await Promise.all([store.set("password", "pw"), store.get("password")]);
    expect(await store.get("password")).toBe("pw");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fails the calls of a failed load, and loads again on the next call", async () => {
    const failure = new TypeError("Failed to fetch dynamically imported module");
    // Only the first load rejects; later ones fall back to the function given to `vi.fn`.
    const load = vi.fn(async () => memoryStore()).mockRejectedValueOnce(failure);
    const store = loadedOnFirstUse(load);
    // `toBe` asks for the very same error object, so the load's failure must arrive unwrapped.
    await expect(store.get("password")).rejects.toBe(failure);
    await store.set("password", "pw");
    expect(await store.get("password")).toBe("pw");
    // One failed load and one for `set`; the `get` after it reuses the second. Keeping the
    // rejected promise would have failed both of those calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
