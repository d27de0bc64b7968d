/*
 * Renders the button under a text field and replays finger gestures as bare touch events on fake
 * timers, to pin down when the button acts on the lift itself and when it leaves the tap to the
 * browser's click. One helper builds the scene and hands out the gesture steps, which share a
 * single button and press counter; a tap is a start, then an optional move, then an end. The
 * presses by mouse and by Enter or Space go through user-event on real timers instead.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tapMaxMs, tapSlopPx } from "../utils/useTapAction";
import { Button } from "./Button";

// The touch helper switches to fake timers; left on, they would stall user-event, which waits on
// timers between its steps.
afterEach(() => vi.useRealTimers());

/** The button's box on screen: 300 × 50 at the top left. */
const box = { left: 0, top: 0, right: 300, bottom: 50, width: 300, height: 50, x: 0, y: 0 };

function renderButton(props: { disabled?: boolean; type?: "button" | "submit" } = {}) {
  vi.useFakeTimers();
  const pressed = vi.fn();
  const fieldLeft = vi.fn();
  render(
    <>
      <input aria-label="Password" onBlur={fieldLeft} />
      <Button onPressed={pressed} {...props}>
        SIGN IN
      </Button>
    </>,
  );
  const button = screen.getByRole("button", { name: "SIGN IN" });
  // A simulated DOM does no layout and would report a box of zeros, so no lift could fall inside
  // it. The fixed box gives the coordinates below an inside and an outside.
  vi.spyOn(button, "getBoundingClientRect").mockReturnValue({ ...box, toJSON: () => box });
  const finger = (x: number, y: number, identifier = 1) => ({
    identifier,
    clientX: x,
    clientY: y,
    target: button,
  });
  // As in a real touch event, touches holds each finger on the screen and changedTouches only the
  // one that just landed. The default point is the middle of the box.
  const start = (x = 150, y = 25, others: ReturnType<typeof finger>[] = []) => {
    const touch = finger(x, y);
    fireEvent.touchStart(button, { touches: [...others, touch], changedTouches: [touch] });
  };
  const move = (x: number, y: number) => {
    const touch = finger(x, y);
    fireEvent.touchMove(button, { touches: [touch], changedTouches: [touch] });
  };
  /** The lift; true when the page cancelled it (the browser then sends no mouse events nor click). */
  const end = (x = 150, y = 25, stillDown: ReturnType<typeof finger>[] = []) =>
    !fireEvent.touchEnd(button, { touches: stillDown, changedTouches: [finger(x, y)] });
  /** The click the browser makes from a tap it was let to handle. */
  const browserClick = () => fireEvent.click(button, { detail: 1 });
  const field = screen.getByRole("textbox", { name: "Password" });
  return { button, pressed, fieldLeft, field, start, move, end, browserClick, finger };
}

