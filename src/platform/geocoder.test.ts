/*
 * Exercises both geocoders with an injected fetch or plugin, so no network or device is needed.
 * The shared contract is that a lookup resolves to a place or to undefined and does not reject; a
 * failure shows only as one debug line, which the tests read from a console.log spy.
 */
import { describe, expect, it, vi } from "vitest";
import { nativeGeocoder, webGeocoder } from "./geocoder";

/**
 * ok follows the status as in fetch, where an HTTP error does not reject: 503 gives ok false, and
 * the geocoder has to test for it.
 */
function reply(body: unknown, status = 200): Response {
  return { ok: status >= 200 && status < 300, status, json: async () => body } as Response;
}

/** The reply of an endpoint that answers with something other than JSON. */
function htmlReply(): Response {
  return {
    ok: true,
    status: 200,
    json: () => Promise.reject(new SyntaxError("Unexpected token '<'")),
  } as unknown as Response;
}

/**
 * Captures the debug lines and keeps them out of the test output.
 */
const debugLines = () => vi.spyOn(console, "log").mockImplementation(() => undefined);

describe("reverse geocoding in a browser", () => {
  it("asks the endpoint for the position and takes the town and country of its reply", async () => {
    // The address has neither city nor town, so the search through the locality keys settles on
    // village; state is not one of those keys.
    const fetch = vi.fn(async (_url: string) =>
      reply({ address: { village: "Saint-Sauveur", state: "Québec", country: "Canada" } }),
    );
    const geocoder = webGeocoder({ endpoint: "https://geo.example/reverse", fetch, language: "fr-FR" });
    await expect(geocoder.reverseGeocode(45.89, -74.17)).resolves.toEqual({
      locality: "Saint-Sauveur",
      country: "Canada",
    });
    const url = new URL(fetch.mock.calls[0]![0]);
    expect(url.origin + url.pathname).toBe("https://geo.example/reverse");
    // toMatchObject tolerates further parameters, so zoom and addressdetails are sent but not
    // pinned here.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      format: "jsonv2",
      lat: "45.89",
      lon: "-74.17",
      "accept-language": "fr-FR",
    });
  });

  // Nothing to look up and a reply without a place are no failures: only failures print a line.
  it.each<[string, string | undefined, () => Promise<Response>, string[]]>([
    ["no endpoint is set", undefined, async () => reply({ address: { city: "Lyon" } }), []],
    [
      "the reply names no place",
      "https://geo.example/reverse",
      async () => reply({ error: "Unable to geocode" }),
      [],
    ],
    [
      "the endpoint fails",
      "https://geo.example/reverse",
      async () => reply({}, 503),
      ["geocoder request failed: HTTP 503; no place"],
    ],
    [
      "the request fails",
      "https://geo.example/reverse",
      () => Promise.reject(new TypeError("offline")),
      ["geocoder request failed: offline; no place"],
    ],
    [
      "the reply is not JSON",
      "https://geo.example/reverse",
      async () => htmlReply(),
      ["geocoder request failed: Unexpected token '<'; no place"],
    ],
    [
      "the endpoint address is invalid",
      "http://[not-an-address",
      async () => reply({ address: { city: "Lyon" } }),
      ["geocoder request failed: Invalid URL; no place"],
    ],
  ])("finds no place when %s", async (_case, endpoint, answer, lines) => {
    // The invalid address makes new URL throw inside the geocoder's try, so it ends like a failed
    // request, as undefined plus one line.
    const log = debugLines();
    const fetch = vi.fn(answer);
    await expect(webGeocoder({ endpoint, fetch }).reverseGeocode(1, 2)).resolves.toBeUndefined();
    if (endpoint === undefined) expect(fetch).not.toHaveBeenCalled();
    // Each call is recorded as its argument list, hence the wrapping; an empty list of lines
    // demands that nothing was printed.
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
  });
});

describe("reverse geocoding on Android and iOS", () => {
  it("takes the first address, and none when the geocoder has none", async () => {
    const address = { locality: "Lyon", countryName: "France" };
    // The cast lets the fixture carry just the two fields the geocoder reads.
    const found = nativeGeocoder({ reverseGeocode: vi.fn(async () => ({ addresses: [address as never] })) });
    const empty = nativeGeocoder({ reverseGeocode: vi.fn(async () => ({ addresses: [] })) });
    await expect(found.reverseGeocode(45.76, 4.83)).resolves.toEqual({ locality: "Lyon", country: "France" });
    await expect(empty.reverseGeocode(0, 0)).resolves.toBeUndefined();
  });

  it("finds no place, and prints why, when the platform geocoder fails", async () => {
    const log = debugLines();
    const failing = nativeGeocoder({
      reverseGeocode: () => Promise.reject(new Error("Geocoder service not available")),
    });
    await expect(failing.reverseGeocode(45.76, 4.83)).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([["platform geocoder failed: Geocoder service not available; no place"]]);
  });
});
