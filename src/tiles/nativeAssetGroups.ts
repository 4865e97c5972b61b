/**
 * The build's native assets: the page images the phone app keeps in its asset cache, by
 * group. The build writes "native-asset-manifest.json" from this list, and the page marks
 * exactly these images for the cache, so the two never disagree.
 */
import { assetUrls } from "./assetUrls";

/** Each group's paths in the order the manifest gives them (the 2x logo first). */
export const NATIVE_ASSET_GROUPS: Readonly<Record<string, readonly string[]>> = {
  "homepage-logo:default": [assetUrls.HOME_LOGO_2x, assetUrls.HOME_LOGO_1x],
};

/** Every site-relative path of the list, once. */
export const nativeAssetPaths: readonly string[] = [...new Set(Object.values(NATIVE_ASSET_GROUPS).flat())];
