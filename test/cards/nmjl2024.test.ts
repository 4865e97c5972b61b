/*
 * Checks the 2024 card through a compact text form of its groups, such as "4xwind:any", written by
 * show. Lines that repeat an earlier year are compared with that year's card, while new ones are
 * pinned by their first variants, their arithmetic and the order of their loops. Score, concealed
 * flag and variants must all agree for a repeated line. The timer methods of the console are
 * replaced once before the first test, so the tests can read hands and combos in whatever order
 * they run.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import {
  allOptions, allSuits, combinations, nmjl2020Card, nmjl2021Card, nmjl2022Card, nmjl2023Card, nmjl2024Card, permutations,
  type Tile, type Variant,
} from "../../lib/index";
import { findLine } from "./cardTestUtils";

beforeAll(() => {
  vi.spyOn(console, "time").mockImplementation(() => {});
  vi.spyOn(console, "timeEnd").mockImplementation(() => {});
});

const line = findLine;
const hand = (handName: string) => line(nmjl2024Card, handName);

/** A group as "<size>x<type>:<value>", flowers without their face. */
const g = (group: readonly Tile[]) =>
  group[0].type === "flower" ? `${group.length}xflower` : `${group.length}x${group[0].type}:${String(group[0].value)}`;
/**
 * Group order is kept, so comparing two shown variants also compares the order of their groups.
 */
const show = (variant: Variant) => variant.map(g);

