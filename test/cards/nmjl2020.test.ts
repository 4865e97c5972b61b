/*
 * Compares the 2020 card with variants written out by hand. Tiles from the card are turned into
 * short texts by signature, the tables are sorted the same way by expected, and both lists must
 * then agree position by position. Lines that are not spelled out are covered by the totals of
 * lines, variants and combos and by the checks that loop over the hands. The detailed comparisons
 * read hand.tiles, which still contains the repeats that combos leaves out.
 */
import { describe, expect, it } from "vitest";
import { nmjl2020Card, type CardHand, type Tile } from "../../lib/index";
import { findLine } from "./cardTestUtils";

// Expected variants are written out in a short notation, with the option tables spelled
// literally, so that a change of table order or of a line's loops shows up here.
// A group is "<kind>:<amount>": F flower, N E W S winds, R G 0 dragons (0 = white),
// b/k/c + number for bamboo, character, circle.
const SUITS = ["c", "k", "b"] as const;
/**
 * The order of these six rows is part of the expectation, as variants are compared by position.
 * Lines that take just the first two suits still get six different ordered pairs: bk, kb, cb, bc,
 * kc, ck.
 */
const ARRANGEMENTS = [["b", "k", "c"], ["k", "b", "c"], ["c", "b", "k"], ["b", "c", "k"], ["k", "c", "b"], ["c", "k", "b"]] as const;
const DRAGON_ARRANGEMENTS = [["R", "G", "0"], ["G", "R", "0"], ["0", "R", "G"], ["R", "0", "G"], ["G", "0", "R"], ["0", "G", "R"]] as const;
const DRAGONS = ["0", "G", "R"] as const;
/**
 * The dragon that goes with each suit: red with character, green with bamboo, white with circle.
 * Lines with matching dragons look it up by the suit letter, so "k" adds a group "R".
 */
const DRAGON_OF: Record<string, string> = { k: "R", b: "G", c: "0" };
const ODD = [1, 3, 5, 7, 9];
const EVEN = [2, 4, 6, 8];
const NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/**
 * Flower faces are dropped, winds become their capital initial and suit tiles a letter with their
 * number, so 7 bamboo is "b7". A type outside these tables yields a text starting with
 * "undefined", which matches no expected group.
 */
function kind(tile: Tile): string {
  if (tile.type === "flower" || tile.type === "season") return "F";
  if (tile.type === "wind") return String(tile.value)[0].toUpperCase();
  if (tile.type === "dragon") return ({ red: "R", green: "G", white: "0" } as Record<string, string>)[String(tile.value)];
  return ({ bamboo: "b", character: "k", circle: "c" } as Record<string, string>)[String(tile.type)] + String(tile.value);
}

/**
 * Groups are sorted within a variant, so their order on the card doesn't matter here, while the
 * order of the variants does. The first variant of "2020 #1" reads "0:2 F:2 b2:2 c2:4 k2:4".
 */
const signature = (groups: readonly (readonly Tile[])[]): string =>
  groups.map((g) => `${kind(g[0])}:${g.length}`).sort().join(" ");
/**
 * Copies each variant before sorting, because sort works in place and would reorder the table
 * itself.
 */
const expected = (variants: string[][]): string[] => variants.map((v) => [...v].sort().join(" "));

const line = (handName: string): CardHand => findLine(nmjl2020Card, handName);

/**
 * The nesting of the loops fixes the expected order: "Quints #1" runs suit, then number, then
 * dragon, for 3 × 9 × 3 = 81 variants. Start numbers stop where the run would leave 9:
 * "Consecutive Run #3" ends at 6 (6, 7, 8, 9) and "Singles and Pairs #2" at 5 (5 to 9).
 */
