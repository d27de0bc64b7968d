// One row of the notification list: title and date on a card with a round forward badge; a tap opens
// the notification.
import { useTranslation } from "react-i18next";
import type { Notifications } from "../../models/responses/NotificationsResponse";
import { useNavigator } from "../../utils/NavigatorHost";
import { ForwardArrowIcon } from "../../widgets/icons";

export function NotificationItem({ notification }: { notification: Notifications }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <div role="listitem" className="paged-list__row">
      <button
        type="button"
        className="paged-list__card notification-item__card rounded-border"
        onClick={() => void navigator.pushNamed("/notificationDetail", notification.id)}
      >
        <span className="notification-item__text">
          {/* Named by what it shows; the space keeps the title and the date apart in the name. Without a
              date the row keeps its height: a card of one title line and an empty line. */}
          <span className="notification-item__title">{notification.title ?? t("notFound")}</span>{" "}
          <span className="notification-item__date">{notification.created_date ?? ""}</span>
        </span>
        <span className="notification-item__badge" aria-hidden="true">
          <ForwardArrowIcon />
        </span>
      </button>
    </div>
  );
}
