// The announcement list: pages arrive as the user scrolls to either edge; a row opens its details.
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigator } from "../../utils/NavigatorHost";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { PagedList } from "../../widgets/PagedList";
import { AnnouncementItem } from "./AnnouncementItem";
import { AnnouncementListState } from "./AnnouncementListState";
import { AnnouncementViewModel } from "./AnnouncementViewModel";
import "./announcement.css";

export const noAnnouncements = "No announcements";

export function AnnouncementView({ viewModel }: ScreenProps<AnnouncementViewModel, undefined>) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  useListenable(viewModel);
  const [state] = useState(() => new AnnouncementListState(navigator, viewModel));

  useEffect(() => state.open(), [state]);

  return (
    <div className="page announcement-page">
      <AppBarWidget title={t("announcement")} showLogout />
      <PagedList
        items={viewModel.announcementList}
        label={t("announcement")}
        emptyText={noAnnouncements}
        onScrollEnd={(metrics) => state.onScrollEnd(metrics)}
        renderItem={(announcement) => <AnnouncementItem announcement={announcement} />}
      />
    </div>
  );
}

export const screen = defineScreen<AnnouncementViewModel>({
  View: AnnouncementView,
  createViewModel: () => new AnnouncementViewModel(),
});
