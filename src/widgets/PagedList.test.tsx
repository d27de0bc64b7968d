/*
 * Exercises the paged list through the DOM it renders: row identity, grouping into groups and
 * blocks, size estimates, drawing spread over frames, and the pausing of animations. Most tests
 * render a list, rerender it with changed items and compare the result with what stood there
 * before, often holding on to a node to prove that it survived. Helpers build the list with just
 * the props a test varies, and others read groups or blocks back as plain arrays. The queue of
 * callbacks due after a paint is shared by the whole module, and some tests check that it is empty
 * to prove that nothing is left waiting.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { endListScrollAt } from "../test/scrolling";
import { PagedList, pauseAnimationsOffScreen } from "./PagedList";

// Frames are run by hand: `paint()` runs what waits for the next frame's paint.
const waitingForPaint: (() => void)[] = [];
// The rest of the module stays real; just the wait for a paint is swapped. Vitest hoists this call
// above the imports, which works here because the queue is read when a callback is registered, not
// when the mock is set up.
vi.mock(import("../utils/afterPaint"), async (importOriginal) => ({
  ...(await importOriginal()),
  afterNextPaint(run: () => void) {
    waitingForPaint.push(run);
    // The component hands this cancel function back from its effects and its ref callback, so
    // React calls it on cleanup. Without it, an unmounted or rerendered list would leave stale
    // callbacks in the queue.
    return () => {
      const index = waitingForPaint.indexOf(run);
      // A callback that has already run is no longer in the queue, yet its effect is still cleaned
      // up at the next render. The index is then -1, and an unguarded splice would drop the last
      // callback still waiting.
      if (index >= 0) waitingForPaint.splice(index, 1);
    };
  },
}));
function paint() {
  // Emptying the queue before running it makes one call stand for one frame: a callback registered
  // while these run waits for the next call.
  const due = waitingForPaint.splice(0);
  // Inside act, the state updates are rendered and their effects run before this returns, so the
  // wait for the following frame is already queued when a test looks.
  act(() => due.forEach((run) => run()));
}

/**
 * The content is 100 pixels taller than the viewport, so a scrollTop of 100 is the very bottom.
 */
const heights = { scrollHeight: 700, clientHeight: 600 };

/** A list of texts keyed by themselves, each drawn as its own row. */
function keyedList(
  items: string[],
  props: {
    groupSize?: number;
    newGroupsPerFrame?: number;
    rowHeight?: (item: string) => string;
    layOutNewGroups?: boolean;
  } = {},
) {
  // The spread comes last so that a test's props win. Each call makes a new renderItem, which
  // defeats the memoised groups; tests that count renders need a stable one and use another
  // helper.
  return (
    <PagedList
      items={items}
      label="Rows"
      emptyText="Nothing yet"
      onScrollEnd={vi.fn()}
      rowKey={(item) => item}
      renderItem={(item) => <div role="listitem">{item}</div>}
      {...props}
    />
  );
}

/**
 * With no rowKey, rows are keyed by their position here, unlike in the keyed helper.
 */
function list(items: string[], onScrollEnd: (metrics: { scrollTop: number }) => void) {
  return (
    <PagedList
      items={items}
      label="Rows"
      emptyText="Nothing yet"
      onScrollEnd={onScrollEnd}
      renderItem={(item) => <div role="listitem">{item}</div>}
    />
  );
}

