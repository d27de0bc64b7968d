// The chip codes list: pages arrive as the user scrolls to either edge; a row opens the code details.
import { memo } from "react";
import { useTranslation } from "react-i18next";
import type { Code } from "../../models/Code";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { PagedList } from "../../widgets/PagedList";
import { ChipCodesScreenState } from "./ChipCodesScreenState";
import { ChipCodesViewModel } from "./ChipCodesViewModel";
import { CodeItemWidget } from "./CodeItemWidget";
import "./chip_codes.css";

export const noChipCode = "No Chip Code";

// A row draws again only when its code changes: a new page draws its own rows and no others.
const CodeRow = memo(CodeItemWidget);
const renderCode = (code: Code) => <CodeRow code={code} />;

/** The service gives codes no id: a code is told apart by its unit, its text and when it was made. */
const codeRowKey = (code: Code): string =>
  JSON.stringify([code.serial_no ?? null, code.code ?? null, code.created_at?.toISOString() ?? null]);

export function ChipCodesView({
  viewModel,
  state,
}: ScreenProps<ChipCodesViewModel, undefined, ChipCodesScreenState>) {
  const { t } = useTranslation();
  useListenable(viewModel);
  return (
    <div className="page chip-codes-page">
      <AppBarWidget title={t("codes")} showLogout />
      <PagedList
        items={viewModel.codeList}
        label={t("codes")}
        emptyText={noChipCode}
        onScrollEnd={(metrics) => void state.list.onScrollEnd(metrics)}
        controller={state.list}
        rowKey={codeRowKey}
        renderItem={renderCode}
      />
    </div>
  );
}

export const screen = defineScreen({
  route: "/chipCodes",
  View: ChipCodesView,
  createViewModel: () => new ChipCodesViewModel(),
  createState: (context) => new ChipCodesScreenState(context),
});
