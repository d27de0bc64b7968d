/*
 * Drives the post composer as a user does, through its text field, vehicle dialogs, media and Post
 * button, and checks what reaches the upload and what stays on the page. `renderComposer` renders
 * the screen for room "7" above two other pages, with fakes that record posts, preview addresses
 * and log lines. Replies to uploads come from a queue, one per post, so a test can let the first
 * fail and the second succeed. Thumbnails and cancelling are held open by promises where a test
 * needs something to happen in between.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "../../app/network/LoadingOverlay";
import type { Entity } from "../../models/Entity";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { browserMediaPermissions } from "../../platform/mediaPicker";
import { UnknownContentTypeError, type UploadOptions } from "../../requests/KorvantaService";
import { resetStores } from "../../test/fakes";
import { fakeKorvantaService, serviceFailure } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import type { PickedFile } from "../../utils/postForm";
import { setPreferenceStores } from "../../utils/preferences";
import { snackBar } from "../../widgets/snackBar";
import { postedSnackBarMs, type AddPostDependencies } from "./AddPostScreenState";
import { screen as addPostScreen } from "./AddPostView";
import { AddPostViewModel } from "./AddPostViewModel";

/**
 * The ids build on one another, so a sent `car_id` shows the whole path taken: make "12" offers
 * model "12029", whose year 2018 is "12029-2018".
 */
const makes = {
  success: true,
  make: [
    { id: "12", name: "Ford" },
    { id: "9", name: "Citroën" },
  ],
};
/**
 * Any make other than "12" gets the Citroën model, so a stale make id would show up as the wrong
 * list.
 */
const models = (makeId: string) => ({
  success: true,
  models: makeId === "12" ? [{ id: "12029", name: "F-150" }] : [{ id: "9001", name: "C5 Aircross" }],
});
/**
 * Years come under the key `models` too, and each id carries the model's id in front.
 */
const years = (modelId: string) => ({
  success: true,
  models: [
    { id: `${modelId}-2018`, year: "2018" },
    { id: `${modelId}-2017`, year: "2017" },
  ],
});

/**
 * The tests compare these two files by identity: the picked object itself must reach the upload
 * and the video player.
 */
const photo = new File(["png"], "my 'photo'.png", { type: "image/png" });
const clip = new File(["mp4"], "clip.mp4", { type: "video/mp4" });

/**
 * The arguments of one `addPost` call; the options give a test the abort signal and the progress
 * callback the screen passed in.
 */
interface SentPost {
  entity: Entity;
  attachment?: PickedFile;
  thumbnail?: PickedFile;
  options: UploadOptions;
}

/** The upload's reply for each call in turn: a reply body, or a function (it may throw or wait). */
type PostReply = unknown | ((sent: SentPost) => unknown);

/**
 * `postReplies` is used up from the front, one entry per post. `deps` is spread over the default
 * fakes, so a key given as undefined switches that fake off and the screen falls back to the real
 * one.
 */
