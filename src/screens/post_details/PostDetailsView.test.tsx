/*
 * Drives the post details screen through its visible controls, over a fake service and a real
 * stack of routes, and checks the page, the requests sent and the routes left. Much of it turns on
 * how the screen was opened: with the list's post, whose object is kept and changed in place, or
 * by id, where the post comes from the reply. The helpers build fresh posts and replies, and
 * waiting for the comment list is the usual sign that the details have arrived. Stored preferences
 * and the snack bar outlive a render, so they are reset around the tests.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Post } from "../../models/responses/PostsResponse";
import { fakeBackAction } from "../../test/backAction";
import { resetStores } from "../../test/fakes";
import { fakeKorvantaService, serviceFailure, type FakeReplies } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { setPreferenceStores } from "../../utils/preferences";
import type { PostDetailsArgument } from "../../utils/routes";
import { snackBar } from "../../widgets/snackBar";
import { screen as detailsScreen } from "./PostDetailsView";
import { newestFirst, PostDetailsViewModel } from "./PostDetailsViewModel";

/**
 * Builds a new object on each call, because the screen writes the comment count into the post it
 * was given; a shared one would carry a changed count into later tests. `extra` is spread last, so
 * it overrides the defaults.
 */
const listPost = (extra: Partial<Post> = {}): Post => ({
  id: "9",
  real_name: "Sam Ortega",
  created_date: "2026-05-01 10:00:00",
  body: "Second remote on the Escape?",
  make_name: "Ford",
  model_name: "Escape",
  year: "2019",
  like_no: "3",
  dislike_no: "1",
  comment_no: "4",
  is_like: "0",
  mine: "0",
  thread_id: "7",
  ...extra,
});

const comment = (id: string, created_date: string, extra: Record<string, string> = {}) => ({
  id,
  real_name: `Writer ${id}`,
  body: `Comment ${id}`,
  created_date,
  mine: "0",
  ...extra,
});

/**
 * The order given is neither oldest nor newest first, so a list shown as 2, 1, 3 must have been
 * sorted. Comment 2 alone is an own one, which lets tests find a single "Edit comment" button.
 */
const threeComments = [
  comment("1", "2023-05-02 10:00:00"),
  comment("2", "2023-05-03 09:00:00", { mine: "1" }),
  comment("3", "2023-05-01 23:00:00"),
];

/**
 * The reply's post starts from the same defaults as the list's post, so a test passes just the
 * fields in which the two should differ.
 */
const detailsReply = (post: Partial<Post> = {}, comments: unknown[] = threeComments) => ({
  success: true,
  post: [{ ...listPost(), ...post }],
  comments,
});

/**
 * Opens the screen on top of the routes in `below`. The default details reply comes first in the
 * spread, so a test's own `getPostDetails` replaces it. `systemBack` presses the faked system back
 * against this render's navigator.
 */
function renderDetails(
  argument: PostDetailsArgument,
  replies: FakeReplies,
  below = ["/discussionOnBoard", "/discussions"],
) {
  const service = fakeKorvantaService({ getPostDetails: detailsReply(), ...replies });
  const viewModel = new PostDetailsViewModel(service);
  const back = fakeBackAction();
  const host = renderScreen(detailsScreen, argument, {
    viewModel,
    below,
    dependencies: { interceptBackAction: back.interceptBackAction },
  });
  return { ...host, service, viewModel, systemBack: () => back.press(host.navigator) };
}

/**
 * Throws while the list or its items are missing, so inside `waitFor` it keeps trying until the
 * comments are drawn.
 */
const commentTexts = () =>
  within(screen.getByRole("list", { name: "Comments" }))
    .getAllByRole("listitem")
    .map((item) => item.querySelector("p")!.textContent);
/**
 * Goes from the label up to the whole reaction cell, since the count stands beside the label and
 * not in it.
 */
const commentCell = () =>
  screen.getByText("Comment", { selector: ".post-reaction__label" }).closest(".post-reaction")!;

beforeEach(async () => {
  await resetStores({ login: "dana", password: "s3cret", language: "EN" });
});

// The snack bar is one object shared by the screens and the tests, so a message left by one
// deletion could otherwise be read by the next test.
afterEach(() => {
  setPreferenceStores();
  snackBar.hide();
});

