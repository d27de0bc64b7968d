/*
 * Mounts the chip codes screen with a real ChipCodesViewModel and a stubbed service, then drives
 * it by scrolling and clicking. The stub hands out a queue of prepared replies, one per request,
 * and records the requests, so a test can compare the pages asked for with the rows shown. A mock
 * around the row component also notes each drawing of a row, which the drawing tests use to tell
 * new rows from redrawn ones. The stored session, the React strict mode setting and the record of
 * drawn rows are shared by the tests and are reset around each one.
 */
import { act, configure, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as CodeItemModule from "./CodeItemWidget";
import type { Entity } from "../../models/Entity";
import { ChipCodesResponse } from "../../models/responses/ChipCodesResponse";
import { resetStores } from "../../test/fakes";
import { endListScrollAt } from "../../test/scrolling";
import { setPreferenceStores } from "../../utils/preferences";
import { serviceFailure } from "../../test/fakeService";
import { expectRetryOfLostFirstPage, lostInTransit } from "../../test/lostFirstPage";
import { renderScreen } from "../../test/renderScreen";
import { screen as chipCodesScreen } from "./ChipCodesView";
import { ChipCodesViewModel } from "./ChipCodesViewModel";

/** The code of every row drawn, in the order they were drawn. */
const drawnRows = vi.hoisted((): (string | undefined)[] => []);
// Vitest moves this call above the imports, so the array it fills has to come from vi.hoisted to
// exist by then.
vi.mock("./CodeItemWidget", async (importOriginal) => {
  const actual = await importOriginal<typeof CodeItemModule>();
  return {
    ...actual,
    // The real component is called as a plain function, so the row looks and behaves as usual and
    // one entry is added per drawing.
    CodeItemWidget: (props: Parameters<typeof actual.CodeItemWidget>[0]) => {
      drawnRows.push(props.code.code);
      return actual.CodeItemWidget(props);
    },
  };
});

/**
 * Numbers start at from + 1: codes(3, 10) gives CODE-11 to CODE-13, the rows that follow a first
 * page of ten.
 */
function codes(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({
    serial_no: `SN-${from + i + 1}`,
    code: `CODE-${from + i + 1}`,
    status: "done",
    created_at: "2024-03-01T10:15:30Z",
  }));
}

const page = (count: number, from = 0) => ({ success: true, codes: codes(count, from) });

/** Replies in order; a service error stands for a transport failure, a function for a reply still on its way. */
type Reply = unknown | Error | (() => Promise<unknown>);

/**
 * Replies are taken from the front, so they must be listed in the order in which the requests are
 * made, whatever page each one asks for.
 */
function renderList(...replies: Reply[]) {
  const getChipCodes = vi.fn(async (_entity: Entity) => {
    const next = replies.shift();
    if (next instanceof Error) throw next;
    // The plain object goes through the real decoder, so a malformed reply fails or loses records
    // here just as the decoder decides.
    return ChipCodesResponse.fromJson(typeof next === "function" ? await next() : next);
  });
  const viewModel = new ChipCodesViewModel({ getChipCodes }, () => undefined);
  const host = renderScreen(chipCodesScreen, undefined, { viewModel, below: ["/home"] });
  // Read from the recorded calls, so pages that failed or are still waiting for their reply are
  // listed as well.
  const pages = () => getChipCodes.mock.calls.map(([entity]) => entity.page);
  return { ...host, viewModel, getChipCodes, pages };
}

/**
 * getByRole throws when there is no list, and so does rows() through it. Inside waitFor that just
 * means another try; where no list is expected, the tests use queryByRole instead.
 */
const list = () => screen.getByRole("list", { name: "Codes" });
const rows = () =>
  within(list())
    .queryAllByRole("button")
    .map((row) => row.textContent);
const names = (count: number, from = 0) => codes(count, from).map((code) => code.code);

/** Lets a scroll gesture come to rest at `scrollTop` in a list of the given heights. */
const endScrollAt = (scrollTop: number, { scrollHeight = 700, clientHeight = 600 } = {}) =>
  endListScrollAt(list(), scrollTop, { scrollHeight, clientHeight });

/**
 * The largest scrollTop of the default heights: 700 of content less 600 in view.
 */
