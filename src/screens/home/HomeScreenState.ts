// The home screen's own state and steps: the opening sequence, the session check on every return, the
// location report, and what the tiles and icons do. It lives as long as the screen's page.
import type { Entity } from "../../models/Entity";
import type { Announcement } from "../../models/responses/AnnouncementResponse";
import { createPushService } from "../../notifications_service/pushService";
import { createGeocoder, type Geocoder } from "../../platform/geocoder";
import {
  createDeviceLocation,
  type DeviceLocation,
  type LocationPermission,
} from "../../platform/geolocation";
import { openAppSettings, openUrl } from "../../platform/urlOpener";
import { tr, type TranslationKey } from "../../utils/i18n";
import { debugLog } from "../../utils/logger";
import { doLogout, goToLogin, resetData } from "../../utils/logout";
import {
  getEntity,
  getPreferences,
  getSessionEntity,
  PreferenceKeys,
  setPreferences,
} from "../../utils/preferences";
import type { AppPushService } from "../../utils/pushContext";
import { runStep } from "../../utils/runStep";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import {
  confirm,
  showAlertDialog,
  showAnnouncementDialog,
  showErrorDialog,
  showInfoDialog,
  showSuccessDialog,
} from "../../widgets/dialogs";
import type { HomeViewModel } from "./HomeViewModel";
import { SingleFlight } from "../../utils/singleFlight";

export type HomePushService = Pick<
  AppPushService,
  "onMessage" | "didNotificationOpenApp" | "initialMessageHandled"
>;

export interface HomeScreenDependencies {
  /** The app's push service: the home registers its listeners and acts on the launch message. */
  push: HomePushService;
  location: DeviceLocation;
  geocoder: Geocoder;
  /** Hands an address to the platform; resolves false when that failed, never rejects. */
  openUrl(url: string): Promise<boolean>;
  /** The app's page in the system settings; false where there is none (a browser). */
  openAppSettings(): Promise<boolean>;
}

/** The routes the dashboard opens; each return to the home checks the session again. */
export const dashboardRoutes = [
  "/supportedVehicles",
  "/discussionOnBoard",
  "/paymentProfile",
  "/accountManagement",
  "/trainingInfo",
  "/notifications",
  "/codes",
  "/announcement",
] as const;

export type HomeRoute = (typeof dashboardRoutes)[number];

/** The session check's answer when the stored session is no longer valid. */
export const sessionExpiredError = 400;

// The confirm button of the permission dialog is looked up under the upper-cased key, not upper-cased after.
const settingsKey = "settings".toUpperCase() as TranslationKey;

export class HomeScreenState extends ScreenState<HomeViewModel, undefined, HomeScreenDependencies> {
  distributorPhone = "";
  fullName = "";
  latitude = "";
  longitude = "";
  locality = "";
  country = "";
  /**
   * Why the dashboard could not be opened (the session check, the distributor or the account failed);
   * the home then shows its top section, this text and a retry. It stays while a retry runs, and goes
   * once the dashboard can show.
   */
  failure: string | undefined = undefined;
  /** A retry is under way: its button waits. */
  retrying = false;

  private readonly deps: HomeScreenDependencies;
  /** The location is reported once per home, by the first opening that gets past the session check. */
  private locationStarted = false;
  /** The newest announcement is shown, or waiting for the home to be the top page: at most once. */
  private announcementShown = false;
  private readonly flights = new SingleFlight();

  constructor(context: ScreenContext<HomeViewModel, undefined, HomeScreenDependencies>) {
    super(context);
    const given = context.dependencies;
    // A platform service is made only where no replacement is given.
    this.deps = {
      // The process-wide push service, the one the app root is handed at start.
      push: given.push ?? createPushService(),
      location: given.location ?? createDeviceLocation(),
      geocoder: given.geocoder ?? createGeocoder(),
      openUrl: given.openUrl ?? ((url) => openUrl(url)),
      openAppSettings: given.openAppSettings ?? (() => openAppSettings()),
    };
  }

  /** The opening sequence: the push listeners once, then the dashboard. */
  override open(): void {
    const { push } = this.deps;
    void runStep("onMessage", () => push.onMessage(this.navigator));
    if (!push.initialMessageHandled) {
      void runStep("didNotificationOpenApp", () => push.didNotificationOpenApp(this.navigator));
    }
    void runStep("openDashboard", () => this.openDashboard());
  }

  /** The retry of a failed opening: the whole chain again, from the session check. */
  retry(): void {
    if (this.failure === undefined || this.retrying) return;
    this.retrying = true;
    // The retry's replies decide the standing, as at an opening.
    this.viewModel.forgetStanding();
    this.notifyListeners();
    void runStep("openDashboard", () => this.openDashboard());
  }

