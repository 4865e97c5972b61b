import { Tile } from "../../Tile";
import type { ComboLike, HoldingItem, RelaxedDistances } from "./tileDifferentialTypes";

/** The one joker tile the analysis lists for surplus jokers (the wall's joker). */
export const sharedJoker: Tile = Tile.get({ type: "joker", value: "" });

/** The tile of type and value "any" that fills the open pairs of an atomic combo. */
export const anyTile: Tile = Tile.get({ type: "any", value: "any" });

/** The tiles of an exposed group, or undefined for a loose tile or an item without tiles. */
export function exposureTiles(item: HoldingItem): readonly Tile[] | undefined {
  if (item instanceof Tile) return undefined;
  if (Array.isArray(item)) return item as readonly Tile[];
  const tiles = (item as { readonly tiles?: unknown }).tiles;
  return Array.isArray(tiles) ? (tiles as readonly Tile[]) : undefined;
}

/** Jokers standing inside the holding's exposed groups. */
export function countExposedJokers(hand: readonly HoldingItem[]): number {
  let jokers = 0;
  for (const item of hand) {
    const tiles = exposureTiles(item);
    if (tiles) for (const tile of tiles) if (tile.type === "joker") jokers++;
  }
  return jokers;
}

export function hasMaxJokers(combo: ComboLike): combo is ComboLike & { readonly maxJokers: number } {
  return typeof combo.maxJokers === "number";
}

/**
 * What `make` gives for a combo, made once and kept in `kept`. Only a frozen combo whose groups
 * are frozen too is sure to stay as it was when the value was made: any other gives null.
 */
export function keptForFrozenCombo<T>(kept: WeakMap<object, T | null>, combo: ComboLike, make: (combo: ComboLike) => T | null): T | null {
  if (!Object.isFrozen(combo) || !Object.isFrozen(combo.tiles)) return null;
  let value = kept.get(combo);
  if (value === undefined) {
    value = combo.tiles.every((group) => Object.isFrozen(group)) ? make(combo) : null;
    kept.set(combo, value);
  }
  return value;
}

/**
 * A shallow copy of a combo with other groups. The prototype is kept, so a copy of a
 * card's combo still answers what a combo answers; only the copy is ever written.
 */
export function copyCombo<C extends ComboLike>(combo: C, tiles: readonly (readonly Tile[])[]): C {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(combo) as object) as C, combo);
  (copy as { tiles: readonly (readonly Tile[])[] }).tiles = tiles;
  return copy;
}

/**
 * Jokers beyond the tiles they could fill are listed as unused. The relaxed distances
 * count each of them as if it had filled a missing tile, never below 0. Returns the
 * jokers left that fill tiles.
 */
export function setAsideSurplusJokers(
  jokerCount: number,
  canFillJoker: readonly Tile[],
  notUsed: Tile[],
  diffWithoutChecks: RelaxedDistances,
): number {
  while (jokerCount > canFillJoker.length) {
    notUsed.push(sharedJoker);
    jokerCount--;
    diffWithoutChecks.invalidJokerUse--;
    diffWithoutChecks.all--;
  }
  diffWithoutChecks.invalidJokerUse = Math.max(0, diffWithoutChecks.invalidJokerUse);
  diffWithoutChecks.all = Math.max(0, diffWithoutChecks.all);
  return jokerCount;
}
