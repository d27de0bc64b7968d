// The difficulty gauges: a semicircular green-to-red dial whose needle swings up from zero and settles on its
// value (gauge0.gif … gauge100.gif), and the grey "N/A" dial whose needle keeps wobbling (na.gif).
import { join } from "node:path";
import { colors, imagesDir, magick, n, run, svgToPng, withScratch } from "./lib.mjs";

const width = 200;
const height = 120;
const cx = 100;
const cy = 94;
const radius = 76;
/** Milliseconds per frame; GIF delays are whole hundredths, so keep it a multiple of 10. */
const frameMs = 70;
/** The gauges sit on translucent cards over the navy page: soft edges are blended towards this colour. */
const matte = "#343D4A";

/** Point on the dial for a value from 0 (left end) to 1 (right end), at distance `r` from the pivot. */
function dialPoint(value, r) {
  const angle = Math.PI * (1 - value);
  return [cx + r * Math.cos(angle), cy - r * Math.sin(angle)];
}

function arcPath(r) {
  const [x0, y0] = dialPoint(0, r);
  const [x1, y1] = dialPoint(1, r);
  return `M${n(x0)} ${n(y0)}A${r} ${r} 0 0 1 ${n(x1)} ${n(y1)}`;
}

function needle(value) {
  const [tx, ty] = dialPoint(value, radius - 12);
  const [lx, ly] = dialPoint(value + 0.5, 5);
  const [rx, ry] = dialPoint(value - 0.5, 5);
  return `<path d="M${n(lx)} ${n(ly)}L${n(tx)} ${n(ty)}L${n(rx)} ${n(ry)}Z" fill="${colors.white}"/>
  <circle cx="${cx}" cy="${cy}" r="8" fill="${colors.white}"/>
  <circle cx="${cx}" cy="${cy}" r="3.5" fill="${colors.navy}"/>`;
}

/** One frame of a dial: `arc` is the stroke of the band, `label` the text under the pivot. */
function dialSvg({ value, arc, label, labelColor }) {
  const separators = [];
  for (let step = 1; step < 10; step++) {
    const [x0, y0] = dialPoint(step / 10, radius - 11);
    const [x1, y1] = dialPoint(step / 10, radius + 11);
    separators.push(`M${n(x0)} ${n(y0)}L${n(x1)} ${n(y1)}`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="band" gradientUnits="userSpaceOnUse" x1="${cx - radius}" y1="0" x2="${cx + radius}" y2="0">
      <stop offset="0" stop-color="#2ECC71"/>
      <stop offset="0.5" stop-color="#F4C430"/>
      <stop offset="1" stop-color="#E8473B"/>
    </linearGradient>
    <mask id="gaps">
      <rect width="${width}" height="${height}" fill="#FFFFFF"/>
      <path d="${separators.join("")}" stroke="#000000" stroke-width="2"/>
    </mask>
  </defs>
  <path d="${arcPath(radius)}" fill="none" stroke="${arc}" stroke-width="18" mask="url(#gaps)"/>
  <path d="${arcPath(radius - 16)}" fill="none" stroke="${colors.white}" stroke-opacity="0.25" stroke-width="1.5"/>
  ${needle(value)}
  <text x="${cx}" y="117" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold"
    font-size="14" fill="${labelColor}">${label}</text>
</svg>`;
}

/** Needle positions of a gauge that rises from 0, overshoots a little and settles on `target`. */
export function riseFrames(target, count = 12) {
  const values = [];
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1);
    // Ease-out with a small overshoot; the zero gauge gets a small lift so it still visibly moves.
    const c = 1.9;
    const eased = 1 + (c + 1) * (t - 1) ** 3 + c * (t - 1) ** 2;
    const lift = target === 0 ? 0.08 * Math.sin(Math.PI * t) : 0;
    values.push(Math.min(1.02, Math.max(0, target * eased + lift)));
  }
  return values;
}

/** Needle positions of the not-available gauge: a slow wobble around the middle, ending where it starts. */
export function wobbleFrames(count = 20) {
  return Array.from({ length: count }, (_, i) => 0.5 + 0.09 * Math.sin((2 * Math.PI * i) / count));
}

/**
 * Renders the frames and packs them into a GIF with a small shared palette. `loop` false plays the animation
 * once and leaves the last frame showing.
 */
function writeGif(frames, out, loop) {
  withScratch((dir) => {
    frames.forEach((svg, index) => {
      const name = `f${String(index).padStart(3, "0")}`;
      const raw = join(dir, `${name}-raw.png`);
      svgToPng(svg, raw, width, height);
      // GIF transparency is all-or-nothing: blend soft edges towards the card colour, then cut the alpha.
      magick([
        raw,
        "-background",
        matte,
        "-alpha",
        "remove",
        "(",
        raw,
        "-alpha",
        "extract",
        "-threshold",
        "45%",
        ")",
        "-alpha",
        "off",
        "-compose",
        "CopyOpacity",
        "-composite",
        join(dir, `${name}.png`),
      ]);
    });
    run("ffmpeg", [
      "-y",
      "-loglevel",
      "error",
      "-framerate",
      String(1000 / frameMs),
      "-i",
      join(dir, "f%03d.png"),
      "-vf",
      "split[a][b];[a]palettegen=max_colors=48:reserve_transparent=1:stats_mode=full[p];[b][p]paletteuse=dither=none:alpha_threshold=128",
      "-loop",
      loop ? "0" : "-1",
      out,
    ]);
  });
}

export function generateGauges() {
  for (let percent = 0; percent <= 100; percent += 10) {
    const frames = riseFrames(percent / 100).map((value) =>
      dialSvg({ value, arc: "url(#band)", label: `${percent}%`, labelColor: colors.white }),
    );
    writeGif(frames, join(imagesDir, `gauge${percent}.gif`), false);
  }
  const na = wobbleFrames().map((value) =>
    dialSvg({ value, arc: "#6B7785", label: "N/A", labelColor: colors.lightGrey }),
  );
  writeGif(na, join(imagesDir, "na.gif"), true);
}
