// Seeded tile-scan pictures for tests and benches: a row of our own composed tiles on a felt
// table, as the page's tile scan sends it (a 1600 × 384 JPEG crop), with its truth. The scale,
// the gaps, a slight tilt, the light and the noise are drawn from the seed, and so is the tile
// set (border, theme, centre set), so one seed always gives the same bytes.
import { encode } from "jpeg-js";
import { createSeededRandom } from "../../lib/seededRandom";
import { tileScanCodes } from "../../lib/tileScanCodes";
import { classicFront, minimalistFront } from "../art/borders";
import { centreFaceBuilders } from "../art/faces/index";
import { type Image, rasterize } from "../art/lib/raster";
import { scanCodeOf } from "../art/recognitionTemplates";
import { BORDER_INFO, CENTER_SETS, THEMES, type Theme } from "../art/tileData";

export const FIXTURE_WIDTH = 1600;
export const FIXTURE_HEIGHT = 384;
/** The page sends its crop at this JPEG quality. */
const JPEG_QUALITY = 92;
/** Pixel width tiles are rendered at before they are placed (at least as large as any placed tile). */
const RENDER_W = 200;
const RENDER_H = Math.round((RENDER_W * 340) / 256);

export interface FixtureTile {
  code: string;
  /** Path of the face picture under assets/tile/center/. */
  picture: string;
  /** Centre and size in the picture's pixels. */
  cx: number;
  cy: number;
  width: number;
  height: number;
}

export interface TileScanFixture {
  seed: string;
  width: number;
  height: number;
  jpeg: Buffer;
  /** The JPEG as the page posts it. */
  dataUrl: string;
  /** The truth: the tiles' codes, left to right. */
  codes: string[];
  tiles: FixtureTile[];
  tileSet: { border: "classic" | "minimalist"; theme: Theme; centre: string };
  /** Turn of the row, degrees clockwise. */
  tiltDegrees: number;
}

export interface FixtureOptions {
  /** Number of tiles (default 10 to 16 from the seed); 0 gives felt only. */
  tiles?: number;
  /** The codes to lay out, left to right (default drawn from the seed). */
  codes?: string[];
  /** Tiles side by side without gaps (default: from the seed). */
  touching?: boolean;
}

type Random = () => number;
const between = (random: Random, low: number, high: number): number => low + (high - low) * random();
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/** Gaussian grain, shared by every fixture: each picture reads it from its own seeded start and step. */
const GRAIN_SIZE = 1 << 20;
let grainTable: Float32Array | undefined;

function grainTableOnce(): Float32Array {
  if (!grainTable) {
    const fill = createSeededRandom("tile-scan-grain");
    grainTable = new Float32Array(GRAIN_SIZE);
    for (let i = 0; i < GRAIN_SIZE; i += 2) {
      const r = Math.sqrt(-2 * Math.log(1 - fill()));
      const t = 2 * Math.PI * fill();
      grainTable[i] = r * Math.cos(t);
      grainTable[i + 1] = r * Math.sin(t);
    }
  }
  return grainTable;
}

/** Where a picture reads the shared grain: a start and an odd step drawn from its seed. */
function grainWalk(random: Random): { table: Float32Array; at: number; step: number } {
  return { table: grainTableOnce(), at: Math.floor(random() * GRAIN_SIZE), step: 1 + 2 * Math.floor(random() * 1000) };
}

// ---- rendered tiles, each drawn once per process ---------------------------------------------

const fronts = new Map<string, Image>();
const faces = new Map<string, Image>();
let faceBuilders: ReturnType<typeof centreFaceBuilders> | undefined;

function frontImage(border: "classic" | "minimalist", theme: Theme): Image {
  const key = border === "minimalist" ? border : `${border}/${theme}`;
  let image = fronts.get(key);
  if (!image) {
    const scene = border === "minimalist" ? minimalistFront().scene() : classicFront(theme).scene();
    image = rasterize(scene, RENDER_W, RENDER_H);
    fronts.set(key, image);
  }
  return image;
}

