// Start-up, in order: the splash chunk starts loading, the chosen locale's catalogue is loaded while a
// stored language name is migrated to its code, then portrait, the push service, the app root and the offline worker. The
// launch screen (native, or the inline one of index.html) stays until the splash screen removes it. A
// start that fails shows a plain retry screen in its place.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";
import { createPushService } from "./notifications_service/pushService";
import { registerAppWorker } from "./platform/appWorker";
import { lockPortrait } from "./platform/orientation";
import { initLocalization, migrateStoredLanguage } from "./utils/i18n";
import { preloadRoute } from "./utils/RouteGenerator";
import { showStartupFailure } from "./utils/startupFailure";

export interface StartSteps {
  preloadSplash(): void;
  initLocalization(): Promise<unknown>;
  /** Runs before the app root, hence before any request. */
  migrateStoredLanguage(): Promise<unknown>;
  renderApp(container: HTMLElement): void;
  /** The offline worker of the installable web app, once the app shows; not awaited. */
  registerOfflineWorker(): void;
  /** Loads the app again: the retry of a failed start. */
  reload(): void;
}

const appSteps: StartSteps = {
  preloadSplash: () => preloadRoute("/"),
  initLocalization: () => initLocalization(),
  migrateStoredLanguage,
  renderApp(container) {
    lockPortrait();
    const pushService = createPushService();
    createRoot(container).render(
      <StrictMode>
        <MyApp pushService={pushService} />
      </StrictMode>,
    );
  },
  registerOfflineWorker: () => void registerAppWorker(),
  reload: () => location.reload(),
};

/** Starts the app in `doc`; never rejects: a failure ends in the retry screen. */
export async function main(steps: Partial<StartSteps> = {}, doc: Document = document): Promise<void> {
  const run = { ...appSteps, ...steps };
  try {
    // The splash screen's chunk loads while the catalogue does.
    run.preloadSplash();
    await Promise.all([run.initLocalization(), run.migrateStoredLanguage()]);
    const container = doc.getElementById("root");
    if (!container) throw new Error("#root is missing from index.html");
    run.renderApp(container);
    run.registerOfflineWorker();
  } catch (error) {
    showStartupFailure(error, { doc, reload: run.reload });
  }
}