function renderComposer(postReplies: PostReply[] = [], deps: Partial<AddPostDependencies> = {}) {
  const service = fakeKorvantaService({
    getMakes: makes,
    // The lists depend on the id the screen sends, so a picker that passed on the wrong make or
    // model would offer other names.
    getModels: (entity: Entity) => models(entity.make_id ?? ""),
    getYears: (entity: Entity) => years(entity.model_id ?? ""),
  });
  const sent: SentPost[] = [];
  const addPost = vi.fn(
    async (entity: Entity, attachment?: PickedFile, thumbnail?: PickedFile, options: UploadOptions = {}) => {
      const post = { entity, attachment, thumbnail, options };
      // Recorded before the reply is worked out, so a post that throws or never ends is counted as
      // well.
      sent.push(post);
      // With the queue empty a post succeeds, so tests that are not about the reply can leave it
      // out.
      const next = postReplies.shift() ?? { success: true, message: "Your post is up." };
      // A function is called with the post itself and awaited, so it can wait for the signal,
      // report progress or reject.
      const json = typeof next === "function" ? await (next as (s: SentPost) => unknown)(post) : next;
      return DefaultResponse.fromJson(json);
    },
  );
  const log = vi.fn();
  const viewModel = new AddPostViewModel({ ...service, addPost }, log);
  const revoked: string[] = [];
  // Numbers the preview addresses in the order they are made, so `revoked` shows exactly which
  // preview was released.
  let urls = 0;
  const overlay = new LoadingOverlay();
  // Names the thumbnail after its video, "clip.mp4" giving "clip.jpg", so a test can tell by the
  // name whether a thumbnail was sent.
  const makeVideoThumbnail = vi.fn(async (video: File) => ({
    file: new File(["jpeg"], video.name.replace(/\.\w+$/, ".jpg"), { type: "image/jpeg" }),
    source: "frame" as const,
  }));
  const chooseSource = vi.fn(async () => "gallery" as const);
  // "7" is the page's argument, which the screen sends as `thread_id`. The pages below are entries
  // 0 and 1, and the composer is entry 2.
  const host = renderScreen(addPostScreen, "7", {
    viewModel,
    below: ["/discussionOnBoard", "/discussions"],
    dependencies: {
      makeVideoThumbnail,
      createObjectURL: () => `blob:preview-${++urls}`,
      revokeObjectURL: (url: string) => revoked.push(url),
      overlay,
      chooseSource,
      ...deps,
    },
  });
  const button = (name: string) => screen.getByRole("button", { name });
  const choose = async (title: string, name: string) =>
    host.user.click(within(await screen.findByRole("dialog", { name: title })).getByRole("button", { name }));
  /** Ford F-150 2018 through the three cells; the model and year pickers open by themselves. */
  const chooseVehicle = async (make = "Ford", model = "F-150", year = "2018") => {
    await host.user.click(button("Make"));
    await choose("Choose a make", make);
    await choose("Choose a model", model);
    await choose("Choose a year", year);
  };
  const field = () => screen.getByRole("textbox", { name: "Write your post…" });
  const send = () => host.user.click(button("Post"));
  /** Picks through the screen's own step, as the media row does, with a stand-in for the file input. */
  const attach = (kind: "image" | "video", file: File) =>
    act(() => host.state().addMedia(kind, async () => file));
  const dialogText = async () => (await screen.findByRole("dialog", { name: "Error" })).textContent;
  const closeDialog = async () =>
    host.user.click(
      within(screen.getByRole("dialog", { name: "Error" })).getByRole("button", { name: "OK" }),
    );
  return {
    ...host,
    service,
    addPost,
    sent,
    log,
    viewModel,
    revoked,
    overlay,
    makeVideoThumbnail,
    chooseSource,
    button,
    choose,
    chooseVehicle,
    field,
    send,
    attach,
    dialogText,
    closeDialog,
  };
}

beforeEach(async () => {
  // The language is stored in capitals, while the sending test expects "fr" in the entity, so the
  // conversion is covered too.
  await resetStores({ login: "dana", password: "s3cret", language: "FR" });
});

afterEach(() => {
  setPreferenceStores();
  // The snack bar is one object shared by all tests, so a message left showing would carry over
  // into the next one.
  act(() => snackBar.hide());
  vi.restoreAllMocks();
});

