/*
 * Renders the discussions screen for room "7" on a real view-model whose service functions are
 * scripted fakes, then drives it as a user would and checks both what is drawn and what was sent.
 * `renderList` is the common entry: it takes the post replies in the order they will be asked for
 * and hands back the fakes, the navigator helpers and the screen state. Scrolls and pulls are
 * simulated with touch and scroll helpers, because paging and refreshing start from those
 * gestures. Tests first wait for cards before counting requests, since the first page arrives
 * asynchronously. Preferences and the snack bar are shared between tests, so they are set up
 * before and cleared after each one.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Entity } from "../../models/Entity";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { MakeResponse } from "../../models/responses/MakeResponse";
import { ModelResponse } from "../../models/responses/ModelResponse";
import { PostsResponse } from "../../models/responses/PostsResponse";
import { YearResponse } from "../../models/responses/YearResponse";
import { resetStores } from "../../test/fakes";
import { serviceFailure } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { endListScrollAt } from "../../test/scrolling";
import { setPreferenceStores } from "../../utils/preferences";
import { snackBar } from "../../widgets/snackBar";
import { pullThreshold } from "../../widgets/pullToRefresh";
import { screen as discussionsScreen } from "./DiscussionsView";
import { DiscussionViewModel } from "./DiscussionViewModel";

// The list draws a page's later groups frame by frame. These tests are about what the list asks and
// shows, not about frames: each next group follows in a microtask, so the list settles without a clock.
vi.mock(import("../../utils/afterPaint"), async (importOriginal) => ({
  ...(await importOriginal()),
  // A queued microtask cannot be taken back, so cancelling sets a flag that is read when the
  // microtask runs. Without the flag, a list that was cancelled or unmounted would still get its
  // `run` call.
  afterNextPaint(run: () => void) {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) run();
    });
    return () => {
      cancelled = true;
    };
  },
}));

/**
 * Ids and texts are numbered from `from + 1`: `posts(7, 20)` gives ids "21" to "27", so it follows
 * on from `posts(20)` without a duplicate. `extra` is spread last and therefore overrides the
 * defaults, as with `{ mine: "1" }` for an own post.
 */
function posts(count: number, from = 0, extra: Record<string, string> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(from + i + 1),
    real_name: `Author ${from + i + 1}`,
    body: `Text of post ${from + i + 1}`,
    created_date: "2026-05-01 10:00:00",
    make_name: "Ford",
    model_name: "Escape",
    year: "2019",
    like_no: "3",
    dislike_no: "5",
    comment_no: "4",
    is_like: "0",
    mine: "0",
    thread_id: "7",
    ...extra,
  }));
}

/**
 * Pages are told apart by `from`, which counts posts and not pages: the second full page is
 * `page(20, 20)`, the third `page(20, 40)`.
 */
const page = (count: number, from = 0, extra?: Record<string, string>) => ({
  success: true,
  posts: posts(count, from, extra),
});

/** Replies in order; an Error stands for a transport failure, a function for a reply still on its way. */
type Reply = unknown | Error | (() => Promise<unknown>);

/**
 * Replies are functions rather than values so that a test can hold one back or choose it by the
 * fields of the request.
 */
interface VehicleReplies {
  makes?: () => Promise<unknown>;
  models?: (entity: Entity) => Promise<unknown>;
  years?: (entity: Entity) => Promise<unknown>;
}

/**
 * Builds the fakes, the view-model and the screen. `replies` must hold one entry for each
 * post-list request the test causes, in order, because nothing matches a reply to its page number.
 * The array is consumed while the test runs, so it cannot be shared between two renders.
 */
