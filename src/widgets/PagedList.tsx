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
}

export function PagedList<T>({ items, label, emptyText, onScrollEnd, renderItem }: PagedListProps<T>) {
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
        <p>{emptyText}</p>
      </main>
    );
  }
  return (
    <main className="paged-list__scroller" ref={listRef}>
      {/* At least one pixel taller than the screen: a scroll can end at an edge even when rows fit. */}
      <ul className="paged-list" aria-label={label}>
        {items.map((item, index) => (
          <Fragment key={index}>{renderItem(item)}</Fragment>
        ))}
      </ul>
    </main>
  );
}
