// The app's own asset files, by name. Paths are relative to the site root where they are served.

export const AssetsManager = {
  background: "assets/images/background.png",
  logoImagePath: "assets/images/logo.png",
  supportImagePath: "assets/images/support.png",
  backgroundVideoPath: "assets/video/background_video_1.mp4",
  usaLogoPath: "assets/images/usa.png",
  franceLogoPath: "assets/images/france.png",
  announcementIcon: "assets/images/icons-announcement.png",
  codingIcon: "assets/images/coding.svg",
  chipIcon: "assets/images/chip_icon.svg",
  visaIcon: "assets/images/visa_icon.svg",
  masterCardIcon: "assets/images/mastercard_icon.svg",
  amexIcon: "assets/images/amex_icon.svg",
  discoverIcon: "assets/images/discover_icon.svg",
  naPath: "assets/images/na.gif",
  gauge0: "assets/images/gauge0.gif",
  gauge10: "assets/images/gauge10.gif",
  gauge20: "assets/images/gauge20.gif",
  gauge30: "assets/images/gauge30.gif",
  gauge40: "assets/images/gauge40.gif",
  gauge50: "assets/images/gauge50.gif",
  gauge60: "assets/images/gauge60.gif",
  gauge70: "assets/images/gauge70.gif",
  gauge80: "assets/images/gauge80.gif",
  gauge90: "assets/images/gauge90.gif",
  gauge100: "assets/images/gauge100.gif",
  /** Folder of the translation catalogues, one file per locale. */
  translationsFolder: "assets/translations",
  /** Folder of the zip-code files ("us_zipcodes.json", "ca_zipcodes.json"). */
  zipcodesFolder: "assets/zipcodes/",
} as const;

export type AssetName = keyof typeof AssetsManager;

/** The eleven gauge pictures, from 0 % to 100 % in steps of 10. */
export const gaugeImages: readonly string[] = [
  AssetsManager.gauge0,
  AssetsManager.gauge10,
  AssetsManager.gauge20,
  AssetsManager.gauge30,
  AssetsManager.gauge40,
  AssetsManager.gauge50,
  AssetsManager.gauge60,
  AssetsManager.gauge70,
  AssetsManager.gauge80,
  AssetsManager.gauge90,
  AssetsManager.gauge100,
];

/** The gauge picture for 0, 10, … 100 percent; any other value gives the not-available picture. */
export function gaugeImage(percent: number): string {
  if (!Number.isInteger(percent) || percent < 0 || percent > 100 || percent % 10 !== 0) {
    return AssetsManager.naPath;
  }
  return gaugeImages[percent / 10]!;
}

/** The address an asset is served from, below the app's base URL. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, "")}`;
}
