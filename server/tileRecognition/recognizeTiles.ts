/**
 * The local recogniser: reads a row of the game's own tiles in a picture of the scan band.
 *
 * 1. Light and dark: the luminance threshold that splits the picture best (Otsu); a picture
 *    without two clearly different classes holds no tiles.
 * 2. The band of rows the tiles stand in, from the row projection of the light pixels, and the
 *    row's tilt, from the midpoints of the light columns.
 * 3. The light pixels resampled along the tilted row, and the runs of light columns across it
 *    (the column projection). A face whose picture has a dark stroke from top to bottom breaks
 *    into several runs, and tiles that touch give one run, so runs are grouped into tiles by the
 *    proportion of our composed tiles (256 × 340, at any scale): the grouping whose tiles come
 *    closest to that width wins, and a group wide enough for several tiles is cut where the
 *    rounded corners of its tiles meet.
 * 4. Each face is cut inside its rim in the tile's own axes and averaged into the colour grid.
 * 5. Normalised correlation with the templates of every face picture of our centre sets, over
 *    small shifts of the grid; the best template gives the code, and a face whose best score is
 *    under the match threshold is left out.
 */
import { GRID_CELLS, GRID_SHIFTS, TILE_ASPECT, gridFromLattice, normaliseFaceGrid, sampleFaceLattice, type RgbaImage, type TileFrame } from "./faceGrid";
import type { FaceTemplates } from "./templates";

/** Below this correlation a face is not taken for any of ours. */
export const MATCH_THRESHOLD = 0.55;
/** Light and dark classes closer than this (in luminance levels) mean there are no tiles. */
const MIN_CONTRAST = 45;
/** How many of the best templates on the unshifted grid are tried again on the shifted ones. */
const FINALISTS = 4;

export interface RecognizedTile {
  code: string;
  /** Correlation with the best template, from -1 to 1. */
  score: number;
  /** The face picture of the best template. */
  picture: string;
  frame: TileFrame;
}

interface Run {
  start: number;
  /** One past the last column. */
  end: number;
}

interface Piece {
  start: number;
  end: number;
  top: number;
  bottom: number;
}

function luminance(image: RgbaImage): Uint8Array {
  const { data } = image;
  const out = new Uint8Array(image.width * image.height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    out[i] = (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8;
  }
  return out;
}

/** Otsu's threshold and the two classes' means. */
function otsu(lum: Uint8Array): { threshold: number; dark: number; light: number } {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < lum.length; i++) histogram[lum[i]]++;
  const total = lum.length;
  let sum = 0;
  for (let v = 0; v < 256; v++) sum += v * histogram[v];
  let best = -1;
  let threshold = 128;
  let weightDark = 0;
  let sumDark = 0;
  let result = { threshold, dark: 0, light: 0 };
  for (let v = 0; v < 255; v++) {
    weightDark += histogram[v];
    sumDark += v * histogram[v];
    const weightLight = total - weightDark;
    if (weightDark === 0 || weightLight === 0) continue;
    const meanDark = sumDark / weightDark;
    const meanLight = (sum - sumDark) / weightLight;
    const between = weightDark * weightLight * (meanDark - meanLight) ** 2;
    if (between > best) {
      best = between;
      threshold = v;
      result = { threshold, dark: meanDark, light: meanLight };
    }
  }
  return result;
}

/** The longest stretch of indices whose value reaches `level`, bridging dips of at most `bridge`. */
function longestStretch(values: ArrayLike<number>, level: number, bridge: number): [number, number] | null {
  let best: [number, number] | null = null;
  let start = -1;
  let last = -1;
  const close = (): void => {
    if (start >= 0 && (!best || last - start > best[1] - best[0])) best = [start, last + 1];
  };
  for (let i = 0; i < values.length; i++) {
    if (values[i] < level) continue;
    if (start < 0 || i - last - 1 > bridge) {
      close();
      start = i;
    }
    last = i;
  }
  close();
  return best;
}

/** The first and last row (inside [top, bottom)) where the light share over the columns reaches `share`. */
function verticalExtent(light: Uint8Array, width: number, start: number, end: number, top: number, bottom: number, share: number): [number, number] | null {
  const need = (end - start) * share;
  let first = -1;
  let last = -1;
  for (let y = top; y < bottom; y++) {
    let count = 0;
    const row = y * width;
    for (let x = start; x < end; x++) count += light[row + x];
    if (count >= need) {
      if (first < 0) first = y;
      last = y;
    }
  }
  return first < 0 ? null : [first, last + 1];
}

