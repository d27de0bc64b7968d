/*
 * Sends pairs of presses to pages on a navigator stack and checks which of them the tap-through
 * guard lets reach a control. A test renders its page, puts the guard on the navigator with a
 * clock it controls, then presses through user-event or through hand-built event sequences. What
 * the handlers counted and which entries remain on the stack give the result. The function that
 * takes the guard off is shared at module level, so the clean-up after each test can reach it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showLanguages } from "../screens/login/LanguageSheet";
import { AppBarWidget } from "../widgets/AppBarWidget";
import { Button } from "../widgets/Button";
import { dialogRoute, showErrorDialog } from "../widgets/dialogs";
import { renderOnStack } from "../widgets/testHost";
import type { Navigation } from "./navigator";
import { useNavigator } from "./NavigatorHost";
import { doubleTapMs, guardTapsThroughModals } from "./tapThroughGuard";

/**
 * Starts as an empty function, so the clean-up can run even if a test fails before it installs a
 * guard.
 */
let removeGuard: () => void = () => undefined;

afterEach(() => removeGuard());

/** A page with a button that reacts to a tap, a modal over it, and the guard on a clock of our own. */
function modalOverButton(show: (handle: Navigation) => Promise<unknown>) {
  // The click and the pointer's lift are counted apart, since holding back the click alone would
  // still let a control that acts on the lift respond.
  const pressed = vi.fn();
  const released = vi.fn();
  const host = renderOnStack(
    <button type="button" onClick={pressed} onPointerUp={released}>
      beneath
    </button>,
  );
  // Time stands still at 1000 unless `later` moves it, so two presses count as simultaneous
  // however slowly the test runs.
  let clock = 1000;
  removeGuard = guardTapsThroughModals(host.navigator, { now: () => clock });
  const closed = host.run(() => show(host.handle));
  // `hidden: true` lets the query find the button even while the modal keeps it out of the
  // accessibility tree.
  const beneath = screen.getByRole("button", { name: "beneath", hidden: true });
  return {
    ...host,
    pressed,
    released,
    beneath,
    closed,
    later: (ms: number) => (clock += ms),
    names: () => host.navigator.entries.map((entry) => entry.route.kind),
  };
}

/**
 * Each row holds a name, a way to open the modal and a lookup for the control that closes it. The
 * lookup is a function because the control does not exist until the modal is open.
 */
const modals: [string, (handle: Navigation) => Promise<unknown>, () => HTMLElement][] = [
  [
    "the OK of an error dialog",
    (handle) => showErrorDialog(handle, "Unknown unit"),
    () => screen.getByRole("button", { name: "OK" }),
  ],
  [
    "the dimmed background",
    (handle) => showErrorDialog(handle, "Unknown unit"),
    () => screen.getByTestId("route-barrier"),
  ],
  ["a row of the language sheet", showLanguages, () => screen.getByRole("button", { name: "English (US)" })],
];

