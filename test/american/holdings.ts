import { expect } from "vitest";
import { Tile } from "../../lib/Tile";
import { TileContainer } from "../../lib/TileContainer";
import { Wall } from "../../lib/Wall";
import { createSeededRandom } from "../../lib/seededRandom";
import {
  getTileDifferential,
  type ComboLike,
  type HoldingItem,
  type RankedTileDifferentialResult,
} from "../../lib/american/utilities";
import { unfrozen } from "./tileDifferentialFixtures";

export interface HoldingShape {
  readonly size: 13 | 14;
  readonly jokers: number;
  /** Exposed groups of three or four, some with a joker standing in. */
  readonly exposures: number;
}

/**
 * A reproducible holding drawn from an American wall: `exposures` exposed groups of
 * a kind the wall still holds (a joker in every other one), then loose tiles up to
 * `size` tiles in all, `jokers` of them jokers.
 */
export function drawHolding(seed: string, shape: HoldingShape): HoldingItem[] {
  const random = createSeededRandom(seed);
  const wall = new Wall(seed, { prettysAsTiles: true, includeJokers: 8 }).tiles as Tile[];
  const joker = wall.find((tile) => tile.type === "joker") as Tile;
  const ordinary = wall.filter((tile) => tile.type !== "joker");
  const take = (tile: Tile) => ordinary.splice(ordinary.indexOf(tile), 1)[0];
  const items: HoldingItem[] = [];
  let size = 0;
  for (let e = 0; e < shape.exposures; e++) {
    const length = random() < 0.5 ? 3 : 4;
    const withJoker = e % 2 === 1;
    const kind = ordinary.find(
      (tile) => tile.type !== "flower" && tile.type !== "season" && ordinary.filter((o) => o === tile).length >= length,
    ) as Tile;
    const group = Array.from({ length: withJoker ? length - 1 : length }, () => take(kind));
    if (withJoker) group.splice(1, 0, joker);
    items.push(new TileContainer({ tiles: group }));
    size += length;
    ordinary.push(...ordinary.splice(0, Math.floor(random() * 20)));
  }
  for (let j = 0; j < shape.jokers && size < shape.size; j++, size++) items.push(joker);
  while (size < shape.size) {
    items.push(ordinary.splice(Math.floor(random() * ordinary.length), 1)[0]);
    size++;
  }
  return items;
}

export const holdingShapes: readonly HoldingShape[] = [
  { size: 13, jokers: 0, exposures: 0 },
  { size: 14, jokers: 0, exposures: 0 },
  { size: 13, jokers: 2, exposures: 0 },
  { size: 14, jokers: 2, exposures: 0 },
  { size: 13, jokers: 0, exposures: 1 },
  { size: 14, jokers: 1, exposures: 2 },
];

/**
 * A holding close to one combo: some of its groups of three or more exposed (a joker
 * in some), the rest loose, a few tiles swapped for other wall tiles or for jokers.
 */
export function nearHolding(seed: string, groups: readonly (readonly Tile[])[]): HoldingItem[] {
  const random = createSeededRandom(seed);
  const joker = Tile.get({ type: "joker", value: "" });
  const items: HoldingItem[] = [];
  const loose: Tile[] = [];
  for (const group of groups) {
    if (group.length >= 3 && random() < 0.3) {
      const shown = group.slice();
      if (random() < 0.5) shown[shown.length - 1] = joker;
      items.push(new TileContainer({ tiles: shown }));
    } else {
      loose.push(...group);
    }
  }
  const wall = Wall.getNonPrettyTiles(1);
  const swaps = Math.floor(random() * 5);
  for (let s = 0; s < swaps && loose.length > 0; s++) {
    const at = Math.floor(random() * loose.length);
    loose[at] = random() < 0.3 ? joker : wall[Math.floor(random() * wall.length)];
  }
  if (random() < 0.3) loose.pop();
  return [...items, ...loose];
}

/**
 * A holding as a game builds one: half of it taken from one seeded combo (its groups of
 * three or four exposed as the shape asks, a joker in the second), the rest from the wall.
 * Wildcard pattern tiles stand for tiles; no holding holds one.
 */
export function playedHolding(seed: string, combos: readonly ComboLike[], shape: HoldingShape): HoldingItem[] {
  const random = createSeededRandom(seed);
  const joker = Tile.get({ type: "joker", value: "" });
  const wall = (new Wall(seed, { prettysAsTiles: true }).tiles as Tile[]).slice();
  const target = combos[Math.floor(random() * combos.length)];
  const concrete = (tile: Tile) => tile.type !== "any" && tile.value !== "any";
  const shown = target.tiles.filter((g) => g.length >= 3 && g.length <= 4 && concrete(g[0])).slice(0, shape.exposures);
  const items: HoldingItem[] = [];
  let size = 0;
  shown.forEach((group, e) => {
    const tiles = group.slice();
    if (e === 1) tiles[0] = joker;
    items.push(new TileContainer({ tiles }));
    size += tiles.length;
  });
  for (let j = 0; j < shape.jokers; j++, size++) items.push(joker);
  const fromTarget = target.tiles.filter((g) => !shown.includes(g)).flat().filter(concrete);
  while (size < shape.size) {
    const source = random() < 0.5 && fromTarget.length > 0 ? fromTarget : wall;
    items.push(source.splice(Math.floor(random() * source.length), 1)[0]);
    size++;
  }
  return items;
}

/** A result with the combo as its card position and unused tiles as holding positions (-1: surplus joker). */
function comparable(result: RankedTileDifferentialResult, combos: readonly ComboLike[], hand: readonly HoldingItem[]) {
  // Results of the counting roads make their lists when read: every field is read by name.
  const { diff, jokerCount, weightedDiff, noFillJoker, canFillJoker, diffWithoutChecks, handOption, notUsed } = result;
  const rest = { diff, noFillJoker, canFillJoker, jokerCount, diffWithoutChecks, weightedDiff };
  const { tiles: groups, ...fields } = handOption;
  return {
    ...rest,
    combo: combos.indexOf(handOption),
    fields,
    groups: groups.map((group) => group.map((tile) => `${tile.value} ${tile.type}`).join()),
    notUsed: notUsed.map((tile: Tile) => hand.indexOf(tile)),
  };
}

/**
 * The fast road (frozen card combos) and the general road (the same combos as open
 * records) must give the same ranked results, down to the last bit of each weight.
 */
export function expectSameOnBothRoads(combos: readonly ComboLike[], hand: readonly HoldingItem[], options = {}) {
  const open = combos.map(unfrozen);
  const fast = getTileDifferential(combos, hand, options).map((r) => comparable(r, combos, hand));
  const general = getTileDifferential(open, hand, options).map((r) => comparable(r, open, hand));
  expect(fast).toEqual(general);
  return fast;
}
