// One row of the announcement list: icon, title and date on a card; a tap opens the details page.
import { useId } from "react";
import type { Announcement } from "../../models/responses/AnnouncementResponse";
import { AssetsManager, assetUrl } from "../../utils/AssetsManager";
import { useNavigator } from "../../utils/NavigatorHost";

export function AnnouncementItem({ announcement }: { announcement: Announcement }) {
  const navigator = useNavigator();
  const id = useId();
  const icon = `url(${assetUrl(AssetsManager.announcementIcon)})`;
  return (
    <li className="paged-list__row">
      <button
        type="button"
        className="paged-list__card announcement-item__card rounded-border"
        aria-labelledby={`${id}-title ${id}-date`}
        onClick={() => void navigator.pushPage("announcementDetails", announcement)}
      >
        <span
          className="announcement-item__icon"
          style={{ maskImage: icon, WebkitMaskImage: icon }}
          aria-hidden="true"
        />
        <span className="announcement-item__text">
          <span id={`${id}-title`} className="announcement-item__title">
            {announcement.title ?? ""}
          </span>
          <span id={`${id}-date`} className="announcement-item__date">
            {announcement.created_date ?? ""}
          </span>
        </span>
      </button>
    </li>
  );
}
