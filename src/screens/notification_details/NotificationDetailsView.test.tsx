/*
 * Opens the notification details on a route stack above the home screen, with a fake service whose
 * answers each test lays out in advance. The checks follow a page from its opening request to the
 * note, an empty body or the failure panel, and on through a retry. They count requests as well as
 * looking at the page, since drawing again must not ask again. Stored credentials are set before
 * each test because the request record is built from them.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetStores } from "../../test/fakes";
import { fakeKorvantaService, serviceFailure } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { setPreferenceStores } from "../../utils/preferences";
import { screen as detailsScreen } from "./NotificationDetailsView";
import { NotificationDetailsViewModel } from "./NotificationDetailsViewModel";

/** `reply` answers every request; a list answers one request each, in turn. */
function renderDetails(id: string | undefined, reply: unknown) {
  // A copy, because `shift` below uses the answers up and would otherwise empty the caller's list.
  const replies = Array.isArray(reply) ? [...(reply as unknown[])] : undefined;
  const service = fakeKorvantaService({
    getNotificationDetails: async () => {
      const next = replies ? replies.shift() : reply;
      // An `Error` as an answer is thrown, which makes the request reject the way a transport
      // failure does.
      if (next instanceof Error) throw next;
      // A function stands for a reply still on its way.
      return typeof next === "function" ? await (next as () => Promise<unknown>)() : next;
    },
  });
  const viewModel = new NotificationDetailsViewModel(service);
  // The home route below gives the page something to return to.
  const host = renderScreen(detailsScreen, id, { viewModel, below: ["/home"] });
  return { ...host, service, viewModel };
}

/**
 * Harmless formatting next to three ways in which markup could run code: a script element, an
 * error handler on an image and a `javascript:` link. The test below expects the first two to be
 * gone and the link to keep its text.
 */
const note =
  "<p>Firmware <b>4.1</b> is here.</p><script>window.__noteRan = true</script>" +
  '<img src="x" onerror="window.__noteRan = true"><a href="javascript:alert(1)">old link</a>';

beforeEach(async () => {
  // The language is stored as "EN" and expected as "en" in the request, so the record must be
  // lower-casing it.
  await resetStores({ login: "dana", password: "s3cret", language: "EN" });
});
afterEach(() => setPreferenceStores());

describe("the notification details", () => {
  it("asks once for the notification of the page, and shows its note formatted and its date", async () => {
    const { service, container, navigator, viewModel } = renderDetails("17", {
      success: true,
      notification: { id: "17", title: "Firmware", note, created_date: "2025-06-30 15:00:00" },
    });

    // The text is matched within a single element, so finding "4.1" in a `B` shows that the note
    // was rendered as markup and not printed as text.
    const bold = await screen.findByText("4.1");
    expect(bold.tagName).toBe("B");
    expect(screen.getByText("2025-06-30 15:00:00")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Notification" })).toBeInTheDocument();
    // The title is not shown; nothing of the note can run, and the javascript: link has no address.
    expect(screen.queryByText("Firmware")).not.toBeInTheDocument();
    expect(container.querySelector("script, img, [onerror]")).toBeNull();
    expect(screen.getByText("old link").closest("a")).not.toHaveAttribute("href");
    expect(service.sent("getNotificationDetails")).toEqual([
      { login: "dana", password: "s3cret", language: "en", notification_id: "17" },
    ]);

    // Drawing the page again, or covering and showing it again, asks for nothing more.
    act(() => viewModel.notifyListeners());
    // Covers the page with another route; the pop afterwards uncovers it. The single request
    // counted at the end shows that opening happens once per page and not once per showing.
    await act(async () => {
      void navigator.pushNamed("/home");
    });
    await act(async () => navigator.pop());
    expect(screen.getByText("4.1")).toBeVisible();
    expect(service.getNotificationDetails).toHaveBeenCalledTimes(1);
  });

  // Neither reply is a failure in transit, so neither may bring up the retry panel: the first
  // lacks a note and the second is a refusal by the service.
  it.each([
    ["no note", { success: true, notification: { id: "17", title: "Empty" } }],
    ['"success" false', { success: false, errorMessage: "Gone", notification: {} }],
  ])("shows nothing below the bar, and no dialog, for a reply with %s", async (_case, reply) => {
    const { service } = renderDetails("17", reply);
    await waitFor(() => expect(service.getNotificationDetails).toHaveBeenCalledTimes(1));
    // The call having been made does not mean that its reply was handled. The page is also empty
    // while loading, so without this pause the next check could pass too early.
    await act(async () => undefined);
    expect(screen.getByRole("main")).toBeEmptyDOMElement();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // Opened from a push message on a poor line, the page would otherwise stay blank for good.
  it.each([
    serviceFailure("timeout", "getNotificationDetails"),
    serviceFailure("offline", "getNotificationDetails"),
    serviceFailure("http", "getNotificationDetails", 500),
  ])(
    "after a failure in transit ($kind) shows why and a retry, and the note once the retry has it",
    async (failure) => {
      // The promise's executor runs at once and replaces this placeholder, so `release` is the
      // real resolver before the page opens.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The opening request gets the failure. The second answer is held back until `release` is
      // called, which keeps the retry in progress long enough to look at the busy button.
      const { service, user } = renderDetails("17", [
        failure,
        async () => {
          await held;
          return {
            success: true,
            notification: { id: "17", note: "<p>Back online</p>", created_date: "2025-07-01" },
          };
        },
      ]);
      const panel = await screen.findByRole("alert");
      expect(panel).toHaveTextContent("Something went wrong");
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

      const retry = within(panel).getByRole("button", { name: "Retry" });
      await user.click(retry);
      // While the retry is on its way the panel stays, its button busy, and a second press asks nothing.
      expect(retry).toBeDisabled();
      // Pressed while the first retry is still held, so a second request would show in the count
      // below.
      await user.click(retry);
      act(() => release());

      expect(await screen.findByText("Back online")).toBeInTheDocument();
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      // One request from opening the page and one from the retry; the press on the busy button
      // added none.
      expect(service.getNotificationDetails).toHaveBeenCalledTimes(2);
    },
  );

  it("asks for nothing when opened without an identifier", async () => {
    const { service } = renderDetails(undefined, { success: true, notification: { note: "x" } });
    // There is no request to wait for, so pending work gets a turn first; a request sent slightly
    // late would then still be counted.
    await act(async () => undefined);
    expect(service.getNotificationDetails).not.toHaveBeenCalled();
    expect(screen.getByRole("main")).toBeEmptyDOMElement();
  });
});
