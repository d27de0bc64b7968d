// Regenerates every picture and the video that the app ships, all drawn here from code:
//   public/assets/images/  logo, support illustration, splash background, flags, announcement icon,
//                          card icons (SVG), difficulty gauges (GIF)
//   public/assets/video/   the sign-in background video
//   public/icons/, public/favicon.svg  the web-manifest icons and the favicon
//
// Run from the repository root: `node scripts/assets/generate.mjs`. It needs these Debian packages:
//   apt-get install -y librsvg2-bin imagemagick ffmpeg fonts-dejavu-core
// (rsvg-convert renders the SVG drawings, ImageMagick quantises PNGs and GIF frames, ffmpeg builds the GIFs
// and the H.264 video; the gauges' labels use the DejaVu font). Output is the same on every run.
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { generateGauges } from "./gauges.mjs";
import { generateIcons } from "./icons.mjs";
import { checkTools, iconsDir, imagesDir, publicDir, root, videoDir } from "./lib.mjs";
import { generatePictures } from "./pictures.mjs";
import { generateVectors } from "./vectors.mjs";
import { generateVideo } from "./video.mjs";

checkTools();

const steps = [
  ["logo and icons", generateIcons],
  ["pictures", generatePictures],
  ["vector icons", generateVectors],
  ["gauges", generateGauges],
  ["video", generateVideo],
];
for (const [label, step] of steps) {
  console.log(`generating ${label}…`);
  step();
}

const files = [
  ...[imagesDir, videoDir, iconsDir].flatMap((dir) => readdirSync(dir).map((file) => join(dir, file))),
  join(publicDir, "favicon.svg"),
];
let total = 0;
for (const file of files) {
  const size = statSync(file).size;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${relative(root, file)}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  total`);
