// Test setup: DOM matchers, the real catalogues (loaded synchronously), and a bug reporter that fails
// the test which reported a bug it did not expect.
import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import enUS from "../../public/assets/translations/en-US.json";
import frFR from "../../public/assets/translations/fr-FR.json";
import { initLocalization } from "../utils/i18n";
import { setBugReporter } from "../utils/runStep";
import { reportedBugs } from "./bugs";

await initLocalization({ "en-US": enUS, "fr-FR": frFR });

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
