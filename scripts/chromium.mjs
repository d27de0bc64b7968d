// Finds the Chromium that the browser flows drive: $CHROMIUM_PATH, then chromium on PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * Candidates are tried in order and the first path this process may execute wins, so a
 * CHROMIUM_PATH that cannot be executed falls through to PATH without a message. Undefined means
 * none passed.
 */
export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    // An empty PATH entry is skipped, because join would turn it into a bare "chromium" in the
    // working directory.
    if (dir) candidates.push(join(dir, "chromium"), join(dir, "chromium-browser"));
  }
  candidates.push("/usr/bin/chromium");
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}

export const missingChromiumMessage = [
  "Chromium was not found, so the browser flows cannot run.",
  "Install it (Debian/Ubuntu: sudo apt-get install -y chromium)",
  "or point CHROMIUM_PATH at a Chromium or Chrome executable, e.g. CHROMIUM_PATH=/opt/chrome/chrome npm test.",
].join("\n");
