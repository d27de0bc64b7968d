// Test helpers shared by the screen hosts: fresh in-memory stores and a fake push service. A screen goes on
// a stack with renderScreen (src/test/renderScreen.tsx), made by the same host as in the app.
import { vi } from "vitest";
import { createMemoryVault, createWebSecureStore } from "../platform/secureStore";
import type { Navigation } from "../utils/navigator";
import { setPreferenceStores, setPreferences, type PreferenceKey } from "../utils/preferences";
import type { AppPushService } from "../utils/pushContext";

/** Fresh in-memory stores holding `stored`. */
export async function resetStores(
  stored: Partial<Record<PreferenceKey, string>> = {},
  /** Reads of the protected store wait for this (a store slow to open). */
  secureReadsAfter?: Promise<void>,
): Promise<void> {
  localStorage.clear();
  const secure = createWebSecureStore({ vault: createMemoryVault() });
  setPreferenceStores({
    secure: secureReadsAfter
      ? { ...secure, get: (key) => secureReadsAfter.then(() => secure.get(key)) }
      : secure,
  });
  for (const [key, value] of Object.entries(stored)) await setPreferences(key as PreferenceKey, value);
}

export interface FakePushOptions {
  initialMessageHandled?: boolean;
  token?: () => Promise<string | undefined>;
}

/** A push service whose every step is a recorded no-op; `token` answers the token requests. */
export function fakePushService({
  initialMessageHandled = true,
  token = async () => undefined,
}: FakePushOptions = {}) {
  return {
    initialize: vi.fn(async () => undefined),
    getToken: vi.fn(token),
    markInitialMessageHandled: vi.fn(),
    initialMessageHandled,
    onMessage: vi.fn(async (_navigator: Navigation) => undefined),
    didNotificationOpenApp: vi.fn(async (_navigator: Navigation) => undefined),
  } satisfies AppPushService;
}
