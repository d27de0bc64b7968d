/*
 * Renders the post editor with a fake service and a fake back action, then works it as a user
 * would, by roles and accessible names. Each test starts from freshly reset preference stores and
 * gets its own post, service and view model from one helper. The checks follow three things: what
 * is sent to the service, what the shared post object holds afterwards, and which routes remain on
 * the navigator's stack. The editor shows its fields only after the details have arrived, so the
 * tests wait for the text field or a chip before they act.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Post } from "../../models/responses/PostsResponse";
import { fakeBackAction } from "../../test/backAction";
import { resetStores } from "../../test/fakes";
import { fakeKorvantaService, serviceFailure, type FakeReplies } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { setPreferenceStores } from "../../utils/preferences";
import { snackBar } from "../../widgets/snackBar";
import { screen as editPostScreen } from "./EditPostView";
import { EditPostViewModel } from "./EditPostViewModel";

/**
 * Builds a new object on each call, because saving and liking change the post in place. A test can
 * therefore compare a used post with a fresh ownPost() to show that nothing was altered.
 */
const ownPost = (): Post => ({
  id: "1046",
  real_name: "Dana Installer",
  created_date: "2026-06-01 17:49:00",
  body: "Second remote on the Escape?",
  make_name: "Ford",
  model_name: "Escape",
  year: "2019",
  car_id: "12018-2019",
  like_no: "3",
  dislike_no: "1",
  comment_no: "4",
  is_like: "0",
  mine: "1",
  thread_id: "2",
});

/**
 * The ids chain from one list to the next: Toyota is "38", its RAV4 "38006", and the year 2022
 * "38006-2022". The id of the year entry is what a save sends as car_id. The models reply is the
 * same whichever make is asked for, so a test that cares about the make has to check the make_id
 * that was sent.
 */
const catalogueReplies: FakeReplies = {
  getMakes: {
    success: true,
    make: [
      { id: "12", name: "Ford" },
      { id: "38", name: "Toyota" },
    ],
  },
  getModels: { success: true, models: [{ id: "38006", name: "RAV4" }] },
  getYears: {
    success: true,
    models: [
      { id: "38006-2023", year: "2023" },
      { id: "38006-2022", year: "2022" },
    ],
  },
};

/**
 * Opens the editor above the routes in `below`, which is ordered from the bottom of the stack up.
 * `replies` is spread last into the fake service, so a test names just the operations it wants to
 * answer differently.
 */
function renderEditor(
  replies: FakeReplies = {},
  options: { openedFromDetails?: boolean; below?: string[]; post?: Post } = {},
) {
  // This same object goes to the screen and back to the test, so the test sees changes the editor
  // makes to it.
  const post = options.post ?? ownPost();
  // The details reply holds a copy of the post, never the shared object. Its car_id is set after
  // the spread, so it stays "12018-2019" even when a test passes a post of its own.
  const service = fakeKorvantaService({
    getPostDetails: { success: true, post: [{ ...post, car_id: "12018-2019" }], comments: [] },
    ...catalogueReplies,
    ...replies,
  });
  const viewModel = new EditPostViewModel(service);
  const back = fakeBackAction();
  const host = renderScreen(editPostScreen, [post, options.openedFromDetails ?? false], {
    viewModel,
    dependencies: { interceptBackAction: back.interceptBackAction },
    below: options.below ?? ["/discussionOnBoard", "/discussions"],
  });
  return {
    ...host,
    service,
    viewModel,
    post,
    /** Whether the editor's own handler took the back action. */
    systemBack: back.handled,
    // Presses back against this rendering's navigator, so its effect can be read from names().
    pressBack: () => back.press(host.navigator),
  };
}

/**
 * A function rather than a stored element, so each use looks the field up in the current page. It
 * throws while the field is absent, so a test first awaits the field with findByRole.
 */
const textField = () => screen.getByRole("textbox", { name: "Text of the post" });
const save = () => screen.getByRole("button", { name: "SAVE CHANGES" });

/** Chooses `name` in the open picker titled `title`. */
async function choose(user: ReturnType<typeof renderEditor>["user"], title: string, name: string) {
  const picker = await screen.findByRole("dialog", { name: title });
  await user.click(within(picker).getByRole("button", { name }));
  // Waits for the picker to go before returning; otherwise the caller's next step could run while
  // this dialog is still on the page.
  await waitFor(() => expect(screen.queryByRole("dialog", { name: title })).not.toBeInTheDocument());
}

beforeEach(async () => {
  // The language is stored in upper case on purpose: the details request is expected to carry "FR"
  // unchanged, while the save, delete and like requests carry "fr".
  await resetStores({ login: "dana", password: "s3cret", language: "FR" });
});

