import { screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { tr } from "../utils/i18n";
import type { AppNavigator } from "../utils/navigator";
import {
  showAlertDialog,
  showAnnouncementDialog,
  showErrorDialog,
  showInfoDialog,
  showSuccessDialog,
} from "./dialogs";
import { renderOnStack } from "./testHost";

const t = tr;

function buttonNames(dialog: HTMLElement): string[] {
  return within(dialog)
    .getAllByRole("button")
    .map((button) => button.textContent ?? "");
}

describe("dialog defaults", () => {
  it.each<[string, (navigator: AppNavigator) => void, string, string, string[]]>([
    ["error without message or title", (n) => showErrorDialog(n), t("error"), t("serverError"), [t("ok")]],
    ["success without message", (n) => showSuccessDialog(n), t("success"), t("success"), [t("ok")]],
    ["info without buttonText", (n) => showInfoDialog(n), t("error"), t("serverError"), [t("cancel")]],
    [
      "info with buttonText",
      (n) => showInfoDialog(n, "m", { buttonText: "Retry now" }),
      t("error"),
      "m",
      [t("cancel"), "Retry now"],
    ],
    [
      "info with its own texts",
      (n) => showInfoDialog(n, "m", { title: "T", dismissButtonText: "Later", buttonText: "Go" }),
      "T",
      "m",
      ["Later", "Go"],
    ],
    [
      "alert",
      (n) => showAlertDialog(n, t("logOutText"), () => undefined),
      t("applicationTitle"),
      t("logOutText"),
      [t("cancel"), t("logOut")],
    ],
    [
      "announcement without texts",
      (n) => showAnnouncementDialog(n),
      t("applicationTitle"),
      t("empty"),
      [t("ok")],
    ],
    [
      "error with its own texts",
      (n) => showErrorDialog(n, "Bad card", { title: "Payment" }),
      "Payment",
      "Bad card",
      [t("ok")],
    ],
  ])("%s", (_name, show, title, message, buttons) => {
    const { navigator, run } = renderOnStack();
    run(() => show(navigator));
    const dialog = screen.getByRole("dialog", { name: title });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(dialog).toHaveAccessibleDescription(message);
    expect(buttonNames(dialog)).toEqual(buttons);
  });

  it("returns at once, before the dialog is closed, and takes focus into the dialog", () => {
    const { navigator, run } = renderOnStack();
    let returned = false;
    run(() => {
      showErrorDialog(navigator, "x");
      returned = true;
    });
    expect(returned).toBe(true);
    expect(navigator.top?.route.kind).toBe("dialog");
    expect(screen.getByRole("dialog")).toHaveFocus();
  });

  it("adds the stable Wi-Fi line only when hasInfoText is given", () => {
    const { navigator, run } = renderOnStack();
    run(() => showInfoDialog(navigator, "m", { hasInfoText: true }));
    expect(screen.getByRole("dialog")).toHaveTextContent(t("stableWifi"));
  });
});

describe("closing", () => {
  it.each<[string, (navigator: AppNavigator, callback: () => void) => void]>([
    ["error", (n) => showErrorDialog(n)],
    ["success", (n) => showSuccessDialog(n)],
    [
      "info",
      (n, callback) => showInfoDialog(n, "m", { buttonText: "Go", onConfirm: callback, onDismiss: callback }),
    ],
    ["alert", (n, callback) => showAlertDialog(n, "m", callback)],
    ["announcement", (n) => showAnnouncementDialog(n, "m", "News")],
  ])("a tap on the dimmed background closes the %s dialog and runs no callback", async (_name, show) => {
    const { navigator, run, user } = renderOnStack();
    const callback = vi.fn();
    run(() => show(navigator, callback));
    await user.click(screen.getByTestId("route-barrier"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(navigator.entries).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it("Escape closes a dialog like the background tap", async () => {
    const { navigator, run, user } = renderOnStack();
    const onConfirm = vi.fn();
    run(() => showAlertDialog(navigator, "m", onConfirm));
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("the info confirm without onConfirm does nothing and leaves the dialog open", async () => {
    const { navigator, run, user } = renderOnStack();
    run(() => showInfoDialog(navigator, "m", { buttonText: "Go" }));
    await user.click(screen.getByRole("button", { name: "Go" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("the info confirm runs while the dialog is open and can close it", async () => {
    const { navigator, run, user } = renderOnStack();
    const stackSizes: number[] = [];
    run(() =>
      showInfoDialog(navigator, "m", {
        buttonText: "Go",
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

  it.each<[string, (navigator: AppNavigator, callback: () => void) => void, string]>([
    [
      "info dismiss runs onDismiss",
      (n, callback) => showInfoDialog(n, "m", { onDismiss: callback }),
      t("cancel"),
    ],
    ["alert logOut runs onConfirm", (n, callback) => showAlertDialog(n, "m", callback), t("logOut")],
  ])("%s after the dialog has been removed", async (_name, show, button) => {
    const { navigator, run, user } = renderOnStack();
    const stackSizeAtCallback: number[] = [];
    run(() => show(navigator, () => stackSizeAtCallback.push(navigator.entries.length)));
    await user.click(screen.getByRole("button", { name: button }));
    expect(stackSizeAtCallback).toEqual([1]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("alert cancel closes without signing out", async () => {
    const { navigator, run, user } = renderOnStack();
    const onConfirm = vi.fn();
    run(() => showAlertDialog(navigator, "m", onConfirm));
    await user.click(screen.getByRole("button", { name: t("cancel") }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("keeps Tab inside the dialog and returns focus to the opener when it closes", async () => {
    const { navigator, user } = renderOnStack(
      <button type="button" onClick={() => showAlertDialog(navigator, "m", () => undefined)}>
        open
      </button>,
    );
    const opener = screen.getByRole("button", { name: "open" });
    await user.click(opener);
    const cancel = screen.getByRole("button", { name: t("cancel") });
    const logOut = screen.getByRole("button", { name: t("logOut") });
    await user.tab();
    expect(cancel).toHaveFocus();
    await user.tab();
    expect(logOut).toHaveFocus();
    await user.tab();
    expect(cancel).toHaveFocus();
    await user.tab({ shift: true });
    expect(logOut).toHaveFocus();
    await user.click(cancel);
    expect(opener).toHaveFocus();
  });
});
