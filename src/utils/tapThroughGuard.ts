// A tap that closes a dialog or sheet ends with its click; the second tap of a double tap then lands on
// whatever lay beneath, which reacts as if tapped (a button sends again, a row opens). The same goes for a
// tap that leaves a page (the back arrow of the page below goes back again). The guard swallows that
// second press before anything on the page sees it. A mouse press belongs to the double click when its
// mouse events count a second click (`detail`), as the browser counts them; a touch press, which carries
// no count on its pointer events, when it comes down within a double tap's time and reach of the first.
// A tap that opens a modal has its second tap land on the modal's dimmed background, which would close
// it at once: a press on the background of a modal that a press opened, within a double tap's time and
// reach of that press, is swallowed too.
import type { AppNavigator, RouteEntry } from "./navigator";

/** The longest gap between the two taps of a double tap (a desktop double click allows 500 ms). */
export const doubleTapMs = 500;
/** How far from the first tap the second may land and still belong to the double tap. */
export const doubleTapSlopPx = 48;

/** The events of a press, in the order a mouse sends them; moves and hovers go through. */
const pressEvents = ["pointerdown", "mousedown", "pointerup", "mouseup", "click", "dblclick"] as const;
/** The touch events of a press, after its pointer events. */
const touchEvents = ["touchstart", "touchend"] as const;

/** The dimmed background below a modal (utils/NavigatorHost.tsx), whose tap closes the modal. */
const barrierSelector = ".route-barrier";

export interface TapGuardOptions {
  /** Where the events arrive: the window. */
  target?: Window;
  /** The clock, in milliseconds. */
  now?: () => number;
}

/** Installs the guard over the whole stack; gives its removal. */
export function guardTapsThroughModals(navigator: AppNavigator, options: TapGuardOptions = {}): () => void {
  const target = options.target ?? window;
  const now = options.now ?? (() => performance.now());
  /** The stack's entries as a click (or a lift that a button acted on) found them. */
  let entriesAtClick: readonly RouteEntry[] = [];
  /** Where and until when a press counts as the second tap of the one that closed a modal or a page. */
  let shield: { until: number; x: number; y: number } | undefined;
  /** The last click or lift: when and where, on the guard's clock. */
  let lastPress: { at: number; x: number; y: number } | undefined;
  /** The modal that came on top within a double tap's time of a press, and that press. */
  let pressedModal: { entry: RouteEntry; at: number; x: number; y: number } | undefined;
  const stopWatching = navigator.addListener(() => {
    const top = navigator.top;
    if (!top || top.route.kind === "page") pressedModal = undefined;
    else if (pressedModal?.entry !== top) {
      pressedModal =
        lastPress && now() - lastPress.at <= doubleTapMs ? { entry: top, ...lastPress } : undefined;
    }
  });
  /** The judgement of the press under way: undecided until its first event that tells. */
  let press: "second tap" | "other" | undefined;

  const withinShield = (event: MouseEvent): boolean => {
    if (shield && now() > shield.until) shield = undefined;
    return (
      shield !== undefined &&
      Math.hypot(event.clientX - shield.x, event.clientY - shield.y) <= doubleTapSlopPx
    );
  };

  const onPressedModalsBarrier = (event: MouseEvent): boolean =>
    pressedModal !== undefined &&
    navigator.top === pressedModal.entry &&
    now() - pressedModal.at <= doubleTapMs &&
    Math.hypot(event.clientX - pressedModal.x, event.clientY - pressedModal.y) <= doubleTapSlopPx &&
    event.target instanceof Element &&
    event.target.closest(barrierSelector) !== null;

  const judge = (event: MouseEvent): void => {
    const pointer = "pointerType" in event ? (event as PointerEvent).pointerType : undefined;
    if (event.type === "pointerdown" && onPressedModalsBarrier(event)) {
      press = "second tap";
    } else if (event.type === "pointerdown") {
      // A mouse press is told by its mousedown, which comes next; a touch press only by time and place.
      press = pointer === "mouse" ? undefined : withinShield(event) ? "second tap" : "other";
    } else if (event.type === "mousedown" && press === undefined) {
      press = event.detail >= 2 && withinShield(event) ? "second tap" : "other";
    }
  };

  const swallow = (event: Event) => {
    // A click from the keyboard belongs to no press.
    if (!(event instanceof MouseEvent) || (event.type === "click" && event.detail === 0)) return;
    judge(event);
    if (press !== "second tap") return;
    // On the mousedown this also keeps the focus where it is.
    if (event.type !== "pointerdown") event.preventDefault();
    event.stopImmediatePropagation();
  };

  // A button that acts on the finger's lift hears the touch events, which come after the pointer's.
  const swallowTouch = (event: Event) => {
    if (press === "second tap") event.stopImmediatePropagation();
  };

  // Before a click (or a lift that a button acts on) reaches the stack, its entries; after it, whether it
  // closed a modal or left a page. (Opening one changes nothing beneath the finger but a fresh modal's
  // background, which the judgement above covers, and a drag may well start on a page just opened.)
  const beforeClick = (event: MouseEvent | TouchEvent) => {
    entriesAtClick = [...navigator.entries];
    const point = "changedTouches" in event ? event.changedTouches[0] : event;
    if (point && ("changedTouches" in event || event.detail > 0)) {
      lastPress = { at: now(), x: point.clientX, y: point.clientY };
    }
  };
  const afterClick = (event: MouseEvent | TouchEvent) => {
    const closed = entriesAtClick.some((entry) => !navigator.contains(entry));
    entriesAtClick = [];
    const lift = "changedTouches" in event;
    const point = lift ? event.changedTouches[0] : event;
    // A click from the keyboard (Enter, Space) has no second tap to follow it.
    if (closed && point && (lift || event.detail > 0)) {
      shield = { until: now() + doubleTapMs, x: point.clientX, y: point.clientY };
    }
  };
  const afterLift = (event: TouchEvent) => {
    if (event.defaultPrevented) afterClick(event);
    else entriesAtClick = [];
  };

  // Added first, so that a swallowed click is not counted as one that closes a modal or leaves a page.
  for (const type of pressEvents) target.addEventListener(type, swallow, true);
  for (const type of touchEvents) target.addEventListener(type, swallowTouch, true);
  target.addEventListener("click", beforeClick, true);
  target.addEventListener("click", afterClick);
  target.addEventListener("touchend", beforeClick, true);
  target.addEventListener("touchend", afterLift);
  return () => {
    stopWatching();
    for (const type of pressEvents) target.removeEventListener(type, swallow, true);
    for (const type of touchEvents) target.removeEventListener(type, swallowTouch, true);
    target.removeEventListener("click", beforeClick, true);
    target.removeEventListener("click", afterClick);
    target.removeEventListener("touchend", beforeClick, true);
    target.removeEventListener("touchend", afterLift);
  };
}
