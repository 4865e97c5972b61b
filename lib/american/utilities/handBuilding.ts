import { Tile, type TileValue } from "../../Tile";
import { TileContainer } from "../../TileContainer";

/**
 * One group of a hand variant: 1 to 6 references to one single shared tile.
 * Since every element is the same tile, the first element stands for the group.
 */
export type TileGroup = Tile[];

export type SuitName = "bamboo" | "character" | "circle";
export type WindName = "north" | "east" | "south" | "west";
export type DragonName = "red" | "green" | "white";

export interface CreateTilesOptions {
  type: string;
  value?: TileValue;
  /** Number of references in the group; one when absent. */
  amount?: number;
}

/** A group of `amount` references to the shared tile of that type and value. */
export function createTiles({ type, value, amount = 1 }: CreateTilesOptions): TileGroup {
  const tile = Tile.get({ type, value });
  // Literals give packed arrays of exactly the group's size; a card holds thousands of groups.
  switch (amount) {
    case 1: return [tile];
    case 2: return [tile, tile];
    case 3: return [tile, tile, tile];
    case 4: return [tile, tile, tile, tile];
    case 5: return [tile, tile, tile, tile, tile];
    case 6: return [tile, tile, tile, tile, tile, tile];
  }
  const group: TileGroup = [];
  for (let i = 0; i < amount; i++) group.push(tile);
  return group;
}

/**
 * All orderings of `list` by Heap's algorithm, the given order first. The list
 * itself is rearranged and left in the last ordering produced: the option
 * tables below rely on that, as do the card lines that walk them.
 */
export function permute<T>(list: T[]): T[][] {
  const result: T[][] = [list.slice()];
  const counters = new Array<number>(list.length).fill(0);
  let i = 1;
  while (i < list.length) {
    if (counters[i] < i) {
      const j = i % 2 === 1 ? counters[i] : 0;
      const held = list[i];
      list[i] = list[j];
      list[j] = held;
      counters[i] += 1;
      i = 1;
      result.push(list.slice());
    } else {
      counters[i] = 0;
      i += 1;
    }
  }
  return result;
}

// The bit masks below are 32-bit signed integers; 1 << 31 is already negative.
const MAX_COMBINATION_ITEMS = 30;

/**
 * All `k`-element selections of `list`, each keeping list order, in increasing
 * order of their bit masks (colexicographic order).
 */
export function combinations<T>(list: readonly T[], k: number): T[][] {
  const n = list.length;
  if (k > n || k < 0) throw new Error(`Cannot choose ${k} from ${n} items`);
  if (n > MAX_COMBINATION_ITEMS) {
    throw new Error(`Cannot choose from ${n} items: at most ${MAX_COMBINATION_ITEMS} are supported`);
  }
  if (k === 0) return [[]];

  const result: T[][] = [];
  const limit = 1 << n;
  let mask = (1 << k) - 1;
  while (mask < limit) {
    const selection: T[] = [];
    for (let bit = 0; bit < n; bit++) {
      if (mask & (1 << bit)) selection.push(list[bit]);
    }
    result.push(selection);
    // Next larger mask with the same number of set bits.
    const lowest = mask & -mask;
    const ripple = mask + lowest;
    mask = Math.floor(((ripple ^ mask) >> 2) / lowest) | ripple;
  }
  return result;
}

/**
 * Without `length` (or with 0): every ordering of `list`, rearranging it as
 * `permute` does. With `length`: every selection of that many items in
 * `combinations` order, each followed by all its orderings; `list` is left as
 * it was.
 */
export function permutations<T>(list: T[], length?: number): T[][];
export function permutations<T>(list: readonly T[], length: number): T[][];
export function permutations<T>(list: T[] | readonly T[], length?: number): T[][] {
  // Only the no-length form rearranges, and the overloads hand it a mutable list.
  if (!length) return permute(list as T[]);
  const result: T[][] = [];
  for (const selection of combinations(list, length)) {
    for (const ordering of permute(selection)) result.push(ordering);
  }
  return result;
}

/**
 * All unordered pairs with repetition, taken from the end of the list. The
 * list is consumed, so callers pass a copy. A list of fewer than two items
 * gives nothing at all, not an empty list.
 */
export function getPairs<T>(list: T[]): T[][] | undefined {
  if (list.length < 2) {
    list.length = 0;
    return undefined;
  }
  const pairs: T[][] = [];
  while (list.length > 0) {
    const last = list.pop() as T;
    pairs.push([last, last]);
    for (const other of list) pairs.push([last, other]);
  }
  return pairs;
}

/** Anything a holding may list: a loose tile, a group with `tiles`, or a plain list of tiles. */
export type UniqueTileSource = Tile | { readonly tiles: readonly Tile[] } | readonly Tile[];

function representativeTile(item: UniqueTileSource): Tile | undefined {
  if (item instanceof Tile) return item;
  const tiles = Array.isArray(item) ? (item as readonly Tile[]) : (item as { readonly tiles?: readonly Tile[] }).tiles;
  // Items that are neither tiles nor groups (bonus items) stand for no tile.
  if (!Array.isArray(tiles)) return undefined;
  return TileContainer.findBaseTile(tiles);
}

/**
 * The distinct tiles of a holding in order of first appearance; a group counts
 * as its base tile and pattern tiles with "any" are left out. Tiles that match
 * one kept earlier (flowers with seasons, jokers with jokers) are dropped.
 */
export function getUniqueTiles(items: readonly UniqueTileSource[]): Tile[] {
  const kept: Tile[] = [];
  for (const item of items) {
    const tile = representativeTile(item);
    if (!tile || tile.type === "any" || tile.value === "any") continue;
    if (!kept.some((earlier) => earlier.matches(tile))) kept.push(tile);
  }
  return kept;
}

// The option tables. Building an arrangement table with `permutations`
// rearranges its source list, and every card line walks the lists in the
// orders they are left in, so the steps below must keep this order. Every
// table is frozen afterwards: card lines only read them.

const suits: SuitName[] = ["bamboo", "character", "circle"];
const suitArrangements = permutations(suits);

export const allSuits: readonly SuitName[] = Object.freeze(suits);

export const allSuitArrangements: readonly (readonly SuitName[])[] = Object.freeze(
  suitArrangements.map((row) => Object.freeze(row)),
);

export const allSuitArrangementsWithSingleSuits: readonly (readonly SuitName[])[] = Object.freeze([
  ...allSuitArrangements,
  ...allSuits.map((suit) => Object.freeze([suit, suit, suit])),
]);

export const oddOptions: readonly number[] = Object.freeze([1, 3, 5, 7, 9]);
export const evenOptions: readonly number[] = Object.freeze([2, 4, 6, 8]);
export const allOptions: readonly number[] = Object.freeze([...oddOptions, ...evenOptions].sort((a, b) => a - b));

const winds: WindName[] = ["north", "east", "west", "south"];
const dragons: DragonName[] = ["red", "green", "white"];

export const dragonArrangements: readonly (readonly DragonName[])[] = Object.freeze(
  permutations(dragons).map((row) => Object.freeze(row)),
);
export const dragonOptions: readonly DragonName[] = Object.freeze(dragons);

export const suitDragonConversion: Readonly<Record<SuitName, DragonName>> = Object.freeze({
  character: "red",
  bamboo: "green",
  circle: "white",
});

export const windArrangements: readonly (readonly WindName[])[] = Object.freeze(
  permutations(winds).map((row) => Object.freeze(row)),
);
export const windOptions: readonly WindName[] = Object.freeze(winds);
