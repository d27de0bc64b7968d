// Test helper: the sign-in screen on a real route stack, with a fake service, push service and stores.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { Entity } from "../../models/Entity";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { createMemoryVault, createWebSecureStore } from "../../platform/secureStore";
import { isNetworkConnected } from "../../utils/common";
import { AppNavigator } from "../../utils/navigator";
import { NavigatorHost } from "../../utils/NavigatorHost";
import { setPreferenceStores, setPreferences, type PreferenceKey } from "../../utils/preferences";
import { PushServiceProvider, type AppPushService } from "../../utils/pushContext";
import { LoginView } from "./LoginView";
import { LoginViewModel, type LoginService } from "./LoginViewModel";

export interface LoginHostOptions {
  stored?: Partial<Record<PreferenceKey, string>>;
  /** The reply body of every request; a function may throw to act as a transport failure. */
  reply?: unknown | (() => Promise<unknown>);
  online?: boolean;
  token?: () => Promise<string | undefined>;
  device?: number;
}

/** Fresh in-memory stores holding `stored`. */
export async function resetStores(stored: Partial<Record<PreferenceKey, string>> = {}): Promise<void> {
  localStorage.clear();
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
  for (const [key, value] of Object.entries(stored)) await setPreferences(key as PreferenceKey, value);
}

export async function renderLogin(options: LoginHostOptions = {}) {
  await resetStores(options.stored);
  const answer = async () =>
    DefaultResponse.fromJson(
      typeof options.reply === "function" ? await options.reply() : (options.reply ?? { success: true }),
    );
  const service = {
    login: vi.fn<LoginService["login"]>(answer),
    distributorRequest: vi.fn<LoginService["distributorRequest"]>(answer),
  };
  const viewModel = new LoginViewModel(service);
  const push: AppPushService = {
    initialize: vi.fn(async () => undefined),
    getToken: vi.fn(options.token ?? (async () => undefined)),
    markInitialMessageHandled: vi.fn(),
    initialMessageHandled: false,
    onMessage: vi.fn(async () => undefined),
    didNotificationOpenApp: vi.fn(async () => undefined),
  };
  const online = options.online ?? true;
  const navigator = new AppNavigator((name) => ({
    kind: "page",
    name,
    build: () => <h1>{`page ${name}`}</h1>,
  }));
  void navigator.push({
    kind: "page",
    name: "/login",
    build: () => (
      <LoginView
        viewModel={viewModel}
        argument={undefined}
        dependencies={{
          isNetworkConnected: (nav) => isNetworkConnected(nav, { isNetworkConnected: async () => online }),
          deviceKind: async () => options.device ?? 2,
          tokenTimeoutMs: 30,
        }}
      />
    ),
  });
  const user = userEvent.setup();
  const view = render(
    <PushServiceProvider service={push}>
      <NavigatorHost navigator={navigator} />
    </PushServiceProvider>,
  );
  const names = () => navigator.entries.map((entry) => entry.route.name ?? entry.route.kind);
  /** The JSON text of each request record sent, as it goes on the wire. */
  const sent = (operation: keyof typeof service) =>
    service[operation].mock.calls.map(([e]) => Entity.toJson(e));
  // The remembered credentials and the stored language are read as the screen opens.
  await screen.findByRole("button", { name: options.stored?.language ?? "EN" });
  return { ...view, user, service, viewModel, push, navigator, names, sent };
}