describe("sending", () => {
  it("sends the text as typed, the room, the car and the language, then a fresh list replaces the composer and the old list", async () => {
    const { user, field, chooseVehicle, send, sent, names, navigator, log } = renderComposer([
      { success: true, message: "Your post is up." },
    ]);
    // Kept for comparison by identity, because the old and the new list have the same route name
    // and `names()` cannot tell them apart.
    const oldList = navigator.entries[1];
    const pushed = vi.spyOn(navigator, "pushNamedAndRemoveUntil");
    const shown = vi.spyOn(snackBar, "show");
    await user.type(field(), "  Second remote done  ");
    await chooseVehicle();
    await send();

    // The composer and the old list are the two topmost of three entries; removing both and adding
    // the new list leaves two.
    await waitFor(() => expect(names()).toEqual(["/discussionOnBoard", "/discussions"]));
    expect(navigator.entries[1]).not.toBe(oldList);
    expect(pushed).toHaveBeenCalledWith("/discussions", expect.any(Function), "7");
    expect(sent).toHaveLength(1);
    // The spaces around the text are still there: trimming only decides whether the text is empty,
    // and the body goes out as typed.
    expect(sent[0]!.entity).toEqual({
      login: "dana",
      password: "s3cret",
      language: "fr",
      thread_id: "7",
      car_id: "12029-2018",
      body: "  Second remote done  ",
    });
    expect(sent[0]!.attachment).toBeUndefined();
    expect(sent[0]!.thumbnail).toBeUndefined();
    expect(shown).toHaveBeenCalledWith("Your post is up.", postedSnackBarMs);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^addPost:\{"success":true/));
  });

  // The text is checked before the vehicle. The first two cases therefore choose a vehicle, so
  // that only the text can be the reason, and the third has a text, so that the vehicle check is
  // reached.
  it.each([
    ["an empty text", "", true, "Please write something before posting."],
    [
      "a text of spaces and newlines, even with a vehicle",
      "   \n  \n ",
      true,
      "Please write something before posting.",
    ],
    ["a text without a vehicle", "Hello", false, "Please select a make, a model and a year."],
  ])("refuses %s and sends nothing", async (_case, text, withVehicle, expected) => {
    const { user, field, chooseVehicle, send, addPost, dialogText } = renderComposer();
    if (text) await user.type(field(), text);
    if (withVehicle) await chooseVehicle();
    await send();
    expect(await dialogText()).toContain(expected);
    expect(addPost).not.toHaveBeenCalled();
  });

  // A new make makes the old model and year invalid. Without clearing them, the post would go out
  // under the Ford's car id although the page shows a Citroën.
  it('answers "pleaseSelectAll" after a new make until a year is chosen again, then sends the new car', async () => {
    const { user, field, chooseVehicle, choose, button, send, addPost, sent, dialogText, closeDialog } =
      renderComposer();
    await user.type(field(), "Hello");
    await chooseVehicle();
    await user.click(button("Ford"));
    await choose("Choose a make", "Citroën");
    // The model picker opens by itself; cancelling it leaves no model and no year.
    await user.click(
      within(await screen.findByRole("dialog", { name: "Choose a model" })).getByRole("button", {
        name: "Cancel",
      }),
    );
    // The cells are named by their choice once they have one, so finding "Model" and "Year" again
    // proves that both were cleared.
    expect(button("Model")).toBeInTheDocument();
    expect(button("Year")).toBeInTheDocument();
    await send();
    expect(await dialogText()).toContain("Please select a make, a model and a year.");
    await closeDialog();
    expect(addPost).not.toHaveBeenCalled();

    await user.click(button("Model"));
    await choose("Choose a model", "C5 Aircross");
    await choose("Choose a year", "2017");
    await send();
    await waitFor(() => expect(sent).toHaveLength(1));
    // Model "9001" and year 2017 give the new id, with nothing left of "12029-2018".
    expect(sent[0]!.entity.car_id).toBe("9001-2017");
  });

  it('shows "pleaseSelectMake" and "pleaseSelectModel" for the cells that come too early', async () => {
    const { user, button, dialogText, closeDialog } = renderComposer();
    await user.click(button("Model"));
    expect(await dialogText()).toContain("Please select a make");
    await closeDialog();
    // No make has been chosen either, yet the year cell asks for the model, the step directly
    // before its own.
    await user.click(button("Year"));
    expect(await dialogText()).toContain("Please select a model");
  });
});

