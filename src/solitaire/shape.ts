import { drawChoice, drawReal, drawWhole, type RandomSource } from "./draws";
import type {
  SolitaireGridPosition,
  SolitaireShape,
  SolitaireShapeFamily,
  SolitaireShapeProfile,
} from "./types";

/** In the order of the draw. */
export const solitaireShapeFamilies: readonly SolitaireShapeFamily[] = Object.freeze([
  "rectangle",
  "stepped",
  "diamond",
  "bridge",
  "cross",
  "courtyard",
  "fortress",
]);

/** The profile fields with their ranges, in the order they are drawn. */
const PROFILE_RANGES: readonly [keyof SolitaireShapeProfile, number, number][] = [
  ["diamondRadius", 1.02, 1.2],
  ["diamondLevelShrink", 0.025, 0.075],
  ["steppedRadius", 1.4, 1.62],
  ["steppedLevelShrink", 0.015, 0.06],
  ["crossRowArm", 0.95, 1.45],
  ["crossColArm", 1.15, 1.9],
  ["crossLevelGrowth", 0.08, 0.22],
  ["bridgeRowArm", 0.9, 1.35],
  ["bridgeSideGap", 0.9, 1.45],
  ["bridgeLevelGrowth", 0.06, 0.18],
  ["courtyardRowCut", 0.55, 1.05],
  ["courtyardColCut", 0.75, 1.25],
  ["fortressCornerRowClip", 0.55, 0.95],
  ["fortressCornerColClip", 0.75, 1.2],
  ["fortressGateWidth", 0.55, 1.05],
];

/** The shape of one board attempt, drawn from that attempt's generator. */
export function drawSolitaireShape(seed: string, attempt: number, random: RandomSource): SolitaireShape {
  const rows = drawWhole(random, 4, 5);
  const wide = Math.floor(1.65 * rows);
  const lo = Math.min(6, wide);
  // With 4 rows the range is 6 to 6, but the number is drawn all the same.
  const columns = drawWhole(random, lo, Math.min(8, Math.max(lo, wide)));
  const levels = rows === 4 ? 3 : random() < 0.62 ? 3 : 4;
  const family = drawChoice(random, solitaireShapeFamilies);
  const profile = {} as SolitaireShapeProfile;
  for (const [field, low, high] of PROFILE_RANGES) profile[field] = drawReal(random, low, high);
  return { id: `small-${seed}-${attempt}`, rows, columns, levels, family, profile, targetTileCount: 0 };
}

/**
 * The filter every cell passes before the family test. The families already
 * carve the outline and the placement keeps every upper tile on a lower one,
 * so every cell is let through: a stricter rule would only make more shapes
 * fall short of 24 positions and cost attempts.
 */
export function passesPositionFilter(
  _level: number,
  _row: number,
  _col: number,
  _rows: number,
  _columns: number,
): boolean {
  return true;
}

/** Whether the cell belongs to the shape's family outline on that level. */
export function isPositionInShape(shape: SolitaireShape, level: number, row: number, col: number): boolean {
  const { rows, columns, profile: p } = shape;
  const cr = (rows - 1) / 2;
  const cc = (columns - 1) / 2;
  const dr = Math.abs(row - cr);
  const dc = Math.abs(col - cc);
  const nr = rows <= 1 ? 0 : dr / (rows / 2);
  const nc = columns <= 1 ? 0 : dc / (columns / 2);
  switch (shape.family) {
    case "diamond":
      return nr + nc <= p.diamondRadius - level * p.diamondLevelShrink;
    case "stepped":
      return nr + nc <= p.steppedRadius - level * p.steppedLevelShrink;
    case "cross":
      return dr <= p.crossRowArm + level * p.crossLevelGrowth || dc <= p.crossColArm + level * p.crossLevelGrowth;
    case "bridge":
      return (
        dr <= p.bridgeRowArm + level * p.bridgeLevelGrowth || dc >= cc - p.bridgeSideGap - level * p.bridgeLevelGrowth
      );
    case "courtyard":
      return level > 0 || !(dr < p.courtyardRowCut && dc < p.courtyardColCut);
    case "fortress": {
      const corner = dr > cr - p.fortressCornerRowClip && dc > cc - p.fortressCornerColClip;
      const gate = level === 0 && row === Math.floor(cr + 0.5) && dc < p.fortressGateWidth;
      return !corner && !gate;
    }
    default:
      // "rectangle" has no test of its own.
      return true;
  }
}

export function gridPosition(level: number, row: number, col: number): SolitaireGridPosition {
  const key = `${level}_${row}_${col}`;
  return {
    id: key,
    key,
    level,
    z: level,
    row,
    col,
    x: col,
    y: row,
    layerOffsetX: 0,
    layerOffsetY: 0,
    offsetX: 0,
    offsetY: 0,
    removed: false,
  };
}

/** Every cell of the shape, level by level, row by row, column by column. */
export function listShapePositions(shape: SolitaireShape): SolitaireGridPosition[] {
  const positions: SolitaireGridPosition[] = [];
  for (let level = 0; level < shape.levels; level++) {
    for (let row = 0; row < shape.rows; row++) {
      for (let col = 0; col < shape.columns; col++) {
        if (!passesPositionFilter(level, row, col, shape.rows, shape.columns)) continue;
        if (!isPositionInShape(shape, level, row, col)) continue;
        positions.push(gridPosition(level, row, col));
      }
    }
  }
  return positions;
}

/** An even tile count from 24 to min(52, the positions rounded down to even), each equally likely. */
export function pickTargetTileCount(
  shape: SolitaireShape,
  positions: readonly SolitaireGridPosition[],
  random: RandomSource,
): number {
  const count = positions.length;
  const top = Math.min(52, count - (count % 2));
  if (top < 24) {
    throw new Error(`Generated Mahjong Solitaire shape ${shape.id} only has ${count} allowed positions.`);
  }
  return 24 + 2 * drawWhole(random, 0, Math.floor((top - 24) / 2));
}
