// The chip codes list: pages arrive as the user scrolls to either edge; a row opens the code details.
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { watchScrollEnd } from "../../widgets/scrollEnd";
import { ChipCodesListState } from "./ChipCodesListState";
import { ChipCodesViewModel } from "./ChipCodesViewModel";
import { CodeItemWidget } from "./CodeItemWidget";
import "./chip_codes.css";

export const noChipCode = "No Chip Code";

export function ChipCodesView({ viewModel }: ScreenProps<ChipCodesViewModel, undefined>) {
  const { t } = useTranslation();
  useListenable(viewModel);
  const [state] = useState(() => new ChipCodesListState(viewModel));

  useEffect(() => state.open(), [state]);

  const listRef = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      return watchScrollEnd(element, () => state.onScrollEnd(element));
    },
    [state],
  );

  const codes = viewModel.codeList;
  return (
    <div className="page chip-codes-page">
      <AppBarWidget title={t("codes")} showLogout />
      {codes.length === 0 ? (
        <main className="chip-codes-page__empty">
          <p>{noChipCode}</p>
        </main>
      ) : (
        <main className="chip-codes-page__scroller" ref={listRef}>
          {/* At least one pixel taller than the screen: a scroll can end at an edge even when rows fit. */}
          <ul className="chip-codes-list" aria-label={t("codes")}>
            {codes.map((code, index) => (
              <CodeItemWidget key={index} code={code} />
            ))}
          </ul>
        </main>
      )}
    </div>
  );
}

export const screen = defineScreen<ChipCodesViewModel>({
  View: ChipCodesView,
  createViewModel: () => new ChipCodesViewModel(),
});
