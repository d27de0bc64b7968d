import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../../test/renderScreen";
import { screen as imageDetailsScreen } from "./ImageDetailsView";

describe("the image details screen", () => {
  it.each(["", "chip.png", "42"])(
    "shows only its literal text, whatever it is opened with (%j)",
    (argument) => {
      const { names, navigator } = renderScreen(imageDetailsScreen, argument, { below: ["/carDetails"] });
      expect(screen.getByText("IMAGE DETAILS")).toBeInTheDocument();
      expect(screen.queryByRole("banner")).not.toBeInTheDocument();
      expect(screen.queryByText(argument || "unused")).not.toBeInTheDocument();
      // The system back leaves it.
      expect(navigator.pop()).toBe(true);
      expect(names()).toEqual(["/carDetails"]);
    },
  );
});
