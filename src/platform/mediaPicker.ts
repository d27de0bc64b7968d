// Picking a picture or a video: which file input each entry is, and the permission checks run before it.
import { Camera, type PermissionStatus } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

export type MediaKind = "image" | "video";
export type MediaSource = "camera" | "gallery";

/**
 * The file input of each entry, in a browser and in the native WebView alike: the camera entry asks for
 * the rear camera, the gallery entry for an existing file. Nothing limits size, quality or duration.
 */
export interface FileInputSpec {
  accept: "image/*" | "video/*";
  capture?: "environment";
}

export function fileInputFor(kind: MediaKind, source: MediaSource): FileInputSpec {
  const accept = kind === "image" ? "image/*" : "video/*";
  return source === "camera" ? { accept, capture: "environment" } : { accept };
}

/**
 * The answer to one permission request. "denied" may be asked again; "permanentlyDenied" can only be
 * undone in the system settings; "limited" is a partial grant of the photo library.
 */
export type PermissionAnswer = "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted";

/** The permission requests the checks make; each answers, never rejects. */
export interface MediaPermissions {
  camera(): Promise<PermissionAnswer>;
  microphone(): Promise<PermissionAnswer>;
  /** Android 12L (SDK 32) and older: the shared storage. */
  storage(): Promise<PermissionAnswer>;
  /** Newer Android and iOS: the photo library. */
  photos(): Promise<PermissionAnswer>;
}

/** The settings message a permanently refused check shows, by catalogue key. */
export type SettingsMessage =
  "provideCameraAndMicPermission" | "provideStoragePermission" | "providePhotosPermission";

export interface CheckContext {
  permissions: MediaPermissions;
  /** Shows the dialog that leads to the app's page in the system settings. */
  showSettingsDialog(message: SettingsMessage): void;
  /** Whether the device runs Android at SDK 32 or lower (asks for storage rather than photos). */
  usesStoragePermission(): Promise<boolean>;
  log?: (line: string) => void;
}

/**
 * How many rounds a check asks while the answers are plain refusals. The platforms turn a repeated
 * refusal into a permanent one by themselves; the bound only keeps a platform that never does so from
 * asking for ever.
 */
export const maxPermissionRounds = 3;

/**
 * The camera check: camera, then microphone (for pictures and videos alike), each answer printed. A plain
 * refusal of either asks again; both granted answer yes; a permanent refusal of either shows the settings
 * dialog and answers no; anything else (restricted) answers no without a message.
 */
export async function cameraCheck(context: CheckContext): Promise<boolean> {
  const log = context.log ?? debugLog;
  for (let round = 1; ; round++) {
    const camera = await context.permissions.camera();
    const microphone = await context.permissions.microphone();
    log(`camera permission: ${camera}`);
    log(`microphone permission: ${microphone}`);
    const answers = [camera, microphone];
    if (answers.includes("denied")) {
      if (round < maxPermissionRounds) continue;
      return false;
    }
    if (answers.every((answer) => answer === "granted")) return true;
    if (answers.includes("permanentlyDenied")) context.showSettingsDialog("provideCameraAndMicPermission");
    return false;
  }
}

/**
 * The storage check: the storage permission on Android SDK 32 and lower, the photos permission elsewhere.
 * A plain refusal asks again; granted or limited answer yes; a permanent refusal shows the settings
 * dialog; anything else answers no.
 */
export async function storageCheck(context: CheckContext): Promise<boolean> {
  const log = context.log ?? debugLog;
  const storage = await context.usesStoragePermission();
  for (let round = 1; ; round++) {
    const answer = storage ? await context.permissions.storage() : await context.permissions.photos();
    log(`${storage ? "storage" : "photos"} permission: ${answer}`);
    switch (answer) {
      case "granted":
      case "limited":
        return true;
      case "denied":
        if (round < maxPermissionRounds) continue;
        return false;
      case "permanentlyDenied":
        context.showSettingsDialog(storage ? "provideStoragePermission" : "providePhotosPermission");
        return false;
      default:
        return false;
    }
  }
}

// Native permissions ------------------------------------------------------------------------------------

type CameraPermissionPlugin = Pick<typeof Camera, "requestPermissions">;

/**
 * Capacitor reports a refusal that may be asked again as "prompt" or "prompt-with-rationale", and one that
 * only the settings undo (Android's "don't ask again", any refusal on iOS) as "denied".
 */
export function fromCapacitor(state: PermissionStatus["camera"]): PermissionAnswer {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

/** Microphone access through the WebView, which asks the platform for it; the stream is closed at once. */
export async function microphoneThroughWebView(
  media: Pick<MediaDevices, "getUserMedia"> | undefined = globalThis.navigator?.mediaDevices,
): Promise<PermissionAnswer> {
  if (!media) return "granted";
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return "granted";
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    // No microphone at all: a picture or a silent video can still be taken.
    if (name === "NotFoundError") return "granted";
    // The WebView cannot tell a first refusal from a final one: the settings are where it is undone.
    if (name === "NotAllowedError") return "permanentlyDenied";
    debugLog(`microphone permission request failed: ${failureMessage(error)}; counted as restricted`);
    return "restricted";
  }
}

export function nativeMediaPermissions(
  plugin: CameraPermissionPlugin = Camera,
  microphone: () => Promise<PermissionAnswer> = () => microphoneThroughWebView(),
): MediaPermissions {
  const request = async (permission: "camera" | "photos"): Promise<PermissionAnswer> => {
    try {
      const status = await plugin.requestPermissions({ permissions: [permission] });
      return fromCapacitor(status[permission]);
    } catch (error) {
      debugLog(`${permission} permission request failed: ${failureMessage(error)}; counted as restricted`);
      return "restricted";
    }
  };
  return {
    camera: () => request("camera"),
    microphone,
    // The plugin's "photos" is the shared storage on Android 12L and older, the media library after.
    storage: () => request("photos"),
    photos: () => request("photos"),
  };
}

/** A browser asks by itself when the file input opens the camera or the files: the checks answer yes. */
export const browserMediaPermissions: MediaPermissions = {
  camera: async () => "granted",
  microphone: async () => "granted",
  storage: async () => "granted",
  photos: async () => "granted",
};

export async function isAndroidStorageLevel(
  getInfo: () => Promise<{ operatingSystem: string; androidSDKVersion?: number }> = () => Device.getInfo(),
): Promise<boolean> {
  try {
    const { operatingSystem, androidSDKVersion } = await getInfo();
    return operatingSystem === "android" && androidSDKVersion !== undefined && androidSDKVersion <= 32;
  } catch (error) {
    debugLog(`device information unavailable: ${failureMessage(error)}; asking for photos`);
    return false;
  }
}

/** The permission requests of this platform. */
export function mediaPermissions(platform: string = Capacitor.getPlatform()): MediaPermissions {
  return platform === "android" || platform === "ios" ? nativeMediaPermissions() : browserMediaPermissions;
}
