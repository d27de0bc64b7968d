// The notification list: pages arrive as the user scrolls to either edge; a row opens the notification.
import { memo } from "react";
import { useTranslation } from "react-i18next";
import type { Notifications } from "../../models/responses/NotificationsResponse";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { PagedList } from "../../widgets/PagedList";
import { NotificationItem } from "./NotificationItem";
import { NotificationsScreenState } from "./NotificationsScreenState";
import { NotificationsViewModel } from "./NotificationsViewModel";
import "./notifications.css";

/**
 * Handed to the list as it stands, not looked up through `t`, so it reads the same in every
 * language.
 */
export const noNotifications = "No notifications";

// A row draws again only when its notification changes: a new page draws its own rows and no others.
const NotificationRow = memo(NotificationItem);
/**
 * Defined outside the component, so the list gets the same function on every draw. The row's memo
 * compares the notification by reference, which works because a new page leaves the earlier
 * objects in place.
 */
const renderNotification = (notification: Notifications) => <NotificationRow notification={notification} />;
/**
 * An entry without an id gets its position as key, such as "#3" for the fourth. Positions hold
 * because pages are only appended, and the "#" keeps such a key apart from an id "3".
 */
const notificationRowKey = (notification: Notifications, index: number) => notification.id ?? `#${index}`;

export function NotificationsView({
  viewModel,
  state,
}: ScreenProps<NotificationsViewModel, undefined, NotificationsScreenState>) {
  const { t } = useTranslation();
  // The view model adds pages to the same array, so the array's reference never shows a change;
  // this subscription is what draws the new rows.
  useListenable(viewModel);
  return (
    <div className="page notifications-page">
      <AppBarWidget title={t("notifications")} showLogout />
      <PagedList
        items={viewModel.notificationList}
        label={t("notifications")}
        emptyText={noNotifications}
        onScrollEnd={(metrics) => void state.list.onScrollEnd(metrics)}
        controller={state.list}
        rowKey={notificationRowKey}
        renderItem={renderNotification}
      />
    </div>
  );
}

export const screen = defineScreen({
  route: "/notifications",
  View: NotificationsView,
  // Built inside a function, so loading this module creates no view model and no service.
  createViewModel: () => new NotificationsViewModel(),
  createState: (context) => new NotificationsScreenState(context),
});
