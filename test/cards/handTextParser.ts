import { Tile } from "../../lib/Tile";
import { TileContainer } from "../../lib/TileContainer";

// Reads the hand texts of the rules data back into tiles, so the tests can ask the
// analysis whether each example really makes (or misses) its line.

export interface ParsedHandText {
  /** The groups as written, each a list of shared tiles. */
  readonly groups: readonly (readonly Tile[])[];
  /** The text ends in " (exposed)". */
  readonly exposed: boolean;
  readonly tileCount: number;
}

export interface HandTextOptions {
  /** "W" is the White Dragon (records that match dragons to suits) instead of the West wind. */
  readonly wIsWhiteDragon?: boolean;
}

const exposedMark = " (exposed)";

const suitMarks: Readonly<Record<string, string>> = { bam: "bamboo", crak: "character", dot: "circle" };

const letterTiles: Readonly<Record<string, Tile>> = {
  F: Tile.get({ type: "flower" }),
  N: Tile.get({ type: "wind", value: "north" }),
  E: Tile.get({ type: "wind", value: "east" }),
  S: Tile.get({ type: "wind", value: "south" }),
  W: Tile.get({ type: "wind", value: "west" }),
  R: Tile.get({ type: "dragon", value: "red" }),
  G: Tile.get({ type: "dragon", value: "green" }),
};

const whiteDragon = Tile.get({ type: "dragon", value: "white" });

function parseGroup(group: string, options: HandTextOptions): Tile[] {
  const tiles: Tile[] = [];
  let at = 0;
  while (at < group.length) {
    const char = group[at];
    if (char >= "1" && char <= "9") {
      const digits = /^[1-9]+/.exec(group.slice(at))?.[0] ?? "";
      const mark = /^\[(bam|crak|dot)\]/.exec(group.slice(at + digits.length));
      if (!mark) throw new Error(`number run "${digits}" without a suit mark in "${group}"`);
      for (const digit of digits) tiles.push(Tile.get({ type: suitMarks[mark[1]], value: Number(digit) }));
      at += digits.length + mark[0].length;
    } else if (char === "0") {
      tiles.push(whiteDragon);
      at += 1;
    } else if (char === "W" && options.wIsWhiteDragon) {
      tiles.push(whiteDragon);
      at += 1;
    } else if (Object.hasOwn(letterTiles, char)) {
      tiles.push(letterTiles[char]);
      at += 1;
    } else {
      throw new Error(`unknown tile "${char}" in "${group}"`);
    }
  }
  return tiles;
}

export function parseHandText(text: string, options: HandTextOptions = {}): ParsedHandText {
  const exposed = text.endsWith(exposedMark);
  const body = exposed ? text.slice(0, -exposedMark.length) : text;
  const words = body.split(" ");
  if (words.some((word) => word === "")) throw new Error(`stray blank in "${text}"`);
  const groups = words.map((word) => parseGroup(word, options));
  return { groups, exposed, tileCount: groups.reduce((sum, group) => sum + group.length, 0) };
}

function isAlike(group: readonly Tile[]): boolean {
  return group.every((tile) => tile === group[0]);
}

/**
 * The holding a text stands for: loose tiles, except that an "(exposed)" hand lays
 * its pungs, kongs and quints out as exposed groups, or, having none, its pairs.
 */
export function toHolding(parsed: ParsedHandText): (Tile | TileContainer)[] {
  if (!parsed.exposed) return parsed.groups.flat();
  const large = parsed.groups.some((group) => group.length >= 3 && isAlike(group));
  const exposeSize = large ? 3 : 2;
  const loose: Tile[] = [];
  const exposures: TileContainer[] = [];
  for (const group of parsed.groups) {
    if (group.length >= exposeSize && isAlike(group)) exposures.push(new TileContainer({ tiles: [...group] }));
    else loose.push(...group);
  }
  return [...exposures, ...loose];
}
