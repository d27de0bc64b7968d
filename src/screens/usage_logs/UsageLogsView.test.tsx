/*
 * Runs the usage log screen against a fake service whose pages are queued by each test, and checks
 * both the rows shown and the page numbers asked for. The first group covers paging: the end of
 * the list, scrolls during a request, malformed entries, an empty log and a lost first page. The
 * second follows a review from the flag through the dialogs to the service and back into the
 * entry. Scrolling is simulated by endScroll, and a test waits for a page's rows or its request to
 * finish before it scrolls on.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Entity } from "../../models/Entity";
import { fakeKorvantaService, type FakeReply } from "../../test/fakeService";
import { resetStores } from "../../test/fakes";
import { expectRetryOfLostFirstPage, lostInTransit } from "../../test/lostFirstPage";
import { renderScreen } from "../../test/renderScreen";
import { endListScrollAt } from "../../test/scrolling";
import { setPreferenceStores } from "../../utils/preferences";
import { screen as usageLogsScreen } from "./UsageLogsView";
import { UsageLogsViewModel } from "./UsageLogsViewModel";

/**
 * Builds well-formed entries with ids counting on from the offset: entries(19, 20) has ids 21 to
 * 39, so that pages follow each other without a duplicate. Reviews are not allowed unless a test
 * overrides review_allow.
 */
function entries(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({
    usage_id: String(from + i + 1),
    make_name: "Ford",
    model_name: `F-${from + i + 1}`,
    action_taken: "Key added",
    programming: "OBD",
    created_date: "2026-12-01 10:00:00",
    review_allow: "0",
  }));
}

/**
 * Each request takes the next item off the given array, whatever page it asks for, so the array's
 * order is the order of requests. An Error in the array is thrown, as a failed request would be.
 * Once the array is used up, further requests get an empty page, which would bring up the "no more
 * logs" dialog and so betray a request too many.
 */
function renderLogs(pages: unknown[], review: FakeReply = { success: true, message: "Thanks!" }) {
  const service = fakeKorvantaService({
    getUsageLogs: () => {
      const next = pages.shift() ?? { success: true, usage_logs: [] };
      if (next instanceof Error) throw next;
      return next;
    },
    sendReview: review,
  });
  const viewModel = new UsageLogsViewModel(service);
  const host = renderScreen(usageLogsScreen, undefined, { viewModel, below: ["/accountManagement"] });
  // The page numbers requested so far, in order and as strings, which is how the entity carries
  // them.
  const asked = () => (service.sent("getUsageLogs") as Entity[]).map((entity) => entity.page);
  return { ...host, service, viewModel, asked };
}

const list = () => screen.getByRole("list", { name: "Usage log entries" });
const rows = () => within(list()).getAllByRole("listitem");
/**
 * Places the list exactly at its bottom edge: 1400 scrolled plus 600 visible makes the full height
 * of 2000.
 */
const endScroll = () => endListScrollAt(list(), 1400, { scrollHeight: 2000, clientHeight: 600 });

beforeEach(async () => {
  // The language is stored in capitals on purpose: the first paging test expects it to be sent as
  // "fr".
  await resetStores({ login: "dana@korvanta.test", password: "demo1234", language: "FR" });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  setPreferenceStores();
  vi.restoreAllMocks();
});

