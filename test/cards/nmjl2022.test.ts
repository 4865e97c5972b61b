/*
 * Pins the contents of the 2022 card: its totals, the tile order of chosen lines, and the lines
 * that reuse a generator from the shared tables. A line is looked up by hand name, its variants
 * are reduced to texts, start numbers or suit lists, and the result is compared with a sequence
 * rebuilt here from the suit constants. The comparisons are ordered, so swapping two loops in a
 * covered generator fails a test even when the set of variants stays the same.
 */
import { describe, expect, it, vi } from "vitest";
import { allSuitArrangements, allSuits, cardRegistry, nmjl2022Card, type CardHand } from "../../lib/index";
import { shared2020, shared2021, shared2022 } from "../../lib/cards/nmjl/sharedLines";
import type { HandGenerator } from "../../lib/cards/types";
import { expectSharedLine, findLine, startOf, suitsOf, texts } from "./cardTestUtils";

const card = nmjl2022Card;

const line = (handName: string): CardHand => findLine(card, handName);

describe("2022 National Mah Jongg League", () => {
  it("builds 55 lines and 700 combos without a repeat warning", () => {
    // The spy must be in place before hands and combos are read below, because it records only the
    // calls made after it.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "time").mockImplementation(() => {});
    vi.spyOn(console, "timeEnd").mockImplementation(() => {});
    expect(cardRegistry["2022 National Mah Jongg League"]).toBe(card);
    expect(card.hands).toHaveLength(55);
    // Counts variants, not combos: variants that hold the same tiles fold into one combo, as the
    // six variants of 2022 #5 do.
    expect(card.hands.reduce((n, h) => n + h.tiles.length, 0)).toBe(981);
    expect(card.combos).toHaveLength(700);
    expect(warn).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it("sets only tiles, score and concealed on its lines", () => {
    for (const hand of card.hands) {
      // Object.keys follows insertion order, so this pins the order of the fields as well as the
      // absence of extra ones.
      expect(Object.keys(hand)).toEqual(["tiles", "score", "concealed", "section", "sectionIndex", "handName"]);
    }
  });

  it("writes 2022 #5 as a pair of flowers and the year once in each suit, one combo", () => {
    const hand = line("2022 #5");
    // The white dragon serves as the 0 and the closing 22 is one group of two, so the three groups
    // read 2, 0, 22.
    const year = (s: string) => [`1 ${s} 2`, "1 dragon white", `2 ${s} 2`];
    expect(hand.tiles.map(texts)).toEqual(allSuitArrangements.map((row) => ["2 flower", ...row.flatMap(year)]));
    expect(hand.combos).toHaveLength(1);
    expect(texts(hand.combos[0].tiles)).toEqual(["2 flower", ...year("bamboo"), ...year("character"), ...year("circle")]);
    expect([hand.score, hand.concealed]).toEqual([85, true]);
  });

  it("writes Quints #1 as one wildcard variant per number", () => {
    const hand = line("Quints #1");
    expect(hand.tiles.map(texts)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ["5 dragon any", "4 wind any", `5 any ${n}`]),
    );
    expect(hand.combos).toHaveLength(9);
  });

  it.each([
    ["Quints #3", "arrangement", 7],
    ["Quints #4", "suit", 8],
    ["Winds and Dragons #5", "suit", 7],
    ["Winds and Dragons #6", "suit", 7],
    ["Singles and Pairs #4", "suit", 3],
  ] as const)("%s loops the suits outside the run starts", (name, outer, starts) => {
    const tiles = line(name).tiles;
    const outerCount = outer === "suit" ? 3 : 6;
    // With six arrangements and seven starts, Quints #3 has 6 * 7 = 42 variants; Quints #4 has 3 *
    // 8 = 24.
    expect(tiles).toHaveLength(outerCount * starts);
    for (let i = 0; i < outerCount; i++) {
      const block = tiles.slice(i * starts, (i + 1) * starts);
      expect(block.map(startOf)).toEqual(Array.from({ length: starts }, (_, k) => k + 1));
      // A "suit" line keeps one suit through the whole block, while an "arrangement" line uses all
      // three suits of its row, in row order.
      const suits = outer === "suit" ? [allSuits[i]] : allSuitArrangements[i];
      for (const variant of block) expect(suitsOf(variant)).toEqual([...suits]);
    }
  });

  it("lists, for each start of Consecutive Run #3, the six arrangements and then the three single suits", () => {
    const tiles = line("Consecutive Run #3").tiles;
    for (let start = 1; start <= 7; start++) {
      // Nine variants belong to one start, six arrangements plus three single suits, so start 2
      // covers indexes 9 to 17.
      const block = tiles.slice((start - 1) * 9, start * 9);
      expect(block.map(startOf)).toEqual(Array(9).fill(start));
      expect(block.map((v) => suitsOf(v).length)).toEqual([3, 3, 3, 3, 3, 3, 1, 1, 1]);
      expect(block.slice(6).map((v) => suitsOf(v)[0])).toEqual([...allSuits]);
    }
  });

  it("loops the like number outermost in Any Like Numbers and innermost in Winds and Dragons #4", () => {
    for (const name of ["Any Like Numbers #1", "Any Like Numbers #2", "Any Like Numbers #3"]) {
      expect(line(name).tiles.map(startOf)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((n) => Array(6).fill(n)));
    }
    expect(line("Winds and Dragons #4").tiles.map(startOf)).toEqual(
      Array.from({ length: 6 }, () => [1, 2, 3, 4, 5, 6, 7, 8, 9]).flat(),
    );
    // Reads the number of the first group of four in each variant; the even numbers then run
    // fastest, once through for each of six suit arrangements.
    const kongs = line("2468 #2").tiles.map((v) => v.find((g) => g.length === 4)?.[0].value);
    expect(kongs).toEqual(Array.from({ length: 6 }, () => [2, 4, 6, 8]).flat());
  });

  it("lists the suit arrangements of 369 #2 before its single suits", () => {
    expect(line("369 #2").tiles.map((v) => suitsOf(v).length)).toEqual([3, 3, 3, 3, 3, 3, 1, 1, 1]);
  });

  // The same line can have another number in another year, so both names are given. The spread
  // adds the shared2022 entries under their own keys, which therefore have to be hand names of
  // this card.
  it.each([
    ["2468 #7", shared2020["2468 #6"]],
    ["Consecutive Run #1", shared2020["Consecutive Run #1"]],
    ["13579 #1", shared2021["13579 #1"]],
    ["369 #1", shared2020["369 #1"]],
    ["369 #5", shared2021["369 #3"]],
    ["Singles and Pairs #6", shared2020["Singles and Pairs #5"]],
    ...Object.entries(shared2022),
  ] as [string, HandGenerator][])("%s is the shared line", (name, generator) => {
    expectSharedLine(line(name), generator);
  });

  it("leaves every Singles and Pairs group a single or a pair", () => {
    for (const hand of card.hands.filter((h) => h.section === "Singles and Pairs")) {
      for (const variant of hand.tiles) expect(variant.every((g) => g.length <= 2)).toBe(true);
    }
  });
});
