// One row of the notification list: title and date on a card with a round forward badge; a tap opens
// the notification.
import { useId } from "react";
import { useTranslation } from "react-i18next";
import type { Notifications } from "../../models/responses/NotificationsResponse";
import { useNavigator } from "../../utils/NavigatorHost";
import { ForwardArrowIcon } from "../../widgets/icons";

export function NotificationItem({ notification }: { notification: Notifications }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const id = useId();
  return (
    <li className="paged-list__row">
      <button
        type="button"
        className="paged-list__card notification-item__card rounded-border"
        aria-labelledby={`${id}-title ${id}-date`}
        onClick={() => void navigator.pushNamed("/notificationDetail", notification.id)}
      >
        <span className="notification-item__text">
          <span id={`${id}-title`} className="notification-item__title">
            {notification.title ?? t("notFound")}
          </span>
          {/* Without a date the row keeps its height: a card of one title line and an empty line. */}
          <span id={`${id}-date`} className="notification-item__date">
            {notification.created_date ?? ""}
          </span>
        </span>
        <span className="notification-item__badge" aria-hidden="true">
          <ForwardArrowIcon />
        </span>
      </button>
    </li>
  );
}
