/*
 * Runs the browser and native secure stores over replaceable backends, writing, spoiling and
 * reading back values. The browser store works first over an in-memory vault whose key and records
 * the tests can inspect and tamper with, then over the IndexedDB vault driven by a hand-made
 * factory; the native store gets a Map-backed plugin. A failed read must resolve to undefined
 * rather than reject. Printed lines are compared exactly, so the console spy has to be in place
 * before the call being checked.
 */
import {
  createIndexedDbVault,
  createMemoryVault,
  createNativeSecureStore,
  createWebSecureStore,
  type SealedRecord,
} from "./secureStore";

const encoder = new TextEncoder();
const debugLines = () => vi.spyOn(console, "log").mockImplementation(() => undefined);

/**
 * Tries each start offset and moves to the next one, through the outer label, at the first
 * mismatch. With 31 bytes and a needle of 15 the last start tried is 16, which keeps the inner
 * index in range. An empty needle matches at once; one longer than the haystack is never found.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("the browser secure store", () => {
  it("reads back what was written, and nothing after removal, printing nothing", async () => {
    const log = debugLines();
    const store = createWebSecureStore({ vault: createMemoryVault() });
    expect(await store.get("password")).toBeUndefined();
    // The ä takes two bytes in UTF-8, so the round trip also covers the text encoding around the
    // cipher.
    await store.set("password", "s3cret pässword");
    await store.set("password_key", "");
    expect(await store.get("password")).toBe("s3cret pässword");
    expect(await store.get("password_key")).toBe("");
    await store.set("password", "changed");
    expect(await store.get("password")).toBe("changed");
    await store.remove("password");
    expect(await store.get("password")).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it("seals each write with a fresh IV and keeps no clear text", async () => {
    const vault = createMemoryVault();
    const store = createWebSecureStore({ vault });
    const secret = "hunter2-hunter2";
    await store.set("password", secret);
    // Each set stores a new record object, so first still holds the old IV and ciphertext after
    // the second write replaces the map entry.
    const first = vault.records.get("password")!;
    await store.set("password", secret);
    const second = vault.records.get("password")!;

    expect(first.iv).toHaveLength(12);
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
    expect(Array.from(new Uint8Array(first.data))).not.toEqual(Array.from(new Uint8Array(second.data)));
    for (const record of [first, second]) {
      expect(containsBytes(new Uint8Array(record.data), encoder.encode(secret))).toBe(false);
      expect(containsBytes(new Uint8Array(record.data), encoder.encode("hunter2"))).toBe(false);
    }
  });

  it("uses a key whose bytes cannot be read out", async () => {
    const vault = createMemoryVault();
    await createWebSecureStore({ vault }).set("password", "x");
    expect(vault.key).toBeDefined();
    expect(vault.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", vault.key!)).rejects.toThrow();
  });

  it("agrees on one key when the first writes run together", async () => {
    const store = createWebSecureStore({ vault: createMemoryVault() });
    // Both writes can find no key and generate one each. putKey keeps the first and returns it to
    // both; a writer that went on with its own key would leave a record that reads as undefined.
    await Promise.all([store.set("password", "one"), store.set("password_key", "two")]);
    expect(await store.get("password")).toBe("one");
    expect(await store.get("password_key")).toBe("two");
  });

  // A lost key is found out without a failure; a record that does not open is a failure, and printed.
  it.each<[string, (vault: ReturnType<typeof createMemoryVault>) => void | Promise<void>, string[]]>([
    ["the key is lost", (vault) => (vault.key = undefined), []],
    [
      "the ciphertext is damaged",
      (vault) => {
        const record = vault.records.get("password")!;
        // Works on a copy, so the stored record is not altered in place. One changed byte is
        // enough, because AES-GCM checks its tag over the whole ciphertext before giving out text.
        const bytes = new Uint8Array(record.data.slice(0));
        bytes[0] ^= 0xff;
        vault.records.set("password", { iv: record.iv, data: bytes.buffer });
      },
      ["secure store read failed: The operation failed for an operation-specific reason; read as absent"],
    ],
    [
      "the record was sealed under an older key",
      async (vault) => {
        // Assigned directly because putKey would keep the existing key and drop this one.
        vault.key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
      },
      ["secure store read failed: The operation failed for an operation-specific reason; read as absent"],
    ],
  ])("reads as absent when %s, and a new write works again", async (_case, spoil, lines) => {
    const vault = createMemoryVault();
    const store = createWebSecureStore({ vault });
    await store.set("password", "before");
    await spoil(vault);
    const log = debugLines();
    expect(await store.get("password")).toBeUndefined();
    // mock.calls holds one argument list per call, hence the wrapping; an empty list of lines
    // demands that nothing was printed.
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
    // A lost key is generated anew here; in the other cases the key in the vault seals a record
    // that replaces the unreadable one.
    await store.set("password", "after");
    expect(await store.get("password")).toBe("after");
  });

  it("does not open a record copied under another name", async () => {
    const vault = createMemoryVault();
    const store = createWebSecureStore({ vault });
    await store.set("password", "only here");
    // Key, IV and ciphertext are the same, but the read passes "password_key" as additional data
    // where sealing used "password", so the tag check fails.
    vault.records.set("password_key", vault.records.get("password")!);
    expect(await store.get("password_key")).toBeUndefined();
    expect(await store.get("password")).toBe("only here");
  });

  it("reads as absent when the vault itself fails", async () => {
    const log = debugLines();
    const vault = createMemoryVault();
    vault.getRecord = () => Promise.reject(new Error("storage gone"));
    expect(await createWebSecureStore({ vault }).get("password")).toBeUndefined();
    expect(log.mock.calls).toEqual([["secure store read failed: storage gone; read as absent"]]);
  });
});

// A small IndexedDB stand-in: named databases of object stores, values kept as structured clones, requests
// and completion delivered on later tasks, and the transactions of a database run one after another
// (the real one serialises overlapping read-write transactions).
type FakeDatabase = Map<string, Map<IDBValidKey, unknown>>;

/**
 * Returns the factory with its backing maps and a state object for forcing open failures and
 * counting opens and upgrades. Data belongs to the databases map rather than to a connection, so
 * opening the same name again finds what was stored, which is how a restart is imitated.
 */
