/*
 * Renders the home screen through `renderHome` with scripted replies and checks what it asks the
 * service, what it shows and what it leaves on the navigation stack. Tests act as the user, wait
 * with `finished` for a named step, then read the stack through `names()`, the request bodies
 * through `sent()` and the dialogs by role. Replies held open by `deferred` let a test act in the
 * middle of a chain, such as signing out while a lookup is unanswered. Where something must not
 * happen, the order counts: its absence proves little until the step that could have caused it has
 * ended.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindBackAction } from "../../platform/backAction";
import { serviceFailure, type FakeReply } from "../../test/fakeService";
import { tr } from "../../utils/i18n";
import * as logger from "../../utils/logger";
import { doLogout } from "../../utils/logout";
import type { AppNavigator } from "../../utils/navigator";
import {
  getPreferences,
  setPreferences,
  setPreferenceStores,
  storedKeys,
  type PreferenceKey,
} from "../../utils/preferences";
import { dashboardRoutes } from "./HomeScreenState";
import { activeAccount, renderHome, session, signedInUser, type HomeHostOptions } from "./homeTestHost";

/**
 * `getByRole` throws when no button, or more than one, has this name, so a bare `tile(label)`
 * already checks that the tile is there. Checks for a missing tile use `queryByRole`, which gives
 * null instead.
 */
const tile = (label: string) => screen.getByRole("button", { name: label });
/**
 * A string `name` is matched exactly and with its case, so the `toUpperCase()` calls must agree
 * with the capitals of the rendered tiles. Dropping one makes its tile impossible to find.
 */
const labels = {
  supportedVehicles: tr("supportedVehicles").toUpperCase(),
  discussionBoard: tr("discussionBoard"),
  paymentProfile: tr("paymentProfile"),
  callSupport: tr("callSupport"),
  accountManagement: tr("accountManagement"),
  trainingInfo: tr("trainingInfo").toUpperCase(),
  notifications: tr("notifications").toUpperCase(),
  codes: tr("codes").toUpperCase(),
  resetKorvanta: tr("resetKorvanta").toUpperCase(),
};
/**
 * The loops over shown and hidden tiles run over this list, so a tile added to `labels` joins
 * those checks without further edits.
 */
const allTiles = Object.values(labels);

