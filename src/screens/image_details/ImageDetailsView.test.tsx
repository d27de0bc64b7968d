/*
 * Mounts the picture route above one other route and checks that it renders the same fixed text
 * and single button for three different arguments. Leaving is checked twice, by popping the
 * navigator and by clicking the button, and both times the remaining stack names must be just the
 * route below.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../../test/renderScreen";
import { screen as imageDetailsScreen } from "./ImageDetailsView";

describe("the image details screen", () => {
  it.each(["", "chip.png", "42"])(
    "shows only its literal text and a way back, whatever it is opened with (%j)",
    (argument) => {
      const { names, navigator } = renderScreen(imageDetailsScreen, argument, { below: ["/carDetails"] });
      expect(screen.getByText("IMAGE DETAILS")).toBeInTheDocument();
      expect(screen.queryByRole("banner")).not.toBeInTheDocument();
      // Comparing the whole list of labels also fails on an extra button. CLOSE is a translation
      // put into upper case, while IMAGE DETAILS is a literal in the view.
      expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["CLOSE"]);
      expect(screen.queryByText(argument || "unused")).not.toBeInTheDocument();
      // The system back leaves it.
      expect(navigator.pop()).toBe(true);
      expect(names()).toEqual(["/carDetails"]);
    },
  );

  // Where the system has no back action (an iOS app), the page's own button is the way back.
  it("its close button leaves it", async () => {
    const { names } = renderScreen(imageDetailsScreen, "chip.png", { below: ["/carDetails"] });
    await userEvent.setup().click(screen.getByRole("button", { name: "CLOSE" }));
    expect(names()).toEqual(["/carDetails"]);
  });
});