afterEach(() => {
  setPreferenceStores();
  // The snack bar is a module-level object that outlives a rendered screen, so a message left by
  // one test would still be there in the next.
  snackBar.hide();
});

describe("opening the post editor", () => {
  it("asks the details with the stored language as stored, and shows the post once they are in", async () => {
    // Does nothing until the fake service is called and puts the real resolver here. The test must
    // therefore see the request go out before it calls deliver, or the reply would never come.
    let deliver: () => void = () => undefined;
    const { service } = renderEditor({
      getPostDetails: () =>
        new Promise((resolve) => {
          // The reply has an id and a car_id but no text and no vehicle names. What the editor
          // shows below must therefore come from the post it was opened with.
          deliver = () =>
            resolve({ success: true, post: [{ id: "1046", car_id: "12018-2019" }], comments: [] });
        }),
    });
    await waitFor(() => expect(service.getPostDetails).toHaveBeenCalledTimes(1));
    expect(service.sent("getPostDetails")).toEqual([
      { login: "dana", password: "s3cret", language: "FR", post_id: "1046" },
    ]);
    // With the request still pending there must be no field to type in, as the car id a save needs
    // has not arrived.
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();

    // Wrapped in act so that the React updates caused by the reply are applied before the next
    // check.
    await act(async () => deliver());
    expect(await screen.findByRole("textbox", { name: "Text of the post" })).toHaveValue(
      "Second remote on the Escape?",
    );
    for (const label of ["Ford", "Escape", "2019"]) {
      expect(screen.getByRole("button", { name: label })).toBeInTheDocument();
    }
    expect(screen.getByRole("button", { name: "Delete post" })).toBeInTheDocument();
  });

  it("offers a retry when the details fail on their way, and shows the post after it", async () => {
    // The first call takes the failure and the retry takes the success. The second reply's post
    // list is empty, which also shows that the editor opens without an entry in it.
    const replies = [serviceFailure("timeout", "getPostDetails"), { success: true, post: [], comments: [] }];
    const { user } = renderEditor({
      getPostDetails: () => {
        const next = replies.shift();
        // A failure has to be thrown to act as a failed request; returned, it would count as a
        // reply.
        if (next instanceof Error) throw next;
        return next;
      },
    });
    const panel = await screen.findByRole("alert");
    expect(panel).toHaveTextContent("Something went wrong");
    await user.click(within(panel).getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("textbox", { name: "Text of the post" })).toBeInTheDocument();
  });
});

describe("saving the post", () => {
  it("sends post_id, the car id of the details and the text as typed, and only then changes the post", async () => {
    const { user, service, post, names } = renderEditor({
      addPost: { success: true, message: "Your post was updated." },
    });
    await user.clear(await screen.findByRole("textbox", { name: "Text of the post" }));
    // The spaces at both ends matter: the request and the post are both expected to hold " It
    // worked " untrimmed.
    await user.type(textField(), " It worked ");
    // Typing alone must leave the shared post untouched, since the screens below may be showing
    // the same object.
    expect(post.body).toBe("Second remote on the Escape?");
    await user.click(save());

    const success = await screen.findByRole("dialog", { name: "Success" });
    expect(success).toHaveTextContent("Your post was updated.");
    expect(service.sent("addPost")).toEqual([
      {
        login: "dana",
        password: "s3cret",
        language: "fr",
        post_id: "1046",
        car_id: "12018-2019",
        body: " It worked ",
      },
    ]);
    // No attachment and no thumbnail: the entity alone.
    expect(service.addPost.mock.calls[0]).toHaveLength(1);
    // The vehicle was not changed, so its names must survive the save while the body takes the new
    // text.
    expect(post).toMatchObject({
      body: " It worked ",
      make_name: "Ford",
      model_name: "Escape",
      year: "2019",
    });
    // The success dialog is the last entry of the stack, so the editor is looked for one place
    // below it.
    expect(names().at(-2)).toBe("/editPost");
  });

  it("keeps the post as it was when the save is refused, and the text as typed in the field", async () => {
    const { user, post } = renderEditor({
      addPost: { success: false, errorMessage: "You can only edit your own posts." },
    });
    await user.type(await screen.findByRole("textbox", { name: "Text of the post" }), " and more");
    // Only the make chip is tapped. The model and year pickers open by themselves after each
    // choice, so the three choices follow one another without further taps.
    await user.click(screen.getByRole("button", { name: "Ford" }));
    await choose(user, "Choose a make", "Toyota");
    await choose(user, "Choose a model", "RAV4");
    await choose(user, "Choose a year", "2022");
    await user.click(save());

    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "You can only edit your own posts.",
    );
    // Compares every field with a fresh post: a refused save may change neither the text nor the
    // vehicle, although both were edited on the screen.
    expect(post).toEqual(ownPost());
    expect(textField()).toHaveValue("Second remote on the Escape? and more");
  });

  it("refuses an empty text with postEmpty and sends nothing", async () => {
    const { user, service } = renderEditor();
    await user.clear(await screen.findByRole("textbox", { name: "Text of the post" }));
    // Three spaces, not an empty string, so the case also covers text that has length but no
    // visible character.
    await user.type(textField(), "   ");
    await user.click(save());
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "Please write something before posting.",
    );
    expect(service.addPost).not.toHaveBeenCalled();
  });
});