describe("2024 National Mah Jongg League", () => {
  it("has 55 lines and 1035 combos in hand order", () => {
    expect(nmjl2024Card.name).toBe("2024 National Mah Jongg League");
    expect(nmjl2024Card.hands).toHaveLength(55);
    expect(nmjl2024Card.hands.reduce((n, h) => n + h.tiles.length, 0)).toBe(1296);
    expect(nmjl2024Card.combos).toHaveLength(1035);
    expect(nmjl2024Card.hands.every((h) => h.handDescription === undefined)).toBe(true);
  });

  it.each([
    ["2468 #2", nmjl2020Card, "2468 #6"],
    ["Consecutive Run #3", nmjl2022Card, "Consecutive Run #3"],
    ["Consecutive Run #7", nmjl2022Card, "Consecutive Run #5"],
    ["13579 #2", nmjl2022Card, "13579 #3"],
    ["13579 #3", nmjl2021Card, "13579 #2"],
    ["13579 #5", nmjl2020Card, "13579 #2"],
    ["Winds and Dragons #1", nmjl2023Card, "Winds and Dragons #1"],
    ["369 #7", nmjl2021Card, "369 #7"],
  ])("%s is %s's line %s", (name, origin, originName) => {
    const mine = hand(name);
    const theirs = line(origin, originName);
    expect([mine.score, mine.concealed]).toEqual([theirs.score, theirs.concealed]);
    // Comparing the shown form ignores which flower faces were used, because g drops them; sizes,
    // types, values and variant order still have to match.
    expect(mine.tiles.map(show)).toEqual(theirs.tiles.map(show));
  });

  describe("Quints #2", () => {
    // Wrapped in a function so that the lookup happens inside the tests. A plain constant would be
    // evaluated while the describe body is collected, before beforeAll has run.
    const quints = () => hand("Quints #2");

    it("is a quint, a kong of any wind and a quint of a larger number in the other suit", () => {
      expect(show(quints().tiles[0])).toEqual(["5xcircle:1", "4xwind:any", "5xcharacter:2"]);
      // The empty slot in the pattern skips the wind kong in the middle.
      for (const [low, , high] of quints().tiles) {
        expect(low[0].type).not.toBe(high[0].type);
        expect(Number(low[0].value)).toBeLessThan(Number(high[0].value));
      }
      // Six ordered suit pairs times 36 pairs of rising numbers make 216, so no two variants share
      // their tiles.
      expect(quints().combos).toHaveLength(216);
    });

    it("walks the suit pairs outermost and the numbers in nested-loop order, not in combinations order", () => {
      const numbers = quints().tiles.slice(0, 36).map(([low, , high]) => [low[0].value, high[0].value]);
      // Rebuilds the order of two nested loops: 1-2, 1-3 up to 1-9, then 2-3 and so on, 36 pairs
      // in all.
      const nested = allOptions.flatMap((a) => allOptions.filter((b) => a < b).map((b) => [a, b]));
      expect(numbers).toEqual(nested);
      expect(numbers).not.toEqual(combinations(allOptions, 2));
      // Every 36th variant opens a new suit pair, so indexes 0, 36, 72 and onward are enough to
      // read the outer loop.
      const suitPairs = quints().tiles.filter((_, i) => i % 36 === 0).map(([low, , high]) => [low[0].type, high[0].type]);
      expect(suitPairs).toEqual(permutations(allSuits, 2));
    });
  });

  it("writes each addition line as a sum to 7 in one suit", () => {
    const lines = [1, 2, 3].map((n) => hand(`Addition Hands #${n}`));
    expect(lines.map((h) => show(h.tiles[0]))).toEqual([
      ["2xflower", "4xcircle:1", "4xcircle:6", "4xcircle:7"],
      ["2xflower", "4xcircle:2", "4xcircle:5", "4xcircle:7"],
      ["2xflower", "4xcircle:3", "4xcircle:4", "4xcircle:7"],
    ]);
    for (const variant of lines.flatMap((h) => h.tiles)) {
      // The flowers stand first and have no suit, so they are dropped before the suits are
      // counted.
      expect(new Set(variant.slice(1).map((group) => group[0].type)).size).toBe(1);
    }
  });

  it("multiplies in 2468 #4: 6 x 8 = 48 first, then 4 x 6 = 24, the digits in the third suit", () => {
    const tiles = hand("2468 #4").tiles;
    expect(show(tiles[0])).toEqual(["4xflower", "4xbamboo:6", "4xcharacter:8", "1xcircle:4", "1xcircle:8"]);
    // Index 6 is the first variant of the second product, because the six suit arrangements of 6 x
    // 8 come before it.
    expect(show(tiles[6])).toEqual(["4xflower", "4xbamboo:4", "4xcharacter:6", "1xcircle:2", "1xcircle:4"]);
    for (const [, x, y, d1, d2] of tiles) {
      // The two digit tiles are joined as text before the conversion: "4" and "8" become 48, which
      // must equal 6 * 8. Adding them as numbers would give 12.
      expect(Number(x[0].value) * Number(y[0].value)).toBe(Number(`${String(d1[0].value)}${String(d2[0].value)}`));
      expect(new Set([x[0].type, y[0].type, d1[0].type]).size).toBe(3);
      expect(d2[0].type).toBe(d1[0].type);
    }
  });

  it("writes Singles and Pairs #6 as the year in two suits around the winds", () => {
    const sp6 = hand("Singles and Pairs #6");
    expect(show(sp6.tiles[0])).toEqual([
      "1xbamboo:2", "1xdragon:white", "1xbamboo:2", "1xbamboo:4",
      "2xwind:north", "1xwind:east", "1xwind:west", "2xwind:south",
      "1xcharacter:2", "1xdragon:white", "1xcharacter:2", "1xcharacter:4",
    ]);
    // Both suits carry the same year, so only the choice of two suits out of three matters, and
    // there are three such choices.
    expect(sp6.combos).toHaveLength(3);
    expect(hand("Singles and Pairs #4").tiles.every((v) => v.length === 10)).toBe(true);
  });

  it("lets no Singles and Pairs line hold a group that could take a joker", () => {
    const lines = nmjl2024Card.hands.filter((h) => h.section === "Singles and Pairs");
    // Flower groups are exempt from the limit of two tiles, so a larger flower group does not fail
    // the line.
    expect(lines.every((h) => h.tiles.every((v) => v.every((group) => group.length <= 2 || group[0].type === "flower")))).toBe(true);
  });

  // The expected lists hold one wind per variant, the leading wind of its pair: "north" stands for
  // north and south, "east" for east and west.
  it.each([
    // All north-and-south variants first, then all east-and-west ones.
    ["Winds and Dragons #3", [...Array<string>(48).fill("north"), ...Array<string>(48).fill("east")]],
    // Per suit: seven north-and-south variants, then seven east-and-west ones.
    ["Winds and Dragons #5", allSuits.flatMap(() => [...Array<string>(7).fill("north"), ...Array<string>(7).fill("east")])],
  ])("orders the wind pairs of %s", (name, expected) => {
    // The wind pair is told from the first tile of the first group, so the lines listed above must
    // open with a wind group.
    expect(hand(name).tiles.map((v) => String(v[0][0].value))).toEqual(expected);
  });

  it("walks the suits in Winds and Dragons #5 outside the runs", () => {
    const suits = hand("Winds and Dragons #5").tiles.map((v) => v[1][0].type);
    // Fourteen variants share a suit: seven runs for each of the two wind pairs. The suit is read
    // from the second group because the first is a wind.
    expect(suits).toEqual(allSuits.flatMap((s) => Array<string>(14).fill(s)));
  });
});
