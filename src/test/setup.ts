// Test setup: DOM matchers and the real catalogues, loaded synchronously.
import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import enUS from "../../public/assets/translations/en-US.json";
import frFR from "../../public/assets/translations/fr-FR.json";
import { initLocalization } from "../utils/i18n";

await initLocalization({ "en-US": enUS, "fr-FR": frFR });

afterEach(() => {
  cleanup();
});
