// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { allowedHeaders, nativeAppOrigins, preflightMaxAgeSeconds } from "./cors";
import { multipart, testServer } from "./testSupport";

let server: ReturnType<typeof testServer> | undefined;
// Clearing the variable matters as much as closing: the helpers create a server only while it is
// undefined, so the next test would otherwise send requests to a closed one.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const versionPath = "/api/api_v2/version";

/**
 * The caller's headers are spread last, so they add to the form's own headers and would win over a
 * content type of the same name.
 */
async function postVersion(headers: Record<string, string>) {
  server ??= testServer();
  const body = await multipart({ entity: JSON.stringify({ version: 1 }) });
  return server.app.inject({
    method: "POST",
    url: versionPath,
    headers: { ...body.headers, ...headers },
    payload: body.payload,
  });
}

/**
 * With no requestHeaders the header is left out altogether instead of being sent empty.
 */
function preflight(origin: string, method = "POST", requestHeaders?: string) {
  server ??= testServer();
  return server.app.inject({
    method: "OPTIONS",
    url: versionPath,
    headers: {
      origin,
      "access-control-request-method": method,
      ...(requestHeaders === undefined ? {} : { "access-control-request-headers": requestHeaders }),
    },
  });
}

describe("cross-origin calls from the native apps", () => {
  it.each(nativeAppOrigins)("answers the preflight of %s for a form upload", async (origin) => {
    const reply = await preflight(origin, "POST", "content-type");
    expect(reply.statusCode).toBe(204);
    expect(reply.headers["access-control-allow-origin"]).toBe(origin);
    expect(reply.headers["vary"]).toMatch(/\bOrigin\b/);
    expect(reply.headers["access-control-allow-methods"]).toBe("GET, POST");
    expect(reply.headers["access-control-allow-headers"]).toBe(allowedHeaders.join(", "));
    expect(reply.headers["access-control-max-age"]).toBe(String(preflightMaxAgeSeconds));
    // The credentials travel in the form: nothing allows cookies or HTTP authentication.
    expect(reply.headers["access-control-allow-credentials"]).toBeUndefined();
    expect(reply.body).toBe("");
  });

  it.each(nativeAppOrigins)("lets %s read the reply of an operation", async (origin) => {
    const reply = await postVersion({ origin });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: true });
    expect(reply.headers["access-control-allow-origin"]).toBe(origin);
    expect(reply.headers["vary"]).toMatch(/\bOrigin\b/);
    expect(reply.headers["access-control-allow-credentials"]).toBeUndefined();
  });

  // The origin used here is an accepted one, so each 403 comes from the method or header check.
  // "content-type, authorization" is split into two names, and the second alone is enough to
  // refuse the whole preflight.
  it.each([
    ["a method the app never uses", "PUT", undefined],
    ["DELETE", "DELETE", undefined],
    ["a header the app never sets", "POST", "content-type, authorization"],
    ["a custom header", "POST", "x-requested-with"],
  ])("refuses a preflight asking for %s", async (_case, method, requestHeaders) => {
    const reply = await preflight("https://localhost", method, requestHeaders);
    expect(reply.statusCode).toBe(403);
    expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
    expect(reply.headers["access-control-allow-methods"]).toBeUndefined();
  });

  // Accepted origins are compared as whole strings, so another scheme or an added port makes a
  // different origin. "null" is not a parsable URL and ends up as foreign through the catch
  // branch.
  it.each([
    "https://evil.example",
    "http://localhost",
    "https://localhost:8443",
    "capacitor://evil.example",
    "null",
  ])("refuses %s before carrying out anything", async (origin) => {
    const pre = await preflight(origin);
    expect(pre.statusCode).toBe(403);
    expect(pre.headers["access-control-allow-origin"]).toBeUndefined();

    // A form POST needs no preflight: the service itself must not carry it out.
    const sent = await postVersion({ origin });
    expect(sent.statusCode).toBe(403);
    expect(sent.json()).toEqual({
      success: false,
      errorMessage: `Requests from ${origin} are not accepted.`,
    });
    expect(sent.headers["access-control-allow-origin"]).toBeUndefined();
    expect(sent.headers["cache-control"]).toBe("no-store");
  });

  it("answers the app's own origin and callers without an origin as before, without CORS headers", async () => {
    // The host of this origin, "service.test:4173", equals the Host header, so the request counts
    // as the service's own page.
    const same = await postVersion({ origin: "http://service.test:4173", host: "service.test:4173" });
    const none = await postVersion({});
    for (const reply of [same, none]) {
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toMatchObject({ success: true });
      expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
    }
  });
});
