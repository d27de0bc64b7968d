// The dashboard: who is signed in, the distributor code and unit serial number, the tiles the account
// allows, and the panel of a failed charge.
import { useTranslation } from "react-i18next";
import { AssetsManager, assetUrl } from "../../utils/AssetsManager";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { CardWidget } from "../../widgets/CardWidget";
import { ErrorIcon, SignOutIcon } from "../../widgets/icons";
import { LoadFailedPanel } from "../../widgets/LoadFailedPanel";
import { HomeScreenState, type HomeScreenDependencies } from "./HomeScreenState";
import { HomeViewModel } from "./HomeViewModel";
import {
  BellIcon,
  CarIcon,
  ChatBubblesIcon,
  CodeIcon,
  LockResetIcon,
  PaymentCardIcon,
  PersonIcon,
  SupportAgentIcon,
  VideoOnDemandIcon,
} from "./homeIcons";
import "./home.css";

/**
 * Each tile's background, handed to CardWidget as boxColor. The inactive pair is reached only
 * through gated and gatedIcon in HomeView, so it affects just the supported vehicles and
 * discussion board tiles. The other tiles are either live or absent.
 */
export const tileColors = {
  supportedVehicles: "#6C64EF",
  discussionBoard: "#29A6FD",
  paymentProfile: "#FF6F00",
  callSupport: "#00D267",
  accountManagement: "#FB2127",
  trainingInfo: "#00D2AC",
  notifications: "#F1304D",
  codes: "#FBBD00",
  resetKorvanta: "#31AA52",
  /** The square of a tile that the account does not allow yet, and its icon. */
  inactive: "#9E9E9E",
  inactiveIcon: "#E0E0E0",
} as const;

/** Where a tile is missing from a row, a space of the tile's size keeps the others in place. */
function EmptySlot() {
  // Used twice, for account management and training info, while the account is not active. It has
  // no content to announce, hence aria-hidden.
  return <div className="home__empty-slot" aria-hidden="true" />;
}

/**
 * Draws one of three bodies from the view model's data and the state's progress. While neither
 * ready nor failed holds, the header is empty and main is absent. A failed opening shows the top
 * section with the retry panel, and a ready one shows the tiles instead. The view sends no request
 * itself: each tap goes to a method of state, and the result comes back as changed fields and a
 * new render.
 */