describe("a double tap that closes a modal", () => {
  it.each(modals)(
    "on %s: the second press does not reach the control beneath",
    async (_case, show, control) => {
      const { user, pressed, released, beneath, closed, names } = modalOverButton(show);
      // The browser sends the second press to what now lies under the pointer: the page's button. Its
      // mouse events count the second click.
      await user.pointer([
        { keys: "[MouseLeft]", target: control() },
        { keys: "[MouseLeft]", target: beneath },
      ]);

      // Settles only if the first press really closed the modal; otherwise the untouched counters
      // below would prove nothing.
      await closed;
      expect(names()).toEqual(["page"]);
      expect(pressed).not.toHaveBeenCalled();
      expect(released).not.toHaveBeenCalled();
      // A mouse press moves focus as well, so holding back only the click would still leave a
      // trace on the page.
      expect(beneath).not.toHaveFocus();
    },
  );

  it("with a finger: the second tap does not reach the control beneath", async () => {
    const { user, pressed, released, beneath } = modalOverButton((handle) => showErrorDialog(handle));
    await user.pointer([
      { keys: "[TouchA]", target: screen.getByRole("button", { name: "OK" }) },
      { keys: "[TouchA]", target: beneath },
    ]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(pressed).not.toHaveBeenCalled();
    expect(released).not.toHaveBeenCalled();
  });

  it("lets through a new single click at once, a press elsewhere, and any press once a double tap's time has passed", async () => {
    const { user, pressed, released, beneath, later } = modalOverButton((handle) => showErrorDialog(handle));
    await user.click(screen.getByRole("button", { name: "OK" }));

    // A click that counts one, as a program sends it right after the dialog has closed.
    fireEvent.pointerDown(beneath, { pointerType: "mouse" });
    // A detail of 1 marks a click of its own; the second press of a double click would carry 2.
    // The clock still reads 1000, so elapsed time cannot be what lets this one through.
    fireEvent.mouseDown(beneath, { detail: 1 });
    fireEvent.pointerUp(beneath, { pointerType: "mouse" });
    fireEvent.mouseUp(beneath, { detail: 1 });
    fireEvent.click(beneath, { detail: 1 });
    expect([pressed.mock.calls.length, released.mock.calls.length]).toEqual([1, 1]);

    // Still at 1000, but at 200,120, away from the press that closed the dialog.
    await user.pointer({ keys: "[TouchA]", target: beneath, coords: { clientX: 200, clientY: 120 } });
    expect(pressed).toHaveBeenCalledTimes(2);

    // One millisecond past the double tap's time, so a press without coordinates of its own gets
    // through again.
    later(doubleTapMs + 1);
    await user.pointer({ keys: "[TouchA]", target: beneath });
    expect(pressed).toHaveBeenCalledTimes(3);
    expect(released).toHaveBeenCalledTimes(3);
  });

  it("lets a press through after a modal closed from the keyboard", async () => {
    const { user, pressed } = modalOverButton((handle) => showErrorDialog(handle));
    // Enter closes the dialog without any pointer press, so the tap that follows is a first one,
    // although the clock has not moved.
    screen.getByRole("button", { name: "OK" }).focus();
    await user.keyboard("{Enter}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await user.pointer({ keys: "[TouchA]", target: screen.getByRole("button", { name: "beneath" }) });
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

/**
 * A finger's tap as the browser sends it: the pointer's events, then the touch's; the mouse events and
 * the click only when the page has not cancelled the lift.
 */
function fingerTap(target: HTMLElement, clientX: number, clientY: number) {
  // Without layout an element measures zero by zero, so the box is faked: 400 by 800 holds every
  // point the tests tap, such as 200,300 and 205,305.
  const box = { left: 0, top: 0, right: 400, bottom: 800, width: 400, height: 800, x: 0, y: 0 };
  vi.spyOn(target, "getBoundingClientRect").mockReturnValue({ ...box, toJSON: () => box });
  const touch = { identifier: 1, clientX, clientY, target };
  const at = { clientX, clientY };
  fireEvent.pointerDown(target, { ...at, pointerType: "touch" });
  fireEvent.touchStart(target, { touches: [touch], changedTouches: [touch] });
  fireEvent.pointerUp(target, { ...at, pointerType: "touch" });
  // fireEvent gives false when a listener has called preventDefault on the event. `touches` is
  // empty because the finger is up; the lifted finger is listed in `changedTouches` alone.
  if (!fireEvent.touchEnd(target, { touches: [], changedTouches: [touch] })) return;
  // The count stays 1 for a second tap too, so unlike a mouse's double click, nothing in these
  // events marks a tap as the second of a pair.
  fireEvent.mouseDown(target, { ...at, detail: 1 });
  fireEvent.mouseUp(target, { ...at, detail: 1 });
  fireEvent.click(target, { ...at, detail: 1 });
}

/**
 * Takes the navigator from the entry it is shown in, so it has to be rendered on the stack, as the
 * content of a dialog.
 */
function CloseWithWideButton() {
  const navigator = useNavigator();
  return <Button onPressed={() => navigator.close()}>close it</Button>;
}

describe("a double tap that closes a modal, on buttons that act on the finger's lift", () => {
  it.each([
    ["a button that acts on the lift", () => screen.getByRole("button", { name: "close it" })],
    ["the dimmed background", () => screen.getByTestId("route-barrier")],
  ])("closed by %s: the second tap does not reach the wide button beneath", (_case, control) => {
    const pressed = vi.fn();
    const host = renderOnStack(<Button onPressed={pressed}>wide beneath</Button>);
    // The clock never moves, so the two taps below are zero milliseconds and five pixels each way
    // apart.
    removeGuard = guardTapsThroughModals(host.navigator, { now: () => 1000 });
    void host.run(() => host.handle.push(dialogRoute(() => <CloseWithWideButton />)));
    fingerTap(control(), 200, 300);
    // Confirms that the first tap closed the dialog, so the next one really is aimed at an
    // uncovered button.
    expect(host.navigator.entries.map((entry) => entry.route.kind)).toEqual(["page"]);
    fingerTap(screen.getByRole("button", { name: "wide beneath" }), 205, 305);
    expect(pressed).not.toHaveBeenCalled();
  });

  it("lets a tap elsewhere, or a lone tap, act", () => {
    const pressed = vi.fn();
    const host = renderOnStack(<Button onPressed={pressed}>wide beneath</Button>);
    let clock = 1000;
    removeGuard = guardTapsThroughModals(host.navigator, { now: () => clock });
    const beneath = screen.getByRole("button", { name: "wide beneath" });
    // No modal has been open yet, so this tap has nothing to be paired with and acts at once.
    fingerTap(beneath, 200, 300);
    expect(pressed).toHaveBeenCalledTimes(1);
    void host.run(() => host.handle.push(dialogRoute(() => <CloseWithWideButton />)));
    fingerTap(screen.getByRole("button", { name: "close it" }), 200, 300);
    // Same moment as the closing tap but 100 pixels lower: distance alone makes it a tap of its
    // own.
    fingerTap(beneath, 200, 300 + 100);
    expect(pressed).toHaveBeenCalledTimes(2);
    clock += doubleTapMs + 1;
    // Back at the spot of the closing tap, now with more than the double tap's time gone by.
    fingerTap(beneath, 200, 300);
    expect(pressed).toHaveBeenCalledTimes(3);
  });
});

/** A mouse press and its click as the browser sends them, `detail` counting the clicks of a double click. */
function mousePress(target: HTMLElement, detail: number, clientX = 200, clientY = 300) {
  const at = { clientX, clientY };
  fireEvent.pointerDown(target, { ...at, pointerType: "mouse" });
  // The click count goes on the mouse events and the click; the pointer events are sent without
  // it.
  fireEvent.mouseDown(target, { ...at, detail });
  fireEvent.pointerUp(target, { ...at, pointerType: "mouse" });
  fireEvent.mouseUp(target, { ...at, detail });
  fireEvent.click(target, { ...at, detail });
}

/**
 * The first and second press of a double tap for each kind of pointer, the second two pixels off
 * each way. The mouse's second press also counts 2, while the finger's looks like any other tap.
 */
const presses = {
  mouse: [
    (target: HTMLElement) => mousePress(target, 1),
    (target: HTMLElement) => mousePress(target, 2, 202, 302),
  ],
  finger: [
    (target: HTMLElement) => fingerTap(target, 200, 300),
    (target: HTMLElement) => fingerTap(target, 202, 302),
  ],
} as const;

/** Opens a dialog on a click; a handler that keeps its click to itself, as a card's inner buttons do. */
function OpensDialog({ keepsClick = false }: { keepsClick?: boolean }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={(event) => {
        // Stops the click at React's root, so a listener waiting for it to bubble up to the
        // document would never learn of this tap.
        if (keepsClick) event.stopPropagation();
        void showErrorDialog(navigator, "Check the code");
      }}
    >
      check
    </button>
  );
}

function BarPage({ name }: { name: string }) {
  return <AppBarWidget title={name} />;
}

describe("a double tap that opens a modal or leaves a page", () => {
  it.each([
    ["mouse", false],
    ["finger", false],
    ["finger", true],
  ] as const)(
    "with a %s, on a button that opens a dialog (its click kept to itself: %s): the dialog stays",
    (kind, keepsClick) => {
      let clock = 1000;
      const host = renderOnStack(<OpensDialog keepsClick={keepsClick} />);
      removeGuard = guardTapsThroughModals(host.navigator, { now: () => clock });
      const [first, second] = presses[kind];
      first(screen.getByRole("button", { name: "check" }));
      expect(screen.getByRole("dialog", { name: "Error" })).toBeInTheDocument();
      // The second press comes 150 ms after the first, soon enough to belong to the same double
      // tap.
      clock += 150;
      // The second press lands where the button was: on the dialog's dimmed background.
      second(screen.getByTestId("route-barrier"));
      expect(screen.getByRole("dialog", { name: "Error" })).toBeInTheDocument();
      // Later, the background closes it as ever.
      clock += doubleTapMs;
      // The clock now reads 1150 plus doubleTapMs: a full double tap's time since the second
      // press, so this counts as a new one.
      presses[kind][0](screen.getByTestId("route-barrier"));
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    },
  );

  it.each(["mouse", "finger"] as const)(
    "with a %s, on the back arrow: one page goes, not the one below it too",
    (kind) => {
      const host = renderOnStack(<BarPage name="first" />);
      // Puts two pages above "first", so a second pop would show up as a missing "second" rather
      // than run into the bottom of the stack.
      for (const name of ["second", "third"])
        void host.run(() => host.handle.push({ kind: "page", name, build: () => <BarPage name={name} /> }));
      removeGuard = guardTapsThroughModals(host.navigator, { now: () => 1000 });
      const [first, second] = presses[kind];
      // Covered pages may still be mounted with a Back button of their own, so the arrow is looked
      // up inside the header that holds the given title.
      const backOf = (title: string) =>
        within(screen.getByRole("heading", { name: title }).closest("header")!).getByRole("button", {
          name: "Back",
        });
      act(() => first(backOf("third")));
      expect(host.navigator.entries.map((entry) => entry.route.name)).toEqual(["/test", "second"]);
      // Lands on the arrow of the page just uncovered. Were it let through, "second" would go too
      // and only "/test" would be left.
      act(() => second(backOf("second")));
      expect(host.navigator.entries.map((entry) => entry.route.name)).toEqual(["/test", "second"]);
    },
  );

  // A pull or a drag may start where the tap that opened the page ended.
  it("lets the next press through on a page that a tap has just opened", () => {
    const started = vi.fn();
    const host = renderOnStack(<p>list</p>);
    removeGuard = guardTapsThroughModals(host.navigator, { now: () => 1000 });
    function Opener() {
      const navigator = useNavigator();
      return (
        <button
          type="button"
          onClick={() =>
            void navigator.push({
              kind: "page",
              name: "room",
              // One handler serves both the touch's start and the click, so a single tap that gets
              // through whole counts twice.
              build: () => (
                <button type="button" onTouchStart={started} onClick={started}>
                  post
                </button>
              ),
            })
          }
        >
          room
        </button>
      );
    }
    void host.run(() => host.handle.push({ kind: "page", name: "rooms", build: () => <Opener /> }));
    fingerTap(screen.getByRole("button", { name: "room" }), 200, 300);
    // Two pixels away and at the same moment, this looks like the second half of a double tap; it
    // differs from the cases above in that the first tap opened a page.
    fingerTap(screen.getByRole("button", { name: "post" }), 202, 302);
    // Two calls from one tap: one for the touch's start, one for the click. A count of 1 would
    // mean that part of the tap was held back.
    expect(started).toHaveBeenCalledTimes(2);
  });
});

describe("a double tap on a page without a modal", () => {
  it("reaches the page twice", async () => {
    const pressed = vi.fn();
    const { navigator, user } = renderOnStack(
      <button type="button" onClick={pressed}>
        twice
      </button>,
    );
    // With the clock fixed at 0 both clicks fall within the double tap's time, yet no entry opens
    // or closes between them, so both must arrive.
    removeGuard = guardTapsThroughModals(navigator, { now: () => 0 });
    await user.dblClick(screen.getByRole("button", { name: "twice" }));
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});
