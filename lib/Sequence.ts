/*
 * Holds a run of three suited tiles. Direct construction and reading back from text both end in
 * the constructor, whose validity check also puts the tiles in order.
 */
import { Tile } from "./Tile";

export interface SequenceConfig {
  exposed?: boolean;
  tiles?: unknown;
}

const suits = new Set(["bamboo", "character", "circle"]);

/** Three consecutive tiles of one suit, kept in ascending order. */
export class Sequence {
  readonly isSequence = true;
  readonly isPongOrKong = false;
  readonly isPair = false;
  exposed: boolean;
  readonly tiles: Tile[];

  constructor(config: SequenceConfig = {}) {
    if (config.exposed === undefined) throw new Error("config.exposed must not be undefined. ");
    if (!Array.isArray(config.tiles)) throw new Error("config.tiles must be an array of Tiles");
    const tiles = config.tiles as Tile[];
    if (!Sequence.isValidSequence(tiles)) throw new Error("config.tiles is not a valid sequence. ");
    this.exposed = config.exposed;
    // Keeps the caller's own array, not a copy, so later changes to it would bypass the check.
    this.tiles = tiles;
  }

  getPoints(_seatWind?: string): number {
    return 0;
  }

  isDouble(_seatWind?: string, _countPairs?: boolean): boolean {
    return false;
  }

  toJSON(): string {
    // Each tile's own toJSON returns text, so the list holds strings that fromJSON must parse one
    // by one.
    return JSON.stringify({ class: "Sequence", exposed: this.exposed, tiles: this.tiles });
  }

  /** Sorts the given list in place by value; callers rely on that. */
  static isValidSequence(tiles: Tile[]): boolean {
    const type = tiles[0]?.type;
    // An empty list or a first tile outside the suits stops here, before any sorting.
    if (type === undefined || !suits.has(type)) return false;
    tiles.sort((a, b) => Number(a.value) - Number(b.value));
    for (let i = 1; i < tiles.length; i++) {
      // 5, 3, 4 sorts to 3, 4, 5 and passes; 3, 3, 4 fails on a step of 0.
      if (tiles[i].type !== type || Number(tiles[i].value) - Number(tiles[i - 1].value) !== 1) return false;
    }
    return tiles.length === 3;
  }

  static fromJSON(text: string): Sequence {
    const obj = JSON.parse(text) as { class?: unknown; exposed?: boolean; tiles?: unknown };
    if (obj.class !== "Sequence") throw new Error("String was not created by Sequence.toJSON()");
    // A non-array passes through unchanged, leaving the constructor to reject it.
    const tiles = Array.isArray(obj.tiles) ? obj.tiles.map((t: string) => Tile.fromJSON(t)) : obj.tiles;
    return new Sequence({ exposed: obj.exposed, tiles });
  }
}
