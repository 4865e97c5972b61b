/**
 * The pictures the editor may upload, known by their first bytes only: a file's name and
 * declared type are the sender's word and are never trusted. SVG, HTML and everything else
 * are refused, since a browser would run their scripts on the site's origin.
 */

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export interface ImageKind {
  extension: string;
  contentType: string;
}

const PNG: ImageKind = { extension: "png", contentType: "image/png" };
const JPEG: ImageKind = { extension: "jpg", contentType: "image/jpeg" };
const GIF: ImageKind = { extension: "gif", contentType: "image/gif" };
const WEBP: ImageKind = { extension: "webp", contentType: "image/webp" };

export const imageKinds: readonly ImageKind[] = [PNG, JPEG, GIF, WEBP];

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0): boolean =>
  bytes.length >= at + signature.length && signature.every((byte, index) => bytes[at + index] === byte);

const ascii = (text: string): number[] => [...text].map((character) => character.charCodeAt(0));

/** The kind of picture the bytes are, or null when they are none of the accepted kinds. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a"))) return GIF;
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return WEBP;
  return null;
}

/** The kind a stored upload's name says (the name was made from its sniffed kind). */
export function imageKindOfExtension(extension: string): ImageKind | null {
  return imageKinds.find((kind) => kind.extension === extension) ?? null;
}