function median(values: ArrayLike<number>): number {
  // A typed array sorts numbers without a comparator, far faster than an array with one.
  const sorted = Float64Array.from(values).sort();
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)];
}

interface Group {
  start: number;
  end: number;
  tiles: number;
}

/**
 * Groups runs of light columns into tiles of about `tileW` columns each (dynamic programming
 * over the runs in order). A group is one or more neighbouring runs with narrow gaps between
 * them; it makes round(span / tileW) tiles and costs the squared misfit of their width, and
 * each cut between two of its tiles costs the light span of the column it goes through, so
 * touching tiles are cut where their corners meet and never through a face. A narrow run may
 * also be dropped as a speck.
 */
function groupRuns(runs: Run[], tileW: number, extents: Float64Array, tileH: number): Group[] {
  const n = runs.length;
  const cost = new Float64Array(n + 1).fill(Infinity);
  const from = new Int32Array(n + 1).fill(-1);
  const made = new Int32Array(n + 1);
  cost[0] = 0;
  for (let i = 0; i < n; i++) {
    if (!Number.isFinite(cost[i])) continue;
    const width = runs[i].end - runs[i].start;
    if (width < tileW * 0.5) {
      const skip = cost[i] + 0.25 + width / tileW;
      if (skip < cost[i + 1]) {
        cost[i + 1] = skip;
        from[i + 1] = i;
        made[i + 1] = 0;
      }
    }
    for (let j = i; j < n; j++) {
      if (j > i && runs[j].start - runs[j - 1].end > tileW * 0.4) break;
      const span = runs[j].end - runs[i].start;
      if (span < tileW * 0.6) continue;
      if (span > tileW * 40) break;
      const tiles = Math.max(1, Math.round(span / tileW));
      const misfit = (span / tiles - tileW) / tileW;
      let total = cost[i] + tiles * 4 * misfit * misfit;
      if (tiles > 1) {
        const edges = cutEdges({ start: runs[i].start, end: runs[j].end, tiles }, extents);
        for (let k = 1; k < edges.length - 1; k++) total += Math.min(1, extents[edges[k]] / tileH) ** 2;
      }
      if (total < cost[j + 1]) {
        cost[j + 1] = total;
        from[j + 1] = i;
        made[j + 1] = tiles;
      }
    }
  }
  const groups: Group[] = [];
  for (let k = n; k > 0 && from[k] >= 0; k = from[k]) {
    if (made[k] > 0) groups.push({ start: runs[from[k]].start, end: runs[k - 1].end, tiles: made[k] });
  }
  return groups.reverse();
}

/** Where a group of tiles is cut, with both its ends: at the columns of least light span near the expected edges. */
function cutEdges(group: Group, extents: Float64Array): number[] {
  const { start, end, tiles } = group;
  const step = (end - start) / tiles;
  const reach = step * 0.2;
  const edges = [start];
  for (let k = 1; k < tiles; k++) {
    const expected = start + k * step;
    let best = Math.round(expected);
    for (let x = Math.max(edges[k - 1] + 1, Math.round(expected - reach)); x <= Math.min(end - 1, Math.round(expected + reach)); x++) {
      // The least span wins; among equals, the nearest to the expected edge.
      if (extents[x] < extents[best] || (extents[x] === extents[best] && Math.abs(x - expected) < Math.abs(best - expected))) best = x;
    }
    edges.push(best);
  }
  edges.push(end);
  return edges;
}

function cutGroup(group: Group, extents: Float64Array): Run[] {
  const edges = cutEdges(group, extents);
  return edges.slice(0, -1).map((edge, k) => ({ start: edge, end: edges[k + 1] }));
}

interface ColumnProfile {
  /** Light pixels per column. */
  counts: Float64Array;
  /** Top row of the first, and bottom row (exclusive) of the last, pair of light pixels one above the other; -1 for none. */
  first: Int32Array;
  last: Int32Array;
}

/** Per column of a mask, between two rows: the light count and the span of its light pairs (row by row, for the cache). */
function columnProfile(mask: Uint8Array, width: number, top: number, bottom: number): ColumnProfile {
  const counts = new Float64Array(width);
  const first = new Int32Array(width).fill(-1);
  const last = new Int32Array(width).fill(-1);
  for (let y = top; y < bottom; y++) {
    const row = y * width;
    const below = y + 1 < bottom ? row + width : -1;
    for (let x = 0; x < width; x++) {
      if (!mask[row + x]) continue;
      counts[x]++;
      if (below >= 0 && mask[below + x]) {
        if (first[x] < 0) first[x] = y;
        last[x] = y + 2;
      }
    }
  }
  return { counts, first, last };
}

