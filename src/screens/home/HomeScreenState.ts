// The home screen's own state and steps: the opening sequence, the session check on every return, the
// location report, and what the tiles and icons do. It lives as long as the screen.
import type { Entity } from "../../models/Entity";
import { createGeocoder, type Geocoder } from "../../platform/geocoder";
import {
  createDeviceLocation,
  type DeviceLocation,
  type LocationPermission,
} from "../../platform/geolocation";
import { openAppSettings, openUrl } from "../../platform/urlOpener";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { tr, type TranslationKey } from "../../utils/i18n";
import { debugLog } from "../../utils/logger";
import { doLogout, goToLogin, resetData } from "../../utils/logout";
import type { AppNavigator } from "../../utils/navigator";
import { getEntity, getPreferences, PreferenceKeys, setPreferences } from "../../utils/preferences";
import type { AppPushService } from "../../utils/pushContext";
import {
  showAlertDialog,
  showAnnouncementDialog,
  showErrorDialog,
  showInfoDialog,
  showSuccessDialog,
} from "../../widgets/dialogs";
import type { HomeViewModel } from "./HomeViewModel";

export type HomePushService = Pick<
  AppPushService,
  "onMessage" | "didNotificationOpenApp" | "initialMessageHandled"
>;

export interface HomeScreenDependencies {
  location: DeviceLocation;
  geocoder: Geocoder;
  /** Hands an address to the platform; resolves false when that failed, never rejects. */
  openUrl(url: string): Promise<boolean>;
  /** The app's page in the system settings; false where there is none (a browser). */
  openAppSettings(): Promise<boolean>;
}

function realDependencies(): HomeScreenDependencies {
  return {
    location: createDeviceLocation(),
    geocoder: createGeocoder(),
    openUrl: (url) => openUrl(url),
    openAppSettings: () => openAppSettings(),
  };
}

/** The routes the dashboard opens; each return to the home checks the session again. */
export type HomeRoute =
  | "/supportedVehicles"
  | "/discussionOnBoard"
  | "/paymentProfile"
  | "/accountManagement"
  | "/trainingInfo"
  | "/notifications"
  | "/codes"
  | "/announcement";

/** The session check's answer when the stored session is no longer valid. */
export const sessionExpiredError = 400;