  /**
   * The session check, then the dashboard's data and the location report side by side. An ended session
   * stops it there: its dialog leads to sign-in and nothing else is asked with the cleared session.
   */
  async openDashboard(): Promise<void> {
    const valid = await this.reportingFailure(() => this.checkGuide());
    if (!valid || !this.active) return;
    void runStep("getDistributorPhone", () => this.getDistributorPhone());
    if (!this.locationStarted) {
      this.locationStarted = true;
      void runStep("initLocation", () => this._initLocation());
    }
  }

  /** Runs a link of the opening chain; should it fail, the home shows "somethingWrong" and a retry. */
  private async reportingFailure<T>(link: () => Promise<T>): Promise<T> {
    let done = false;
    try {
      const result = await link();
      done = true;
      return result;
    } finally {
      // The failure goes on to the step's runner, which prints it; the transport has told the user.
      if (!done) this.fail(tr("somethingWrong"));
    }
  }

  private fail(message: string | undefined): void {
    if (!this.active) return;
    this.failure = message === undefined || message === "" ? tr("somethingWrong") : message;
    this.retrying = false;
    this.notifyListeners();
  }

  /** Checks the stored session; false when it has ended (or the home has left), so nothing may follow. */
  async checkGuide(): Promise<boolean> {
    debugLog("checkGuide");
    const token = await getPreferences(PreferenceKeys.token, "");
    const entity: Entity = { ...(await getEntity()), token };
    await this.viewModel.checkGuide(entity);
    // A reply after the home has left (a sign-out, maybe a new sign-in since) has nobody to tell and must
    // not clear a session stored in the meantime.
    if (!this.active) return false;
    const reply = this.viewModel.checkGuideResponse;
    if (reply.error !== sessionExpiredError) return true;
    await resetData();
    // Its one way on is sign-in: neither a tap outside, Escape nor the back action closes it.
    void showInfoDialog(this.navigator, reply.errorMessage, {
      dismissButtonText: tr("logOut"),
      onDismiss: () => goToLogin(this.navigator),
      barrierDismissible: false,
    });
    return false;
  }

  /** Opens a route from the dashboard and checks the session once when it is popped, whatever it returns. */
  async pushFromHome(name: HomeRoute): Promise<void> {
    await this.navigator.pushNamed(name);
    // A sign-out elsewhere removes the home along with the route: there is no return to check.
    if (!this.active) return;
    await this.checkGuide();
  }

  /** The tap of a tile or icon that opens a route. */
  openRoute(name: HomeRoute): void {
    void runStep("checkGuide", () => this.pushFromHome(name));
  }

  /**
   * The chain of the dashboard's data; it stops at the first reply that comes after the home has left. A
   * failed or refused distributor lookup, or a failed account lookup, shows why and a retry; the
   * announcements come only once the dashboard can show.
   */
  async getDistributorPhone(): Promise<void> {
    const loaded = await this.reportingFailure(async () => {
      // This lookup falls back to the catalogue's text of "english", where the others fall back to "en".
      const entity = await getSessionEntity({}, tr("english"));
      await this.viewModel.getDistributorPhone(entity);
      if (!this.active) return false;
      const info = this.viewModel.distributorInfo;
      if (info.success !== true) {
        this.fail(info.errorMessage);
        return false;
      }
      this.distributorPhone = info.distributor_phone ?? "";
      this.notifyListeners();
      const serial = info.serial_no ?? "";
      await this.saveSerialNumber(serial);
      return this.getAccountDetails(serial);
    });
    if (!loaded) return;
    this.failure = undefined;
    this.retrying = false;
    this.notifyListeners();
    try {
      await this.getAnnouncementList();
    } finally {
      // The dashboard's own data is in: the screens its tiles open load now, so that a tap shows one at
      // once rather than after its code has come (some 300 ms at CPU 4x on the loopback).
      if (this.active) for (const route of dashboardRoutes) this.navigator.preload(route);
    }
  }

  /**
   * Keeps the unit's serial number for the code screens. A reply without one clears the stored one, so
   * that no screen shows the number of an account signed in before.
   */
  async saveSerialNumber(serial: string): Promise<void> {
    await setPreferences(PreferenceKeys.serialNo, serial);
  }

  /** Looks the account up; false when the home has left meanwhile. */
  async getAccountDetails(serial: string): Promise<boolean> {
    const entity: Entity = { ...(await getEntity()), serial_no: serial };
    await this.viewModel.getAccountDetails(entity);
    if (!this.active) return false;
    const details = this.viewModel.accountDetails;
    if (details.success === true && details.user) {
      const { first_name: first, last_name: last } = details.user;
      this.fullName = first !== undefined && last !== undefined ? `${first} ${last}` : "";
      this.notifyListeners();
    }
    return true;
  }

