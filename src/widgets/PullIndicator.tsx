// What the pull-to-refresh gesture shows above a list: a band that grows with the pull, then a spinner
// while the refresh runs.
import { useListenable } from "../utils/useListenable";
import { pullThreshold, type PullState } from "./pullToRefresh";
import "./widgets.css";

export function PullIndicator({ state, label }: { state: PullState; label: string }) {
  useListenable(state);
  if (state.refreshing) {
    return (
      <div className="pull-indicator pull-indicator--refreshing">
        <span className="pull-indicator__spinner" role="progressbar" aria-label={label} />
      </div>
    );
  }
  if (state.distance <= 0) return null;
  const progress = Math.min(1, state.distance / pullThreshold);
  return (
    <div
      className="pull-indicator"
      style={{ height: Math.min(state.distance, pullThreshold) }}
      aria-hidden="true"
    >
      <span
        className="pull-indicator__spinner"
        style={{ opacity: progress, rotate: `${progress * 270}deg` }}
      />
    </div>
  );
}
