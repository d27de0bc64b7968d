// A list that pages as the user scrolls: the scroller watching each gesture's end, or a placeholder when empty.
import { Fragment, useCallback, useLayoutEffect, useRef, type ReactNode } from "react";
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
  /** A stable key per row (an id where the service gives one); the row's position otherwise. */
  rowKey?(item: T, index: number): string | number;
  /** Drawn above the rows and above the empty text, e.g. a pull-to-refresh indicator. */
  refresh?: ReactNode;
}

export function PagedList<T>({
  items,
  label,
  emptyText,
  onScrollEnd,
  renderItem,
  rowKey = (_item, index) => index,
  refresh,
}: PagedListProps<T>) {
  // The latest handler, so the scroller is watched once per element rather than once per render.
  const onScrollEndRef = useRef(onScrollEnd);
  useLayoutEffect(() => {
    onScrollEndRef.current = onScrollEnd;
  });

  const listRef = useCallback((element: HTMLElement | null) => {
    if (!element) return;
    return watchScrollEnd(element, () => onScrollEndRef.current(element));
  }, []);

  if (items.length === 0) {
    return (
      <main className="paged-list__empty">
        {refresh}
        <p>{emptyText}</p>
      </main>
    );
  }
  return (
    <main className="paged-list__scroller" ref={listRef}>
      {refresh}
      {/* At least one pixel taller than the screen: a scroll can end at an edge even when rows fit. */}
      <ul className="paged-list" aria-label={label}>
        {items.map((item, index) => (
          <Fragment key={rowKey(item, index)}>{renderItem(item)}</Fragment>
        ))}
      </ul>
    </main>
  );
}
