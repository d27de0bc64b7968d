/*
 * Renders the notification screen over a fake service that hands out queued replies, and drives it
 * as a user would, by scrolling to an edge or clicking. The real view model and screen state run
 * in between, so the tests cover the whole way from a scroll to the request, the new rows and the
 * notice. Scroll positions are given by hand through `endScrollAt`. The requests recorded by the
 * fake show which pages were asked for and in which order.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetStores } from "../../test/fakes";
import { fakeKorvantaService } from "../../test/fakeService";
import { expectRetryOfLostFirstPage, lostInTransit } from "../../test/lostFirstPage";
import { renderScreen } from "../../test/renderScreen";
import { endListScrollAt } from "../../test/scrolling";
import { setPreferenceStores } from "../../utils/preferences";
import { screen as notificationsScreen } from "./NotificationsView";
import { NotificationsViewModel } from "./NotificationsViewModel";

/**
 * Ids and titles count on from `from`: `entries(20, 20)` gives "21" to "40", so pages built with
 * matching offsets do not overlap. The remainder by 28 keeps the day between 01 and 28; the entry
 * at index 28 starts again at 01.
 */
function entries(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(from + i + 1),
    title: `Notice ${from + i + 1}`,
    note: "<p>Text</p>",
    created_date: `2025-06-${String((i % 28) + 1).padStart(2, "0")} 10:00:00`,
  }));
}

/**
 * Twenty entries are exactly `notificationPageSize`, the smallest page after which `hasMore` is
 * true.
 */
const fullPage = (from = 0) => ({ success: true, notifications: entries(20, from) });

/**
 * Each request takes the next reply from the queue. An `Error` in the queue is thrown instead of
 * returned, which lets a test place a failed request before a good one.
 */
function renderList(...replies: unknown[]) {
  const service = fakeKorvantaService({
    getNotificationList: () => {
      const next = replies.shift();
      if (next instanceof Error) throw next;
      return next;
    },
  });
  const viewModel = new NotificationsViewModel(service);
  const host = renderScreen(notificationsScreen, undefined, { viewModel, below: ["/home"] });
  // The page numbers asked for so far, in order, as the strings that went into the requests.
  const pages = () => service.sent("getNotificationList").map((entity) => (entity as { page: string }).page);
  return { ...host, viewModel, service, pages };
}

/**
 * Looks inside the named list only. With no rows the result is an empty array, but a missing list
 * throws, which `waitFor` takes as a reason to try again.
 */
const rows = () => within(screen.getByRole("list", { name: "Notifications" })).queryAllByRole("listitem");
/**
 * With a content height of 2000 and a visible height of 600, the furthest position is 2000 - 600 =
 * 1400. So 1400 is the bottom edge and 0 the top edge.
 */
const endScrollAt = (scrollTop: number) =>
  endListScrollAt(screen.getByRole("list", { name: "Notifications" }), scrollTop, {
    scrollHeight: 2000,
    clientHeight: 600,
  });

beforeEach(async () => {
  // The language is stored in capitals, while the first test expects "fr" in the request.
  await resetStores({ login: "dana", password: "s3cret", language: "FR" });
});
afterEach(() => setPreferenceStores());

describe("the notification list", () => {
  it("asks page 0, then one page at either edge while pages are full, and stops after 19", async () => {
    const { service, pages, viewModel } = renderList(fullPage(), fullPage(20), {
      success: true,
      notifications: entries(19, 40),
    });

    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(service.sent("getNotificationList")[0]).toEqual({
      login: "dana",
      password: "s3cret",
      language: "fr",
      page: "0",
    });
    // The word boundary keeps "Notice 10" to "Notice 19" from matching; `getByRole` throws when it
    // finds more than one button.
    expect(screen.getByRole("button", { name: /Notice 1\b/ })).toHaveTextContent("2025-06-01 10:00:00");

    endScrollAt(1400);
    // One page at a time: a second edge scroll while page 1 is on its way asks for nothing.
    endScrollAt(1400);
    await waitFor(() => expect(rows()).toHaveLength(40));
    // The top edge asks for the next page too, not for an earlier one: 40 rows and the 19 of page
    // 2 make 59.
    endScrollAt(0);
    await waitFor(() => expect(rows()).toHaveLength(59));
    expect(viewModel.hasMore).toBe(false);

    // The page of 19 has set `hasMore` to false, so neither edge may add a request to the three
    // already made.
    endScrollAt(1400);
    endScrollAt(0);
    expect(pages()).toEqual(["0", "1", "2"]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // The notice depends on the list being there and empty, not on "success", so the failed reply
  // brings it up as well.
  it.each([
    ["an empty first page", { success: true, notifications: [] }],
    ["a failed first page with an empty list", { success: false, notifications: [] }],
  ])('shows "No notifications" and the notice for %s', async (_case, reply) => {
    renderList(reply);
    const dialog = await screen.findByRole("dialog", { name: "Error" });
    expect(within(dialog).getByText("No more notifications.")).toBeInTheDocument();
    expect(screen.getByText("No notifications")).toBeInTheDocument();
  });

  it.each([["a reply without notifications", { success: true }]])(
    'shows "No notifications" and no dialog for %s',
    async (_case, reply) => {
      const { service } = renderList(reply);
      await waitFor(() => expect(service.getNotificationList).toHaveBeenCalledTimes(1));
      // Lets pending promises and state updates finish first; otherwise the check for no dialog
      // could pass before one had time to appear.
      await act(async () => undefined);
      expect(screen.getByText("No notifications")).toBeInTheDocument();
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    },
  );

  // With no row to scroll, no edge could ask for the first page again.
  it.each(lostInTransit("getNotificationList"))(
    "after a first page lost in transit ($kind) shows why and a retry, then the page",
    async (failure) => {
      const { pages, user } = renderList(failure, fullPage());
      await expectRetryOfLostFirstPage(user, "No notifications", () => expect(rows()).toHaveLength(20));
      // The retry asks for page 0 again, so the lost page is not skipped.
      expect(pages()).toEqual(["0", "0"]);
    },
  );

  // An empty page appends nothing, so the 20 rows stay as they were, and it sets `hasMore` to
  // false because 0 is below 20.
  it("shows the notice for an empty later page and keeps the rows", async () => {
    renderList(fullPage(), { success: true, notifications: [] });
    await waitFor(() => expect(rows()).toHaveLength(20));

    endScrollAt(1400);

    const dialog = await screen.findByRole("dialog", { name: "Error" });
    expect(within(dialog).getByText("No more notifications.")).toBeInTheDocument();
    expect(rows()).toHaveLength(20);
  });

  it('names a row without title "Not found", and a tap opens the notification by its id', async () => {
    const { user, names, navigator } = renderList({
      success: true,
      notifications: [{ id: "17", created_date: "2025-06-02 08:00:00" }, ...entries(2)],
    });
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The spy still calls the real method, so the click also changes the stack that `names()`
    // reads below.
    const pushNamed = vi.spyOn(navigator, "pushNamed");

    await user.click(screen.getByRole("button", { name: "Not found 2025-06-02 08:00:00" }));

    expect(pushNamed).toHaveBeenCalledWith("/notificationDetail", "17");
    expect(names()).toEqual(["/home", "/notifications", "/notificationDetail"]);
  });
});
