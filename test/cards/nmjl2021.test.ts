/*
 * Checks the 2021 card against hand-written variants and against lines of the 2020 card. Both
 * sides are reduced to sorted group texts, so group order inside a variant is ignored while the
 * order of variants counts. One long line is checked by its pattern instead of a full table.
 * Totals cover the lines that are not written out.
 */
import { describe, expect, it } from "vitest";
import { nmjl2020Card, nmjl2021Card, type Tile } from "../../lib/index";
import { findLine } from "./cardTestUtils";

// Expected variants in a short notation, the option tables spelled literally.
// A group is "<kind>:<amount>": F flower, N E W S winds, R G 0 dragons (0 = white),
// b/k/c + number for bamboo, character, circle.
const SUITS = ["c", "k", "b"] as const;
const ARRANGEMENTS = [["b", "k", "c"], ["k", "b", "c"], ["c", "b", "k"], ["b", "c", "k"], ["k", "c", "b"], ["c", "k", "b"]] as const;
/**
 * This order matters: "Quints #1" steps through the winds innermost, and its variants are compared
 * by position.
 */
const WINDS = ["E", "W", "S", "N"] as const;
const NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

function kind(tile: Tile): string {
  if (tile.type === "flower" || tile.type === "season") return "F";
  if (tile.type === "wind") return String(tile.value)[0].toUpperCase();
  if (tile.type === "dragon") return ({ red: "R", green: "G", white: "0" } as Record<string, string>)[String(tile.value)];
  return ({ bamboo: "b", character: "k", circle: "c" } as Record<string, string>)[String(tile.type)] + String(tile.value);
}

/**
 * Keeps the groups as separate texts, in card order, for tests that look at single groups;
 * signature below joins them into one sorted text.
 */
const groupsOf = (groups: readonly (readonly Tile[])[]): string[] => groups.map((g) => `${kind(g[0])}:${g.length}`);
const signature = (groups: readonly (readonly Tile[])[]): string => groupsOf(groups).sort().join(" ");
const expected = (variants: string[][]): string[] => variants.map((v) => [...v].sort().join(" "));

/**
 * Takes the card as an argument, because the comparison further down looks up lines on two cards.
 */
const line = findLine;

/**
 * Repeated single tiles stay separate entries, so a year written 2, 0, 2, 1 needs "2:1" twice for
 * its suit, not one "2:2". "Quints #1" has 3 × 9 × 4 = 108 variants, and "Winds and Dragons #6"
 * lists all suits with north and south before those with east and west. "Singles and Pairs #6" is
 * a single variant of 2 + 3 × 4 = 14 tiles.
 */
const exactLines: [string, string[][]][] = [
  ["2021 #3", SUITS.map((s) => ["F:4", `${s}2:4`, "0:4", `${s}2:1`, `${s}1:1`])],
  ["Quints #1", SUITS.flatMap((s) => NUMBERS.flatMap((n) => WINDS.map((w) => [`${w}:5`, `${s}${n}:4`, "F:5"])))],
  ["13579 #6", ARRANGEMENTS.map(([a, b, c]) => [`${a}1:2`, `${a}3:2`, `${a}5:2`, `${b}7:4`, `${c}9:4`])],
  ["Winds and Dragons #6", [
    ...SUITS.map((s) => ["F:2", "N:4", `${s}2:1`, "0:1", `${s}2:1`, `${s}1:1`, "S:4"]),
    ...SUITS.map((s) => ["F:2", "E:4", `${s}2:1`, "0:1", `${s}2:1`, `${s}1:1`, "W:4"]),
  ]],
  ["Singles and Pairs #1", NUMBERS.map((n) => ["F:2", "N:2", "E:1", "W:1", "S:2", `c${n}:2`, `k${n}:2`, `b${n}:2`])],
  ["Singles and Pairs #6", [["F:2", ...SUITS.flatMap((s) => [`${s}2:2`, "0:1", `${s}1:1`])]]],
];

describe("2021 National Mah Jongg League", () => {
  it("has 54 lines in nine sections and 758 combos", () => {
    expect(nmjl2021Card.name).toBe("2021 National Mah Jongg League");
    expect(nmjl2021Card.hands).toHaveLength(54);
    expect([...new Set(nmjl2021Card.hands.map((h) => h.section))]).toEqual([
      "2021", "2468", "Any Like Numbers", "Quints", "Consecutive Run", "13579", "Winds and Dragons", "369", "Singles and Pairs",
    ]);
    // Repeats are still included here; removing them takes away 998 - 758 = 240 variants.
    expect(nmjl2021Card.hands.reduce((n, h) => n + h.tiles.length, 0)).toBe(998);
    expect(nmjl2021Card.combos).toHaveLength(758);
  });

  it.each(exactLines)("%s holds exactly the described variants, in order", (handName, variants) => {
    expect(line(nmjl2021Card, handName).tiles.map(signature)).toEqual(expected(variants));
  });

  it("Winds and Dragons #2 lists, per arrangement, five odd variants with north and south, then four even with east and west", () => {
    const variants = line(nmjl2021Card, "Winds and Dragons #2").tiles.map(groupsOf);
    expect(variants).toHaveLength(54);
    variants.forEach((groups, i) => {
      // Six arrangements of nine variants make 54. Indexes 0 to 4 of each block are the odd
      // numbers and 5 to 8 the even ones, so index 9 starts the next arrangement with odd again.
      const odd = i % 9 < 5;
      // Keeps the suit groups and cuts the number out between the suit letter and the colon:
      // "b7:3" gives 7.
      const numbers = groups.filter((g) => /^[bkc]/.test(g)).map((g) => Number(g.slice(1, g.indexOf(":"))));
      expect(numbers).toHaveLength(2);
      // The set has one member only if both numbers have the same parity, so a mix of odd and even
      // fails as surely as the wrong parity.
      expect(new Set(numbers.map((n) => n % 2 === 1))).toEqual(new Set([odd]));
      expect(groups).toEqual(expect.arrayContaining(odd ? ["N:3", "S:3"] : ["E:3", "W:3"]));
    });
  });

  // Names are not compared, because a line may have another number on the other card: "2468 #6"
  // here is "2468 #3" there. Score, concealed flag and the variants in their order must agree.
  it.each([
    ["2468 #6", "2468 #3"],
    ["Winds and Dragons #1", "Winds and Dragons #1"],
    ["369 #6", "369 #5"],
  ])("%s is the 2020 card's %s", (own, of2020) => {
    const here = line(nmjl2021Card, own);
    const there = line(nmjl2020Card, of2020);
    expect([here.score, here.concealed]).toEqual([there.score, there.concealed]);
    expect(here.tiles.map(signature)).toEqual(there.tiles.map(signature));
  });

  it("sets no optional field on any line", () => {
    for (const hand of nmjl2021Card.hands) {
      for (const key of ["handDescription", "isAtomic", "maxSuits", "maxJokers"]) expect(hand).not.toHaveProperty(key);
    }
  });
});
