/*
 * Checks the text built for speech, then the answer screen itself with a fake speech engine behind
 * it. `renderShowCode` passes that engine in through `createSpeech`, so a press of the button runs
 * the real `speak` and each engine call lands in one ordered list. Tests read the list where order
 * matters and the single mocks elsewhere. The app language and strict mode are global settings, so
 * whatever changes them has to put them back.
 */
import { act, configure, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TextToSpeechEngine } from "../../platform/speech";
import { renderScreen } from "../../test/renderScreen";
import { screen as showCodeScreen, spokenText } from "./ShowCodeView";

describe("spokenText", () => {
  // For "A7" the separator goes before "A", before "7" and after "7", which makes three; the empty
  // code has no characters and keeps only the closing one.
  it.each([
    ["A7", ". , . A . , . 7 . , ."],
    ["5", ". , . 5 . , ."],
    ["", ". , ."],
  ])("speaks %j as %j", (code, text) => {
    expect(spokenText(code)).toBe(text);
  });
});

function fakeEngine(failing?: "setLanguage" | "setSpeechRate" | "speak") {
  const calls: string[] = [];
  const step =
    (name: string) =>
    async (value?: unknown): Promise<void> => {
      // Recorded before the throw below, so a failing step still counts as called.
      calls.push(value === undefined ? name : `${name} ${String(value)}`);
      if (name === failing) throw new Error("engine unavailable");
    };
  const engine: TextToSpeechEngine & { calls: string[] } = {
    calls,
    setLanguage: vi.fn(step("setLanguage")),
    setSpeechRate: vi.fn(step("setSpeechRate")),
    speak: vi.fn(step("speak")),
    stop: vi.fn(step("stop")),
  };
  return engine;
}

function renderShowCode(argument: string, engine = fakeEngine()) {
  const host = renderScreen(showCodeScreen, argument, { dependencies: { createSpeech: () => engine } });
  return { ...host, engine, run: (step: () => void) => act(step) };
}

afterEach(() => {
  configure({ reactStrictMode: false });
});

describe("ShowCodeView", () => {
  it("shows the answer exactly as received and reads it in English at rate 0.5 on each press", async () => {
    const { user, engine } = renderShowCode(" A7 ");
    // The default normalizer trims and collapses blanks, which would hide a lost outer blank; the
    // identity function compares the raw text.
    expect(screen.getByText(" A7 ", { normalizer: (text) => text })).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "READ ALOUD" }));
    await user.click(screen.getByRole("button", { name: "READ ALOUD" }));

    // The outer blanks of " A7 " are spoken as characters too: four characters give five
    // separators, and each blank between two separators makes a run of three spaces.
    const once = ["setLanguage en-US", "setSpeechRate 0.5", "speak . , .   . , . A . , . 7 . , .   . , ."];
    expect(engine.calls).toEqual([...once, ...once]);
  });

  it("reads English even when the app is in French", async () => {
    const { i18n } = await import("../../utils/i18n");
    await act(() => i18n.changeLanguage("fr-FR"));
    try {
      const { user, engine } = renderShowCode("5");
      await user.click(screen.getByRole("button", { name: "LIRE À VOIX HAUTE" }));
      expect(engine.setLanguage).toHaveBeenCalledWith("en-US");
    } finally {
      // The i18n instance is shared, so a failed expectation must not leave French on for later
      // tests, which look for "READ ALOUD".
      await act(() => i18n.changeLanguage("en-US"));
    }
  });

  it("shows an empty card for an empty answer and still reads the separator", async () => {
    const { user, engine } = renderShowCode("");
    await user.click(screen.getByRole("button", { name: "READ ALOUD" }));
    expect(engine.speak).toHaveBeenCalledWith(". , .");
  });

  it.each(["setLanguage", "setSpeechRate", "speak"] as const)(
    "swallows a failure of %s: nothing is shown and the next press reads again",
    async (failing) => {
      const { user, engine } = renderShowCode("A7", fakeEngine(failing));
      const read = screen.getByRole("button", { name: "READ ALOUD" });
      await user.click(read);
      await user.click(read);
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      // Two entries show that the failed first press did not block the second.
      expect(engine.calls.filter((call) => call === "setLanguage en-US")).toHaveLength(2);
      if (failing === "setLanguage") expect(engine.speak).not.toHaveBeenCalled();
    },
  );

  it("keeps its engine through strict mode's double mount and stops speaking when the screen closes", async () => {
    configure({ reactStrictMode: true });
    const { user, engine, navigator, run } = renderShowCode("A7");
    await user.click(screen.getByRole("button", { name: "READ ALOUD" }));
    // Leaves time for a stop set off by strict mode's simulated unmount to show up before the
    // check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(engine.stop).not.toHaveBeenCalled();

    run(() => void navigator.pushNamed("/codes"));
    // Another route is pushed first, so the answer screen is removed from beneath it.
    run(() => navigator.removeRoute(navigator.entries[0]!));
    await waitFor(() => expect(engine.stop).toHaveBeenCalledTimes(1));
  });
});
