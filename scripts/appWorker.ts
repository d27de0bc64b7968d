// The installable web app's offline worker (vite-plugin-pwa, Workbox generateSW). It precaches the app:
// its page, code (every screen's chunk), styles, fonts, pictures and catalogues, so the app starts without
// a network. The zip-code files (megabytes), the video and the service's uploaded media are cached when
// first used, with caps. A request to the service itself is never cached: no route below matches one.
//
// Updates: a new build's worker installs in the background and waits; it takes over when every window of
// the app has closed, so the next launch runs the new version and no screen is ever reloaded under the
// user (no skipWaiting, no clientsClaim, no prompt).
//
// The route tests below are copied into the worker as source text, so each must stand alone.
import type { VitePWAOptions } from "vite-plugin-pwa";

export const appWorkerFile = "sw.js";

/** What a route test receives (a subset of Workbox's RouteMatchCallbackOptions). */
export interface RouteMatch {
  readonly url: URL;
  readonly request: Request;
  readonly sameOrigin: boolean;
}

const day = 24 * 60 * 60;

/** The zip-code files of the account form: fetched once, kept a month. */
export const isZipCodeFile = ({ url, request, sameOrigin }: RouteMatch): boolean =>
  sameOrigin &&
  request.method === "GET" &&
  !request.headers.has("authorization") &&
  url.pathname.startsWith("/assets/zipcodes/") &&
  url.pathname.endsWith(".json");

/** The app's own videos (the sign-in background). */
export const isAppVideo = ({ url, request, sameOrigin }: RouteMatch): boolean =>
  sameOrigin &&
  request.method === "GET" &&
  !request.headers.has("authorization") &&
  url.pathname.startsWith("/assets/video/");

/**
 * Pictures and videos the service serves under /uploads/ (posts, comments). Only a plain GET without
 * credentials of its own: nothing with an Authorization header, nothing asked for with credentials in CORS
 * mode, never an operation (/api/, /main/).
 */
export const isServiceMedia = ({ url, request }: RouteMatch): boolean =>
  request.method === "GET" &&
  !request.headers.has("authorization") &&
  !(request.mode === "cors" && request.credentials === "include") &&
  !/^\/(api|main)(\/|$)/.test(url.pathname) &&
  url.pathname.startsWith("/uploads/");

/**
 * A media element asks for a range; the first time, the whole file is fetched instead so that it can be
 * kept (a partial reply cannot), and later ranges are cut from the kept copy.
 */
export const wholeFileForRange = {
  requestWillFetch: async ({ request }: { request: Request }): Promise<Request> =>
    request.headers.has("range")
      ? new Request(request.url, {
          credentials: request.credentials,
          mode: request.mode === "cors" ? "cors" : "no-cors",
        })
      : request,
};

export interface AppWorkerSettings {
  /** No worker at all (the native builds). */
  readonly disable: boolean;
}

export function appWorkerOptions({ disable }: AppWorkerSettings): Partial<VitePWAOptions> {
  return {
    disable,
    strategies: "generateSW",
    filename: appWorkerFile,
    // Waits for the next launch; the app registers the worker from its own code (no inline script).
    registerType: "prompt",
    injectRegister: false,
    // public/manifest.webmanifest is the app's manifest.
    manifest: false,
    includeManifestIcons: false,
    workbox: {
      globPatterns: ["**/*.{html,js,css,woff2,png,gif,svg,json,webmanifest}"],
      globIgnores: [
        "assets/zipcodes/**",
        "assets/video/**",
        "firebase-messaging-sw.js",
        "**/*.br",
        "**/*.gz",
      ],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // Every route of the app opens its page from the cache; the service's paths never do.
      navigateFallback: "index.html",
      navigateFallbackDenylist: [
        /^\/(api|main|uploads|test)(\/|$)/,
        /^\/firebase-cloud-messaging-push-scope/,
      ],
      runtimeCaching: [
        {
          urlPattern: isZipCodeFile,
          handler: "CacheFirst",
          options: {
            cacheName: "korvanta-zipcodes",
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 4, maxAgeSeconds: 30 * day, purgeOnQuotaError: true },
          },
        },
        {
          urlPattern: isAppVideo,
          handler: "CacheFirst",
          options: {
            cacheName: "korvanta-video",
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 3, maxAgeSeconds: 30 * day, purgeOnQuotaError: true },
            rangeRequests: true,
            plugins: [wholeFileForRange],
          },
        },
        {
          urlPattern: isServiceMedia,
          handler: "CacheFirst",
          options: {
            cacheName: "korvanta-media",
            // 200 only: an opaque reply (another origin without CORS) hides its size and status.
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 60, maxAgeSeconds: 7 * day, purgeOnQuotaError: true },
            rangeRequests: true,
            plugins: [wholeFileForRange],
          },
        },
      ],
    },
  };
}
