// The app's named colours: ARGB numbers (the source of truth) and the CSS colours made from them.

/** The nine named colours as 0xAARRGGBB numbers. */
export const ColorManagerArgb = {
  white: 0xffffffff,
  backgroundColor: 0xff212d3a,
  darkCardColor: 0x7f585a67,
  whiteTransparent: 0x59ffffff,
  green: 0xff155017,
  commentBgColor: 0xffd6d6d6,
  lightBlue: 0xff11bdff,
  lightGrey: 0xffafafaf,
  greyColor: 0xff919191,
} as const;

export type ColorName = keyof typeof ColorManagerArgb;

/** Colours the theme needs beyond the named ones. */
export const ThemeArgb = {
  black: 0xff000000,
  /** The tile and title-band surface: `darkCardColor` made opaque. */
  cardSurface: 0xff585a67,
  /** Material grey 500, the theme's icon colour. */
  iconGrey: 0xff9e9e9e,
  snackBarBackground: 0xff333434,
  /** Dim layer behind dialogs and sheets. */
  barrier: 0x8a000000,
} as const;

/** `rgba(r, g, b, a)` for a 0xAARRGGBB number; alpha rounded to three decimals. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The same colour with another alpha (0-255). */
export function withAlpha(argb: number, alpha: number): number {
  const clamped = Math.max(0, Math.min(255, Math.round(alpha)));
  return ((clamped << 24) | (argb & 0xffffff)) >>> 0;
}

/** The same colour, fully opaque. */
export function opaque(argb: number): number {
  return withAlpha(argb, 0xff);
}

function toCss<T extends Record<string, number>>(colours: T): { readonly [K in keyof T]: string } {
  return Object.fromEntries(Object.entries(colours).map(([name, argb]) => [name, argbToCss(argb)])) as {
    [K in keyof T]: string;
  };
}

/** The nine named colours as CSS colour strings, e.g. `ColorManager.darkCardColor`. */
export const ColorManager = toCss(ColorManagerArgb);

export const ThemeColors = toCss(ThemeArgb);