/** The face picture at the size the page draws it inside the default border's insets. */
function faceImage(picture: string): Image {
  let image = faces.get(picture);
  if (!image) {
    faceBuilders ??= centreFaceBuilders();
    const build = faceBuilders.get(picture);
    if (!build) throw new Error(`No face picture ${picture}`);
    const k = RENDER_W / 256;
    const inset = BORDER_INFO.classic.front;
    image = rasterize(build().scene(), Math.round((256 - inset.left - inset.right) * k), Math.round((340 - inset.top - inset.bottom) * k));
    faces.set(picture, image);
  }
  return image;
}

/** A composed tile: the front with the face drawn over it at the border's insets. */
const composed = new Map<string, Image>();

function tileImage(border: "classic" | "minimalist", theme: Theme, picture: string): Image {
  const key = `${border}/${theme}/${picture}`;
  const known = composed.get(key);
  if (known) return known;
  const front = frontImage(border, theme);
  const face = faceImage(picture);
  const out: Image = { width: front.width, height: front.height, data: Uint8Array.from(front.data) };
  const k = RENDER_W / 256;
  const inset = BORDER_INFO[border].front;
  const ox = Math.round(inset.left * k);
  const oy = Math.round(inset.top * k);
  for (let y = 0; y < face.height; y++) {
    for (let x = 0; x < face.width; x++) {
      const fi = (y * face.width + x) * 4;
      const a = face.data[fi + 3] / 255;
      if (a === 0) continue;
      const ty = y + oy;
      const tx = x + ox;
      if (tx >= out.width || ty >= out.height) continue;
      const ti = (ty * out.width + tx) * 4;
      for (let c = 0; c < 3; c++) out.data[ti + c] = Math.round(face.data[fi + c] * a + out.data[ti + c] * (1 - a));
    }
  }
  composed.set(key, out);
  return out;
}

/** The tile at its placed size, premultiplied, each pixel the mean of 3 × 3 samples of the render. */
function scaledTile(image: Image, width: number, height: number): { width: number; height: number; data: Float32Array } {
  const w = Math.ceil(width);
  const h = Math.ceil(height);
  const data = new Float32Array(w * h * 4);
  const kx = image.width / width;
  const ky = image.height / height;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      for (let sy = 0; sy < 3; sy++) {
        const py = Math.floor((y + (sy + 0.5) / 3) * ky);
        if (py >= image.height) continue;
        for (let sx = 0; sx < 3; sx++) {
          const px = Math.floor((x + (sx + 0.5) / 3) * kx);
          if (px >= image.width) continue;
          const i = (py * image.width + px) * 4;
          const alpha = image.data[i + 3] / 255;
          data[o] += image.data[i] * alpha;
          data[o + 1] += image.data[i + 1] * alpha;
          data[o + 2] += image.data[i + 2] * alpha;
          data[o + 3] += alpha;
        }
      }
      for (let c = 0; c < 4; c++) data[o + c] /= 9;
    }
  }
  return { width: w, height: h, data };
}

/** Bilinear premultiplied RGBA of a scaled tile at a point in its pixels; outside it, transparent. */
function sampleTile(tile: { width: number; height: number; data: Float32Array }, x: number, y: number, out: Float64Array): void {
  out.fill(0);
  const fx = x - 0.5;
  const fy = y - 0.5;
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  if (x0 < -1 || y0 < -1 || x0 >= tile.width || y0 >= tile.height) return;
  const ax = fx - x0;
  const ay = fy - y0;
  for (let dy = 0; dy <= 1; dy++) {
    const py = y0 + dy;
    if (py < 0 || py >= tile.height) continue;
    for (let dx = 0; dx <= 1; dx++) {
      const px = x0 + dx;
      if (px < 0 || px >= tile.width) continue;
      const weight = (dx ? ax : 1 - ax) * (dy ? ay : 1 - ay);
      const i = (py * tile.width + px) * 4;
      for (let c = 0; c < 4; c++) out[c] += tile.data[i + c] * weight;
    }
  }
}

// ---- the scene -------------------------------------------------------------------------------

const FELTS: [number, number, number][] = [
  [44, 104, 76],
  [36, 86, 62],
  [58, 118, 88],
  [30, 74, 92],
  [70, 52, 40],
];

