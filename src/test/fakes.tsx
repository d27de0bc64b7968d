// Test helpers shared by the screen hosts: fresh in-memory stores, a fake push service, a screen on a stack.
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { createMemoryVault, createWebSecureStore } from "../platform/secureStore";
import { AppNavigator, type Navigation, type Route } from "../utils/navigator";
import { NavigatorHost } from "../utils/NavigatorHost";
import { setPreferenceStores, setPreferences, type PreferenceKey } from "../utils/preferences";
import { PushServiceProvider, type AppPushService } from "../utils/pushContext";

/** Fresh in-memory stores holding `stored`. */
export async function resetStores(stored: Partial<Record<PreferenceKey, string>> = {}): Promise<void> {
  localStorage.clear();
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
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

/**
 * Renders `route` on a real route stack under the push service `push`. Any named page pushed from it is a
 * heading "page <name>".
 */
export function renderRouteWithPush(route: Route, push: AppPushService) {
  const navigator = new AppNavigator((name) => ({
    kind: "page",
    name,
    build: () => <h1>{`page ${name}`}</h1>,
  }));
  void navigator.push(route);
  const user = userEvent.setup();
  const view = render(
    <PushServiceProvider service={push}>
      <NavigatorHost navigator={navigator} />
    </PushServiceProvider>,
  );
  /** The names of the stacked routes (the kind for unnamed ones), bottom first. */
  const names = () => navigator.entries.map((entry) => entry.route.name ?? entry.route.kind);
  return { ...view, user, navigator, names };
}
