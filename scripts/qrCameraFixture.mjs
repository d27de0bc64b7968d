// Makes the fake camera feed of the QR-scanning browser flow: a QR code holding a unit's in-code, as a
// short MJPEG clip that Chromium plays as its camera (--use-file-for-fake-video-capture).
// Needs the qrcode dev dependency and Debian's ffmpeg. Usage: node scripts/qrCameraFixture.mjs
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";

export const scannedInCode = "A7K2P9";
const out = "e2e/fixtures/qr-camera.mjpeg";

const dir = mkdtempSync(join(tmpdir(), "qr-"));
try {
  const png = join(dir, "qr.png");
  await QRCode.toFile(png, scannedInCode, { width: 360, margin: 4, errorCorrectionLevel: "M" });
  execFileSync("ffmpeg", [
    "-y",
    "-loglevel",
    "error",
    "-loop",
    "1",
    "-i",
    png,
    "-vf",
    "pad=640:480:(ow-iw)/2:(oh-ih)/2:color=white,format=yuvj420p",
    "-t",
    "2",
    "-r",
    "10",
    "-q:v",
    "4",
    "-f",
    "mjpeg",
    out,
  ]);
  console.log(`wrote ${out}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
