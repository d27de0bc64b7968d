/*
 * The tests supply by hand the two signals the picture waits for: mockIsIntersecting reports its
 * box on or off screen, and a fired load or error event ends the loading. They then read the DOM
 * for the shimmer panel, its sheen and the address shown.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { intersectionMockInstance, mockIsIntersecting } from "react-intersection-observer/test-utils";
import { describe, expect, it } from "vitest";
import { PostPicture } from "./PostPicture";

function picture(src = "https://media.example/p1.png") {
  const view = render(<PostPicture src={src} alt="Picture of the post" className="box" />);
  const img = screen.getByRole("img", { name: "Picture of the post" });
  const box = img.closest(".post-picture")!;
  // A function, so that each call queries the box afresh; a stored result would miss a sheen added
  // or removed later.
  return { ...view, img, box, sheen: () => box.querySelector(".shimmer__sheen") };
}

describe("PostPicture", () => {
  it("sweeps the sheen over a loading picture only while its box is on screen", () => {
    const { box, sheen } = picture();
    expect(box.querySelector(".shimmer")).not.toBeNull();
    expect(sheen()).toBeNull();

    mockIsIntersecting(box, true);
    expect(sheen()).not.toBeNull();

    mockIsIntersecting(box, false);
    expect(sheen()).toBeNull();
    // The panel itself stays: the box still reads as loading.
    expect(box.querySelector(".shimmer")).not.toBeNull();
  });

  it.each([
    ["load", "https://media.example/p1.png"],
    ["error", "/assets/images/logo.png"],
  ] as const)("stops watching the box once the picture fires %s", (event, shown) => {
    const { img, box } = picture();
    // Taken while the box is still watched, because the event below ends the watching.
    const observer = intersectionMockInstance(box);
    mockIsIntersecting(box, true);

    fireEvent(img, new Event(event));

    expect(box.querySelector(".shimmer")).toBeNull();
    expect(observer.unobserve).toHaveBeenCalledWith(box);
    expect(screen.getByRole("img", { name: "Picture of the post" }).getAttribute("src")).toBe(shown);
  });

  it("loads a new address with the shimmer again, still until the box is seen", () => {
    const { img, box, sheen, rerender } = picture();
    fireEvent.load(img);
    expect(box.querySelector(".shimmer")).toBeNull();

    // The component keeps its state across this rerender: it still holds p1 as loaded, which does
    // not match p2, so the status counts as loading again.
    rerender(<PostPicture src="https://media.example/p2.png" alt="Picture of the post" className="box" />);

    expect(box.querySelector(".shimmer")).not.toBeNull();
    expect(sheen()).toBeNull();
    mockIsIntersecting(box, true);
    expect(sheen()).not.toBeNull();
  });
});
