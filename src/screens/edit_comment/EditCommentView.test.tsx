/*
 * Drives the comment editor through its rendered screen, with a faked service, back action and
 * preference stores. Each test renders the editor above a list and a details route, acts as a user
 * would, then checks the dialog, the request sent and the comment object handed in. That object
 * matters most: the details screen shares it, so it may change only after a successful save and
 * must come back as the same instance on leaving.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Comment } from "../../models/responses/PostDetailsResponse";
import type { Post } from "../../models/responses/PostsResponse";
import { fakeBackAction } from "../../test/backAction";
import { resetStores } from "../../test/fakes";
import { fakeKorvantaService, type FakeReplies } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { setPreferenceStores } from "../../utils/preferences";
import { screen as editCommentScreen } from "./EditCommentView";
import { EditCommentViewModel } from "./EditCommentViewModel";

/**
 * Shared by the tests, which is fine while the editor only reads its id; the comment is built anew
 * in each render because a save writes to it.
 */
const post: Post = { id: "1046", body: "Second remote on the Escape?", mine: "1" };

function renderEditor(replies: FakeReplies = {}) {
  const comment: Comment = { id: "2082", body: "Adding a photo later today.", mine: "1" };
  const service = fakeKorvantaService(replies);
  const viewModel = new EditCommentViewModel(service);
  const back = fakeBackAction();
  const host = renderScreen(editCommentScreen, [comment, post], {
    viewModel,
    below: ["/discussions", "/postDetails"],
    dependencies: { interceptBackAction: back.interceptBackAction },
  });
  // The system back has no button to click, so the fake that was injected as a dependency triggers
  // it on this host's navigator.
  return { ...host, service, comment, systemBack: () => back.press(host.navigator) };
}

const field = () => screen.getByRole("textbox", { name: "Comment" });
const save = () => screen.getByRole("button", { name: "SAVE CHANGES" });

beforeEach(async () => {
  // The language is stored in upper case on purpose: the save test expects "fr" in the request,
  // which shows that it is lowered on the way.
  await resetStores({ login: "dana", password: "s3cret", language: "FR" });
});

afterEach(() => {
  setPreferenceStores();
});

describe("the comment editor", () => {
  it.each(["the back arrow", "the system back"])("closes with its comment on %s", async (way) => {
    const editor = renderEditor();
    await screen.findByRole("textbox", { name: "Comment" });
    if (way === "the back arrow") await editor.user.click(screen.getByRole("button", { name: "Back" }));
    else editor.systemBack();
    // toBe compares identity: a copy with equal fields would fail, since the caller relies on
    // getting its own object back.
    expect(await editor.closed).toBe(editor.comment);
    expect(editor.names()).toEqual(["/discussions", "/postDetails"]);
  });

  it("opens with the comment's text in the focused field", () => {
    renderEditor();
    expect(field()).toHaveValue("Adding a photo later today.");
    expect(field()).toHaveFocus();
  });

  // %j prints each text as JSON, so the blanks and line breaks stay visible in the test names.
  it.each(["", "   ", "\n  \n"])(
    "refuses the blank text %j with commentEmpty, keeping the comment",
    async (typed) => {
      const { user, service, comment } = renderEditor();
      await user.clear(field());
      // For "" the cleared field is already the case to test, so nothing is typed.
      if (typed !== "") await user.type(field(), typed);
      await user.click(save());
      expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
        "Please write a comment first.",
      );
      expect(service.addComment).not.toHaveBeenCalled();
      expect(comment.body).toBe("Adding a photo later today.");
    },
  );

  it("sends post_id and comment_id on the add-comment path, and changes the comment after success", async () => {
    const { user, service, comment, names } = renderEditor({
      addComment: { success: true, message: "Your comment was updated." },
    });
    await user.clear(field());
    // The outer spaces prove that trimming serves only the blank check: the same text, untrimmed,
    // is expected in the request and in the comment.
    await user.type(field(), " It worked ");
    // Typing alone must not reach the shared comment; the editor keeps its text in a separate
    // controller.
    expect(comment.body).toBe("Adding a photo later today.");
    await user.click(save());
    expect(await screen.findByRole("dialog", { name: "Success" })).toHaveTextContent(
      "Your comment was updated.",
    );
    expect(service.sent("addComment")).toEqual([
      {
        login: "dana",
        password: "s3cret",
        language: "fr",
        body: " It worked ",
        post_id: "1046",
        comment_id: "2082",
      },
    ]);
    expect(comment.body).toBe(" It worked ");
    // The success dialog lies above the editor, which stays open after a save.
    expect(names()).toEqual(["/discussions", "/postDetails", "/editComment", "dialog"]);
  });

  it("keeps the comment and the typed text when the save is refused", async () => {
    const { user, comment } = renderEditor({
      addComment: { success: false, errorMessage: "You can only change or delete your own comments." },
    });
    // No clear beforehand: the "!" lands after the existing text, which gives "today.!" below.
    await user.type(field(), "!");
    await user.click(save());
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "You can only change or delete your own comments.",
    );
    expect(comment.body).toBe("Adding a photo later today.");
    expect(field()).toHaveValue("Adding a photo later today.!");
  });
});