const bottom = 100;

beforeEach(async () => {
  // Emptied in place, because the mocked row component holds on to this same array.
  drawnRows.length = 0;
  // The language is stored in capitals on purpose: the request is expected to carry "fr".
  await resetStores({ login: "ann", password: "s3cret", language: "FR" });
});

afterEach(() => {
  // Strict mode is a global setting that one test turns on; without this line it would stay on for
  // the tests after it.
  configure({ reactStrictMode: false });
  setPreferenceStores();
});

describe("the chip codes list", () => {
  it("asks page 0, then page 1 at the bottom; an empty page 1 keeps the ten codes and ends paging", async () => {
    const { getChipCodes, pages, viewModel } = renderList(page(10), page(0));

    await waitFor(() => expect(rows()).toEqual(names(10)));
    expect(getChipCodes).toHaveBeenCalledWith({
      login: "ann",
      password: "s3cret",
      language: "fr",
      page: "0",
    });
    // Ten codes count as a full page, so another may follow.
    expect(viewModel.hasMore).toBe(true);

    endScrollAt(bottom);
    await waitFor(() => expect(pages()).toEqual(["0", "1"]));
    await waitFor(() => expect(viewModel.hasMore).toBe(false));
    expect(rows()).toEqual(names(10));

    endScrollAt(bottom);
    endScrollAt(0);
    // Gives a wrongly sent request the chance to show up before its absence is checked.
    await act(async () => undefined);
    expect(pages()).toEqual(["0", "1"]);
    expect(viewModel.page).toBe(1);
  });

  // Nine is the largest page that still counts as short, so this pins the limit from below, as the
  // ten codes above do from the other side.
  it("asks for nothing more after a first page of nine, at either edge", async () => {
    const { pages } = renderList(page(9));
    await waitFor(() => expect(rows()).toEqual(names(9)));

    endScrollAt(bottom);
    endScrollAt(0);
    await act(async () => undefined);

    expect(pages()).toEqual(["0"]);
  });

  // With the default heights, 0 and 100 are the edges and 50 lies between them. In the third case
  // the content is 601 high in a view of 600, so a scrollTop of 1 is already the bottom.
  it.each([
    ["at the top", 0, {}, true],
    ["at the bottom", bottom, {}, true],
    ["at the one extra pixel of rows that fit the screen", 1, { scrollHeight: 601 }, true],
    ["in the middle", 50, {}, false],
  ])("a scroll ending %s asks for the next page: %s", async (_case, top, heights, asks) => {
    // The second page has three codes numbered from 11, which makes 13 rows when it is asked for
    // and leaves 10 when it is not.
    const { pages } = renderList(page(10), page(3, 10));
    await waitFor(() => expect(rows()).toHaveLength(10));

    endScrollAt(top, heights);
    await act(async () => undefined);

    // The next page is appended at the bottom, wherever the scroll came to rest.
    await waitFor(() => expect(rows()).toEqual(asks ? names(13) : names(10)));
    expect(pages()).toEqual(asks ? ["0", "1"] : ["0"]);
  });

  it('empties the whole list on a failed page 2 and shows "No Chip Code" without a dialog', async () => {
    // The last reply arrives and decodes well but refuses the request. It is handled unlike a
    // failure in transit, which leaves the rows alone: here the twenty loaded rows go too.
    const { pages } = renderList(page(10), page(10, 10), { success: false, errorMessage: "No", codes: [] });
    await waitFor(() => expect(rows()).toHaveLength(10));
    endScrollAt(bottom);
    await waitFor(() => expect(rows()).toEqual(names(20)));

    // The top edge asks for a further page just as the bottom does, so this scroll fetches page 2.
    endScrollAt(0);

    expect(await screen.findByText("No Chip Code")).toBeInTheDocument();
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(pages()).toEqual(["0", "1", "2"]);
  });

  it("keeps the list as it was when a page fails in transit or cannot be decoded", async () => {
    // The third reply has no "codes" at all, which the decoder rejects. Both failures are thrown
    // by the service stub, so the view-model meets them in the same way.
    const { pages, viewModel } = renderList(page(10), serviceFailure("timeout"), { success: true });
    await waitFor(() => expect(rows()).toHaveLength(10));

    endScrollAt(bottom);
    await waitFor(() => expect(pages()).toEqual(["0", "1"]));
    endScrollAt(bottom);
    // Page 1 appears twice because the failed request did not use up its number; had it done so,
    // the second scroll would have asked for page 2 and left a gap of ten codes.
    await waitFor(() => expect(pages()).toEqual(["0", "1", "1"]));
    await act(async () => undefined);

    expect(rows()).toEqual(names(10));
    expect(viewModel.hasMore).toBe(true);
  });

  // With no row to scroll, no edge could ask for the first page again.
  it.each(lostInTransit("getChipCodes"))(
    "after a first page lost in transit ($kind) shows why and a retry, then the page",
    async (failure) => {
      // The same page 0 is asked for twice: once as the screen opens, and once by the retry.
      const { pages, user } = renderList(failure, page(10));
      await expectRetryOfLostFirstPage(user, "No Chip Code", () => expect(rows()).toEqual(names(10)));
      expect(pages()).toEqual(["0", "0"]);
    },
  );

  it("asks a page that failed in transit again at the next scroll, and goes on after it", async () => {
    const { pages, viewModel } = renderList(
      page(10),
      serviceFailure("http", "getChipCodes", 500),
      page(10, 10),
      page(4, 20),
    );
    await waitFor(() => expect(rows()).toHaveLength(10));

    endScrollAt(bottom);
    await waitFor(() => expect(pages()).toEqual(["0", "1"]));
    // Lets the failure settle, so the page number is back at 0 before the next scroll raises it to
    // 1 again.
    await act(async () => undefined);
    expect(viewModel.page).toBe(0);
    endScrollAt(bottom);
    await waitFor(() => expect(rows()).toEqual(names(20)));
    expect(viewModel.page).toBe(1);
    endScrollAt(bottom);

    await waitFor(() => expect(rows()).toEqual(names(24)));
    // Four requests bring 10, 0, 10 and 4 codes, which gives the 24 rows.
    expect(pages()).toEqual(["0", "1", "1", "2"]);
  });

  // A record that cannot be decoded is dropped alone. The page must still count as full: nine rows
  // are left of ten records, and judging by the rows would end the paging here.
  it.each([
    ["a number in code", { code: 7 }],
    ["the date of no day", { created_at: "0000-00-00 00:00:00" }],
  ])("shows every code of a page but one with %s, and pages on", async (_case, fault) => {
    const first = codes(10);
    // Index 3 is CODE-4. The cast is needed because a number in "code" does not fit the type of
    // the generated records.
    first[3] = { ...first[3]!, ...fault } as (typeof first)[number];
    const { pages } = renderList({ success: true, codes: first }, page(2, 10));

    const shown = names(10).filter((_name, index) => index !== 3);
    await waitFor(() => expect(rows()).toEqual(shown));
    expect(screen.queryByText("No Chip Code")).not.toBeInTheDocument();

    endScrollAt(bottom);
    await waitFor(() => expect(rows()).toEqual([...shown, ...names(2, 10)]));
    expect(pages()).toEqual(["0", "1"]);
  });

  it('shows "No Chip Code" while the first page loads and after an empty one, asking no page 1', async () => {
    // The promise's own resolve function replaces this placeholder once the request is made, so
    // the test decides when the reply arrives.
    let deliver: (reply: unknown) => void = () => undefined;
    const { pages } = renderList(() => new Promise((resolve) => (deliver = resolve)));
    // The request must be out before deliver is called; until then deliver is still the
    // placeholder and the reply would be lost.
    await waitFor(() => expect(pages()).toEqual(["0"]));
    expect(screen.getByText("No Chip Code")).toBeInTheDocument();

    await act(async () => deliver({ success: true, codes: [] }));

    expect(screen.getByText("No Chip Code")).toBeInTheDocument();
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
    expect(pages()).toEqual(["0"]);
  });

  it("asks for the first page once, even when strict mode mounts the screen twice", async () => {
    // Has to be set before rendering, as it decides how the screen is mounted.
    configure({ reactStrictMode: true });
    const { pages } = renderList(page(10));
    await waitFor(() => expect(rows()).toHaveLength(10));
    await act(async () => undefined);
    expect(pages()).toEqual(["0"]);
  });

  it("asks the following page at each edge scroll, even while a page is on its way", async () => {
    let deliver: (reply: unknown) => void = () => undefined;
    // Page 1 is held back while page 2 is answered at once, so the replies arrive in the opposite
    // order to the requests.
    const { pages } = renderList(page(10), () => new Promise((resolve) => (deliver = resolve)), page(2, 20));
    await waitFor(() => expect(rows()).toHaveLength(10));

    endScrollAt(bottom);
    endScrollAt(0);
    // The second scroll already asks for page 2, so the page number moves on when a request is
    // sent and does not wait for the reply.
    await waitFor(() => expect(pages()).toEqual(["0", "1", "2"]));
    await act(async () => deliver(page(10, 10)));

    // Pages are appended as their replies arrive.
    await waitFor(() => expect(rows()).toEqual([...names(10), ...names(2, 20), ...names(10, 10)]));
  });
});

