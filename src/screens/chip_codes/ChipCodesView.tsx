// The chip codes list: pages arrive as the user scrolls to either edge; a row opens the code details.
import { useTranslation } from "react-i18next";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { PagedList } from "../../widgets/PagedList";
import { ChipCodesScreenState } from "./ChipCodesScreenState";
import { ChipCodesViewModel } from "./ChipCodesViewModel";
import { CodeItemWidget } from "./CodeItemWidget";
import "./chip_codes.css";

export const noChipCode = "No Chip Code";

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
        renderItem={(code) => <CodeItemWidget code={code} />}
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
