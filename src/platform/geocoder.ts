// Reverse geocoding: the place (town and country) at a position. On Android and iOS the platform's
// geocoder answers; a browser has none, so a Nominatim-style HTTP endpoint set at build time does.
import { Capacitor } from "@capacitor/core";
import { NativeGeocoder } from "@capgo/nativegeocoder";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

export interface Place {
  locality: string;
  country: string;
}

export interface Geocoder {
  /** The first place found at the position; absent when none is found or the lookup fails. */
  reverseGeocode(latitude: number, longitude: number): Promise<Place | undefined>;
}

export type NativeGeocoderPlugin = Pick<typeof NativeGeocoder, "reverseGeocode">;

export function nativeGeocoder(plugin: NativeGeocoderPlugin = NativeGeocoder): Geocoder {
  return {
    async reverseGeocode(latitude, longitude) {
      try {
        const { addresses } = await plugin.reverseGeocode({
          latitude,
          longitude,
          useLocale: true,
          maxResults: 1,
        });
        const first = addresses[0];
        return first ? { locality: first.locality ?? "", country: first.countryName ?? "" } : undefined;
      } catch (error) {
        debugLog(`platform geocoder failed: ${failureMessage(error)}; no place`);
        return undefined;
      }
    },
  };
}

export interface WebGeocoderOptions {
  /** The reverse-geocoding address, e.g. "https://geocoder.example/reverse"; absent: no lookup at all. */
  endpoint?: string;
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  /** Preferred language of the place names, e.g. "fr-FR". */
  language?: string;
}

/** The address keys that name a town, from the largest kind of settlement to the smallest. */
const localityKeys = ["city", "town", "village", "hamlet", "municipality"] as const;

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The place in a Nominatim "jsonv2" reverse reply; absent when the reply names none. */
export function placeFromNominatim(body: unknown): Place | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const address = (body as { address?: unknown }).address;
  if (typeof address !== "object" || address === null) return undefined;
  const fields = address as Record<string, unknown>;
  const locality = localityKeys.map((key) => text(fields[key])).find((value) => value !== undefined);
  return { locality: locality ?? "", country: text(fields.country) ?? "" };
}

export function webGeocoder(options: WebGeocoderOptions = {}): Geocoder {
  const endpoint = options.endpoint?.trim();
  return {
    async reverseGeocode(latitude, longitude) {
      if (!endpoint) return undefined;
      const fetcher = options.fetch ?? ((url: string, init?: RequestInit) => globalThis.fetch(url, init));
      try {
        const url = new URL(endpoint, globalThis.location?.href);
        url.searchParams.set("format", "jsonv2");
        url.searchParams.set("lat", String(latitude));
        url.searchParams.set("lon", String(longitude));
        url.searchParams.set("zoom", "10");
        url.searchParams.set("addressdetails", "1");
        if (options.language) url.searchParams.set("accept-language", options.language);
        const reply = await fetcher(url.toString(), { headers: { Accept: "application/json" } });
        if (!reply.ok) {
          debugLog(`geocoder request failed: HTTP ${reply.status}; no place`);
          return undefined;
        }
        return placeFromNominatim(await reply.json());
      } catch (error) {
        // A bad endpoint address, a failed request or a reply that is not JSON.
        debugLog(`geocoder request failed: ${failureMessage(error)}; no place`);
        return undefined;
      }
    },
  };
}

export function createGeocoder(platform: string = Capacitor.getPlatform()): Geocoder {
  if (platform === "android" || platform === "ios") return nativeGeocoder();
  return webGeocoder({
    endpoint: import.meta.env.VITE_GEOCODER_URL,
    language: globalThis.navigator?.language,
  });
}