describe("drawing the chip codes list", () => {
  it("draws each row once as its page arrives, and no row of an earlier page again", async () => {
    renderList(page(10), page(10, 10));
    await waitFor(() => expect(rows()).toHaveLength(10));
    // The exact comparison also fails on a row drawn twice, not just on a missing one.
    expect(drawnRows).toEqual(names(10));
    // From here on the array holds just what the second page causes to be drawn. Had the first ten
    // rows been drawn again, their codes would appear beside CODE-11 to CODE-20 below.
    drawnRows.length = 0;

    endScrollAt(bottom);

    await waitFor(() => expect(rows()).toEqual(names(20)));
    expect(drawnRows).toEqual(names(10, 10));
  });

  it("keeps every loaded row in the accessibility tree, codes alike in every field included", async () => {
    // A copy of CODE-8, equal in every field. Rows told apart by their content alone would clash
    // here, so the list needs some other way to keep the two separate.
    const twin = codes(1, 7)[0]!;
    renderList({ success: true, codes: [...codes(100), twin] }, page(100, 100));
    await waitFor(() => expect(rows()).toHaveLength(101));

    endScrollAt(bottom);

    const all = [...names(100), twin.code, ...names(100, 100)];
    await waitFor(() => expect(rows()).toEqual(all));
    // Counts 201 items, 100 and the twin from the first page and 100 from the second, so rows far
    // out of view must be present as well.
    expect(within(list()).getAllByRole("listitem")).toHaveLength(all.length);
  });
});

