// The announcement list: pages arrive as the user scrolls to either edge; a row opens its details.
import { memo } from "react";
import { useTranslation } from "react-i18next";
import type { Announcement } from "../../models/responses/AnnouncementResponse";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { PagedList } from "../../widgets/PagedList";
import { AnnouncementItem } from "./AnnouncementItem";
import { AnnouncementScreenState } from "./AnnouncementScreenState";
import { AnnouncementViewModel } from "./AnnouncementViewModel";
import "./announcement.css";

export const noAnnouncements = "No announcements";

// A row draws again only when its announcement changes: a new page draws its own rows and no others.
const AnnouncementRow = memo(AnnouncementItem);
const renderAnnouncement = (announcement: Announcement) => <AnnouncementRow announcement={announcement} />;
const announcementRowKey = (announcement: Announcement, index: number) => announcement.id ?? `#${index}`;

export function AnnouncementView({
  viewModel,
  state,
}: ScreenProps<AnnouncementViewModel, undefined, AnnouncementScreenState>) {
  const { t } = useTranslation();
  useListenable(viewModel);
  return (
    <div className="page announcement-page">
      <AppBarWidget title={t("announcement")} showLogout />
      <PagedList
        items={viewModel.announcementList}
        label={t("announcement")}
        emptyText={noAnnouncements}
        onScrollEnd={(metrics) => void state.list.onScrollEnd(metrics)}
        controller={state.list}
        rowKey={announcementRowKey}
        renderItem={renderAnnouncement}
      />
    </div>
  );
}

export const screen = defineScreen({
  route: "/announcement",
  View: AnnouncementView,
  createViewModel: () => new AnnouncementViewModel(),
  createState: (context) => new AnnouncementScreenState(context),
});
