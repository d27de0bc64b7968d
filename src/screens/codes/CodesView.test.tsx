/*
 * Opens the codes menu above the home page, taps each button by its upper-case label and checks
 * which route is pushed and that its page appears.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../test/renderScreen";
import { screen as codesScreen } from "./CodesView";

describe("the codes menu", () => {
  it.each([
    ["ENTER IN-CODE", "/inCode"],
    ["SHOW CODES", "/chipCodes"],
  ])("%s opens %s, with the codes bar and its sign-out", async (name, route) => {
    const { navigator, user } = renderScreen(codesScreen, undefined, { below: ["/home"] });
    // The spy still calls the real pushNamed, so the target page's heading can be awaited below.
    const pushNamed = vi.spyOn(navigator, "pushNamed");
    expect(screen.getByRole("heading", { name: "Codes" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Log out" })).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name }));
    // The exact argument list: neither route is given a record.
    expect(pushNamed).toHaveBeenCalledWith(route);
    expect(await screen.findByRole("heading", { name: `page ${route}` })).toBeInTheDocument();
  });
});
