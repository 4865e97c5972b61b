/**
 * Photos for the tile scan's browser tests and bench, made here as JPEGs: plain photos of any
 * size, pictures of horizontal stripes whose row profile tells which rows a crop holds, and a
 * "photo" of a row of our tiles with the row exactly where a 1600 × 800 picture's mask lies.
 */
import { decode, encode } from "jpeg-js";
import { createSeededRandom } from "../../lib/seededRandom";
import { makeTileScanFixture } from "../../scripts/tileScanFixtures/fixture";

export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly jpeg: Buffer;
}

/** What Playwright's `setInputFiles` takes. */
export const asFile = (picture: Picture, name = "photo.jpg") => ({ name, mimeType: "image/jpeg", buffer: picture.jpeg });

function encoded(data: Buffer, width: number, height: number, quality = 90): Picture {
  return { width, height, jpeg: encode({ data, width, height }, quality).data };
}

/** A photo of the given size: smooth colour with some grain, like a camera's. */
export function plainPhoto(width: number, height: number, seed = "photo"): Picture {
  const random = createSeededRandom(seed);
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const grain = random() * 24;
      data[i] = (x * 200) / width + grain;
      data[i + 1] = 60 + (y * 150) / height + grain;
      data[i + 2] = 120 + grain;
      data[i + 3] = 255;
    }
  }
  return encoded(data, width, height, 85);
}

export interface Stripes extends Picture {
  /** The grey of every row. */
  readonly rows: readonly number[];
}

/**
 * Black and white stripes of seeded heights (3 to 14 rows), so that any 40 rows in a row
 * appear once. `turned`: the picture given a quarter turn counter-clockwise (its rows become
 * columns), so that one "Rotate" sets it upright again.
 */
export function stripes(width: number, height: number, { seed = "stripes", turned = false } = {}): Stripes {
  const random = createSeededRandom(seed);
  const rows: number[] = [];
  let grey = 16;
  while (rows.length < height) {
    const run = 3 + Math.floor(random() * 12);
    for (let i = 0; i < run && rows.length < height; i++) rows.push(grey);
    grey = grey === 16 ? 240 : 16;
  }
  const data = Buffer.alloc(width * height * 4, 255);
  if (turned) {
    // Column x of the turned picture is row x of the upright one.
    for (let y = 0; y < width; y++) for (let x = 0; x < height; x++) data.fill(rows[x], (y * height + x) * 4, (y * height + x) * 4 + 3);
    return { ...encoded(data, height, width, 95), rows };
  }
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.fill(rows[y], (y * width + x) * 4, (y * width + x) * 4 + 3);
  return { ...encoded(data, width, height, 95), rows };
}

export interface DecodedDataUrl {
  readonly width: number;
  readonly height: number;
  /** The mean grey of every row. */
  readonly rows: number[];
}

export function decodeDataUrl(dataUrl: string): DecodedDataUrl {
  const prefix = "data:image/jpeg;base64,";
  if (!dataUrl.startsWith(prefix)) throw new Error(`Not a JPEG data URL: ${dataUrl.slice(0, 40)}`);
  const image = decode(Buffer.from(dataUrl.slice(prefix.length), "base64"), { useTArray: true });
  const rows: number[] = [];
  for (let y = 0; y < image.height; y++) {
    let sum = 0;
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      sum += (image.data[i] + image.data[i + 1] + image.data[i + 2]) / 3;
    }
    rows.push(sum / image.width);
  }
  return { width: image.width, height: image.height, rows };
}

/** The row of the striped source at which the crop's rows fit best. */
export function bestRowOffset(source: readonly number[], crop: readonly number[]): number {
  let best = -1;
  let bestError = Infinity;
  for (let offset = 0; offset + crop.length <= source.length; offset++) {
    let error = 0;
    for (let y = 0; y < crop.length; y++) error += Math.abs(source[offset + y] - crop[y]);
    if (error < bestError) {
      bestError = error;
      best = offset;
    }
  }
  return best;
}

export interface TileRowPhoto extends Picture {
  /** The tiles left to right. */
  readonly codes: readonly string[];
}

/** Where a 1600 × 800 photo's mask band begins when it fills the preview. */
export const BAND_TOP = 176;

/**
 * A 1600 × 800 photo of a seeded row of our tiles: the generator's 1600 × 384 picture placed
 * at row 176, with its felt's colour above and below.
 */
export function tileRowPhoto(seed: number | string, tiles = 12): TileRowPhoto {
  const fixture = makeTileScanFixture(seed, { tiles });
  const band = decode(fixture.jpeg, { useTArray: true });
  const width = band.width;
  const height = 800;
  const data = Buffer.alloc(width * height * 4);
  const felt = [0, 1, 2].map((channel) => {
    let sum = 0;
    for (let x = 0; x < width; x++) sum += band.data[x * 4 + channel];
    return Math.round(sum / width);
  });
  for (let i = 0; i < width * height; i++) data.set([felt[0], felt[1], felt[2], 255], i * 4);
  data.set(band.data, BAND_TOP * width * 4);
  return { ...encoded(data, width, height, 95), codes: fixture.codes };
}
