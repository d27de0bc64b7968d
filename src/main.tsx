// Start-up, in order: localisation, launch screen held, portrait, push service, then the app root.
// The base styles come first, so that each widget's own styles override them.
import "./styles/base.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";
import { createPushService } from "./notifications_service/pushService";
import { lockPortrait } from "./platform/orientation";
import { initLocalization } from "./utils/i18n";
import { preloadRoute } from "./utils/RouteGenerator";

async function main(): Promise<void> {
  // The splash screen's chunk loads while the catalogues do.
  preloadRoute("/");
  await initLocalization();
  // The launch screen (native, or the inline one of index.html) stays until the splash screen removes it.
  lockPortrait();
  const pushService = createPushService();
  const container = document.getElementById("root");
  if (!container) throw new Error("#root is missing from index.html");
  createRoot(container).render(
    <StrictMode>
      <MyApp pushService={pushService} />
    </StrictMode>,
  );
}

void main();
