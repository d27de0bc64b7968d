// The training library: a title bar with two tabs, the videos and the PDF documents, switched by the tabs,
// the arrow keys or a swipe. Both lists live as long as the page, so a tab shown again shows its list at once.
import { useId, useRef, type KeyboardEvent, type TouchEvent } from "react";
import { useTranslation } from "react-i18next";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import type { TrainingViewModels } from "../../utils/trainingViewModels";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { PdfIcon, VideoCameraIcon } from "../../widgets/icons";
import { PdfTrainingView } from "../../widgets/training/PdfTrainingView";
import { VideoTrainingView } from "../../widgets/training/VideoTrainingView";
import { TrainingInfoScreenState, trainingTabs, type TrainingTab } from "./TrainingInfoScreenState";
import { createTrainingViewModels } from "./TrainingInfoViewModel";
import "./training_info.css";

/** A horizontal swipe this long, and longer than it is tall, changes the tab. */
const swipeDistance = 50;

/**
 * Keyed by TrainingTab, so a tab added to that type without an icon here does not compile.
 */
const tabIcons: Record<TrainingTab, () => React.JSX.Element> = {
  videoTraining: () => <VideoCameraIcon />,
  pdfTraining: () => <PdfIcon />,
};

/**
 * The selected tab lives in the state object, and the tab attributes, the panel's label and the
 * mounted list all follow from it. One button at a time has tabIndex 0, so the Tab key stops once
 * at the tab row and the arrow keys move within it.
 */
export function TrainingInfoView({
  viewModel,
  state,
}: ScreenProps<TrainingViewModels, undefined, TrainingInfoScreenState>) {
  const { t } = useTranslation();
  // selectedTab is held outside React, so a selection shows through this subscription and not
  // through a state hook.
  useListenable(state);
  const id = useId();
  // The tab buttons, filled in by the ref callbacks below. React passes null when a button goes,
  // so moveFocusTo has to allow for a missing element.
  const tabRefs = useRef<Partial<Record<TrainingTab, HTMLButtonElement | null>>>({});
  // Where the current touch began. A ref is enough, since nothing drawn depends on it.
  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const selected = state.selectedTab;

  const moveFocusTo = (tab: TrainingTab) => tabRefs.current[tab]?.focus();

  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    let next: TrainingTab | undefined;
    if (event.key === "ArrowRight") next = state.move(1);
    else if (event.key === "ArrowLeft") next = state.move(-1);
    else if (event.key === "Home") next = trainingTabs[0];
    else if (event.key === "End") next = trainingTabs[trainingTabs.length - 1];
    // Other keys leave here with their browser behaviour intact: Enter and Space still click the
    // button, and Tab still leaves the row.
    if (next === undefined) return;
    // Without this, Home, End and the arrows could scroll the page as well as change the tab.
    event.preventDefault();
    state.select(next);
    // The new tab still has tabIndex -1 until the next render, but an element with -1 can take
    // focus from code.
    moveFocusTo(next);
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    // A lifted finger is no longer in touches when the touch ends; changedTouches is where its
    // last position stands.
    const touch = event.changedTouches[0];
    // Cleared before the checks, so a start is used for one end at most, even when the swipe is
    // refused.
    touchStart.current = undefined;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // With dx -80 and dy 30 the swipe counts; with dx -80 and dy 80 it does not, nor with dx 49. A
    // dx of exactly 50 is long enough.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) <= Math.abs(dy)) return;
    // A swipe to the left brings the next tab, as a page view does.
    const index = trainingTabs.indexOf(selected) + (dx < 0 ? 1 : -1);
    // There is no wrapping round: a swipe to the right on the first tab gives index -1, which
    // reads as undefined, and the selection stays.
    const next = trainingTabs[index];
    if (next) state.select(next);
  };

  const tabId = (tab: TrainingTab) => `${id}-tab-${tab}`;
  const panelId = `${id}-panel`;

  return (
    <div className="page training-info">
      <AppBarWidget title={t("trainingInfo")} showLogout className="training-info__bar" />
      <main className="training-info__main">
        <div className="training-info__tabs" role="tablist" aria-label={t("trainingInfo")}>
          {trainingTabs.map((tab) => {
            const isSelected = tab === selected;
            // The capital letter matters: JSX takes a lower-case name for an HTML element, not for
            // a component.
            const Icon = tabIcons[tab];
            return (
              <button
                key={tab}
                ref={(element) => {
                  tabRefs.current[tab] = element;
                }}
                type="button"
                role="tab"
                id={tabId(tab)}
                className="training-info__tab"
                aria-selected={isSelected}
                aria-controls={isSelected ? panelId : undefined}
                tabIndex={isSelected ? 0 : -1}
                onClick={() => state.select(tab)}
                onKeyDown={onTabKey}
              >
                <Icon />
                <span>{t(tab)}</span>
              </button>
            );
          })}
        </div>
        <div
          className="training-info__panel"
          role="tabpanel"
          id={panelId}
          aria-labelledby={tabId(selected)}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
        >
          {/* The page of a tab is built each time the tab shows: a list still empty is asked for again. */}
          {selected === "videoTraining" ? (
            <VideoTrainingView key="video" viewModel={viewModel.videoTrainingViewModel} />
          ) : (
            <PdfTrainingView key="pdf" viewModel={viewModel.pdfTrainingViewModel} open={state.openUrl} />
          )}
        </div>
      </main>
    </div>
  );
}

export const screen = defineScreen({
  route: "/trainingInfo",
  View: TrainingInfoView,
  // Called without arguments, so the factory falls back to its default service.
  createViewModel: () => createTrainingViewModels(),
  createState: (context) => new TrainingInfoScreenState(context),
});
