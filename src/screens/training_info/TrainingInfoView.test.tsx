/*
 * Drives the training page through its tabs, lists and buttons, with queued replies standing in
 * for the service. Videos and documents come from the same operation and are told apart by the
 * request's `type`, so the helper keeps one queue for each. Since a request uses up one reply, the
 * queues and the recorded requests together show when a tab loads its list again and when it
 * reuses the one it has. The remaining cases cover keyboard and swipe movement, opening a video or
 * a document, and the sign-out icon.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Entity } from "../../models/Entity";
import { resetStores } from "../../test/fakes";
import { fakeKorvantaService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { setPreferenceStores } from "../../utils/preferences";
import { screen as trainingScreen } from "./TrainingInfoView";
import { createTrainingViewModels } from "./TrainingInfoViewModel";

/**
 * The second entry has no `video_url`: it must still be listed, but tapping it must not open the
 * player.
 */
const videos = {
  success: true,
  manual: [{ title: "Fitting the unit", video_url: "kV7mQ2xLp9A" }, { title: "Coming soon" }],
};
const documents = {
  success: true,
  manual: [
    { title: "Installation guide", pdf_link: "https://docs.korvanta.test/guide.pdf", pdf_name: "guide.pdf" },
  ],
};

function renderTraining(replies: { video: unknown[]; pdf: unknown[] }) {
  const service = fakeKorvantaService({
    // Type "2" takes the next video reply, another type the next document reply. `shift` empties
    // the caller's array as it goes, and a request beyond the queued replies gets undefined.
    getTraining: (entity: Entity) => (entity.type === "2" ? replies.video : replies.pdf).shift(),
  });
  // Reports success unless a test queues another result.
  const openUrl = vi.fn(async (_url: string) => true);
  const viewModel = createTrainingViewModels(service);
  const host = renderScreen(trainingScreen, undefined, {
    viewModel,
    dependencies: { openUrl },
    below: ["/home"],
  });
  return { ...host, service, openUrl, viewModel };
}

const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * Asynchronous, unlike `tab`: the tabs are there at once, while a list appears after its reply.
 */
const list = (name: string) => screen.findByRole("list", { name });

beforeEach(async () => {
  // The language is stored as "FR" and expected as "fr" in the document request.
  await resetStores({ login: "dana", password: "s3cret", language: "FR" });
});
afterEach(() => setPreferenceStores());

