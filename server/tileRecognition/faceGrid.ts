/**
 * The small colour grid that faces are compared on, shared by the recogniser and the template
 * generator so both cut a face alike: the area inside the rim of a composed tile (the default
 * border's front insets on its 256 × 340 frame), averaged into GRID_W × GRID_H cells of RGB.
 */

/** Width to height of a composed tile of the default border. */
export const TILE_ASPECT = 256 / 340;
/** The part of a tile that holds the face picture, as fractions of the tile's width and height. */
export const FACE_INSET = { left: 5 / 256, right: 5 / 256, top: 12 / 340, bottom: 5 / 340 } as const;
export const GRID_W = 16;
export const GRID_H = 21;
export const GRID_CELLS = GRID_W * GRID_H;

/** Straight RGBA, 8 bits a channel, rows top to bottom (what jpeg-js decodes to). */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** Where a tile lies in a picture: its centre, its full size and its turn (radians, clockwise on screen). */
export interface TileFrame {
  cx: number;
  cy: number;
  width: number;
  height: number;
  angle: number;
}

/** Samples per cell side: each cell is the mean of SUB × SUB bilinear samples. */
const SUB = 4;
/** Shifts are whole samples, so the lattice is sampled once and every shifted grid is summed from it. */
const PAD = SUB;
const LATTICE_W = GRID_W * SUB + 2 * PAD;
const LATTICE_H = GRID_H * SUB + 2 * PAD;

/**
 * The face's sample lattice: LATTICE_W × LATTICE_H bilinear RGB samples over the area inside
 * the rim, with a margin of one cell all round for shifted grids.
 */
export function sampleFaceLattice(image: RgbaImage, frame: TileFrame): Float64Array {
  const { width, height, data } = image;
  const out = new Float64Array(LATTICE_W * LATTICE_H * 3);
  const cos = Math.cos(frame.angle);
  const sin = Math.sin(frame.angle);
  const stepU = (frame.width * (1 - FACE_INSET.left - FACE_INSET.right)) / (GRID_W * SUB);
  const stepV = (frame.height * (1 - FACE_INSET.top - FACE_INSET.bottom)) / (GRID_H * SUB);
  // The first sample, relative to the tile centre in the tile's own axes.
  const u0 = frame.width * (FACE_INSET.left - 0.5) + (0.5 - PAD) * stepU;
  const v0 = frame.height * (FACE_INSET.top - 0.5) + (0.5 - PAD) * stepV;
  let at = 0;
  for (let ly = 0; ly < LATTICE_H; ly++) {
    const v = v0 + ly * stepV;
    // Pixel centres are at half coordinates.
    let x = frame.cx + u0 * cos - v * sin - 0.5;
    let y = frame.cy + u0 * sin + v * cos - 0.5;
    const dx = stepU * cos;
    const dy = stepU * sin;
    for (let lx = 0; lx < LATTICE_W; lx++, x += dx, y += dy, at += 3) {
      const fx = x < 0 ? 0 : x > width - 1 ? width - 1 : x;
      const fy = y < 0 ? 0 : y > height - 1 ? height - 1 : y;
      const x0 = Math.floor(fx);
      const y0 = Math.floor(fy);
      const x1 = x0 + 1 < width ? x0 + 1 : x0;
      const y1 = y0 + 1 < height ? y0 + 1 : y0;
      const ax = fx - x0;
      const ay = fy - y0;
      const i00 = (y0 * width + x0) * 4;
      const i10 = (y0 * width + x1) * 4;
      const i01 = (y1 * width + x0) * 4;
      const i11 = (y1 * width + x1) * 4;
      const w00 = (1 - ax) * (1 - ay);
      const w10 = ax * (1 - ay);
      const w01 = (1 - ax) * ay;
      const w11 = ax * ay;
      out[at] = data[i00] * w00 + data[i10] * w10 + data[i01] * w01 + data[i11] * w11;
      out[at + 1] = data[i00 + 1] * w00 + data[i10 + 1] * w10 + data[i01 + 1] * w01 + data[i11 + 1] * w11;
      out[at + 2] = data[i00 + 2] * w00 + data[i10 + 2] * w10 + data[i01 + 2] * w01 + data[i11 + 2] * w11;
    }
  }
  return out;
}

/** Shifts of the grid that `gridFromLattice` can give, in cells. */
export const GRID_SHIFTS = [-0.5, 0, 0.5] as const;

/**
 * The face grid (GRID_CELLS RGB triples, 0 to 255, rows first) from a lattice, moved by
 * `shiftX` and `shiftY` cells (each one of GRID_SHIFTS) inside the tile.
 */
export function gridFromLattice(lattice: Float64Array, shiftX = 0, shiftY = 0): Float64Array {
  const out = new Float64Array(GRID_CELLS * 3);
  const offX = PAD + Math.round(shiftX * SUB);
  const offY = PAD + Math.round(shiftY * SUB);
  const scale = 1 / (SUB * SUB);
  for (let gy = 0; gy < GRID_H; gy++) {
    for (let gx = 0; gx < GRID_W; gx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < SUB; sy++) {
        let at = ((offY + gy * SUB + sy) * LATTICE_W + offX + gx * SUB) * 3;
        for (let sx = 0; sx < SUB; sx++, at += 3) {
          r += lattice[at];
          g += lattice[at + 1];
          b += lattice[at + 2];
        }
      }
      const cell = (gy * GRID_W + gx) * 3;
      out[cell] = r * scale;
      out[cell + 1] = g * scale;
      out[cell + 2] = b * scale;
    }
  }
  return out;
}

/** The face grid of one tile, unshifted. */
export function sampleFaceGrid(image: RgbaImage, frame: TileFrame): Float64Array {
  return gridFromLattice(sampleFaceLattice(image, frame));
}

/**
 * Turns a face grid into a unit vector for correlation. Each channel is divided by the face's
 * own paper colour (a high percentile of its cells), which takes out the light's brightness and
 * tint; then each channel's mean is taken off and the whole is scaled to length 1, so the ink's
 * colours keep their weight against each other (a red and a green dragon of one shape differ).
 */
export function normaliseFaceGrid(cells: ArrayLike<number>): Float64Array {
  const n = GRID_CELLS;
  const out = new Float64Array(n * 3);
  const histogram = new Uint16Array(256);
  for (let c = 0; c < 3; c++) {
    histogram.fill(0);
    for (let i = 0; i < n; i++) histogram[Math.min(255, Math.max(0, Math.round(cells[i * 3 + c])))]++;
    // The value that 90 % of the cells do not exceed.
    let paper = 255;
    for (let v = 0, seen = 0; v < 256; v++) {
      seen += histogram[v];
      if (seen > n * 0.9) {
        paper = Math.max(v, 1);
        break;
      }
    }
    let mean = 0;
    for (let i = 0; i < n; i++) mean += cells[i * 3 + c] / paper;
    mean /= n;
    for (let i = 0; i < n; i++) out[i * 3 + c] = cells[i * 3 + c] / paper - mean;
  }
  let norm = 0;
  for (let i = 0; i < out.length; i++) norm += out[i] * out[i];
  norm = Math.sqrt(norm);
  if (norm > 1e-9) for (let i = 0; i < out.length; i++) out[i] /= norm;
  return out;
}