describe("the comments' order", () => {
  // The date fields have fixed widths from year down to second, so text order is time order:
  // "2023-05-03 09:00:00" comes before "2023-05-02 10:00:00" although its hour is earlier.
  it("is newest first by the date text", () => {
    expect(newestFirst(threeComments).map((c) => c.created_date)).toEqual([
      "2023-05-03 09:00:00",
      "2023-05-02 10:00:00",
      "2023-05-01 23:00:00",
    ]);
  });
});

describe("opening the post details", () => {
  // The reply differs from the list's post in body and count on purpose. A screen opened with a
  // post takes the comments from the reply but keeps its own object, so the old body and the count
  // of 4 must remain.
  it("with the list's post: shows it at once with its count, asks the details by its id, and keeps that object", async () => {
    const post = listPost();
    const { service } = renderDetails([undefined, post], {
      getPostDetails: detailsReply({ body: "Changed on the service", comment_no: "9" }),
    });
    // Waiting for the comments proves the reply is in; before that, the old body and count would
    // show whatever the screen did with it.
    await waitFor(() => expect(commentTexts()).toEqual(["Comment 2", "Comment 1", "Comment 3"]));
    expect(service.sent("getPostDetails")).toEqual([
      { login: "dana", password: "s3cret", language: "en", post_id: "9" },
    ]);
    expect(screen.getByText("Second remote on the Escape?")).toBeInTheDocument();
    expect(commentCell()).toHaveTextContent("4");
  });

  // No post is known before the reply, so both the body and the 7 can come only from the received
  // post.
  it("by id from a push message: shows the received post and its comment count once the reply is in", async () => {
    const { service } = renderDetails(["5", undefined], {
      getPostDetails: detailsReply({ id: "5", comment_no: "7", body: "From the service" }),
    });
    expect(await screen.findByText("From the service")).toBeInTheDocument();
    expect(commentCell()).toHaveTextContent("7");
    expect(service.sent("getPostDetails")).toEqual([expect.objectContaining({ post_id: "5" })]);
  });

  it("by id with an unsuccessful reply: the body stays empty", async () => {
    const { service } = renderDetails(["5", undefined], {
      getPostDetails: { success: false, errorMessage: "Gone", post: [], comments: [] },
    });
    await waitFor(() => expect(service.getPostDetails).toHaveBeenCalled());
    // Gives the pending promise steps a turn, so the absences below are checked after the call was
    // made rather than at the same instant.
    await act(async () => undefined);
    expect(screen.queryByRole("article")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Like" })).not.toBeInTheDocument();
  });

  // The same reply must end in different bodies: by id its post is adopted, with the list's post
  // the original text stays and the reply supplies the comments.
  it.each([
    ["by id", ["5", undefined] as PostDetailsArgument, "Arrived on retry"],
    ["with the list's post", [undefined, listPost()] as PostDetailsArgument, "Second remote on the Escape?"],
  ])("%s, with a failure in transit: offers a retry that loads the post", async (_case, argument, body) => {
    let calls = 0;
    let release: () => void = () => undefined;
    // The promise hands over its resolver at once, so `release` is already the real one when the
    // screen renders. Holding the second reply keeps the retry in flight while the button is
    // examined.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { user } = renderDetails(argument, {
      getPostDetails: async () => {
        calls++;
        if (calls === 1) throw serviceFailure("timeout", "getPostDetails");
        await held;
        return detailsReply({ id: "5", body: "Arrived on retry" });
      },
    });
    const retry = await screen.findByRole("button", { name: "Retry" });
    await user.click(retry);
    // While the retry is on its way the panel stays, its button busy, and a second press asks nothing.
    expect(retry).toBeDisabled();
    // Had this press started a request, `calls` would end at 3: one failure, one retry and this
    // one.
    await user.click(retry);
    act(() => release());
    expect(await screen.findByText(body)).toBeInTheDocument();
    expect(calls).toBe(2);
    await waitFor(() => expect(commentTexts()).toEqual(["Comment 2", "Comment 1", "Comment 3"]));
    expect(screen.queryByRole("button", { name: "Retry" })).not.toBeInTheDocument();
  });

  // A video is drawn by its thumbnail and a picture by the attachment itself; without an
  // attachment no image may appear.
  it.each([
    [
      "a video",
      { attach_path: "https://cdn.test/clip.mp4", thumb_path: "https://cdn.test/thumb.png" },
      "https://cdn.test/thumb.png",
      "Play the video",
    ],
    [
      "a picture",
      { attach_path: "https://cdn.test/photo.png" },
      "https://cdn.test/photo.png",
      "Picture of the post",
    ],
    ["nothing", {}, undefined, undefined],
  ])("shows the media box of %s", async (_case, media, src, button) => {
    renderDetails([undefined, listPost(media)], {});
    await waitFor(() => expect(commentTexts()).toHaveLength(3));
    const pictures = screen.queryAllByRole("img");
    expect(pictures.map((img) => img.getAttribute("src"))).toEqual(src === undefined ? [] : [src]);
    if (button) expect(screen.getByRole("button", { name: button })).toBeInTheDocument();
  });

  it("opens the picture in full with its address", async () => {
    const { user, navigator, names } = renderDetails(
      [undefined, listPost({ attach_path: "https://cdn.test/photo.png" })],
      {},
    );
    // The spy still calls the real method, so the arguments and the resulting stack can both be
    // checked.
    const pushed = vi.spyOn(navigator, "pushNamed");
    await waitFor(() => expect(commentTexts()).toHaveLength(3));
    await user.click(screen.getByRole("button", { name: "Picture of the post" }));
    expect(pushed).toHaveBeenCalledWith("/discussionImageView", "https://cdn.test/photo.png");
    expect(names().at(-1)).toBe("/discussionImageView");
  });

  // The thumbnail is what is drawn, but the player must get the attachment's address, in the
  // second place of the pair.
  it("plays the video with [no file, its address]", async () => {
    const { user, navigator, names } = renderDetails(
      [
        undefined,
        listPost({ attach_path: "https://cdn.test/clip.mp4", thumb_path: "https://cdn.test/thumb.jpg" }),
      ],
      {},
    );
    const pushed = vi.spyOn(navigator, "pushNamed");
    await waitFor(() => expect(commentTexts()).toHaveLength(3));
    await user.click(screen.getByRole("button", { name: "Play the video" }));
    expect(pushed).toHaveBeenCalledWith("/discussionVideoPlayer", [undefined, "https://cdn.test/clip.mp4"]);
    expect(names().at(-1)).toBe("/discussionVideoPlayer");
  });

  it("opens the post editor with [the post, true] and shows what it returns", async () => {
    // The own mark has to be on the list's post, as that object stays the one shown whatever the
    // reply says.
    const post = listPost({ mine: "1" });
    const { user, navigator, names } = renderDetails([undefined, post], {});
    const pushed = vi.spyOn(navigator, "pushNamed");
    await waitFor(() => expect(commentTexts()).toHaveLength(3));
    await user.click(screen.getByRole("button", { name: "Edit post" }));
    expect(pushed).toHaveBeenCalledWith("/editPost", [post, true]);
    expect(names().at(-1)).toBe("/editPost");
    // Plays the editor's part: it changes the shared object, then closes with it. The screen
    // redraws once the pushed route returns.
    post.body = "Edited in the editor";
    act(() => void navigator.pop(post));
    expect(await screen.findByText("Edited in the editor")).toBeInTheDocument();
  });

  it("opens the comment editor with [the comment, the post] and shows the comment's new text after", async () => {
    const post = listPost();
    const { user, navigator, names, viewModel } = renderDetails([undefined, post], {});
    const pushed = vi.spyOn(navigator, "pushNamed");
    await waitFor(() => expect(commentTexts()).toHaveLength(3));
    await user.click(screen.getByRole("button", { name: "Edit comment" }));
    // The sheet's button has the same name as the icon that opened it, so the search is narrowed
    // to the dialog.
    await user.click(
      within(screen.getByRole("dialog", { name: "Comment" })).getByRole("button", { name: "Edit comment" }),
    );
    // Taken from the view-model because the editor must get the very comment object the list draws
    // from. Changing its body in place is then enough for the new text to show after the pop.
    const own = viewModel.commentList.find((item) => item.mine === "1")!;
    expect(pushed).toHaveBeenCalledWith("/editComment", [own, post]);
    expect(names().at(-1)).toBe("/editComment");
    own.body = "Edited comment";
    act(() => void navigator.pop(own));
    await waitFor(() => expect(commentTexts()).toContain("Edited comment"));
  });

  it("shows the post's edit and delete icons only on an own post, and a comment's edit icon only on an own one", async () => {
    const { unmount } = renderDetails([undefined, listPost()], {});
    await waitFor(() => expect(commentTexts()).toHaveLength(3));
    expect(screen.queryByRole("button", { name: "Delete post" })).not.toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "Edit comment" })).toHaveLength(1);
    // Removes the first page, so the queries below cannot find buttons of both renders.
    unmount();
    renderDetails([undefined, listPost({ mine: "1" })], {});
    expect(await screen.findByRole("button", { name: "Delete post" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Edit post" })).toBeInTheDocument();
  });

  it("goes back with its current post", async () => {
    const post = listPost();
    const { user, navigator, entry } = renderDetails([undefined, post], {});
    const popped = vi.spyOn(navigator, "pop");
    await waitFor(() => expect(commentTexts()).toHaveLength(3));
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(popped).toHaveBeenCalledWith(post);
    expect(navigator.contains(entry)).toBe(false);
  });
});

