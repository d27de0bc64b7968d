// Test helper: the sign-in screen on a real route stack, with a fake service, push service and stores.
import { screen } from "@testing-library/react";
import { vi } from "vitest";
import { Entity } from "../../models/Entity";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { isNetworkConnected } from "../../utils/common";
import type { PreferenceKey } from "../../utils/preferences";
import { fakePushService, renderRouteWithPush, resetStores } from "../../test/fakes";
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
  const push = fakePushService({ initialMessageHandled: false, token: options.token });
  const online = options.online ?? true;
  const host = renderRouteWithPush(
    {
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
    },
    push,
  );
  /** The JSON text of each request record sent, as it goes on the wire. */
  const sent = (operation: keyof typeof service) =>
    service[operation].mock.calls.map(([e]) => Entity.toJson(e));
  // The remembered credentials and the stored language are read as the screen opens.
  await screen.findByRole("button", { name: options.stored?.language ?? "EN" });
  return { ...host, service, viewModel, push, sent };
}
