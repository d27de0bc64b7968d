// Test helper: the home screen on a real route stack, with a fake service, push service, location and stores.
import { screen } from "@testing-library/react";
import { vi } from "vitest";
import { Entity } from "../../models/Entity";
import { AccountDetailsResponse } from "../../models/responses/AccountDetailsResponse";
import { AnnouncementResponse } from "../../models/responses/AnnouncementResponse";
import { CheckGuideResponse } from "../../models/responses/CheckGuideResponse";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { DistributorInfoResponse } from "../../models/responses/DistributorInfoResponse";
import type { Place } from "../../platform/geocoder";
import type { DevicePosition, LocationPermission } from "../../platform/geolocation";
import type { PreferenceKey } from "../../utils/preferences";
import { tr } from "../../utils/i18n";
import { fakePushService, renderRouteWithPush, resetStores } from "../../test/fakes";
import type { HomeScreenDependencies } from "./HomeScreenState";
import { HomeView } from "./HomeView";
import { HomeViewModel, type HomeService } from "./HomeViewModel";

/** A reply body, or a function giving one (it may throw to act as a transport failure). */
export type Reply = unknown | (() => unknown | Promise<unknown>);

export interface HomeHostOptions {
  stored?: Partial<Record<PreferenceKey, string>>;
  checkGuide?: Reply;
  distributor?: Reply;
  account?: Reply;
  announcements?: Reply;
  location?: Reply;
  reset?: Reply;
  /** The answers to successive permission requests; the last one repeats. */
  permissions?: LocationPermission[];
  position?: DevicePosition;
  place?: Place;
  initialMessageHandled?: boolean;
  /** Wait until the dashboard shows (the sign-out icon is there). */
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

async function answer(reply: Reply): Promise<unknown> {
  return typeof reply === "function" ? await (reply as () => unknown)() : reply;
}

export async function renderHome(options: HomeHostOptions = {}) {
  await resetStores(options.stored ?? session);
  const service = {
    checkGuide: vi.fn(async (_entity: Entity) =>
      CheckGuideResponse.fromJson(await answer(options.checkGuide ?? {})),
    ),
    getDistributorPhone: vi.fn(async (_entity: Entity) =>
      DistributorInfoResponse.fromJson(await answer(options.distributor ?? activeAccount)),
    ),
    getAccount: vi.fn(async (_entity: Entity) =>
      AccountDetailsResponse.fromJson(await answer(options.account ?? signedInUser)),
    ),
    getAnnouncementList: vi.fn(async (_entity: Entity) =>
      AnnouncementResponse.fromJson(await answer(options.announcements ?? { success: true })),
    ),
    setLocation: vi.fn(async (_entity: Entity) =>
      DefaultResponse.fromJson(await answer(options.location ?? { success: true })),
    ),
    resetUpdate: vi.fn(async (_entity: Entity) =>
      DefaultResponse.fromJson(await answer(options.reset ?? { success: true })),
    ),
  } satisfies HomeService;
  const viewModel = new HomeViewModel(service, () => undefined);

  const permissions = [...(options.permissions ?? ["restricted"])];
  const dependencies = {
    location: {
      requestPermission: vi.fn(async () => (permissions.length > 1 ? permissions.shift()! : permissions[0]!)),
      getCurrentPosition: vi.fn(async () => options.position),
    },
    geocoder: { reverseGeocode: vi.fn(async () => options.place) },
    openUrl: vi.fn(async (_url: string) => true),
    openAppSettings: vi.fn(async () => false),
  } satisfies HomeScreenDependencies;

  const push = fakePushService({ initialMessageHandled: options.initialMessageHandled });

  const host = renderRouteWithPush(
    {
      kind: "page",
      name: "/home",
      build: () => <HomeView viewModel={viewModel} argument={undefined} dependencies={dependencies} />,
      // As the route factory does: the page's view-model goes with the page.
      dispose: () => viewModel.dispose(),
    },
    push,
  );
  /** The JSON text of each request record sent to `operation`, as it goes on the wire. */
  const sent = (operation: keyof HomeService) => service[operation].mock.calls.map(([e]) => Entity.toJson(e));
  if (options.waitForBody ?? true) await screen.findByRole("button", { name: tr("logOut") });
  return { ...host, service, viewModel, push, sent, dependencies };
}