  /**
   * The newest announcement, shown once per home. A page opened above the home (by a launch link, a tapped
   * push message or a tile) is not covered by it: the dialog waits until the home is the top page again.
   */
  async getAnnouncementList(): Promise<void> {
    await this.viewModel.getAnnouncementList(await getSessionEntity({ page: "0" }));
    const first = this.viewModel.announcements[0];
    if (!first || !this.viewModel.accountDetails.user || !this.active || this.announcementShown) return;
    this.announcementShown = true;
    void runStep("showAnnouncement", () => this.showAnnouncement(first));
  }

  /** Waits, if need be, for the home to be the top page; nothing shows once the home has left the stack. */
  async showAnnouncement(announcement: Announcement): Promise<void> {
    if (!(await this.navigator.whenTopPage())) return;
    void showAnnouncementDialog(this.navigator, announcement.message, announcement.title);
  }

  async _initLocation(): Promise<void> {
    if (!(await this.checkLocationPermission())) return;
    const position = await this.deps.location.getCurrentPosition();
    if (!position) return;
    const place = await this.deps.geocoder.reverseGeocode(position.latitude, position.longitude);
    // Nothing is reported for a home that has left meanwhile.
    if (!place || !this.active) return;
    // String() gives the shortest decimal text that reads back as the same number.
    this.latitude = String(position.latitude);
    this.longitude = String(position.longitude);
    this.locality = place.locality;
    this.country = place.country;
    await this.setLocation();
  }

  /** Asks again after each plain refusal; a permanent one shows where to grant it. */
  async checkLocationPermission(): Promise<boolean> {
    let answer: LocationPermission;
    do {
      answer = await this.deps.location.requestPermission();
      debugLog(`location permission: ${answer}`);
    } while (answer === "denied" && this.active);
    switch (answer) {
      case "granted":
      case "limited":
        return true;
      case "permanentlyDenied":
        if (this.active) this.showLocationSettingsDialog();
        return false;
      default:
        return false;
    }
  }

  /** In a browser there is no settings page to open: the confirm button then only closes the dialog. */
  private showLocationSettingsDialog(): void {
    void showInfoDialog(this.navigator, tr("provideLocationPermission"), {
      dismissButtonText: tr("cancel"),
      buttonText: tr(settingsKey),
      onConfirm: (close) => {
        close();
        void runStep("openAppSettings", () => this.deps.openAppSettings());
      },
    });
  }

  async setLocation(): Promise<void> {
    const entity: Entity = {
      ...(await getEntity()),
      lat: this.latitude,
      lgn: this.longitude,
      billing_city: this.locality,
      country: this.country,
    };
    await this.viewModel.setLocation(entity);
  }

  /** The payment profile tile. */
  checkPaymentInfo(): void {
    if (this.viewModel.isPaymentProfileEnabled) {
      this.openRoute("/paymentProfile");
    } else {
      void showErrorDialog(this.navigator, tr("paymentProfileDisabled"), { title: tr("error") });
    }
  }

  /** The call support tile: the platform offers the call; a failure to open it is ignored. */
  callSupport(): void {
    if (this.distributorPhone === "") return;
    void runStep("callSupport", () => this.deps.openUrl("tel: " + this.distributorPhone));
  }

  /** The reset tile: asks first, then resets the unit. */
  /** The reset tile: asks first; a tap while a reset is being asked or sent is ignored. */
  confirmReset(): void {
    void runStep("resetUpdate", () => this.flights.run("resetUpdate", () => this.askAndReset()));
  }

  private async askAndReset(): Promise<void> {
    const confirmed = await confirm(this.navigator, tr("resetUpdateWarning"), {
      title: tr("resetKorvanta"),
      hasInfoText: true,
      cancelText: tr("cancel"),
      confirmText: tr("ok"),
    });
    if (confirmed) await this.resetUpdate();
  }

  async resetUpdate(): Promise<void> {
    await this.viewModel.resetUpdate(await getSessionEntity());
    const reply = this.viewModel.resetResponse;
    if (reply.success === true) void showSuccessDialog(this.navigator, reply.message);
    else void showErrorDialog(this.navigator, reply.errorMessage);
  }

  /** The sign-out icon: asks, then signs out. */
  confirmLogout(): void {
    void runStep("logout", async () => {
      if (await showAlertDialog(this.navigator, tr("logOutText"))) await doLogout(this.navigator);
    });
  }
}
