/** Addresses of the page images that screens build themselves, relative to the site root. */
export const assetUrls = {
  /** The home logo at normal density (350 x 61). */
  HOME_LOGO_1x: "assets/home-logo.png",
  /** The home logo at double density (700 x 122). */
  HOME_LOGO_2x: "assets/home-logo-2x.png",
} as const;
