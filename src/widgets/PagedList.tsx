// A list that pages as the user scrolls: the scroller watching each gesture's end, or a placeholder when empty.
import {
  Fragment,
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { useTranslation } from "react-i18next";
import { afterNextPaint } from "../utils/afterPaint";
import { useListenable } from "../utils/useListenable";
import { LoadFailedPanel } from "./LoadFailedPanel";
import type { PagedListController } from "./PagedListController";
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
  /**
   * Draws one row (an element of role `listitem`). The rows of a group are drawn again only when one of their items or
   * `renderItem` itself changes: a stable `renderItem` must depend on its item alone.
   */
  renderItem(item: T): ReactNode;
  /**
   * A stable key per row (an id where the service gives one), read once per item object; the row's
   * position otherwise. Rows that share a key are told apart by their order among those rows. With
   * memoised rows from `renderItem` (props that stay equal across renders), a new page renders only its
   * own rows.
   */
  rowKey?(item: T, index: number): string | number;
  /** Drawn above the rows and above the empty text, e.g. a pull-to-refresh indicator. */
  refresh?: ReactNode;
  /** Drawn in place of `emptyText` while the list has no rows (the text stays its fallback). */
  empty?: ReactNode;
  /**
   * The list's controller. While the page the list opened on could not be had and nothing came since, the
   * empty list shows why and a retry in place of its empty text: with no rows, no scroll can ask again.
   */
  controller?: PagedListController;
  /**
   * The pull-to-refresh action: a pull down from the top of the list (or of the empty placeholder) runs
   * it, with a progress indicator named `refreshLabel` until it settles.
   */
  onRefresh?: () => Promise<unknown> | void;
  refreshLabel?: string;
  /** Rows per group: the rows appended at the end open a new group once the last one holds this many. */
  groupSize?: number;
  /**
   * A row's height until it is drawn (a CSS length), where rows differ: a group not drawn yet is sized
   * as the sum of its rows, so that drawing one does not move the next ones much. The list's
   * `--paged-list-row-height` for every row otherwise.
   */
  rowHeight?(item: T): string;
  /**
   * How many groups new to the list are drawn per frame; the next ones follow frame by frame, after the
   * frame before has painted, until every row is drawn. For lists of tall rows, where a whole page drawn
   * at once makes one long frame. Rows added to a list already drawn wait for the frame after the one
   * that brought them, so that the work which brought them (a page's reply) and the drawing of its first
   * group fall in frames of their own. Undefined: every row at once.
   */
  newGroupsPerFrame?: number;
  /**
   * Lays each new group out in the frame it is added, on screen or not (see `layOutOnce`). For lists of
   * tall rows, whose new groups land beyond the screen's margin: a group appended within it is laid out
   * anyway.
   */
  layOutNewGroups?: boolean;
}

/**
 * Pauses the animations of a group while the browser skips it (off screen), and plays them on when it
 * draws it again. A running animation costs the page every frame, skipped or not: a list scrolled past
 * a few hundred pictures still loading would otherwise keep as many shimmers running out of sight.
 * Only the animations paused here are played again; one that ended stays ended.
 */
export function pauseAnimationsOffScreen(list: HTMLElement): () => void {
  const paused = new WeakMap<Element, Animation[]>();
  const onStateChange = (event: Event) => {
    const group = event.target;
    if (!(group instanceof HTMLElement) || !group.classList.contains("paged-list__group")) return;
    if (typeof group.getAnimations !== "function" || !("skipped" in event)) return;
    if (event.skipped) {
      const running = group.getAnimations({ subtree: true }).filter((one) => one.playState === "running");
      for (const animation of running) animation.pause();
      paused.set(group, running);
    } else {
      for (const animation of paused.get(group) ?? []) {
        if (animation.playState === "paused") animation.play();
      }
      paused.delete(group);
    }
  };
  // The event does not bubble: the list hears it on its way down.
  list.addEventListener("contentvisibilityautostatechange", onStateChange, true);
  return () => list.removeEventListener("contentvisibilityautostatechange", onStateChange, true);
}

