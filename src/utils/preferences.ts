// The stored keys and the session built from them. Nothing is held in memory: every call reads or writes
// its store afresh, so a value written elsewhere (sign-in, sign-out, the push service) is seen at once.
import type { Entity } from "../models/Entity";
import { preferencesStore, type KeyValueStore } from "../platform/preferencesStore";
import { secureStore } from "../platform/secureStore";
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

const platformStores: PreferenceStores = { preferences: preferencesStore, secure: secureStore };
let stores: PreferenceStores = platformStores;

/** Replaces the stores behind the functions below (tests pass in-memory ones); no argument restores the platform's. */
export function setPreferenceStores(replacement: Partial<PreferenceStores> = {}): void {
  stores = { ...platformStores, ...replacement };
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
  const value = await storeFor(key).get(key);
  return value === undefined || value === "" ? defaultValue : value;
}

/** Stores `value` under `key`; the empty text is stored as such (and reads back as the default). */
export async function setPreferences(key: PreferenceKey, value: string): Promise<void> {
  await storeFor(key).set(key, value);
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
  const password = await getPreferences(PreferenceKeys.password, "");
  const loggedIn = login !== "" && password !== "";
  debugLog(`isloggedIn ${loggedIn}`);
  return loggedIn;
}
