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
  // Push messaging on, without Firebase: a flow plays a tapped message through the launch address or the
  // worker's post (src/platform/messaging.ts, flowMessagingEnvironment). The settings are placeholders.
  VITE_PUSH_FLOW_SEAM: "true",
  VITE_FIREBASE_API_KEY: "flow-api-key",
  VITE_FIREBASE_PROJECT_ID: "korvanta-flows",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "0",
  VITE_FIREBASE_APP_ID: "flow-app",
  VITE_FIREBASE_VAPID_KEY: "flow-vapid-key",
  KORVANTA_OUT_DIR: "dist-e2e",
});
run("npx", ["playwright", "test", ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
