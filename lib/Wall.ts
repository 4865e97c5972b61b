import { Tile } from "./Tile";
import { Pretty } from "./Pretty";
import { createSeededRandom } from "./seededRandom";

export type WallSeed = number | string;

/** What a wall holds: tiles, and bonus items unless they come as tiles. */
export type WallItem = Tile | Pretty;

export interface WallConfig {
  /** Leave the four flowers and four seasons out. */
  noPrettys?: boolean;
  /** Put flowers and seasons in as loose tiles instead of bonus items. */
  prettysAsTiles?: boolean;
  /** How many jokers to put in, after everything else. */
  includeJokers?: number;
}

const suitOrder = ["bamboo", "character", "circle"] as const;
const dragonOrder = ["red", "green", "white"] as const;
// Not the north, east, south, west of the sort key: stored games depend on this order.
const windOrder = ["north", "south", "east", "west"] as const;
const bonusKinds = ["flower", "season"] as const;

// The shared flower, season and joker tiles, looked up once rather than for
// every wall.
let bonusTiles: readonly Tile[] | undefined;
let wallJoker: Tile | undefined;

function getBonusTiles(): readonly Tile[] {
  bonusTiles ??= bonusKinds.flatMap((type) => [1, 2, 3, 4].map((value) => Tile.get({ type, value })));
  return bonusTiles;
}

/**
 * The shuffled tile set of one game. A wall is fully determined by its seed and
 * options, so a game is stored as its seed and rebuilt by building the wall
 * again; the build order and the generator are therefore fixed for good.
 */
export class Wall {
  /** The tiles left; the end of the list is the next tile drawn. */
  tiles: WallItem[];
  private readonly seed: WallSeed;

  /** Ordinary tiles by number of copies of each kind; filled on first use, never changed. */
  static readonly _nonPrettyTilesCache = new Map<number, readonly Tile[]>();

  constructor(seed: WallSeed = Math.random(), config: WallConfig = {}) {
    this.seed = seed;
    const tiles: WallItem[] = Wall.getNonPrettyTiles();
    if (!config.noPrettys && config.prettysAsTiles) {
      for (const tile of getBonusTiles()) tiles.push(tile);
    } else if (!config.noPrettys) {
      // Bonus items are not shared: each wall makes its own.
      for (const seasonOrFlower of bonusKinds) {
        for (let value = 1; value <= 4; value++) tiles.push(new Pretty({ value, seasonOrFlower }));
      }
    }
    const jokers = config.includeJokers ?? 0;
    if (jokers > 0) {
      wallJoker ??= Tile.get({ type: "joker", value: "" });
      for (let i = 0; i < jokers; i++) tiles.push(wallJoker);
    }
    Wall.shuffleArray(tiles, seed);
    this.tiles = tiles;
  }

  /** Removes and returns the next tile; undefined once the wall is empty. */
  drawFirst(): WallItem | undefined {
    return this.tiles.pop();
  }

  /** The next tile, left in place; undefined once the wall is empty. */
  readFirst(): WallItem | undefined {
    return this.tiles[this.tiles.length - 1];
  }

  /** A wall is written as its seed alone. */
  toJSON(): WallSeed {
    return this.seed;
  }

  /** The seed alone carries no options, so this is always the default 144-item set. */
  static fromJSON(seed: WallSeed): Wall {
    return new Wall(seed);
  }

  /** A fresh list of the ordinary tiles, `amount` of each kind, in build order. */
  static getNonPrettyTiles(amount = 4): Tile[] {
    let cached = Wall._nonPrettyTilesCache.get(amount);
    if (!cached) {
      // Kept unfrozen on purpose: copying a frozen array takes V8's slow path,
      // some fifty times slower, and this copy starts every wall.
      cached = Wall._getNonPrettyTiles(amount);
      Wall._nonPrettyTilesCache.set(amount, cached);
    }
    return cached.slice();
  }

  /**
   * Builds the ordinary tiles with `amount` of each kind. The copies of a suit
   * value alternate by suit while those of an honour stand together, so this is
   * not a repetition of the one-copy list.
   */
  static _getNonPrettyTiles(amount: number): Tile[] {
    const tiles: Tile[] = [];
    for (let value = 1; value <= 9; value++) {
      const kinds = suitOrder.map((type) => Tile.get({ type, value }));
      for (let copy = 0; copy < amount; copy++) tiles.push(...kinds);
    }
    for (const [type, values] of [["dragon", dragonOrder], ["wind", windOrder]] as const) {
      for (const value of values) {
        const tile = Tile.get({ type, value });
        for (let copy = 0; copy < amount; copy++) tiles.push(tile);
      }
    }
    return tiles;
  }

  /**
   * Shuffles `list` in place (Durstenfeld's Fisher-Yates) with a generator made
   * afresh from `seed`, taking exactly n - 1 numbers for n elements, so a seed
   * always gives the same arrangement of the same list.
   */
  static shuffleArray<T>(list: T[], seed: WallSeed = Math.random()): void {
    const random = createSeededRandom(seed);
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      const held = list[i];
      list[i] = list[j];
      list[j] = held;
    }
  }
}
