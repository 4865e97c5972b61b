/** Image elements that the phone app's asset cache may fill from its local copies. */
import { nativeBridge } from "../platform/nativeBridge";
import { isNativeCachedAsset } from "./nativeAssets";

/** An empty svg: what a cached image shows until the asset cache puts its local copy in. */
export const EMPTY_IMAGE_PLACEHOLDER = "data:image/svg+xml," + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"/>');

export interface LazyImageOptions {
  src: string;
  srcset?: string;
  attrs?: Record<string, string | number | boolean>;
}

export function createLazyImage({ src, srcset, attrs = {} }: LazyImageOptions): HTMLImageElement {
  const image = document.createElement("img");
  if (nativeBridge.isNativePlatform() && isNativeCachedAsset(src)) {
    image.src = EMPTY_IMAGE_PLACEHOLDER;
    image.setAttribute("data-src", src);
    if (srcset !== undefined) image.setAttribute("data-srcset", srcset);
  } else {
    image.src = src;
    if (srcset !== undefined) image.srcset = srcset;
  }
  for (const [name, value] of Object.entries(attrs)) image.setAttribute(name, String(value));
  return image;
}
