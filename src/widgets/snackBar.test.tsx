/*
 * Checks how long a snack bar message stays on screen, by rendering SnackBarView on a fresh queue
 * and moving a fake clock. Changes to the queue and the clock run inside act, so the view has
 * re-rendered before the alert is looked up. Each test owns its queue, so no message carries over.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackBarQueue, showSnackBar } from "./snackBar";
import { SnackBarView } from "./SnackBarView";

describe("snack bar", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("announces the message as an alert for exactly its duration", () => {
    const queue = new SnackBarQueue();
    render(<SnackBarView queue={queue} />);
    act(() => showSnackBar("Deleted", 3000, queue));
    expect(screen.getByRole("alert")).toHaveTextContent("Deleted");
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(screen.getByRole("alert")).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a newer message replaces the old one and keeps its own full duration", () => {
    const queue = new SnackBarQueue();
    render(<SnackBarView queue={queue} />);
    act(() => showSnackBar("first", 3000, queue));
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    act(() => showSnackBar("second", 2000, queue));
    expect(screen.getByRole("alert")).toHaveTextContent("second");
    // The first message's timer must not cut the second one short.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole("alert")).toHaveTextContent("second");
    // The second message was shown at 2500 ms for 2000, so it leaves at 4500, which this step
    // reaches.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
