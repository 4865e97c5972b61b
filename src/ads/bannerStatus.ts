/** Where a banner may show: never, at the bottom unless the screen is small, or always. */
export const BannerStatus = {
  HIDDEN: "hidden",
  BOTTOM_ONLY: "bottomonly",
  TOP_OR_BOTTOM: "toporbottom",
} as const;

export type BannerStatusValue = (typeof BannerStatus)[keyof typeof BannerStatus];
