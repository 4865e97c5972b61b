/**
 * Decoding a scan picture with jpeg-js inside its limits: at most MAX_SCAN_SIDE pixels a side
 * (checked on the header first), and a cap on the decoder's own memory, so a crafted picture
 * cannot take the thread's memory.
 */
import { decode } from "jpeg-js";
import type { RgbaImage } from "./faceGrid";
import { readJpegSize } from "./jpegInfo";

export const MAX_SCAN_SIDE = 1600;
/** Enough for a 1600 × 1600 picture with its decoding buffers, far below what would hurt. */
const MAX_DECODER_MEMORY_MB = 96;

/** A picture the client sent that cannot be used; its message is for the client. */
export class ScanPictureError extends Error {
  override name = "ScanPictureError";
}

export const NOT_A_JPEG = "The picture is not a readable JPEG";
export const TOO_LARGE = `The picture must be at most ${MAX_SCAN_SIDE} × ${MAX_SCAN_SIDE} pixels`;

/** Refuses bytes whose header is not a JPEG frame of an allowed size. */
export function checkScanJpeg(bytes: Uint8Array): void {
  const size = readJpegSize(bytes);
  if (!size || size.width === 0 || size.height === 0) throw new ScanPictureError(NOT_A_JPEG);
  if (size.width > MAX_SCAN_SIDE || size.height > MAX_SCAN_SIDE) throw new ScanPictureError(TOO_LARGE);
}

export function decodeScanJpeg(bytes: Uint8Array): RgbaImage {
  checkScanJpeg(bytes);
  let image: RgbaImage;
  try {
    image = decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: (MAX_SCAN_SIDE * MAX_SCAN_SIDE) / 1e6,
      maxMemoryUsageInMB: MAX_DECODER_MEMORY_MB,
    });
  } catch {
    throw new ScanPictureError(NOT_A_JPEG);
  }
  if (image.width > MAX_SCAN_SIDE || image.height > MAX_SCAN_SIDE) throw new ScanPictureError(TOO_LARGE);
  return image;
}
