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
  /**
   * A stable key per row (an id where the service gives one); the row's position otherwise. Rows that
   * share a key are told apart by their order among those rows. With memoised rows from `renderItem`
   * (props that stay equal across renders), a new page renders only its own rows.
   */
  rowKey?(item: T, index: number): string | number;
  /** Drawn above the rows and above the empty text, e.g. a pull-to-refresh indicator. */
  refresh?: ReactNode;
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
        {uniqueKeys(items, rowKey).map((key, index) => (
          <Fragment key={key}>{renderItem(items[index]!)}</Fragment>
        ))}
      </ul>
    </main>
  );
}
