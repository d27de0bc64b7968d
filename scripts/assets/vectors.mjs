// The vector icons: on-board programming, the payment-card chip and neutral stand-ins for the card brands.
import { join } from "node:path";
import { imagesDir, writeText } from "./lib.mjs";

/** A code window with angle brackets; one colour (black) so the app can draw or tint it as it likes. */
export function codingSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <g fill="none" stroke="#000000" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">
    <rect x="4" y="7" width="40" height="34" rx="5"/>
    <path d="M4 15H44"/>
    <path d="M18 22L12 28L18 34M30 22L36 28L30 34M26 21L22 35"/>
  </g>
  <g fill="#000000"><circle cx="9" cy="11" r="1.5"/><circle cx="14" cy="11" r="1.5"/><circle cx="19" cy="11" r="1.5"/></g>
</svg>`;
}

/**
 * A payment-card chip. Its contact lines are cut out of the shape (not painted over it), so the chip still
 * reads as a chip when the app tints it one colour.
 */
export function chipSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 36">
  <defs>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F3D88A"/>
      <stop offset="0.5" stop-color="#D9AE4E"/>
      <stop offset="1" stop-color="#B98A2E"/>
    </linearGradient>
    <mask id="contacts">
      <rect x="2" y="2" width="44" height="32" rx="6" fill="#FFFFFF"/>
      <g fill="none" stroke="#000000" stroke-width="1.6">
        <path d="M2 12H15M2 24H15M33 12H46M33 24H46M24 2V9M24 27V34"/>
        <rect x="15" y="9" width="18" height="18" rx="3"/>
      </g>
    </mask>
  </defs>
  <rect x="2" y="2" width="44" height="32" rx="6" fill="url(#gold)" mask="url(#contacts)"/>
</svg>`;
}

/**
 * The card brands' stand-ins: a neutral rounded badge, a simple abstract mark and the brand's name in plain
 * text. They are deliberately not the brands' own logos.
 */
const brands = [
  {
    file: "visa_icon.svg",
    name: "Visa",
    mark: `<path d="M16 7L23 14L16 21L9 14Z" fill="#3E7C6B"/>`,
  },
  {
    file: "mastercard_icon.svg",
    name: "Mastercard",
    mark: `<path d="M8 9L13 14L8 19M15 9L20 14L15 19" fill="none" stroke="#2F8A9A" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: "amex_icon.svg",
    name: "Amex",
    mark: `<rect x="9" y="7" width="14" height="14" rx="2" fill="#4A5468"/><rect x="13" y="11" width="6" height="6" rx="1" fill="#F4F6F9"/>`,
  },
  {
    file: "discover_icon.svg",
    name: "Discover",
    mark: `<path d="M9 20L16 7L23 20Z" fill="#6A5A8C"/>`,
  },
];

export function brandSvg({ name, mark }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 50">
  <rect x="1" y="1" width="78" height="48" rx="7" fill="#F4F6F9" stroke="#C3CCD6" stroke-width="1.5"/>
  ${mark}
  <path d="M30 14H70" stroke="#D5DCE4" stroke-width="2" stroke-linecap="round"/>
  <text x="40" y="39" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${name.length > 6 ? 12 : 14}" font-weight="600" fill="#2F3B48">${name}</text>
</svg>`;
}

export function generateVectors() {
  writeText(join(imagesDir, "coding.svg"), codingSvg());
  writeText(join(imagesDir, "chip_icon.svg"), chipSvg());
  for (const brand of brands) writeText(join(imagesDir, brand.file), brandSvg(brand));
}