export function HomeView({ viewModel, state }: ScreenProps<HomeViewModel, undefined, HomeScreenState>) {
  const { t } = useTranslation();
  // HomeViewModel assigns plain fields and then calls notifyListeners, so React sees nothing of
  // the assignment itself. Without this subscription a finished request would leave the old
  // picture on screen. Something stored without a notification, such as the location reply, does
  // not show up through this line.
  useListenable(viewModel);
  // The name, the failure message and the retrying flag live on state rather than on the view
  // model, so it needs its own subscription.
  useListenable(state);

  // Both halves are needed. isLoading starts as false before anything is requested, and
  // getDistributorPhone puts it back to false even when no account has been fetched, so the user
  // must be there too. In the other direction, a later getDistributorPhone makes ready false for
  // as long as it runs, although the user is already known. A rejected request leaves isLoading
  // true, and then only state.failure can bring up the body.
  const ready = !viewModel.isLoading && viewModel.accountDetails.user !== undefined;
  // A failed opening keeps the top section (and its sign-out) above why it failed and a retry.
  const failed = !ready && state.failure !== undefined;
  // True only for a last_charge of exactly 1. With 0, 2 or no value, the first row has two grey
  // tiles and a live payment tile, the second has call support and two empty slots, and the third
  // row is left out. Of these, only 0 also sets isPaymentFailed, so a last_charge of 2 locks the
  // tiles without showing the payment panel.
  const active = viewModel.isAccountActive;
  // Comes from the distributor reply, not from the account. A missing value and an empty string
  // are both shown as not found.
  const serial = viewModel.distributorInfo.serial_no;
  // Until the last charge is known to be paid, the first two tiles are grey and do nothing.
  const gated = (color: string) => (active ? color : tileColors.inactive);
  // While active, undefined gives the first two tiles the same iconColor as those that do not pass
  // one. While inactive, the vehicles tile goes from a #6C64EF square to #9E9E9E with a #E0E0E0
  // icon.
  const gatedIcon = active ? undefined : tileColors.inactiveIcon;

  // ready and failed exclude each other, so the retry panel and the tiles never appear together,
  // while the top section is common to both and keeps sign-out within reach. The payment tile
  // stays enabled whatever isPaymentProfileEnabled says; its tap goes to checkPaymentInfo. The
  // payment panel needs ready as well, and its text is empty when the reply for a last_charge of 0
  // had no message.
  return (
    <div className="page home">
      <header className="home__bar">
        {(ready || failed) && (
          <h1 className="home__title">
            <img src={assetUrl(AssetsManager.supportImagePath)} height={60} alt={t("applicationTitle")} />
          </h1>
        )}
      </header>
      {(ready || failed) && (
        <main className="home__body">
          <section className="home__top">
            <div className="home__identity">
              <img
                className="home__logo"
                src={assetUrl(AssetsManager.logoImagePath)}
                width={30}
                height={30}
                alt=""
              />
              <p className="home__name">{state.fullName === "" ? t("notFound") : state.fullName}</p>
              <button
                type="button"
                className="icon-button home__icon"
                aria-label={t("announcement")}
                onClick={() => state.openRoute("/announcement")}
              >
                <img
                  className="home__announcement-icon"
                  src={assetUrl(AssetsManager.announcementIcon)}
                  width={30}
                  height={30}
                  alt=""
                  aria-hidden="true"
                />
              </button>
              <button
                type="button"
                className="icon-button home__icon"
                aria-label={t("logOut")}
                onClick={() => state.confirmLogout()}
              >
                <SignOutIcon size={28} />
              </button>
            </div>
            {viewModel.showDistributorCode && (
              <p className="home__line">
                <span className="home__muted">Distributor Code: </span>
                <span>{viewModel.distributorCode}</span>
              </p>
            )}
            <p className="home__line">
              <span className="home__muted">{`${t("serialNumber")}: `}</span>
              {serial === undefined || serial === "" ? (
                <span className="home__not-found">{t("notFound")}</span>
              ) : (
                <span>{serial}</span>
              )}
            </p>
            <hr className="home__divider" />
          </section>

          {failed && (
            <LoadFailedPanel
              message={state.failure ?? ""}
              busy={state.retrying}
              onRetry={() => state.retry()}
            />
          )}

          {ready && (
            <div className="home__tiles">
              <div className="home__row">
                <CardWidget
                  icon={<CarIcon />}
                  boxColor={gated(tileColors.supportedVehicles)}
                  iconColor={gatedIcon}
                  label={t("supportedVehicles").toUpperCase()}
                  isEnabled={active}
                  onTap={() => state.openRoute("/supportedVehicles")}
                />
                <CardWidget
                  icon={<ChatBubblesIcon />}
                  boxColor={gated(tileColors.discussionBoard)}
                  iconColor={gatedIcon}
                  label={t("discussionBoard")}
                  isEnabled={active}
                  onTap={() => state.openRoute("/discussionOnBoard")}
                />
                <CardWidget
                  icon={<PaymentCardIcon />}
                  boxColor={tileColors.paymentProfile}
                  label={t("paymentProfile")}
                  isEnabled
                  onTap={() => state.checkPaymentInfo()}
                />
              </div>
              <div className="home__row">
                <CardWidget
                  icon={<SupportAgentIcon />}
                  boxColor={tileColors.callSupport}
                  label={t("callSupport")}
                  isEnabled
                  onTap={() => state.callSupport()}
                />
                {active ? (
                  <CardWidget
                    icon={<PersonIcon />}
                    boxColor={tileColors.accountManagement}
                    label={t("accountManagement")}
                    isEnabled
                    onTap={() => state.openRoute("/accountManagement")}
                  />
                ) : (
                  <EmptySlot />
                )}
                {active ? (
                  <CardWidget
                    icon={<VideoOnDemandIcon />}
                    boxColor={tileColors.trainingInfo}
                    label={t("trainingInfo").toUpperCase()}
                    isEnabled
                    onTap={() => state.openRoute("/trainingInfo")}
                  />
                ) : (
                  <EmptySlot />
                )}
              </div>
              {active && (
                <div className="home__row">
                  <CardWidget
                    icon={<BellIcon />}
                    boxColor={tileColors.notifications}
                    label={t("notifications").toUpperCase()}
                    isEnabled
                    onTap={() => state.openRoute("/notifications")}
                  />
                  <CardWidget
                    icon={<CodeIcon />}
                    boxColor={tileColors.codes}
                    label={t("codes").toUpperCase()}
                    isEnabled
                    onTap={() => state.openRoute("/codes")}
                  />
                  <CardWidget
                    icon={<LockResetIcon />}
                    boxColor={tileColors.resetKorvanta}
                    label={t("resetKorvanta").toUpperCase()}
                    isEnabled
                    onTap={() => state.confirmReset()}
                  />
                </div>
              )}
            </div>
          )}

          {ready && viewModel.isPaymentFailed && (
            <div className="home__payment-failed" role="status">
              <ErrorIcon size={35} className="home__payment-failed-icon" />
              <p>{viewModel.paymentFailedMessage}</p>
            </div>
          )}
        </main>
      )}
    </div>
  );
}

/**
 * Ties the route to its view, view model and state. The second type argument of ScreenProps above
 * is undefined, and the test host likewise passes undefined when it renders this screen. That host
 * imports the constant as homeScreen, because Testing Library also exports a name screen.
 */
export const screen = defineScreen<"/home", HomeViewModel, HomeScreenState, HomeScreenDependencies>({
  route: "/home",
  View: HomeView,
  // A factory rather than an instance: the default service and logger are looked up when it is
  // called, not when this module loads, and each call starts with no announcements, no distributor
  // code and an inactive account.
  createViewModel: () => new HomeViewModel(),
  createState: (context) => new HomeScreenState(context),
});