/** Faces a code can wear in a centre set (flowers: the four flowers and four seasons). */
function picturesOf(centre: string, code: string): string[] {
  const out: string[] = [];
  for (const [type, values] of Object.entries(CENTER_SETS[centre])) {
    for (const [value, picture] of Object.entries(values)) if (scanCodeOf(type, value) === code) out.push(picture);
  }
  return out;
}

export function makeTileScanFixture(seed: number | string, options: FixtureOptions = {}): TileScanFixture {
  const random = createSeededRandom(`tile-scan-fixture:${String(seed)}`);
  const width = FIXTURE_WIDTH;
  const height = FIXTURE_HEIGHT;
  const border = random() < 0.7 ? "classic" : "minimalist";
  const theme = pick(random, THEMES);
  const centre = pick(random, Object.keys(CENTER_SETS));
  const count = options.codes?.length ?? options.tiles ?? 10 + Math.floor(random() * 7);
  const codes = options.codes ?? Array.from({ length: count }, () => pick(random, tileScanCodes).code);

  // Tiles as large as the row allows, or a little smaller; touching, or with small gaps.
  const drawnShare = random() < 0.3 ? 0 : between(random, 0.01, 0.07);
  const gapShare = options.touching ? 0 : drawnShare;
  const maxTileW = Math.min((width * 0.95) / (count * (1 + gapShare) + 0.5), ((height * 0.78) * 256) / 340);
  const tileW = maxTileW * between(random, 0.78, 1);
  const tileH = (tileW * 340) / 256;
  const tilt = (between(random, -2.5, 2.5) * Math.PI) / 180;
  const gaps = codes.map(() => tileW * gapShare * between(random, 0.5, 1.5));
  const rowW = count * tileW + gaps.slice(1).reduce((sum, gap) => sum + gap, 0);
  const rowX = (width - rowW) / 2 + between(random, -0.4, 0.4) * (width * 0.95 - rowW);
  const rowY = height / 2 + between(random, -0.25, 0.25) * (height - tileH - Math.abs(Math.sin(tilt)) * rowW);
  const cos = Math.cos(tilt);
  const sin = Math.sin(tilt);

  // Felt with a slow unevenness and fibres.
  const felt = pick(random, FELTS);
  const waves = Array.from({ length: 3 }, () => ({ fx: between(random, 0.002, 0.01), fy: between(random, 0.004, 0.02), phase: between(random, 0, 7), amp: between(random, 3, 9) }));
  const rgb = new Float32Array(width * height * 3);
  const mask = GRAIN_SIZE - 1;
  const fibres = grainWalk(random);
  // The slow unevenness, sampled every 8 pixels each way and held: it barely changes within a block.
  const BLOCK = 8;
  const blocksX = Math.ceil(width / BLOCK);
  const blocksY = Math.ceil(height / BLOCK);
  const shade = new Float32Array(blocksX * blocksY);
  for (let by = 0; by < blocksY; by++) {
    for (let bx = 0; bx < blocksX; bx++) {
      let value = 0;
      for (const w of waves) value += w.amp * Math.sin((bx + 0.5) * BLOCK * w.fx + (by + 0.5) * BLOCK * w.fy + w.phase);
      shade[by * blocksX + bx] = value;
    }
  }
  const [feltR, feltG, feltB] = felt;
  const fibreTable = fibres.table;
  let fibreAt = fibres.at;
  for (let y = 0; y < height; y++) {
    const shadeRow = Math.floor(y / BLOCK) * blocksX;
    for (let x = 0; x < width; x++) {
      const value = 4 * fibreTable[fibreAt] + shade[shadeRow + (x >> 3)];
      fibreAt = (fibreAt + fibres.step) & mask;
      const i = (y * width + x) * 3;
      rgb[i] = feltR + value;
      rgb[i + 1] = feltG + value;
      rgb[i + 2] = feltB + value;
    }
  }

  const tiles: FixtureTile[] = [];
  const sample = new Float64Array(4);
  const scaled = new Map<string, ReturnType<typeof scaledTile>>();
  let along = 0;
  codes.forEach((code, index) => {
    if (index > 0) along += gaps[index];
    const picture = pick(random, picturesOf(centre, code));
    const image = tileImage(border, theme, picture);
    // Tile centre: along the tilted row.
    const u = along + tileW / 2 - rowW / 2;
    const cx = width / 2 + (rowX + rowW / 2 - width / 2) + u * cos;
    const cy = rowY + u * sin;
    along += tileW;
    tiles.push({ code, picture, cx, cy, width: tileW, height: tileH });
    let tile = scaled.get(picture);
    if (!tile) {
      tile = scaledTile(image, tileW, tileH);
      scaled.set(picture, tile);
    }
    // The turned tile's bounding box, a little larger for the shadow.
    const halfW = (Math.abs(cos) * tileW + Math.abs(sin) * tileH) / 2 + tileW * 0.06;
    const halfH = (Math.abs(sin) * tileW + Math.abs(cos) * tileH) / 2 + tileH * 0.05;
    // A soft shadow to the lower right, then the tile.
    for (const pass of ["shadow", "tile"] as const) {
      const offX = pass === "shadow" ? tileW * 0.04 : 0;
      const offY = pass === "shadow" ? tileH * 0.03 : 0;
      for (let y = Math.max(0, Math.floor(cy - halfH)); y < Math.min(height, Math.ceil(cy + halfH)); y++) {
        for (let x = Math.max(0, Math.floor(cx - halfW)); x < Math.min(width, Math.ceil(cx + halfW)); x++) {
          const px = x + 0.5 - cx - offX;
          const py = y + 0.5 - cy - offY;
          // Into the tile's own axes.
          sampleTile(tile, px * cos + py * sin + tileW / 2, -px * sin + py * cos + tileH / 2, sample);
          const alpha = sample[3];
          if (alpha <= 0) continue;
          const i = (y * width + x) * 3;
          if (pass === "shadow") {
            const dark = 1 - 0.35 * alpha;
            for (let c = 0; c < 3; c++) rgb[i + c] *= dark;
          } else {
            for (let c = 0; c < 3; c++) rgb[i + c] = sample[c] + rgb[i + c] * (1 - alpha);
          }
        }
      }
    }
  });

  // Light: brightness, a fall-off across the picture, a tint; then sensor noise.
  const gain = between(random, 0.72, 1.12);
  const slopeX = between(random, -0.14, 0.14);
  const slopeY = between(random, -0.08, 0.08);
  const tint: [number, number, number] = [between(random, 0.93, 1.06), between(random, 0.96, 1.04), between(random, 0.9, 1.07)];
  const noise = between(random, 1.5, 6);
  const sensor = grainWalk(random);
  const sensorTable = sensor.table;
  let sensorAt = sensor.at;
  const [tintR, tintG, tintB] = tint;
  const rgba = new Uint8Array(width * height * 4);
  const clamp = (value: number): number => (value <= 0 ? 0 : value >= 255 ? 255 : Math.round(value));
  for (let y = 0; y < height; y++) {
    const rowLight = 1 + slopeY * (y / height - 0.5);
    for (let x = 0; x < width; x++) {
      const light = gain * (rowLight + slopeX * (x / width - 0.5));
      const i = y * width + x;
      const r = rgb[i * 3] * light * tintR + noise * sensorTable[sensorAt];
      sensorAt = (sensorAt + sensor.step) & mask;
      const g = rgb[i * 3 + 1] * light * tintG + noise * sensorTable[sensorAt];
      sensorAt = (sensorAt + sensor.step) & mask;
      const b = rgb[i * 3 + 2] * light * tintB + noise * sensorTable[sensorAt];
      sensorAt = (sensorAt + sensor.step) & mask;
      rgba[i * 4] = clamp(r);
      rgba[i * 4 + 1] = clamp(g);
      rgba[i * 4 + 2] = clamp(b);
      rgba[i * 4 + 3] = 255;
    }
  }
  const jpeg = encode({ width, height, data: rgba }, JPEG_QUALITY).data;
  return {
    seed: String(seed),
    width,
    height,
    jpeg,
    dataUrl: `data:image/jpeg;base64,${jpeg.toString("base64")}`,
    codes,
    tiles,
    tileSet: { border, theme, centre },
    tiltDegrees: (tilt * 180) / Math.PI,
  };
}
