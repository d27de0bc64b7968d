import { defineConfig, devices } from "@playwright/test";
import { chromiumLaunchOptions } from "./e2e/browser";

// The stand-in service serves the production build in dist-e2e (made by scripts/e2e.mjs). Its test routes
// are on, so each flow that changes data copies a demo account of its own (e2e/fixtures.ts).
const port = Number(process.env.KORVANTA_E2E_PORT ?? 4173);
const blockedPort = port + 1;
const serve = (p: number, extra = "") =>
  `${extra} npx tsx server/main.ts --host 127.0.0.1 --port ${p} --db :memory: --static dist-e2e --test-routes`.trim();

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 30_000,
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    baseURL: `http://127.0.0.1:${port}`,
    // The home screen reports the device's position; a flow that wants the refusal revokes it.
    permissions: ["geolocation"],
    geolocation: { latitude: 30.2672, longitude: -97.7431 },
    launchOptions: chromiumLaunchOptions(),
    // The build's offline worker would answer requests before page.route sees them; only the flows of the
    // installable web app (e2e/pwa.e2e.ts) let it run.
    serviceWorkers: "block",
    trace: "retain-on-failure",
  },
  webServer: [
    { command: serve(port), url: `http://127.0.0.1:${port}/`, reuseExistingServer: false, timeout: 60_000 },
    {
      command: serve(blockedPort, "KORVANTA_BLOCK_VERSION=true"),
      url: `http://127.0.0.1:${blockedPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