function renderList(
  replies: Reply[],
  others: { like?: unknown; delete?: unknown; vehicles?: VehicleReplies } = {},
) {
  // Takes the next reply at the moment of the request, so two overlapping requests keep their own
  // replies even when the later one is answered first. Past the last reply, `next` is undefined
  // and goes to the decoder as it is.
  const getPostList = vi.fn(async (_entity: Entity) => {
    const next = replies.shift();
    // An Error rejects the request before any decoding, which is a different path from a reply
    // that arrives with `success: false`.
    if (next instanceof Error) throw next;
    return PostsResponse.fromJson(
      typeof next === "function" ? await (next as () => Promise<unknown>)() : next,
    );
  });
  const addLikeOrDislike = vi.fn(async (_entity: Entity) =>
    DefaultResponse.fromJson(others.like ?? { success: true }),
  );
  const deletePost = vi.fn(async (_entity: Entity) =>
    DefaultResponse.fromJson(others.delete ?? { success: true }),
  );
  const vehicles = others.vehicles ?? {};
  // Without replies of their own the catalogue lists are empty, so no picker opens by itself.
  const getMakes = vi.fn(async (_entity: Entity) =>
    MakeResponse.fromJson((await vehicles.makes?.()) ?? { success: true, make: [] }),
  );
  // The entity is passed on so that a test can answer by `make_id`, and `??` falls back to the
  // empty list when the test gave no function.
  const getModels = vi.fn(async (entity: Entity) =>
    ModelResponse.fromJson((await vehicles.models?.(entity)) ?? { success: true, models: [] }),
  );
  const getYears = vi.fn(async (entity: Entity) =>
    YearResponse.fromJson((await vehicles.years?.(entity)) ?? { success: true, models: [] }),
  );
  const viewModel = new DiscussionViewModel({
    getPostList,
    addLikeOrDislike,
    deletePost,
    getMakes,
    getModels,
    getYears,
  });
  // "7" is the screen's argument, which `roomId` turns into the `filter` field and into the
  // composer's argument. The route in `below` lies under the screen, so `names()` starts with
  // "/discussionOnBoard".
  const host = renderScreen(discussionsScreen, "7", { viewModel, below: ["/discussionOnBoard"] });
  // Reads the mock's calls afresh on each use, so it shows the requests made up to that moment,
  // failed and dropped ones included.
  const sentPages = () => getPostList.mock.calls.map(([entity]) => entity.page);
  return {
    ...host,
    viewModel,
    getPostList,
    addLikeOrDislike,
    deletePost,
    getMakes,
    getModels,
    getYears,
    sentPages,
  };
}

/**
 * Looked up anew on each use, and `getByRole` throws when no such list is on screen. `cards`
 * depends on it, so checks for zero rows query `screen` directly instead.
 */
const list = () => screen.getByRole("list", { name: "Discussions" });
const cards = () => within(list()).queryAllByRole("listitem");
/**
 * The list is given fixed sizes because jsdom does no layout and would report zero heights.
 */
const endScrollAt = (top: number) => endListScrollAt(list(), top, { scrollHeight: 4000, clientHeight: 600 });
/**
 * The furthest scroll position: 4000 of content less the 600 in view is 3400.
 */
const atEnd = 3400;

/** A pull down by `distance` on `element`, finger lifted at the end. */
function pull(element: Element, distance: number) {
  // The finger starts at 100 and moves to 100 + distance. The lifted finger is reported in
  // `changedTouches`, since it is no longer among `touches` when `touchend` fires.
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { changedTouches: [{ clientY: 100 + distance }] });
}

// The language is stored as "FR" while the expected post requests carry "fr", so the tests also
// cover the lowercasing on the way to the service.
beforeEach(async () => {
  await resetStores({ login: "dana", password: "s3cret", language: "FR" });
});

// The snack bar is one module-level object, so a message left showing would still be `current` in
// the next test.
afterEach(() => {
  setPreferenceStores();
  snackBar.hide();
});