/**
 * A promise that stays open until the test calls `resolve`. The executor runs synchronously inside
 * `new Promise`, so `resolve` is assigned before the return, which is what the `!` relies on.
 * There is no way to reject: failing replies throw from a function instead.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const stored = (key: PreferenceKey) => getPreferences(key, "<none>");

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Keeps the log lines out of the test output and records them, so that the failure cases can
  // look for the line of the step that stopped.
  log = vi.spyOn(logger, "debugLog").mockImplementation(() => undefined);
});

afterEach(() => {
  setPreferenceStores();
});

describe("opening the home screen", () => {
  it("checks the session first, then runs the distributor and location chains side by side", async () => {
    // Each open reply is a gate: `guide` holds back everything after the session check,
    // `distributor` holds only the chain that starts with that lookup.
    const guide = deferred<unknown>();
    const distributor = deferred<unknown>();
    const { service, dependencies, sent } = await renderHome({
      checkGuide: () => guide.promise,
      distributor: () => distributor.promise,
      permissions: ["granted"],
      waitForBody: false,
    });
    // The check is still unanswered here, so the two missing calls below show that both chains
    // wait for its reply and not just for its request.
    await waitFor(() => expect(service.checkGuide).toHaveBeenCalledTimes(1));
    // `sent` gives the bodies as JSON strings, so these comparisons fix the order of the
    // properties as well as their values.
    expect(sent("checkGuide")).toEqual([JSON.stringify(session)]);
    expect(service.getDistributorPhone).not.toHaveBeenCalled();
    expect(dependencies.location.requestPermission).not.toHaveBeenCalled();

    guide.resolve({ success: true });
    // Both chains start; neither waits for the other, so each is awaited on its own. The location chain
    // reaches the position while the distributor lookup is still unanswered.
    await waitFor(() =>
      expect(sent("getDistributorPhone")).toEqual([
        JSON.stringify({ login: session.login, password: session.password, language: "en" }),
      ]),
    );
    await waitFor(() => expect(dependencies.location.getCurrentPosition).toHaveBeenCalled());
    // The account request carries the serial number of the distributor reply, so it cannot go out
    // while that reply is open.
    expect(service.getAccount).not.toHaveBeenCalled();

    distributor.resolve(activeAccount);
    await screen.findByRole("button", { name: tr("logOut") });
    expect(sent("getAccount")).toEqual([
      JSON.stringify({ login: session.login, password: session.password, serial_no: "KV-100234" }),
    ]);
    // The announcement request may follow the log-out button by a moment, hence the wait. Its page
    // number travels as the string "0", not as a number.
    await waitFor(() =>
      expect(sent("getAnnouncementList")).toEqual([
        JSON.stringify({ login: session.login, password: session.password, language: "en", page: "0" }),
      ]),
    );
  });

  it("sends the stored language lower-cased", async () => {
    // Only the case changes: "Français" goes out as "français" and is not mapped to a short code.
    const { sent } = await renderHome({ stored: { ...session, language: "Français" } });
    expect(JSON.parse(sent("getDistributorPhone")[0]!).language).toBe("français");
    // The distributor request is already out when `renderHome` returns, but the announcement
    // request comes later in the chain and has to be waited for before its body can be parsed.
    await waitFor(() => expect(sent("getAnnouncementList")).toHaveLength(1));
    expect(JSON.parse(sent("getAnnouncementList")[0]!).language).toBe("français");
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("with the launch message handled %s, checks it %i times", async (handled, times) => {
    const { push, home } = await renderHome({ initialMessageHandled: handled });
    // Both get the home's own handle: what they push goes on the stack only while the home is there.
    expect(push.onMessage).toHaveBeenCalledExactlyOnceWith(home);
    // One expectation covers both the count and the argument: 1 gives `[[home]]`, a single call
    // with the handle, and 0 gives `[]`, no call.
    expect(push.didNotificationOpenApp.mock.calls).toEqual(Array.from({ length: times }, () => [home]));
  });

  // The store holds the number of an account signed in before: a reply without one must not leave it.
  it.each([
    ["with a serial number", "KV-100234", "KV-100234", "KV-100234", "KV-100234"],
    ["without a serial number", undefined, "", "<none>", tr("notFound")],
    ["with an empty serial number", "", "", "<none>", tr("notFound")],
  ])("%s: asks the account with it and keeps it", async (_case, serial, asked, kept, shown) => {
    // A missing and an empty serial number end alike: the account is still asked, with "" in the
    // body, while the key reads back as absent instead of as "" or the old "KV-OLD-9".
    const { sent } = await renderHome({
      distributor: { ...activeAccount, serial_no: serial },
      stored: { ...session, serial_no: "KV-OLD-9" },
    });
    expect(JSON.parse(sent("getAccount")[0]!).serial_no).toBe(asked);
    expect(await stored("serial_no")).toBe(kept);
    // The label and the value may sit in separate elements, so the label is found by part of its
    // text and the whole paragraph around it is compared.
    const row = screen.getByText(`${tr("serialNumber")}:`, { exact: false }).closest("p")!;
    expect(row).toHaveTextContent(`${tr("serialNumber")}: ${shown}`);
  });

  it.each([
    ["both names", signedInUser, "Ann Lee"],
    ["no last name", { success: true, user: { first_name: "Ann" } }, tr("notFound")],
    ["no first name", { success: true, user: { last_name: "Lee" } }, tr("notFound")],
    ["a reply without success", { ...signedInUser, success: false }, tr("notFound")],
  ])("with %s the name line reads the expected text", async (_case, account, shown) => {
    // The name needs both parts and a successful reply. With only "Ann" or only "Lee" the line
    // falls back to the not-found text and does not show half a name.
    await renderHome({ account });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it("shows the distributor code line only when the reply has a code", async () => {
    const first = await renderHome();
    expect(screen.getByText("Distributor Code:", { exact: false }).closest("p")).toHaveTextContent(
      "Distributor Code: D-204",
    );
    // The first screen has to go before the second render. Otherwise its code line would still be
    // in the document and the query below would find it.
    first.unmount();
    await renderHome({ distributor: { ...activeAccount, distributor_code: undefined } });
    expect(screen.queryByText("Distributor Code:", { exact: false })).not.toBeInTheDocument();
  });

  it.each([
    ["announcements in", { success: true }],
    [
      "announcements failed",
      () => {
        // The row holds a function, so the failure is thrown when the reply is asked for and not
        // while the table is being built.
        throw serviceFailure("timeout", "getAnnouncementList");
      },
    ],
  ])("loads the screens of every tile once the dashboard shows, %s", async (_case, announcements) => {
    const { preload, finished } = await renderHome({ announcements });
    // This step spans the distributor lookup, the account and the announcements, so waiting for it
    // also covers the row in which the announcements fail.
    await finished("getDistributorPhone");
    // Sorting makes the order of loading irrelevant, while a route loaded twice or left out still
    // fails. The spread copies `dashboardRoutes`, since `sort` would reorder the shared array in
    // place.
    expect(preload.mock.calls.map(([route]) => route).sort()).toEqual([...dashboardRoutes].sort());
    // Guards the comparison above, which would also pass if both lists were empty or had lost the
    // same route.
    expect(dashboardRoutes).toEqual(
      expect.arrayContaining(["/accountManagement", "/codes", "/discussionOnBoard"]),
    );
  });

  it("shows only the first announcement, once", async () => {
    const { user, service } = await renderHome({
      announcements: {
        success: true,
        announcements: [
          { id: "2", title: "Maintenance tonight", message: "The service pauses at 2 am." },
          { id: "1", title: "New firmware", message: "Version 4.2 is out." },
        ],
      },
    });
    // First means first in the reply: the entry with id "2" is shown although id "1" follows it.
    // After its button is pressed, the second one must not take its place.
    const dialog = await screen.findByRole("dialog", { name: "Maintenance tonight" });
    expect(within(dialog).getByText("The service pauses at 2 am.")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: tr("ok") }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(service.getAnnouncementList).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "with its message",
      { success: false, last_charge: 1, errorMessage: "Unit not registered." },
      "Unit not registered.",
    ],
    ["without a message", { success: false, last_charge: 1 }, tr("somethingWrong")],
  ])(
    "stops after a distributor reply without success %s: no name, no account, no announcements, a retry",
    async (_case, distributor, message) => {
      const { service, viewModel, preload } = await renderHome({ distributor });
      // The row has `last_charge` 1 and the account counts as active, so the tiles missing below
      // are due to the refused reply and not to an unpaid charge.
      expect(viewModel.isAccountActive).toBe(true);
      expect(preload).not.toHaveBeenCalled();
      expect(service.getAccount).not.toHaveBeenCalled();
      expect(service.getAnnouncementList).not.toHaveBeenCalled();
      expect(screen.getByRole("alert")).toHaveTextContent(message);
      expect(screen.getByRole("button", { name: tr("retry") })).toBeInTheDocument();
      // The serial number line can read the same not-found text, so the selector narrows the match
      // to the name line.
      expect(screen.getByText(tr("notFound"), { selector: ".home__name" })).toBeInTheDocument();
      for (const label of allTiles)
        expect(screen.queryByRole("button", { name: label })).not.toBeInTheDocument();
    },
  );

  /** A reply that fails the first time it is asked for, and gives `then` each time after. */
  const failingOnce = (failure: () => unknown, then: unknown): FakeReply => {
    // The flag is set before `failure()` runs because `failure` may throw. Set afterwards, it
    // would never be reached and the retry would fail too. Each call of `failingOnce` has its own
    // flag, so the rows of a table do not affect each other.
    let failed = false;
    return () => {
      if (failed) return then;
      failed = true;
      return failure();
    };
  };
  // Returns a function that throws, so it can serve as a reply by itself or as the `failure` of
  // `failingOnce`.
  const thrown = (kind: "offline" | "timeout", operation: string) => () => {
    throw serviceFailure(kind, operation);
  };

  it.each([
    [
      "the session check",
      { checkGuide: failingOnce(thrown("timeout", "checkGuide"), {}) },
      "openDashboard stopped: timeout in checkGuide",
      0,
    ],
    [
      "the distributor lookup",
      { distributor: failingOnce(thrown("offline", "getDistributorPhone"), activeAccount) },
      "getDistributorPhone stopped: offline in getDistributorPhone",
      1,
    ],
    [
      "the account lookup",
      { account: failingOnce(thrown("timeout", "getAccount"), signedInUser) },
      "getDistributorPhone stopped: timeout in getAccount",
      1,
    ],
    [
      "an account reply without a user",
      { account: failingOnce(() => ({ success: true }), signedInUser) },
      "getDistributorPhone stopped: decoding",
      1,
    ],
  ])(
    "a failure of %s stops the chain, keeps the top section with its sign-out, and offers a retry of the whole chain",
    async (_case, replies, stopped, asked) => {
      // `asked` is how many distributor requests the first opening makes: 0 when the session check
      // already fails, 1 when the failure comes later. The counts below are derived from it.
      const { service, viewModel, user, dependencies, finished } = await renderHome({
        ...replies,
        permissions: ["granted"],
      });
      // The pattern is tied only to the start of the line, so "getDistributorPhone stopped:
      // decoding" may be followed by any detail.
      expect(log).toHaveBeenCalledWith(expect.stringMatching(`^${stopped}`));
      expect(service.getAnnouncementList).not.toHaveBeenCalled();
      expect(screen.getByRole("heading", { name: tr("applicationTitle") })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: tr("logOut") })).toBeInTheDocument();
      expect(screen.getByRole("alert")).toHaveTextContent(tr("somethingWrong"));
      for (const label of allTiles)
        expect(screen.queryByRole("button", { name: label })).not.toBeInTheDocument();
      // The flag shows how far the opening got: false after a failed session check, still true
      // when the distributor chain stopped. A change to when loading ends has to keep both cases
      // in mind.
      expect(viewModel.isLoading).toBe(asked === 1);
      // The location chain starts beside the distributor chain, so a failed lookup does not hold
      // it back, whereas a failed session check means the permission is not asked for yet.
      expect(dependencies.location.requestPermission).toHaveBeenCalledTimes(asked);

      await user.click(screen.getByRole("button", { name: tr("retry") }));
      // The retry begins again at the session check, and the two chains follow from it. All three
      // steps are awaited before anything is counted, so no late request can slip past the counts.
      await finished("openDashboard");
      await finished("getDistributorPhone");
      await finished("_initLocation");
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      expect(screen.getByText("Ann Lee")).toBeInTheDocument();
      for (const label of allTiles) expect(tile(label)).toBeInTheDocument();
      expect(service.checkGuide).toHaveBeenCalledTimes(2);
      // The retry adds one lookup: 0 + 1 = 1 after a failed session check, 1 + 1 = 2 in the other
      // rows. The announcements stay at one because no first opening got that far.
      expect(service.getDistributorPhone).toHaveBeenCalledTimes(asked + 1);
      expect(service.getAnnouncementList).toHaveBeenCalledTimes(1);
      // The location is reported once, by whichever opening got past the session check first.
      expect(dependencies.location.requestPermission).toHaveBeenCalledTimes(1);
    },
  );

  it("while a retry runs, the top section stays and the retry waits for its outcome", async () => {
    const second = deferred<unknown>();
    // A queue of replies: the opening takes the thrower, the retry takes the open promise. A third
    // check would shift `undefined` and fail when called, so an extra request cannot go unnoticed.
    const replies: FakeReply[] = [thrown("offline", "checkGuide"), () => second.promise];
    const { user, service, finished } = await renderHome({
      checkGuide: () => (replies.shift() as () => unknown)(),
    });
    const retry = screen.getByRole("button", { name: tr("retry") });
    await user.click(retry);
    await waitFor(() => expect(service.checkGuide).toHaveBeenCalledTimes(2));
    expect(retry).toBeDisabled();
    expect(screen.getByRole("button", { name: tr("logOut") })).toBeInTheDocument();
    // A second press while the retry is open must start nothing. The count of two at the end,
    // taken after the chain has finished, proves it.
    await user.click(retry);

    second.resolve({ success: true });
    await finished("openDashboard");
    await finished("getDistributorPhone");
    await screen.findByText("Ann Lee");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(service.checkGuide).toHaveBeenCalledTimes(2);
  });

  it("the sign-out of a failed opening signs out", async () => {
    const { user, names } = await renderHome({ checkGuide: thrown("offline", "checkGuide") });
    await user.click(screen.getByRole("button", { name: tr("logOut") }));
    // The icon and the dialog's button share the same name, so the second click has to be looked
    // up inside the dialog.
    const dialog = screen.getByRole("dialog", { name: tr("applicationTitle") });
    await user.click(within(dialog).getByRole("button", { name: tr("logOut") }));
    await waitFor(() => expect(names()).toEqual(["/login"]));
  });

  it("an ended session stops the opening: nothing is asked with the cleared session, and only sign-in leads on", async () => {
    const { user, service, dependencies, navigator, names, finished } = await renderHome({
      checkGuide: { error: 400, errorMessage: "Your session has expired." },
      permissions: ["granted"],
      waitForBody: false,
    });
    // Bound here so that the Escape key below goes through the app's back handling. The `finally`
    // unbinds it even when an expectation fails, so the binding to the shared `window` does not
    // reach later tests.
    const unbind = bindBackAction(navigator, { window, native: false });
    try {
      const dialog = await screen.findByRole("dialog", { name: tr("error") });
      // Once the opening has ended, the two missing calls below are final and not merely early.
      await finished("openDashboard");
      expect(service.getDistributorPhone).not.toHaveBeenCalled();
      expect(dependencies.location.requestPermission).not.toHaveBeenCalled();

      // Neither a press beside the dialog nor the back action may close it, as that would leave
      // the user on a home without a session. The stack must still end in the dialog.
      await user.click(screen.getByTestId("route-barrier"));
      await user.keyboard("{Escape}");
      expect(names()).toEqual(["/home", "dialog"]);
      expect(dialog).toBeInTheDocument();

      // Sign-in replaces the whole stack, so there is no home underneath to go back to.
      await user.click(within(dialog).getByRole("button", { name: tr("logOut") }));
      expect(names()).toEqual(["/login"]);
    } finally {
      unbind();
    }
  });
});