/** Rows per group unless the list sets its own: one page of most lists. */
export const defaultGroupSize = 20;

/**
 * Groups per block. The list holds its groups in blocks, each laid out on its own (layout containment):
 * a group that changes (drawn the first time, its size updated) then lays out its block and the list's
 * few blocks, not every group of the list. Directly in the list, at 1,000 posts, each such frame spent
 * five times the layout time it spent at 40.
 */
export const groupsPerBlock = 10;

/** The groups in blocks of `groupsPerBlock` by their ids, which never decrease along the list. */
export function blocksOf<T>(groups: readonly RowGroup<T>[]): { id: number; groups: RowGroup<T>[] }[] {
  const blocks: { id: number; groups: RowGroup<T>[] }[] = [];
  for (const group of groups) {
    const id = Math.floor(group.id / groupsPerBlock);
    const last = blocks.at(-1);
    if (last?.id === id) last.groups.push(group);
    else blocks.push({ id, groups: [group] });
  }
  return blocks;
}

function byPosition(_item: unknown, index: number): number {
  return index;
}

/**
 * The keys the list's `rowKey` gave its item objects, read once per object: a key is the row's identity,
 * and a list of a thousand rows would otherwise build a thousand keys on every render.
 */
class KeyCache<T> {
  private keys = new WeakMap<object, string>();
  private keyOf: ((item: T, index: number) => string | number) | undefined;

  key(item: T, index: number, rowKey: (item: T, index: number) => string | number): string {
    if (rowKey !== this.keyOf) {
      this.keys = new WeakMap();
      this.keyOf = rowKey;
    }
    if (rowKey === byPosition || typeof item !== "object" || item === null)
      return String(rowKey(item, index));
    let key = this.keys.get(item);
    if (key === undefined) {
      key = String(rowKey(item, index));
      this.keys.set(item, key);
    }
    return key;
  }
}

/** Each row's key; the second and later rows with one key get it with their rank among them. */
function uniqueKeys<T>(
  items: readonly T[],
  rowKey: (item: T, index: number) => string | number,
  cache: KeyCache<T>,
): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const base = cache.key(item, index, rowKey);
    let key = base;
    for (let rank = 2; seen.has(key); rank++) key = `${base}#${rank}`;
    seen.add(key);
    return key;
  });
}

/** The rows of one group: their keys and items, in the list's order. */
export interface RowGroup<T> {
  /** Stable for the group's life: the number it got when it was opened. */
  id: number;
  keys: string[];
  items: T[];
}

/**
 * Splits the rows into groups whose membership survives new renders, so that no row ever moves to
 * another group (which would draw it in a new node). A row keeps the group it had; rows new to the list
 * join the group of the row before them (the first group for rows at the top), and rows appended after
 * the last known row fill the last group up to `size`, then open new groups. A row that comes before a
 * row of an earlier group (the order changed) joins the group in force, the one case that draws a row anew.
 */
export function groupRows<T>(
  keys: readonly string[],
  items: readonly T[],
  size: number,
  previous: ReadonlyMap<string, number>,
  firstFreeId: number,
): { groups: RowGroup<T>[]; groupOf: Map<string, number>; nextId: number } {
  const groups: RowGroup<T>[] = [];
  const groupOf = new Map<string, number>();
  let nextId = firstFreeId;
  // The group of the first row known before (new rows above it join it), and the last such row: the
  // rows after it are appended ones.
  let firstKnownGroup: number | undefined;
  let lastKnown = -1;
  keys.forEach((key, index) => {
    const known = previous.get(key);
    if (known === undefined) return;
    firstKnownGroup ??= known;
    lastKnown = index;
  });
  keys.forEach((key, index) => {
    const current = groups.at(-1);
    const known = previous.get(key);
    let id: number;
    if (known !== undefined && (current === undefined || known >= current.id)) id = known;
    else if (current === undefined) id = firstKnownGroup ?? nextId++;
    else if (index <= lastKnown || current.keys.length < size) id = current.id;
    else id = nextId++;
    if (id >= nextId) nextId = id + 1;
    if (current?.id !== id) groups.push({ id, keys: [], items: [] });
    const group = groups.at(-1)!;
    group.keys.push(key);
    group.items.push(items[index]!);
    groupOf.set(key, id);
  });
  return { groups, groupOf, nextId };
}