describe("the post list's pages", () => {
  // Two pages of 20 and 7 give 27 cards. The short second page turns `hasMore` off, so the last
  // scroll to the end must leave the requests at "0" and "1".
  it("asks page 0 of the room for every car, then page 1 at the end; a page of 7 stops the paging", async () => {
    const { getPostList, sentPages, viewModel } = renderList([page(20), page(7, 20)]);
    await waitFor(() => expect(cards()).toHaveLength(20));
    // The whole entity is compared, so a field added to or missing from the request fails here.
    // The page number travels as text.
    expect(getPostList).toHaveBeenCalledWith({
      login: "dana",
      password: "s3cret",
      language: "fr",
      filter: "7",
      page: "0",
      car_id: "",
    });
    expect(viewModel.hasMore).toBe(true);

    // The top of the list is no end: only the bottom asks for more.
    endScrollAt(0);
    expect(sentPages()).toEqual(["0"]);
    endScrollAt(atEnd);
    await waitFor(() => expect(cards()).toHaveLength(27));
    expect(viewModel.hasMore).toBe(false);
    endScrollAt(atEnd);
    expect(sentPages()).toEqual(["0", "1"]);
  });

  // Both cases have the same third request and differ in its reply: a successful empty page leaves
  // 20 + 20 = 40 rows, while `success: false` leaves none. `shown` is the number of rows expected
  // afterwards.
  it.each([
    ["an empty page keeps the 40", { success: true, posts: [] }, 40],
    ["a failed page empties the list", { success: false, errorMessage: "No", posts: [] }, 0],
  ])("asks page 2 after exactly 40 posts: %s", async (_case, third, shown) => {
    const { sentPages } = renderList([page(20), page(20, 20), third]);
    await waitFor(() => expect(cards()).toHaveLength(20));
    endScrollAt(atEnd);
    await waitFor(() => expect(cards()).toHaveLength(40));
    endScrollAt(atEnd);
    await waitFor(() => expect(sentPages()).toEqual(["0", "1", "2"]));
    // The emptied list has a text to wait for. The unchanged list has no visible sign that the
    // reply was handled, so pending promises are flushed first; otherwise the count of 40 could
    // pass before the third page was processed.
    if (shown === 0) expect(await screen.findByText("No posts to show")).toBeInTheDocument();
    else await act(async () => undefined);
    expect(screen.queryAllByRole("listitem")).toHaveLength(shown);
    // A refused page is silent: it raises no error dialog, unlike a refused delete.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("asks for one page at a time: scrolls at the end while a page is on its way ask for nothing", async () => {
    // Replaced by the promise's `resolve` when page 1 is requested, so the test must see that
    // request in `sentPages` before it calls `deliver`. The no-op start value keeps the variable
    // callable for the type checker.
    let deliver: (reply: unknown) => void = () => undefined;
    const { sentPages } = renderList([
      page(20),
      () => new Promise((resolve) => (deliver = resolve)),
      page(20, 40),
    ]);
    await waitFor(() => expect(cards()).toHaveLength(20));
    endScrollAt(atEnd);
    await waitFor(() => expect(sentPages()).toEqual(["0", "1"]));
    endScrollAt(atEnd);
    endScrollAt(atEnd);
    await act(async () => deliver(page(20, 20)));
    await waitFor(() => expect(cards()).toHaveLength(40));
    // Scrolls made while page 1 was pending are not remembered: its arrival starts no request, and
    // page 2 needs the new scroll below.
    expect(sentPages()).toEqual(["0", "1"]);
    endScrollAt(atEnd);
    await waitFor(() => expect(sentPages()).toEqual(["0", "1", "2"]));
  });

  it("drops a page that arrives after a pull-to-refresh started the list again", async () => {
    // Resolvers are kept in the order of the requests: index 0 belongs to the old list's page 1,
    // index 1 to page 0 after the refresh. Holding both lets the test answer them in the order it
    // needs.
    const deliveries: ((reply: unknown) => void)[] = [];
    const pending = () => new Promise((resolve) => deliveries.push(resolve));
    const { sentPages, getPostList } = renderList([page(20), pending, pending]);
    await waitFor(() => expect(cards()).toHaveLength(20));
    endScrollAt(atEnd);
    await waitFor(() => expect(sentPages()).toEqual(["0", "1"]));

    // Back at the top, where a pull refreshes.
    endScrollAt(0);
    // The touch events go to the list's parent element, and the extra 10 puts the pull clearly
    // past the threshold.
    pull(list().parentElement!, pullThreshold + 10);
    await waitFor(() => expect(sentPages()).toEqual(["0", "1", "0"]));
    expect(getPostList.mock.calls[2]![0]).toMatchObject({ page: "0", car_id: "" });
    // The pull's spinner has ended already, with the reload still on its way.
    await waitFor(() =>
      expect(screen.queryByRole("progressbar", { name: "Refreshing" })).not.toBeInTheDocument(),
    );
    // Both requests must be pending at this point; if the first had already been answered, the
    // test would not exercise a late reply.
    expect(deliveries).toHaveLength(2);

    // The old list's page 1 arrives first: it is dropped.
    await act(async () => deliveries[0]!(page(20, 20)));
    // Zero rows proves two things: the refresh cleared the first 20 posts, and the late page did
    // not add its own 20.
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    // The ids start at 101, which neither earlier page uses, so "Author 101" can come from nothing
    // but the refreshed page.
    await act(async () => deliveries[1]!(page(3, 100)));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(within(cards()[0]!).getByRole("button", { name: /Author 101/ })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeInTheDocument());
  });

  // The empty text takes the place of the list as the touch target, so this covers pulling when
  // there are no cards to pull on. The short pull stays 20 under the threshold and must leave the
  // single request "0".
  it("refreshes the empty list with a pull past the threshold, and not with a short one", async () => {
    const { sentPages } = renderList([{ success: true, posts: [] }, page(2)]);
    const empty = await screen.findByText("No posts to show");
    pull(empty, pullThreshold - 20);
    expect(sentPages()).toEqual(["0"]);
    pull(empty, pullThreshold + 5);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(sentPages()).toEqual(["0", "0"]);
  });

  // A failure in transit does not move the page number on: the requests are "0", "1", "1", and the
  // second try brings posts 21 to 40. Compare the `success: false` page above, which empties the
  // list.
  it("keeps what it showed when a page fails in transit, and asks for it again at the next end", async () => {
    const { sentPages } = renderList([page(20), serviceFailure("timeout", "getPostList"), page(20, 20)]);
    await waitFor(() => expect(cards()).toHaveLength(20));
    endScrollAt(atEnd);
    await waitFor(() => expect(sentPages()).toEqual(["0", "1"]));
    // Lets the rejection be handled before the next scroll, because a scroll while the request
    // still counts as running would be ignored.
    await act(async () => undefined);
    expect(cards()).toHaveLength(20);
    endScrollAt(atEnd);
    await waitFor(() => expect(cards()).toHaveLength(40));
    expect(sentPages()).toEqual(["0", "1", "1"]);
  });
});

