// The common page of the two training lists: empty while the list loads, then one row per item. Building
// the page loads its list (see `loadTrainingList`).
import { useEffect, type ReactNode } from "react";
import type { Manual } from "../../models/responses/TrainingResponse";
import { useNavigator } from "../../utils/NavigatorHost";
import { runStep } from "../../utils/runStep";
import type { TrainingListViewModel } from "../../utils/trainingViewModels";
import { useListenable } from "../../utils/useListenable";
import { ForwardArrowIcon } from "../icons";
import { loadTrainingList } from "./trainingList";
import "./training.css";

export interface TrainingListProps {
  viewModel: Readonly<TrainingListViewModel>;
  /** Accessible name of the list. */
  label: string;
  renderItem(item: Manual): ReactNode;
}

export function TrainingList({ viewModel, label, renderItem }: TrainingListProps) {
  useListenable(viewModel);
  const navigator = useNavigator();
  useEffect(() => {
    void runStep("getTraining", () => loadTrainingList(viewModel, navigator));
  }, [viewModel, navigator]);
  return (
    <div className="training-list">
      {!viewModel.isLoading && (
        <ul className="training-list__rows" aria-label={label}>
          {viewModel.manualList.map((item, index) => (
            // The service gives items no id; the list changes only as a whole.
            <li key={index} className="training-list__row">
              {renderItem(item)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** A row's card: the title in white and the round forward badge. */
export function TrainingRowCard({
  title,
  fallbackName,
  onTap,
}: {
  title: string | undefined;
  /** The row's name when the item has no title. */
  fallbackName: string;
  onTap: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className="training-list__card rounded-border"
      aria-label={title === undefined || title === "" ? fallbackName : undefined}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="training-list__title">{title ?? ""}</span>
      <span className="training-list__badge" aria-hidden="true">
        <ForwardArrowIcon />
      </span>
    </button>
  );
}
