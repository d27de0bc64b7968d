/*
 * Drives the full-screen picture page through its registered screen object, with the address given
 * as the route argument. The tests read the img's src to tell picture from logo, and the scale
 * around it to see whether a gesture zoomed.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../../test/renderScreen";
import { screen as imageViewScreen } from "./DiscussionImageView";

const address = "https://service.test/uploads/dash.jpg";
const logo = "/assets/images/logo.png";

/**
 * Reads the zoom from the inline transform of the element around the picture: "scale(1.5)" gives
 * 1.5, and a transform without a scale counts as 1.
 */
function zoomOf(picture: HTMLElement): number {
  const content = picture.closest(".image-viewer__content") as HTMLElement;
  const match = /scale\(([\d.]+)\)/.exec(content.style.transform);
  return match ? Number(match[1]) : 1;
}

describe("DiscussionImageView", () => {
  it("shows the picture at its address and closes back to the screen below", async () => {
    const { user, names } = renderScreen(imageViewScreen, address, { below: ["/postDetails"] });
    const picture = screen.getByRole("img");
    expect(picture).toHaveAttribute("src", address);

    await user.click(screen.getByRole("button", { name: "CLOSE" }));
    expect(names()).toEqual(["/postDetails"]);
  });

  it("zooms in on a double tap", async () => {
    renderScreen(imageViewScreen, address);
    const picture = screen.getByRole("img");
    expect(zoomOf(picture)).toBe(1);

    fireEvent.doubleClick(picture);
    // The new scale may come after the event has returned, so the check repeats until it passes.
    await waitFor(() => expect(zoomOf(picture)).toBeGreaterThan(1));
  });

  it("zooms with the mouse wheel", async () => {
    renderScreen(imageViewScreen, address);
    const picture = screen.getByRole("img");
    // A negative deltaY is a turn away from the user, which zooms in.
    fireEvent.wheel(picture, { deltaY: -100 });
    await waitFor(() => expect(zoomOf(picture)).toBeGreaterThan(1));
  });

  it("shows the logo instead of a picture that cannot be loaded", () => {
    renderScreen(imageViewScreen, address);
    // The error is fired by hand; the view then remembers this address as failed and draws the
    // logo.
    fireEvent.error(screen.getByRole("img"));
    expect(screen.getByRole("img")).toHaveAttribute("src", logo);
    expect(screen.getByRole("button", { name: "CLOSE" })).toBeInTheDocument();
  });

  it("shows the logo and the close button when opened without an address", () => {
    renderScreen(imageViewScreen, "");
    expect(screen.getByRole("img")).toHaveAttribute("src", logo);
    expect(screen.getByRole("button", { name: "CLOSE" })).toBeInTheDocument();
  });
});