describe("a post card", () => {
  // The counts start at 3 likes and 5 dislikes. The like makes it 4; the dislike then takes that
  // like back to 3 and raises the dislikes to 6, since a post holds one reaction at a time.
  it("likes then dislikes at once, sending the fields of each tap", async () => {
    const { user, addLikeOrDislike } = renderList([page(1)]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0]!;
    const like = within(card).getByRole("button", { name: "Like" });
    const dislike = within(card).getByRole("button", { name: "Dislike" });

    await user.click(like);
    expect(like).toHaveAttribute("aria-pressed", "true");
    // The count is exposed as the button's accessible description, so the name stays "Like" and
    // the same query finds the button whatever the number is.
    expect(like).toHaveAccessibleDescription("4");
    await user.click(dislike);
    expect(like).toHaveAttribute("aria-pressed", "false");
    expect(dislike).toHaveAttribute("aria-pressed", "true");
    expect(like).toHaveAccessibleDescription("3");
    expect(dislike).toHaveAccessibleDescription("6");
    await waitFor(() => expect(addLikeOrDislike).toHaveBeenCalledTimes(2));
    // Switching sends no separate request to withdraw the like: there are two taps and two
    // requests, which differ in `type` alone.
    expect(addLikeOrDislike.mock.calls.map(([entity]) => entity)).toEqual([
      { login: "dana", password: "s3cret", language: "fr", post_id: "1", type: "1", do_like: "1" },
      { login: "dana", password: "s3cret", language: "fr", post_id: "1", type: "2", do_like: "1" },
    ]);
  });

  it("opens the post with [no id, the post], and shows what the details changed when it returns", async () => {
    const { user, navigator, names, viewModel } = renderList([page(2)]);
    const pushed = vi.spyOn(navigator, "pushNamed");
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(within(cards()[1]!).getByRole("button", { name: /Author 2/ }));
    expect(names()).toEqual(["/discussionOnBoard", "/discussions", "/postDetails"]);
    expect(pushed).toHaveBeenCalledWith("/postDetails", [undefined, viewModel.postList[1]]);
    // `toHaveBeenCalledWith` compares by content, so a copy of the post would pass it. `toBe`
    // checks that it is the same object, which matters because the details screen reports its
    // changes by altering that object.
    expect((pushed.mock.calls[0]![1] as unknown[])[1]).toBe(viewModel.postList[1]);

    // Stands in for the details screen changing the post in place. The card redraws after the pop,
    // because `openPost` is waiting on `pushNamed` and bumps the post's revision once it resolves.
    viewModel.postList[1]!.comment_no = "5";
    act(() => void navigator.pop(viewModel.postList[1]));
    await waitFor(() =>
      expect(within(cards()[1]!).getByRole("button", { name: "Comment" })).toHaveAccessibleDescription("5"),
    );
  });

  it("shows the edit icon only on own posts", async () => {
    // One reply with two posts: id 1 keeps `mine: "0"` and id 2 overrides it with "1", so the two
    // cards differ in ownership.
    renderList([{ success: true, posts: [...posts(1), ...posts(1, 1, { mine: "1" })] }]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(cards()[0]!).queryByRole("button", { name: "Edit post" })).not.toBeInTheDocument();
    expect(within(cards()[1]!).getByRole("button", { name: "Edit post" })).toBeInTheDocument();
  });

  // Deleting takes two dialogs in turn: the "Post" sheet picks the action, and the "Delete post"
  // confirmation lets the request go out.
  it("deletes an own post after the confirmation, with the service's message in the snack bar", async () => {
    const { user, deletePost } = renderList([page(2, 0, { mine: "1" })], {
      delete: { success: true, message: "Your post was deleted." },
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(within(cards()[0]!).getByRole("button", { name: "Edit post" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Post" })).getByRole("button", { name: "Delete post" }),
    );
    const confirmation = screen.getByRole("dialog", { name: "Delete post" });
    expect(confirmation).toHaveTextContent("Are you sure you want to delete this?");
    await user.click(within(confirmation).getByRole("button", { name: "OK" }));

    // The remaining card comes from removing post 1 locally by its id; no second page is scripted,
    // so a reload could not supply it.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(deletePost).toHaveBeenCalledWith({
      login: "dana",
      password: "s3cret",
      language: "fr",
      post_id: "1",
    });
    expect(snackBar.current?.text).toBe("Your post was deleted.");
    expect(within(cards()[0]!).getByRole("button", { name: /Author 2/ })).toBeInTheDocument();
  });

  // With `success: false` the post is not removed and the service's own text goes into the error
  // dialog instead of the snack bar.
  it("keeps the post and shows the service's message when the delete is refused", async () => {
    const { user } = renderList([page(1, 0, { mine: "1" })], {
      delete: { success: false, errorMessage: "You can only delete your own posts." },
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(within(cards()[0]!).getByRole("button", { name: "Edit post" }));
    await user.click(screen.getByRole("button", { name: "Delete post" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Delete post" })).getByRole("button", { name: "OK" }),
    );
    const error = await screen.findByRole("dialog", { name: "Error" });
    expect(error).toHaveTextContent("You can only delete your own posts.");
    expect(cards()).toHaveLength(1);
  });

  // The button is used without waiting for the posts, as the composer needs nothing but the room
  // id, passed as the text "7".
  it("opens the composer of its room from the new-post button", async () => {
    const { user, names, navigator } = renderList([page(1)]);
    const pushed = vi.spyOn(navigator, "pushNamed");
    await user.click(screen.getByRole("button", { name: "New post" }));
    expect(names().at(-1)).toBe("/addPost");
    expect(pushed).toHaveBeenCalledWith("/addPost", "7");
  });
});

describe("the vehicle filter", () => {
  it("answers search without a year with pleaseSelectAll; a new make clears the model and the year", async () => {
    const { user, state } = renderList([page(1), page(2)]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "Filter posts" }));
    const drawer = screen.getByRole("dialog", { name: "Filter posts" });

    // The choices go straight to the state, skipping the pickers. All four run in one `act`, so
    // the second make arrives with a full choice in place and has a model and a year to clear.
    act(() => {
      state().chooseMake({ id: "1", name: "Ford" });
      state().chooseModel({ id: "11", name: "Escape" });
      state().chooseYear({ id: "102", year: "2019" });
      state().chooseMake({ id: "2", name: "Toyota" });
    });
    expect(within(drawer).getByRole("button", { name: "Toyota" })).toBeInTheDocument();
    // "Model" and "Year" are the texts the rows show when their labels are empty, so finding them
    // proves that "Escape" and "2019" are gone.
    expect(within(drawer).getByRole("button", { name: "Model" })).toBeInTheDocument();
    expect(within(drawer).getByRole("button", { name: "Year" })).toBeInTheDocument();

    await user.click(within(drawer).getByRole("button", { name: "Search" }));
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "Please select a make, a model and a year.",
    );
  });

  it("searches the chosen car from page 0 and closes the drawer", async () => {
    const { user, state, getPostList, names } = renderList([page(20), page(2, 50)]);
    await waitFor(() => expect(cards()).toHaveLength(20));
    await user.click(screen.getByRole("button", { name: "Filter posts" }));
    act(() => {
      state().chooseMake({ id: "1", name: "Ford" });
      state().chooseModel({ id: "11", name: "Escape" });
      state().chooseYear({ id: "102", year: "2019" });
    });
    await user.click(screen.getByRole("button", { name: "Search" }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // `car_id` is the id of the chosen year, not of the make or the model: "102" comes from
    // `chooseYear`. The room filter stays "7" beside it.
    expect(getPostList.mock.calls[1]![0]).toMatchObject({ page: "0", car_id: "102", filter: "7" });
    expect(names().at(-1)).toBe("/discussions");
  });

  // `canReset` looks at the three labels, so a make alone is enough to enable the button. While it
  // is false, `reset` returns false before touching the list, which leaves one request and an open
  // drawer.
  it("keeps reset inert while every label is empty; a chosen make makes it reset to every car", async () => {
    const { user, state, getPostList } = renderList([page(1), page(3)]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "Filter posts" }));
    const reset = screen.getByRole("button", { name: "Reset the filter" });
    expect(reset).toHaveAttribute("aria-disabled", "true");
    await user.click(reset);
    expect(getPostList).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog", { name: "Filter posts" })).toBeInTheDocument();

    act(() => state().chooseMake({ id: "1", name: "Ford" }));
    expect(reset).toHaveAttribute("aria-disabled", "false");
    await user.click(reset);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(getPostList.mock.calls[1]![0]).toMatchObject({ page: "0", car_id: "" });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(state().makeLabel).toBe("");
    expect(state().makeChosen).toBe(false);
  });

  // With nothing chosen neither reset nor search leaves; a screen reader reaches no dimmed background.
  it("can be left by its close button with nothing chosen, asking for nothing", async () => {
    const { user, getPostList } = renderList([page(1)]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "Filter posts" }));
    const drawer = screen.getByRole("dialog", { name: "Filter posts" });
    await user.click(within(drawer).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(getPostList).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(1);
  });

  // Each row checks the step before it: the model row needs a make, the year row needs a model.
  // The first error has to be closed before the year row can be tried.
  it("refuses the model row before a make and the year row before a model", async () => {
    const { user } = renderList([page(1)]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "Filter posts" }));
    await user.click(screen.getByRole("button", { name: "Model" }));
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "Please select a make first.",
    );
    await user.click(screen.getByRole("button", { name: "OK" }));
    await user.click(screen.getByRole("button", { name: "Year" }));
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "Please select a model first.",
    );
  });

  it("sends car_id empty again after a pull-to-refresh, whatever was chosen", async () => {
    const { state, getPostList } = renderList([page(20), page(2), page(1)]);
    await waitFor(() => expect(cards()).toHaveLength(20));
    act(() => {
      state().chooseMake({ id: "1", name: "Ford" });
      state().chooseModel({ id: "11", name: "Escape" });
      state().chooseYear({ id: "102", year: "2019" });
    });
    // Called on the state directly, with no drawer open, so the returned "may close" flag is not
    // needed.
    act(() => void state().search());
    await waitFor(() => expect(cards()).toHaveLength(2));
    pull(list().parentElement!, pullThreshold + 1);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The three requests in order: the first load, the search for "102", and the pull, which drops
    // the vehicle along with the three labels.
    expect(getPostList.mock.calls.map(([entity]) => entity.car_id)).toEqual(["", "102", ""]);
    expect([state().makeLabel, state().modelLabel, state().yearLabel]).toEqual(["", "", ""]);
  });

  const makes = {
    success: true,
    make: [
      { id: "12", name: "Ford" },
      { id: "38", name: "Toyota" },
    ],
  };
  // Answers by the make asked for: "12" gets Escape and any other id gets RAV4, so the model shown
  // reveals which make's reply was used.
  const modelsOf = (entity: Entity) =>
    entity.make_id === "12"
      ? { success: true, models: [{ id: "12018", name: "Escape" }] }
      : { success: true, models: [{ id: "38006", name: "RAV4" }] };
  // The year's id, "12018-2019", is what ends up as `car_id` in the search at the end of the next
  // test.
  const years = { success: true, models: [{ id: "12018-2019", year: "2019" }] };

  // Each pick leads to the next request: Ford sends `make_id` "12", Escape sends `model_id`
  // "12018", and the year's id becomes the list's `car_id`.
  it("opens the pickers in turn from the make row, asking each list with its own fields, the makes once", async () => {
    const log = vi.spyOn(console, "log");
    const { user, getMakes, getModels, getYears, getPostList } = renderList([page(1), page(2)], {
      vehicles: {
        makes: async () => makes,
        models: async (entity) => modelsOf(entity),
        years: async () => years,
      },
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "Filter posts" }));
    await user.click(screen.getByRole("button", { name: "Make" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: "Choose a make" })).getByRole("button", {
        name: "Ford",
      }),
    );
    // The model picker opens by itself once the make's models are in; the year picker likewise.
    await user.click(
      within(await screen.findByRole("dialog", { name: "Choose a model" })).getByRole("button", {
        name: "Escape",
      }),
    );
    await user.click(
      within(await screen.findByRole("dialog", { name: "Choose a year" })).getByRole("button", {
        name: "2019",
      }),
    );
    const drawer = screen.getByRole("dialog", { name: "Filter posts" });
    for (const label of ["Ford", "Escape", "2019"]) {
      expect(within(drawer).getByRole("button", { name: label })).toBeInTheDocument();
    }
    // Vehicle requests carry the login and password but no language, because the state builds them
    // with `getEntity`, while the post requests use `getSessionEntity`.
    expect(getMakes.mock.calls.map(([entity]) => entity)).toEqual([{ login: "dana", password: "s3cret" }]);
    expect(getModels.mock.calls.map(([entity]) => entity)).toEqual([
      { login: "dana", password: "s3cret", make_id: "12" },
    ]);
    expect(getYears.mock.calls.map(([entity]) => entity)).toEqual([
      { login: "dana", password: "s3cret", model_id: "12018" },
    ]);
    const lines = log.mock.calls.map(([line]) => String(line));
    // Written back as the records write themselves: the make list, the whole model reply, the year list.
    expect(lines).toContain(
      `getMake:${JSON.stringify(MakeResponse.toJson(MakeResponse.fromJson(makes)).make)}`,
    );
    expect(lines).toContain(
      `getModels:${JSON.stringify(ModelResponse.toJson(ModelResponse.fromJson(modelsOf({ make_id: "12" }))))}`,
    );
    expect(lines).toContain(
      `getYear:${JSON.stringify(YearResponse.toJson(YearResponse.fromJson(years)).models)}`,
    );

    // The make list of this visit is kept: the make row opens it again without a request.
    await user.click(within(drawer).getByRole("button", { name: "Ford" }));
    await screen.findByRole("dialog", { name: "Choose a make" });
    expect(getMakes).toHaveBeenCalledTimes(1);
    // Cancelling the picker leaves the vehicle as it was: the search that follows still sends
    // "12018-2019".
    await user.click(screen.getByRole("button", { name: "Cancel" }));

    await user.click(within(drawer).getByRole("button", { name: "Search" }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(getPostList.mock.calls[1]![0]).toMatchObject({ page: "0", car_id: "12018-2019" });
    // Puts the real `console.log` back, since the spy sits on a global object that other tests use
    // too.
    log.mockRestore();
  });

  // The replies are released in the order of the requests, so the stale Ford list arrives while
  // Toyota is the current make. It must open nothing, and the picker that opens later must offer
  // RAV4 without Escape.
  it("never opens a model list asked for an earlier make", async () => {
    const pending: Record<string, (reply: unknown) => void> = {};
    const { user, state } = renderList([page(1)], {
      vehicles: {
        // Stores a release function under the make id. It ignores its argument and resolves with
        // that make's own models, which is why the test passes undefined.
        models: (entity) =>
          new Promise((resolve) => (pending[entity.make_id!] = () => resolve(modelsOf(entity)))),
      },
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "Filter posts" }));
    act(() => state().chooseMake({ id: "12", name: "Ford" }));
    act(() => state().chooseMake({ id: "38", name: "Toyota" }));
    // Waits until both requests are out, because the release functions do not exist before then.
    await waitFor(() => expect(Object.keys(pending)).toEqual(["12", "38"]));

    await act(async () => pending["12"]!(undefined));
    expect(screen.queryByRole("dialog", { name: "Choose a model" })).not.toBeInTheDocument();
    await act(async () => pending["38"]!(undefined));
    const picker = await screen.findByRole("dialog", { name: "Choose a model" });
    expect(within(picker).getByRole("button", { name: "RAV4" })).toBeInTheDocument();
    expect(within(picker).queryByRole("button", { name: "Escape" })).not.toBeInTheDocument();
  });

  it("opens no make picker when the make list is refused", async () => {
    const { user, getMakes } = renderList([page(1)], {
      vehicles: { makes: async () => ({ success: false, errorMessage: "No", make: [] }) },
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "Filter posts" }));
    await user.click(screen.getByRole("button", { name: "Make" }));
    await waitFor(() => expect(getMakes).toHaveBeenCalledTimes(1));
    // Flushes the refused reply before looking for the dialog; checked straight after the request,
    // its absence would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByRole("dialog", { name: "Choose a make" })).not.toBeInTheDocument();
  });
});

describe("the own-post sheet", () => {
  it("opens the editor with [the post, false] and draws the card again with what it changed", async () => {
    const { user, navigator, names, viewModel } = renderList([page(1, 0, { mine: "1" })]);
    const pushed = vi.spyOn(navigator, "pushNamed");
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(within(cards()[0]!).getByRole("button", { name: "Edit post" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Post" })).getByRole("button", { name: "Edit post" }),
    );
    // The sheet has closed before the editor opens, so no route for it remains between
    // "/discussions" and "/editPost".
    expect(names()).toEqual(["/discussionOnBoard", "/discussions", "/editPost"]);
    expect(pushed).toHaveBeenCalledWith("/editPost", [viewModel.postList[0], false]);

    // The editor's change is imitated on the shared post object. No new page is requested: after
    // the pop, `editPost` bumps the revision and the card reads the new body from the same object.
    viewModel.postList[0]!.body = "Edited text";
    act(() => void navigator.pop(viewModel.postList[0]));
    expect(await within(cards()[0]!).findByText("Edited text")).toBeInTheDocument();
  });
});