describe("leaving the post details", () => {
  const received = { id: "5", body: "From the service" };
  // Both ways out must close the screen with the same result. A post from the list is compared by
  // identity as well, because the list relies on getting its own object back; by id there is no
  // earlier object, so the received fields are compared.
  it.each([
    [
      "with the list's post: that very object",
      [undefined, listPost({ body: "Mine" })] as PostDetailsArgument,
    ],
    ["by id: the received post", ["5", undefined] as PostDetailsArgument],
  ])("opened %s, the back arrow and the system back both close it with its post", async (_case, argument) => {
    const expected = argument[1] ?? expect.objectContaining(received);
    for (const leave of ["arrow", "system"] as const) {
      const details = renderDetails(argument, { getPostDetails: detailsReply(received) });
      await waitFor(() => expect(commentTexts()).toHaveLength(3));
      if (leave === "arrow") await details.user.click(screen.getByRole("button", { name: "Back" }));
      else details.systemBack();
      const result = await details.closed;
      expect(result).toEqual(expected);
      if (argument[1]) expect(result).toBe(argument[1]);
      expect(details.names()).toEqual(["/discussionOnBoard", "/discussions"]);
      // The loop renders a second screen for the other way out, and the lookup of a single "Back"
      // button needs the first one gone.
      details.unmount();
    }
  });

  // After a failed opening by id there is no post, so the screen closes with undefined. In the
  // second half, one system back with the sheet open takes away the sheet and leaves the details
  // page on the stack.
  it("closes with nothing when no post is known, and leaves a sheet above it to the stack", async () => {
    const failed = renderDetails(["5", undefined], {
      getPostDetails: () => {
        throw serviceFailure("timeout", "getPostDetails");
      },
    });
    await screen.findByRole("button", { name: "Retry" });
    failed.systemBack();
    expect(await failed.closed).toBeUndefined();
    failed.unmount();

    const { user, systemBack, names } = renderDetails([undefined, listPost()], {
      getPostDetails: detailsReply({}, [comment("2", "2023-05-03 09:00:00", { mine: "1" })]),
    });
    await user.click(await screen.findByRole("button", { name: "Edit comment" }));
    expect(screen.getByRole("dialog", { name: "Comment" })).toBeInTheDocument();
    systemBack();
    expect(names()).toEqual(["/discussionOnBoard", "/discussions", "/postDetails"]);
  });
});

