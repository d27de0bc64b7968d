// A list that pages as the user scrolls: the scroller watching each gesture's end, or a placeholder when empty.
import { Fragment, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { PullIndicator } from "./PullIndicator";
import { PullState, watchPull } from "./pullToRefresh";
import { watchScrollEnd, type ScrollMetrics } from "./scrollEnd";
import "./widgets.css";

export interface PagedListProps<T> {
  items: readonly T[];
  /** Accessible name of the list. */
  label: string;
  /** Shown in place of the list while it has no rows. */
  emptyText: string;
  /** Called at the end of every scroll gesture with the scroller's metrics. */
  onScrollEnd(metrics: ScrollMetrics): void;
  renderItem(item: T): ReactNode;
  /**
   * A stable key per row (an id where the service gives one); the row's position otherwise. Rows that
   * share a key are told apart by their order among those rows. With memoised rows from `renderItem`
   * (props that stay equal across renders), a new page renders only its own rows.
   */
  rowKey?(item: T, index: number): string | number;
  /** Drawn above the rows and above the empty text, e.g. a pull-to-refresh indicator. */
  refresh?: ReactNode;
  /** Drawn in place of `emptyText` while the list has no rows (the text stays its fallback). */
  empty?: ReactNode;
  /**
   * The pull-to-refresh action: a pull down from the top of the list (or of the empty placeholder) runs
   * it, with a progress indicator named `refreshLabel` until it settles.
   */
  onRefresh?: () => Promise<unknown> | void;
  refreshLabel?: string;
}

function byPosition(_item: unknown, index: number): number {
  return index;
}

/** Each row's key; the second and later rows with one key get it with their rank among them. */
function uniqueKeys<T>(items: readonly T[], rowKey: (item: T, index: number) => string | number): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const base = String(rowKey(item, index));
    let key = base;
    for (let rank = 2; seen.has(key); rank++) key = `${base}#${rank}`;
    seen.add(key);
    return key;
  });
}

export function PagedList<T>({
  items,
  label,
  emptyText,
  onScrollEnd,
  renderItem,
  rowKey = byPosition,
  refresh,
  empty,
  onRefresh,
  refreshLabel = "",
}: PagedListProps<T>) {
  // The latest handlers, so the scroller is watched once per element rather than once per render.
  const onScrollEndRef = useRef(onScrollEnd);
  const onRefreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    onScrollEndRef.current = onScrollEnd;
    onRefreshRef.current = onRefresh;
  });
  // The pull's own state: following the finger draws the indicator only, never the rows.
  const [pull] = useState(() => new PullState());
  const pullable = onRefresh !== undefined;

  const listRef = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      const stopScroll = watchScrollEnd(element, () => onScrollEndRef.current(element));
      const stopPull = pullable ? watchPull(element, pull, () => onRefreshRef.current?.()) : undefined;
      return () => {
        stopScroll();
        stopPull?.();
      };
    },
    [pull, pullable],
  );
  const emptyRef = useCallback(
    (element: HTMLElement | null) => {
      if (!element || !pullable) return;
      return watchPull(element, pull, () => onRefreshRef.current?.());
    },
    [pull, pullable],
  );
  const indicator = pullable ? <PullIndicator state={pull} label={refreshLabel} /> : null;

  if (items.length === 0) {
    return (
      <main className="paged-list__empty" ref={emptyRef}>
        {refresh}
        {indicator}
        {empty ?? <p>{emptyText}</p>}
      </main>
    );
  }
  return (
    <main className="paged-list__scroller" ref={listRef}>
      {refresh}
      {indicator}
      {/* At least one pixel taller than the screen: a scroll can end at an edge even when rows fit. */}
      <ul className="paged-list" aria-label={label}>
        {uniqueKeys(items, rowKey).map((key, index) => (
          <Fragment key={key}>{renderItem(items[index]!)}</Fragment>
        ))}
      </ul>
    </main>
  );
}
