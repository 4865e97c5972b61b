// Compact holdings: "111c 345b EEE rr" — digits then c/b/k for circle, bamboo, character;
// E S W N for the winds; r g w for the red, green and white dragons.
import { Hand, Match, Pretty, Sequence, Tile, type HandStatus, type Item } from "../../lib/index";

const suitOf: Record<string, string> = { c: "circle", b: "bamboo", k: "character" };
const honourOf: Record<string, [string, string]> = {
  E: ["wind", "east"],
  S: ["wind", "south"],
  W: ["wind", "west"],
  N: ["wind", "north"],
  r: ["dragon", "red"],
  g: ["dragon", "green"],
  w: ["dragon", "white"],
};

/**
 * Splits on white space. A token whose last character names a suit and whose rest is all digits
 * gives one tile per digit, so "345b" yields 3, 4 and 5 of bamboo. Other tokens are read letter by
 * letter as honours, so "EW" yields east and west. An empty spec gives an empty list.
 */
export function tiles(spec: string): Tile[] {
  const result: Tile[] = [];
  for (const token of spec.split(/\s+/).filter(Boolean)) {
    const suit = suitOf[token[token.length - 1]];
    if (suit && /^\d+$/.test(token.slice(0, -1))) {
      for (const digit of token.slice(0, -1)) result.push(Tile.get({ type: suit, value: Number(digit) }));
    } else {
      for (const letter of token) {
        const [type, value] = honourOf[letter] ?? [];
        // A bare suit letter also ends here, since it has no digits before it and is no honour.
        // Case matters: "W" is west and "w" is the white dragon.
        if (!type) throw new Error(`bad tile token ${token}`);
        result.push(Tile.get({ type, value }));
      }
    }
  }
  return result;
}

export const tile = (code: string): Tile => tiles(code)[0];

function matchOf(code: string, amount: number, exposed: boolean): Match {
  const { type, value } = tile(code);
  return new Match({ type, value, amount, exposed });
}

export const pair = (code: string, exposed = false): Match => matchOf(code, 2, exposed);
export const pung = (code: string, exposed = false): Match => matchOf(code, 3, exposed);
export const kong = (code: string, exposed = false): Match => matchOf(code, 4, exposed);
export const run = (spec: string, exposed = false): Sequence => new Sequence({ exposed, tiles: tiles(spec) });
export const flower = (value: number): Pretty => new Pretty({ value, seasonOrFlower: "flower" });
export const season = (value: number): Pretty => new Pretty({ value, seasonOrFlower: "season" });

/**
 * Strings are expanded where they stand, so the contents follow the order of the arguments. The
 * search tests depend on that order, for example when the first loose tile decides the pair.
 */
export function handOf(items: readonly (Item | string)[], wind = "east", status?: HandStatus): Hand {
  const hand = new Hand({ wind });
  for (const item of items) {
    if (typeof item === "string") hand.contents.push(...tiles(item));
    else hand.contents.push(item);
  }
  hand.status = status;
  return hand;
}

function code(t: Tile): string {
  const letter = Object.entries(honourOf).find(([, [type, value]]) => type === t.type && value === t.value)?.[0];
  const suitLetter = Object.entries(suitOf).find(([, type]) => type === t.type)?.[0] ?? "?";
  return letter ?? `${String(t.value)}${suitLetter}`;
}

/** One short word per item: "1c", "P1c" (pung), "K", "Q" (pair), "123b"; "*" marks an exposed group. */
export function describeItems(items: readonly Item[]): string[] {
  return items.map((item) => {
    if (item instanceof Tile) return code(item);
    if (item instanceof Match) {
      // Amounts other than 2 and 4 are written as a pung.
      const letter = item.amount === 2 ? "Q" : item.amount === 4 ? "K" : "P";
      return letter + code(item.getComponentTile()) + (item.exposed ? "*" : "");
    }
    // The suit letter is the last character of the first tile's code, so 3, 4 and 5 of bamboo
    // become "345" plus "b".
    if (item instanceof Sequence) return item.tiles.map((t) => String(t.value)).join("") + code(item.tiles[0]).slice(-1) + (item.exposed ? "*" : "");
    if (item instanceof Pretty) return `${item.seasonOrFlower}${String(item.value)}`;
    return item.toJSON();
  });
}
