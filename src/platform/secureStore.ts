// The protected credential store. On Android and iOS it is the system keystore/keychain; in a browser the
// values are sealed with AES-GCM under a key that the page can use but never read out, both kept in IndexedDB.
import { SecureStorage, type SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

export interface SecureStore {
  /** The stored text, or undefined when nothing readable is stored (never rejects). */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One sealed value: the AES-GCM ciphertext with its tag, and the IV it was sealed with. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the browser form keeps its one key and its sealed values. */
export interface SecretVault {
  getKey(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless a key is kept already; resolves with the key in effect, so concurrent first writes agree. */
  putKey(key: CryptoKey): Promise<CryptoKey>;
  getRecord(name: string): Promise<SealedRecord | undefined>;
  putRecord(name: string, record: SealedRecord): Promise<void>;
  deleteRecord(name: string): Promise<void>;
}

// ---- Android and iOS ----

type NativeSecureStorage = Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem">;

/** The system keychain/keystore. Raw item calls, so values are kept as the very text written. */
export function createNativeSecureStore(plugin: NativeSecureStorage = SecureStorage): SecureStore {
  return {
    async get(key) {
      try {
        return (await plugin.getItem(key)) ?? undefined;
      } catch (error) {
        // Only the failure's text: the key's value must never reach a debug line.
        debugLog(`keychain read failed: ${failureMessage(error)}; read as absent`);
        return undefined;
      }
    },
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  };
}

// ---- Browser ----

const algorithm = "AES-GCM";
const ivLength = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

interface WebSecureStoreOptions {
  vault?: SecretVault;
  crypto?: Pick<Crypto, "subtle" | "getRandomValues">;
}

export function createWebSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  const vault = options.vault ?? createIndexedDbVault();
  const webCrypto = options.crypto ?? globalThis.crypto;

  async function keyForWriting(): Promise<CryptoKey> {
    const kept = await vault.getKey();
    if (kept) return kept;
    // Not extractable: script can encrypt and decrypt with it, but no call hands out its bytes.
    const fresh = await webCrypto.subtle.generateKey({ name: algorithm, length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    return vault.putKey(fresh);
  }

  return {
    async get(key) {
      try {
        const record = await vault.getRecord(key);
        if (!record) return undefined;
        const cryptoKey = await vault.getKey();
        if (!cryptoKey) return undefined;
        const clear = await webCrypto.subtle.decrypt(
          { name: algorithm, iv: record.iv, additionalData: encoder.encode(key) },
          cryptoKey,
          record.data,
        );
        return decoder.decode(clear);
      } catch (error) {
        // A record sealed under an older key, a damaged record or a failing vault: nothing readable is stored.
        debugLog(`secure store read failed: ${failureMessage(error)}; read as absent`);
        return undefined;
      }
    },
    async set(key, value) {
      const cryptoKey = await keyForWriting();
      const iv = webCrypto.getRandomValues(new Uint8Array(ivLength));
      // The key name is authenticated too, so a record copied under another name does not open.
      const data = await webCrypto.subtle.encrypt(
        { name: algorithm, iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      await vault.putRecord(key, { iv, data });
    },
    async remove(key) {
      await vault.deleteRecord(key);
    },
  };
}

const databaseName = "korvanta-secure-store";
const keyStoreName = "keys";
const recordStoreName = "records";
const keyId = "device";

/** The vault in IndexedDB. The CryptoKey object itself is stored (structured clone); its bytes never leave. */
export function createIndexedDbVault(factory: () => IDBFactory = () => globalThis.indexedDB): SecretVault {
  function transact<T>(
    storeName: string,
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, settle: (value: T) => void) => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const open = factory().open(databaseName, 1);
      open.onupgradeneeded = () => {
        const db = open.result;
        for (const name of [keyStoreName, recordStoreName]) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      };
      open.onerror = () => reject(open.error ?? new Error("IndexedDB open failed"));
      open.onsuccess = () => {
        const db = open.result;
        let result: T;
        let transaction: IDBTransaction;
        try {
          transaction = db.transaction(storeName, mode);
        } catch (error) {
          db.close();
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        // Resolve only once the transaction has committed, so a completed write is on disk.
        transaction.oncomplete = () => {
          db.close();
          resolve(result);
        };
        const fail = () => {
          db.close();
          reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
        };
        transaction.onerror = fail;
        transaction.onabort = fail;
        body(transaction.objectStore(storeName), (value) => {
          result = value;
        });
      };
    });
  }

  return {
    getKey: () =>
      transact<CryptoKey | undefined>(keyStoreName, "readonly", (store, settle) => {
        const request = store.get(keyId);
        request.onsuccess = () => settle(request.result as CryptoKey | undefined);
      }),
    putKey: (key) =>
      transact<CryptoKey>(keyStoreName, "readwrite", (store, settle) => {
        const request = store.get(keyId);
        request.onsuccess = () => {
          const kept = request.result as CryptoKey | undefined;
          if (kept) {
            settle(kept);
          } else {
            store.add(key, keyId);
            settle(key);
          }
        };
      }),
    getRecord: (name) =>
      transact<SealedRecord | undefined>(recordStoreName, "readonly", (store, settle) => {
        const request = store.get(name);
        request.onsuccess = () => settle(request.result as SealedRecord | undefined);
      }),
    putRecord: (name, record) =>
      transact<void>(recordStoreName, "readwrite", (store, settle) => {
        store.put(record, name);
        settle(undefined);
      }),
    deleteRecord: (name) =>
      transact<void>(recordStoreName, "readwrite", (store, settle) => {
        store.delete(name);
        settle(undefined);
      }),
  };
}

/** A vault held in memory, for tests and for checks of the sealing itself. */
export function createMemoryVault(): SecretVault & { records: Map<string, SealedRecord>; key?: CryptoKey } {
  const vault = {
    key: undefined as CryptoKey | undefined,
    records: new Map<string, SealedRecord>(),
    async getKey() {
      return vault.key;
    },
    async putKey(key: CryptoKey) {
      vault.key ??= key;
      return vault.key;
    },
    async getRecord(name: string) {
      return vault.records.get(name);
    },
    async putRecord(name: string, record: SealedRecord) {
      vault.records.set(name, record);
    },
    async deleteRecord(name: string) {
      vault.records.delete(name);
    },
  };
  return vault;
}

// ---- The app's store ----

let platformStore: SecureStore | undefined;

// Chosen on first use, so that importing this module touches neither IndexedDB nor the native bridge.
function activeStore(): SecureStore {
  platformStore ??= Capacitor.isNativePlatform() ? createNativeSecureStore() : createWebSecureStore();
  return platformStore;
}

export const secureStore: SecureStore = {
  get: (key) => activeStore().get(key),
  set: (key, value) => activeStore().set(key, value),
  remove: (key) => activeStore().remove(key),
};