describe("comments", () => {
  // Trimming serves only to detect an empty comment; the text sent keeps its outer blanks, as "
  // fixed " shows.
  it("refuses a comment of spaces only, and sends a word with its spaces as typed", async () => {
    const post = listPost();
    const { user, service } = renderDetails([undefined, post], {
      addComment: { success: true, message: "Your comment was posted." },
    });
    await waitFor(() => expect(commentTexts()).toHaveLength(3));
    const field = screen.getByRole("textbox", { name: "Write a comment…" });
    await user.type(field, "   ");
    await user.click(screen.getByRole("button", { name: "POST" }));
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "Please write a comment first.",
    );
    expect(service.addComment).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "OK" }));

    // Without clearing, the three blanks of the refused attempt would still lead the text.
    await user.clear(field);
    await user.type(field, " fixed ");
    await user.click(screen.getByRole("button", { name: "POST" }));
    expect(await screen.findByRole("dialog", { name: "Success" })).toHaveTextContent(
      "Your comment was posted.",
    );
    expect(service.sent("addComment")).toEqual([
      { login: "dana", password: "s3cret", language: "en", post_id: "9", body: " fixed " },
    ]);
    // The count goes from 4 to 5, in the cell and in the list's own post; the comments are asked again.
    expect(commentCell()).toHaveTextContent("5");
    expect(post.comment_no).toBe("5");
    expect(field).toHaveValue("");
    // The first request came from opening the screen, the second from the posted comment. The
    // reply still says 4, so the 5 above is the screen's own count plus one.
    await waitFor(() => expect(service.getPostDetails).toHaveBeenCalledTimes(2));
  });

  // The count is raised only after a successful reply, so the list's post must still say 4.
  it("shows the service's message and changes nothing when a comment is refused", async () => {
    const post = listPost();
    const { user } = renderDetails([undefined, post], {
      addComment: { success: false, errorMessage: "Closed" },
    });
    await waitFor(() => expect(commentTexts()).toHaveLength(3));
    await user.type(screen.getByRole("textbox", { name: "Write a comment…" }), "Hello");
    await user.click(screen.getByRole("button", { name: "POST" }));
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent("Closed");
    expect(post.comment_no).toBe("4");
  });

  // The starting count of 3 matches the three comments. The way leads through two dialogs, the
  // action sheet and then the confirmation; after it the count is 3 - 1 = 2 in the cell and in the
  // list's post, and comment 2 is the one missing.
  it("deletes an own comment of three: the count goes down and exactly that comment leaves", async () => {
    const post = listPost({ comment_no: "3" });
    const { user, service } = renderDetails([undefined, post], {
      deleteComment: { success: true, message: "Your comment was deleted." },
    });
    await waitFor(() => expect(commentTexts()).toHaveLength(3));
    await user.click(screen.getByRole("button", { name: "Edit comment" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Comment" })).getByRole("button", { name: "Delete comment" }),
    );
    await user.click(
      within(screen.getByRole("dialog", { name: "Delete comment" })).getByRole("button", { name: "OK" }),
    );
    await waitFor(() => expect(commentTexts()).toEqual(["Comment 1", "Comment 3"]));
    expect(service.sent("deleteComment")).toEqual([expect.objectContaining({ comment_id: "2" })]);
    expect(commentCell()).toHaveTextContent("2");
    expect(post.comment_no).toBe("2");
    expect(snackBar.current?.text).toBe("Your comment was deleted.");
  });
});

