// The screen of a start that failed before the app root showed (the app's files or its catalogues could
// not be loaded, offline say): the launch screen gives way to a message and a button that loads the app
// again. Plain DOM, because React or the catalogues may be what is missing.
import { failureMessage } from "../platform/failureMessage";
import { removeLaunchScreen } from "../platform/launchScreen";
import { i18n } from "./i18n";
import { debugLog } from "./logger";

/** The texts when no catalogue could be loaded. */
const englishTexts = { somethingWrong: "Something went wrong", retry: "Retry" } as const;

function text(key: keyof typeof englishTexts): string {
  return i18n.isInitialized && i18n.exists(key) ? i18n.t(key) : englishTexts[key];
}

export interface StartupFailureOptions {
  doc?: Document;
  /** Loads the app again; the page's reload by default. */
  reload?: () => void;
}

export function showStartupFailure(error: unknown, options: StartupFailureOptions = {}): void {
  const doc = options.doc ?? document;
  const reload = options.reload ?? (() => doc.location.reload());
  debugLog(`start-up failed: ${failureMessage(error)}`);
  removeLaunchScreen(doc);

  const screen = doc.createElement("div");
  screen.className = "page page-load-failed";
  screen.setAttribute("role", "alert");
  const message = doc.createElement("p");
  message.textContent = text("somethingWrong");
  const retry = doc.createElement("button");
  retry.type = "button";
  retry.className = "text-button";
  retry.textContent = text("retry");
  retry.addEventListener("click", () => {
    retry.disabled = true;
    reload();
  });
  screen.append(message, retry);
  (doc.getElementById("root") ?? doc.body).replaceChildren(screen);
}
