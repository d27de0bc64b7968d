/*
 * Drives the card tile, the password field, the text field and the app bar through simulated
 * input, and checks what a user or a screen reader would get: names, descriptions, focus, input
 * types and callback counts. Each test renders its widget with renderOnStack, which also hands
 * back the navigator, the page's handle and a simulated user. The sign-out call is replaced by a
 * mock shared by the module, so its count is cleared before each app bar test.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { tr } from "../utils/i18n";
import { AppBarWidget } from "./AppBarWidget";
import { CardWidget } from "./CardWidget";
import { PasswordTextWidget } from "./PasswordTextWidget";
import { TextEditingController } from "./TextEditingController";
import { TextFormFieldWidget } from "./TextFormFieldWidget";
import { renderOnStack } from "./testHost";

/**
 * Vitest lifts vi.mock above the imports, so the factory can run before ordinary constants exist.
 * Creating the mock in vi.hoisted lifts it too, and gives the factory and the assertions the same
 * function.
 */
const doLogout = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock("../utils/logout", () => ({ doLogout }));

const t = tr;

describe("CardWidget", () => {
  // A disabled tile must swallow the tap yet stay a button that can be found by its name.
  it.each([
    [true, 1],
    [false, 0],
  ])("with isEnabled %s runs onTap %i time(s) on a tap", async (isEnabled, calls) => {
    const onTap = vi.fn();
    const { user } = renderOnStack(
      <CardWidget onTap={onTap} icon={<svg />} boxColor="red" label="Codes" isEnabled={isEnabled} />,
    );
    const tile = screen.getByRole("button", { name: "Codes" });
    await user.click(tile);
    expect(onTap).toHaveBeenCalledTimes(calls);
    // The native disabled attribute is absent in both rows: the disabled state is told through
    // aria-disabled alone, which leaves the button focusable.
    expect(tile).not.toBeDisabled();
    if (isEnabled) expect(tile).not.toHaveAttribute("aria-disabled");
    else expect(tile).toHaveAttribute("aria-disabled", "true");
  });

  // An enabled tile acts on the touch's end itself and cancels that event; a disabled one does
  // neither. The count is checked twice, after the lift and after a click that follows it, so a
  // tap handled by both events would give 2 instead of 1.
  it.each([
    [true, 1, true],
    [false, 0, false],
  ])(
    "with isEnabled %s acts %i time(s) on a finger's lift, its late click included (lift cancelled: %s)",
    (isEnabled, calls, cancelled) => {
      const onTap = vi.fn();
      renderOnStack(
        <CardWidget onTap={onTap} icon={<svg />} boxColor="red" label="Codes" isEnabled={isEnabled} />,
      );
      const tile = screen.getByRole("button", { name: "Codes" });
      // Gives the tile a 100 by 100 box, so that the touch at (50, 50) lies well inside it
      // whatever layout the test DOM reports.
      const box = { left: 0, top: 0, right: 100, bottom: 100, width: 100, height: 100, x: 0, y: 0 };
      vi.spyOn(tile, "getBoundingClientRect").mockReturnValue({ ...box, toJSON: () => box });
      const touch = { identifier: 1, clientX: 50, clientY: 50, target: tile };
      // The touch's length is the clock's: a loaded machine must not turn the tap into a long press.
      vi.useFakeTimers();
      try {
        fireEvent.touchStart(tile, { touches: [touch], changedTouches: [touch] });
        // The finger stays down for exactly 100 ms of fake time.
        vi.advanceTimersByTime(100);
        // fireEvent returns false when a handler has called preventDefault, so the negation reads
        // as "the lift was cancelled".
        expect(!fireEvent.touchEnd(tile, { touches: [], changedTouches: [touch] })).toBe(cancelled);
        expect(onTap).toHaveBeenCalledTimes(calls);
        // The click a browser may still make from that tap does not act again.
        fireEvent.click(tile, { detail: 1 });
        expect(onTap).toHaveBeenCalledTimes(calls);
      } finally {
        // Restored in finally, so that a failed assertion does not leave the following tests on a
        // stopped clock.
        vi.useRealTimers();
      }
    },
  );
});