const exactLines: [string, string[][]][] = [
  ["2020 #1", ARRANGEMENTS.map(([a, b, c]) => ["F:2", "0:2", `${a}2:2`, `${b}2:4`, `${c}2:4`])],
  ["2468 #1", SUITS.map((s) => ["F:4", `${s}2:1`, `${s}4:2`, `${s}6:3`, `${s}8:4`])],
  ["2468 #4", ARRANGEMENTS.map(([a, b]) => [`${a}2:3`, `${a}4:3`, `${b}6:4`, `${b}8:4`])],
  ["2468 #5", [
    ...ARRANGEMENTS.map(([a, b, c]) => ["F:4", `${a}4:4`, `${b}6:4`, `${c}2:1`, `${c}4:1`]),
    ...ARRANGEMENTS.map(([a, b, c]) => ["F:4", `${a}6:4`, `${b}8:4`, `${c}4:1`, `${c}8:1`]),
  ]],
  ["Any Like Numbers #1", NUMBERS.map((n) => ["F:2", `c${n}:4`, `k${n}:4`, `b${n}:4`])],
  ["Any Like Numbers #2", NUMBERS.flatMap((n) =>
    ARRANGEMENTS.map(([a, b]) => ["F:2", `${a}${n}:4`, `${DRAGON_OF[a]}:2`, `${b}${n}:4`, `${DRAGON_OF[b]}:2`]))],
  ["Quints #1", SUITS.flatMap((s) => NUMBERS.flatMap((n) => DRAGONS.map((d) => [`${d}:4`, `${s}${n}:5`, "F:5"])))],
  ["Consecutive Run #3", [1, 2, 3, 4, 5, 6].flatMap((n) =>
    ARRANGEMENTS.map(([a, b]) => [`${a}${n}:3`, `${a}${n + 1}:3`, `${b}${n + 2}:4`, `${b}${n + 3}:4`]))],
  ["13579 #2", [
    ...ARRANGEMENTS.map(([a, b, c]) => ["F:4", `${a}3:4`, `${b}5:4`, `${c}1:1`, `${c}5:1`]),
    ...ARRANGEMENTS.map(([a, b, c]) => ["F:4", `${a}5:4`, `${b}7:4`, `${c}3:1`, `${c}5:1`]),
  ]],
  ["Winds and Dragons #1", [["N:4", "E:3", "W:3", "S:4"]]],
  ["Winds and Dragons #2", DRAGON_ARRANGEMENTS.map(([d1, d2]) => ["N:1", "E:1", "W:1", "S:1", "F:2", `${d1}:4`, `${d2}:4`])],
  ["Winds and Dragons #3", ODD.map((n) => ["N:4", "S:4", `c${n}:2`, `k${n}:2`, `b${n}:2`])],
  ["Winds and Dragons #4", EVEN.map((n) => ["E:4", "W:4", `c${n}:2`, `k${n}:2`, `b${n}:2`])],
  ["Singles and Pairs #2", [1, 2, 3, 4, 5].flatMap((n) =>
    SUITS.map((s) => ["F:2", `${DRAGON_OF[s]}:2`, ...[0, 1, 2, 3, 4].map((k) => `${s}${n + k}:2`)]))],
  ["Singles and Pairs #7", ARRANGEMENTS.map(([a, b]) => ["F:2", `${a}2:2`, `${b}2:2`, "0:4", "N:1", "E:1", "W:1", "S:1"])],
];

describe("2020 National Mah Jongg League", () => {
  it("has 54 lines in nine sections and 655 combos", () => {
    expect(nmjl2020Card.name).toBe("2020 National Mah Jongg League");
    expect(nmjl2020Card.hands).toHaveLength(54);
    expect([...new Set(nmjl2020Card.hands.map((h) => h.section))]).toEqual([
      "2020", "2468", "Any Like Numbers", "Quints", "Consecutive Run", "13579", "Winds and Dragons", "369", "Singles and Pairs",
    ]);
    // Counts variants before repeats are removed, so it exceeds the combos by 784 - 655 = 129. In
    // "2020 #1", for example, swapping the two suits that hold kongs gives the same groups, so its
    // six variants leave three combos.
    expect(nmjl2020Card.hands.reduce((n, h) => n + h.tiles.length, 0)).toBe(784);
    expect(nmjl2020Card.combos).toHaveLength(655);
  });

  it.each(exactLines)("%s holds exactly the described variants, in order", (handName, variants) => {
    expect(line(handName).tiles.map(signature)).toEqual(expected(variants));
  });

  it("writes the year 2020 as a pair of 2s and a pair of white dragons on every line of its section", () => {
    for (const hand of nmjl2020Card.hands.filter((h) => h.section === "2020")) {
      for (const variant of hand.tiles) {
        const groups = variant.map((g) => `${kind(g[0])}:${g.length}`);
        expect(groups).toContain("0:2");
        // The suit may vary, but the amount must be exactly 2: a kong of 2s elsewhere in the
        // variant doesn't count as part of the year.
        expect(groups.some((g) => /^[bkc]2:2$/.test(g))).toBe(true);
      }
    }
  });

  it("sets no optional field on any line", () => {
    for (const hand of nmjl2020Card.hands) {
      for (const key of ["handDescription", "isAtomic", "maxSuits", "maxJokers"]) expect(hand).not.toHaveProperty(key);
    }
  });
});
