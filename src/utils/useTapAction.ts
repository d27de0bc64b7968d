// A button's action on the finger's lift. The browser makes its click from a tap only after its gesture
// recogniser has judged the touch and the compatibility mouse events have run (over, move, down, the focus
// change, up): on a slow phone some 40 ms after the finger left the glass. A touch that starts and ends on
// the button, still and short, one finger, acts on its `touchend` instead; cancelling that event stops the
// browser's own mouse events and click, so the action never runs twice. Mouse, pen, keyboard and
// assistive activation keep coming through `click`. The small libraries that did this are unmaintained.
import { useRef, type MouseEvent, type TouchEvent } from "react";

/** How far a finger may drift and still tap, in CSS pixels. */
export const tapSlopPx = 10;
/** The longest touch that is a tap; a longer one asks for the context menu. */
export const tapMaxMs = 600;
/** How long after a tap's action the same tap's late click is dropped, should the browser send one. */
const lateClickMs = 1000;

interface Touch {
  id: number;
  x: number;
  y: number;
  at: number;
}

export interface TapActionHandlers {
  onTouchStart: (event: TouchEvent<HTMLButtonElement>) => void;
  onTouchMove: (event: TouchEvent<HTMLButtonElement>) => void;
  onTouchEnd: (event: TouchEvent<HTMLButtonElement>) => void;
  onTouchCancel: () => void;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
}

/** The handlers that run `action` on a button's tap (at the finger's lift) and on its other clicks. */
export function useTapAction(action: (() => void) | undefined): TapActionHandlers {
  const touch = useRef<Touch | undefined>(undefined);
  const actedAt = useRef<number | undefined>(undefined);

  const follow = (event: TouchEvent<HTMLButtonElement>): Touch | undefined => {
    const current = touch.current;
    if (!current) return undefined;
    const point = Array.from(event.changedTouches).find((changed) => changed.identifier === current.id);
    if (point && Math.hypot(point.clientX - current.x, point.clientY - current.y) > tapSlopPx) {
      touch.current = undefined;
      return undefined;
    }
    return current;
  };

  return {
    onTouchStart: (event) => {
      const point = event.changedTouches[0];
      // A second finger makes a gesture of its own (a pinch, a two-finger tap).
      touch.current =
        event.touches.length === 1 && point
          ? { id: point.identifier, x: point.clientX, y: point.clientY, at: performance.now() }
          : undefined;
    },
    onTouchMove: (event) => {
      if (event.touches.length > 1) touch.current = undefined;
      else follow(event);
    },
    onTouchEnd: (event) => {
      const started = follow(event);
      touch.current = undefined;
      const button = event.currentTarget;
      const point = started
        ? Array.from(event.changedTouches).find((changed) => changed.identifier === started.id)
        : undefined;
      if (!started || !point || event.touches.length > 0 || !action || button.disabled) return;
      if (performance.now() - started.at > tapMaxMs) return;
      const box = button.getBoundingClientRect();
      const inside =
        point.clientX >= box.left &&
        point.clientX <= box.right &&
        point.clientY >= box.top &&
        point.clientY <= box.bottom;
      if (!inside || !event.cancelable) return;
      event.preventDefault();
      // As the press of a click would: the focused field commits and lets go, the keyboard closes.
      button.focus({ preventScroll: true });
      actedAt.current = performance.now();
      action();
    },
    onTouchCancel: () => {
      touch.current = undefined;
    },
    onClick: (event) => {
      // A pointer's click (`detail` counts its presses; the keyboard's is 0) right after a tap's action
      // is that tap's own, from a browser that sent it in spite of the cancelled touch.
      const acted = actedAt.current;
      actedAt.current = undefined;
      if (acted !== undefined && event.detail > 0 && performance.now() - acted < lateClickMs) return;
      action?.();
    },
  };
}