describe("PagedList", () => {
  it("shows the placeholder instead of a list while there are no rows", () => {
    render(list([], vi.fn()));
    // The anchored pattern demands that the placeholder's text be the whole content of the main
    // element, so an extra label or indicator would fail it.
    expect(screen.getByRole("main")).toHaveTextContent(/^Nothing yet$/);
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("reports each gesture end once, to the handler of the latest render, with the scroller's metrics", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(list(["a", "b"], first));
    // The scroller stays the same element across this rerender, so it is not watched anew. The new
    // handler is reached because the watcher looks it up in a ref at the time of the gesture.
    rerender(list(["a", "b", "c"], latest));

    const rows = screen.getByRole("list", { name: "Rows" });
    expect(rows.parentElement).toBe(screen.getByRole("main"));
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual(["a", "b", "c"]);
    endListScrollAt(rows, 100, heights);

    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    // The handler receives the scroller element itself, so a partial match on the metrics is used
    // rather than equality.
    expect(latest.mock.calls[0]![0]).toMatchObject({ scrollTop: 100, ...heights });
  });
});

describe("PagedList rows", () => {
  interface Row {
    id: string;
  }
  // Each call makes new row objects, so nothing but the id can link a row to its earlier self.
  const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }));

  /** Each row holds a field of its own, so a row drawn in another row's node shows that row's typing. */
  function editable(items: Row[]) {
    return (
      <PagedList
        items={items}
        label="Rows"
        emptyText="Nothing yet"
        onScrollEnd={vi.fn()}
        rowKey={(row) => row.id}
        renderItem={(row) => (
          <div role="listitem">
            <input aria-label={`note ${row.id}`} />
          </div>
        )}
      />
    );
  }

  // All rows fit in one group, so these cases test the keys within it. In the last one c and a
  // swap order: React leaves c where it is, since its old index 2 is the highest met so far, and
  // moves a behind it. That matters for the focus check, as moving a focused node in the DOM can
  // take its focus away.
  it.each([
    ["rows are prepended", rows("new", "a", "b", "c")],
    ["the row before it is removed", rows("a", "c")],
    ["rows around it come and go", rows("new", "c", "a")],
  ])("a row keeps its node, its typing and the focus when %s", async (_case, next) => {
    const user = userEvent.setup();
    const { rerender } = render(editable(rows("a", "b", "c")));
    const field = screen.getByRole("textbox", { name: "note c" });
    await user.type(field, "call back");

    rerender(editable(next));

    expect(screen.getByRole("textbox", { name: "note c" })).toBe(field);
    expect(field).toHaveValue("call back");
    expect(field).toHaveFocus();
    const others = screen.getAllByRole("textbox").filter((other) => other !== field);
    // If rows were matched by position, the typed text would turn up in some other row's field.
    expect(others.map((other) => (other as HTMLInputElement).value)).toEqual(others.map(() => ""));
  });

  it("asks each row object for its key once as pages arrive, and again under a new key rule", () => {
    const keyOf = vi.fn((row: Row) => row.id);
    const view = (items: Row[], rowKey: (row: Row) => string) => (
      <PagedList
        items={items}
        label="Rows"
        emptyText="Nothing yet"
        onScrollEnd={vi.fn()}
        rowKey={rowKey}
        renderItem={(row) => <div role="listitem">{row.id}</div>}
      />
    );
    const first = rows("a", "b", "c");
    const { rerender } = render(view(first, keyOf));
    // The first three objects are reused, not copied: the key cache goes by object identity, so
    // fresh objects with equal ids would be asked again.
    const second = [...first, ...rows("d", "e")];
    rerender(view(second, keyOf));
    rerender(view(second, keyOf));

    // Three calls come from the first render, two from the second for d and e, and none from the
    // third.
    expect(keyOf.mock.calls.map(([row]) => row.id)).toEqual(["a", "b", "c", "d", "e"]);

    const upper = vi.fn((row: Row) => row.id.toUpperCase());
    rerender(view(second, upper));
    // A different rowKey function discards the whole cache, so all five objects are asked again.
    expect(upper).toHaveBeenCalledTimes(5);
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual(["a", "b", "c", "d", "e"]);
  });
});

describe("PagedList rows sharing a key", () => {
  it("draws each of them once and keeps their nodes as rows are appended", () => {
    // React reports duplicate keys through console.error, so a silent spy at the end shows that
    // the keys were made unique.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const view = (items: string[]) => keyedList(items);
    const { rerender } = render(view(["a", "b", "a", "a"]));
    const before = screen.getAllByRole("listitem");

    // The keys become a, b, a#2, a#3, a#4 and c. Appending leaves the first four as they were,
    // because a repeated key's rank counts the rows before it.
    rerender(view(["a", "b", "a", "a", "a", "c"]));

    const after = screen.getAllByRole("listitem");
    expect(after.map((row) => row.textContent)).toEqual(["a", "b", "a", "a", "a", "c"]);
    expect(after.slice(0, 4)).toEqual(before);
    expect(error).not.toHaveBeenCalled();
  });
});

