/*
 * Runs the rooms screen with its real view model and screen state over a fake service, so a test
 * sets only the replies. Opening the screen starts the load by itself; the tests then wait for its
 * result on the page, and check the request sent or the route opened.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetStores } from "../../test/fakes";
import { fakeKorvantaService, serviceFailure, type FakeReplies } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { setPreferenceStores } from "../../utils/preferences";
import { screen as roomsScreen } from "./DiscussionRoomsView";
import { DiscussionRoomsViewModel } from "./DiscussionRoomsViewModel";

/**
 * The view model is built here around the fake service, because the screen's own factory would use
 * the default one.
 */
function renderRooms(replies: FakeReplies) {
  const service = fakeKorvantaService(replies);
  const viewModel = new DiscussionRoomsViewModel(service);
  return { ...renderScreen(roomsScreen, undefined, { viewModel, below: ["/home"] }), service, viewModel };
}

/**
 * Gives the wide buttons in document order, and an empty list rather than an error when there are
 * none.
 */
const roomButtons = () =>
  screen.queryAllByRole("button").filter((button) => button.classList.contains("wide-button"));

beforeEach(async () => {
  // The language is stored in capitals so that the "fr" expected in the request proves the
  // lower-casing.
  await resetStores({ login: "dana", password: "s3cret", language: "FR" });
});

afterEach(() => setPreferenceStores());

describe("the discussion rooms", () => {
  it("asks for the active rooms in the lower-cased language and shows one upper-cased button per room", async () => {
    const { service } = renderRooms({
      getPostThreads: {
        success: true,
        threads: [{ id: "1", name: "general" }, { id: "2", name: "Tips" }, { id: "3" }],
      },
    });
    await waitFor(() => expect(roomButtons()).toHaveLength(3));
    // The third room has no name: it still gets its button, with an empty label.
    expect(roomButtons().map((button) => button.textContent)).toEqual(["GENERAL", "TIPS", ""]);
    expect(service.sent("getPostThreads")).toEqual([
      { login: "dana", password: "s3cret", language: "fr", active_threads: "1" },
    ]);
  });

  it("shows no button for a reply without success, whatever rooms it holds", async () => {
    const { service } = renderRooms({
      getPostThreads: { success: false, threads: [{ id: "1", name: "General" }] },
    });
    // Waiting for the call matters, since the page has no room buttons before the request either.
    await waitFor(() => expect(service.getPostThreads).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByRole("main")).toBeInTheDocument());
    expect(roomButtons()).toEqual([]);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("opens the room's post list with its id exactly as sent", async () => {
    const { user, navigator, names } = renderRooms({
      getPostThreads: { success: true, threads: [{ id: " 07", name: "General" }] },
    });
    const pushed = vi.spyOn(navigator, "pushNamed");
    await user.click(await screen.findByRole("button", { name: "GENERAL" }));
    // The leading space and zero would be lost if the id were trimmed or turned into a number.
    expect(pushed).toHaveBeenCalledWith("/discussions", " 07");
    expect(names().at(-1)).toBe("/discussions");
  });

  it("offers a retry after a failure in transit, which loads the rooms", async () => {
    // Only the first call fails, so the room button can come only from the load that Retry starts.
    let calls = 0;
    const { user } = renderRooms({
      getPostThreads: () => {
        calls++;
        if (calls === 1) throw serviceFailure("offline", "getPostThreads");
        return { success: true, threads: [{ id: "1", name: "General" }] };
      },
    });
    await user.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("button", { name: "GENERAL" })).toBeInTheDocument();
  });
});
