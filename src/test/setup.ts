// Test setup: DOM matchers, the real catalogues (loaded synchronously), and a bug reporter that fails
// the test which reported a bug it did not expect.
import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import enUS from "../../public/assets/translations/en-US.json";
import frFR from "../../public/assets/translations/fr-FR.json";
import { initLocalization } from "../utils/i18n";
import { setBugReporter } from "../utils/runStep";
import { reportedBugs } from "./bugs";

await initLocalization({ "en-US": enUS, "fr-FR": frFR });

// A wait ends when what it waits for is on screen; its deadline only stops a test that would hang. Screens
// render for real here, and a list drawn group by group takes several renders: on a loaded machine they
// pass the library's 1 s deadline. The deadline stays under the test's own timeout.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  reportedBugs.length = 0;
  setBugReporter((error) => reportedBugs.push(error));
});

afterEach(() => {
  cleanup();
  const bugs = reportedBugs.splice(0);
  if (bugs.length > 0) {
    throw new Error(`a screen step reported ${bugs.length} unexpected bug(s)`, { cause: bugs[0] });
  }
});
