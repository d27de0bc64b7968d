// The Korvanta mark: a "K" whose upper arm ends in a key ring, set inside a chip outline with contact pins.
import { colors } from "./lib.mjs";

/** The mark's shapes on a 320 × 320 canvas, without any background. */
export function logoShapes({ chip = colors.lightBlue, letter = colors.white } = {}) {
  const pins = [];
  for (const at of [112, 160, 208]) {
    pins.push(`M${at} 54V30`, `M${at} 266V290`, `M54 ${at}H30`, `M266 ${at}H290`);
  }
  return `
  <clipPath id="k-baseline"><rect x="0" y="0" width="320" height="224"/></clipPath>
  <g fill="none" stroke="${chip}" stroke-linecap="round">
    <rect x="60" y="60" width="200" height="200" rx="40" stroke-width="12"/>
    <path d="${pins.join("")}" stroke-width="12"/>
  </g>
  <g fill="${letter}">
    <path d="M106 96h30v128h-30z"/>
    <path d="M90 188h16v12h-16zM94 206h12v12h-12z"/>
  </g>
  <g fill="none" stroke="${letter}">
    <path d="M132 166L186 120" stroke-width="26" stroke-linecap="round"/>
    <circle cx="204" cy="104" r="19" stroke-width="12"/>
    <path d="M140 152L222 234" stroke-width="26" clip-path="url(#k-baseline)"/>
  </g>`;
}

/** The mark alone on a transparent canvas. */
export function logoSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 320">${logoShapes()}</svg>`;
}

/**
 * The mark on the app's navy. `inset` is the share of the side left around the mark; `radius` rounds the
 * tile's corners (0 for a full-bleed maskable icon).
 */
export function logoTileSvg({ inset, radius }) {
  const scale = 1 - 2 * inset;
  const offset = 320 * inset;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 320">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${colors.navyLight}"/>
      <stop offset="1" stop-color="${colors.navy}"/>
    </linearGradient>
  </defs>
  <rect width="320" height="320" rx="${radius}" fill="url(#tile)"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})">${logoShapes()}</g>
</svg>`;
}
