/*
 * Runs the announcement screen against scripted replies: renderList queues one reply per request,
 * endScrollAt plays a scroll coming to rest, and rows and pages show what was drawn and which
 * pages were asked for. The cases cover paging at the edges, empty, failed and malformed pages,
 * how often rows are drawn, and the details page. The row component is wrapped to record its
 * draws; that record and the stores are reset before each test.
 */
import { act, configure, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as AnnouncementItemModule from "./AnnouncementItem";
import type { Entity } from "../../models/Entity";
import { AnnouncementResponse } from "../../models/responses/AnnouncementResponse";
import { resetStores } from "../../test/fakes";
import { endListScrollAt } from "../../test/scrolling";
import { setPreferenceStores } from "../../utils/preferences";
import { serviceFailure } from "../../test/fakeService";
import { expectRetryOfLostFirstPage, lostInTransit } from "../../test/lostFirstPage";
import { renderScreen } from "../../test/renderScreen";
import { screen as announcementScreen } from "./AnnouncementView";
import { AnnouncementViewModel } from "./AnnouncementViewModel";

/** The id of every row drawn, in the order they were drawn. */
const drawnRows = vi.hoisted((): (string | undefined)[] => []);
// vi.mock is lifted above the imports, so the array its factory uses comes from vi.hoisted; an
// ordinary const might not be set up yet when the factory runs.
vi.mock("./AnnouncementItem", async (importOriginal) => {
  const actual = await importOriginal<typeof AnnouncementItemModule>();
  return {
    ...actual,
    // The real component is called as a plain function, so its hooks run inside this wrapper and
    // one push stands for one render of the row.
    AnnouncementItem: (props: Parameters<typeof actual.AnnouncementItem>[0]) => {
      drawnRows.push(props.announcement.id);
      return actual.AnnouncementItem(props);
    },
  };
});

/**
 * Ids and titles count on from the given offset, while the dates restart with each call:
 * entries(19, 40) begins with News 41, dated 2024-05-01. The day wraps after 28, so i = 28 gives
 * 01 again.
 */
function entries(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(from + i + 1),
    title: `News ${from + i + 1}`,
    message: `Text of news ${from + i + 1}`,
    created_date: `2024-05-${String((i % 28) + 1).padStart(2, "0")} 09:30`,
  }));
}

/**
 * Twenty entries make a full page, after which another may follow; the 19 used below end the
 * paging.
 */
const fullPage = (from = 0) => ({ success: true, announcements: entries(20, from) });

/** Replies in order; a service error stands for a transport failure, a function for a reply still on its way. */
type Reply = unknown | Error | (() => Promise<unknown>);

function renderList(...replies: Reply[]) {
  const getAnnouncementList = vi.fn(async (_entity: Entity) => {
    const next = replies.shift();
    if (next instanceof Error) throw next;
    return AnnouncementResponse.fromJson(typeof next === "function" ? await next() : next);
  });
  const viewModel = new AnnouncementViewModel({ getAnnouncementList });
  const host = renderScreen(announcementScreen, undefined, { viewModel });
  const pages = () => getAnnouncementList.mock.calls.map(([entity]) => entity.page);
  return { ...host, viewModel, getAnnouncementList, pages };
}

/**
 * getByRole throws while there is no list, which makes waitFor try again; queryAllByRole gives an
 * empty array for a list without rows.
 */
const rows = () => within(screen.getByRole("list", { name: "Announcements" })).queryAllByRole("listitem");

/** Lets a scroll gesture come to rest at `scrollTop` in a list of the given heights. */
const endScrollAt = (scrollTop: number, { scrollHeight = 2000, clientHeight = 600 } = {}) =>
  endListScrollAt(screen.getByRole("list", { name: "Announcements" }), scrollTop, {
    scrollHeight,
    clientHeight,
  });

beforeEach(async () => {
  // Emptied in place, because the wrapped row pushes to this very array.
  drawnRows.length = 0;
  // The language is stored in capitals so that the "fr" expected in the request shows it was
  // lowered.
  await resetStores({ login: "ann", password: "s3cret", language: "FR" });
});

afterEach(() => {
  // This setting is global to the testing library, so strict mode turned on by one test would
  // carry over into the next.
  configure({ reactStrictMode: false });
  setPreferenceStores();
});

