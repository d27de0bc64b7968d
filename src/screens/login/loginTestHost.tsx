// Test helper: the sign-in screen on a real route stack, with a fake service, push service and stores.
import { screen } from "@testing-library/react";
import { Entity } from "../../models/Entity";
import { fakePushService, resetStores } from "../../test/fakes";
import { fakeKorvantaService, type FakeReply } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { isNetworkConnected } from "../../utils/common";
import { tr } from "../../utils/i18n";
import type { PreferenceKey } from "../../utils/preferences";
import { screen as loginScreen } from "./LoginView";
import { LoginViewModel } from "./LoginViewModel";

export interface LoginHostOptions {
  stored?: Partial<Record<PreferenceKey, string>>;
  /** The reply body of every request; a function may throw a `serviceFailure` to act as a transport failure. */
  reply?: FakeReply;
  online?: boolean;
  token?: () => Promise<string | undefined>;
  device?: number;
  /** Reads of the protected store wait for this. */
  secureReadsAfter?: Promise<void>;
  /** Whether to wait for the distributor form, which renders after the first paint (true by default). */
  awaitRegister?: boolean;
}

export async function renderLogin(options: LoginHostOptions = {}) {
  await resetStores(options.stored, options.secureReadsAfter);
  const reply = options.reply ?? { success: true };
  const service = fakeKorvantaService({ login: reply, distributorRequest: reply });
  const viewModel = new LoginViewModel(service);
  const push = fakePushService({ initialMessageHandled: false, token: options.token });
  const online = options.online ?? true;
  const host = renderScreen(loginScreen, undefined, {
    viewModel,
    dependencies: {
      isNetworkConnected: (navigator) =>
        isNetworkConnected(navigator, { isNetworkConnected: async () => online }),
      deviceKind: async () => options.device ?? 2,
      tokenTimeoutMs: 30,
      push,
    },
  });
  /** The JSON text of each request record sent, as it goes on the wire. */
  const sent = (operation: "login" | "distributorRequest") =>
    service[operation].mock.calls.map(([entity]) => Entity.toJson(entity));
  // The remembered credentials and the stored language are read as the screen opens.
  await screen.findByRole("button", { name: options.stored?.language ?? "EN" });
  if (options.awaitRegister ?? true) await screen.findByRole("button", { name: tr("submit") });
  return { ...host, service, viewModel, push, sent };
}
