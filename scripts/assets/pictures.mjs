// The raster pictures: splash background, support illustration, language flags and the announcement icon.
import { join } from "node:path";
import { colors, imagesDir, magick, n, svgToPng, withScratch } from "./lib.mjs";

/** A technician's headset above a car in side view: the "we help with your vehicle" picture of the splash. */
export function supportSvg() {
  // The group is shifted down by 50, which puts the shadow's lower edge at 386 + 12 + 50 = 448,
  // just inside the 450-unit canvas. The body outline has its wheel arches built in, as arcs of
  // radius 46 around x = 170 and x = 430, so moving a wheel in the list below means changing the
  // arcs too.
  const car = `
  <g transform="translate(0 50)">
    <ellipse cx="306" cy="386" rx="250" ry="12" fill="${colors.lightBlue}" opacity="0.15"/>
    <path d="M70 330C70 300 80 290 110 285L210 270C235 235 255 218 290 214L390 212C420 214 440 240 460 262L520 272
      C538 276 542 290 542 310V330Q542 338 534 338H475A46 46 0 0 0 385 338H215A46 46 0 0 0 125 338H78Q70 338 70 330Z"
      fill="${colors.lightBlue}" fill-opacity="0.18" stroke="${colors.lightBlue}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M230 266C248 242 262 230 292 228H330V266ZM344 228H388C410 230 426 246 442 264L344 266Z"
      fill="${colors.white}" fill-opacity="0.28"/>
    <path d="M80 304H104M516 296H536" stroke="${colors.white}" stroke-width="8" stroke-linecap="round"/>
    <path d="M250 300H290M380 300H420" stroke="${colors.lightBlue}" stroke-width="6" stroke-linecap="round"/>
    ${[170, 430]
      .map(
        (
          cx,
        ) => `<circle cx="${cx}" cy="338" r="34" fill="${colors.navyDark}" stroke="${colors.white}" stroke-width="8"/>
    <circle cx="${cx}" cy="338" r="11" fill="${colors.lightBlue}"/>`,
      )
      .join("")}
  </g>`;
  // Drawn straight in canvas coordinates, with band and ear cups mirrored about x = 300. The
  // microphone ends at y = 250, a little above the car's roof at 212 + 50 = 262.
  const headset = `
  <g>
    <path d="M208 132A92 92 0 0 1 392 132" fill="none" stroke="${colors.white}" stroke-width="16" stroke-linecap="round"/>
    <rect x="184" y="108" width="42" height="80" rx="17" fill="${colors.white}"/>
    <rect x="374" y="108" width="42" height="80" rx="17" fill="${colors.white}"/>
    <rect x="224" y="120" width="11" height="56" rx="5" fill="${colors.lightBlue}"/>
    <rect x="365" y="120" width="11" height="56" rx="5" fill="${colors.lightBlue}"/>
    <path d="M205 188C205 226 236 238 272 238" fill="none" stroke="${colors.white}" stroke-width="10" stroke-linecap="round"/>
    <rect x="268" y="226" width="44" height="24" rx="12" fill="${colors.lightBlue}"/>
    <path d="M440 70a34 34 0 0 1 0 56M462 52a60 60 0 0 1 0 92" fill="none" stroke="${colors.lightBlue}"
      stroke-width="8" stroke-linecap="round" opacity="0.8"/>
  </g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 450">${headset}${car}</svg>`;
}