describe("deleting the post", () => {
  // From the list, the details and the old room list are removed and a new "/discussions" is
  // pushed, so the names end up as they began; the spy shows that a push took place. By id, the
  // stack is cut back to "/home" before the push, which leaves two routes.
  it.each([
    [
      "from the list: exactly this screen and the list below it give way",
      [undefined, listPost({ mine: "1" })] as const,
      ["/home", "/discussionOnBoard", "/discussions"],
      ["/home", "/discussionOnBoard", "/discussions"],
    ],
    [
      "by id: everything above the first route gives way",
      ["9", undefined] as const,
      ["/home", "/notifications", "/discussionOnBoard"],
      ["/home", "/discussions"],
    ],
  ])("opened %s", async (_case, argument, below, stack) => {
    // By id, the delete icon depends on the own mark in the reply; from the list, on the one in
    // the table's post.
    const { user, names, navigator } = renderDetails(
      argument,
      {
        getPostDetails: detailsReply({ mine: "1" }),
        deletePost: { success: true, message: "Your post was deleted." },
      },
      below,
    );
    const pushed = vi.spyOn(navigator, "pushNamedAndRemoveUntil");
    await user.click(await screen.findByRole("button", { name: "Delete post" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Delete post" })).getByRole("button", { name: "OK" }),
    );
    await waitFor(() => expect(names()).toEqual(stack));
    // "7" is the post's `thread_id`, which tells the new list which room to show. By id it arrives
    // through the reply's defaults.
    expect(pushed).toHaveBeenCalledWith("/discussions", expect.any(Function), "7");
    expect(snackBar.current?.text).toBe("Your post was deleted.");
  });

  it("stays with the service's message when the deletion is refused", async () => {
    const { user, names } = renderDetails([undefined, listPost({ mine: "1" })], {
      deletePost: { success: false, errorMessage: "You can only delete your own posts." },
    });
    await user.click(await screen.findByRole("button", { name: "Delete post" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Delete post" })).getByRole("button", { name: "OK" }),
    );
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "You can only delete your own posts.",
    );
    // The single "dialog" on top is the error: the confirmation has closed, and the routes below
    // are untouched.
    expect(names()).toEqual(["/discussionOnBoard", "/discussions", "/postDetails", "dialog"]);
  });
});
