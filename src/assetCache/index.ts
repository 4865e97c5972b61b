/**
 * The page's asset cache: started once by the start-up in the phone app (`startAssetCache`),
 * and `resolveCachedAsset` for code that wants the cached copy of an address itself.
 */
import { nativeBridge } from "../platform/nativeBridge";
import { productionSiteBase } from "../startup/buildSettings";
import { AssetCache } from "./assetCache";

export { AssetCache, INTERCEPTED_MARKER } from "./assetCache";
export type { AssetCacheBridge, AssetCacheOptions } from "./assetCache";
export { CACHE_FOLDER, cacheFileExtension, cacheFilePath } from "./cacheNames";
export { joinSourceSet, splitSourceSet, type SourceCandidate } from "./sourceSet";

/** The page body's id when it is an absolute site address, else the production site. */
export function assetSiteBase(doc: Document, fallback: string = productionSiteBase): string {
  const id = doc.body?.id ?? "";
  try {
    const url = new URL(id);
    if (url.protocol === "https:" || url.protocol === "http:") return url.href;
  } catch {
    // Not an absolute address.
  }
  return fallback;
}

let pageCache: AssetCache | undefined;

function cacheOfPage(): AssetCache {
  pageCache ??= new AssetCache({
    bridge: nativeBridge,
    fetch: (address) => fetch(address),
    siteBase: assetSiteBase(document),
    subtle: crypto.subtle,
    logger: console,
  });
  return pageCache;
}

/** In the phone app: serves marked images from the cache from now on. Does nothing on the web. */
export function startAssetCache(): void {
  if (!nativeBridge.isNativePlatform()) return;
  cacheOfPage().start(document);
}

export function resolveCachedAsset(address: string): Promise<string> {
  return cacheOfPage().resolveCachedAsset(address);
}
