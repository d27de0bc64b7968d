// Build-time check of the service address: HTTPS only, plain HTTP only to this machine. A native build
// needs an address of its own: inside the app's WebView the page's origin is the app itself
// (https://localhost, capacitor://localhost), not the service, and the native projects refuse cleartext.
export interface ServiceUrlOptions {
  /** The build is for the Android and iOS projects (`npm run build:native`). */
  readonly native?: boolean;
}

export function checkServiceUrl(
  value: string,
  { native = false }: ServiceUrlOptions = {},
): string | undefined {
  const text = value.trim();
  if (text === "") {
    return native
      ? "a native build needs the service's https:// address: inside the app the page's own origin is the app, not the service"
      : undefined;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `"${text}" is not an absolute address; give https://host[:port] or leave it empty for the app's own origin`;
  }
  if (url.protocol === "https:") return undefined;
  if (native) {
    return `"${text}" must use https:// (the native apps refuse cleartext connections)`;
  }
  if (url.protocol === "http:" && (url.hostname === "localhost" || url.hostname === "127.0.0.1")) {
    return undefined;
  }
  return `"${text}" must use https:// (plain http:// is allowed only for localhost and 127.0.0.1)`;
}

/** A build for the native projects: `vite build --mode native`, or KORVANTA_NATIVE=true. */
export function isNativeBuild(mode: string, env: NodeJS.ProcessEnv = process.env): boolean {
  return mode === "native" || env.KORVANTA_NATIVE === "true";
}
