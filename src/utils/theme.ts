// The app's one dark look, and its publication as CSS custom properties on the document root.
import { ColorManager, ColorManagerArgb, ThemeColors, argbToCss, withAlpha } from "./ColorManager";

/**
 * Evaluated once, when the module loads, so the derived fill colour is a finished string: alpha 26
 * of 255 becomes 0.102. Sizes are bare numbers and get their unit only on publication.
 */
export const applicationTheme = {
  fontFamily: "Inter",
  scaffoldBackgroundColor: ColorManager.backgroundColor,
  textColor: ColorManager.white,
  appBar: {
    backgroundColor: "transparent",
    elevation: 0,
    /** 2.3 times the standard 56. */
    toolbarHeight: 128.8,
  },
  iconColor: ThemeColors.iconGrey,
  bottomSheet: { backgroundColor: ColorManager.white, elevation: 2 },
  dividerColor: ColorManager.white,
  input: {
    /** White at 10 % (alpha 26), taken from `whiteTransparent`. */
    fillColor: argbToCss(withAlpha(ColorManagerArgb.whiteTransparent, 26)),
    contentPadding: 10,
    borderRadius: 12,
  },
  dialog: {
    backgroundColor: ColorManager.backgroundColor,
    titleColor: ColorManager.white,
    titleSize: 18,
    contentColor: ColorManager.white,
    contentSize: 16,
    borderRadius: 14,
  },
  tooltip: { backgroundColor: ColorManager.backgroundColor, borderRadius: 12 },
  snackBar: { backgroundColor: ThemeColors.snackBarBackground, textColor: ColorManager.white },
  /** Radius of the three shared shapes. */
  shapeRadius: 12,
} as const;

/**
 * Because of `as const`, the numbers written above are literal types: a theme whose dialog radius
 * is 16 does not type-check against this one's 14.
 */
export type ApplicationTheme = typeof applicationTheme;

const px = (value: number) => `${value}px`;

/**
 * Puts a hyphen before each capital and lowers it: "darkCardColor" gives "dark-card-color". A name
 * that began with a capital would gain a leading hyphen, and digits are not set apart.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The theme as CSS custom properties, e.g. `--color-dark-card-color`, `--dialog-background`. */
export function themeProperties(theme: ApplicationTheme = applicationTheme): Record<string, string> {
  const properties: Record<string, string> = {};
  // The palette comes straight from the colour tables, not from `theme`, so passing another theme
  // leaves the `--color-` properties as they are.
  for (const [name, value] of Object.entries(ColorManager)) properties[`--color-${kebab(name)}`] = value;
  // Both tables share one prefix. Where they hold the same name, the value written here, the later
  // one, wins.
  for (const [name, value] of Object.entries(ThemeColors)) properties[`--color-${kebab(name)}`] = value;
  // Stylesheets find these values by the literal names below, so renaming a key here without its
  // `var()` uses breaks the look with no type error. The focus ring, like the palette, does not
  // depend on `theme`.
  Object.assign(properties, {
    "--font-family": `"${theme.fontFamily}", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`,
    "--page-background": theme.scaffoldBackgroundColor,
    "--text-color": theme.textColor,
    "--app-bar-background": theme.appBar.backgroundColor,
    "--app-bar-toolbar-height": px(theme.appBar.toolbarHeight),
    "--icon-color": theme.iconColor,
    "--bottom-sheet-background": theme.bottomSheet.backgroundColor,
    "--divider-color": theme.dividerColor,
    "--input-fill": theme.input.fillColor,
    "--input-content-padding": px(theme.input.contentPadding),
    "--input-radius": px(theme.input.borderRadius),
    "--dialog-background": theme.dialog.backgroundColor,
    "--dialog-title-color": theme.dialog.titleColor,
    "--dialog-title-size": px(theme.dialog.titleSize),
    "--dialog-content-color": theme.dialog.contentColor,
    "--dialog-content-size": px(theme.dialog.contentSize),
    "--dialog-radius": px(theme.dialog.borderRadius),
    "--tooltip-background": theme.tooltip.backgroundColor,
    "--tooltip-radius": px(theme.tooltip.borderRadius),
    "--snack-bar-background": theme.snackBar.backgroundColor,
    "--snack-bar-text": theme.snackBar.textColor,
    "--shape-radius": px(theme.shapeRadius),
    "--focus-ring": ColorManager.lightBlue,
  });
  return properties;
}

/** Writes the theme on `root` (normally `document.documentElement`). */
export function applyTheme(root: HTMLElement, theme: ApplicationTheme = applicationTheme): void {
  // Inline properties on the root are inherited by everything below it. Applying again overwrites
  // the same names, but a property that is no longer in the map stays on the element until
  // something removes it.
  for (const [name, value] of Object.entries(themeProperties(theme))) root.style.setProperty(name, value);
}
