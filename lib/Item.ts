/*
 * Joins tiles, groups and bonus items into one type; a class check narrows a mixed holding to
 * tiles.
 */
import { Tile } from "./Tile";
import type { Match } from "./Match";
import type { Sequence } from "./Sequence";
import type { Pretty } from "./Pretty";
import type { TileContainer } from "./TileContainer";

/** Anything a seat's holding may hold. */
export type Item = Tile | Match | Sequence | Pretty | TileContainer;

export function isTile(item: unknown): item is Tile {
  return item instanceof Tile;
}
