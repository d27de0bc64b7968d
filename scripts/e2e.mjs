// Browser flows: a production build with debug lines on and the short splash, served by the stand-in
// service, driven in Chromium.
import { spawnSync } from "node:child_process";
import { findChromium, missingChromiumMessage } from "./chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error(missingChromiumMessage);
  process.exit(1);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run("npx", ["vite", "build", "--logLevel", "warn"], {
  VITE_DEBUG_LOG: "true",
  VITE_SHORT_SPLASH: "true",
  // A same-origin place lookup, so the home reports its position in the flows; flows that need a place
  // answer it with page.route, and the stand-in answers the others with a 404 (no place, as offline).
  VITE_GEOCODER_URL: "/geocoder/reverse",
  KORVANTA_OUT_DIR: "dist-e2e",
});
run("npx", ["playwright", "test", ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