describe("the training page", () => {
  it("asks for the videos without a language, and the documents with it, each once per visit", async () => {
    const { service, user } = renderTraining({ video: [videos], pdf: [documents] });
    expect(tab("Videos")).toHaveAttribute("aria-selected", "true");
    await list("Videos");

    // Each tab is shown twice from here on, with one reply queued for each, so a repeated request
    // would find its queue empty.
    await user.click(tab("PDF documents"));
    await list("PDF documents");
    await user.click(tab("Videos"));
    expect(await list("Videos")).toHaveTextContent("Fitting the unit");
    await user.click(tab("PDF documents"));
    expect(await list("PDF documents")).toHaveTextContent("Installation guide");

    // The order follows the page: the video tab shows on opening and asks first, and the documents
    // are asked for when their tab is chosen.
    expect(service.sent("getTraining")).toEqual([
      { login: "dana", password: "s3cret", type: "2" },
      { login: "dana", password: "s3cret", language: "fr", type: "1" },
    ]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("asks again for a list left empty, and shows its notice, each time its tab is built", async () => {
    const empty = { success: true, manual: [] };
    // The first video reply succeeds with no entries and the second is a refusal; both must end in
    // the same notice.
    const { service, user } = renderTraining({
      video: [empty, { success: false, manual: [] }],
      pdf: [documents],
    });

    const first = await screen.findByRole("dialog", { name: "Error" });
    expect(first).toHaveTextContent("No training videos available.");
    // The first notice is closed, so the dialog found after returning to the videos is a new one.
    await user.click(within(first).getByRole("button", { name: "OK" }));
    await user.click(tab("PDF documents"));
    await list("PDF documents");
    await user.click(tab("Videos"));

    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "No training videos available.",
    );
    // The second "2" comes from the return to the videos, whose list was still empty. The
    // documents had loaded.
    expect(service.sent("getTraining").map((entity) => (entity as { type: string }).type)).toEqual([
      "2",
      "1",
      "2",
    ]);
  });

  it("moves between the tabs with the arrow keys and with a swipe", async () => {
    const { user } = renderTraining({ video: [videos], pdf: [documents] });
    await list("Videos");
    const panel = screen.getByRole("tabpanel");
    expect(panel).toHaveAccessibleName("Videos");

    // Key presses go to the focused element, so a tab needs the focus before the arrows can act.
    tab("Videos").focus();
    await user.keyboard("{ArrowRight}");
    expect(tab("PDF documents")).toHaveAttribute("aria-selected", "true");
    // Focus has to follow the selection, or the next arrow key would start from a tab that no
    // longer shows.
    expect(tab("PDF documents")).toHaveFocus();
    expect(screen.getByRole("tabpanel")).toHaveAccessibleName("PDF documents");
    await user.keyboard("{ArrowLeft}");
    expect(tab("Videos")).toHaveAttribute("aria-selected", "true");
    expect(tab("Videos")).toHaveFocus();

    // With the default `toY` the move is purely horizontal. The end point goes in
    // `changedTouches`, since a lifted finger is no longer in `touches`, and the panel is looked
    // up for each event because the tab may have changed.
    const swipe = (fromX: number, toX: number, toY = 300) => {
      fireEvent.touchStart(screen.getByRole("tabpanel"), { touches: [{ clientX: fromX, clientY: 300 }] });
      fireEvent.touchEnd(screen.getByRole("tabpanel"), { changedTouches: [{ clientX: toX, clientY: toY }] });
    };
    // 200 px to the left goes on to the next tab.
    swipe(300, 100);
    expect(tab("PDF documents")).toHaveAttribute("aria-selected", "true");
    // A mostly vertical move is a scroll, not a swipe.
    swipe(300, 200, 500);
    // That move went 100 px left but 200 px down, so the tab stays.
    expect(tab("PDF documents")).toHaveAttribute("aria-selected", "true");
    swipe(100, 300);
    expect(tab("Videos")).toHaveAttribute("aria-selected", "true");
  });

  it("opens the player with a video's address; a video without one is listed and does nothing", async () => {
    // The document queue can stay empty, as this test never opens that tab.
    const { user, navigator, names } = renderTraining({ video: [videos], pdf: [] });
    await list("Videos");
    const pushNamed = vi.spyOn(navigator, "pushNamed");

    await user.click(screen.getByRole("button", { name: "Coming soon" }));
    // Checked before the second tap, so the single call expected below can belong only to the
    // video with an address.
    expect(pushNamed).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Fitting the unit" }));

    expect(pushNamed).toHaveBeenCalledExactlyOnceWith("/videoPlayer", "kV7mQ2xLp9A");
    expect(names()).toEqual(["/home", "/trainingInfo", "/videoPlayer"]);
  });

  it("opens a document outside the app, and nothing shows when no application can", async () => {
    const { user, openUrl } = renderTraining({ video: [videos], pdf: [documents] });
    await list("Videos");
    await user.click(tab("PDF documents"));
    await list("PDF documents");
    // Applies to the next call alone and must be queued before the tap; false means that no
    // application took the address.
    openUrl.mockResolvedValueOnce(false);

    await user.click(screen.getByRole("button", { name: "Installation guide" }));
    // Lets the handling of the false result finish, so that a dialog or alert it caused would be
    // on the page by now.
    await act(async () => undefined);

    expect(openUrl).toHaveBeenCalledExactlyOnceWith("https://docs.korvanta.test/guide.pdf");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("keeps a sign-out icon in its bar", async () => {
    const { user } = renderTraining({ video: [videos], pdf: [] });
    await list("Videos");
    await user.click(screen.getByRole("button", { name: "Log out" }));
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
  });
});
