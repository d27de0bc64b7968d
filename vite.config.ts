import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { originOf, pagePolicy, policyMetaTag } from "./server/contentSecurityPolicy.ts";
import { appWorkerOptions } from "./scripts/appWorker.ts";
import { precompress } from "./scripts/precompress.ts";
import { launchScreen } from "./scripts/launchScreen.ts";
import { preloadFirstScreen } from "./scripts/preloadFirstScreen.ts";
import { checkServiceUrl, isNativeBuild } from "./scripts/serviceUrl.ts";
import { zipcodeColumnsPlugin } from "./scripts/zipcodeColumns.ts";
import { splashTiming } from "./src/screens/splash/splashTiming.ts";

// The stand-in service that `npm run dev` starts beside Vite.
const devServicePort = Number(process.env.KORVANTA_DEV_SERVICE_PORT ?? 8788);

// Push messaging in a browser needs all of these (src/notifications_service/firebaseOptions.ts).
const firebaseWebSettings = [
  "VITE_FIREBASE_API_KEY",
  "VITE_FIREBASE_PROJECT_ID",
  "VITE_FIREBASE_MESSAGING_SENDER_ID",
  "VITE_FIREBASE_APP_ID",
  "VITE_FIREBASE_VAPID_KEY",
] as const;

/** Puts the page's Content-Security-Policy in the built page's head, right after its character set. */
function pagePolicyTag(policy: string): Plugin {
  return {
    name: "korvanta-page-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${policyMetaTag(policy)}`),
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const native = isNativeBuild(mode);
  if (command === "build") {
    const problem = checkServiceUrl(env.VITE_KORVANTA_URL ?? "", { native });
    if (problem) throw new Error(`VITE_KORVANTA_URL: ${problem}`);
  }
  const policy = pagePolicy({
    serviceOrigin: originOf(env.VITE_KORVANTA_URL),
    geocoderOrigin: originOf(env.VITE_GEOCODER_URL),
    // The native apps register for push through the native SDK, not the web one.
    firebaseWeb: !native && firebaseWebSettings.every((name) => (env[name] ?? "").trim() !== ""),
  });
  const proxied = { target: `http://127.0.0.1:${devServicePort}`, changeOrigin: false };
  return {
    plugins: [
      react(),
      pagePolicyTag(policy),
      // The launch screen fades in as long as the splash screen does, and paints before the styles arrive.
      launchScreen({ fadeInMs: splashTiming(env.VITE_SHORT_SPLASH ?? "").fadeInMs }),
      // The splash screen's chunk downloads beside the entry script.
      preloadFirstScreen(),
      // The offline worker of the installable web app; the native apps carry their files and have none.
      VitePWA(appWorkerOptions({ disable: native })),
      // The compact form of each zip-code file, which the account forms read.
      zipcodeColumnsPlugin(),
      // The stand-in service sends the brotli and gzip copies written here.
      precompress(),
    ],
    define: {
      "import.meta.env.VITE_APP_WORKER": JSON.stringify(String(command === "build" && !native)),
    },
    build: { target: "es2022", sourcemap: false, outDir: process.env.KORVANTA_OUT_DIR ?? "dist" },
    server: {
      host: "127.0.0.1",
      proxy: { "/api": proxied, "/main": proxied, "/uploads": proxied },
    },
  };
});
