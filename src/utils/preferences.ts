// The stored keys and the session built from them. The session (login and password) is held in memory
// after its first read, so that a request does not open and decrypt the protected store each time; every
// other key is read from its store afresh. All writes of the session go through `setPreferences`, which
// keeps the memory copy equal to what the store holds.
import type { Entity } from "../models/Entity";
import { preferencesStore, type KeyValueStore } from "../platform/preferencesStore";
import { debugLog } from "./logger";

/** Every key the app stores. */
export const PreferenceKeys = {
  login: "login",
  password: "password",
  token: "token",
  language: "language",
  serialNo: "serial_no",
  loginKey: "login_key",
  passwordKey: "password_key",
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

export const storedKeys: readonly PreferenceKey[] = Object.values(PreferenceKeys);

/** The keys kept in the protected credential store; every other key is an ordinary preference. */
export const secureKeys: ReadonlySet<PreferenceKey> = new Set<PreferenceKey>([
  PreferenceKeys.password,
  PreferenceKeys.passwordKey,
]);

export interface PreferenceStores {
  preferences: KeyValueStore;
  secure: KeyValueStore;
}

/**
 * A store whose code loads on its first call (`preload` starts it sooner). A load that fails fails that
 * call, and the next call loads again.
 */
export function loadedOnFirstUse(load: () => Promise<KeyValueStore>): KeyValueStore & { preload(): void } {
  let loading: Promise<KeyValueStore> | undefined;
  const store = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    preload() {
      store().catch((error: unknown) =>
        debugLog(`protected store not preloaded: ${error instanceof Error ? error.message : String(error)}`),
      );
    },
  };
}

// The protected store's code (the browser form's sealing, the native plugin) is not needed before the
// splash has painted: the first session read comes after the version check.
const secureStore = loadedOnFirstUse(() =>
  import("../platform/secureStore").then((module) => module.secureStore),
);

/** Starts loading the protected store's code, so that the first session read finds it at hand. */
export function preloadSecureStore(): void {
  secureStore.preload();
}

const platformStores: PreferenceStores = { preferences: preferencesStore, secure: secureStore };
let stores: PreferenceStores = platformStores;

/** Replaces the stores behind the functions below (tests pass in-memory ones); no argument restores the platform's. */
export function setPreferenceStores(replacement: Partial<PreferenceStores> = {}): void {
  stores = { ...platformStores, ...replacement };
  forgetSession();
}

/** The keys whose stored text is held in memory once read. */
const sessionKeys: ReadonlySet<PreferenceKey> = new Set<PreferenceKey>([
  PreferenceKeys.login,
  PreferenceKeys.password,
]);

// The stored text of each session key read or written so far (undefined: nothing stored). Held here only:
// the password is never copied to any other place.
const session = new Map<PreferenceKey, string | undefined>();
// Counts every write of a session key started, and the ones still running: a read that overlaps a write
// may have seen either value, so it leaves the memory copy alone.
let sessionWrites = 0;
let sessionWritesRunning = 0;

function forgetSession(): void {
  session.clear();
  sessionWrites++;
}

// Another window of the web app shares the stores: its sign-out or sign-in changes them behind this
// window's memory copy, which would go on signing requests with the old account. The browser tells of
// each write of the ordinary store, the login's among them (never of this window's own writes; the
// protected store announces none, so sign-in stores the password first), and the next read then asks the
// stores again.
globalThis.addEventListener?.("storage", forgetSession);

async function readStored(key: PreferenceKey): Promise<string | undefined> {
  if (!sessionKeys.has(key)) return storeFor(key).get(key);
  if (session.has(key)) return session.get(key);
  const writesBefore = sessionWrites;
  const value = await storeFor(key).get(key);
  if (sessionWrites === writesBefore && sessionWritesRunning === 0) session.set(key, value);
  return value;
}

function storeFor(key: PreferenceKey): KeyValueStore {
  return secureKeys.has(key) ? stores.secure : stores.preferences;
}

/**
 * The text stored under `key`, or `defaultValue` when nothing or the empty text is stored.
 * Both stores hold text only, so an integer or a boolean written by any writer arrives in its text form
 * ("42", "true") and is returned as such; any other non-empty text, JSON-looking or not, is returned as it is.
 */
export async function getPreferences(key: PreferenceKey, defaultValue: string): Promise<string> {
  const value = await readStored(key);
  return value === undefined || value === "" ? defaultValue : value;
}

/**
 * Stores `value` under `key`; the empty text is stored as such (and reads back as the default). A session
 * key's memory copy takes the value once the store has it; after a failed write, or when another write of
 * a session key ran meanwhile, the copy is dropped and the next read asks the store.
 */
export async function setPreferences(key: PreferenceKey, value: string): Promise<void> {
  if (!sessionKeys.has(key)) {
    await storeFor(key).set(key, value);
    return;
  }
  const write = ++sessionWrites;
  sessionWritesRunning++;
  try {
    await storeFor(key).set(key, value);
  } catch (error) {
    session.delete(key);
    throw error;
  } finally {
    sessionWritesRunning--;
  }
  if (write === sessionWrites) session.set(key, value);
  else session.delete(key);
}

/** A new request record holding the stored session: "login" and "password", nothing else. */
export async function getEntity(): Promise<Entity> {
  const login = await getPreferences(PreferenceKeys.login, "");
  const password = await getPreferences(PreferenceKeys.password, "");
  return { login, password };
}

/**
 * The request of most operations: the stored session, the stored language lower-cased ("en" when none is
 * stored, or `languageDefault` where an operation names another), then the operation's own fields.
 */
export async function getSessionEntity(fields: Entity = {}, languageDefault = "en"): Promise<Entity> {
  const language = await getPreferences(PreferenceKeys.language, languageDefault);
  return { ...(await getEntity()), language: language.toLowerCase(), ...fields };
}

/** True when both "login" and "password" hold a non-empty text. */
export async function isLoggedIn(): Promise<boolean> {
  const login = await getPreferences(PreferenceKeys.login, "");
  // Without a login the protected store (opened and decrypted in a browser) need not be read.
  const loggedIn = login !== "" && (await getPreferences(PreferenceKeys.password, "")) !== "";
  debugLog(`isloggedIn ${loggedIn}`);
  return loggedIn;
}
