// Portrait lock, and landscape (either side) while a video plays in full screen. Browsers allow it only for installed or full-screen apps, so a refusal is ignored;
// the web manifest asks for portrait as well.
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

export function lockPortrait(): void {
  void ScreenOrientation.lock({ orientation: "portrait" }).catch((error: unknown) =>
    debugLog(`portrait lock failed: ${failureMessage(error)}`),
  );
}

/** Either landscape side; the portrait lock comes back with `lockPortrait`. */
export function lockLandscape(): void {
  void ScreenOrientation.lock({ orientation: "landscape" }).catch((error: unknown) =>
    debugLog(`landscape lock failed: ${failureMessage(error)}`),
  );
}