describe("the usage log's pages", () => {
  // A full page has 20 entries, so 20 rows let the next scroll ask for page 1, while 19 mark the
  // end. The second scroll must therefore add no request.
  it("asks page 0, then page 1 at the end of a scroll, and stops after a page of 19", async () => {
    const { asked, service, state } = renderLogs([
      { success: true, usage_logs: entries(20) },
      { success: true, usage_logs: entries(19, 20) },
    ]);
    await waitFor(() => expect(rows()).toHaveLength(20));
    // The first request is compared whole, so an extra or missing field in the entity would fail
    // here.
    expect(service.sent("getUsageLogs")[0]).toEqual({
      login: "dana@korvanta.test",
      password: "demo1234",
      language: "fr",
      page: "0",
    });
    act(() => void endScroll());
    await waitFor(() => expect(rows()).toHaveLength(39));
    act(() => void endScroll());
    // A page of 19 was the last: the scroll asked for nothing.
    expect(state().list.isRequesting).toBe(false);
    expect(asked()).toEqual(["0", "1"]);
    expect(within(rows()[0]!).getByRole("heading", { name: "Ford F-1" })).toBeVisible();
    expect(rows()[0]).toHaveTextContent("Action taken: Key added");
    expect(rows()[0]).toHaveTextContent("Programming: OBD");
  });

  it("asks one page at a time, even when scrolls end meanwhile", async () => {
    // The promise's executor runs at once, so release is set before it is used; the compiler
    // cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const pages: unknown[] = [{ success: true, usage_logs: entries(20) }];
    const { asked, service } = renderLogs(pages);
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Replaces the queue for the next call alone, and is set after the first page has arrived, so
    // that it is page 1 that hangs until release.
    service.getUsageLogs.mockImplementationOnce(async () => {
      await held;
      return { success: true, usage_logs: entries(20, 20) };
    });
    act(() => void endScroll());
    // This scroll ends while page 1 is still held, which is the case under test.
    act(() => void endScroll());
    await waitFor(() => expect(asked()).toEqual(["0", "1"]));
    await act(async () => release());
    await waitFor(() => expect(rows()).toHaveLength(40));
    // Checked again after the page has arrived: the second scroll was dropped, not saved up for
    // later.
    expect(asked()).toEqual(["0", "1"]);
  });

  it("shows the rest of a page with malformed entries, and goes on to the next page", async () => {
    // A number where created_date should be a string makes the entry unreadable, while its other
    // fields stay valid.
    const malformed = (count: number, from: number) =>
      entries(count, from).map((entry) => ({ ...entry, created_date: 20261201 }));
    // The page has 12 + 1 + 7 = 20 entries with ids 1 to 20, and number 13 is the malformed one.
    // 19 rows are shown, yet the page counts as full because 20 were sent; counting the readable
    // ones would end the log here.
    const first = [...entries(12), ...malformed(1, 12), ...entries(7, 13)];
    const { asked, state } = renderLogs([
      { success: true, usage_logs: first },
      { success: true, usage_logs: malformed(20, 20) },
      { success: true, usage_logs: entries(3, 40) },
    ]);
    await waitFor(() => expect(rows()).toHaveLength(19));
    expect(screen.queryByRole("heading", { name: "Ford F-13" })).toBeNull();
    act(() => void endScroll());
    // No new row tells that page 1 has arrived, so the test waits for the request itself to
    // finish. A scroll before that would be ignored.
    await waitFor(() => {
      expect(asked()).toEqual(["0", "1"]);
      expect(state().list.isRequesting).toBe(false);
    });
    // A page of which nothing could be read is not the end of the log.
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => void endScroll());
    // 19 rows from the first page, none from the second and 3 from the third make 22.
    await waitFor(() => expect(rows()).toHaveLength(22));
    expect(asked()).toEqual(["0", "1", "2"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // No scroll is needed for the notice: getUsageLogs checks each reply for an empty list, the
  // first one included.
  it("an empty first page tells the user at once and shows no list", async () => {
    renderLogs([{ success: true, usage_logs: [] }]);
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "No more usage logs to show.",
    );
    expect(screen.queryByRole("list")).toBeNull();
  });
  // With no row to scroll, no edge could ask for the first page again.
  it.each(lostInTransit("getUsageLogs"))(
    "after a first page lost in transit ($kind) shows why and a retry, then the page",
    async (failure) => {
      const { asked, user } = renderLogs([failure, { success: true, usage_logs: entries(20) }]);
      await expectRetryOfLostFirstPage(user, undefined, () => expect(rows()).toHaveLength(20));
      // Page 0 is asked for twice: a failed request does not move the page number on.
      expect(asked()).toEqual(["0", "0"]);
    },
  );
});

describe("the usage log's reviews", () => {
  // The entry with id "1", changed just so far that its row gets a flag.
  const reviewable = { ...entries(1)[0]!, review_allow: "1" };

  it("shows the flag only where a review is allowed", async () => {
    renderLogs([{ success: true, usage_logs: [reviewable, entries(1, 5)[0]] }]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(within(rows()[0]!).getByRole("button", { name: "Write a review" })).toBeVisible();
    expect(within(rows()[1]!).queryByRole("button")).toBeNull();
  });

  it("writes a review, then reads it as pending", async () => {
    const { user, service } = renderLogs([{ success: true, usage_logs: [reviewable] }]);
    const flag = await screen.findByRole("button", { name: "Write a review" });
    await user.click(flag);
    const dialog = await screen.findByRole("dialog", { name: "Write a review" });
    await user.type(within(dialog).getByRole("textbox", { name: "Your review" }), "Quick and easy");
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    const done = await screen.findByRole("dialog", { name: "Success" });
    expect(done).toHaveTextContent("Thanks!");
    expect(service.sent("sendReview")).toEqual([
      expect.objectContaining({ user_note: "Quick and easy", usage_id: "1" }),
    ]);
    // The success dialog is closed first, so that the next click goes to the page beneath it.
    await user.click(within(done).getByRole("button", { name: "OK" }));

    // The same button now opens the reading dialog: the accepted review was written into the
    // entry, so its review is no longer undefined.
    await user.click(screen.getByRole("button", { name: "Write a review" }));
    const read = await screen.findByRole("dialog", { name: "Your review is pending" });
    expect(read).toHaveTextContent("Quick and easy");
  });

  it("an empty review is refused before any request", async () => {
    const { user, service } = renderLogs([{ success: true, usage_logs: [reviewable] }]);
    await user.click(await screen.findByRole("button", { name: "Write a review" }));
    const dialog = await screen.findByRole("dialog", { name: "Write a review" });
    // Spaces do reach the text field; it is the trim in writeReview that makes them count as
    // empty.
    await user.type(within(dialog).getByRole("textbox", { name: "Your review" }), "   ");
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "Please write your review first.",
    );
    expect(service.sendReview).not.toHaveBeenCalled();
  });

  // The text lives in the screen state's controller and not in the dialog, so it outlasts the
  // dialog. It is cleared after an accepted review or a cancel, and a refusal is neither.
  it("a refused review keeps its text for the next try; cancel drops it", async () => {
    const { user } = renderLogs([{ success: true, usage_logs: [reviewable] }], {
      success: false,
      errorMessage: "Try later",
    });
    await user.click(await screen.findByRole("button", { name: "Write a review" }));
    let dialog = await screen.findByRole("dialog", { name: "Write a review" });
    await user.type(within(dialog).getByRole("textbox", { name: "Your review" }), "Kept text");
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    const error = await screen.findByRole("dialog", { name: "Error" });
    expect(error).toHaveTextContent("Try later");
    await user.click(within(error).getByRole("button", { name: "OK" }));

    await user.click(screen.getByRole("button", { name: "Write a review" }));
    dialog = await screen.findByRole("dialog", { name: "Write a review" });
    expect(within(dialog).getByRole("textbox", { name: "Your review" })).toHaveValue("Kept text");
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await user.click(screen.getByRole("button", { name: "Write a review" }));
    dialog = await screen.findByRole("dialog", { name: "Write a review" });
    expect(within(dialog).getByRole("textbox", { name: "Your review" })).toHaveValue("");
  });

  // Both entries lack an id, and the first already has a review. If two missing ids counted as
  // equal, the lookup would stop at the first entry, and the second's flag would open "Good."
  // instead of the writing dialog.
  it("tells entries without an id apart: the second's flag writes its own review", async () => {
    // Takes usage_id out and keeps the rest, so the field is truly absent and not set to an empty
    // value.
    const { usage_id: _id, ...withoutId } = reviewable;
    const first = { ...withoutId, model_name: "F-1", review: "Good.", review_status: "2" };
    const second = { ...withoutId, model_name: "F-2" };
    const { user, service } = renderLogs([{ success: true, usage_logs: [first, second] }]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The flags of all rows share one name, so a flag has to be looked up within its own row.
    const flagOf = (row: number) => within(rows()[row]!).getByRole("button", { name: "Write a review" });

    await user.click(flagOf(1));
    const dialog = await screen.findByRole("dialog", { name: "Write a review" });
    await user.type(within(dialog).getByRole("textbox", { name: "Your review" }), "Second one");
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    const done = await screen.findByRole("dialog", { name: "Success" });
    expect(service.sent("sendReview")).toEqual([expect.objectContaining({ user_note: "Second one" })]);
    await user.click(within(done).getByRole("button", { name: "OK" }));

    // The new review must have landed on the second entry, and the click on row 0 below shows that
    // the first still has its own.
    await user.click(flagOf(1));
    const pending = await screen.findByRole("dialog", { name: "Your review is pending" });
    expect(pending).toHaveTextContent("Second one");
    await user.click(within(pending).getByRole("button", { name: "OK" }));
    await user.click(flagOf(0));
    expect(await screen.findByRole("dialog", { name: "Your review is accepted" })).toHaveTextContent("Good.");
  });

  // The entry arrives with its review, so the flag opens the reading dialog straight away. The
  // answer comes as HTML and is shown as plain text: the paragraph tags are gone and the escaped
  // ampersand is a real one.
  it("reads an answered review with the answer's text", async () => {
    const { user } = renderLogs([
      {
        success: true,
        usage_logs: [
          {
            ...reviewable,
            review: "Good.",
            review_status: "2",
            review_response: "<p>Thanks &amp; welcome</p>",
          },
        ],
      },
    ]);
    await user.click(await screen.findByRole("button", { name: "Write a review" }));
    // There is no space after "Good." because text content joins neighbouring elements without a
    // gap.
    expect(await screen.findByRole("dialog", { name: "Your review is accepted" })).toHaveTextContent(
      "Good.Admin's response: Thanks & welcome",
    );
  });
});