describe("the attachment", () => {
  // Each case lists its picks in order, then the file and the thumbnail name expected in the
  // upload. The mixed cases show that a later pick replaces the file and the thumbnail together.
  it.each([
    ["a picture", [["image", photo]], photo, undefined],
    ["a video with its thumbnail", [["video", clip]], clip, "clip.jpg"],
    [
      "a picture after a video, without the video's thumbnail",
      [
        ["video", clip],
        ["image", photo],
      ],
      photo,
      undefined,
    ],
    [
      "a video after a picture",
      [
        ["image", photo],
        ["video", clip],
      ],
      clip,
      "clip.jpg",
    ],
  ] as const)("sends %s", async (_case, picks, attachment, thumbnailName) => {
    const { user, field, chooseVehicle, send, sent, attach } = renderComposer();
    await user.type(field(), "Look");
    await chooseVehicle();
    // One pick finishes before the next begins; overlapping picks have a test of their own below.
    for (const [kind, file] of picks) await attach(kind, file);
    await send();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.attachment).toBe(attachment);
    // For a picture there is no thumbnail at all, so the optional access gives undefined, as the
    // case expects.
    expect(sent[0]!.thumbnail?.name).toBe(thumbnailName);
  });

  it("previews a picture, and a video by its thumbnail, whose tap plays the picked file; close removes it", async () => {
    const { user, attach, navigator, names, revoked, button } = renderComposer();
    await attach("image", photo);
    expect(screen.getByRole("img", { name: "Picture of the post" })).toHaveAttribute("src", "blob:preview-1");

    await attach("video", clip);
    // The new preview's address is made first and the old one released on replacement, so only
    // number 1 is gone while number 2 is in use.
    expect(revoked).toEqual(["blob:preview-1"]);
    expect(screen.queryByRole("img", { name: "Picture of the post" })).not.toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Video of the post" })).toHaveAttribute("src", "blob:preview-2");
    const pushed = vi.spyOn(navigator, "pushNamed");
    await user.click(button("Play the video"));
    // The player gets the picked video itself, not the thumbnail that the preview shows.
    expect(pushed).toHaveBeenCalledWith("/discussionVideoPlayer", [clip, undefined]);
    expect(names().at(-1)).toBe("/discussionVideoPlayer");
    // Leaves the player, so that the composer is the top page again and its close badge can be
    // clicked.
    act(() => void navigator.pop());

    await user.click(button("Close"));
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
    expect(revoked).toEqual(["blob:preview-1", "blob:preview-2"]);
  });

  // The last column is the number of picture previews left at the end. A video remembers the count
  // of attachment changes when its thumbnail is begun: a picture raises it from 0 to 1, and
  // closing that picture to 2, so in both cases the late thumbnail no longer matches and is
  // dropped.
  it.each([
    ["a picture", (composer: ReturnType<typeof renderComposer>) => composer.attach("image", photo), 1],
    [
      "the close badge",
      async (composer: ReturnType<typeof renderComposer>) => {
        await composer.attach("image", photo);
        await composer.user.click(composer.button("Close"));
      },
      0,
    ],
  ])("keeps %s chosen while a video's thumbnail was still being made", async (_case, choose, pictures) => {
    let finish: (() => void) | undefined;
    const composer = renderComposer([], {
      makeVideoThumbnail: (video: File) =>
        new Promise((resolve) => {
          // Hands the promise's end to the test, which decides when the thumbnail is ready.
          finish = () => resolve({ file: new File(["jpeg"], `${video.name}.jpg`), source: "frame" as const });
        }),
    });
    await screen.findByRole("textbox", { name: "Write your post…" });
    // Left on its way (outside act) while the other choice is made.
    const video = composer.state().addMedia("video", async () => clip);
    // `finish` is set once the thumbnail has been asked for, and the screen notes its count just
    // before that. Choosing earlier would make the video the newer choice and turn the test
    // around.
    await waitFor(() => expect(finish).toBeDefined());
    await choose(composer);
    // Waiting for the whole `addMedia` call inside `act` ensures that the late thumbnail has been
    // handled before the page is checked.
    await act(async () => {
      finish!();
      await video;
    });
    expect(screen.queryAllByRole("img", { name: "Picture of the post" })).toHaveLength(pictures);
    expect(screen.queryByRole("img", { name: "Video of the post" })).not.toBeInTheDocument();
  });

  // The thumbnail is made before anything is replaced, so a failure there leaves the picture and
  // its address untouched.
  it("keeps the previous attachment when no thumbnail at all can be made, and says the video cannot be used", async () => {
    const { attach, dialogText } = renderComposer([], { makeVideoThumbnail: async () => undefined });
    await attach("image", photo);
    await attach("video", clip);
    expect(await dialogText()).toContain("This video cannot be read.");
    expect(screen.getByRole("img", { name: "Picture of the post" })).toBeInTheDocument();
  });

  it("picks through the source dialog and the gallery's file input", async () => {
    // The undefined `chooseSource` overrides the fake, which brings up the real source dialog.
    const { user, button } = renderComposer([], {
      chooseSource: undefined,
      picker: { permissions: browserMediaPermissions, usesStoragePermission: async () => false },
    });
    const input = screen.getByLabelText("Add image: Choose from gallery") as HTMLInputElement;
    // The input's own `click` is stubbed, since all that matters is that the screen calls it; the
    // file is supplied by `user.upload` afterwards.
    const opened = vi.spyOn(input, "click").mockImplementation(() => undefined);
    await user.click(button("ADD IMAGE"));
    const dialog = await screen.findByRole("dialog", { name: "Choose a source" });
    expect(within(dialog).getByRole("button", { name: "TAKE A NEW PHOTO" })).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "CHOOSE FROM GALLERY" }));
    // The upload has to wait for this call: the screen's pick begins only after the source dialog
    // has been answered.
    await waitFor(() => expect(opened).toHaveBeenCalled());
    await user.upload(input, photo);
    expect(await screen.findByRole("img", { name: "Picture of the post" })).toBeInTheDocument();
  });

  // Popping the page disposes its state, which releases the address still in use; the browser
  // would otherwise keep the file's data for it.
  it("releases the preview's address when the page goes", async () => {
    const { attach, navigator, revoked } = renderComposer();
    await attach("image", photo);
    act(() => void navigator.pop());
    expect(revoked).toEqual(["blob:preview-1"]);
  });
});

