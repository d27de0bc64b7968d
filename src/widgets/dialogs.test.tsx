/*
 * Checks the shared dialogs, the action sheets, the language sheet and the video dialog as entries
 * on a real route stack. Tests open a modal through a show function, leave it by a button, the
 * background, Escape or a sign-out, and then compare the promise's result, the entries left and
 * the callbacks run. The promise settles only when the entry leaves, so a test keeps it aside,
 * closes the modal and awaits it afterwards. Tables of show functions let one test body cover
 * several dialogs.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { showVideoDialog } from "../screens/car_details/VideoDialog";
import { showLanguages } from "../screens/login/LanguageSheet";
import { tr } from "../utils/i18n";
import { removeAll, type Navigation } from "../utils/navigator";
import { useNavigator } from "../utils/NavigatorHost";
import {
  confirm,
  showAlertDialog,
  showAnnouncementDialog,
  showErrorDialog,
  showInfoDialog,
  showSuccessDialog,
} from "./dialogs";
import { showCommentActions, showPostActions } from "./ActionSheet";
import { renderOnStack } from "./testHost";

const t = tr;

/**
 * Gives the button texts in document order, so a comparison with toEqual checks the order of the
 * buttons as well as their wording.
 */
function buttonNames(dialog: HTMLElement): string[] {
  return within(dialog)
    .getAllByRole("button")
    .map((button) => button.textContent ?? "");
}

/** Whether `promise` has settled, read after the steps that could have settled it. */
function track(promise: Promise<unknown>) {
  let settled = false;
  // finally covers fulfilment and rejection alike. Its callback runs as a microtask, so the flag
  // can turn true only after the caller has yielded, for example by awaiting a click.
  void promise.finally(() => {
    settled = true;
  });
  return { settled: () => settled };
}

describe("dialog defaults", () => {
  // The rows hold a show call and the title, message and buttons it must lead to. Where a text is
  // left out, the expected value is the catalogue entry the dialog falls back to: info without
  // buttonText has the title of "error", the message of "serverError" and just the "cancel"
  // button.
  it.each<[string, (navigator: Navigation) => void, string, string, string[]]>([
    [
      "error without message or title",
      (n) => void showErrorDialog(n),
      t("error"),
      t("serverError"),
      [t("ok")],
    ],
    ["success without message", (n) => void showSuccessDialog(n), t("success"), t("success"), [t("ok")]],
    ["info without buttonText", (n) => void showInfoDialog(n), t("error"), t("serverError"), [t("cancel")]],
    [
      "info with buttonText",
      (n) => void showInfoDialog(n, "m", { buttonText: "Retry now" }),
      t("error"),
      "m",
      [t("cancel"), "Retry now"],
    ],
    [
      "info with its own texts",
      (n) => void showInfoDialog(n, "m", { title: "T", dismissButtonText: "Later", buttonText: "Go" }),
      "T",
      "m",
      ["Later", "Go"],
    ],
    [
      "alert",
      (n) => void showAlertDialog(n, t("logOutText"), () => undefined),
      t("applicationTitle"),
      t("logOutText"),
      [t("cancel"), t("logOut")],
    ],
    [
      "announcement without texts",
      (n) => void showAnnouncementDialog(n),
      t("applicationTitle"),
      t("empty"),
      [t("ok")],
    ],
    [
      "error with its own texts",
      (n) => void showErrorDialog(n, "Bad card", { title: "Payment" }),
      "Payment",
      "Bad card",
      [t("ok")],
    ],
    [
      "confirm with its own texts",
      (n) =>
        void confirm(n, "Delete the code?", { title: "Codes", confirmText: "Delete", cancelText: "Keep" }),
      "Codes",
      "Delete the code?",
      ["Keep", "Delete"],
    ],
    [
      "confirm without a cancel text",
      (n) => void confirm(n, "Delete the code?", { title: "Codes", confirmText: "Delete" }),
      "Codes",
      "Delete the code?",
      [t("cancel"), "Delete"],
    ],
  ])("%s", (_name, show, title, message, buttons) => {
    const { handle, run } = renderOnStack();
    run(() => show(handle));
    const dialog = screen.getByRole("dialog", { name: title });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    // The message is read through the accessible description, which ModalFrame ties to the content
    // block for the dialog variant.
    expect(dialog).toHaveAccessibleDescription(message);
    expect(buttonNames(dialog)).toEqual(buttons);
  });

  it("returns at once, before the dialog is closed, and takes focus into the dialog", () => {
    const { navigator, handle, run } = renderOnStack();
    let returned = false;
    // The callback passes on a tracker instead of the dialog's promise, so nothing here waits for
    // a dialog that this test leaves open.
    const shown = run(() => {
      const promise = showErrorDialog(handle, "x");
      returned = true;
      return track(promise);
    });
    expect(returned).toBe(true);
    expect(shown.settled()).toBe(false);
    expect(navigator.top?.route.kind).toBe("dialog");
    // Focus lands on the frame itself, which has tabIndex -1, and not on its first button.
    expect(screen.getByRole("dialog")).toHaveFocus();
  });

  // Both show functions reach the same InfoDialog, but confirm copies its options one by one. Its
  // row proves that hasInfoText is among those passed on.
  it.each<[string, (navigator: Navigation, message: string, hasInfoText: boolean) => void]>([
    ["info", (n, message, hasInfoText) => void showInfoDialog(n, message, { hasInfoText })],
    ["confirm", (n, message, hasInfoText) => void confirm(n, message, { confirmText: "Go", hasInfoText })],
  ])("adds the stable Wi-Fi line to the %s dialog only when hasInfoText is given", (_name, show) => {
    const { handle, run } = renderOnStack();
    run(() => show(handle, "with", true));
    run(() => show(handle, "without", false));
    // Both dialogs are open at this point, the second above the first. The query returns them in
    // document order, which follows the order in which they were pushed.
    const [withLine, without] = screen.getAllByRole("dialog");
    expect(withLine).toHaveTextContent(t("stableWifi"));
    expect(without).toHaveAccessibleDescription("without");
    expect(without).not.toHaveTextContent(t("stableWifi"));
  });
});

