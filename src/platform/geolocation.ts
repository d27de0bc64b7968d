// The device's location: the permission to read it and the current position.
import { Capacitor } from "@capacitor/core";
import { Geolocation, type PermissionStatus, type Position } from "@capacitor/geolocation";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

/**
 * The answer to a permission request. "denied" is a plain refusal that may be asked again;
 * "permanentlyDenied" can only be undone in the system settings; "limited" is an approximate location.
 */
export type LocationPermission = "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted";

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface DeviceLocation {
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the default accuracy; absent when none can be had. */
  getCurrentPosition(): Promise<DevicePosition | undefined>;
}

/** The part of the Capacitor plugin used here. */
export type GeolocationPlugin = Pick<
  typeof Geolocation,
  "requestPermissions" | "checkPermissions" | "getCurrentPosition"
>;

const positionOptions = { enableHighAccuracy: false, timeout: 15000, maximumAge: 0 };

/** A browser's refusal code (GeolocationPositionError.PERMISSION_DENIED). */
const permissionDeniedCode = 1;

function hasCode(error: unknown, code: number): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === code;
}

function toPosition(position: Position): DevicePosition {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

/**
 * Android and iOS: Capacitor reports a refusal that may be asked again as "prompt-with-rationale", and
 * one that only the settings can undo (Android's "don't ask again", any refusal on iOS) as "denied".
 */
export function nativePermission(status: PermissionStatus): LocationPermission {
  if (status.location === "granted") return "granted";
  if (status.coarseLocation === "granted") return "limited";
  if (status.location === "denied") return "permanentlyDenied";
  return "denied";
}

function nativeLocation(plugin: GeolocationPlugin): DeviceLocation {
  return {
    async requestPermission() {
      try {
        return nativePermission(await plugin.requestPermissions());
      } catch (error) {
        // Location services switched off, or the plugin is missing: no location to be had.
        debugLog(`location permission request failed: ${failureMessage(error)}; counted as restricted`);
        return "restricted";
      }
    },
    async getCurrentPosition() {
      try {
        return toPosition(await plugin.getCurrentPosition(positionOptions));
      } catch (error) {
        debugLog(`current position failed: ${failureMessage(error)}; no position`);
        return undefined;
      }
    },
  };
}

/**
 * A browser asks for the permission only by asking for a position, and its refusal is final: the page
 * cannot ask again, so any refusal counts as permanent. The position fetched while asking is kept for
 * the position request that follows.
 */
function webLocation(plugin: GeolocationPlugin): DeviceLocation {
  let fetched: DevicePosition | undefined;
  return {
    async requestPermission() {
      let state: string | undefined;
      try {
        state = (await plugin.checkPermissions()).location;
      } catch (error) {
        // No Permissions API (or it cannot answer for location): asking for a position tells.
        debugLog(
          `location permission check failed: ${failureMessage(error)}; asking through a position request`,
        );
      }
      if (state === "granted") return "granted";
      if (state === "denied") return "permanentlyDenied";
      try {
        fetched = toPosition(await plugin.getCurrentPosition(positionOptions));
        return "granted";
      } catch (error) {
        // A time-out or an unavailable position still means that the page was allowed to ask.
        const permission = hasCode(error, permissionDeniedCode) ? "permanentlyDenied" : "granted";
        debugLog(`location request failed: ${failureMessage(error)}; counted as ${permission}`);
        return permission;
      }
    },
    async getCurrentPosition() {
      const kept = fetched;
      fetched = undefined;
      if (kept) return kept;
      try {
        return toPosition(await plugin.getCurrentPosition(positionOptions));
      } catch (error) {
        debugLog(`current position failed: ${failureMessage(error)}; no position`);
        return undefined;
      }
    },
  };
}

export function createDeviceLocation(
  platform: string = Capacitor.getPlatform(),
  plugin: GeolocationPlugin = Geolocation,
): DeviceLocation {
  return platform === "android" || platform === "ios" ? nativeLocation(plugin) : webLocation(plugin);
}
