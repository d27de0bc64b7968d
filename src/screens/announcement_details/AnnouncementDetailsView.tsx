// One announcement in full: its message and its date. Opened from the list as an unnamed page.
import type { Announcement } from "../../models/responses/AnnouncementResponse";
import type { ChangeNotifier } from "../../utils/ChangeNotifier";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { SvgIcon } from "../../widgets/icons";
import "./announcement_details.css";

/**
 * A fixed English title, whereas the list screen takes its title from the translations.
 */
export const announcementTitle = "Announcement";

function CalendarIcon() {
  return (
    <SvgIcon size={20}>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </SvgIcon>
  );
}

/**
 * The whole announcement arrives as the screen's argument, so the page makes no request and
 * subscribes to nothing. A missing message or date becomes an empty string, and its card is still
 * drawn.
 */
export function AnnouncementDetailsView({
  argument: announcement,
}: ScreenProps<ChangeNotifier, Announcement>) {
  return (
    <div className="page announcement-details">
      <AppBarWidget title={announcementTitle} showLogout />
      <main className="announcement-details__body">
        <div className="announcement-details__card announcement-details__message rounded-border">
          {announcement.message ?? ""}
        </div>
        <p className="announcement-details__card announcement-details__date rounded-border">
          <CalendarIcon />
          <span>{announcement.created_date ?? ""}</span>
        </p>
      </main>
    </div>
  );
}

/**
 * Without factories for a view model or a state, the argument is all the view reads. The route has
 * no leading slash, unlike "/announcement".
 */
export const screen = defineScreen({ route: "announcementDetails", View: AnnouncementDetailsView });