// The confirm button of the permission dialog is looked up under the upper-cased key, not upper-cased after.
const settingsKey = "settings".toUpperCase() as TranslationKey;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class HomeScreenState extends ChangeNotifier {
  distributorPhone = "";
  fullName = "";
  latitude = "";
  longitude = "";
  locality = "";
  country = "";

  private readonly deps: HomeScreenDependencies;
  private opened = false;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly viewModel: HomeViewModel,
    private readonly push: HomePushService,
    dependencies: Partial<HomeScreenDependencies> = {},
  ) {
    super();
    this.deps = { ...realDependencies(), ...dependencies };
  }

  /** Still on screen: a page that has left the stack has its view-model disposed. */
  private get active(): boolean {
    return !this.viewModel.isDisposed;
  }

  /** A chain started without waiting stops at a failed request; the transport has told the user already. */
  private stopped(step: string): (error: unknown) => void {
    return (error) => debugLog(`${step} stopped: ${describe(error)}`);
  }

  /** The opening sequence, once per screen. The chains after the session check run side by side. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.push.onMessage(this.navigator);
    if (!this.push.initialMessageHandled) void this.push.didNotificationOpenApp(this.navigator);
    void this.checkGuide().then(() => {
      if (!this.active) return;
      void this.getDistributorPhone().catch(this.stopped("getDistributorPhone"));
      void this._initLocation().catch(this.stopped("initLocation"));
    }, this.stopped("checkGuide"));
  }

  async checkGuide(): Promise<void> {
    debugLog("checkGuide");
    const token = await getPreferences(PreferenceKeys.token, "");
    const entity: Entity = { ...(await getEntity()), token };
    await this.viewModel.checkGuide(entity);
    const reply = this.viewModel.checkGuideResponse;
    if (reply.error !== sessionExpiredError) return;
    await resetData();
    showInfoDialog(this.navigator, reply.errorMessage, {
      dismissButtonText: tr("logOut"),
      onDismiss: () => goToLogin(this.navigator),
    });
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
    void this.pushFromHome(name).catch(this.stopped("checkGuide"));
  }

  async getDistributorPhone(): Promise<void> {
    const language = await getPreferences(PreferenceKeys.language, tr("english"));
    const entity: Entity = { ...(await getEntity()), language: language.toLowerCase() };
    await this.viewModel.getDistributorPhone(entity);
    const info = this.viewModel.distributorInfo;
    if (info.success !== true) return;
    this.distributorPhone = info.distributor_phone ?? "";
    this.notifyListeners();
    const serial = info.serial_no ?? "";
    await this.saveSerialNumber(serial);
    await this.getAccountDetails(serial);
  }

  /** Keeps the unit's serial number for the code screens; an empty one stores nothing. */
  async saveSerialNumber(serial: string): Promise<void> {
    if (serial !== "") await setPreferences(PreferenceKeys.serialNo, serial);
  }

  async getAccountDetails(serial: string): Promise<void> {
    const entity: Entity = { ...(await getEntity()), serial_no: serial };
    await this.viewModel.getAccountDetails(entity);
    const details = this.viewModel.accountDetails;
    if (details.success === true && details.user) {
      const { first_name: first, last_name: last } = details.user;
      this.fullName = first !== undefined && last !== undefined ? `${first} ${last}` : "";
      this.notifyListeners();
    }
    await this.getAnnouncementList();
  }

  async getAnnouncementList(): Promise<void> {
    const language = await getPreferences(PreferenceKeys.language, "en");
    const entity: Entity = { ...(await getEntity()), page: "0", language: language.toLowerCase() };
    await this.viewModel.getAnnouncementList(entity);
    const first = this.viewModel.announcements[0];
    if (first && this.viewModel.accountDetails.user && this.active) {
      showAnnouncementDialog(this.navigator, first.message, first.title);
    }
  }

  async _initLocation(): Promise<void> {
    if (!(await this.checkLocationPermission())) return;
    const position = await this.deps.location.getCurrentPosition();
    if (!position) return;
    const place = await this.deps.geocoder.reverseGeocode(position.latitude, position.longitude);
    if (!place) return;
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
    showInfoDialog(this.navigator, tr("provideLocationPermission"), {
      dismissButtonText: tr("cancel"),
      buttonText: tr(settingsKey),
      onConfirm: (close) => {
        close();
        void this.deps.openAppSettings();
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
      showErrorDialog(this.navigator, tr("paymentProfileDisabled"), { title: tr("error") });
    }
  }

  /** The call support tile: the platform offers the call; a failure to open it is ignored. */
  callSupport(): void {
    if (this.distributorPhone === "") return;
    void this.deps.openUrl("tel: " + this.distributorPhone);
  }

  /** The reset tile: asks first, then resets the unit. */
  confirmReset(): void {
    showInfoDialog(this.navigator, tr("resetUpdateWarning"), {
      title: tr("resetKorvanta"),
      hasInfoText: true,
      dismissButtonText: tr("cancel"),
      buttonText: tr("ok"),
      onConfirm: (close) => {
        close();
        void this.resetUpdate().catch(this.stopped("resetUpdate"));
      },
    });
  }

  async resetUpdate(): Promise<void> {
    const language = await getPreferences(PreferenceKeys.language, "en");
    const entity: Entity = { ...(await getEntity()), language: language.toLowerCase() };
    await this.viewModel.resetUpdate(entity);
    const reply = this.viewModel.resetResponse;
    if (reply.success === true) showSuccessDialog(this.navigator, reply.message);
    else showErrorDialog(this.navigator, reply.errorMessage);
  }

  /** The sign-out icon. */
  confirmLogout(): void {
    showAlertDialog(this.navigator, tr("logOutText"), () => void doLogout(this.navigator));
  }
}