describe("PasswordTextWidget", () => {
  // The field's type and the eye's aria-pressed must change together: "password" goes with "false"
  // and "text" with "true". The second tap proves that the eye toggles rather than only reveals.
  it("starts hidden, shows on one tap of the eye and hides again on the second", async () => {
    const { user } = renderOnStack(<PasswordTextWidget ariaLabel="PIN" />);
    const field = screen.getByLabelText("PIN");
    const eye = screen.getByRole("button", { name: t("showPassword") });
    expect(field).toHaveAttribute("type", "password");
    expect(eye).toHaveAttribute("aria-pressed", "false");

    await user.click(eye);
    expect(field).toHaveAttribute("type", "text");
    expect(eye).toHaveAttribute("aria-pressed", "true");

    await user.click(eye);
    expect(field).toHaveAttribute("type", "password");
    expect(eye).toHaveAttribute("aria-pressed", "false");
  });

  // Each row sets one prop and checks both attributes, so a prop that disturbed the other
  // attribute would fail too: passwordHint changes the hint and keeps the plain text keyboard.
  it.each([
    [{ numeric: true }, "numeric", ""],
    [{ passwordHint: true }, "text", t("password")],
  ])("with %o asks for the %s keyboard and hint %j", (props, inputMode, hint) => {
    renderOnStack(<PasswordTextWidget ariaLabel="secret" {...props} />);
    const field = screen.getByLabelText("secret");
    expect(field).toHaveAttribute("inputmode", inputMode);
    expect(field).toHaveAttribute("placeholder", hint);
  });
});

describe("TextFormFieldWidget", () => {
  it('shows the text of "empty" as its hint when no hintText is given', () => {
    renderOnStack(<TextFormFieldWidget ariaLabel="Name" />);
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveAttribute("placeholder", t("empty"));
  });

  it("keeps the controller's text, counts characters against maxLength and reports Enter", async () => {
    const controller = new TextEditingController("ab");
    const onChanged = vi.fn();
    const onEditingComplete = vi.fn();
    const { user } = renderOnStack(
      <TextFormFieldWidget
        ariaLabel="Code"
        controller={controller}
        maxLength={4}
        onChanged={onChanged}
        onEditingComplete={onEditingComplete}
        textInputAction="done"
      />,
    );
    const field = screen.getByRole("textbox", { name: "Code" });
    expect(field).toHaveValue("ab");
    // The field starts with "ab" and has room for 4 characters, so "c" and "d" are taken and "e"
    // and "f" are dropped. The controller and the last onChanged call must both hold "abcd", and
    // Enter still counts at the limit.
    await user.type(field, "cdef{Enter}");
    expect(controller.text).toBe("abcd");
    expect(onChanged).toHaveBeenLastCalledWith("abcd");
    // The counter is part of the field's accessible description, so a screen reader hears it as
    // well.
    expect(field).toHaveAccessibleDescription("4/4");
    expect(field).toHaveAttribute("enterkeyhint", "done");
    expect(onEditingComplete).toHaveBeenCalledTimes(1);
  });

  it('moves to the next field on Enter when its action is "next"', async () => {
    const { user } = renderOnStack(
      <>
        <TextFormFieldWidget ariaLabel="First" textInputAction="next" />
        <TextFormFieldWidget ariaLabel="Second" />
      </>,
    );
    await user.type(screen.getByRole("textbox", { name: "First" }), "x{Enter}");
    expect(screen.getByRole("textbox", { name: "Second" })).toHaveFocus();
  });
});

describe("AppBarWidget", () => {
  beforeEach(() => doLogout.mockClear());

  it("shows the back arrow only on a page that has one below it, and the arrow pops", async () => {
    const { navigator, run, user } = renderOnStack(<AppBarWidget title="Home" />);
    // The first page has nothing below it. queryByRole is used because it returns null for a
    // missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: t("back") })).not.toBeInTheDocument();
    run(() => {
      // The promise of push is dropped on purpose: waiting for it here would block the test until
      // the page had left the stack.
      void navigator.push({ kind: "page", name: "/next", build: () => <AppBarWidget title="Next" /> });
    });
    await user.click(screen.getByRole("button", { name: t("back") }));
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Home" })).toBeVisible();
  });

  // The icon alone must not sign out; only the dialog's own "logOut" button may do that.
  it.each([
    [t("cancel"), 0],
    [t("logOut"), 1],
  ])('sign-out icon, then "%s": doLogout called %i time(s)', async (choice, calls) => {
    const { handle, user } = renderOnStack(<AppBarWidget title="Codes" showLogout />);
    await user.click(screen.getByRole("button", { name: t("logOut") }));
    const dialog = screen.getByRole("dialog", { name: t("applicationTitle") });
    expect(dialog).toHaveAccessibleDescription(t("logOutText"));
    // The icon and the dialog's confirm button are both named by the text of "logOut", so the
    // search is limited to the dialog.
    await user.click(within(dialog).getByRole("button", { name: choice }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(doLogout).toHaveBeenCalledTimes(calls);
    // The sign-out runs on the page's own handle, the one that pushes the sign-in page.
    if (calls) expect(doLogout).toHaveBeenCalledWith(handle);
  });

  it("runs its extra action from a button named by actionLabel", async () => {
    const onAction = vi.fn();
    const { user } = renderOnStack(
      <AppBarWidget title="Discussions" actionIcon={<svg />} actionLabel="Filters" onAction={onAction} />,
    );
    await user.click(screen.getByRole("button", { name: "Filters" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
