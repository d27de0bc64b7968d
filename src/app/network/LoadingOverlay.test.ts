/*
 * Drives a LoadingOverlay through its indicator, progress and toast states, and checks what shows,
 * what is still fading out and how often listeners are told. Each test gets a new overlay under
 * fake timers, so fades and toast delays pass only when the test advances the clock. Together the
 * tests pin down which state may replace which: the indicator appears only over nothing, progress
 * only grows out of the indicator, and a toast replaces either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay, overlayFadeMs, toastDurationMs } from "./LoadingOverlay";

let overlay: LoadingOverlay;

beforeEach(() => {
  // The fake clock is installed before the overlay exists and removed after it is disposed, so its
  // timers never run on real time.
  vi.useFakeTimers();
  overlay = new LoadingOverlay();
});

afterEach(() => {
  overlay.dispose();
  vi.useRealTimers();
});

const toast = (text: string, dismissOnTap = false) => ({ kind: "toast", text, dismissOnTap });

describe("showLoading and hideLoading", () => {
  it("shows the indicator only when nothing shows, and hides whatever shows", () => {
    const notified = vi.fn();
    overlay.addListener(notified);

    overlay.hideLoading();
    expect(notified).not.toHaveBeenCalled();

    overlay.showLoading();
    overlay.showLoading();
    expect(overlay.current).toEqual({ kind: "loading" });
    // One notification for two calls: asking for an indicator that already shows changes nothing.
    expect(notified).toHaveBeenCalledTimes(1);

    overlay.hideLoading();
    expect(overlay.current).toBeNull();

    overlay.showErrorToast("Something went wrong");
    // The request for an indicator is dropped, not queued: once the toast is hidden, nothing comes
    // up in its place.
    overlay.showLoading();
    expect(overlay.current).toMatchObject(toast("Something went wrong"));
    overlay.hideLoading();
    expect(overlay.current).toBeNull();
  });

  it("keeps what it hid only for the fade", () => {
    overlay.showLoading();
    overlay.hideLoading();
    expect(overlay.leaving).toEqual({ kind: "loading" });
    vi.advanceTimersByTime(overlayFadeMs);
    expect(overlay.leaving).toBeNull();
  });
});

describe("error toasts", () => {
  it("replace the indicator and dismiss themselves after two seconds", () => {
    overlay.showLoading();
    overlay.showErrorToast("No internet connection", { dismissOnTap: true });
    expect(overlay.current).toMatchObject(toast("No internet connection", true));

    // One millisecond short of the duration the toast still shows; the next one ends it.
    vi.advanceTimersByTime(toastDurationMs - 1);
    expect(overlay.isShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.isShowing).toBe(false);
  });

  it("are not dismissed by the timer of an older toast", () => {
    overlay.showErrorToast("first");
    vi.advanceTimersByTime(1500);
    overlay.showErrorToast("second");
    // The clock now stands at the first toast's full duration, when its timer would have fired.
    // With two seconds that is 2000 ms, while the second toast, shown at 1500, lasts until 3500.
    vi.advanceTimersByTime(toastDurationMs - 1500);
    expect(overlay.current).toMatchObject(toast("second"));
    vi.advanceTimersByTime(1500);
    expect(overlay.current).toBeNull();
  });

  it("leave no timer that would dismiss a later indicator", () => {
    overlay.showErrorToast("first");
    overlay.hideLoading();
    vi.advanceTimersByTime(500);
    overlay.showLoading();
    // The clock goes from 500 ms to 500 ms past the hidden toast's deadline, so a timer left
    // behind would have fired by now and taken the indicator with it.
    vi.advanceTimersByTime(toastDurationMs);
    expect(overlay.current).toEqual({ kind: "loading" });
  });

  it("are removed at once by a tap only where their text allows it", () => {
    overlay.showErrorToast("Something went wrong");
    overlay.tapToast();
    expect(overlay.current).toMatchObject(toast("Something went wrong"));

    overlay.showErrorToast("No internet connection", { dismissOnTap: true });
    overlay.tapToast();
    expect(overlay.current).toBeNull();
    expect(overlay.leaving).toBeNull(); // no fade
  });

  it("a tap does nothing to the indicator", () => {
    overlay.showLoading();
    overlay.tapToast();
    expect(overlay.current).toEqual({ kind: "loading" });
  });
});

describe("an upload's progress", () => {
  const cancel = () => undefined;

  it.each([
    ["nothing", () => undefined],
    ["a toast", () => overlay.showErrorToast("Something went wrong")],
  ])("never appears over %s: a late event does not bring back a hidden overlay", (_case, before) => {
    before();
    const shownBefore = overlay.current;
    // A progress event may arrive after the reply or a failure has changed the overlay, so it must
    // find the indicator or a bar to have an effect.
    overlay.showProgress(0.5, cancel);
    expect(overlay.current).toEqual(shownBefore ?? null);
  });

  it("turns the indicator into the share sent, clamped to 0..1, then hides with it", () => {
    const notified = vi.fn();
    overlay.showLoading();
    overlay.addListener(notified);
    overlay.showProgress(0.25, cancel);
    expect(overlay.current).toEqual({ kind: "progress", share: 0.25, onCancel: cancel });
    overlay.showProgress(0.25, cancel);
    // The repeated share of 0.25 tells listeners nothing new, so the count stays at one.
    expect(notified).toHaveBeenCalledTimes(1);
    overlay.showProgress(1.5, cancel);
    expect(overlay.current).toMatchObject({ share: 1 });
    // An unknown share stays undefined and is not clamped to 0, and the bar remains.
    overlay.showProgress(undefined, cancel);
    expect(overlay.current).toMatchObject({ kind: "progress", share: undefined });
    // Another request starting meanwhile keeps the upload's bar.
    overlay.showLoading();
    expect(overlay.current).toMatchObject({ kind: "progress" });
    overlay.hideLoading();
    expect(overlay.current).toBeNull();
    // The bar is gone with hideLoading, so this late share of 0.9 finds nothing to update.
    overlay.showProgress(0.9, cancel);
    expect(overlay.current).toBeNull();
  });

  it("gives way to a failure's toast", () => {
    overlay.showLoading();
    overlay.showProgress(0.5, cancel);
    overlay.showErrorToast("Something went wrong");
    expect(overlay.current).toMatchObject(toast("Something went wrong"));
  });
});
