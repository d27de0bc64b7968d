/*
 * Checks how a paged list asks for its pages: when a scroll leads to a request, which page comes
 * next, and what failures, retries and refreshes leave behind. The pagedList helper wires a real
 * controller to a source object and to a fetch that hangs until the test settles it, so a test
 * decides the order in which replies arrive. A typical test starts a step without awaiting it,
 * waits with until for the send to show up, then answers or fails that page and awaits the step.
 * Awaiting the step before its page is settled would hang, because nothing else completes the
 * reply.
 */
import { describe, expect, it, vi } from "vitest";
import type { Entity } from "../models/Entity";
import { takeReportedBugs } from "../test/bugs";
import { serviceFailure } from "../test/fakeService";
import { PagedListController, type PagedListOptions } from "./PagedListController";
import type { ScrollMetrics } from "./scrollEnd";

/**
 * The furthest scrollTop is scrollHeight minus clientHeight, 700 - 600 = 100, so 100 rests at the
 * end, 0 at the start, and 50 touches neither edge.
 */
const atBottom: ScrollMetrics = { scrollTop: 100, scrollHeight: 700, clientHeight: 600 };
const atTop: ScrollMetrics = { scrollTop: 0, scrollHeight: 700, clientHeight: 600 };
const midway: ScrollMetrics = { scrollTop: 50, scrollHeight: 700, clientHeight: 600 };

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * definite assignment marks rely on that.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((onDone, onFailed) => {
    resolve = onDone;
    reject = onFailed;
  });
  return { promise, resolve, reject };
}

/**
 * A list and its view-model side. Each page asked for is held until the test answers it, with the number
 * of rows it brings or with a failure; `events` records resets, preparations and sends in order.
 */
function pagedList(options: Partial<PagedListOptions> = {}) {
  // The controller writes page on this same object, and tests change page or hasMore on it to play
  // the view-model.
  const source = { page: 0, hasMore: true };
  const events: string[] = [];
  // Keyed by page text, so asking for a page again replaces its earlier entry: an old request for
  // the same page has to be settled before the new one is sent.
  const replies = new Map<string, Pending<number>>();
  // Starts at -1 rather than 0, since the controller takes exactly 0 as an empty page.
  let lastRows = -1;
  const onEmptyLaterPage = vi.fn();
  const controller = new PagedListController(source, {
    name: "getRows",
    entity: async (page) => {
      events.push(`prepare ${page}`);
      return { page } satisfies Entity;
    },
    fetch: async (entity) => {
      const page = entity.page!;
      events.push(`send ${page}`);
      const reply = pending<number>();
      // Stored in the same synchronous run that records the send, so once sent() lists a page, its
      // reply can be settled.
      replies.set(page, reply);
      // A rejected reply throws here, which leaves lastRows at the count of the previous
      // successful page.
      lastRows = await reply.promise;
    },
    onePageAtATime: true,
    lastPageRows: () => lastRows,
    onEmptyLaterPage,
    reset: () => events.push("reset"),
    ...options,
  });
  // Cuts off the five characters of "send ", so "send 12" becomes "12"; prepare and reset events
  // are left out.
  const sent = () => events.filter((event) => event.startsWith("send ")).map((event) => event.slice(5));
  /** Answers the page already sent, and waits until the controller has taken the answer. */
  const answer = async (page: string, rows: number, step: Promise<void>) => {
    replies.get(page)!.resolve(rows);
    await step;
  };
  // The step has to settle normally even though the page failed: a rejection passed on by the
  // controller would throw here and fail the test.
  const fail = async (page: string, error: unknown, step: Promise<void>) => {
    replies.get(page)!.reject(error);
    await step;
  };
  return { controller, source, events, sent, answer, fail, onEmptyLaterPage };
}

/** Waits until `condition` holds; each check follows the steps that were already due. */
const until = (condition: () => boolean) => vi.waitFor(() => expect(condition()).toBe(true));