// Every "last_charge" × "distributor_id" case: only a paid last charge unlocks the tiles; the distributor
// decides what the payment profile tile opens, never which tiles show.
const tileCases = [1, 0, 2, undefined].flatMap((lastCharge) =>
  ["12", "6", undefined].map((distributorId) => [lastCharge, distributorId] as const),
);

describe("the tiles", () => {
  // Four charges times three distributor ids make twelve cases. 0, 2 and a missing `last_charge`
  // lock the tiles alike; they differ only in whether the message shows.
  it.each(tileCases)("last_charge %j, distributor_id %j shows its tile set", async (lastCharge, id) => {
    const { user, names } = await renderHome({
      distributor: { ...activeAccount, last_charge: lastCharge, distributor_id: id, message: "Declined." },
    });
    const active = lastCharge === 1;
    // Of the nine tiles, an inactive account keeps two enabled and two greyed, and the other five
    // must be absent. With `last_charge` 2, for example, payment profile and call support still
    // work.
    const enabled = active ? allTiles : [labels.paymentProfile, labels.callSupport];
    const greyed = active ? [] : [labels.supportedVehicles, labels.discussionBoard];
    // Enabled tiles must not carry the attribute at all; even the value "false" would fail here.
    for (const label of enabled) expect(tile(label)).not.toHaveAttribute("aria-disabled");
    for (const label of greyed) {
      expect(tile(label)).toHaveAttribute("aria-disabled", "true");
      // A grey square with a lighter grey icon.
      expect(tile(label).firstElementChild).toHaveStyle({ backgroundColor: "#9E9E9E", color: "#E0E0E0" });
    }
    const shown = [...enabled, ...greyed];
    for (const label of allTiles.filter((l) => !shown.includes(l))) {
      expect(screen.queryByRole("button", { name: label })).not.toBeInTheDocument();
    }
    // Row 2 keeps the places of its two hidden tiles; row 3 is absent altogether.
    expect(screen.getByRole("main").querySelectorAll(".home__empty-slot")).toHaveLength(active ? 0 : 2);
    // Each case has the message "Declined." in its reply, but only a `last_charge` of exactly 0
    // shows it. With 2 or no value the tiles are locked without the message.
    if (lastCharge === 0) expect(screen.getByRole("status")).toHaveTextContent("Declined.");
    else expect(screen.queryByRole("status")).not.toBeInTheDocument();

    // `aria-disabled` alone does not stop a click in the browser, so the greyed tiles are pressed
    // for real and the stack must stay at the home.
    for (const label of greyed) await user.click(tile(label));
    expect(names()).toEqual(["/home"]);
  });

  it.each([
    ["6", "the error dialog", ["/home", "dialog"]],
    [undefined, "the error dialog", ["/home", "dialog"]],
    ["12", "the payment profile", ["/home", "/paymentProfile"]],
  ])("with distributor id %j the payment profile tile opens %s", async (id, _what, stack) => {
    // A missing id is treated like "6" and gives the error dialog. An open dialog is an entry of
    // its own on the stack, which is why `names()` can tell the two outcomes apart.
    const { user, names } = await renderHome({ distributor: { ...activeAccount, distributor_id: id } });
    await user.click(tile(labels.paymentProfile));
    expect(names()).toEqual(stack);
    if (stack[1] === "dialog") {
      const dialog = screen.getByRole("dialog", { name: tr("error") });
      expect(within(dialog).getByText(tr("paymentProfileDisabled"))).toBeInTheDocument();
    }
  });

  // A refused lookup has no distributor, which switches the payment profile off; the retry's reply decides.
  it.each([
    ["distributor 12", { ...activeAccount, distributor_id: "12" }, ["/home", "/paymentProfile"], "D-204"],
    ["distributor 6", { ...activeAccount, distributor_id: "6" }, ["/home", "dialog"], "D-204"],
    ["no code", { ...activeAccount, distributor_code: undefined }, ["/home", "/paymentProfile"], undefined],
  ])(
    "after a refused distributor lookup, the retry's reply (%s) decides the payment profile and the code",
    async (_case, retried, stack, code) => {
      // `asked++` yields the value before the increment, so the first lookup sees 0 and is
      // refused, and later ones get the retried reply.
      let asked = 0;
      // The refused reply carries a code of its own, so the test can tell whether anything of it
      // outlives the retry. In the row without a code this matters most: the line must not fall
      // back to "OLD-1".
      const refused = { success: false, errorMessage: "Try later.", distributor_code: "OLD-1" };
      const { user, names, finished } = await renderHome({
        distributor: () => (asked++ === 0 ? refused : retried),
      });
      expect(screen.getByRole("alert")).toHaveTextContent("Try later.");

      await user.click(screen.getByRole("button", { name: tr("retry") }));
      await finished("openDashboard");
      await finished("getDistributorPhone");
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      expect(screen.queryByText(/OLD-1/)).not.toBeInTheDocument();
      // The code stands in a line with its label, so it is matched as part of the text.
      if (code) expect(screen.getByText(new RegExp(code))).toBeInTheDocument();
      await user.click(tile(labels.paymentProfile));
      expect(names()).toEqual(stack);
    },
  );

  it.each([
    ["five digits", "12345", ["tel: 12345"]],
    ["no number", undefined, []],
  ])("call support with %s", async (_case, phone, opened) => {
    const { user, dependencies } = await renderHome({
      distributor: { ...activeAccount, distributor_phone: phone },
    });
    // Makes the opener report failure, so the check for no dialog at the end covers a call that
    // could not be placed.
    dependencies.openUrl.mockResolvedValue(false);
    await user.click(tile(labels.callSupport));
    // The address is compared as a whole, including the space after "tel:". Without a number the
    // opener must not be called, hence the empty list.
    expect(dependencies.openUrl.mock.calls.map(([url]) => url)).toEqual(opened);
    // A failure of the opener is not reported.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it.each([
    [labels.codes, "/codes"],
    [labels.accountManagement, "/accountManagement"],
    [tr("announcement"), "/announcement"],
  ])("coming back from %s sends exactly one session check", async (label, route) => {
    const { user, service, navigator, names, finished } = await renderHome();
    expect(service.checkGuide).toHaveBeenCalledTimes(1);
    // `round` is the total of session checks expected after that return. The opening made the
    // first one, so round 2 sees one check before the pop and two after it.
    for (const round of [2, 3]) {
      await user.click(screen.getByRole("button", { name: label }));
      expect(names()).toEqual(["/home", route]);
      expect(service.checkGuide).toHaveBeenCalledTimes(round - 1);
      // `void` makes the callback return undefined, so `act` stays synchronous whatever `pop`
      // returns. The result handed to `pop` must make no difference to the check that follows.
      act(() => void navigator.pop("any result"));
      // Every return so far has run its whole step.
      await finished("pushFromHome");
      expect(service.checkGuide).toHaveBeenCalledTimes(round);
    }
    // Nothing else is reloaded.
    expect(service.getDistributorPhone).toHaveBeenCalledTimes(1);
  });

  it("an expired session on return removes it before the dialog, whose button leads to sign-in", async () => {
    // The first reply answers the opening, the second the check made on return from the pushed
    // page.
    const replies = [{ success: true }, { error: 400, errorMessage: "Your session has expired." }];
    const { user, navigator, names } = await renderHome({ checkGuide: () => replies.shift() });
    await user.click(tile(labels.codes));
    act(() => void navigator.pop());

    const dialog = await screen.findByRole("dialog", { name: tr("error") });
    // The keys are read while the dialog is still open and unanswered, which shows that clearing
    // the session does not depend on the button.
    expect(await Promise.all([stored("login"), stored("password"), stored("token")])).toEqual([
      "<none>",
      "<none>",
      "<none>",
    ]);
    expect(within(dialog).getByText("Your session has expired.")).toBeInTheDocument();
    // A single button leaves no way to cancel and carry on with the cleared session.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([tr("logOut")]);
    await user.click(within(dialog).getByRole("button", { name: tr("logOut") }));
    expect(names()).toEqual(["/login"]);
  });

  it("a sign-out from a pushed screen does not check the session on its way out", async () => {
    const { user, service, navigator, names, finished } = await renderHome();
    await user.click(tile(labels.codes));
    // The predicate is false for every route, so the home goes together with the page above it.
    // The home's wait for that page then ends without the user having come back.
    act(() => void navigator.pushNamedAndRemoveUntil("/login", () => false));
    expect(names()).toEqual(["/login"]);
    // A wrong session check would be sent within this step, so the count is read only after it has
    // ended.
    await finished("pushFromHome");
    expect(service.checkGuide).toHaveBeenCalledTimes(1);
  });

  // The reset's language falls back to "en" (not the text of "english", as the distributor lookup's does).
  it.each([
    [
      "success",
      { success: true, message: "Reset sent to your unit." },
      tr("success"),
      "Reset sent to your unit.",
      "EN",
    ],
    [
      "failure",
      { success: false, errorMessage: "The unit is offline." },
      tr("error"),
      "The unit is offline.",
      undefined,
    ],
  ])("the reset tile asks first, then reports %s", async (_case, reply, title, text, language) => {
    // Both rows must send "en": the stored "EN" by lower-casing, the session without a language by
    // the fallback.
    const { user, sent } = await renderHome({
      reset: reply,
      stored: language === undefined ? session : { ...session, language },
    });
    await user.click(tile(labels.resetKorvanta));
    const confirm = screen.getByRole("dialog", { name: tr("resetKorvanta") });
    expect(within(confirm).getByText(tr("resetUpdateWarning"))).toBeInTheDocument();
    expect(within(confirm).getByText(tr("stableWifi"))).toBeInTheDocument();
    expect(
      within(confirm)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([tr("cancel"), tr("ok")]);
    // Opening the dialog sends nothing; the request waits for the OK button.
    expect(sent("resetUpdate")).toEqual([]);

    await user.click(within(confirm).getByRole("button", { name: tr("ok") }));
    const result = await screen.findByRole("dialog", { name: title });
    expect(within(result).getByText(text)).toBeInTheDocument();
    expect(sent("resetUpdate")).toEqual([
      JSON.stringify({ login: session.login, password: session.password, language: "en" }),
    ]);
  });

  it("ignores the reset tile while a reset is being sent, then offers it again", async () => {
    const late = deferred<unknown>();
    const { user, sent, finished } = await renderHome({ reset: () => late.promise });
    await user.click(tile(labels.resetKorvanta));
    const ask = screen.getByRole("dialog", { name: tr("resetKorvanta") });
    await user.click(within(ask).getByRole("button", { name: tr("ok") }));
    // The request has to be out before the tile is pressed again, as the test is about the time
    // between sending and answer.
    await waitFor(() => expect(sent("resetUpdate")).toHaveLength(1));

    await user.click(tile(labels.resetKorvanta));
    expect(screen.queryByRole("dialog", { name: tr("resetKorvanta") })).not.toBeInTheDocument();

    late.resolve({ success: true, message: "Reset sent to your unit." });
    await finished("resetUpdate");
    // The result dialog covers the home, so it is closed before the tile is tried again.
    const done = await screen.findByRole("dialog", { name: tr("success") });
    await user.click(within(done).getByRole("button", { name: tr("ok") }));
    await user.click(tile(labels.resetKorvanta));
    expect(screen.getByRole("dialog", { name: tr("resetKorvanta") })).toBeInTheDocument();
    // Still one request: the ignored press was not queued, and the newly opened dialog has not
    // been confirmed.
    expect(sent("resetUpdate")).toHaveLength(1);
  });

  it("the sign-out icon asks, then signs out", async () => {
    const { user, names } = await renderHome();
    await user.click(screen.getByRole("button", { name: tr("logOut") }));
    const dialog = screen.getByRole("dialog", { name: tr("applicationTitle") });
    expect(within(dialog).getByText(tr("logOutText"))).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: tr("logOut") }));
    await waitFor(() => expect(names()).toEqual(["/login"]));
    // Reaching the sign-in page is not enough: the stored login must be gone as well.
    expect(await stored("login")).toBe("<none>");
  });
});

