// Scans one QR code: the platform's scanner on Android and iOS, our own camera page in a browser.
import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState,
  type BarcodeScannerPlugin,
} from "@capacitor-mlkit/barcode-scanning";
import { Capacitor } from "@capacitor/core";
import { debugLog } from "../utils/logger";
import type { Navigation } from "../utils/navigator";
import { failureMessage } from "./failureMessage";
import { webScannerRoute, type WebScannerOptions } from "./WebQrScanner";

/** The scanner could not run on this device: no camera, access refused, or the platform failed. */
export class ScannerPlatformError extends Error {
  override name = "ScannerPlatformError";
}

export type NativeScanner = Pick<
  BarcodeScannerPlugin,
  "scan" | "isGoogleBarcodeScannerModuleAvailable" | "installGoogleBarcodeScannerModule" | "addListener"
>;

export interface QrScanOptions {
  platform?: string;
  nativeScanner?: NativeScanner;
  /** The browser's camera access; absent when the browser offers none. */
  mediaDevices?: Pick<MediaDevices, "getUserMedia"> | null;
  /** How the browser page reads frames (tests give their own). */
  web?: WebScannerOptions;
  /** How long to wait for Android's scanner module to be installed on first use. */
  moduleInstallTimeoutMs?: number;
}

/** The text of the native scanner's rejection when the user closes it without a code. */
const nativeCancelMessage = "scan canceled.";

/**
 * Opens the scanner for a single QR code and resolves with its text, or with undefined when the user
 * cancelled. Rejects with `ScannerPlatformError` when the scanner cannot run.
 */
export async function scanQrCode(
  navigator: Navigation,
  options: QrScanOptions = {},
): Promise<string | undefined> {
  const platform = options.platform ?? Capacitor.getPlatform();
  if (platform === "android" || platform === "ios") return scanNative(platform, options);
  return scanInBrowser(navigator, options);
}

async function scanNative(platform: string, options: QrScanOptions): Promise<string | undefined> {
  const scanner = options.nativeScanner ?? BarcodeScanner;
  try {
    if (platform === "android") await ensureGoogleScannerModule(scanner, options.moduleInstallTimeoutMs);
    // The platform's own scanner page brings its scan frame, flash and close buttons.
    const { barcodes } = await scanner.scan({ formats: [BarcodeFormat.QrCode] });
    return barcodes[0]?.rawValue;
  } catch (error) {
    if (error instanceof ScannerPlatformError) throw error;
    // The user closed the scanner: a choice, not a failure, so nothing is printed.
    if (error instanceof Error && error.message === nativeCancelMessage) return undefined;
    throw new ScannerPlatformError(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

/** Android scans through a Google Play services module, which is downloaded on first use. */
async function ensureGoogleScannerModule(scanner: NativeScanner, timeoutMs = 120_000): Promise<void> {
  const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const installed = new Promise<void>((onDone, onFailed) => {
    resolve = onDone;
    reject = onFailed;
  });
  const handle = await scanner.addListener("googleBarcodeScannerModuleInstallProgress", ({ state }) => {
    if (state === GoogleBarcodeScannerModuleInstallState.COMPLETED) resolve();
    if (
      state === GoogleBarcodeScannerModuleInstallState.FAILED ||
      state === GoogleBarcodeScannerModuleInstallState.CANCELED
    ) {
      reject(new ScannerPlatformError("scanner module installation failed"));
    }
  });
  const timer = setTimeout(() => reject(new ScannerPlatformError("scanner module not installed")), timeoutMs);
  try {
    await scanner.installGoogleBarcodeScannerModule();
    await installed;
  } finally {
    clearTimeout(timer);
    await handle
      .remove()
      .catch((error: unknown) =>
        debugLog(`scanner module listener removal failed: ${failureMessage(error)}`),
      );
  }
}

async function scanInBrowser(navigator: Navigation, options: QrScanOptions): Promise<string | undefined> {
  const devices =
    options.mediaDevices === undefined ? globalThis.navigator?.mediaDevices : options.mediaDevices;
  if (!devices?.getUserMedia) throw new ScannerPlatformError("no camera access in this browser");
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia({ video: { facingMode: "environment" } });
  } catch (cause) {
    throw new ScannerPlatformError("camera unavailable", { cause });
  }
  return navigator.push<string>(webScannerRoute(stream, options.web));
}
