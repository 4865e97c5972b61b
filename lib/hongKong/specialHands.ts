/**
 * The three hands that are not four sets and a pair. The game server also uses these
 * tests to skip its check that the placed group is part of the arrangement.
 */
import type { Item } from "../Item";
import type { Tile } from "../Tile";
import { getHongKongMelds, getStandardTiles } from "./melds";

const suitTypes = new Set(["bamboo", "character", "circle"]);

/**
 * 3 × 2 terminals, 4 winds and 3 dragons make 13 keys. `kindKey` is a function declaration, so it
 * can be called here above its definition.
 */
const orphanKeys = new Set([
  ...["bamboo", "character", "circle"].flatMap((type) => [kindKey(type, 1), kindKey(type, 9)]),
  ...["north", "east", "south", "west"].map((value) => kindKey("wind", value)),
  ...["red", "green", "white"].map((value) => kindKey("dragon", value)),
]);

function kindKey(type: string | undefined, value: unknown): string {
  // The value's kind counts: the number 3 and the text "3" are different values.
  return `${String(type)}\u0000${typeof value}\u0000${String(value)}`;
}

function countKinds(tiles: readonly Tile[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const tile of tiles) {
    const key = kindKey(tile.type, tile.value);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

function hasExposedMeld(items: readonly Item[]): boolean {
  return getHongKongMelds(items).some((meld) => meld.exposed);
}

export function isSevenPairs(items: readonly Item[]): boolean {
  const melds = getHongKongMelds(items);
  if (melds.some((meld) => meld.exposed)) return false;
  // When the items already form melds, the grouping decides and loose tiles are not counted. Only
  // a hand with no melds goes on to the count by kind.
  if (melds.length > 0) return melds.length === 7 && melds.every((meld) => meld.kind === "pair");
  const tiles = getStandardTiles(items);
  if (tiles.length !== 14) return false;
  const counts = countKinds(tiles);
  // Four equal tiles are one kind with a count of 4, not two pairs, so such a hand fails both
  // tests.
  return counts.size === 7 && [...counts.values()].every((count) => count === 2);
}

export function isThirteenOrphans(items: readonly Item[]): boolean {
  if (hasExposedMeld(items)) return false;
  const tiles = getStandardTiles(items);
  if (tiles.length !== 14) return false;
  const counts = countKinds(tiles);
  // Fourteen tiles of 13 kinds leave room for exactly one duplicate. As there are also just 13
  // orphan keys, finding no foreign key below proves that every orphan is present.
  if (counts.size !== 13) return false;
  for (const key of counts.keys()) if (!orphanKeys.has(key)) return false;
  return true;
}

export function isNineGates(items: readonly Item[]): boolean {
  if (hasExposedMeld(items)) return false;
  const tiles = getStandardTiles(items);
  if (tiles.length !== 14) return false;
  // Reading the first tile relies on the length check above; its type becomes the suit all the
  // others must share.
  const type = tiles[0].type;
  if (type === undefined || !suitTypes.has(type) || tiles.some((tile) => tile.type !== type)) return false;
  const byValue = new Map<unknown, number>();
  for (const tile of tiles) byValue.set(tile.value, (byValue.get(tile.value) ?? 0) + 1);
  const count = (value: number): number => byValue.get(value) ?? 0;
  // Three 1s, three 9s and one each of 2 to 8 take 13 tiles; the fourteenth may be any further
  // tile of the suit, such as a second 5. Values are compared as numbers, so a text "1" would not
  // count.
  if (count(1) < 3 || count(9) < 3) return false;
  for (let value = 2; value <= 8; value++) if (count(value) < 1) return false;
  return true;
}
