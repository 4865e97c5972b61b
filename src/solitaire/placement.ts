import { createSeededRandom } from "../../lib/index";
import { buildCandidateTables, listCandidatePairsFromTables, type CandidateTables } from "./candidates";
import { listShapePositions } from "./shape";
import type { SolitaireGridPosition, SolitairePair, SolitairePlacedPosition, SolitairePlacement, SolitaireShape } from "./types";

export const PLACEMENT_ATTEMPTS = 90;

/** Counters a caller may pass in to see how much work a placement took. */
export interface PlacementStats {
  placementAttempts: number;
}

/**
 * How many cells can ever be placed: level 0, or standing on a cell that can
 * itself be placed. A target above this count fails on every attempt.
 */
function countStackable(t: CandidateTables): number {
  const stackable = new Uint8Array(t.shapeCount);
  let count = 0;
  // The shape lists its cells level by level, so the cell beneath comes first.
  for (let i = 0; i < t.shapeCount; i++) {
    const below = t.beneath[i];
    if (t.level[i] === 0 || (below >= 0 && below < t.shapeCount && stackable[below] === 1)) {
      stackable[i] = 1;
      count++;
    }
  }
  return count;
}

function compareBoardOrder(a: SolitaireGridPosition, b: SolitaireGridPosition): number {
  return a.level - b.level || a.row - b.row || a.col - b.col || a.offsetY - b.offsetY || a.offsetX - b.offsetX;
}

function toBoardPositions(placed: SolitaireGridPosition[], pairKeys: [string, string][]): SolitairePlacement {
  const ordered = [...placed].sort(compareBoardOrder);
  const idByKey = new Map<string, string>();
  const positions: SolitairePlacedPosition[] = ordered.map((cell, n) => {
    const id = `smallTile-${n}`;
    idByKey.set(cell.key, id);
    return {
      id,
      level: cell.level,
      z: cell.level,
      row: cell.row,
      col: cell.col,
      x: cell.x,
      y: cell.y,
      layerOffsetX: cell.layerOffsetX,
      layerOffsetY: cell.layerOffsetY,
      offsetX: cell.offsetX,
      offsetY: cell.offsetY,
      removed: false,
    };
  });
  const pairs: SolitairePair[] = [...pairKeys]
    .reverse()
    .map(([first, second]) => ({ firstId: idByKey.get(first) ?? first, secondId: idByKey.get(second) ?? second }));
  return { positions, pairs };
}

/**
 * Places the shape's target count of positions pair by pair, each pair free
 * when placed, so that removing the pairs in reverse order clears the board.
 * Placement attempt i draws from "<seedText>:shape:<i>".
 */
export function placeSolitairePairs(shape: SolitaireShape, seedText: string, stats?: PlacementStats): SolitairePlacement {
  const target = shape.targetTileCount;
  if (target % 2 !== 0) throw new Error(`Mahjong Solitaire shape ${shape.id} has an odd tile count.`);
  const positions = listShapePositions(shape);
  if (positions.length < target) {
    throw new Error(`Mahjong Solitaire shape ${shape.id} only has ${positions.length} allowed positions.`);
  }
  const unable = new Error(`Unable to generate Mahjong Solitaire shape ${shape.id} from seed ${seedText}.`);
  const positionsByKey = new Map(positions.map((p) => [p.key, p]));
  const tables = buildCandidateTables(positions, positionsByKey, shape);
  // Every attempt would run out of candidates short of the target: the same
  // failure, without the 90 attempts.
  if (target > countStackable(tables)) throw unable;

  const indexOfCell = new Map(tables.cells.map((cell, i) => [cell, i]));
  const placed = new Uint8Array(tables.cells.length);
  for (let attempt = 0; attempt < PLACEMENT_ATTEMPTS; attempt++) {
    if (stats) stats.placementAttempts++;
    const random = createSeededRandom(`${seedText}:shape:${attempt}`);
    placed.fill(0);
    const placedCells: SolitaireGridPosition[] = [];
    const pairKeys: [string, string][] = [];
    while (placedCells.length < target) {
      const candidates = listCandidatePairsFromTables(tables, placed, placedCells.length, random);
      if (candidates.length === 0) break;
      const window = Math.min(candidates.length, 10 + Math.floor(placedCells.length / 4));
      const { first, second } = candidates[Math.floor(random() * window)];
      for (const cell of [first, second]) {
        placed[indexOfCell.get(cell) as number] = 1;
        placedCells.push(cell);
      }
      pairKeys.push([first.key, second.key]);
    }
    if (placedCells.length === target) return toBoardPositions(placedCells, pairKeys);
  }
  throw unable;
}
