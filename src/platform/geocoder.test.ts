import { describe, expect, it, vi } from "vitest";
import { nativeGeocoder, webGeocoder } from "./geocoder";

function reply(body: unknown, ok = true): Response {
  return { ok, json: async () => body } as Response;
}

describe("reverse geocoding in a browser", () => {
  it("asks the endpoint for the position and takes the town and country of its reply", async () => {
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
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      format: "jsonv2",
      lat: "45.89",
      lon: "-74.17",
      "accept-language": "fr-FR",
    });
  });

  it.each([
    ["no endpoint is set", undefined, async () => reply({ address: { city: "Lyon" } })],
    [
      "the reply names no place",
      "https://geo.example/reverse",
      async () => reply({ error: "Unable to geocode" }),
    ],
    ["the endpoint fails", "https://geo.example/reverse", async () => reply({}, false)],
    ["the request fails", "https://geo.example/reverse", () => Promise.reject(new TypeError("offline"))],
  ])("finds no place when %s", async (_case, endpoint, answer) => {
    const fetch = vi.fn(answer);
    await expect(webGeocoder({ endpoint, fetch }).reverseGeocode(1, 2)).resolves.toBeUndefined();
    if (endpoint === undefined) expect(fetch).not.toHaveBeenCalled();
  });
});

describe("reverse geocoding on Android and iOS", () => {
  it("takes the first address, and none when the geocoder has none", async () => {
    const address = { locality: "Lyon", countryName: "France" };
    const found = nativeGeocoder({ reverseGeocode: vi.fn(async () => ({ addresses: [address as never] })) });
    const empty = nativeGeocoder({ reverseGeocode: vi.fn(async () => ({ addresses: [] })) });
    await expect(found.reverseGeocode(45.76, 4.83)).resolves.toEqual({ locality: "Lyon", country: "France" });
    await expect(empty.reverseGeocode(0, 0)).resolves.toBeUndefined();
  });
});
