// Small helpers shared by the asset generators: output paths, a scratch folder and the external tools.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const root = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const imagesDir = join(root, "public", "assets", "images");
export const videoDir = join(root, "public", "assets", "video");
export const iconsDir = join(root, "public", "icons");
export const publicDir = join(root, "public");

/** The palette every picture draws from, so the assets match the app's look. */
export const colors = {
  navy: "#212D3A",
  navyLight: "#2E3D4E",
  navyDark: "#161F29",
  lightBlue: "#11BDFF",
  white: "#FFFFFF",
  grey: "#919191",
  lightGrey: "#AFAFAF",
};

/** The ImageMagick binary; /usr/local/bin/convert on this machine is not the real one. */
const convertBin = "/usr/bin/convert";

export function run(bin, args) {
  execFileSync(bin, args, { stdio: ["ignore", "ignore", "pipe"] });
}

export function writeText(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** Renders SVG text to a PNG of the given pixel size (keeps transparency). */
export function svgToPng(svg, out, width, height) {
  mkdirSync(dirname(out), { recursive: true });
  execFileSync("rsvg-convert", ["-w", String(width), "-h", String(height), "-f", "png", "-o", out], {
    input: svg,
    stdio: ["pipe", "ignore", "pipe"],
  });
}

export function magick(args) {
  run(convertBin, args);
}

/** Runs `body(dir)` with a fresh scratch folder that is removed afterwards. */
export function withScratch(body) {
  const dir = mkdtempSync(join(tmpdir(), "korvanta-assets-"));
  try {
    return body(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Keeps coordinates short in the generated SVG text. */
export const n = (value) => Number(value.toFixed(2));

/** Checks that every tool the generators call is installed, naming the Debian package of a missing one. */
export function checkTools() {
  const tools = [
    ["rsvg-convert", ["--version"], "librsvg2-bin"],
    [convertBin, ["-version"], "imagemagick"],
    ["ffmpeg", ["-version"], "ffmpeg"],
  ];
  const missing = tools.filter(([bin, args]) => {
    try {
      execFileSync(bin, args, { stdio: "ignore" });
      return false;
    } catch {
      return true;
    }
  });
  if (missing.length > 0) {
    const packages = missing.map(([, , pkg]) => pkg).join(" ");
    throw new Error(`Missing tools; install them with: apt-get install -y ${packages} fonts-dejavu-core`);
  }
}
