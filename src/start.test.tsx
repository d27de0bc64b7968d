/*
 * Runs main against a hand-built page and checks how start-up ends. A failing step, or a page
 * without a root, must replace the launch screen with a retry; a good start must wait for its
 * three loading steps, render once and leave the launch screen up. The page and stores are rebuilt
 * before each test, and startWith supplies the recorded render and reload.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { main, type StartSteps } from "./start";
import { resetStores } from "./test/fakes";
import { migrateStoredLanguage } from "./utils/i18n";
import * as logger from "./utils/logger";
import { getPreferences, setPreferenceStores } from "./utils/preferences";

let log: Mock<(line: string) => void>;
let launch: HTMLElement;

beforeEach(async () => {
  log = vi.spyOn(logger, "debugLog").mockImplementation(() => undefined);
  await resetStores();
  // The page as index.html has it: the launch screen over the empty root.
  launch = document.body.appendChild(document.createElement("div"));
  launch.id = "launch-screen";
  document.body.appendChild(document.createElement("div")).id = "root";
});

afterEach(() => {
  document.body.replaceChildren();
  setPreferenceStores();
  vi.restoreAllMocks();
});

/** The start with the app root and the reload observed; the other steps are the app's unless given. */
function startWith(steps: Partial<StartSteps>) {
  const renderApp = vi.fn<StartSteps["renderApp"]>();
  const reload = vi.fn();
  // The promise is handed back unawaited, so a test can look at the page while a step is still
  // pending.
  const started = main({
    // These two resolve at once, so no chunk or catalogue is loaded. The caller's steps are spread
    // last and win: if they include renderApp, the returned mock is not the one called.
    preloadSplash: async () => undefined,
    initLocalization: async () => undefined,
    renderApp,
    reload,
    ...steps,
  });
  return { started, renderApp, reload };
}

describe("a start that fails", () => {
  it.each<[string, Partial<StartSteps>, string]>([
    [
      "no catalogue can be loaded",
      { initLocalization: () => Promise.reject(new Error("no catalogue could be loaded (en-US)")) },
      "start-up failed: no catalogue could be loaded (en-US)",
    ],
    [
      "the app root cannot be made",
      {
        // Throws synchronously, after the loading steps have passed; main's try block covers this
        // call as well as the awaited ones.
        renderApp: () => {
          throw new TypeError("Failed to fetch dynamically imported module");
        },
      },
      "start-up failed: Failed to fetch dynamically imported module",
    ],
  ])(
    "when %s: the launch screen gives way to a retry that loads the app again",
    async (_case, steps, line) => {
      const { started, reload } = startWith(steps);
      // Resolving shows that main caught the error, and waiting for it lets the queries below look
      // at the page directly.
      await expect(started).resolves.toBeUndefined();

      expect(launch).not.toBeInTheDocument();
      const failed = screen.getByRole("alert");
      expect(failed).toHaveTextContent("Something went wrong");
      expect(document.getElementById("root")).toContainElement(failed);
      expect(log).toHaveBeenCalledWith(line);

      // The reload is a mock, so the page survives the click and the button's disabled state can
      // still be read.
      await userEvent.click(screen.getByRole("button", { name: "Retry" }));
      expect(reload).toHaveBeenCalledTimes(1);
      expect(screen.getByRole("button", { name: "Retry" })).toBeDisabled();
    },
  );

  it("when the page has no root: the retry takes the page", async () => {
    document.getElementById("root")!.remove();
    const { started, renderApp } = startWith({});
    await started;
    // The missing root throws before the render step is reached.
    expect(renderApp).not.toHaveBeenCalled();
    expect(launch).not.toBeInTheDocument();
    expect(document.body).toContainElement(screen.getByRole("button", { name: "Retry" }));
    expect(log).toHaveBeenCalledWith("start-up failed: #root is missing from index.html");
  });
});

describe("a start that succeeds", () => {
  /** Lets every step that is not held run to its end. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Each run holds back one of the steps that main awaits together, so dropping any of them from
  // that wait fails its own case.
  it.each(["preloadSplash", "initLocalization", "migrateStoredLanguage"] as const)(
    "makes the app root only after %s has ended, with the stored language migrated and the launch screen held",
    async (held) => {
      await resetStores({ language: "Français" });
      // A placeholder for the type checker: the promise executor runs at once and puts the real
      // resolver here.
      let release: () => void = () => undefined;
      const holding = new Promise<void>((resolve) => (release = resolve));
      const steps: Partial<StartSteps> = {
        preloadSplash: async () => undefined,
        initLocalization: async () => undefined,
        migrateStoredLanguage: () => migrateStoredLanguage(),
      };
      // Taken out before the entry is replaced; looked up later, it would be the holding wrapper
      // itself.
      const step = steps[held]!;
      // The real work starts only after the release, so with the migration held the store still
      // has "Français" until then.
      steps[held] = () => holding.then(step);
      const { started, renderApp } = startWith(steps);
      let languageAtRender: Promise<string> | undefined;
      // The read starts inside the render call, so getting "FR" means the migration had finished
      // by then, not merely before the assertion.
      renderApp.mockImplementation(() => (languageAtRender = getPreferences("language", "")));

      // Lets the two other steps finish, so that the held one alone explains why nothing has
      // rendered.
      await settle();
      expect(renderApp).not.toHaveBeenCalled();
      release();
      await started;

      expect(renderApp).toHaveBeenCalledExactlyOnceWith(document.getElementById("root"));
      await expect(languageAtRender).resolves.toBe("FR");
      expect(launch).toBeInTheDocument();
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    },
  );
});
