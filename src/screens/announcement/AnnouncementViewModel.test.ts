/*
 * Drives the announcement view model against a stubbed service and checks what one page request
 * leaves behind. Each test builds its own view model with a listener attached, feeds it raw
 * replies that pass through the real decoder, and then reads the list, the stored reply, hasMore
 * and the number of notifications. Together the cases cover a first page, a second page appended
 * to it, a reply that is stored but then fails, and a request that never yields a reply.
 */
import { describe, expect, it, vi } from "vitest";
import { AnnouncementResponse } from "../../models/responses/AnnouncementResponse";
import { AnnouncementViewModel } from "./AnnouncementViewModel";

/**
 * The ids run on from the offset, so two pages can be told apart: entries(2, 20) gives the ids
 * "20" and "21". They are strings because a numeric id makes the entry malformed.
 */
function entries(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({ id: String(from + i), title: `News ${from + i}` }));
}

/**
 * Each request takes the next raw reply off the front, so the arguments must stand in the order of
 * the calls.
 */
function setup(...replies: unknown[]) {
  const getAnnouncementList = vi.fn(async () => AnnouncementResponse.fromJson(replies.shift()));
  const viewModel = new AnnouncementViewModel({ getAnnouncementList });
  const listener = vi.fn();
  viewModel.addListener(listener);
  return { viewModel, listener, getAnnouncementList };
}

describe("AnnouncementViewModel.getAnnouncementList", () => {
  it("starts on page 0 with an empty record and list, and no more pages", () => {
    const { viewModel } = setup();
    expect(viewModel.page).toBe(0);
    expect(viewModel.announcementResponse).toEqual({ announcements: [] });
    expect(viewModel.announcementList).toEqual([]);
    expect(viewModel.hasMore).toBe(false);
  });

  // In the malformed row the last id is the number 19, so decoding drops that entry and 19 are
  // appended. The count as sent is still 20, which reaches the page size and keeps hasMore true.
  it.each([
    ["20 announcements", { success: true, announcements: entries(20) }, 20, true],
    ["21 announcements", { success: true, announcements: entries(21) }, 21, true],
    ["19 announcements", { success: true, announcements: entries(19) }, 19, false],
    [
      "20 announcements, the last one malformed",
      { success: true, announcements: [...entries(19), { id: 19, title: "News 19" }] },
      19,
      true,
    ],
    ["no announcements", { success: true, announcements: [] }, 0, false],
    ["a failed reply holding 20", { success: false, announcements: entries(20) }, 0, false],
  ])("after a first page of 20, %s appends %i and sets hasMore %s", async (_case, reply, added, more) => {
    const { viewModel, listener } = setup({ success: true, announcements: entries(20, 100) }, reply);
    await viewModel.getAnnouncementList({ page: "0" });
    // A copy is needed because the view model pushes into the same array; a plain reference would
    // grow with the second page and already hold the appended rows.
    const first = [...viewModel.announcementList];
    // The first page has notified once already; clearing leaves just the second page's call to
    // count.
    listener.mockClear();

    await viewModel.getAnnouncementList({ page: "1" });

    expect(viewModel.announcementList).toEqual([...first, ...reply.announcements.slice(0, added)]);
    expect(viewModel.hasMore).toBe(more);
    expect(viewModel.announcementResponse.success).toBe(reply.success);
    // Once per page: every notification draws the whole list again.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("stores a reply without success, then fails: nothing appended, hasMore kept, nobody told", async () => {
    const { viewModel, listener } = setup(
      { success: true, announcements: entries(20) },
      { announcements: entries(20, 20) },
    );
    await viewModel.getAnnouncementList({ page: "0" });
    listener.mockClear();

    await expect(viewModel.getAnnouncementList({ page: "1" })).rejects.toThrow();

    // The stored reply is the second one, with ids from "20", while the list still ends with the
    // first page. That shows the reply is assigned before its success is checked.
    expect(viewModel.announcementResponse.announcements).toHaveLength(20);
    expect(viewModel.announcementResponse.announcements[0]!.id).toBe("20");
    expect(viewModel.announcementList.map((a) => a.id)).toEqual(entries(20).map((a) => a.id));
    expect(viewModel.hasMore).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it("lets a transport failure through, keeping the last reply", async () => {
    const failure = new Error("status 500");
    const viewModel = new AnnouncementViewModel({ getAnnouncementList: vi.fn().mockRejectedValue(failure) });
    const listener = vi.fn();
    viewModel.addListener(listener);
    const before = viewModel.announcementResponse;
    await expect(viewModel.getAnnouncementList({ page: "0" })).rejects.toBe(failure);
    // Identity is compared, not content: the rejected await ends the method before the assignment,
    // so the very same object must remain.
    expect(viewModel.announcementResponse).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});