/** The grouping of the last committed render, which the next render starts from. */
class RowGrouping {
  private groupOf: ReadonlyMap<string, number> = new Map();
  private nextId = 0;

  group<T>(keys: readonly string[], items: readonly T[], size: number): ReturnType<typeof groupRows<T>> {
    return groupRows(keys, items, size, this.groupOf, this.nextId);
  }

  commit({ groupOf, nextId }: { groupOf: ReadonlyMap<string, number>; nextId: number }): void {
    this.groupOf = groupOf;
    this.nextId = nextId;
  }
}

/** The groups of the last committed render, which the next render draws whatever its allowance. */
class DrawnGroups {
  private ids: ReadonlySet<number> = new Set();
  /** The frame (the count of paints waited for) whose render last had an allowance. */
  private frame = -1;

  has(id: number): boolean {
    return this.ids.has(id);
  }

  /**
   * Whether a render of `frame` may add groups: once per frame, so that a render brought by new rows
   * adds none, unless the list's first group is new (a first page, or rows all new), which would leave
   * the list empty.
   */
  mayDraw(frame: number, first: { id: number } | undefined): boolean {
    return frame !== this.frame || (first !== undefined && !this.ids.has(first.id));
  }

  /** `frame`: the frame of a render that had an allowance. */
  commit(groups: readonly { id: number }[], frame: number | undefined): void {
    this.ids = new Set(groups.map((group) => group.id));
    if (frame !== undefined) this.frame = frame;
  }
}

interface GroupProps<T> {
  group: RowGroup<T>;
  layOut: boolean;
  renderItem(item: T): ReactNode;
  rowHeight: ((item: T) => string) | undefined;
}

/** The group's size until drawn: its rows' own heights, or its row count for the list's row height. */
function groupStyle<T>(group: RowGroup<T>, rowHeight: ((item: T) => string) | undefined): CSSProperties {
  const style: Record<string, string | number> = { "--paged-list-rows": group.items.length };
  if (rowHeight) style["--paged-list-estimate"] = `calc(${group.items.map(rowHeight).join(" + ")})`;
  return style as CSSProperties;
}

/**
 * One group of rows. Off screen it costs no style, layout, paint or hit testing (content-visibility),
 * while its rows stay in the DOM and the accessibility tree; once drawn, it keeps its last height as its
 * size. One group per page keeps the number of elements the browser watches small.
 */
function RowGroupView<T>({ group, renderItem, rowHeight, layOut }: GroupProps<T>) {
  return (
    <div
      className="paged-list__group"
      role="none"
      style={groupStyle(group, rowHeight)}
      ref={layOut ? layOutOnce : undefined}
    >
      {group.items.map((item, index) => (
        <Fragment key={group.keys[index]}>{renderItem(item)}</Fragment>
      ))}
    </div>
  );
}

/**
 * Lays a new group out in the frame it is added, on screen or not; from the frame after, the browser
 * skips it while it is off screen as any other. Its layout is kept while skipped, so coming into view
 * later (a fling to the end, a scroll back) costs its paint alone, and its size until then is its own.
 */
function layOutOnce(element: HTMLDivElement | null) {
  if (!element) return;
  element.classList.add("paged-list__group--new");
  return afterNextPaint(() => element.classList.remove("paged-list__group--new"));
}