describe("an upload that does not get through keeps everything entered, and a second tap sends again", () => {
  /** An upload that waits until it is cancelled from the overlay. */
  const untilCancelled = ({ options }: SentPost) =>
    new Promise((_resolve, reject) => {
      // The abort signal is the only thing that ends this upload, so the test cannot pass unless
      // the overlay's cancel button really reaches it.
      options.signal!.addEventListener("abort", () => reject(serviceFailure("cancelled", "addPost")));
    });

  // Each case gives the first reply and the text expected in the error dialog; undefined means
  // that the test looks for no dialog. The second reply is a success in all of them.
  it.each([
    [
      "refused by the service",
      { success: false, errorMessage: "This file is too large." },
      "This file is too large.",
    ],
    ["failed on the way", () => Promise.reject(serviceFailure("http", "addPost", 502)), undefined],
    ["cancelled from the overlay", untilCancelled, undefined],
    [
      "of a file whose type is not known",
      ({ attachment }: SentPost) => Promise.reject(new UnknownContentTypeError(attachment!.name)),
      "This file cannot be posted: its type is not known.",
    ],
  ])("%s", async (_case, firstReply, dialogMessage) => {
    const { user, field, chooseVehicle, send, sent, attach, overlay, button, dialogText, closeDialog } =
      renderComposer([firstReply, { success: true, message: "Posted." }]);
    await user.type(field(), "Under the dash");
    await chooseVehicle();
    await attach("video", clip);
    // Cancelling needs the upload to be under way first, so this case taps Post itself and then
    // acts on the overlay.
    if (firstReply === untilCancelled) {
      // The upload is a fake, so the test brings up the loading overlay itself before progress is
      // reported to it.
      overlay.showLoading();
      await user.click(button("Post"));
      await waitFor(() => expect(sent).toHaveLength(1));
      // Reporting 40 of 100 makes the screen show a share of 0.4, and with it hands the overlay
      // the function that cancels this upload.
      act(() => sent[0]!.options.onUploadProgress!({ loaded: 40, total: 100, progress: 0.4 }));
      const shown = overlay.current;
      expect(shown).toMatchObject({ kind: "progress", share: 0.4 });
      act(() => (shown as { onCancel: () => void }).onCancel());
    } else {
      await send();
    }
    await waitFor(() => expect(sent).toHaveLength(1));
    if (dialogMessage) {
      expect(await dialogText()).toContain(dialogMessage);
      await closeDialog();
    }
    // A tap while a post is still on its way is ignored, so the second one waits until the button
    // can be used again.
    await waitFor(() => expect(button("Post")).toBeEnabled());

    expect(field()).toHaveValue("Under the dash");
    expect(button("Ford")).toBeInTheDocument();
    expect(button("F-150")).toBeInTheDocument();
    expect(button("2018")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Video of the post" })).toBeInTheDocument();

    await send();
    await waitFor(() => expect(sent).toHaveLength(2));
    // The second post equals the first, and its thumbnail is the same object, so the entries were
    // kept and the thumbnail was not made anew.
    expect(sent[1]!.entity).toEqual(sent[0]!.entity);
    expect(sent[1]!.attachment).toBe(clip);
    expect(sent[1]!.thumbnail).toBe(sent[0]!.thumbnail);
  });

  it("shows the upload's progress from its first progress event", async () => {
    // Made here because the `overlay` that `renderComposer` returns is its own default, not one
    // passed in through `deps`.
    const overlay = new LoadingOverlay();
    const { user, field, chooseVehicle, send, sent } = renderComposer(
      [
        ({ options }: SentPost) =>
          new Promise(() => options.onUploadProgress!({ loaded: 1, progress: undefined })),
      ],
      { overlay },
    );
    await user.type(field(), "Hi");
    await chooseVehicle();
    overlay.showLoading();
    await send();
    await waitFor(() => expect(sent).toHaveLength(1));
    // An event without a total has no share, and the overlay must still turn from loading to
    // progress. The reply never settles, so the overlay is checked while the upload is running.
    expect(overlay.current).toMatchObject({ kind: "progress", share: undefined });
  });
});
