// The sign-in background video: soft light-blue bokeh and flowing lines drifting over navy. Every motion is a
// whole number of cycles per loop, so the last frame leads straight back into the first.
import { join } from "node:path";
import { colors, n, run, svgToPng, videoDir, withScratch } from "./lib.mjs";

const width = 540;
const height = 960;
const fps = 24;
const seconds = 5;

/** A seeded pseudo-random sequence, so that every run draws the same video. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function scene() {
  const random = seeded(11);
  const orbs = Array.from({ length: 16 }, () => ({
    x: random() * width,
    y: random() * height,
    r: 24 + random() * 80,
    dx: 14 + random() * 30,
    dy: 20 + random() * 40,
    phase: random() * Math.PI * 2,
    opacity: 0.08 + random() * 0.18,
    white: random() < 0.25,
  }));
  const lines = Array.from({ length: 6 }, (_, i) => ({
    y: 120 + i * 150 + random() * 40,
    amp: 20 + random() * 40,
    wavelength: 380 + random() * 260,
    phase: random() * Math.PI * 2,
    tilt: (random() - 0.5) * 0.3,
    sway: random() * Math.PI * 2,
    opacity: 0.14 + random() * 0.16,
  }));
  return { orbs, lines };
}

/** The frame at loop position `t` (0 ≤ t < 1). */
export function frameSvg({ orbs, lines }, t) {
  const turn = 2 * Math.PI * t;
  const orbShapes = orbs.map((orb) => {
    const x = orb.x + orb.dx * Math.sin(turn + orb.phase);
    const y = orb.y + orb.dy * Math.cos(turn + orb.phase);
    const pulse = 0.75 + 0.25 * Math.sin(turn * 2 + orb.phase);
    return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(orb.r)}" fill="url(#${orb.white ? "orbWhite" : "orbBlue"})" opacity="${n(orb.opacity * pulse)}"/>`;
  });
  const lineShapes = lines.map((line) => {
    const points = [];
    for (let x = -20; x <= width + 20; x += 20) {
      // A standing wave that sways once per loop, plus a small ripple that travels along the line.
      const y =
        line.y +
        line.tilt * (x - width / 2) +
        line.amp * Math.sin((2 * Math.PI * x) / line.wavelength + line.phase) * Math.cos(turn + line.sway) +
        6 * Math.sin(turn + x / 90);
      points.push(`${x} ${n(y)}`);
    }
    const d = `M${points.join("L")}`;
    return `<path d="${d}" fill="none" stroke="${colors.lightBlue}" stroke-width="9" opacity="${n(line.opacity * 0.25)}"/>
  <path d="${d}" fill="none" stroke="${colors.lightBlue}" stroke-width="2" opacity="${n(line.opacity)}"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#283748"/>
      <stop offset="0.6" stop-color="${colors.navy}"/>
      <stop offset="1" stop-color="#18212B"/>
    </linearGradient>
    <radialGradient id="orbBlue"><stop offset="0" stop-color="${colors.lightBlue}"/><stop offset="0.55" stop-color="${colors.lightBlue}" stop-opacity="0.45"/><stop offset="1" stop-color="${colors.lightBlue}" stop-opacity="0"/></radialGradient>
    <radialGradient id="orbWhite"><stop offset="0" stop-color="#FFFFFF"/><stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0.4"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  ${lineShapes.join("\n  ")}
  ${orbShapes.join("\n  ")}
</svg>`;
}

export function generateVideo() {
  const shapes = scene();
  const frames = fps * seconds;
  withScratch((dir) => {
    for (let i = 0; i < frames; i++) {
      const name = `f${String(i).padStart(3, "0")}`;
      const svg = frameSvg(shapes, i / frames);
      svgToPng(svg, join(dir, `${name}.png`), width, height);
    }
    // Muted H.264 in yuv420p with the index at the front: what every browser's video element plays at once.
    run("ffmpeg", [
      "-y",
      "-loglevel",
      "error",
      "-framerate",
      String(fps),
      "-i",
      join(dir, "f%03d.png"),
      "-c:v",
      "libx264",
      "-preset",
      "slow",
      "-crf",
      "23",
      "-profile:v",
      "high",
      "-pix_fmt",
      "yuv420p",
      "-movflags",
      "+faststart",
      "-an",
      join(videoDir, "background_video_1.mp4"),
    ]);
  });
}
