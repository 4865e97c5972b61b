// The rules the Solitaire page plays by, over its own tile records. Pure: no
// page, no timers, so Node checks them against generated boards.
import { Tile } from "../../lib/index";
import { SOLITAIRE_TOLERANCE } from "./freeTest";
import { createSolitaireSeed, generateSolitaireBoard } from "./generator";
import type { SolitaireBoard } from "./types";

/** One tile of the page's board. Coordinates are in tile widths and heights from the board's corner. */
export interface SolitairePageTile {
  /** The board position's id, "smallTile-<n>". */
  readonly id: string;
  readonly x: number;
  readonly y: number;
  /** The level: a higher `z` lies on top. */
  readonly z: number;
  readonly layerOffsetX: number;
  readonly layerOffsetY: number;
  readonly offsetX: number;
  readonly offsetY: number;
  /** The shared tile of the face. */
  readonly tile: Tile;
  removed: boolean;
}

export interface SolitaireBoardView {
  readonly alwaysShowBlockedTiles: boolean;
  readonly columns: number;
  readonly rows: number;
  readonly tiles: SolitairePageTile[];
}

/** A matching pair of free tiles, or a removed pair: the first is the one selected before the second. */
export interface SolitaireTilePair {
  readonly firstTileId: string;
  readonly secondTileId: string;
}

export type SolitaireSide = "left" | "right";

/** Four decimals, and never a negative zero (it would print as "-0" in a style variable). */
export function roundSolitaireValue(value: number): number {
  const rounded = Math.round(value * 10000) / 10000;
  return rounded === 0 ? 0 : rounded;
}

interface Rectangle {
  left: number;
  top: number;
}

function rectangleOf(tile: SolitairePageTile): Rectangle {
  return { left: tile.x + tile.layerOffsetX + tile.offsetX, top: tile.y + tile.layerOffsetY + tile.offsetY };
}

/** Whether two unit spans starting at `a` and `b` share more than the tolerance. */
function spansOverlap(a: number, b: number): boolean {
  return a < b + 1 - SOLITAIRE_TOLERANCE && b < a + 1 - SOLITAIRE_TOLERANCE;
}

function isOther(tile: SolitairePageTile, other: SolitairePageTile): boolean {
  return other !== tile && other.id !== tile.id && !other.removed;
}

/**
 * Whether a tile still on the board stands beside `tile` on its level, sharing its rows and
 * touching it on that side. On whole-number boards that is the tile one column over in the
 * same row; other coordinates follow the same rule with the tolerance.
 */
export function isTileSideBlocked(
  tile: SolitairePageTile,
  tiles: readonly SolitairePageTile[],
  side: SolitaireSide,
): boolean {
  const own = rectangleOf(tile);
  for (const other of tiles) {
    if (!isOther(tile, other) || other.z !== tile.z) continue;
    const at = rectangleOf(other);
    if (!spansOverlap(own.top, at.top)) continue;
    if (side === "left" ? at.left < own.left && at.left + 1 > own.left - SOLITAIRE_TOLERANCE : at.left > own.left && at.left < own.left + 1 + SOLITAIRE_TOLERANCE) {
      return true;
    }
  }
  return false;
}

/** Whether a tile on a higher level lies over part of `tile`. */
export function isTileCovered(tile: SolitairePageTile, tiles: readonly SolitairePageTile[]): boolean {
  const own = rectangleOf(tile);
  return tiles.some((other) => {
    if (!isOther(tile, other) || other.z <= tile.z) return false;
    const at = rectangleOf(other);
    return spansOverlap(own.left, at.left) && spansOverlap(own.top, at.top);
  });
}

/** A tile can be taken when it is on the board, nothing lies on it and one of its sides is open. */
export function isTileFree(tile: SolitairePageTile, tiles: readonly SolitairePageTile[]): boolean {
  if (tile.removed || isTileCovered(tile, tiles)) return false;
  return !(isTileSideBlocked(tile, tiles, "left") && isTileSideBlocked(tile, tiles, "right"));
}

/** Equal faces match; any flower matches any flower and any season any season. */
export function tilesMatch(a: SolitairePageTile | null | undefined, b: SolitairePageTile | null | undefined): boolean {
  const first = a?.tile;
  const second = b?.tile;
  if (!first || !second || first.type !== second.type) return false;
  return first.type === "flower" || first.type === "season" || first.value === second.value;
}

/** Every matching pair of free tiles, in tile order: each free tile with every later free tile it matches. */
export function listAvailablePairs(tiles: readonly SolitairePageTile[]): SolitaireTilePair[] {
  const free = tiles.filter((tile) => isTileFree(tile, tiles));
  const pairs: SolitaireTilePair[] = [];
  for (let i = 0; i < free.length; i++) {
    for (let j = i + 1; j < free.length; j++) {
      if (tilesMatch(free[i], free[j])) pairs.push({ firstTileId: free[i].id, secondTileId: free[j].id });
    }
  }
  return pairs;
}

/** What the page reads of a board position. */
export interface SolitaireViewPosition {
  id: string;
  level: number;
  x: number;
  y: number;
  layerOffsetX?: number;
  layerOffsetY?: number;
  offsetX?: number;
  offsetY?: number;
  tile: { type: string; value: number | string };
}

/**
 * The page's board for the generator's positions: coordinates moved to the board's corner,
 * shared tiles for the faces, and the size of the bounding box (1 by 1 at least).
 */
export function toSolitaireBoardView(board: { positions: readonly SolitaireViewPosition[] }): SolitaireBoardView {
  const positions = board.positions;
  const minX = positions.length ? Math.min(...positions.map((p) => p.x)) : 0;
  const minY = positions.length ? Math.min(...positions.map((p) => p.y)) : 0;
  const maxX = positions.length ? Math.max(...positions.map((p) => p.x)) + 1 : 1;
  const maxY = positions.length ? Math.max(...positions.map((p) => p.y)) + 1 : 1;
  const tiles = positions.map(
    (p): SolitairePageTile => ({
      id: p.id,
      x: roundSolitaireValue(p.x - minX),
      y: roundSolitaireValue(p.y - minY),
      z: p.level,
      layerOffsetX: p.layerOffsetX ?? 0,
      layerOffsetY: p.layerOffsetY ?? 0,
      offsetX: p.offsetX ?? 0,
      offsetY: p.offsetY ?? 0,
      tile: Tile.get({ type: p.tile.type, value: p.tile.value }),
      removed: false,
    }),
  );
  return {
    alwaysShowBlockedTiles: true,
    columns: Math.max(1, roundSolitaireValue(maxX - minX)),
    rows: Math.max(1, roundSolitaireValue(maxY - minY)),
    tiles,
  };
}

/** A fresh board from a fresh seed. The generator's errors pass through. */
export function createSolitaireBoardView(): SolitaireBoardView {
  const board: SolitaireBoard = generateSolitaireBoard({ seed: createSolitaireSeed() });
  return toSolitaireBoardView(board);
}

/** The board shown when none could be made: no tiles, nothing to play until a new board comes. */
export function emptySolitaireBoardView(): SolitaireBoardView {
  return { alwaysShowBlockedTiles: true, columns: 1, rows: 1, tiles: [] };
}
