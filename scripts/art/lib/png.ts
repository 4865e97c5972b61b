// PNG and ICO encoding of rasterised images.
import { PNG } from "pngjs";
import type { Image } from "./raster";

/**
 * An image whose every alpha byte is 255 is written as plain RGB (colour type 2); a single lower
 * alpha value keeps all four channels (type 6). The pixel buffer is RGBA in both cases, which is
 * why inputHasAlpha stays true.
 */
export function encodePng(img: Image): Buffer {
  const opaque = img.data.every((v, i) => i % 4 !== 3 || v === 255);
  const png = new PNG({ width: img.width, height: img.height, colorType: opaque ? 2 : 6, inputHasAlpha: true });
  png.data = Buffer.from(img.data);
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputHasAlpha: true, deflateLevel: 9, deflateStrategy: 1 });
}

/** Width and height from a PNG's header. */
export function pngSize(buf: Buffer): { width: number; height: number } {
  // Width and height end at byte 24: 8 of signature, 4 of chunk length, 4 of chunk type, then two
  // 4-byte numbers.
  if (buf.length < 24 || buf.readUInt32BE(0) !== 0x89504e47 || buf.toString("latin1", 12, 16) !== "IHDR") throw new Error("Not a PNG file");
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

/** An ICO file holding PNG-encoded images, one entry per size. */
export function encodeIco(pngs: Buffer[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  // Image data starts right after the directory, so two images put the first at 6 + 2 * 16 = 38
  // and the second at 38 plus the first one's length.
  let offset = header.length;
  pngs.forEach((png, i) => {
    const { width, height } = pngSize(png);
    const at = 6 + 16 * i;
    // A byte can't hold 256, so the format stores it as 0; icoSizes turns that 0 back into 256.
    header.writeUInt8(width >= 256 ? 0 : width, at);
    header.writeUInt8(height >= 256 ? 0 : height, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs]);
}

/** The sizes of the images in an ICO file, from its directory. */
export function icoSizes(buf: Buffer): { width: number; height: number }[] {
  if (buf.readUInt16LE(0) !== 0 || buf.readUInt16LE(2) !== 1) throw new Error("Not an ICO file");
  const n = buf.readUInt16LE(4);
  const out: { width: number; height: number }[] = [];
  for (let i = 0; i < n; i++) {
    const at = 6 + 16 * i;
    out.push({ width: buf.readUInt8(at) || 256, height: buf.readUInt8(at + 1) || 256 });
  }
  return out;
}
