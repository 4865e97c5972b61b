import { allOptions, createTiles, type TileGroup } from "../american/utilities";
import { Tile, type TileValue } from "../Tile";
import type { HandDefinition, HandDescription, HandGenerator, Variant } from "./types";

/** Optional fields of a line, written after `tiles`, `score` and `concealed`. */
export interface LineOptions {
  handDescription?: HandDescription;
  isAtomic?: boolean;
  maxSuits?: number;
  maxJokers?: number;
}

/**
 * Writes a line as a generator: `build` calls `add` once per variant, in the line's
 * own loop order, and the generator returns the definition with those variants.
 */
export function defineLine(
  score: number,
  concealed: boolean,
  build: (add: (variant: Variant) => void) => void,
  options: LineOptions = {},
): HandGenerator {
  return (variants: Variant[] = []): HandDefinition => {
    build((variant) => variants.push(variant));
    return { tiles: variants, score, concealed, ...options };
  };
}

// The cards' variants hold some 150,000 groups but only a few hundred different ones (a tile
// and a size), so every line shares one frozen group of each. Frozen from the start: a group
// that one line changed would change every line holding it.
const sharedGroups = new Map<Tile, TileGroup[]>();

/** The shared, frozen group of `amount` references to the shared tile of that type and value. */
export function sharedGroup(type: string, value: TileValue | undefined, amount: number): TileGroup {
  const tile = Tile.get({ type, value });
  let bySize = sharedGroups.get(tile);
  if (!bySize) {
    bySize = [];
    sharedGroups.set(tile, bySize);
  }
  return (bySize[amount] ??= Object.freeze(createTiles({ type, value, amount })) as TileGroup);
}

/** `amount` tiles of one suit number. */
export function suit(type: string, value: number, amount: number): TileGroup {
  return sharedGroup(type, value, amount);
}

/** A group of the one shared flower (any flower or season). */
export function flowers(amount: number): TileGroup {
  return sharedGroup("flower", undefined, amount);
}

export function dragon(value: string, amount: number): TileGroup {
  return sharedGroup("dragon", value, amount);
}

export function wind(value: string, amount: number): TileGroup {
  return sharedGroup("wind", value, amount);
}

/** The white dragon, which stands for 0 in years and numbers. */
export function zero(amount: number): TileGroup {
  return dragon("white", amount);
}

/** A wildcard dragon or wind: one group stands for any value of its kind. */
export function anyDragon(amount: number): TileGroup {
  return dragon("any", amount);
}

export function anyWind(amount: number): TileGroup {
  return wind("any", amount);
}

/** A number in any suit. */
export function anySuit(value: number, amount: number): TileGroup {
  return sharedGroup("any", value, amount);
}

/** Start values of a run covering start..start+span, so the last start reaches 9. */
export function runStarts(span: number): readonly number[] {
  return allOptions.slice(0, allOptions.length - span);
}