describe("PagedListController", () => {
  // The columns are the option, the pages sent before any answer, and the page number once these
  // have arrived. With false, two scrolls during page 0 ask for 1 and 2, because the next page
  // follows the highest one asked for, not the highest received.
  it.each([
    [true, ["0"], 0],
    [false, ["0", "1", "2"], 2],
  ])(
    "onePageAtATime %s: edge scrolls while page 0 is on its way send %j",
    async (onePageAtATime, whileWaiting, page) => {
      const list = pagedList({ onePageAtATime });
      const first = list.controller.open();
      await until(() => list.sent().length === 1);

      // The top counts as an edge too, since edges is left at its default of both.
      const scrolls = [list.controller.onScrollEnd(atBottom), list.controller.onScrollEnd(atTop)];
      // With true this holds at once, as page 0 is already sent; an extra request would show in
      // the checks made after the answers.
      await until(() => list.sent().length === whileWaiting.length);
      expect(list.controller.isRequesting).toBe(true);
      // The page number moves only as pages arrive.
      expect(list.source.page).toBe(0);

      for (const [index, pageText] of whileWaiting.entries()) {
        // Page 0 belongs to the opening and the page at index n to scroll n - 1, so each answer
        // awaits the step that asked for it.
        await list.answer(pageText, 10, index === 0 ? first : scrolls[index - 1]!);
      }
      await Promise.all(scrolls);
      expect(list.sent()).toEqual(whileWaiting);
      expect(list.controller.isRequesting).toBe(false);
      expect(list.source.page).toBe(page);

      // Once nothing is on its way, the next edge scroll asks for the page that follows.
      const next = list.controller.onScrollEnd(atBottom);
      await until(() => list.sent().length === whileWaiting.length + 1);
      expect(list.sent().at(-1)).toBe(String(page + 1));
      await list.answer(String(page + 1), 10, next);
    },
  );

  // Each row blocks the request by one condition alone: midway there are more pages but no edge,
  // at the bottom there is an edge but no more pages.
  it.each([
    ["ends midway", midway, true],
    ["ends at an edge with no more pages", atBottom, false],
  ])("asks for nothing when a scroll %s", async (_case, metrics, hasMore) => {
    const list = pagedList();
    list.source.hasMore = hasMore;
    // Awaited directly because a refused scroll resolves at once; had a page been sent, this would
    // wait for an answer that nobody gives.
    await list.controller.onScrollEnd(metrics);
    expect(list.events).toEqual([]);
    expect(list.source.page).toBe(0);
  });

  it("prepares and sends a page in a task after the one that asked, counting it as on its way at once", async () => {
    const list = pagedList();
    const opening = list.controller.open();
    // Every promise job the asking task leaves behind has run, yet nothing is prepared.
    for (let job = 0; job < 20; job++) await Promise.resolve();
    expect(list.events).toEqual([]);
    // The count of pages on their way rises synchronously in the request, before its preparation
    // is even scheduled; the one-page guard depends on this when two scrolls end close together.
    expect(list.controller.isRequesting).toBe(true);
    // The controller's own zero-delay timer was set during the loop above, so it comes due ahead
    // of this one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await until(() => list.sent().length === 1);
    expect(list.events).toEqual(["prepare 0", "send 0"]);
    await list.answer("0", 10, opening);
  });

  it("opens on the page the view-model kept", async () => {
    const list = pagedList();
    list.source.page = 3;
    const opening = list.controller.open();
    await until(() => list.sent().length === 1);
    expect(list.sent()).toEqual(["3"]);
    await list.answer("3", 5, opening);
  });

  it.each([
    ["page 0 without rows", 0, 0, false],
    ["page 1 without rows", 1, 0, true],
    ["page 1 with rows", 1, 4, false],
  ])("the empty later page hook, after %s, runs: %s", async (_case, page, rows, runs) => {
    const list = pagedList({ onePageAtATime: false });
    const opening = list.controller.open();
    await until(() => list.sent().length === 1);
    // For page 1, page 0 is first answered with 10 rows, so the hook's call count reflects the
    // later page alone.
    if (page === 0) {
      await list.answer("0", rows, opening);
    } else {
      await list.answer("0", 10, opening);
      const scroll = list.controller.onScrollEnd(atBottom);
      await until(() => list.sent().length === 2);
      await list.answer("1", rows, scroll);
    }
    expect(list.onEmptyLaterPage).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  // The second column says which step fails, the request or its preparation; the last says whether
  // the error has to turn up among the reported bugs.
  it.each([
    ["a service failure of the page", "fetch", serviceFailure("offline", "getRows"), false],
    ["a bug in the page's handling", "fetch", new Error("rows lost"), true],
    ["a service failure while preparing it", "entity", serviceFailure("timeout", "getRows"), false],
    ["a bug while preparing it", "entity", new Error("no session"), true],
  ])(
    "%s releases the guard, and is reported as a bug only when it is one",
    async (_case, where, error, isBug) => {
      // Keeps the output quiet and also records the calls, which are searched below for the line
      // that names the stopped step.
      const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
      let preparedOnce = false;
      const list = pagedList({
        onePageAtATime: true,
        // The view-model kept no rows of the failed page: that is no empty page, and the hook must not run.
        lastPageRows: () => 0,
        ...(where === "entity"
          ? {
              entity: async (page) => {
                // Only the first preparation of page 1 fails.
                if (page === "1" && !preparedOnce) {
                  preparedOnce = true;
                  throw error;
                }
                return { page };
              },
            }
          : {}),
      });
      const opening = list.controller.open();
      await until(() => list.sent().length === 1);
      await list.answer("0", 10, opening);

      const failing = list.controller.onScrollEnd(atBottom);
      if (where === "fetch") {
        await until(() => list.sent().length === 2);
        await list.fail("1", error, failing);
      } else {
        // A failed preparation never reaches the send, so waiting for a second send would time
        // out; the step ends by itself.
        await failing;
      }

      expect(list.controller.isRequesting).toBe(false);
      // The check at the end of the test expects an empty list, so it relies on this call having
      // taken the error out.
      expect(takeReportedBugs()).toEqual(isBug ? [error] : []);
      expect(log.mock.calls.flat().join("\n")).toContain("getRows stopped:");
      // Has to come before page 1 is answered below: lastPageRows is fixed at 0 here, so that
      // arrival does run the hook.
      expect(list.onEmptyLaterPage).not.toHaveBeenCalled();
      expect(list.source.page).toBe(0);

      // The guard is released: the next edge scroll asks for the failed page again, then the one after it.
      const sentBefore = list.sent().length;
      const again = list.controller.onScrollEnd(atBottom);
      await until(() => list.sent().length === sentBefore + 1);
      expect(list.sent().at(-1)).toBe("1");
      await list.answer("1", 10, again);
      expect(list.source.page).toBe(1);
      const next = list.controller.onScrollEnd(atBottom);
      await until(() => list.sent().includes("2"));
      await list.answer("2", 3, next);
      // When the request failed, page 1 had already been sent once and appears twice; when the
      // preparation failed, only the second try was sent.
      expect(list.sent()).toEqual(where === "fetch" ? ["0", "1", "1", "2"] : ["0", "1", "2"]);
      expect(takeReportedBugs()).toEqual([]);
    },
  );

  it("asks a page that failed while later ones were on their way again first, even after a short page", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const list = pagedList({ onePageAtATime: false });
    const opening = list.controller.open();
    await until(() => list.sent().length === 1);
    await list.answer("0", 10, opening);
    // Both scrolls ask before either page is sent, giving page 1 to the first and page 2 to the
    // second.
    const scrolls = [list.controller.onScrollEnd(atBottom), list.controller.onScrollEnd(atBottom)];
    await until(() => list.sent().length === 3);

    await list.answer("2", 3, scrolls[1]!);
    // The page number is the highest page received, max(0, 2) = 2, although page 1 is still open.
    expect(list.source.page).toBe(2);
    await list.fail("1", serviceFailure("http", "getRows", 500), scrolls[0]!);
    // Page 2 was short: nothing follows it, but page 1 is still missing.
    list.source.hasMore = false;
    expect(list.source.page).toBe(2);

    // A missing page is asked for even when hasMore is false, and the lowest missing one goes
    // before any new page.
    const again = list.controller.onScrollEnd(atTop);
    await until(() => list.sent().length === 4);
    expect(list.sent()).toEqual(["0", "1", "2", "1"]);
    await list.answer("1", 10, again);
    // A late lower page must not pull the number back: max(2, 1) stays 2.
    expect(list.source.page).toBe(2);

    // Nothing is missing any more and hasMore is false, so this scroll resolves without a request.
    await list.controller.onScrollEnd(atBottom);
    list.source.hasMore = true;
    // The highest page asked for is still 2, as the repeat of page 1 did not lower it, so page 3
    // follows.
    const next = list.controller.onScrollEnd(atBottom);
    await until(() => list.sent().length === 5);
    expect(list.sent().at(-1)).toBe("3");
    await list.answer("3", 0, next);
    expect(takeReportedBugs()).toEqual([]);
  });

  // With no row to scroll, no edge can ask for a failed first page again: the screen offers a retry.
  it("tells when the page it opened on failed with nothing received, and asks it again on retry", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const list = pagedList();
    list.source.page = 2;
    const changes = vi.fn();
    list.controller.addListener(changes);
    // Before anything has failed a retry does nothing, and it does not notify the listener either.
    await list.controller.retryOpen();
    expect(list.sent()).toEqual([]);

    const opening = list.controller.open();
    await until(() => list.sent().length === 1);
    expect(list.controller.openFailed).toBe(false);
    await list.fail("2", serviceFailure("offline", "getRows"), opening);
    expect(list.controller.openFailed).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);

    // Not awaited, so the flags can be read while the request runs; retrying is set before the
    // method's first await.
    const retry = list.controller.retryOpen();
    // On its way, the retry is told, and a second press asks for nothing more.
    expect(list.controller.retrying).toBe(true);
    expect(list.controller.openFailed).toBe(true);
    await list.controller.retryOpen();
    await until(() => list.sent().length === 2);
    // openFailed is already true, so this second failure brings no notification of its own;
    // listeners hear just the end of the retry.
    await list.fail("2", serviceFailure("timeout", "getRows"), retry);
    expect(list.controller.openFailed).toBe(true);
    expect(list.controller.retrying).toBe(false);

    const second = list.controller.retryOpen();
    await until(() => list.sent().length === 3);
    await list.answer("2", 20, second);
    expect(list.controller.openFailed).toBe(false);
    expect(list.controller.retrying).toBe(false);
    expect(list.sent()).toEqual(["2", "2", "2"]);
    // Failed; each retry's start and end; the page's arrival.
    expect(changes).toHaveBeenCalledTimes(6);
    // Once rows are in, a later page that fails is asked again at the next edge, not by a retry.
    const next = list.controller.onScrollEnd(atBottom);
    await until(() => list.sent().length === 4);
    await list.fail("3", serviceFailure("offline", "getRows"), next);
    // The flag is kept for the opening page with nothing received; page 3 fails after page 2 has
    // arrived, so it joins the missing pages instead.
    expect(list.controller.openFailed).toBe(false);
    await list.controller.retryOpen();
    expect(list.sent()).toEqual(["2", "2", "2", "3"]);
    expect(takeReportedBugs()).toEqual([]);
  });

  it("after a refresh, a failed page 0 counts as failed again even though the old list had rows", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const list = pagedList();
    const opening = list.controller.open();
    await until(() => list.sent().length === 1);
    await list.answer("0", 20, opening);
    const refresh = list.controller.refresh();
    await until(() => list.sent().length === 2);
    // The map now holds the second request for page 0, so this fails the refresh and not the
    // opening. Refresh has cleared the record of received pages, which lets openFailed turn true
    // again.
    await list.fail("0", serviceFailure("http", "getRows", 502), refresh);
    expect(list.controller.openFailed).toBe(true);
    expect(takeReportedBugs()).toEqual([]);
  });

  it("after a refresh, forgets failed pages and lets no earlier reply move the page", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const list = pagedList({ onePageAtATime: false });
    const opening = list.controller.open();
    await until(() => list.sent().length === 1);
    await list.answer("0", 10, opening);
    // This scroll asks for page 1 and the following one for page 2; the first is left unanswered
    // until the refresh has begun.
    const late = list.controller.onScrollEnd(atBottom);
    const failing = list.controller.onScrollEnd(atBottom);
    await until(() => list.sent().length === 3);
    await list.fail("2", serviceFailure("timeout", "getRows"), failing);

    const refreshing = list.controller.refresh();
    await until(() => list.sent().length === 4);
    // This reply was asked for in an earlier round, so the controller returns before touching the
    // page number.
    await list.answer("1", 10, late);
    expect(list.source.page).toBe(0);
    await list.answer("0", 10, refreshing);

    // Had the failed page 2 survived the refresh, it would be asked for here in place of page 1.
    const next = list.controller.onScrollEnd(atBottom);
    await until(() => list.sent().length === 5);
    expect(list.sent()).toEqual(["0", "1", "2", "0", "1"]);
    await list.answer("1", 10, next);
    expect(list.source.page).toBe(1);
  });

  it("sends the pages in the order of the scrolls, whatever their preparation takes", async () => {
    // Later pages are ready first: page 2 at once, page 1 next, page 0 last.
    const ready = new Map(["0", "1", "2"].map((page) => [page, pending<void>()]));
    const prepared: string[] = [];
    const list = pagedList({
      onePageAtATime: false,
      // Replaces the helper's entity, so no prepare events are recorded; the prepared array takes
      // their place.
      entity: async (page) => {
        await ready.get(page)!.promise;
        prepared.push(page);
        return { page };
      },
    });
    const steps = [
      list.controller.open(),
      list.controller.onScrollEnd(atBottom),
      list.controller.onScrollEnd(atBottom),
    ];
    for (const page of ["2", "1", "0"]) ready.get(page)!.resolve();
    await until(() => list.sent().length === 3);

    expect(list.sent()).toEqual(["0", "1", "2"]);
    // Each preparation starts only after the one before it has finished, which keeps both lists in
    // the order of asking.
    expect(prepared).toEqual(["0", "1", "2"]);
    // Replies may still arrive in any order.
    await list.answer("2", 1, steps[2]!);
    await list.answer("0", 1, steps[0]!);
    await list.answer("1", 1, steps[1]!);
  });

  it("refresh empties the list first and starts again from page 0", async () => {
    const list = pagedList({ onePageAtATime: false });
    const opening = list.controller.open();
    await until(() => list.sent().length === 1);
    await list.answer("0", 10, opening);
    for (const page of ["1", "2"]) {
      const scroll = list.controller.onScrollEnd(atBottom);
      await until(() => list.sent().includes(page));
      await list.answer(page, 10, scroll);
    }
    expect(list.source.page).toBe(2);
    // Empties the array in place, because the helper's closures hold this same array; sent()
    // counts from zero after this.
    list.events.length = 0;

    const refreshing = list.controller.refresh();
    // Refresh resets the number synchronously, before the request for page 0 is prepared.
    expect(list.source.page).toBe(0);
    await until(() => list.sent().length === 1);
    expect(list.events).toEqual(["reset", "prepare 0", "send 0"]);
    await list.answer("0", 10, refreshing);

    const scroll = list.controller.onScrollEnd(atBottom);
    await until(() => list.sent().length === 2);
    // The record of the highest page asked for was reset too, so page 1 follows page 0 rather than
    // page 3.
    expect(list.sent()).toEqual(["0", "1"]);
    await list.answer("1", 10, scroll);
  });
});