/** Slope of the row (rows per column): the median of slopes between distant column midlines, which strokes and specks cannot pull. */
function rowSlope(midlines: { x: number; y: number }[], minDistance: number): number {
  const slopes: number[] = [];
  const step = Math.max(1, Math.floor(midlines.length / 64));
  for (let i = 0; i < midlines.length; i += step) {
    for (let j = i + step; j < midlines.length; j += step) {
      const dx = midlines[j].x - midlines[i].x;
      if (dx >= minDistance) slopes.push((midlines[j].y - midlines[i].y) / dx);
    }
  }
  return slopes.length ? median(slopes) : 0;
}

/** The light mask resampled in the row's own axes: u along the row, v across it. */
interface RowMask {
  data: Uint8Array;
  width: number;
  height: number;
  /** Picture position of the mask's (0, 0) and the row's turn. */
  originX: number;
  originY: number;
  cos: number;
  sin: number;
}

function rowMask(light: Uint8Array, width: number, height: number, slope: number, midX: number, midY: number, halfHeight: number): RowMask {
  const angle = Math.atan(slope);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Wide enough for the whole picture width along the row.
  const maskW = Math.ceil(width / cos + 2 * halfHeight * Math.abs(sin)) + 2;
  const maskH = Math.ceil(2 * halfHeight);
  const u0 = -maskW / 2;
  const v0 = -halfHeight;
  const originX = midX + u0 * cos - v0 * sin;
  const originY = midY + u0 * sin + v0 * cos;
  const data = new Uint8Array(maskW * maskH);
  for (let v = 0; v < maskH; v++) {
    let x = originX - (v + 0.5) * sin + 0.5 * cos;
    let y = originY + (v + 0.5) * cos + 0.5 * sin;
    for (let u = 0, i = v * maskW; u < maskW; u++, i++, x += cos, y += sin) {
      const px = Math.floor(x);
      const py = Math.floor(y);
      if (px >= 0 && py >= 0 && px < width && py < height) data[i] = light[py * width + px];
    }
  }
  return { data, width: maskW, height: maskH, originX, originY, cos, sin };
}