describe("reporting the location", () => {
  const montreal = { latitude: 45.5017, longitude: -73.5673 };
  const place = { locality: "Montréal", country: "Canada" };

  it("asks again after each plain refusal and reports the position once granted", async () => {
    const { dependencies, sent } = await renderHome({
      permissions: ["denied", "denied", "granted"],
      position: montreal,
      place,
    });
    await waitFor(() => expect(sent("setLocation")).toHaveLength(1));
    // Each answer in `permissions` serves one request, so two refusals and a grant make three.
    expect(dependencies.location.requestPermission).toHaveBeenCalledTimes(3);
    expect(dependencies.geocoder.reverseGeocode).toHaveBeenCalledWith(45.5017, -73.5673);
    // The geocoder gets numbers, but the service gets both coordinates as strings, with the
    // longitude under the key `lgn`. The key is part of the request and has to be kept as it is.
    expect(JSON.parse(sent("setLocation")[0]!)).toEqual({
      login: session.login,
      password: session.password,
      country: "Canada",
      billing_city: "Montréal",
      lgn: "-73.5673",
      lat: "45.5017",
    });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("when permanently denied, asks once and offers the settings", async () => {
    const { user, dependencies, service } = await renderHome({
      permissions: ["permanentlyDenied"],
      position: montreal,
      place,
    });
    const dialog = await screen.findByRole("dialog", { name: tr("error") });
    expect(within(dialog).getByText(tr("provideLocationPermission"))).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([tr("cancel"), tr("SETTINGS")]);
    // Choosing the settings closes the dialog and does not ask for the permission again, as the
    // count of one below shows.
    await user.click(within(dialog).getByRole("button", { name: tr("SETTINGS") }));
    expect(dependencies.openAppSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(dependencies.location.requestPermission).toHaveBeenCalledTimes(1);
    expect(dependencies.location.getCurrentPosition).not.toHaveBeenCalled();
    expect(service.setLocation).not.toHaveBeenCalled();
  });

  it.each([
    ["the permission is restricted", { permissions: ["restricted" as const], position: montreal, place }],
    ["there is no position", { permissions: ["limited" as const], place }],
    ["no place is found", { permissions: ["granted" as const], position: montreal }],
  ])("sends nothing and shows nothing when %s", async (_case, options) => {
    // Each row stops the chain at a different point. The restricted one has a position and a place
    // ready, so only the permission can be what stops it; the last one has a position but no place
    // to send with it.
    const { service, dependencies, finished } = await renderHome(options);
    await waitFor(() => expect(dependencies.location.requestPermission).toHaveBeenCalled());
    // Waits for the chain to end, since a request or dialog could otherwise still follow the
    // checks below.
    await finished("_initLocation");
    expect(service.setLocation).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("the newest announcement and the pages opened above the home", () => {
  const news = { success: true, announcements: [{ id: "9", title: "Late news", message: "Read me." }] };
  type Host = Awaited<ReturnType<typeof renderHome>>;

  // How a page comes to lie above the home before its announcements have arrived.
  it.each<[string, string, Partial<HomeHostOptions>, (host: Host) => Promise<void>]>([
    [
      "a launch link",
      "/carDetails",
      {},
      async ({ navigator }) => act(() => void navigator.pushNamed("/carDetails", "12029-2018")),
    ],
    [
      "a push message that launched the app",
      "/notificationDetail",
      {
        initialMessageHandled: false,
        // `void` drops what `pushNamed` returns, so the handler is done at once and does not wait
        // while the pushed page is open.
        onLaunchMessage: async (home) => void home.pushNamed("/notificationDetail", "17"),
      },
      async () => undefined,
    ],
    ["a tile", "/codes", {}, async ({ user }) => user.click(tile(labels.codes))],
  ])(
    "waits above %s until the home is the top page again, then shows once",
    async (_case, route, options, openAbove) => {
      // Held open until the page lies above the home, so the announcement arrives at a covered
      // screen in each row.
      const reply = deferred<unknown>();
      const host = await renderHome({ ...options, announcements: () => reply.promise, waitForBody: false });
      const { user, service, navigator, names, finished } = host;
      await waitFor(() => expect(service.getAnnouncementList).toHaveBeenCalledTimes(1));
      await openAbove(host);
      expect(names()).toEqual(["/home", route]);

      reply.resolve(news);
      await finished("getDistributorPhone");
      // The announcement has arrived; the page above stays uncovered.
      expect(names()).toEqual(["/home", route]);
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

      // The pop makes the home the top page, which releases the waiting announcement.
      act(() => void navigator.pop());
      await finished("showAnnouncement");
      const dialog = await screen.findByRole("dialog", { name: "Late news" });
      expect(names()).toEqual(["/home", "dialog"]);
      await user.click(within(dialog).getByRole("button", { name: tr("ok") }));

      // Once only: a later trip away and back shows nothing more.
      await user.click(tile(labels.codes));
      act(() => void navigator.pop());
      await finished("pushFromHome");
      // Both steps that run on a return must be over before the stack is read, or a second dialog
      // could still appear after the check.
      await finished("showAnnouncement");
      expect(names()).toEqual(["/home"]);
      expect(service.getAnnouncementList).toHaveBeenCalledTimes(1);
    },
  );

  it("shows nothing over sign-in when the home leaves while its announcement waits", async () => {
    const reply = deferred<unknown>();
    const { user, service, navigator, names, finished } = await renderHome({
      announcements: () => reply.promise,
      waitForBody: false,
    });
    await waitFor(() => expect(service.getAnnouncementList).toHaveBeenCalledTimes(1));
    await user.click(tile(labels.codes));
    reply.resolve(news);
    await finished("getDistributorPhone");

    // The sign-out runs with the handle of the page on top, as if started there, and takes the
    // home below it away while the announcement is still waiting.
    await act(() => doLogout(navigator.handleFor(navigator.top!)));
    // The waiting step has to end even though the home never becomes the top page again. If it
    // stayed pending, this line would not get past it.
    await finished("showAnnouncement");
    expect(names()).toEqual(["/login"]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("leaving the home while a step runs", () => {
  // Differs from the session the home was opened with, so a late write or removal by the old home
  // would show in the stored values.
  const newSession = { login: "bo@example.com", password: "n3w-s3cret" };
  const lateNews = { success: true, announcements: [{ id: "9", title: "Late news", message: "Too late." }] };

  /** Every request the fake service has had so far. */
  const requestCount = (service: Record<string, unknown>) =>
    Object.values(service).reduce<number>(
      (sum, operation) => sum + (vi.isMockFunction(operation) ? operation.mock.calls.length : 0),
      0,
    );
  // The values come in the order of `storedKeys`. The check on `kept.slice(0, 2)` relies on login
  // and password being the first two keys there.
  const storedValues = () => Promise.all(storedKeys.map(stored));

  /** The sign-out of the page on top, as its sign-out icon runs it, then a sign-in as someone else. */
  async function signOutAndInAgain(navigator: AppNavigator) {
    // Awaited to the end before the new values are written, because signing out removes the stored
    // login and could otherwise take the new one with it.
    await act(() => doLogout(navigator.handleFor(navigator.top!)));
    for (const [key, value] of Object.entries(newSession)) await setPreferences(key as PreferenceKey, value);
  }

  // The app is launched from a notification that opens the payment profile over the home, and the user signs
  // out there while the home's opening chain still waits for a reply.
  it.each([
    ["the session check", "checkGuide", "checkGuide", { error: 400, errorMessage: "Session expired." }],
    ["the distributor lookup", "distributor", "getDistributorPhone", activeAccount],
    ["the account lookup", "account", "getAccount", signedInUser],
    ["the announcement list", "announcements", "getAnnouncementList", lateNews],
  ] as const)(
    "a reply of %s after a sign-out from a pushed page shows, sends and stores nothing",
    async (_case, option, operation, reply) => {
      const late = deferred<unknown>();
      const options = {
        announcements: lateNews,
        // Must come after `announcements`: in the row for the announcement list the computed key
        // is the same and has to replace the ready reply with the open one. In the other rows
        // `lateNews` stays ready, so a chain that wrongly went on would have something to show.
        [option]: () => late.promise,
        initialMessageHandled: false,
        onLaunchMessage: async (home) => void home.pushNamed("/paymentProfile"),
        waitForBody: false,
      } satisfies HomeHostOptions;
      const { service, navigator, names, finished } = await renderHome(options);
      // Makes sure the request went out under the old session, so that its answer really arrives
      // late.
      await waitFor(() => expect(service[operation]).toHaveBeenCalledTimes(1));
      expect(names()).toEqual(["/home", "/paymentProfile"]);

      await signOutAndInAgain(navigator);
      expect(names()).toEqual(["/login"]);
      // Both snapshots are taken after the new sign-in and before the late reply, so any
      // difference found later comes from the old home.
      const requests = requestCount(service);
      const kept = await storedValues();
      // Confirms that the new session is really stored. Without it, the final comparison could
      // pass on two equally empty lists.
      expect(kept.slice(0, 2)).toEqual([newSession.login, newSession.password]);

      late.resolve(reply);
      // A late session check ends in its own step. The other three replies belong to the
      // distributor chain, so the end of that chain is awaited for them.
      await finished(operation === "checkGuide" ? "checkGuide" : "getDistributorPhone");
      expect(names()).toEqual(["/login"]);
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      // Compares the total over all operations, so a follow-up request of any kind shows. A late
      // distributor reply, for example, must not lead on to the account lookup.
      expect(requestCount(service)).toBe(requests);
      // Neither the new session nor anything else stored is touched by the old home.
      expect(await storedValues()).toEqual(kept);
    },
  );

  it.each([
    ["success", { success: true, message: "Reset sent to your unit." }],
    ["failure", { success: false, errorMessage: "The unit is offline." }],
  ])(
    "a reset %s answered after a sign-out from the home shows nothing over the sign-in page",
    async (_case, reply) => {
      // Both outcomes would normally open a result dialog, so each needs its own row here.
      const late = deferred<unknown>();
      const { user, names, sent, finished } = await renderHome({ reset: () => late.promise });
      await user.click(tile(labels.resetKorvanta));
      const ask = screen.getByRole("dialog", { name: tr("resetKorvanta") });
      await user.click(within(ask).getByRole("button", { name: tr("ok") }));
      await waitFor(() => expect(sent("resetUpdate")).toHaveLength(1));

      // The sign-out starts from the home itself while its reset is unanswered, so an open request
      // must not block leaving.
      await user.click(screen.getByRole("button", { name: tr("logOut") }));
      const alert = screen.getByRole("dialog", { name: tr("applicationTitle") });
      await user.click(within(alert).getByRole("button", { name: tr("logOut") }));
      await waitFor(() => expect(names()).toEqual(["/login"]));

      late.resolve(reply);
      // Waits until the reset step has dealt with the late reply. Only then does a missing dialog
      // mean that the result was dropped and is not still on its way.
      await finished("resetUpdate");
      expect(names()).toEqual(["/login"]);
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    },
  );
});
