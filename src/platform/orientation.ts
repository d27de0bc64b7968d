// Portrait lock. Browsers allow it only for installed or full-screen apps, so a refusal is ignored;
// the web manifest asks for portrait as well.
import { ScreenOrientation } from "@capacitor/screen-orientation";

export function lockPortrait(): void {
  void ScreenOrientation.lock({ orientation: "portrait" }).catch(() => undefined);
}
