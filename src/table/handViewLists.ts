/**
 * How a hand splits for drawing: the concealed row (loose tiles and concealed groups) and
 * the exposed groups and bonus tiles. Kongs always show in the exposed area, the first tile
 * face down, and a concealed kong's fourth too, so it shows backs at both ends.
 */
import type { Item } from "../../lib/index";
import { Match } from "../../lib/index";
import { Pretty } from "../../lib/index";
import { Sequence } from "../../lib/index";
import { Tile } from "../../lib/index";
import { TileContainer } from "../../lib/index";

export type DrawnTile = Tile | Pretty;

/** One entry of a drawn list: a loose tile or a group, with its place in `contents`. */
export interface DrawEntry {
  readonly item: Item;
  readonly contentsIndex: number;
  readonly tiles: readonly DrawnTile[];
  readonly group: boolean;
}

export interface SplitHand {
  readonly concealed: DrawEntry[];
  readonly exposed: DrawEntry[];
}

function faceDownOf(tile: Tile): Tile {
  return Tile.get({ type: tile.type, value: tile.value, faceDown: true });
}

function kongTiles(match: Match): Tile[] {
  const tiles = match.tiles.slice();
  tiles[0] = faceDownOf(tiles[0]);
  if (!match.exposed) tiles[3] = faceDownOf(tiles[3]);
  return tiles;
}

export function splitHand(contents: readonly Item[], log: (...args: unknown[]) => void): SplitHand {
  const concealed: DrawEntry[] = [];
  const exposed: DrawEntry[] = [];
  contents.forEach((item, contentsIndex) => {
    if (item instanceof Tile) {
      concealed.push({ item, contentsIndex, tiles: [item], group: false });
    } else if (item instanceof Pretty) {
      exposed.push({ item, contentsIndex, tiles: [item], group: false });
    } else if (item instanceof Match) {
      if (item.amount === 4) exposed.push({ item, contentsIndex, tiles: kongTiles(item), group: true });
      else (item.exposed ? exposed : concealed).push({ item, contentsIndex, tiles: item.tiles, group: true });
    } else if (item instanceof Sequence) {
      (item.exposed ? exposed : concealed).push({ item, contentsIndex, tiles: item.tiles, group: true });
    } else if (item instanceof TileContainer) {
      exposed.push({ item, contentsIndex, tiles: item.tiles, group: true });
    } else {
      log("Unknown item ", item);
    }
  });
  return { concealed, exposed };
}

/** False only for an opponent's hidden hand: a non-empty concealed row of backs alone. */
export function isHandVisible(concealed: readonly DrawEntry[]): boolean {
  if (concealed.length === 0) return true;
  return !concealed.every((entry) => !entry.group && entry.item instanceof Tile && entry.item.faceDown === true);
}

/** −1 opens a group (or the concealed row), 1 overlaps inside a group, 0 between loose tiles. */
export function marginMultiplier(entry: DrawEntry, tileInEntry: number, firstConcealedEntry: boolean): number {
  if (entry.group) return tileInEntry === 0 ? -1 : 1;
  return firstConcealedEntry ? -1 : 0;
}
