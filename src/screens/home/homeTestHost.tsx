// Test helper: the home screen on a real route stack, made by the app's screen host, with a fake service,
// push service, location and stores.
import { act, screen } from "@testing-library/react";
import { vi } from "vitest";
import { Entity } from "../../models/Entity";
import type { Place } from "../../platform/geocoder";
import type { DevicePosition, LocationPermission } from "../../platform/geolocation";
import { tr } from "../../utils/i18n";
import type { Navigation } from "../../utils/navigator";
import type { PreferenceKey } from "../../utils/preferences";
import type { ScreenKey } from "../../utils/routes";
import { fakePushService, resetStores } from "../../test/fakes";
import { fakeKorvantaService, type FakeReply } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { HomeScreenState, type HomeScreenDependencies } from "./HomeScreenState";
import { screen as homeScreen } from "./HomeView";
import { HomeViewModel, type HomeService } from "./HomeViewModel";

export interface HomeHostOptions {
  stored?: Partial<Record<PreferenceKey, string>>;
  checkGuide?: FakeReply;
  distributor?: FakeReply;
  account?: FakeReply;
  announcements?: FakeReply;
  location?: FakeReply;
  reset?: FakeReply;
  /** The answers to successive permission requests; the last one repeats. */
  permissions?: LocationPermission[];
  position?: DevicePosition;
  place?: Place;
  initialMessageHandled?: boolean;
  /** What the launch message does with the home's handle (when it is not handled yet). */
  onLaunchMessage?: (navigator: Navigation) => Promise<void>;
  /** Wait until the dashboard, or why it failed, shows (the sign-out icon is there). */
  waitForBody?: boolean;
}

export const activeAccount = {
  success: true,
  serial_no: "KV-100234",
  distributor_id: "12",
  distributor_code: "D-204",
  distributor_phone: "18005550199",
  last_charge: 1,
};

export const signedInUser = { success: true, user: { first_name: "Ann", last_name: "Lee" } };

export const session = { login: "ann@example.com", password: "s3cret", token: "fcm-1" };

/** The steps whose end a test can wait for. */
type HomeStep =
  | "openDashboard"
  | "checkGuide"
  | "pushFromHome"
  | "getDistributorPhone"
  | "showAnnouncement"
  | "_initLocation"
  | "resetUpdate";
const steps: readonly HomeStep[] = [
  "openDashboard",
  "checkGuide",
  "pushFromHome",
  "getDistributorPhone",
  "showAnnouncement",
  "_initLocation",
  "resetUpdate",
];

export async function renderHome(options: HomeHostOptions = {}) {
  await resetStores(options.stored ?? session);
  const service = fakeKorvantaService({
    checkGuide: options.checkGuide ?? {},
    getDistributorPhone: options.distributor ?? activeAccount,
    getAccount: options.account ?? signedInUser,
    getAnnouncementList: options.announcements ?? { success: true },
    setLocation: options.location ?? { success: true },
    resetUpdate: options.reset ?? { success: true },
  });
  const viewModel = new HomeViewModel(service, () => undefined);

  const permissions = [...(options.permissions ?? ["restricted"])];
  const push = fakePushService({ initialMessageHandled: options.initialMessageHandled });
  const { onLaunchMessage } = options;
  if (onLaunchMessage) {
    push.didNotificationOpenApp.mockImplementation(async (navigator) => {
      await onLaunchMessage(navigator);
      return undefined;
    });
  }
  const dependencies = {
    push,
    location: {
      requestPermission: vi.fn(async () => (permissions.length > 1 ? permissions.shift()! : permissions[0]!)),
      getCurrentPosition: vi.fn(async () => options.position),
    },
    geocoder: { reverseGeocode: vi.fn(async () => options.place) },
    openUrl: vi.fn(async (_url: string) => true),
    openAppSettings: vi.fn(async () => false),
  } satisfies HomeScreenDependencies;

  // Every run of a step, so that a test can wait for the step to end instead of for a guessed time.
  const spies = new Map(steps.map((step) => [step, vi.spyOn(HomeScreenState.prototype, step)]));
  // The screens the home loads ahead, as asked; none is loaded for real.
  const preload = vi.fn((_screen: ScreenKey) => undefined);
  const host = renderScreen(homeScreen, undefined, { viewModel, dependencies, preload });

  /** The JSON text of each request record sent to `operation`, as it goes on the wire. */
  const sent = (operation: keyof HomeService) => service[operation].mock.calls.map(([e]) => Entity.toJson(e));
  /** Waits until every run of `step` so far has ended, however it ended. */
  const finished = (step: HomeStep) =>
    act(async () => {
      await Promise.allSettled(spies.get(step)!.mock.results.map((result) => result.value as unknown));
    });
  /** The home's own handle on the stack. */
  const home = host.navigator.handleFor(host.entry);
  if (options.waitForBody ?? true) {
    await screen.findByRole("button", { name: tr("logOut") });
    // The opening chains end inside act, so that their last updates do not land between two steps of a test.
    await finished("openDashboard");
    await finished("getDistributorPhone");
    await finished("_initLocation");
  }
  return { ...host, service, viewModel, push, sent, dependencies, finished, home, preload };
}