describe("Button, tapped with a finger", () => {
  it("acts once on the lift, cancels the browser's own click, and takes the focus from the field", () => {
    const { button, pressed, fieldLeft, field, start, end, browserClick } = renderButton();
    // The field needs the focus first, or there would be no blur to count.
    field.focus();
    start();
    vi.advanceTimersByTime(100);
    // Touching down and holding for 100 ms must not act yet; only the lift does.
    expect(pressed).not.toHaveBeenCalled();
    expect(end()).toBe(true);
    expect(pressed).toHaveBeenCalledTimes(1);
    // A cancelled lift brings no mouse events, which would otherwise move the focus, so the button
    // has to take it itself.
    expect(button).toHaveFocus();
    expect(fieldLeft).toHaveBeenCalledTimes(1);
    // A browser that sends the tap's click all the same does not make it act twice.
    browserClick();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  // Each gesture returns what its last step, the lift, gives: false means the browser keeps the
  // tap. The first case ends where it began, so only the move can rule it out. The lift at x 301
  // travels just 6 px across but lands 1 px past the right edge at 300.
  it.each<[string, (tap: ReturnType<typeof renderButton>) => boolean]>([
    [
      "a finger moved beyond the slop",
      ({ start, move, end }) => (start(), move(150 + tapSlopPx + 1, 25), end(150, 25)),
    ],
    ["a finger that ends beyond the slop", ({ start, end }) => (start(), end(150, 25 + tapSlopPx + 1))],
    [
      "a touch the browser cancelled (a scroll)",
      ({ button, start, end }) => (start(), fireEvent.touchCancel(button), end()),
    ],
    [
      "a second finger down at the start",
      ({ start, end, finger }) => (start(150, 25, [finger(40, 20, 2)]), end()),
    ],
    [
      "a second finger still down at the lift",
      ({ start, end, finger }) => (start(), end(150, 25, [finger(40, 20, 2)])),
    ],
    ["a lift outside the button's box", ({ start, end }) => (start(295, 45), end(301, 48))],
    [
      "a still finger that the button moved from under (a fling stopped, content above it grew)",
      ({ button, start, end }) => {
        start(150, 25);
        const moved = { ...box, top: 60, bottom: 110, y: 60 };
        // The new box replaces the first one after the touch began. The finger stays at y 25 while
        // the button now spans 60 to 110, so the lift falls outside it.
        vi.spyOn(button, "getBoundingClientRect").mockReturnValue({ ...moved, toJSON: () => moved });
        return end(150, 25);
      },
    ],
    ["a long press", ({ start, end }) => (start(), vi.advanceTimersByTime(tapMaxMs + 1), end())],
    ["a lift with no touch started on the button", ({ end }) => end()],
  ])("does not act on %s, and leaves the lift to the browser", (_case, gesture) => {
    const tap = renderButton();
    expect(gesture(tap)).toBe(false);
    expect(tap.pressed).not.toHaveBeenCalled();
  });

  it("does nothing when disabled", () => {
    // Both routes are tried, the lift and the click, since either could call the handler.
    const { pressed, start, end, browserClick } = renderButton({ disabled: true });
    start();
    end();
    browserClick();
    expect(pressed).not.toHaveBeenCalled();
  });

  it("acts on the browser's click for a gesture it left alone", () => {
    const { pressed, start, move, end, browserClick } = renderButton();
    start();
    move(150, 25 + tapSlopPx + 5);
    end(150, 25 + tapSlopPx + 5);
    // No tap acted before this click, so it must count and not be dropped as a repeat.
    browserClick();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it("leaves a submit button's tap to its click, which submits the form", () => {
    const { pressed, start, end, browserClick } = renderButton({ type: "submit" });
    start();
    // A submit button has a click handler only, so nothing cancels the lift.
    expect(end()).toBe(false);
    browserClick();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it("acts again on a second tap, and on a mouse click after the late click's time", () => {
    const { pressed, start, end, browserClick } = renderButton();
    start();
    end();
    // No time passes between the two taps, so the second lift must not be mistaken for an echo of
    // the first.
    start();
    end();
    expect(pressed).toHaveBeenCalledTimes(2);
    // A click soon after a tap is ignored as that tap's own. Once 1500 ms have gone by, the click
    // is a new press and brings the count from 2 to 3.
    vi.advanceTimersByTime(1500);
    browserClick();
    expect(pressed).toHaveBeenCalledTimes(3);
  });
});

describe("Button, pressed otherwise", () => {
  it.each([
    ["a mouse click", (user: ReturnType<typeof userEvent.setup>, button: HTMLElement) => user.click(button)],
    [
      "Enter",
      async (user: ReturnType<typeof userEvent.setup>, button: HTMLElement) => {
        // Keyboard input goes to the focused element, so the button must have the focus before the
        // key is sent.
        button.focus();
        await user.keyboard("{Enter}");
      },
    ],
    [
      "Space",
      async (user: ReturnType<typeof userEvent.setup>, button: HTMLElement) => {
        button.focus();
        await user.keyboard(" ");
      },
    ],
  ])("acts once on %s", async (_case, press) => {
    const pressed = vi.fn();
    render(<Button onPressed={pressed}>SIGN IN</Button>);
    const user = userEvent.setup();
    await press(user, screen.getByRole("button", { name: "SIGN IN" }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it("acts on a keyboard click right after a tap", () => {
    const { pressed, start, end, button } = renderButton();
    start();
    end();
    // A click with detail 0 is how browsers report a keyboard press. It comes at once after the
    // tap, yet must count: one press from the lift, one from the key.
    fireEvent.click(button, { detail: 0 });
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});
