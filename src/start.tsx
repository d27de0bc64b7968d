// Start-up, in order: the splash chunk and the chosen locale's catalogue load while a stored language
// name is migrated to its code, then portrait, the push service, the app root and the offline worker. The
// launch screen (native, or the inline one of index.html) stays until the splash screen removes it. A
// start that fails shows a plain retry screen in its place.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";
import { createPushService } from "./notifications_service/pushService";
import { registerAppWorker } from "./platform/appWorker";
import { lockPortrait } from "./platform/orientation";
import { initLocalization, migrateStoredLanguage } from "./utils/i18n";
import { loadRoute } from "./utils/RouteGenerator";
import { showStartupFailure } from "./utils/startupFailure";

export interface StartSteps {
  /**
   * Loads the splash screen's chunk; resolves once it has arrived or failed. The root renders only then:
   * a first render that waits for a chunk also waits for React's reveal throttle, some 300 ms. A chunk
   * that failed is offered again by the root's own retry.
   */
  preloadSplash(): Promise<unknown>;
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
  preloadSplash: () => loadRoute("/"),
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
    await Promise.all([run.preloadSplash(), run.initLocalization(), run.migrateStoredLanguage()]);
    const container = doc.getElementById("root");
    if (!container) throw new Error("#root is missing from index.html");
    run.renderApp(container);
    run.registerOfflineWorker();
  } catch (error) {
    showStartupFailure(error, { doc, reload: run.reload });
  }
}