describe("PagedList refresh slot", () => {
  const indicator: ReactNode = <p role="status">Refreshing</p>;

  // The two cases cover the two branches of the component's output, the scroller with rows and the
  // empty placeholder.
  it.each([
    ["above the rows", ["a"]],
    ["above the empty text", []],
  ])("is drawn %s, inside the scroller", (_case, items) => {
    render(
      <PagedList
        items={items}
        label="Rows"
        emptyText="Nothing yet"
        onScrollEnd={vi.fn()}
        renderItem={(item) => <div role="listitem">{item}</div>}
        refresh={indicator}
      />,
    );
    const main = screen.getByRole("main");
    const status = screen.getByRole("status");
    expect(main.firstElementChild).toBe(status);
    const content =
      items.length > 0 ? screen.getByRole("list", { name: "Rows" }) : screen.getByText("Nothing yet");
    expect(content.parentElement).toBe(main);
    // compareDocumentPosition returns a bit mask, hence the bitwise test: the bit is set when the
    // content comes after the status in document order.
    expect(status.compareDocumentPosition(content) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe("PagedList groups", () => {
  interface Row {
    id: string;
  }
  // One object per id, as a view-model keeps its rows across pages.
  const pool = new Map<string, Row>();
  // The range leaves out its end, so rows(0, 20) gives r0 to r19. Repeated ids return the same
  // object, which the groups' memo comparison needs, as it compares items by identity.
  const rows = (from: number, to: number): Row[] =>
    Array.from({ length: to - from }, (_, i) => {
      const id = `r${from + i}`;
      if (!pool.has(id)) pool.set(id, { id });
      return pool.get(id)!;
    });

  /**
   * A list whose rows count their renders by id (a row drawn again when it did not change is a fault).
   * Its row component and `renderItem` are made once, as a screen's are.
   */
  function countingList(renders: Map<string, number>, groupSize = 10) {
    function RowView({ row }: { row: Row }) {
      renders.set(row.id, (renders.get(row.id) ?? 0) + 1);
      return <div role="listitem">{row.id}</div>;
    }
    // Were this made inside the function below, each rerender would pass a new renderItem and
    // redraw all the groups, and the counts would say nothing about the list.
    const renderRow = (row: Row) => <RowView row={row} />;
    return (items: Row[]) => (
      <PagedList
        items={items}
        label="Rows"
        emptyText="Nothing yet"
        onScrollEnd={vi.fn()}
        rowKey={(row) => row.id}
        renderItem={renderRow}
        groupSize={groupSize}
      />
    );
  }

  const groupsOf = () =>
    [...screen.getByRole("list", { name: "Rows" }).querySelectorAll(".paged-list__group")].map((group) =>
      [...group.children].map((row) => row.textContent),
    );

  it("keeps every row in the DOM and the accessibility tree, in order, one group per page", () => {
    const { rerender } = render(
      list(
        rows(0, 20).map((row) => row.id),
        vi.fn(),
      ),
    );
    rerender(
      list(
        rows(0, 45).map((row) => row.id),
        vi.fn(),
      ),
    );

    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual(
      rows(0, 45).map((row) => row.id),
    );
    // The first 20 rows fill a group of the default size, so the next 25 open two more: positions
    // 20 to 39, then 40 to 44.
    expect(groupsOf().map((group) => group.length)).toEqual([20, 20, 5]);
  });

  it("draws only the new page's rows when a page arrives, even with rows that are not memoised", () => {
    const renders = new Map<string, number>();
    const stableRows = rows(0, 30);
    const counting = countingList(renders);
    const view = (count: number) => counting(stableRows.slice(0, count));
    const { rerender } = render(view(10));
    rerender(view(20));
    rerender(view(30));

    // The page length equals the group size, so each page opens a group of its own and leaves the
    // earlier ones unchanged. A page that topped up a short group would redraw that group's rows
    // too.
    expect([...renders.values()]).toEqual(stableRows.map(() => 1));
    expect(groupsOf()).toEqual([0, 10, 20].map((from) => rows(from, from + 10).map((row) => row.id)));
  });

  // The list starts with 25 rows in groups of 10, 10 and 5. Three prepended rows swell the first
  // group to 13, past its size, rather than push rows along. Removing r12 leaves the second group
  // at nine, not refilled from the third. Appending seven rows tops up the last group with r25 to
  // r29, and r30 and r31 open a fourth. The last entry of each case lists rows whose group must
  // not be drawn again.
  it.each([
    [
      "rows are prepended",
      [...rows(100, 103), ...rows(0, 25)],
      [[...rows(100, 103), ...rows(0, 10)], rows(10, 20), rows(20, 25)],
      rows(10, 25),
    ],
    [
      "a row is removed",
      [...rows(0, 12), ...rows(13, 25)],
      [rows(0, 10), [...rows(10, 12), ...rows(13, 20)], rows(20, 25)],
      [...rows(0, 10), ...rows(20, 25)],
    ],
    [
      "a page is appended to a short group",
      rows(0, 32),
      [rows(0, 10), rows(10, 20), rows(20, 30), rows(30, 32)],
      rows(0, 20),
    ],
  ])("keeps each row in the group it was drawn in when %s", (_case, next, expected, untouched) => {
    const renders = new Map<string, number>();
    const view = countingList(renders);
    const { rerender } = render(view(rows(0, 25)));
    const nodes = new Map(screen.getAllByRole("listitem").map((row) => [row.textContent, row]));

    rerender(view(next));

    expect(groupsOf()).toEqual(expected.map((group) => group.map((row) => row.id)));
    for (const row of screen.getAllByRole("listitem")) {
      // Rows new to the list have no earlier node and are passed over.
      if (nodes.has(row.textContent)) expect(row).toBe(nodes.get(row.textContent));
    }
    // The groups that did not change were not drawn again.
    expect(untouched.filter((row) => renders.get(row.id) !== 1)).toEqual([]);
  });
});

describe("PagedList blocks", () => {
  const blocks = () =>
    [...screen.getByRole("list", { name: "Rows" }).children].map((block) => {
      expect(block).toHaveClass("paged-list__block");
      return [...block.children].map((group) => group.childElementCount);
    });
  const texts = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `row ${from + i}`);

  it("holds ten groups per block; a page appended fills the last block, and no group changes block", () => {
    const { rerender } = render(keyedList(texts(0, 25), { groupSize: 2 }));
    // Groups 0 to 12 hold the 25 rows, and a group's block is its id divided by ten, rounded down:
    // ids 0 to 9 share the first block, 10 to 12 the second.
    expect(blocks()).toEqual([Array(10).fill(2), [2, 2, 1]]);
    const [first, second] = screen.getByRole("list", { name: "Rows" }).children;
    const group = screen.getByText("row 21").closest(".paged-list__group");

    // Row 25 joins the half-full group 12, and rows 26 to 43 open groups 13 to 21, so ids 20 and
    // 21 start a third block.
    rerender(keyedList(texts(0, 44), { groupSize: 2 }));

    expect(blocks()).toEqual([Array(10).fill(2), Array(10).fill(2), [2, 2]]);
    const now = [...screen.getByRole("list", { name: "Rows" }).children];
    expect(now[0]).toBe(first);
    expect(now[1]).toBe(second);
    expect(screen.getByText("row 21").closest(".paged-list__group")).toBe(group);
    // Every row is still in the list, in order.
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual(texts(0, 44));
  });

  it("keeps the blocks when rows come in at the top: they join the first group", () => {
    const { rerender } = render(keyedList(texts(0, 30), { groupSize: 3 }));
    const before = [...screen.getByRole("list", { name: "Rows" }).children];

    rerender(keyedList([...texts(100, 102), ...texts(0, 30)], { groupSize: 3 }));

    // The 30 rows made exactly ten groups. The two new rows take no new id, so the first group
    // grows to five and the block keeps its ten groups.
    expect(blocks()).toEqual([[5, ...Array(9).fill(3)]]);
    const now = [...screen.getByRole("list", { name: "Rows" }).children];
    expect(now).toHaveLength(before.length);
    now.forEach((block, index) => expect(block).toBe(before[index]));
  });
});

describe("PagedList sizes of groups not drawn yet", () => {
  const estimates = () =>
    [...screen.getByRole("list", { name: "Rows" }).querySelectorAll<HTMLElement>(".paged-list__group")].map(
      (group) => [
        group.style.getPropertyValue("--paged-list-rows"),
        group.style.getPropertyValue("--paged-list-estimate"),
      ],
    );

  it("sizes each group by its rows' own heights where rows differ, and by its row count otherwise", () => {
    const tall = (item: string) => (item.startsWith("tall") ? "var(--tall)" : "40px");
    const items = ["tall 1", "short 2", "tall 3", "short 4", "short 5"];
    const { rerender } = render(keyedList(items, { groupSize: 3, rowHeight: tall }));
    expect(estimates()).toEqual([
      ["3", "calc(var(--tall) + 40px + var(--tall))"],
      ["2", "calc(40px + 40px)"],
    ]);

    // A page appended fills the last group: its size follows its rows.
    rerender(keyedList([...items, "tall 6"], { groupSize: 3, rowHeight: tall }));
    // The second group held two rows of a possible three, so the new row joins it and adds a term
    // to the sum.
    expect(estimates()[1]).toEqual(["3", "calc(40px + 40px + var(--tall))"]);

    rerender(keyedList(items, { groupSize: 3 }));
    // Without rowHeight the estimate property is removed, and reading an unset property gives an
    // empty string; the row count remains for sizing by the list's common row height.
    expect(estimates()).toEqual([
      ["3", ""],
      ["2", ""],
    ]);
  });
});

describe("PagedList drawing new groups frame by frame", () => {
  const letters = (text: string) => [...text];
  const view = (items: string[]) => keyedList(items, { groupSize: 2, newGroupsPerFrame: 1 });
  const shown = () =>
    screen
      .queryAllByRole("listitem")
      .map((row) => row.textContent)
      .join("");

  it("draws one new group per painted frame, in order, until every row is in the list", () => {
    // Six letters make the groups ab, cd and ef, with an allowance of one new group per frame.
    const { rerender } = render(view(letters("abcdef")));
    expect(shown()).toBe("ab");
    paint();
    expect(shown()).toBe("abcd");
    paint();
    expect(shown()).toBe("abcdef");
    expect(waitingForPaint).toHaveLength(0);

    // A page appended: the groups already drawn stay; the new ones follow frame by frame from the frame
    // after the one that brought them, so that the page's own work and its first group's drawing fall
    // in frames of their own.
    const first = screen.getByText("a");
    rerender(view(letters("abcdefghij")));
    // The frame counter has not moved since ef was drawn, and that frame's allowance is spent, so
    // this rerender adds nothing and just queues the wait.
    expect(shown()).toBe("abcdef");
    paint();
    expect(shown()).toBe("abcdefgh");
    expect(screen.getByText("a")).toBe(first);
    paint();
    expect(shown()).toBe("abcdefghij");
    expect(waitingForPaint).toHaveLength(0);

    // Drawing anew, for whatever cause, draws no group early.
    rerender(view(letters("abcdefghijkl")));
    // The second rerender cancels the first one's wait and queues its own, so a single paint still
    // advances by one group.
    rerender(view(letters("abcdefghijkl")));
    expect(shown()).toBe("abcdefghij");
    paint();
    expect(shown()).toBe("abcdefghijkl");
  });

  it("starts over from one group when the rows are all new, and stops waiting once unmounted", () => {
    const { rerender, unmount } = render(view(letters("abcd")));
    paint();
    // No key is known, so the groups get new ids. The frame's allowance was already used, but a
    // new first group may be drawn regardless, or the list would stand empty until the next paint.
    rerender(view(letters("vwxyz")));
    expect(shown()).toBe("vw");
    unmount();
    // Two groups were still pending, so a callback was queued; the effect's cleanup removed it on
    // unmount.
    expect(waitingForPaint).toHaveLength(0);
  });
});

describe("PagedList laying out new groups", () => {
  const groupOf = (text: string) => screen.getByText(text).closest(".paged-list__group")!;
  const isNew = (text: string) => groupOf(text).classList.contains("paged-list__group--new");

  it("lays out each new group in the frame it arrives, on screen or not, and lets it be skipped after", () => {
    const { rerender } = render(keyedList(["a", "b", "c"], { groupSize: 2, layOutNewGroups: true }));
    // Both groups are laid out in the first frame, whether they show or not.
    expect([isNew("a"), isNew("c")]).toEqual([true, true]);
    paint();
    expect([isNew("a"), isNew("c")]).toEqual([false, false]);
    expect(groupOf("a")).toHaveClass("paged-list__group");

    // A page appended: the row joining the short group leaves it as it was; the new group is laid out once.
    rerender(keyedList(["a", "b", "c", "d", "e"], { groupSize: 2, layOutNewGroups: true }));
    expect(groupOf("d")).toBe(groupOf("c"));
    // The short group is drawn again for row d but not marked as new: its ref is the same function
    // in both renders, so React does not call it a second time on the kept node.
    expect([isNew("a"), isNew("c"), isNew("e")]).toEqual([false, false, true]);
    paint();
    expect(isNew("e")).toBe(false);
  });

  it("leaves new groups to the browser in a list that does not ask for it", () => {
    render(keyedList(["a", "b", "c"], { groupSize: 2 }));
    expect([isNew("a"), isNew("c")]).toEqual([false, false]);
    // With all groups drawn at once and none marked as new, the list has no reason to wait for a
    // paint.
    expect(waitingForPaint).toHaveLength(0);
  });
});

describe("pauseAnimationsOffScreen", () => {
  /** An animation as the browser keeps it: its play state follows pause() and play(). */
  function animation(playState: AnimationPlayState) {
    const one = {
      playState,
      pause: vi.fn(() => void (one.playState = "paused")),
      play: vi.fn(() => void (one.playState = "running")),
    };
    return one;
  }
  function stateChange(target: Element, skipped: boolean) {
    // A plain Event does not bubble, so the list hears it just because it listens in the capture
    // phase. The skipped flag is added by hand, as the handler ignores an event without it.
    target.dispatchEvent(Object.assign(new Event("contentvisibilityautostatechange"), { skipped }));
  }

  it("pauses a skipped group's running animations and plays on only those when it is drawn again", () => {
    const list = document.createElement("ul");
    const group = list.appendChild(document.createElement("div"));
    group.className = "paged-list__group";
    const shimmer = animation("running");
    const ended = animation("finished");
    // It is paused before the group is skipped, so it is not recorded as paused by the list and
    // must not be started later.
    const heldByItsOwner = animation("paused");
    const all = [shimmer, ended, heldByItsOwner];
    Object.assign(group, { getAnimations: () => all });
    const stop = pauseAnimationsOffScreen(list);

    stateChange(group, true);
    expect(all.map((one) => one.playState)).toEqual(["paused", "finished", "paused"]);
    stateChange(group, false);
    expect(all.map((one) => one.playState)).toEqual(["running", "finished", "paused"]);
    expect(heldByItsOwner.play).not.toHaveBeenCalled();
    expect(ended.play).not.toHaveBeenCalled();

    // Other elements' state changes, and any after the list stopped, change nothing.
    const other = list.appendChild(document.createElement("div"));
    Object.assign(other, { getAnimations: () => all });
    // The shimmer is running again by now, so a handler that ignored the missing group class would
    // pause it a second time.
    stateChange(other, true);
    stop();
    stateChange(group, true);
    // The one call dates from the first skip, so this count covers both the foreign element and
    // the event sent after stopping.
    expect(shimmer.pause).toHaveBeenCalledTimes(1);
  });
});
