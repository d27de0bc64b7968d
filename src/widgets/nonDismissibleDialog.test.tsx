/*
 * Checks how an info dialog on a rendered route stack answers Escape, a background tap and its own
 * button. Each test opens the dialog through run and reads navigator.entries to see what stayed.
 * The table test also listens on the window, filling the shared escapes array that the hook
 * empties after each test.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showInfoDialog } from "./dialogs";
import { renderOnStack } from "./testHost";

/** The Escape presses that reached the window, and whether something below had claimed them. */
const escapes: boolean[] = [];
const onWindowKey = (event: KeyboardEvent) => {
  if (event.key === "Escape") escapes.push(event.defaultPrevented);
};

afterEach(() => {
  window.removeEventListener("keydown", onWindowKey);
  escapes.length = 0;
});

describe("an info dialog that only its buttons close", () => {
  it.each([
    [false, ["page", "dialog"], [true]],
    [true, ["page"], []],
  ])(
    "with barrierDismissible %s, Escape then a background tap leave the stack %j",
    async (barrierDismissible, kinds, seen) => {
      const { navigator, handle, run, user } = renderOnStack();
      window.addEventListener("keydown", onWindowKey);
      // The promise is not awaited: with false the dialog stays open, so it would not settle.
      run(() => void showInfoDialog(handle, "Your session has expired.", { barrierDismissible }));
      expect(screen.getByRole("dialog")).toHaveFocus();
      await user.keyboard("{Escape}");
      // With true, Escape has already removed the dialog and there is nothing to tap; with false,
      // the tap must leave both entries in place.
      if (screen.queryByRole("dialog")) await user.click(screen.getByTestId("route-barrier"));
      expect(navigator.entries.map((entry) => entry.route.kind)).toEqual(kinds);
      // The Escape it keeps is marked as handled, so that the system back action does not take it.
      expect(escapes).toEqual(seen);
    },
  );

  it("leaves by its dismiss button, which runs its callback", async () => {
    const { navigator, handle, run, user } = renderOnStack();
    const onDismiss = vi.fn();
    const answer = run(() =>
      showInfoDialog(handle, "Your session has expired.", {
        dismissButtonText: "Sign in",
        onDismiss,
        barrierDismissible: false,
      }),
    );
    // Escape must leave the dialog up, or the lookup by role below would throw.
    await user.keyboard("{Escape}");
    const dialog = screen.getByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: "Sign in" }));
    await expect(answer).resolves.toBeUndefined();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(navigator.entries).toHaveLength(1);
  });
});
