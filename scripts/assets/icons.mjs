// The app's own logo picture, the web-manifest icons and the favicon, all from the one mark.
import { join } from "node:path";
import { iconsDir, imagesDir, publicDir, svgToPng, writeText } from "./lib.mjs";
import { logoSvg, logoTileSvg } from "./logo.mjs";

export function generateIcons() {
  svgToPng(logoSvg(), join(imagesDir, "logo.png"), 320, 320);
  const tile = logoTileSvg({ inset: 0.08, radius: 64 });
  svgToPng(tile, join(iconsDir, "icon-192.png"), 192, 192);
  svgToPng(tile, join(iconsDir, "icon-512.png"), 512, 512);
  // Launchers crop maskable icons to a shape of their own: full-bleed navy, the mark inside the central
  // safe circle (80 % of the side).
  svgToPng(logoTileSvg({ inset: 0.15, radius: 0 }), join(iconsDir, "icon-maskable-512.png"), 512, 512);
  writeText(join(publicDir, "favicon.svg"), logoTileSvg({ inset: 0.04, radius: 64 }));
}