function sameGroup<T>(before: GroupProps<T>, after: GroupProps<T>): boolean {
  if (
    before.renderItem !== after.renderItem ||
    before.rowHeight !== after.rowHeight ||
    before.layOut !== after.layOut
  )
    return false;
  const a = before.group;
  const b = after.group;
  return (
    a.id === b.id &&
    a.items.length === b.items.length &&
    a.items.every((item, index) => item === b.items[index] && a.keys[index] === b.keys[index])
  );
}

const MemoRowGroup = memo(RowGroupView, sameGroup) as typeof RowGroupView;

export function PagedList<T>({
  items,
  label,
  emptyText,
  onScrollEnd,
  renderItem,
  rowKey = byPosition,
  refresh,
  empty,
  controller,
  onRefresh,
  refreshLabel = "",
  groupSize = defaultGroupSize,
  rowHeight,
  newGroupsPerFrame,
  layOutNewGroups = false,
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
      const stopPausing = pauseAnimationsOffScreen(element);
      return () => {
        stopScroll();
        stopPull?.();
        stopPausing();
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
  // Which group each row was drawn in, kept across renders so that rows stay where they were drawn; a
  // render's grouping counts once it is committed.
  const [grouping] = useState(() => new RowGrouping());
  const [keyCache] = useState(() => new KeyCache<T>());
  const grouped = grouping.group(uniqueKeys(items, rowKey, keyCache), items, Math.max(1, groupSize));
  useLayoutEffect(() => grouping.commit(grouped));
  const { groups } = grouped;
  // The groups drawn so far, and those new to the list that this frame may add (in order: a group is
  // drawn only once every group before it is).
  const [drawnGroups] = useState(() => new DrawnGroups());
  const [frame, drawMore] = useState(0);
  const frameToDraw = drawnGroups.mayDraw(frame, groups[0]);
  let allowance =
    newGroupsPerFrame === undefined ? Infinity : frameToDraw ? Math.max(1, newGroupsPerFrame) : 0;
  let shownCount = 0;
  for (const group of groups) {
    if (!drawnGroups.has(group.id) && allowance-- <= 0) break;
    shownCount++;
  }
  const shown = shownCount === groups.length ? groups : groups.slice(0, shownCount);
  const pending = shownCount < groups.length;
  useLayoutEffect(() => drawnGroups.commit(shown, frameToDraw ? frame : undefined));
  useLayoutEffect(() => {
    if (!pending) return;
    return afterNextPaint(() => drawMore((frame) => frame + 1));
  });

  const indicator = pullable ? <PullIndicator state={pull} label={refreshLabel} /> : null;

  if (items.length === 0) {
    return (
      <main className="paged-list__empty" ref={emptyRef}>
        {refresh}
        {indicator}
        {controller ? (
          <UnlessOpenFailed controller={controller}>{empty ?? <p>{emptyText}</p>}</UnlessOpenFailed>
        ) : (
          (empty ?? <p>{emptyText}</p>)
        )}
      </main>
    );
  }
  return (
    <main className="paged-list__scroller" ref={listRef}>
      {refresh}
      {indicator}
      {/* At least one pixel taller than the screen: a scroll can end at an edge even when rows fit. */}
      {/* A list of ARIA roles: its rows sit in blocks and groups, which a <ul> may not hold. */}
      <div className="paged-list" role="list" aria-label={label}>
        {blocksOf(shown).map((block) => (
          <div key={block.id} className="paged-list__block" role="none">
            {block.groups.map((group) => (
              <MemoRowGroup
                key={group.id}
                group={group}
                renderItem={renderItem}
                rowHeight={rowHeight}
                layOut={layOutNewGroups}
              />
            ))}
          </div>
        ))}
      </div>
    </main>
  );
}

/** The empty list's placeholder, or why the first page is missing with its retry. */
function UnlessOpenFailed({
  controller,
  children,
}: {
  controller: PagedListController;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  useListenable(controller);
  if (!controller.openFailed) return children;
  return (
    <LoadFailedPanel
      message={t("somethingWrong")}
      onRetry={() => void controller.retryOpen()}
      busy={controller.retrying}
    />
  );
}
