/**
 * Which page images the phone app's asset cache serves from its local copies. On the web
 * there is no such cache and the answer is always false.
 */
import { nativeBridge } from "../platform/nativeBridge";
import { nativeAssetPaths as buildNativeAssetPaths } from "./nativeAssetGroups";

/** This build's native asset list (the paths of its "native-asset-manifest.json"). */
let nativeAssetPaths = new Set<string>(buildNativeAssetPaths);

/** Replaces the list of site paths the native asset cache serves (for the phone app's own list). */
export function setNativeCachedAssets(paths: Iterable<string>): void {
  nativeAssetPaths = new Set([...paths].map(sitePath));
}

function documentBase(): string {
  return typeof document === "undefined" ? "http://localhost/" : document.baseURI;
}

/** A site-relative path without query or fragment: "assets/home-logo.png". */
function sitePath(url: string): string {
  const base = new URL(".", documentBase());
  const resolved = new URL(url, base);
  if (resolved.origin !== base.origin || !resolved.pathname.startsWith(base.pathname)) return resolved.href;
  return decodeURIComponent(resolved.pathname.slice(base.pathname.length));
}

/** True in the phone app when its asset cache serves `url`; always false on the web. */
export function isNativeCachedAsset(url: string): boolean {
  if (!nativeBridge.isNativePlatform()) return false;
  try {
    return nativeAssetPaths.has(sitePath(url));
  } catch {
    return false;
  }
}
