// One notification: its note as formatted text, then its date. Nothing shows while it loads, or when the
// service sent no note; a request that failed in transit shows why and a retry.
import { useTranslation } from "react-i18next";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { CalendarIcon } from "../../widgets/icons";
import { LoadFailedPanel } from "../../widgets/LoadFailedPanel";
import { ServiceHtml } from "../../widgets/ServiceHtml";
import { NotificationDetailsScreenState } from "./NotificationDetailsScreenState";
import { NotificationDetailsViewModel } from "./NotificationDetailsViewModel";
import "./notification_details.css";

/**
 * The body has two independent parts. The failure panel follows `state.loadFailed` and the note
 * follows the view model, so the page listens to both: a reply is announced by the view model, a
 * failure or a retry by the state.
 */
export function NotificationDetailsView({
  viewModel,
  state,
}: ScreenProps<NotificationDetailsViewModel, string | undefined, NotificationDetailsScreenState>) {
  const { t } = useTranslation();
  useListenable(viewModel);
  useListenable(state);
  // A notification already held is hidden while a request runs. The failure panel does not depend
  // on this and stays in place during a retry, with its button busy.
  const shown = viewModel.isLoading ? undefined : viewModel.shownNotification;
  return (
    <div className="page notification-details">
      <AppBarWidget title={t("notification")} showLogout />
      <main className="notification-details__body">
        {state.loadFailed && (
          <LoadFailedPanel
            message={t("somethingWrong")}
            onRetry={() => state.retry()}
            busy={state.retrying}
          />
        )}
        {shown && (
          <>
            <ServiceHtml
              className="notification-details__card notification-details__note rounded-border"
              html={shown.note ?? ""}
            />
            <p className="notification-details__card notification-details__date rounded-border">
              <CalendarIcon />
              <span>{shown.created_date ?? ""}</span>
            </p>
          </>
        )}
      </main>
    </div>
  );
}

/**
 * Ties the route to its view, view model and state. The route's argument is the notification's
 * identifier, which `NotificationDetailsScreenState` reads when the page opens.
 */
export const screen = defineScreen({
  route: "/notificationDetail",
  View: NotificationDetailsView,
  // A fresh view model for each call, so no note is carried over from one opened page to another.
  createViewModel: () => new NotificationDetailsViewModel(),
  createState: (context) => new NotificationDetailsScreenState(context),
});
