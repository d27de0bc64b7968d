// Build-time check of the service address: HTTPS only, plain HTTP only to this machine.
export function checkServiceUrl(value: string): string | undefined {
  const text = value.trim();
  if (text === "") return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `"${text}" is not an absolute address; give https://host[:port] or leave it empty for the app's own origin`;
  }
  if (url.protocol === "https:") return undefined;
  if (url.protocol === "http:" && (url.hostname === "localhost" || url.hostname === "127.0.0.1")) {
    return undefined;
  }
  return `"${text}" must use https:// (plain http:// is allowed only for localhost and 127.0.0.1)`;
}
