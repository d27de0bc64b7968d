// The usage log: the unit's programming events, a page at a time as the user scrolls to either end; an
// entry's flag writes or reads its review.
import { memo } from "react";
import { useTranslation } from "react-i18next";
import type { UsageLogs } from "../../models/responses/UsageLogsResponse";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { PagedList } from "../../widgets/PagedList";
import { UsageLogItem } from "./UsageLogItem";
import { UsageLogsScreenState } from "./UsageLogsScreenState";
import { UsageLogsViewModel } from "./UsageLogsViewModel";
import "./usageLogs.css";

// A row draws again only when its entry changes.
const UsageLogRow = memo(UsageLogItem);

/** The service names each entry by "usage_id"; an entry without one falls back to its place. */
const rowKey = (entry: UsageLogs, index: number): string => entry.usage_id ?? `#${index}`;

export function UsageLogsView({
  viewModel,
  state,
}: ScreenProps<UsageLogsViewModel, undefined, UsageLogsScreenState>) {
  const { t } = useTranslation();
  useListenable(viewModel);
  return (
    <div className="page usage-logs-page">
      <AppBarWidget title={t("usageLogs")} showLogout />
      <PagedList
        items={viewModel.logs}
        label={t("usageLogsList")}
        emptyText={t("empty")}
        onScrollEnd={(metrics) => void state.list.onScrollEnd(metrics)}
        controller={state.list}
        rowKey={rowKey}
        renderItem={(entry) => <UsageLogRow entry={entry} onReviewClicked={state.reviewClicked} />}
      />
    </div>
  );
}

export const screen = defineScreen({
  route: "/usageLogs",
  View: UsageLogsView,
  createViewModel: () => new UsageLogsViewModel(),
  createState: (context) => new UsageLogsScreenState(context),
});
