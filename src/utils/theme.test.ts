/*
 * Checks the packed-colour conversion, the custom properties that applyTheme leaves on an element,
 * and the paths of gauge and other assets. The theme case uses a detached div, so the document
 * root that the other tests share stays unstyled.
 */
import { describe, expect, it } from "vitest";
import { AssetsManager, assetUrl, gaugeImage } from "./AssetsManager";
import { ColorManager, ColorManagerArgb, argbToCss, withAlpha } from "./ColorManager";
import { applyTheme } from "./theme";

describe("colours", () => {
  // CSS wants alpha as a fraction, so the byte is divided by 255 and rounded to three decimals: 26
  // / 255 gives 0.102. The withAlpha row shows that only the alpha changes.
  it.each([
    [ColorManagerArgb.darkCardColor, "rgba(88, 90, 103, 0.498)"],
    [ColorManagerArgb.backgroundColor, "rgba(33, 45, 58, 1)"],
    [ColorManagerArgb.whiteTransparent, "rgba(255, 255, 255, 0.349)"],
    [withAlpha(ColorManagerArgb.whiteTransparent, 26), "rgba(255, 255, 255, 0.102)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("argbToCss(0x%s) is %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it("writes the named colours and the dialog look on the root as custom properties", () => {
    const root = document.createElement("div");
    applyTheme(root);
    expect(root.style.getPropertyValue("--color-dark-card-color")).toBe(ColorManager.darkCardColor);
    expect(root.style.getPropertyValue("--dialog-background")).toBe(ColorManager.backgroundColor);
    expect(root.style.getPropertyValue("--dialog-radius")).toBe("14px");
    expect(root.style.getPropertyValue("--input-fill")).toBe("rgba(255, 255, 255, 0.102)");
  });
});

describe("assets", () => {
  // A percentage without an image of its own is not rounded to a neighbour: 75 gets the same
  // fallback as the out-of-range 110 and -10.
  it.each([
    [0, "assets/images/gauge0.gif"],
    [70, "assets/images/gauge70.gif"],
    [100, "assets/images/gauge100.gif"],
    [75, AssetsManager.naPath],
    [110, AssetsManager.naPath],
    [-10, AssetsManager.naPath],
  ])("gaugeImage(%i) is %s", (percent, path) => {
    expect(gaugeImage(percent)).toBe(path);
  });

  it("serves assets below the base URL", () => {
    expect(assetUrl(AssetsManager.logoImagePath)).toBe(`${import.meta.env.BASE_URL}assets/images/logo.png`);
  });
});