/** Finds the tiles of the row, left to right, as frames in the picture. */
export function findTileFrames(image: RgbaImage): TileFrame[] {
  const { width, height } = image;
  if (width < 8 || height < 8) return [];
  const lum = luminance(image);
  const split = otsu(lum);
  if (split.light - split.dark < MIN_CONTRAST) return [];
  const light = new Uint8Array(lum.length);
  for (let i = 0; i < lum.length; i++) light[i] = lum[i] > split.threshold ? 1 : 0;

  // The band of rows the tiles stand in.
  const rowCounts = new Float64Array(height);
  for (let y = 0; y < height; y++) {
    let count = 0;
    for (let x = 0, i = y * width; x < width; x++, i++) count += light[i];
    rowCounts[y] = count;
  }
  const maxRow = Math.max(...rowCounts);
  if (maxRow < width * 0.02) return [];
  const band = longestStretch(rowCounts, maxRow * 0.15, Math.max(2, Math.round(height * 0.01)));
  if (!band) return [];
  const bandTop = Math.max(0, band[0] - Math.round(height * 0.03));
  const bandBottom = Math.min(height, band[1] + Math.round(height * 0.03));
  const bandHeight = bandBottom - bandTop;

  // Each light column's first and last light row: their midpoints follow the row's tilt, and
  // their spans give the tiles' height.
  const upright = columnProfile(light, width, bandTop, bandBottom);
  const midlines: { x: number; y: number }[] = [];
  const spans: number[] = [];
  for (let x = 0; x < width; x++) {
    if (upright.first[x] < 0 || upright.counts[x] < Math.max(3, bandHeight * 0.1)) continue;
    midlines.push({ x, y: (upright.first[x] + upright.last[x]) / 2 });
    spans.push(upright.last[x] - upright.first[x]);
  }
  if (midlines.length < 4) return [];
  const firstSpan = median(spans);
  const slope = Math.max(-0.15, Math.min(0.15, rowSlope(midlines, firstSpan)));
  const midX = width / 2;
  const midY = median(midlines.map((m) => m.y - slope * (m.x - midX)));

  // The row upright: runs of light columns across it.
  const mask = rowMask(light, width, height, slope, midX, midY, firstSpan * 0.75 + 4);
  // Per column: how many light pixels, and how far from the first to the last pair of light
  // pixels. The span stays full under a face's dark strokes (its rim is light) and dips where
  // the rounded corners of two touching tiles meet, so cuts go by the span.
  const profile = columnProfile(mask.data, mask.width, 0, mask.height);
  const columns = profile.counts;
  const extents = new Float64Array(mask.width);
  const columnSpans: number[] = [];
  for (let u = 0; u < mask.width; u++) {
    extents[u] = profile.first[u] < 0 ? 0 : profile.last[u] - profile.first[u];
    if (columns[u] >= Math.max(3, firstSpan * 0.3)) columnSpans.push(extents[u]);
  }
  if (!columnSpans.length) return [];
  let tileH = median(columnSpans);
  let tileW = tileH * TILE_ASPECT;
  if (tileW < 8) return [];
  const onLevel = Math.max(3, tileH * 0.1);
  const runs: Run[] = [];
  for (let u = 0; u < mask.width; ) {
    if (columns[u] < onLevel) {
      u++;
      continue;
    }
    const start = u;
    while (u < mask.width && columns[u] >= onLevel) u++;
    if (u - start >= 2) runs.push({ start, end: u });
  }

  const measure = (expectedW: number): Piece[] => {
    const pieces: Piece[] = [];
    for (const group of groupRuns(runs, expectedW, extents, tileH)) {
      for (const cut of cutGroup(group, extents)) {
        // Trim columns that are not light at the cut's ends (a gap between touching groups).
        let { start, end } = cut;
        while (start < end && columns[start] < onLevel) start++;
        while (end > start && columns[end - 1] < onLevel) end--;
        if (end - start < expectedW * 0.5) continue;
        const extent = verticalExtent(mask.data, mask.width, start, end, 0, mask.height, 0.3);
        if (extent) pieces.push({ start, end, top: extent[0], bottom: extent[1] });
      }
    }
    return pieces;
  };
  let pieces = measure(tileW);
  // Once tiles are known, their own heights give a better width than the first guess.
  const heights = pieces.map((piece) => piece.bottom - piece.top);
  if (heights.length) {
    tileH = median(heights);
    tileW = tileH * TILE_ASPECT;
    pieces = measure(tileW);
  }

  const frames: TileFrame[] = [];
  const angle = Math.atan2(mask.sin, mask.cos);
  for (const piece of pieces) {
    const h = piece.bottom - piece.top;
    if (h < tileH * 0.75 || h > tileH * 1.3) continue;
    const u = (piece.start + piece.end) / 2;
    const v = (piece.top + piece.bottom) / 2;
    frames.push({
      cx: mask.originX + u * mask.cos - v * mask.sin,
      cy: mask.originY + u * mask.sin + v * mask.cos,
      width: h * TILE_ASPECT,
      height: h,
      angle,
    });
  }
  return frames;
}

function correlate(face: Float64Array, vector: Float64Array): number {
  let score = 0;
  for (let i = 0; i < GRID_CELLS * 3; i++) score += face[i] * vector[i];
  return score;
}

/**
 * The best template for one face: every template on the grid as found, then the few best of
 * them again on the grid shifted by half a cell each way, for a box found a little off.
 */
export function matchFace(image: RgbaImage, frame: TileFrame, templates: FaceTemplates): { code: string; picture: string; score: number } {
  const lattice = sampleFaceLattice(image, frame);
  const centred = normaliseFaceGrid(gridFromLattice(lattice));
  const ranked = templates.entries.map((template) => ({ template, score: correlate(centred, template.vector) }));
  ranked.sort((a, b) => b.score - a.score);
  const finalists = ranked.slice(0, FINALISTS);
  for (const dy of GRID_SHIFTS) {
    for (const dx of GRID_SHIFTS) {
      if (dx === 0 && dy === 0) continue;
      const face = normaliseFaceGrid(gridFromLattice(lattice, dx, dy));
      for (const finalist of finalists) finalist.score = Math.max(finalist.score, correlate(face, finalist.template.vector));
    }
  }
  const best = finalists.reduce((a, b) => (b.score > a.score ? b : a));
  return { code: best.template.code, picture: best.template.picture, score: best.score };
}

/** Every tile recognised in the picture, left to right, with its score (those under the threshold left out). */
export function recognizeTiles(image: RgbaImage, templates: FaceTemplates, threshold = MATCH_THRESHOLD): RecognizedTile[] {
  const out: RecognizedTile[] = [];
  for (const frame of findTileFrames(image)) {
    const match = matchFace(image, frame, templates);
    if (match.score >= threshold) out.push({ ...match, frame });
  }
  return out;
}