describe("the announcement list", () => {
  it("asks page 0, then the next page at each edge while pages are full, and stops after 19", async () => {
    const { getAnnouncementList, pages, viewModel } = renderList(fullPage(), fullPage(20), {
      success: true,
      announcements: entries(19, 40),
    });

    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(getAnnouncementList).toHaveBeenCalledWith({
      login: "ann",
      password: "s3cret",
      page: "0",
      language: "fr",
    });
    // The \b keeps News 10 to News 19 from matching; getByRole fails on more than one match.
    expect(screen.getByRole("button", { name: /News 1\b/ })).toHaveTextContent("2024-05-01 09:30");

    endScrollAt(1400);
    await waitFor(() => expect(rows()).toHaveLength(40));
    // The top is an edge too, and it asks for the following page, not an earlier one: 20 + 20 + 19
    // gives 59 rows.
    endScrollAt(0);
    await waitFor(() => expect(rows()).toHaveLength(59));
    expect(viewModel.hasMore).toBe(false);

    endScrollAt(1400);
    endScrollAt(0);
    expect(viewModel.page).toBe(2);
    expect(pages()).toEqual(["0", "1", "2"]);
    expect(within(rows()[58]!).getByRole("button")).toHaveTextContent("News 59");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("asks for the first page once, even when strict mode mounts the screen twice", async () => {
    configure({ reactStrictMode: true });
    const { pages } = renderList(fullPage(), fullPage(20));
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Gives a second request time to show up before the check that there was none.
    await act(async () => undefined);
    expect(pages()).toEqual(["0"]);

    endScrollAt(1400);
    await waitFor(() => expect(rows()).toHaveLength(40));
    expect(pages()).toEqual(["0", "1"]);
  });

  // The bottom is scrollHeight minus clientHeight: 2000 - 600 = 1400, and 1399.5 still counts. At
  // a height of 601 the bottom is 1, so a scrollTop of 1 is an edge there but not in the taller
  // list.
  it.each([
    ["at the top", 0, {}, true],
    ["at the bottom", 1400, {}, true],
    ["a fraction of a pixel above the bottom", 1399.5, {}, true],
    ["at the one extra pixel of rows that fit the screen", 1, { scrollHeight: 601 }, true],
    ["in the middle", 700, {}, false],
    ["one pixel below the top", 1, {}, false],
  ])("a scroll ending %s asks for the next page: %s", async (_case, top, heights, asks) => {
    const { pages, viewModel } = renderList(fullPage(), fullPage(20));
    await waitFor(() => expect(rows()).toHaveLength(20));

    endScrollAt(top, heights);

    // The page index moves once the page has arrived.
    expect(viewModel.page).toBe(0);
    if (asks) await waitFor(() => expect(rows()).toHaveLength(40));
    expect(viewModel.page).toBe(asks ? 1 : 0);
    expect(pages()).toEqual(asks ? ["0", "1"] : ["0"]);
  });

  it("asks for one page only while a page is on its way", async () => {
    let deliver: (reply: unknown) => void = () => undefined;
    // The executor runs as soon as the request calls pending, so deliver is the real resolver once
    // pages() shows "1".
    const pending = () => new Promise((resolve) => (deliver = resolve));
    const { pages } = renderList(fullPage(), pending, fullPage(40));
    await waitFor(() => expect(rows()).toHaveLength(20));

    endScrollAt(1400);
    await waitFor(() => expect(pages()).toEqual(["0", "1"]));
    endScrollAt(1400);
    endScrollAt(0);
    await act(async () => deliver(fullPage(20)));
    await waitFor(() => expect(rows()).toHaveLength(40));
    expect(pages()).toEqual(["0", "1"]);

    endScrollAt(1400);
    await waitFor(() => expect(pages()).toEqual(["0", "1", "2"]));
  });

  // These replies leave page 0 without entries, which means an empty list and not the end of one:
  // the text stands in the page and no dialog opens.
  it.each([
    ["an empty page", { success: true, announcements: [] }],
    ["a reply without its list", { success: true }],
    ["a failed reply", { success: false, errorMessage: "Not now" }],
  ])('shows "No announcements" and no dialog for %s first', async (_case, reply) => {
    const { getAnnouncementList } = renderList(reply);
    await waitFor(() => expect(getAnnouncementList).toHaveBeenCalledTimes(1));
    await act(async () => undefined);

    expect(screen.getByText("No announcements")).toBeInTheDocument();
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // With no row to scroll, no edge could ask for the first page again.
  it.each(lostInTransit("getAnnouncementList"))(
    "after a first page lost in transit ($kind) shows why and a retry, then the page",
    async (failure) => {
      const { pages, user } = renderList(failure, fullPage());
      await expectRetryOfLostFirstPage(user, "No announcements", () => expect(rows()).toHaveLength(20));
      expect(pages()).toEqual(["0", "0"]);
    },
  );

  it.each([
    ["an empty page", { success: true, announcements: [] }],
    ["a failed reply without entries", { success: false, errorMessage: "Not now" }],
  ])('shows "No more announcements" for %s after the first and keeps the rows', async (_case, reply) => {
    renderList(fullPage(), reply);
    await waitFor(() => expect(rows()).toHaveLength(20));

    endScrollAt(1400);

    const dialog = await screen.findByRole("dialog", { name: "Error" });
    expect(within(dialog).getByText("No more announcements")).toBeInTheDocument();
    expect(rows()).toHaveLength(20);
  });

  it("keeps the rows and shows no dialog when a later page fails in transit, and asks it again", async () => {
    const { pages, viewModel } = renderList(fullPage(), serviceFailure("timeout"), fullPage(20));
    await waitFor(() => expect(rows()).toHaveLength(20));

    endScrollAt(1400);
    await waitFor(() => expect(pages()).toEqual(["0", "1"]));
    await act(async () => undefined);

    expect(rows()).toHaveLength(20);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The index did not move with the failed request, so the next edge asks for page 1 a second
    // time and no page is skipped.
    expect(viewModel.page).toBe(0);

    endScrollAt(1400);
    await waitFor(() => expect(rows()).toHaveLength(40));
    expect(pages()).toEqual(["0", "1", "1"]);
    expect(within(rows()[39]!).getByRole("button")).toHaveTextContent("News 40");
  });

  it("shows every announcement of a full page but a malformed one, and pages on", async () => {
    const first: unknown[] = entries(20);
    // A number where the title should be text costs this one entry, so 19 of 20 are drawn. The
    // page still counts as full by what was sent, so the next edge asks for page 1 and 19 + 20
    // gives 39 rows.
    first[5] = { id: "6", title: 6, created_date: "2024-05-06 09:30" };
    const { pages } = renderList({ success: true, announcements: first }, fullPage(20));

    await waitFor(() => expect(rows()).toHaveLength(19));
    expect(screen.queryByRole("button", { name: /News 6\b/ })).not.toBeInTheDocument();

    endScrollAt(1400);
    await waitFor(() => expect(rows()).toHaveLength(39));
    expect(pages()).toEqual(["0", "1"]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("drawing the announcement list", () => {
  const ids = (count: number, from = 0) => entries(count, from).map((entry) => entry.id);

  it("draws each row once as its page arrives, and no row of an earlier page again", async () => {
    renderList(fullPage(), fullPage(20));
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(drawnRows).toEqual(ids(20));
    // Cleared so that the second check sees later draws only: a redrawn row of the first page
    // would add an id from 1 to 20.
    drawnRows.length = 0;

    endScrollAt(1400);

    await waitFor(() => expect(rows()).toHaveLength(40));
    expect(drawnRows).toEqual(ids(20, 20));
  });

  it("keeps every loaded row in the accessibility tree", async () => {
    renderList(...Array.from({ length: 5 }, (_, index) => fullPage(index * 20)));
    // Four rounds, at 20, 40, 60 and 80 rows, each asking for one more page. The edges alternate:
    // the bottom at 20 and 60, the top at 40 and 80. The fifth page is awaited after the loop.
    for (let loaded = 20; loaded < 100; loaded += 20) {
      await waitFor(() => expect(rows()).toHaveLength(loaded));
      endScrollAt(loaded % 40 === 0 ? 0 : 1400);
    }

    await waitFor(() => expect(rows()).toHaveLength(100));
    const names = within(screen.getByRole("list", { name: "Announcements" }))
      .getAllByRole("button")
      .map((row) => row.textContent);
    const sent = Array.from({ length: 5 }, (_, index) => entries(20, index * 20)).flat();
    expect(names).toEqual(sent.map((entry) => `${entry.title!} ${entry.created_date!}`));
  });
});

describe("the details page", () => {
  it("opens an unnamed page with the message and date, and returns to the list where it was", async () => {
    const { user, navigator, pages } = renderList(fullPage());
    await waitFor(() => expect(rows()).toHaveLength(20));
    // 900 + 600 = 1500 falls short of 2000, so this scroll rests at no edge and pages() still
    // holds only "0" at the end.
    const scroller = endScrollAt(900);

    await user.click(screen.getByRole("button", { name: /News 7\b/ }));

    expect(navigator.entries).toHaveLength(2);
    expect(navigator.top!.route.kind).toBe("page");
    expect(navigator.top!.route.name).toBeUndefined();
    // The list stays mounted under the details page, so the queries are narrowed to the route-page
    // around this heading.
    const details = (await screen.findByRole("heading", { name: "Announcement" })).closest<HTMLElement>(
      ".route-page",
    )!;
    expect(within(details).getByText("Text of news 7")).toBeInTheDocument();
    expect(within(details).getByText("2024-05-07 09:30")).toBeInTheDocument();
    expect(within(details).getByRole("button", { name: "Log out" })).toBeInTheDocument();

    await user.click(within(details).getByRole("button", { name: "Back" }));

    expect(navigator.entries).toHaveLength(1);
    const list = screen.getByRole("list", { name: "Announcements" });
    // It must be the same element as before, not one that looks alike: the scroll position belongs
    // to the element and a new one would start at the top.
    expect(list.parentElement).toBe(scroller);
    expect(scroller.scrollTop).toBe(900);
    expect(rows()).toHaveLength(20);
    expect(pages()).toEqual(["0"]);
  });

  it("shows an announcement without title or message with empty texts", async () => {
    const { user } = renderList({ success: true, announcements: [{ id: "9", created_date: "2024-06-01" }] });
    await waitFor(() => expect(rows()).toHaveLength(1));
    const row = within(rows()[0]!).getByRole("button");
    expect(row).toHaveAccessibleName("2024-06-01");

    await user.click(row);

    const details = (await screen.findByRole("heading", { name: "Announcement" })).closest<HTMLElement>(
      ".route-page",
    )!;
    // Anchored at both ends, so a stray "undefined" in place of the missing title or message would
    // fail.
    expect(within(details).getByRole("main")).toHaveTextContent(/^2024-06-01$/);
  });
});
