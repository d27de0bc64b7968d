// The side drawer of the post list: make, model and year rows, then reset and search. It is an entry on
// the route stack, so the back action and a tap beside it close it.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { Route } from "../../utils/navigator";
import { useNavigator } from "../../utils/NavigatorHost";
import { runStep } from "../../utils/runStep";
import { useListenable } from "../../utils/useListenable";
import { CalendarIcon, CarIcon, ModelIcon, SearchIcon } from "../../widgets/boardIcons";
import { useDialogFocus } from "../../widgets/dialogs";
import { DismissButton } from "../../widgets/DismissButton";
import { CloseIcon } from "../../widgets/icons";
import type { DiscussionsScreenState } from "./DiscussionsScreenState";

/**
 * Holds no filter values itself: the labels and the reset button's look are read from the
 * discussions screen's state on each draw, and subscribing to that state redraws the drawer when
 * it notifies, for instance after a choice in a row changes a label.
 */
function FilterDrawer({ state }: { state: DiscussionsScreenState }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { ref, onKeyDown } = useDialogFocus();
  useListenable(state);
  // An empty label falls back to the placeholder: with makeLabel "" the row reads as the
  // translated "make", otherwise as the label itself. The handlers arrive wrapped in arrow
  // functions so that the state's methods keep their `this`.
  const row = (
    icon: ReactNode,
    label: string,
    placeholder: string,
    onTap: () => Promise<void>,
    name: string,
  ) => (
    <button type="button" className="filter-drawer__row" onClick={() => void runStep(name, onTap)}>
      <span className="filter-drawer__row-icon" aria-hidden="true">
        {icon}
      </span>
      <span>{label !== "" ? label : placeholder}</span>
    </button>
  );
  // Read once per draw so that the flat look and aria-disabled agree. The button gets
  // aria-disabled, not disabled, so it stays focusable and a tap still reaches state.reset(),
  // whose result then decides what happens.
  const canReset = state.canReset;
  return (
    <div
      ref={ref}
      className="filter-drawer"
      role="dialog"
      aria-modal="true"
      aria-labelledby="filter-drawer-title"
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <h2 id="filter-drawer-title" className="filter-drawer__title">
        {t("filterPosts")}
      </h2>
      {row(<CarIcon />, state.makeLabel, t("make"), () => state.makeRow(), "makeRow")}
      {row(<ModelIcon />, state.modelLabel, t("model"), () => state.modelRow(), "modelRow")}
      {row(<CalendarIcon />, state.yearLabel, t("year"), () => state.yearRow(), "yearRow")}
      <div className="filter-drawer__actions">
        <button
          type="button"
          className={`filter-drawer__action filter-drawer__action--reset${canReset ? "" : " filter-drawer__action--flat"}`}
          aria-label={t("resetFilter")}
          aria-disabled={!canReset}
          onClick={() => {
            // A false result leaves the drawer open with its rows as they are.
            if (state.reset()) navigator.close();
          }}
        >
          <CloseIcon />
        </button>
        <button
          type="button"
          className="filter-drawer__action filter-drawer__action--search"
          aria-label={t("searchPosts")}
          onClick={() => {
            // Closing hangs on the result here too: the drawer stays up when search() returns
            // false.
            if (state.search()) navigator.close();
          }}
        >
          <SearchIcon />
        </button>
      </div>
      <DismissButton />
    </div>
  );
}

/** The drawer as a stack entry drawn along the right edge. */
export function filterDrawerRoute(state: DiscussionsScreenState): Route {
  // The state is captured by build because the drawer is drawn from the route stack, not as a
  // child of the list page, and so gets no props from it.
  return { kind: "dialog", barrierDismissible: true, build: () => <FilterDrawer state={state} /> };
}