describe("the editor's vehicle", () => {
  it("starts again at the make: model and year answer their messages until a new make and model", async () => {
    const { user } = renderEditor();
    // The chips show the names of the post, but these do not count as choices: tapping "Escape"
    // asks for a make even though "Ford" is displayed.
    await user.click(await screen.findByRole("button", { name: "Escape" }));
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "Please select a make first.",
    );
    // Closes the first error before the second is provoked, as both dialogs have the name "Error"
    // and the next lookup must find just one.
    await user.click(screen.getByRole("button", { name: "OK" }));
    await user.click(screen.getByRole("button", { name: "2019" }));
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "Please select a model first.",
    );
  });

  // Each row gives the choices in picker order and the outcome, which is either the refusal's key
  // or the car id to be sent. A new make drops the old vehicle, so one or two choices are not
  // enough to save.
  it.each([
    ["a new make", ["Toyota"], "pleaseSelectAll"],
    ["a new make and model", ["Toyota", "RAV4"], "pleaseSelectAll"],
    ["a new make, model and year", ["Toyota", "RAV4", "2022"], "38006-2022"],
  ])("after %s, save gives %s", async (_case, chosen, outcome) => {
    const { user, service, post } = renderEditor({ addPost: { success: true, message: "Saved." } });
    await user.click(await screen.findByRole("button", { name: "Ford" }));
    const titles = ["Choose a make", "Choose a model", "Choose a year"];
    for (const [index, name] of chosen.entries()) await choose(user, titles[index]!, name);
    // The next picker opened by itself; leaving it open is not a choice.
    if (chosen.length < 3) {
      // The number of choices made is the index of the picker now open: after Toyota alone it is
      // 1, "Choose a model", and after Toyota and RAV4 it is 2, "Choose a year".
      await user.click(
        within(await screen.findByRole("dialog", { name: titles[chosen.length]! })).getByRole("button", {
          name: "Cancel",
        }),
      );
    }
    // One request with Toyota's id "38" shows that the models were asked for the new make and not
    // for the post's Ford.
    expect(service.sent("getModels")).toEqual([{ login: "dana", password: "s3cret", make_id: "38" }]);
    await user.click(save());

    if (outcome === "pleaseSelectAll") {
      expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
        "Please select a make, a model and a year.",
      );
      expect(service.addPost).not.toHaveBeenCalled();
      // The refused save leaves the post on its old make, though the editor has already moved on
      // to Toyota.
      expect(post.make_name).toBe("Ford");
    } else {
      await screen.findByRole("dialog", { name: "Success" });
      expect(service.sent("addPost")[0]).toMatchObject({ car_id: outcome });
      // A successful save writes the three names and the car id together, so the post never pairs
      // new names with the old id.
      expect(post).toMatchObject({ make_name: "Toyota", model_name: "RAV4", year: "2022", car_id: outcome });
    }
  });
});

describe("leaving the post editor", () => {
  // The last two columns are the stack below the editor and the stack expected after leaving. From
  // the details, "/postDetails" goes along with the editor; from the list, just the editor goes.
  it.each([
    [
      "the list: only the editor closes",
      false,
      ["/discussionOnBoard", "/discussions"],
      ["/discussionOnBoard", "/discussions"],
    ],
    [
      "the details: the details close too",
      true,
      ["/discussionOnBoard", "/discussions", "/postDetails"],
      ["/discussionOnBoard", "/discussions"],
    ],
  ])("opened from %s", async (_case, openedFromDetails, below, left) => {
    const arrow = renderEditor({}, { openedFromDetails, below });
    await screen.findByRole("textbox", { name: "Text of the post" });
    await arrow.user.click(screen.getByRole("button", { name: "Back" }));
    expect(arrow.names()).toEqual(left);
    // Checks identity, not equality: whoever opened the editor gets back the very object it passed
    // in.
    expect(await arrow.closed).toBe(arrow.post);
    // Removes the first rendering, or the lookups by role for the second one could find two
    // editors.
    arrow.unmount();

    const system = renderEditor({}, { openedFromDetails, below });
    await screen.findByRole("textbox", { name: "Text of the post" });
    // The system back action: the editor takes it and leaves as the arrow does.
    system.pressBack();
    expect(system.names()).toEqual(left);
    expect(await system.closed).toBe(system.post);
  });

  it("leaves a dialog above the editor to the system back action", async () => {
    const { user, systemBack, names } = renderEditor(
      {},
      {
        openedFromDetails: true,
        below: ["/discussions", "/postDetails"],
      },
    );
    await user.click(await screen.findByRole("button", { name: "Delete post" }));
    // While the confirmation is on top, the editor must decline the back action; taking it would
    // close the editor and the details beneath an open dialog.
    expect(systemBack()).toBe(false);
    expect(names()).toEqual(["/discussions", "/postDetails", "/editPost", "dialog"]);
  });
});

