// The kind of device, as the service counts them: 1 for Android (also a browser on Android), 2 for the rest.
import { Device } from "@capacitor/device";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

export type DeviceKind = 1 | 2;

export async function deviceKind(
  getInfo: () => Promise<{ operatingSystem: string }> = () => Device.getInfo(),
): Promise<DeviceKind> {
  try {
    const { operatingSystem } = await getInfo();
    return operatingSystem === "android" ? 1 : 2;
  } catch (error) {
    // No device information: counted as "any other platform".
    debugLog(`device information unavailable: ${failureMessage(error)}`);
    return 2;
  }
}

/** Loads the device plugin ahead of its first use (in a browser its web form is a chunk of its own). */
export function preloadDevicePlugin(): void {
  void deviceKind();
}