/** A seeded pseudo-random sequence, so that every run draws the same background. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact in a double before `>>> 0` wraps it to 32 bits.
    // Seed 7 gives state 1025555898, hence a first value of about 0.2388.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The state is at most 2^32 - 1, so the result can be 0 but never 1.
    return state / 2 ** 32;
  };
}

/** The splash background: a navy gradient crossed by faint flowing lines and a few circuit traces. */
export function backgroundSvg() {
  const width = 1080;
  const height = 1920;
  // All shapes below draw from this one sequence, so adding, removing or reordering a `random()`
  // call changes everything drawn after it.
  const random = seeded(7);
  const waves = [];
  for (let i = 0; i < 9; i++) {
    // Four waves start at 180 to 390 and five at 1320 to 1660, leaving the middle of the picture
    // to the traces.
    const baseY = i < 4 ? 180 + i * 70 : 1320 + (i - 4) * 85;
    const amp = 40 + random() * 70;
    const phase = random() * Math.PI * 2;
    const points = [];
    // The points run 40 units past both sides, so the line ends stay out of sight.
    for (let x = -40; x <= width + 40; x += 40) {
      points.push(`${x} ${n(baseY + amp * Math.sin(x / 260 + phase) + 0.4 * amp * Math.sin(x / 97 + i))}`);
    }
    const opacity = n(0.05 + random() * 0.1);
    waves.push(
      `<path d="M${points.join("L")}" fill="none" stroke="${colors.lightBlue}" stroke-width="${i % 3 === 0 ? 3 : 2}" opacity="${opacity}"/>`,
    );
  }
  const traces = [];
  // Even traces grow from the left edge and odd ones from the right. Each reaches less than 200 +
  // 80 + 130 = 410 units inwards, so the two sides never meet on the 1080-unit width.
  for (let i = 0; i < 14; i++) {
    const left = i % 2 === 0;
    const y = 600 + random() * 700;
    const x0 = left ? 0 : width;
    const run1 = 60 + random() * 140;
    const x1 = left ? x0 + run1 : x0 - run1;
    const rise = (random() - 0.5) * 160;
    // Moving sideways by the size of the rise keeps the slanted piece at 45 degrees: with x1 = 100
    // and rise = -50, it goes to x2 = 150, 50 units higher.
    const x2 = left ? x1 + Math.abs(rise) : x1 - Math.abs(rise);
    const y2 = y + rise;
    const x3 = left ? x2 + 40 + random() * 90 : x2 - 40 - random() * 90;
    traces.push(
      `<path d="M${x0} ${n(y)}H${n(x1)}L${n(x2)} ${n(y2)}H${n(x3)}" fill="none" stroke="${colors.lightBlue}" stroke-width="3" opacity="0.12"/>`,
      `<circle cx="${n(x3)}" cy="${n(y2)}" r="7" fill="none" stroke="${colors.lightBlue}" stroke-width="3" opacity="0.16"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="#2B3B4D"/>
      <stop offset="0.55" stop-color="${colors.navy}"/>
      <stop offset="1" stop-color="#172029"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.42" r="0.5">
      <stop offset="0" stop-color="${colors.lightBlue}" stop-opacity="0.10"/>
      <stop offset="1" stop-color="${colors.lightBlue}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <rect width="${width}" height="${height}" fill="url(#glow)"/>
  ${waves.join("\n  ")}
  ${traces.join("\n  ")}
</svg>`;
}

/** A simplified United States flag: thirteen stripes and a canton of star dots. */
export function usaFlagSvg() {
  const w = 56;
  const h = 36;
  const stripe = h / 13;
  const stripes = [];
  // Only the seven red stripes are drawn; the white rectangle beneath shows through as the other
  // six.
  for (let i = 0; i < 13; i += 2) {
    stripes.push(`<rect y="${n(i * stripe)}" width="${w}" height="${n(stripe)}" fill="#B22234"/>`);
  }
  const cantonW = 24;
  const cantonH = stripe * 7;
  const stars = [];
  for (let row = 0; row < 9; row++) {
    // Five rows of 6 and four rows of 5 make 50 stars.
    const count = row % 2 === 0 ? 6 : 5;
    for (let col = 0; col < count; col++) {
      // The step is 24 / 12 = 2, so even rows sit at x = 2, 6 ... 22 and odd rows at 4, 8 ... 20,
      // halfway between.
      const x = (cantonW / 12) * (row % 2 === 0 ? 1 + col * 2 : 2 + col * 2);
      const y = (cantonH / 10) * (row + 1);
      stars.push(`<circle cx="${n(x)}" cy="${n(y)}" r="0.85" fill="#FFFFFF"/>`);
    }
  }
  return flagFrame(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#FFFFFF"/>${stripes.join("")}<rect width="${cantonW}" height="${n(cantonH)}" fill="#3C3B6E"/>${stars.join("")}`,
  );
}

/** The French flag: three vertical bands. */
export function franceFlagSvg() {
  const w = 56;
  const h = 36;
  const band = w / 3;
  // The last band starts at 37.33 and is 18.68 wide, ending at 56.01, so rounding leaves no gap at
  // the right edge. The white band overlaps it by 0.01 and is covered, because the red is painted
  // later.
  return flagFrame(
    w,
    h,
    `<rect width="${n(band)}" height="${h}" fill="#0055A4"/><rect x="${n(band)}" width="${n(band)}" height="${h}" fill="#FFFFFF"/><rect x="${n(band * 2)}" width="${n(band + 0.01)}" height="${h}" fill="#EF4135"/>`,
  );
}

/** Clips a flag to slightly rounded corners. */
function flagFrame(w, h, body) {
  // Whatever falls outside the rounded rectangle stays transparent in the PNG.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">
  <defs><clipPath id="corners"><rect width="${w}" height="${h}" rx="4"/></clipPath></defs>
  <g clip-path="url(#corners)">${body}</g>
</svg>`;
}

/** A megaphone in one colour (white), so the app can tint it. */
export function announcementSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">
  <g fill="#FFFFFF">
    <rect x="10" y="48" width="22" height="34" rx="7"/>
    <path d="M34 48L82 22Q88 19 88 26V104Q88 111 82 108L34 82Z"/>
    <path d="M40 86L54 86L62 110Q64 116 58 116H52Q48 116 47 112Z"/>
  </g>
  <g fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round">
    <path d="M98 50Q106 65 98 80"/>
    <path d="M108 38Q122 65 108 92"/>
  </g>
</svg>`;
}

export function generatePictures() {
  // This call also creates the images folder, which `magick` does not do for itself.
  svgToPng(supportSvg(), join(imagesDir, "support.png"), 600, 450);
  magick([join(imagesDir, "support.png"), "-strip", join(imagesDir, "support.png")]);
  // The full-colour render lives only in the scratch folder, which is deleted as soon as the
  // callback returns, so the work inside must stay synchronous.
  withScratch((dir) => {
    const full = join(dir, "background.png");
    svgToPng(backgroundSvg(), full, 1080, 1920);
    // A 256-colour palette without dithering keeps the large picture small; the dark gradient shows no bands.
    magick([
      full,
      "-dither",
      "None",
      "-colors",
      "256",
      "-strip",
      `PNG8:${join(imagesDir, "background.png")}`,
    ]);
  });
  svgToPng(usaFlagSvg(), join(imagesDir, "usa.png"), 56, 36);
  svgToPng(franceFlagSvg(), join(imagesDir, "france.png"), 56, 36);
  svgToPng(announcementSvg(), join(imagesDir, "icons-announcement.png"), 128, 128);
}
