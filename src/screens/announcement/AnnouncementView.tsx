// The announcement list: pages arrive as the user scrolls to either edge; a row opens its details.
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigator } from "../../utils/NavigatorHost";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { AnnouncementItem } from "./AnnouncementItem";
import { AnnouncementListState } from "./AnnouncementListState";
import { AnnouncementViewModel } from "./AnnouncementViewModel";
import { watchScrollEnd } from "../../widgets/scrollEnd";
import "./announcement.css";

export const noAnnouncements = "No announcements";

export function AnnouncementView({ viewModel }: ScreenProps<AnnouncementViewModel, undefined>) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  useListenable(viewModel);
  const [state] = useState(() => new AnnouncementListState(navigator, viewModel));

  useEffect(() => state.open(), [state]);

  const listRef = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      return watchScrollEnd(element, () => state.onScrollEnd(element));
    },
    [state],
  );

  const announcements = viewModel.announcementList;
  return (
    <div className="page announcement-page">
      <AppBarWidget title={t("announcement")} showLogout />
      {announcements.length === 0 ? (
        <main className="announcement-page__empty">
          <p>{noAnnouncements}</p>
        </main>
      ) : (
        <main className="announcement-page__scroller" ref={listRef}>
          {/* At least one pixel taller than the screen: a scroll can end at an edge even when rows fit. */}
          <ul className="announcement-list" aria-label={t("announcement")}>
            {announcements.map((announcement, index) => (
              <AnnouncementItem key={index} announcement={announcement} />
            ))}
          </ul>
        </main>
      )}
    </div>
  );
}

export const screen = defineScreen<AnnouncementViewModel>({
  View: AnnouncementView,
  createViewModel: () => new AnnouncementViewModel(),
});