describe("deleting and reacting from the editor", () => {
  // The expected stack ends in "/discussions" even in the last row, where no list lay below:
  // "/home", "/postDetails" and the editor become "/home" and "/discussions".
  it.each([
    [
      "the list: the editor and the list",
      false,
      ["/discussionOnBoard", "/discussions"],
      ["/discussionOnBoard", "/discussions"],
    ],
    [
      "the details: the editor, the details and the list below them, which still holds the post",
      true,
      ["/discussionOnBoard", "/discussions", "/postDetails"],
      ["/discussionOnBoard", "/discussions"],
    ],
    [
      "details opened by a push message: the editor and the details",
      true,
      ["/home", "/postDetails"],
      ["/home", "/discussions"],
    ],
  ])(
    "deletes after the confirmation; opened from %s give way to a fresh list",
    async (_case, openedFromDetails, below, left) => {
      const { user, service, names } = renderEditor(
        { deletePost: { success: true, message: "Your post was deleted." } },
        { openedFromDetails, below },
      );
      await user.click(await screen.findByRole("button", { name: "Delete post" }));
      const confirmation = screen.getByRole("dialog", { name: "Delete post" });
      expect(confirmation).toHaveTextContent("Are you sure you want to delete this?");
      await user.click(within(confirmation).getByRole("button", { name: "OK" }));

      // This cannot pass too early, because until the delete has gone through "/editPost" is still
      // on the stack and appears in none of the expected lists.
      await waitFor(() => expect(names()).toEqual(left));
      expect(service.sent("deletePost")).toEqual([
        { login: "dana", password: "s3cret", language: "fr", post_id: "1046" },
      ]);
      // The message is read from the snack bar, as the editor that asked for the delete has
      // already left the stack.
      expect(snackBar.current?.text).toBe("Your post was deleted.");
    },
  );

  it("shows a refused delete's message and stays", async () => {
    const { user, names } = renderEditor({
      deletePost: { success: false, errorMessage: "You can only delete your own posts." },
    });
    await user.click(await screen.findByRole("button", { name: "Delete post" }));
    // The cross icon and the dialog share the name "Delete post", so the role picks out the dialog
    // and the OK button is sought inside it.
    await user.click(
      within(screen.getByRole("dialog", { name: "Delete post" })).getByRole("button", { name: "OK" }),
    );
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "You can only delete your own posts.",
    );
    expect(names()).toEqual(["/discussionOnBoard", "/discussions", "/editPost", "dialog"]);
  });

  it("shows no cross icon on a post that is not the user's", async () => {
    renderEditor({}, { post: { ...ownPost(), mine: "0" } });
    // The absence of the icon means something only once the editor is displayed; before that there
    // is no icon on any post.
    await screen.findByRole("textbox", { name: "Text of the post" });
    expect(screen.queryByRole("button", { name: "Delete post" })).not.toBeInTheDocument();
  });

  it("likes the shared post at once by the shared rule and sends the request", async () => {
    const { user, service, post } = renderEditor({ addLikeOrDislike: { success: true } });
    const like = await screen.findByRole("button", { name: "Like" });
    await user.click(like);
    expect(like).toHaveAttribute("aria-pressed", "true");
    // The counts are strings: "3" becomes "4" and is_like turns from "0" to "1" in the shared
    // post, so the other screens holding it can show the like too.
    expect(post).toMatchObject({ is_like: "1", like_no: "4" });
    await waitFor(() =>
      expect(service.sent("addLikeOrDislike")).toEqual([
        { login: "dana", password: "s3cret", language: "fr", post_id: "1046", type: "1", do_like: "1" },
      ]),
    );
  });
});
