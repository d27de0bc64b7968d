import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LoadingOverlay } from "./LoadingOverlay";
import { LoadingOverlayView } from "./LoadingOverlayView";

let overlay: LoadingOverlay;

beforeEach(() => {
  overlay = new LoadingOverlay({ fadeMs: 0 });
});

afterEach(() => overlay.dispose());

describe("LoadingOverlayView", () => {
  it("shows the indicator over a blocker that a tap does not dismiss, and removes it when hidden", async () => {
    const { container } = render(<LoadingOverlayView overlay={overlay} />);
    expect(screen.queryByRole("progressbar")).toBeNull();

    act(() => overlay.showLoading());
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();

    await userEvent.click(container.querySelector(".loading-overlay__blocker")!);
    await userEvent.click(screen.getByRole("progressbar"));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    act(() => overlay.hideLoading());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("removes a toast at once on a tap when its text allows it", async () => {
    render(<LoadingOverlayView overlay={overlay} />);
    act(() => overlay.showErrorToast("No internet connection", { dismissOnTap: true }));
    expect(screen.getByRole("alert")).toHaveTextContent("No internet connection");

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
    const fading = new LoadingOverlay({ fadeMs: 10_000 });
    const { container } = render(<LoadingOverlayView overlay={fading} />);
    act(() => fading.showErrorToast("Something went wrong"));
    act(() => fading.hideLoading());

    expect(screen.queryByRole("alert")).toBeNull();
    expect(container.querySelector(".loading-overlay--leaving")).toHaveTextContent("Something went wrong");
    fading.dispose();
  });
});
