// One notification: its note as formatted text, then its date. Nothing shows while it loads, or when the
// service sent no note.
import { useTranslation } from "react-i18next";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { CalendarIcon } from "../../widgets/icons";
import { ServiceHtml } from "../../widgets/ServiceHtml";
import { NotificationDetailsScreenState } from "./NotificationDetailsScreenState";
import { NotificationDetailsViewModel } from "./NotificationDetailsViewModel";
import "./notification_details.css";

export function NotificationDetailsView({
  viewModel,
}: ScreenProps<NotificationDetailsViewModel, string | undefined, NotificationDetailsScreenState>) {
  const { t } = useTranslation();
  useListenable(viewModel);
  const shown = viewModel.isLoading ? undefined : viewModel.shownNotification;
  return (
    <div className="page notification-details">
      <AppBarWidget title={t("notification")} showLogout />
      <main className="notification-details__body">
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

export const screen = defineScreen({
  route: "/notificationDetail",
  View: NotificationDetailsView,
  createViewModel: () => new NotificationDetailsViewModel(),
  createState: (context) => new NotificationDetailsScreenState(context),
});
