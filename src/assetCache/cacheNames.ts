/** Names of the asset cache's files: the SHA-256 of the absolute address and its extension. */

export const CACHE_FOLDER = "asset-cache";

/**
 * The extension of an address: the first dot followed by letters and digits that stands
 * right before a "?" or at the end, with the dot and without the "?"; none otherwise, so
 * the dots of a host name never count.
 */
export function cacheFileExtension(address: string): string {
  return /\.[A-Za-z0-9]+(?=\?|$)/.exec(address)?.[0] ?? "";
}

function hexOf(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** "asset-cache/<64 lower-case hexadecimal digits><extension>" for an absolute address. */
export async function cacheFilePath(absoluteAddress: string, subtle: SubtleCrypto): Promise<string> {
  const digest = await subtle.digest("SHA-256", new TextEncoder().encode(absoluteAddress));
  return `${CACHE_FOLDER}/${hexOf(digest)}${cacheFileExtension(absoluteAddress)}`;
}
