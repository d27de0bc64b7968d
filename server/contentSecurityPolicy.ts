// The app page's Content-Security-Policy, built from what a build talks to. The build writes it into the
// page as a meta tag (the native WebViews have no server to send a header); the stand-in service reads it
// from the built page and sends it as the page's header, with what only a header can carry.

export interface PolicySources {
  /** Origin of the Korvanta service when it is not the page's own (a native build, a separate host). */
  readonly serviceOrigin?: string;
  /** Origin of the reverse-geocoding service the web app asks, when it is not the page's own. */
  readonly geocoderOrigin?: string;
  /** The web build registers for push with Firebase (the native builds use the native SDK instead). */
  readonly firebaseWeb?: boolean;
}

/** Hosts the Firebase web SDK calls to register the browser for push messages. */
export const firebaseWebHosts = [
  "https://firebaseinstallations.googleapis.com",
  "https://fcmregistrations.googleapis.com",
] as const;

/** The embedded video player: its frame, and the API script that drives it with the player code it loads. */
export const videoPlayerFrame = "https://www.youtube-nocookie.com";
export const videoPlayerScripts = [
  "https://www.youtube.com/iframe_api",
  "https://www.youtube.com/s/player/",
] as const;

/** The origin of an absolute address; undefined for an empty or relative one (the page's own origin). */
export function originOf(address: string | undefined): string | undefined {
  const text = (address ?? "").trim();
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return undefined;
  return new URL(text).origin;
}

const unique = (values: readonly (string | undefined)[]): string[] => [
  ...new Set(values.filter((value): value is string => value !== undefined && value !== "")),
];

/**
 * The policy a page can carry in a meta tag: the app's own files; the service (replies, and the pictures and
 * videos it serves); pictures and videos picked on the device (data:, blob:); the embedded video player;
 * Firebase when the web build uses it. No inline or evaluated script.
 */
export function pagePolicy(sources: PolicySources = {}): string {
  const service = sources.serviceOrigin;
  const connect = unique([
    "'self'",
    service,
    sources.geocoderOrigin,
    ...(sources.firebaseWeb ? firebaseWebHosts : []),
  ]);
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", ...videoPlayerScripts]).join(" ")}`,
    // React sets style attributes; no style sheet comes from elsewhere.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", "data:", "blob:", service]).join(" ")}`,
    `media-src ${unique(["'self'", "data:", "blob:", service]).join(" ")}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(" ")}`,
    `frame-src ${videoPlayerFrame}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** What a meta tag cannot carry: the page is never framed by another site. */
export function headerPolicy(page: string): string {
  return `${page}; frame-ancestors 'none'`;
}

const metaTag = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/** The meta tag the build puts first in the page's head. */
export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;")}" />`;
}

/** The policy a built page carries in its meta tag; undefined when it has none. */
export function policyOfPage(html: string): string | undefined {
  const content = metaTag.exec(html)?.[1];
  return content?.replaceAll("&quot;", '"').replaceAll("&amp;", "&");
}
