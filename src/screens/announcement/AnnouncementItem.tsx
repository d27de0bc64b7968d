// One row of the announcement list: icon, title and date on a card; a tap opens the details page.
import type { Announcement } from "../../models/responses/AnnouncementResponse";
import { AssetsManager, assetUrl } from "../../utils/AssetsManager";
import { useNavigator } from "../../utils/NavigatorHost";

export function AnnouncementItem({ announcement }: { announcement: Announcement }) {
  const navigator = useNavigator();
  const icon = `url(${assetUrl(AssetsManager.announcementIcon)})`;
  return (
    <div role="listitem" className="paged-list__row">
      <button
        type="button"
        className="paged-list__card announcement-item__card rounded-border"
        onClick={() => void navigator.pushPage("announcementDetails", announcement)}
      >
        <span
          className="announcement-item__icon"
          style={{ maskImage: icon, WebkitMaskImage: icon }}
          aria-hidden="true"
        />
        <span className="announcement-item__text">
          {/* Named by what it shows; the space keeps the title and the date apart in the name. */}
          <span className="announcement-item__title">{announcement.title ?? ""}</span>{" "}
          <span className="announcement-item__date">{announcement.created_date ?? ""}</span>
        </span>
      </button>
    </div>
  );
}
