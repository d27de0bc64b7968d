/*
 * Drives a LoadingOverlay through its public methods and checks what the view puts in the
 * document, where the focus lies and which keys get through. Every change of the overlay runs
 * inside act, so React has rendered it and run its layout effects before the next assertion. The
 * layer is portalled to the body, so it is looked up through screen, baseElement or document
 * rather than the rendered container. The first group covers the picture and the toast's taps, the
 * second the hold on the keyboard.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "./LoadingOverlay";
import { LoadingOverlayView } from "./LoadingOverlayView";

let overlay: LoadingOverlay;

beforeEach(() => {
  // Even at 0 ms the fade ends in a timer, so right after hideLoading a leaving layer may still be
  // drawn. Queries by role miss it, because that picture is aria-hidden and carries no role.
  overlay = new LoadingOverlay({ fadeMs: 0 });
});

// Clears a toast or fade timer still pending, which would otherwise fire during a later test.
afterEach(() => overlay.dispose());

describe("LoadingOverlayView", () => {
  it("shows the indicator over a blocker that a tap does not dismiss, and removes it when hidden", async () => {
    const { baseElement } = render(<LoadingOverlayView overlay={overlay} />);
    expect(screen.queryByRole("progressbar")).toBeNull();

    act(() => overlay.showLoading());
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();

    await userEvent.click(baseElement.querySelector(".loading-overlay__blocker")!);
    await userEvent.click(screen.getByRole("progressbar"));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    act(() => overlay.hideLoading());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("removes a toast at once on a tap when its text allows it", async () => {
    render(<LoadingOverlayView overlay={overlay} />);
    act(() => overlay.showErrorToast("No internet connection", { dismissOnTap: true }));
    expect(screen.getByRole("alert")).toHaveTextContent("No internet connection");

    // The text names the button because the icon is aria-hidden. The tap dismisses without a fade,
    // so no leaving layer follows.
    await userEvent.click(screen.getByRole("button", { name: "No internet connection" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps a toast that is not dismissible by tap", async () => {
    render(<LoadingOverlayView overlay={overlay} />);
    act(() => overlay.showErrorToast("Something went wrong"));

    expect(screen.queryByRole("button")).toBeNull();
    await userEvent.click(screen.getByRole("alert"));
    expect(screen.getByRole("alert")).toHaveTextContent("Something went wrong");
  });

  it("takes the fading picture out of the accessibility tree", () => {
    // Needs its own overlay: the ten-second fade keeps the leaving layer in place for the
    // assertions, and afterEach does not dispose this one.
    const fading = new LoadingOverlay({ fadeMs: 10_000 });
    const { baseElement } = render(<LoadingOverlayView overlay={fading} />);
    act(() => fading.showErrorToast("Something went wrong"));
    act(() => fading.hideLoading());

    expect(screen.queryByRole("alert")).toBeNull();
    expect(baseElement.querySelector(".loading-overlay--leaving")).toHaveTextContent("Something went wrong");
    fading.dispose();
  });
});

describe("the keyboard while the indicator shows", () => {
  /** The overlay as the app root holds it: after the route stack, whose covered page is inert already. */
  function appRoot() {
    const pressed = vi.fn();
    // React events bubble along the component tree, even out of a portal, so a key pressed on the
    // indicator would also be recorded here if it were not swallowed at the window.
    const keys = vi.fn();
    const view = render(
      <div className="app-root" onKeyDown={(event) => keys(event.key)}>
        <section inert>covered</section>
        <main>
          <button type="button" onClick={pressed}>
            Send
          </button>
          <input aria-label="Note" />
        </main>
        <LoadingOverlayView overlay={overlay} />
      </div>,
    );
    const root = view.container.querySelector(".app-root")!;
    return { pressed, keys, root, covered: root.querySelector("section")! };
  }

  it("keeps Enter, Space, Tab and typing from the screen beneath, and gives them back when it hides", async () => {
    const user = userEvent.setup();
    const { pressed, keys, root, covered } = appRoot();
    const send = screen.getByRole("button", { name: "Send" });
    send.focus();

    act(() => overlay.showLoading());

    const indicator = screen.getByRole("progressbar", { name: "Loading" });
    expect(root).toHaveAttribute("aria-busy", "true");
    // Before the focus moves to the indicator, the key still goes nowhere.
    await user.keyboard("{Enter}");
    // The focus is moved only after the next paint, hence the wait; aria-busy is set in a layout
    // effect and is there as soon as act returns.
    await waitFor(() => expect(indicator).toHaveFocus());
    expect(root).not.toContainElement(indicator);
    // A screen reader's activation is a click on the control itself, past the blocker.
    fireEvent.click(send);
    // The target is now the box, which is no button, so the key is stopped and its default
    // prevented. For Tab that means the focus cannot leave the box.
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    await user.tab();
    await user.tab({ shift: true });
    await user.keyboard("abc{Escape}");
    expect(pressed).not.toHaveBeenCalled();
    expect(keys).not.toHaveBeenCalled();
    expect(indicator).toHaveFocus();
    expect(screen.getByRole("textbox", { name: "Note" })).toHaveValue("");

    // The hold ends with the indicator, not with the fade: the leaving layer is drawn without
    // Loading, whose cleanup removes the listeners and returns the focus to the element that had
    // it before.
    act(() => overlay.hideLoading());

    expect(root).not.toHaveAttribute("aria-busy");
    expect(covered).toHaveAttribute("inert");
    expect(send).toHaveFocus();
    await user.keyboard("{Enter}");
    await user.tab();
    expect(pressed).toHaveBeenCalledTimes(1);
    // Just the two keys pressed after the release are recorded, so none of the earlier ones
    // slipped through.
    expect(keys.mock.calls).toEqual([["Enter"], ["Tab"]]);
    expect(screen.getByRole("textbox", { name: "Note" })).toHaveFocus();
  });

  it("leaves the keyboard to the screen while a toast shows", async () => {
    const user = userEvent.setup();
    const { pressed, root } = appRoot();
    screen.getByRole("button", { name: "Send" }).focus();

    act(() => overlay.showErrorToast("Something went wrong"));
    await user.keyboard("{Enter}");

    expect(pressed).toHaveBeenCalledTimes(1);
    expect(root).not.toHaveAttribute("aria-busy");
  });

  it("shows an upload's share sent as a progress bar with a cancel button that takes the focus and its keys", async () => {
    const onCancel = vi.fn();
    const { container } = render(
      <div>
        <button type="button">Post</button>
        <LoadingOverlayView overlay={overlay} />
      </div>,
    );
    act(() => overlay.showLoading());
    // showProgress does nothing unless an indicator already shows, so showLoading must come first.
    // Both contents share one key, so the same hold carries on.
    act(() => overlay.showProgress(0.42, onCancel));

    const bar = screen.getByRole("progressbar", { name: "Sending your post" });
    expect(bar).toHaveAttribute("aria-valuenow", "42");
    expect(bar).toHaveAttribute("aria-valuemin", "0");
    expect(bar).toHaveAttribute("aria-valuemax", "100");
    expect(screen.getByText("42 % sent")).toBeInTheDocument();
    // The screen beneath stays out of reach.
    expect(container.firstElementChild).toHaveAttribute("aria-busy", "true");
    const cancel = screen.getByRole("button", { name: "Cancel the upload" });
    // No wait here: the cancel button gets its focus in a layout effect, not after the paint.
    expect(cancel).toHaveFocus();

    // Keys aimed at a button inside the layer are let through, Escape excepted, and so is the
    // click that Enter causes. The callback hides nothing here, so the button is still there for
    // the second click.
    await userEvent.keyboard("{Enter}");
    expect(onCancel).toHaveBeenCalledTimes(1);
    await userEvent.click(cancel);
    expect(onCancel).toHaveBeenCalledTimes(2);

    // With no known share the percentage is undefined and React leaves the attribute out.
    act(() => overlay.showProgress(undefined, onCancel));
    expect(screen.getByRole("progressbar", { name: "Sending your post" })).not.toHaveAttribute(
      "aria-valuenow",
    );
    act(() => overlay.hideLoading());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(container.firstElementChild).not.toHaveAttribute("aria-busy");
  });

  it("takes the cancel away once every byte has gone, the focus staying on the box", async () => {
    const onCancel = vi.fn();
    render(<LoadingOverlayView overlay={overlay} />);
    act(() => overlay.showLoading());
    act(() => overlay.showProgress(0.9, onCancel));
    expect(screen.getByRole("button", { name: "Cancel the upload" })).toHaveFocus();

    // A share of 1 removes the focused button, so the layout effect runs again and moves the focus
    // to the box; otherwise it would be lost with the button.
    act(() => overlay.showProgress(1, onCancel));
    expect(screen.getByText("100 % sent")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Cancel the upload" })).toBeNull();
    expect(document.querySelector(".loading-overlay__box")).toHaveFocus();
    await userEvent.keyboard("{Enter}");
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("still swallows keys on the plain indicator", async () => {
    const pressed = vi.fn();
    // This listener is registered before the hold's, yet must not run: the hold listens on the
    // same window in the capture phase, which comes first, and stops the event there.
    window.addEventListener("keydown", pressed);
    render(<LoadingOverlayView overlay={overlay} />);
    act(() => overlay.showLoading());
    await userEvent.keyboard("{Enter}{Escape}");
    window.removeEventListener("keydown", pressed);
    expect(pressed).not.toHaveBeenCalled();
  });
});
