/*
 * Checks how the view model gathers pages of log entries and gives one of them a review, against a
 * fake service that answers from a queue of prepared replies. Each test queues its replies through
 * `setup`, calls `getUsageLogs` once per reply, then reads the list, `hasMore` and the last reply.
 * The queue alone decides which reply comes next; the page number sent has no influence on it.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeKorvantaService, serviceFailure } from "../../test/fakeService";
import { UsageLogsViewModel } from "./UsageLogsViewModel";

/**
 * Ids start at `from + 1`, so `entries(2, 20)` gives "21" and "22" and a second page carries on
 * from the first without repeating an id.
 */
const entries = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ usage_id: String(from + i + 1), make_name: "Ford" }));

function setup(...pages: unknown[]) {
  const service = fakeKorvantaService({
    getUsageLogs: () => {
      // Replies leave the queue in the order given. An `Error` in the queue is thrown instead of
      // returned, which lets a test put a failed call after a good page.
      const next = pages.shift();
      if (next instanceof Error) throw next;
      return next;
    },
    sendReview: { success: true, message: "Thanks" },
  });
  const viewModel = new UsageLogsViewModel(service);
  const notified = vi.fn();
  viewModel.addListener(notified);
  return { viewModel, notified, service };
}

describe("UsageLogsViewModel.getUsageLogs", () => {
  it.each([
    ["20 entries", 20, true],
    ["19 entries", 19, false],
    ["no entries", 0, false],
  ])("appends a good page of %s; more may follow: %s", async (_case, count, more) => {
    const { viewModel } = setup(
      { success: true, usage_logs: entries(20) },
      { success: true, usage_logs: entries(count, 20) },
    );
    await viewModel.getUsageLogs({ page: "0" });
    await viewModel.getUsageLogs({ page: "1" });
    expect(viewModel.logs.map((entry) => entry.usage_id)).toEqual(entries(20 + count).map((e) => e.usage_id));
    expect(viewModel.hasMore).toBe(more);
  });

  it("keeps the other entries of a page with a malformed one, and counts the page as the service sent it", async () => {
    const page = entries(20);
    // Index 7 holds usage_id "8". Its numeric `make_name` makes decoding drop that entry alone,
    // leaving 19 in the list.
    page[7] = { ...page[7]!, make_name: 7 as unknown as string };
    const { viewModel } = setup({ success: true, usage_logs: page });
    await viewModel.getUsageLogs({ page: "0" });
    expect(viewModel.logs.map((entry) => entry.usage_id)).toEqual(
      entries(20)
        .map((e) => e.usage_id)
        .filter((id) => id !== "8"),
    );
    // The page size is judged by the 20 entries sent. Counting the 19 kept would give false and
    // end the paging early.
    expect(viewModel.hasMore).toBe(true);
  });

  it.each([
    ["refused", { success: false, usage_logs: [] }],
    ["without its list", { success: true }],
  ])("adds nothing for a %s page and keeps hasMore", async (_case, reply) => {
    // The full first page sets `hasMore` to true, so a second reply that cleared it would show.
    const { viewModel } = setup({ success: true, usage_logs: entries(20) }, reply);
    await viewModel.getUsageLogs({ page: "0" });
    await viewModel.getUsageLogs({ page: "1" });
    expect(viewModel.logs).toHaveLength(20);
    expect(viewModel.hasMore).toBe(true);
    expect(viewModel.usageLogsResponse).toMatchObject(reply);
  });

  it("passes a failed call on, keeping what it had", async () => {
    const failure = serviceFailure("timeout", "getUsageLogs");
    const { viewModel } = setup({ success: true, usage_logs: entries(20) }, failure);
    await viewModel.getUsageLogs({ page: "0" });
    await expect(viewModel.getUsageLogs({ page: "1" })).rejects.toBe(failure);
    expect(viewModel.logs).toHaveLength(20);
  });
});

describe("UsageLogsViewModel.markReviewed", () => {
  it("gives the entry its review, pending, as a new record", async () => {
    const { viewModel } = setup({ success: true, usage_logs: entries(2) });
    await viewModel.getUsageLogs({ page: "0" });
    const first = viewModel.logs[0]!;
    viewModel.markReviewed(first, "Nice");
    expect(viewModel.logs[0]).toEqual({ ...first, review: "Nice", review_status: "1" });
    // The rows are memoised on their entry, so a review written into the old object would not be
    // drawn.
    expect(viewModel.logs[0]).not.toBe(first);
    expect(viewModel.logs[1]).toEqual(entries(2)[1]);
  });
});
