// The native projects' launcher icons and launch screens, from the one Korvanta mark (scripts/assets/logo.mjs):
//   assets/                the drawings @capacitor/assets reads (SVG, written here)
//   android/app/src/main/res/, ios/App/App/Assets.xcassets/   what it generates from them
//
// Run from the repository root after `npx cap add android` / `npx cap add ios`:
//   node scripts/assets/native.mjs
// Needs nothing beyond `npm ci` (@capacitor/assets renders the SVG drawings with sharp).
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { colors, root, writeText } from "./lib.mjs";
import { logoShapes, logoTileSvg } from "./logo.mjs";

const assetsDir = join(root, "assets");

/** Sets the pixel size a drawing is rendered at (sharp renders an SVG at its own width and height). */
const sized = (svg, side) => svg.replace("<svg ", `<svg width="${side}" height="${side}" `);

/** The navy the app's pages use, with the tile's soft gradient. */
function navySvg(side) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 320 320">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${colors.navyLight}"/>
      <stop offset="1" stop-color="${colors.navy}"/>
    </linearGradient>
  </defs>
  <rect width="320" height="320" fill="url(#tile)"/>
</svg>`;
}

/** The mark alone, `share` of the side wide, centred on a transparent canvas. */
function markSvg(side, share) {
  const scale = share;
  const offset = (320 * (1 - share)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 320 320">
  <g transform="translate(${offset} ${offset}) scale(${scale})">${logoShapes()}</g>
</svg>`;
}

/** A launch screen: flat page navy (the colour the web splash and the WebView start with) and the mark. */
function splashSvg(side) {
  const share = 0.22;
  const offset = (320 * (1 - share)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 320 320">
  <rect width="320" height="320" fill="${colors.navy}"/>
  <g transform="translate(${offset} ${offset}) scale(${share})">${logoShapes()}</g>
</svg>`;
}

// iOS icons must be opaque and are rounded by the system: the full-bleed tile. Android adaptive icons are
// cropped to a shape inside a 66 % safe zone: the mark at 80 % of its layer (the generated icon insets the layer by a sixth), over the navy layer.
writeText(join(assetsDir, "icon-only.svg"), sized(logoTileSvg({ inset: 0.12, radius: 0 }), 1024));
writeText(join(assetsDir, "icon-foreground.svg"), markSvg(1024, 0.8));
writeText(join(assetsDir, "icon-background.svg"), navySvg(1024));
writeText(join(assetsDir, "splash.svg"), splashSvg(2732));
writeText(join(assetsDir, "splash-dark.svg"), splashSvg(2732));

execFileSync(
  "npx",
  [
    "capacitor-assets",
    "generate",
    "--android",
    "--ios",
    "--assetPath",
    "assets",
    "--iconBackgroundColor",
    colors.navy,
    "--iconBackgroundColorDark",
    colors.navy,
    "--splashBackgroundColor",
    colors.navy,
    "--splashBackgroundColorDark",
    colors.navy,
  ],
  { cwd: root, stdio: "inherit" },
);

// The templates' own icon and launch pictures that the generated ones replace (nothing refers to them).
const res = join(root, "android", "app", "src", "main", "res");
const splashSet = join(root, "ios", "App", "App", "Assets.xcassets", "Splash.imageset");
for (const stale of [
  join(res, "drawable-v24"),
  join(res, "drawable", "ic_launcher_background.xml"),
  ...["", "-1", "-2"].map((suffix) => join(splashSet, `splash-2732x2732${suffix}.png`)),
]) {
  rmSync(stale, { recursive: true, force: true });
}
writeText(
  join(res, "values", "ic_launcher_background.xml"),
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${colors.navy}</color>
</resources>
`,
);
