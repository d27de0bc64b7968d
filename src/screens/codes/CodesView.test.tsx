import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderOnStack } from "../../widgets/testHost";
import { CodesView } from "./CodesView";

describe("the codes menu", () => {
  it.each([
    ["ENTER IN-CODE", "/inCode"],
    ["SHOW CODES", "/chipCodes"],
  ])("%s opens %s, with the codes bar and its sign-out", async (name, route) => {
    const { navigator, user } = renderOnStack(<CodesView viewModel={undefined} argument={undefined} />);
    const pushNamed = vi.spyOn(navigator, "pushNamed");
    expect(screen.getByRole("heading", { name: "Codes" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Log out" })).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name }));
    expect(pushNamed).toHaveBeenCalledWith(route);
    expect(await screen.findByText(route)).toBeInTheDocument();
  });
});
