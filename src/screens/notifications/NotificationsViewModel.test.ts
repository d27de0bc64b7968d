/*
 * Checks how the view model takes in one page after another: what it appends, when it expects a
 * further page, what it logs and when it tells its listeners. Replies are plain objects run
 * through the real decoder, so malformed entries are dropped just as they are in use. Most cases
 * load a full first page and then the reply under test, so that a change of `hasMore` from true to
 * false can be seen.
 */
import { describe, expect, it, vi } from "vitest";
import { NotificationsResponse } from "../../models/responses/NotificationsResponse";
import { NotificationsViewModel } from "./NotificationsViewModel";

/**
 * Ids start at `from` itself: `entries(20, 100)` gives "100" to "119".
 */
function entries(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({ id: String(from + i), title: `Notice ${from + i}` }));
}

function setup(...replies: unknown[]) {
  // Decoding inside the async function turns a decoding error into a rejected promise, as a failed
  // request would be.
  const getNotificationList = vi.fn(async () => NotificationsResponse.fromJson(replies.shift()));
  const lines: string[] = [];
  const viewModel = new NotificationsViewModel({ getNotificationList }, (line) => lines.push(line));
  const listener = vi.fn();
  viewModel.addListener(listener);
  return { viewModel, listener, lines };
}

describe("NotificationsViewModel.getNotificationList", () => {
  it("starts on page 0 with an empty record and list, and no more pages", () => {
    const { viewModel } = setup();
    expect(viewModel.page).toBe(0);
    expect(viewModel.notificationsResponse).toEqual({});
    expect(viewModel.notificationList).toEqual([]);
    expect(viewModel.hasMore).toBe(false);
  });

  // In the malformed case the id is the number 19 instead of a string. That entry is dropped, so
  // 19 are appended, yet 20 were sent and `hasMore` stays true.
  it.each([
    ["20 notifications", { success: true, notifications: entries(20) }, 20, true],
    ["19 notifications", { success: true, notifications: entries(19) }, 19, false],
    [
      "20 notifications, one malformed",
      { success: true, notifications: [...entries(19), { id: 19, title: "Notice 19" }] },
      19,
      true,
    ],
    ["an empty page", { success: true, notifications: [] }, 0, false],
    ["a reply without notifications", { success: true }, 0, false],
    ["a failed reply holding 20", { success: false, notifications: entries(20) }, 0, false],
  ])("after a full first page, %s appends %i and sets hasMore %s", async (_case, reply, added, more) => {
    // Ids from 100 up keep the first page apart from the second reply's ids, which start at 0.
    const { viewModel, listener } = setup({ success: true, notifications: entries(20, 100) }, reply);
    await viewModel.getNotificationList({ page: "0" });
    // A copy is needed, because the view model pushes into this same array and `first` would
    // otherwise grow with it.
    const first = [...viewModel.notificationList];
    listener.mockClear();

    await viewModel.getNotificationList({ page: "1" });

    const sent = (reply as { notifications?: { id: unknown }[] }).notifications ?? [];
    // The malformed entry comes last, so the first `added` entries sent are the very ones kept.
    expect(viewModel.notificationList).toEqual([...first, ...sent.slice(0, added)]);
    expect(viewModel.hasMore).toBe(more);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("prints the reply, masked, after the label", async () => {
    const { viewModel, lines } = setup({ success: true, notifications: [{ id: "7", title: "Hi" }] });
    await viewModel.getNotificationList({ page: "0" });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^getNotificationList:\{"success":true,"error":null,"errorMessage":null,"notifications":\[\{"id":"7","title":"Hi","note":null/,
    );
  });

  it("stores and prints a list without success, then fails: nothing appended, hasMore kept, nobody told", async () => {
    const { viewModel, listener, lines } = setup(
      { success: true, notifications: entries(20) },
      { notifications: entries(20, 20) },
    );
    await viewModel.getNotificationList({ page: "0" });
    listener.mockClear();

    await expect(viewModel.getNotificationList({ page: "1" })).rejects.toMatchObject({
      kind: "unsuccessful",
    });

    // The second reply's first id is "20", so the stored response is the failed one, although the
    // list still holds only the first page.
    expect(viewModel.notificationsResponse.notifications![0]!.id).toBe("20");
    expect(lines).toHaveLength(2);
    expect(viewModel.notificationList).toHaveLength(20);
    // Still true from the full first page: the throw comes before `hasMore` is set.
    expect(viewModel.hasMore).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});