describe("what each dialog gives back", () => {
  type Host = ReturnType<typeof renderOnStack>;
  // One opener for each dialog, looked up by name from two tables. They return the show function's
  // promise unchanged, so the tables see precisely what a caller would get. The info opener closes
  // itself from its confirm step, since that button does not close the dialog on its own.
  const opens: Record<string, (navigator: Navigation) => Promise<unknown>> = {
    alert: (n) => showAlertDialog(n, "m"),
    info: (n) => showInfoDialog(n, "m", { buttonText: "Go", onConfirm: (close) => close() }),
    confirm: (n) => confirm(n, "m", { confirmText: "Go" }),
    languages: (n) => showLanguages(n),
    error: (n) => showErrorDialog(n, "m"),
  };
  // The ways out are functions of the host, because the user and the buttons exist only once a
  // test has rendered.
  const click = (name: string) => (host: Host) => host.user.click(screen.getByRole("button", { name }));
  const background = (host: Host) => host.user.click(screen.getByTestId("route-barrier"));
  const escape = (host: Host) => host.user.keyboard("{Escape}");
  // A sign-out elsewhere leaves the sign-in page alone on the stack, taking the open dialog with it.
  const signOut = (host: Host) => {
    // The stack change is made inside run, and the resolved promise only gives this way out the
    // same shape as the clicks and key presses.
    host.run(() => void host.navigator.pushNamedAndRemoveUntil("/login", removeAll));
    return Promise.resolve();
  };

  // Alert and confirm reduce their answer with "=== true", so a way out that carries no result
  // becomes false. Info and languages pass the stack's value on, so the same way out gives
  // undefined. For example, the dismiss button calls close() with no argument: info then gives
  // undefined, while confirm, built on the same dialog, gives false.
  it.each<[string, string, unknown, (host: Host) => Promise<void>]>([
    ["alert", '"logOut"', true, click(t("logOut"))],
    ["alert", '"cancel"', false, click(t("cancel"))],
    ["alert", "a tap on the background", false, background],
    ["alert", "Escape", false, escape],
    ["alert", "a sign-out", false, signOut],
    ["info", "the confirm step closing it", true, click("Go")],
    ["info", "the dismiss button", undefined, click(t("cancel"))],
    ["info", "a tap on the background", undefined, background],
    ["info", "Escape", undefined, escape],
    ["confirm", "its confirm button", true, click("Go")],
    ["confirm", '"cancel"', false, click(t("cancel"))],
    ["confirm", "a tap on the background", false, background],
    ["confirm", "Escape", false, escape],
    ["confirm", "a sign-out", false, signOut],
    ["languages", "the English row", "en-US", click(t("englishLang"))],
    ["languages", "the French row", "fr-FR", click(t("franceLang"))],
    ["languages", "a tap on the background", undefined, background],
    ["languages", "Escape", undefined, escape],
    ["error", '"ok"', undefined, click(t("ok"))],
  ])("%s, closed by %s, gives %j", async (dialog, _way, expected, leave) => {
    const host = renderOnStack();
    // The promise is stored and not awaited here: it settles only after leave has run, so an await
    // at this point would never end.
    const answer = host.run(() => opens[dialog]!(host.handle));

    await leave(host);

    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // One page must remain for each way out. After the sign-out that page is the new sign-in page,
    // which is of the same kind.
    expect(host.navigator.entries.map((entry) => entry.route.kind)).toEqual(["page"]);
  });

  // This onConfirm ignores the close function it is given, so the click runs it once and the entry
  // stays. The caller's promise must then stay pending too.
  it("the info promise waits while its confirm step keeps the dialog open", async () => {
    const { handle, run, user } = renderOnStack();
    const onConfirm = vi.fn();
    const answer = track(run(() => showInfoDialog(handle, "m", { buttonText: "Go", onConfirm })));
    await user.click(screen.getByRole("button", { name: "Go" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(answer.settled()).toBe(false);
  });

  // A late reply may try to open a dialog from a page the user has already left. The promise must
  // still settle, or its caller would wait for good, and it gives the same value as a dismissal:
  // false for alert and confirm, undefined for the others.
  it.each<[string, unknown]>([
    ["alert", false],
    ["info", undefined],
    ["confirm", false],
    ["languages", undefined],
    ["error", undefined],
  ])(
    "the %s dialog of a page that has left the stack shows nothing and gives %j at once",
    async (dialog, expected) => {
      const { navigator, run } = renderOnStack();
      run(() => void navigator.pushNamed("/codes"));
      // The handle is taken while the page is on top. After the pop, navigator.top is the page
      // below, and a handle made from it would still be able to open dialogs.
      const codes = navigator.handleFor(navigator.top!);
      run(() => void navigator.pop());

      await expect(opens[dialog]!(codes)).resolves.toBe(expected);
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect(navigator.entries).toHaveLength(1);
    },
  );
});

describe("closing", () => {
  // Error, success and announcement take no callback, so their rows only check the closing. The
  // info row passes the same spy as onConfirm and onDismiss, so a background tap that was treated
  // as either button would be caught.
  it.each<[string, (navigator: Navigation, callback: () => void) => void]>([
    ["error", (n) => void showErrorDialog(n)],
    ["success", (n) => void showSuccessDialog(n)],
    [
      "info",
      (n, callback) =>
        void showInfoDialog(n, "m", { buttonText: "Go", onConfirm: callback, onDismiss: callback }),
    ],
    ["alert", (n, callback) => void showAlertDialog(n, "m", callback)],
    ["announcement", (n) => void showAnnouncementDialog(n, "m", "News")],
  ])("a tap on the dimmed background closes the %s dialog and runs no callback", async (_name, show) => {
    const { navigator, handle, run, user } = renderOnStack();
    const callback = vi.fn();
    run(() => show(handle, callback));
    await user.click(screen.getByTestId("route-barrier"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(navigator.entries).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it("Escape closes a dialog like the background tap", async () => {
    const { handle, run, user } = renderOnStack();
    const onConfirm = vi.fn();
    run(() => void showAlertDialog(handle, "m", onConfirm));
    // The key goes to the focused element. The dialog took focus when it opened, so its own key
    // handler receives it.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // The missing callback is skipped by an optional call, and that button has no closing of its
  // own. Nothing removes the entry, so the promise stays pending.
  it("the info confirm without onConfirm does nothing and leaves the dialog open", async () => {
    const { handle, run, user } = renderOnStack();
    const answer = track(run(() => showInfoDialog(handle, "m", { buttonText: "Go" })));
    await user.click(screen.getByRole("button", { name: "Go" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(answer.settled()).toBe(false);
  });

  it("the info confirm runs while the dialog is open and can close it", async () => {
    const { navigator, handle, run, user } = renderOnStack();
    const stackSizes: number[] = [];
    run(
      () =>
        void showInfoDialog(handle, "m", {
          buttonText: "Go",
          // The stack is measured on both sides of close. It holds the page and the dialog before,
          // 2 entries, and the page alone right after, 1 entry, which shows that the removal is
          // immediate and not left to a later render.
          onConfirm: (close) => {
            stackSizes.push(navigator.entries.length);
            close();
            stackSizes.push(navigator.entries.length);
          },
        }),
    );
    await user.click(screen.getByRole("button", { name: "Go" }));
    expect(stackSizes).toEqual([2, 1]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // These buttons close first and call back second. The stack size is recorded inside the
  // callback: 1 means that the dialog had already gone, whereas the opposite order would record 2.
  // A callback that opens something therefore starts from the page and not from above a closing
  // dialog.
  it.each<[string, (navigator: Navigation, callback: () => void) => void, string]>([
    [
      "info dismiss runs onDismiss",
      (n, callback) => void showInfoDialog(n, "m", { onDismiss: callback }),
      t("cancel"),
    ],
    ["alert logOut runs onConfirm", (n, callback) => void showAlertDialog(n, "m", callback), t("logOut")],
  ])("%s after the dialog has been removed", async (_name, show, button) => {
    const { navigator, handle, run, user } = renderOnStack();
    const stackSizeAtCallback: number[] = [];
    run(() => show(handle, () => stackSizeAtCallback.push(navigator.entries.length)));
    await user.click(screen.getByRole("button", { name: button }));
    expect(stackSizeAtCallback).toEqual([1]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // The "cancel" button answers false and never touches onConfirm, so the callback is tied to the
  // other button alone.
  it("alert cancel closes without signing out", async () => {
    const { handle, run, user } = renderOnStack();
    const onConfirm = vi.fn();
    run(() => void showAlertDialog(handle, "m", onConfirm));
    await user.click(screen.getByRole("button", { name: t("cancel") }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("keeps Tab inside the dialog and returns focus to the opener when it closes", async () => {
    // A real button is needed here, because the dialog remembers the element that had focus when
    // it was first rendered. Clicking this button focuses it before its handler opens the dialog.
    function Opener() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => void showAlertDialog(navigator, "m", () => undefined)}>
          open
        </button>
      );
    }
    const { user } = renderOnStack(<Opener />);
    const opener = screen.getByRole("button", { name: "open" });
    await user.click(opener);
    const cancel = screen.getByRole("button", { name: t("cancel") });
    const logOut = screen.getByRole("button", { name: t("logOut") });
    // Focus starts on the frame, so the first Tab moves on to "cancel" and the second to "logOut"
    // in the normal order.
    await user.tab();
    expect(cancel).toHaveFocus();
    await user.tab();
    expect(logOut).toHaveFocus();
    // "logOut" is the last focusable element, so the dialog's key handler cancels the default move
    // and wraps to "cancel". Shift+Tab from there wraps the other way, back to "logOut".
    await user.tab();
    expect(cancel).toHaveFocus();
    await user.tab({ shift: true });
    expect(logOut).toHaveFocus();
    // Closing removes the focused button from the document. Without the handover to the opener, a
    // keyboard user would lose their place on the page.
    await user.click(cancel);
    expect(opener).toHaveFocus();
  });
});

// Their dimmed background is hidden from screen readers, and an iOS app has neither Escape nor a back.
describe("modals without a button of their own to leave by", () => {
  // The rows share this spy and it is not cleared between them, which is fine as long as it is
  // never expected to be called.
  const onReturn = vi.fn();
  // Only the video dialog takes a callback. It gets a list with one entry and the spy, so that
  // closing it can be told apart from its return action.
  it.each<[string, (handle: Navigation) => Promise<unknown>, string]>([
    ["the post actions", showPostActions, "Post"],
    ["the comment actions", showCommentActions, "Comment"],
    ["the language sheet", showLanguages, "Change language"],
    [
      "the video dialog",
      (handle) => showVideoDialog(handle, [{ label: "transponderFobik", video: "abc" }], onReturn),
      "Video examples",
    ],
  ])("%s can be left by its close button, with no result and nothing run", async (_case, show, title) => {
    const { run, user, navigator } = renderOnStack();
    // The modal is opened through the handle of the page on top, and its promise is kept until the
    // close button has been clicked.
    const closed = run(() => show(navigator.handleFor(navigator.top!)));
    const dialog = screen.getByRole("dialog", { name: title });
    // The search stays inside the modal, so a button of the same name elsewhere on the stack could
    // not be picked instead.
    const close = within(dialog).getByRole("button", { name: "Close" });
    // Last in the Tab order, after the modal's own entries.
    expect(within(dialog).getAllByRole("button").at(-1)).toBe(close);

    await user.click(close);

    // Undefined tells the caller that nothing was chosen, the same value that the language sheet
    // gives for a tap on the background.
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.entries.map((entry) => entry.route.kind)).toEqual(["page"]);
    expect(onReturn).not.toHaveBeenCalled();
  });
});
