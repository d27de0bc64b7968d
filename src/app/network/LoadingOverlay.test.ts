import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay, overlayFadeMs, toastDurationMs } from "./LoadingOverlay";

let overlay: LoadingOverlay;

beforeEach(() => {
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
    expect(notified).toHaveBeenCalledTimes(1);

    overlay.hideLoading();
    expect(overlay.current).toBeNull();

    overlay.showErrorToast("Something went wrong");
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

    vi.advanceTimersByTime(toastDurationMs - 1);
    expect(overlay.isShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.isShowing).toBe(false);
  });

  it("are not dismissed by the timer of an older toast", () => {
    overlay.showErrorToast("first");
    vi.advanceTimersByTime(1500);
    overlay.showErrorToast("second");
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
