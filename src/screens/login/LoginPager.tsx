// The horizontal pager of the sign-in screen and its page dots. A finger swipe scrolls natively between
// snap points; a mouse drag is turned into the same scroll, with snapping held off until the page settles.
import {
  useCallback,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type UIEvent,
} from "react";

/** Mouse travel before a press becomes a drag, so that clicks keep working. */
const dragThreshold = 6;
/** A drag over this share of the page width turns the page, as a finger flick does. */
const turnShare = 0.2;
/** Longest wait for the end of a smooth scroll where the browser does not report it. */
const settleMs = 600;

interface Drag {
  pointerId: number;
  startX: number;
  startLeft: number;
  moved: boolean;
}

function clampPage(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index));
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Runs `done` once the element's scrolling has ended. */
function afterScrollEnd(element: HTMLElement, done: () => void): void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    element.removeEventListener("scrollend", finish);
    clearTimeout(timer);
    done();
  };
  element.addEventListener("scrollend", finish);
  const timer = setTimeout(finish, settleMs);
}

export function usePager(pageCount: number, onPageChange: (index: number) => void) {
  const ref = useRef<HTMLElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const goTo = useCallback(
    (index: number) => {
      const element = ref.current;
      if (!element || typeof element.scrollTo !== "function") return;
      element.scrollTo({
        left: clampPage(index, pageCount) * element.clientWidth,
        behavior: prefersReducedMotion() ? "auto" : "smooth",
      });
    },
    [pageCount],
  );

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    if (clientWidth > 0) onPageChange(clampPage(Math.round(scrollLeft / clientWidth), pageCount));
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType !== "mouse" || event.button !== 0) return;
    // Pressing in a field selects its text instead of dragging the page.
    if ((event.target as Element).closest("input, textarea, select, [contenteditable]")) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startLeft: event.currentTarget.scrollLeft,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const element = event.currentTarget;
    const dx = event.clientX - current.startX;
    if (!current.moved) {
      if (Math.abs(dx) < dragThreshold) return;
      current.moved = true;
      element.setPointerCapture(event.pointerId);
      element.classList.add("login__pager--dragging");
      globalThis.getSelection?.()?.removeAllRanges();
    }
    element.scrollLeft = current.startLeft - dx;
  };

  const endDrag = (event: PointerEvent<HTMLElement>, turn: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    const element = event.currentTarget;
    const width = element.clientWidth;
    const startPage = width > 0 ? Math.round(current.startLeft / width) : 0;
    const dx = turn ? event.clientX - current.startX : 0;
    const step = dx < -width * turnShare ? 1 : dx > width * turnShare ? -1 : 0;
    swallowClick.current = turn;
    goTo(startPage + step);
    afterScrollEnd(element, () => element.classList.remove("login__pager--dragging"));
  };

  // The click that ends a drag is not a tap on what lies under the pointer.
  const onClickCapture = (event: MouseEvent<HTMLElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const pagerProps = {
    ref,
    onScroll,
    onPointerDown,
    onPointerMove,
    onPointerUp: (event: PointerEvent<HTMLElement>) => endDrag(event, true),
    onPointerCancel: (event: PointerEvent<HTMLElement>) => endDrag(event, false),
    onClickCapture,
    onDragStart: (event: MouseEvent<HTMLElement>) => event.preventDefault(),
  };
  return { pagerProps, goTo };
}

/**
 * The page indicator: one dot per page, the current one white. The dots are the tabs of the two pages, so
 * a screen reader tells them from the buttons on the pages; a dot, or an arrow key on one, turns the page.
 */
export function PageDots({
  labels,
  panelIds,
  current,
  onSelect,
}: {
  labels: readonly string[];
  panelIds: readonly string[];
  current: number;
  onSelect: (index: number) => void;
}): ReactNode {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = clampPage(current + step, labels.length);
    onSelect(next);
    event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div className="login__dots" role="tablist" onKeyDown={onKeyDown}>
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          id={`${panelIds[index]}-tab`}
          className={`login__dot${index === current ? " login__dot--current" : ""}`}
          aria-label={label}
          aria-selected={index === current}
          aria-controls={panelIds[index]}
          tabIndex={index === current ? 0 : -1}
          onClick={() => onSelect(index)}
        />
      ))}
    </div>
  );
}
