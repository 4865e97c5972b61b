/*
 * Builds one-line sections from hand-made variants and checks which of them survive as combos.
 * lineOf feeds the variants through defineLine and buildCardSection and takes the only line.
 * Repeats are judged by their groups, in whatever order these stand, and the first variant seen is
 * the one kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Tile, anySuit, buildCardSection, defineLine, suit, type Variant } from "../../lib/index";

const lineOf = (variants: Variant[]) => buildCardSection("Test", [defineLine(25, false, (add) => variants.forEach(add))])[0];
const rest: Variant = [suit("bamboo", 1, 4), suit("bamboo", 2, 4), suit("bamboo", 3, 3)];
const three = (tile: Tile) => [tile, tile, tile];

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("repeats among a line's variants", () => {
  it.each([
    ["the valueless joker and the wall's joker", three(Tile.get({ type: "joker" })), three(Tile.get({ type: "joker", value: "" })), 1],
    ["a flower and a season", three(Tile.get({ type: "flower", value: 1 })), three(Tile.get({ type: "season", value: 4 })), 1],
    ["3 and 5 in any suit", anySuit(3, 3), anySuit(5, 3), 2],
    ["the number 3 and the text \"3\"", suit("circle", 3, 3), three(Tile.get({ type: "circle", value: "3" })), 2],
  ])("%s", (_name, a, b, kept) => {
    // The third variant always repeats the first, and the second has its odd group in front, so
    // order within a variant must not count.
    const combos = lineOf([[...rest, a], [b, ...rest], [...rest, a]]).combos;
    expect(combos.map((c) => c.tiles.find((group) => !(rest as readonly (readonly Tile[])[]).includes(group)))).toEqual(kept === 1 ? [a] : [a, b]);
  });

  it("keeps the first of many repeats in a long line, in order", () => {
    const variants: Variant[] = [];
    for (let round = 0; round < 3; round++) {
      for (let n = 1; n <= 9; n++) for (const s of ["circle", "character", "bamboo"]) variants.push([suit(s, n, 3), ...rest].reverse());
    }
    const combos = lineOf(variants).combos;
    // 3 rounds of 9 values in 3 suits add 81 variants, of which the last 54 repeat the first 27.
    expect(combos).toHaveLength(27);
    expect(combos.map((c) => c.tiles)).toEqual(variants.slice(0, 27));
  });
});