describe("a code row", () => {
  it('opens "/codeDetails" with the record it shows, under the "Codes" bar with sign-out', async () => {
    const { user, navigator } = renderList(page(3));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getByRole("heading", { name: "Codes" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Log out" })).toBeInTheDocument();
    // The spy still calls the real method, which is why the navigator's top route can be checked
    // afterwards.
    const pushNamed = vi.spyOn(navigator, "pushNamed");

    await user.click(screen.getByRole("button", { name: "CODE-2" }));

    // The date is expected as a Date object: the row passes on the decoded record, not the text of
    // the reply.
    expect(pushNamed).toHaveBeenCalledWith("/codeDetails", {
      serial_no: "SN-2",
      code: "CODE-2",
      status: "done",
      created_at: new Date("2024-03-01T10:15:30Z"),
    });
    expect(navigator.top!.route.name).toBe("/codeDetails");
  });

  it('shows a record without "code" with an empty title and opens it with an empty code', async () => {
    const { user, navigator } = renderList({
      success: true,
      codes: [{ serial_no: "SN-9", created_at: "2024-03-01T10:15:30Z" }],
    });
    await waitFor(() => expect(rows()).toEqual([""]));
    const pushNamed = vi.spyOn(navigator, "pushNamed");

    // With no title the row's accessible name is "Codes", the same word as the screen's heading
    // and the list's own name, so the search is kept to buttons inside the list.
    await user.click(within(list()).getByRole("button", { name: "Codes" }));

    expect(pushNamed).toHaveBeenCalledWith("/codeDetails", {
      serial_no: "SN-9",
      code: "",
      created_at: new Date("2024-03-01T10:15:30Z"),
    });
  });
});
