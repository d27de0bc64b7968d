import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { VersionBlockResponse } from "../../models/responses/VersionBlockResponse";
import { AppNavigator, type Route } from "../../utils/navigator";
import { NavigatorHost } from "../../utils/NavigatorHost";
import { SplashFlow, type SplashDependencies } from "./SplashScreen";
import { SplashScreenViewModel } from "./SplashScreenViewModel";

function setup(options: { online?: boolean[]; reply?: unknown; loggedIn?: boolean; fails?: boolean }) {
  const online = [...(options.online ?? [true])];
  const checkVersion = vi.fn(async () => {
    if (options.fails) throw new Error("status 500");
    return VersionBlockResponse.fromJson(options.reply ?? { success: true });
  });
  const viewModel = new SplashScreenViewModel({ checkVersion });
  const navigator = new AppNavigator((name): Route => ({
    kind: "page",
    name,
    build: () => <h1>{`page ${name}`}</h1>,
  }));
  void navigator.pushNamed("/");
  const deps: SplashDependencies = {
    isNetworkConnected: vi.fn(async () => online.shift() ?? true),
    isLoggedIn: vi.fn(async () => options.loggedIn ?? false),
    wait: vi.fn(async () => undefined),
  };
  const flow = new SplashFlow(navigator, viewModel, { forward: async () => true }, deps);
  render(<NavigatorHost navigator={navigator} />);
  const names = () => navigator.entries.map((entry) => entry.route.name ?? entry.route.kind);
  return { flow, navigator, checkVersion, deps, viewModel, names };
}

describe("splash screen flow", () => {
  it.each([
    [false, "/login"],
    [true, "/home"],
  ])("with the version allowed and logged in %s, %s replaces the splash", async (loggedIn, route) => {
    const { flow, checkVersion, names } = setup({ loggedIn });
    await act(() => flow.startAnimation());
    expect(checkVersion).toHaveBeenCalledWith({ version: 1 });
    expect(names()).toEqual([route]);
  });

  it.each([
    ["refused", { reply: { success: false, errorMessage: "Update the app" } }],
    ["answered without success", { reply: { error: 3 } }],
    ["failed", { fails: true }],
  ])("stays on the splash when the version check is %s", async (_case, options) => {
    const { flow, names } = setup(options);
    await act(() => flow.startAnimation());
    expect(names()).toEqual(["/"]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.queryByText("Update the app")).not.toBeInTheDocument();
  });

  it("offline: shows the retry dialog, sends nothing, and retry goes on to the version check", async () => {
    const user = userEvent.setup();
    const { flow, checkVersion, names, deps } = setup({ online: [false, true] });
    await act(() => flow.startAnimation());
    const dialog = screen.getByRole("dialog", { name: "Error" });
    expect(within(dialog).getByText("No internet connection")).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Cancel", "Retry"]);
    expect(checkVersion).not.toHaveBeenCalled();

    await user.click(within(dialog).getByRole("button", { name: "Retry" }));
    await vi.waitFor(() => expect(names()).toEqual(["/login"]));
    expect(deps.wait).toHaveBeenCalledTimes(2);
    expect(deps.wait).toHaveBeenLastCalledWith(1000);
  });

  it("offline: cancel leaves the splash with no further step", async () => {
    const user = userEvent.setup();
    const { flow, checkVersion, names } = setup({ online: [false] });
    await act(() => flow.startAnimation());
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(names()).toEqual(["/"]);
    expect(checkVersion).not.toHaveBeenCalled();
  });

  it("does not go on when the fade did not complete", async () => {
    const { navigator, viewModel, deps, checkVersion } = setup({});
    const flow = new SplashFlow(navigator, viewModel, { forward: async () => false }, deps);
    await act(() => flow.startAnimation());
    expect(deps.isNetworkConnected).not.toHaveBeenCalled();
    expect(checkVersion).not.toHaveBeenCalled();
  });
});

describe("SplashScreenViewModel.checkVersion", () => {
  it("stores the reply and returns its success without notifying", async () => {
    const reply = VersionBlockResponse.fromJson({ success: false, error: 2 });
    const viewModel = new SplashScreenViewModel({ checkVersion: async () => reply });
    const listener = vi.fn();
    viewModel.addListener(listener);
    await expect(viewModel.checkVersion({ version: 1 })).resolves.toBe(false);
    expect(viewModel.versionBlockResponse).toBe(reply);
    expect(viewModel.isVersionAllowed).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});