function fakeIndexedDb() {
  const databases = new Map<string, FakeDatabase>();
  // Holds the tail of the transaction queue, keyed by the shared stores map so that separate
  // connections to one database wait for each other.
  const queues = new WeakMap<FakeDatabase, Promise<void>>();
  const state = { failOpen: false, opens: 0, upgrades: 0 };

  function database(stores: FakeDatabase) {
    return {
      objectStoreNames: { contains: (name: string) => stores.has(name) },
      createObjectStore(name: string) {
        stores.set(name, new Map());
      },
      close() {},
      transaction(storeName: string, mode: IDBTransactionMode) {
        const data = stores.get(storeName);
        // Thrown before the queue is touched, so a bad store name does not hold up later
        // transactions.
        if (!data) throw new DOMException(`no store ${storeName}`, "NotFoundError");
        let pending = 0;
        let completed = false;
        let release!: () => void;
        const finished = new Promise<void>((resolve) => (release = resolve));
        // Waits for the previous tail and becomes the new one. Until release is called, later
        // transactions on these stores do not start, whichever object store they name.
        const active = queues.get(stores) ?? Promise.resolve();
        queues.set(
          stores,
          active.then(() => finished),
        );
        const transaction = {
          error: null as DOMException | null,
          oncomplete: null as (() => void) | null,
          onerror: null as (() => void) | null,
          onabort: null as (() => void) | null,
          objectStore: () => store,
        };
        const later = (step: () => void) => void active.then(() => setTimeout(step));
        // The pending count is read when the timer fires, not when it is set, so a request issued
        // in the meantime keeps the transaction open.
        const completeWhenIdle = () =>
          later(() => {
            if (pending !== 0 || completed) return;
            completed = true;
            transaction.oncomplete?.();
            release();
          });
        const request = (run: () => unknown) => {
          // Counted at the call, before the work is deferred, so the completion check scheduled at
          // creation sees it.
          pending++;
          const req = { result: undefined as unknown, onsuccess: null as (() => void) | null };
          later(() => {
            req.result = run();
            pending--;
            // The handler runs before the idle check because it may issue another request. In
            // putKey the get drops pending to 0, its handler calls add and raises it to 1, and
            // completion waits until the add has run.
            req.onsuccess?.();
            if (pending === 0) completeWhenIdle();
          });
          return req;
        };
        const writable = () => {
          if (mode !== "readwrite") throw new DOMException("read-only transaction", "ReadOnlyError");
        };
        const store = {
          get: (key: IDBValidKey) =>
            request(() => (data.has(key) ? structuredClone(data.get(key)) : undefined)),
          put(value: unknown, key: IDBValidKey) {
            writable();
            // Cloned at the call, so changes the caller makes before the deferred write do not
            // reach the store.
            const copy = structuredClone(value);
            return request(() => data.set(key, copy));
          },
          add(value: unknown, key: IDBValidKey) {
            writable();
            if (data.has(key)) throw new DOMException("key exists", "ConstraintError");
            const copy = structuredClone(value);
            return request(() => data.set(key, copy));
          },
          delete(key: IDBValidKey) {
            writable();
            return request(() => data.delete(key));
          },
        };
        // Lets a transaction without requests complete too; otherwise it would block the queue.
        completeWhenIdle();
        return transaction;
      },
    };
  }

  const factory = {
    open(name: string, version: number) {
      const req = {
        result: undefined as unknown,
        error: null as DOMException | null,
        onsuccess: null as (() => void) | null,
        onerror: null as (() => void) | null,
        onupgradeneeded: null as (() => void) | null,
      };
      expect(version).toBe(1);
      // Deferred so that the caller can attach its handlers to the returned request first.
      setTimeout(() => {
        state.opens++;
        if (state.failOpen) {
          req.error = new DOMException("storage refused", "UnknownError");
          req.onerror?.();
          return;
        }
        let stores = databases.get(name);
        // The result is set before the upgrade handler runs, since that handler reads it to create
        // the object stores. Only a name not seen before triggers an upgrade.
        req.result = database((stores ??= new Map()));
        if (!databases.has(name)) {
          databases.set(name, stores);
          state.upgrades++;
          req.onupgradeneeded?.();
        }
        req.onsuccess?.();
      });
      return req;
    },
  };
  return { factory: factory as unknown as IDBFactory, databases, state };
}

describe("the IndexedDB vault", () => {
  it("keeps the key object and the sealed values across store instances", async () => {
    const idb = fakeIndexedDb();
    const first = createWebSecureStore({ vault: createIndexedDbVault(() => idb.factory) });
    await first.set("password", "kept-secret");
    await first.set("password_key", "remembered");

    // A restart: a new store over the same database.
    const second = createWebSecureStore({ vault: createIndexedDbVault(() => idb.factory) });
    expect(await second.get("password")).toBe("kept-secret");
    expect(await second.get("password_key")).toBe("remembered");
    // Each vault operation opens the database again, yet the object stores are created just once.
    expect(idb.state.upgrades).toBe(1);

    const [database] = idb.databases.values();
    const keys = [...database.get("keys")!.values()];
    expect(keys).toHaveLength(1);
    expect((keys[0] as CryptoKey).extractable).toBe(false);
    for (const record of database.get("records")!.values() as Iterable<SealedRecord>) {
      expect(containsBytes(new Uint8Array(record.data), encoder.encode("kept-secret"))).toBe(false);
      expect(containsBytes(new Uint8Array(record.data), encoder.encode("remembered"))).toBe(false);
    }

    await second.remove("password");
    expect(await first.get("password")).toBeUndefined();
    expect(await first.get("password_key")).toBe("remembered");
  });

  it("keeps the first key when two fresh stores write at once", async () => {
    const idb = fakeIndexedDb();
    const one = createWebSecureStore({ vault: createIndexedDbVault(() => idb.factory) });
    const two = createWebSecureStore({ vault: createIndexedDbVault(() => idb.factory) });
    // The two putKey transactions run in turn: the later one finds the first key and returns it
    // instead of its own. Reading each value through the other store proves that both sealed with
    // the same key.
    await Promise.all([one.set("password", "a"), two.set("password_key", "b")]);
    expect(await two.get("password")).toBe("a");
    expect(await one.get("password_key")).toBe("b");
  });

  it("reads as absent but refuses writes when the database cannot be opened", async () => {
    const idb = fakeIndexedDb();
    idb.state.failOpen = true;
    const store = createWebSecureStore({ vault: createIndexedDbVault(() => idb.factory) });
    const log = debugLines();
    expect(await store.get("password")).toBeUndefined();
    expect(log.mock.calls).toEqual([["secure store read failed: storage refused; read as absent"]]);
    // Unlike get, set lets the failure through, so a caller cannot mistake a lost write for a kept
    // one.
    await expect(store.set("password", "x")).rejects.toThrow("storage refused");
  });
});

describe("the native secure store", () => {
  // getItem answers null for a missing item, which the store has to turn into undefined.
  function fakePlugin() {
    const items = new Map<string, string>();
    return {
      items,
      getItem: vi.fn(async (key: string) => items.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void items.set(key, value)),
      removeItem: vi.fn(async (key: string) => void items.delete(key)),
    };
  }

  it("keeps the very text written, and reads a missing item as absent", async () => {
    const plugin = fakePlugin();
    const store = createNativeSecureStore(plugin);
    expect(await store.get("password")).toBeUndefined();
    // Text that would parse as JSON shows that the value is neither parsed nor wrapped on its way
    // through.
    await store.set("password", '{"looks":"like json"}');
    expect(plugin.items.get("password")).toBe('{"looks":"like json"}');
    expect(await store.get("password")).toBe('{"looks":"like json"}');
    await store.remove("password");
    expect(await store.get("password")).toBeUndefined();
  });

  it("reads as absent when the keychain fails", async () => {
    const log = debugLines();
    const plugin = fakePlugin();
    plugin.getItem.mockRejectedValue(new Error("invalidData"));
    expect(await createNativeSecureStore(plugin).get("password")).toBeUndefined();
    expect(log.mock.calls).toEqual([["keychain read failed: invalidData; read as absent"]]);
  });

  it("prints nothing, least of all a stored value, while the keychain works", async () => {
    const log = debugLines();
    const store = createNativeSecureStore(fakePlugin());
    await store.set("password", "hunter2-hunter2");
    expect(await store.get("password")).toBe("hunter2-hunter2");
    await store.remove("password");
    expect(log).not.toHaveBeenCalled();
  });
});
