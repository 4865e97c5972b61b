/*
 * Pins the 2023 card in the same ordered way: totals, section order, the written form of single
 * lines, and the nesting of the loops behind the longer ones. Small readers reduce a variant to
 * its start number, suits or winds, and each expected sequence is built with flatMap, fill and
 * flat so that its nesting mirrors the loops of the line. Lines carried over from the shared
 * tables are checked against their generators instead of being spelled out again.
 */
import { describe, expect, it, vi } from "vitest";
import {
  allSuitArrangements, allSuits, cardRegistry, nmjl2023Card, suitDragonConversion, windOptions, type CardHand,
} from "../../lib/index";
import { shared2020, shared2021, shared2022, shared2023 } from "../../lib/cards/nmjl/sharedLines";
import type { HandGenerator, Variant } from "../../lib/cards/types";
import { expectSharedLine, findLine, startOf, suitsOf, texts } from "./cardTestUtils";

const card = nmjl2023Card;

const line = (handName: string): CardHand => findLine(card, handName);
/**
 * The Set removes repeats but keeps first-seen order, so a variant with north before south gives
 * "north south" and never the reverse.
 */
const windsOf = (variant: Variant) => [...new Set(variant.filter((g) => g[0].type === "wind").map((g) => g[0].value))];
/**
 * The year is four single groups, 2, 0, 2, 3, with the white dragon as the 0. The two 2s stay
 * separate groups.
 */
const year = (s: string) => [`1 ${s} 2`, "1 dragon white", `1 ${s} 2`, `1 ${s} 3`];

describe("2023 National Mah Jongg League", () => {
  it("builds 55 lines and 756 combos without a repeat warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "time").mockImplementation(() => {});
    vi.spyOn(console, "timeEnd").mockImplementation(() => {});
    expect(cardRegistry["2023 National Mah Jongg League"]).toBe(card);
    expect(card.hands).toHaveLength(55);
    expect(card.hands.reduce((n, h) => n + h.tiles.length, 0)).toBe(1096);
    expect(card.combos).toHaveLength(756);
    expect(warn).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it("has Addition Hands between Any Like Numbers and Quints, and sets only tiles, score and concealed", () => {
    // First-seen order again, so the section order is read off the hands themselves.
    const sections = [...new Set(card.hands.map((h) => h.section))];
    expect(sections).toEqual([
      "2023", "2468", "Any Like Numbers", "Addition Hands", "Quints", "Consecutive Run", "13579",
      "Winds and Dragons", "369", "Singles and Pairs",
    ]);
    for (const hand of card.hands) {
      expect(Object.keys(hand)).toEqual(["tiles", "score", "concealed", "section", "sectionIndex", "handName"]);
    }
  });

  it("writes Singles and Pairs #6 as flowers and the year in circle, bamboo, character", () => {
    const hand = line("Singles and Pairs #6");
    expect(hand.tiles.map(texts)).toEqual([["2 flower", ...year("circle"), ...year("bamboo"), ...year("character")]]);
    expect([hand.score, hand.concealed, hand.combos.length]).toEqual([75, true, 1]);
  });

  it("writes Any Like Numbers #2 as a pung with its suit's dragon in each suit, one combo per number", () => {
    const hand = line("Any Like Numbers #2");
    const part = (s: keyof typeof suitDragonConversion, n: number) => [`3 ${s} ${n}`, `1 dragon ${suitDragonConversion[s]}`];
    const numbers = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    expect(hand.tiles.map(texts)).toEqual(
      numbers.flatMap((n) => allSuitArrangements.map((row) => ["2 flower", ...row.flatMap((s) => part(s, n))])),
    );
    // The six arrangements of one number hold the same tiles, since each suit brings the same
    // number and its own dragon. Only the first arrangement remains as a combo, so 54 variants
    // give 9 combos.
    expect(hand.combos.map((c) => texts(c.tiles))).toEqual(
      numbers.map((n) => ["2 flower", ...allSuitArrangements[0].flatMap((s) => part(s, n))]),
    );
  });

  // For k = 4 the line is 4 + 4 = 8. The series ends there because k = 5 would need a 10, which no
  // suit tile carries.
  it.each([1, 2, 3, 4])("writes Addition Hands #%i as k + k = 2k in kongs", (k) => {
    const hand = line(`Addition Hands #${k}`);
    expect(hand.tiles.map(texts)).toEqual(
      allSuitArrangements.map(([a, b, c]) => ["2 flower", `4 ${a} ${k}`, `4 ${b} ${k}`, `4 ${c} ${2 * k}`]),
    );
    // Swapping the suits of the two equal addends leaves the same tiles, so six arrangements fold
    // into three combos, one for each suit of the sum.
    expect(hand.combos).toHaveLength(3);
    expect([hand.score, hand.concealed]).toEqual([25, false]);
  });

  it.each(["Winds and Dragons #3", "Winds and Dragons #4"])("%s gives north and south, then east and west, per pass", (name) => {
    const winds = line(name).tiles.map((v) => windsOf(v).join(" "));
    // One pass is two variants, so half the length is the number of passes; the wind pair changes
    // fastest.
    expect(winds).toEqual(Array.from({ length: winds.length / 2 }, () => ["north south", "east west"]).flat());
  });

  it("lists Winds and Dragons #2 as its north-south family, then its east-west one, each start by start", () => {
    const tiles = line("Winds and Dragons #2").tiles;
    // Each start is held for three variants, one per suit: 1, 1, 1, 2, 2, 2 up to 7, 7, 7, which
    // makes 21 per wind family.
    const family = Array.from({ length: 7 }, (_, k) => [k + 1, k + 1, k + 1]).flat();
    expect(tiles.map(startOf)).toEqual([...family, ...family]);
    expect(tiles.map((v) => suitsOf(v)[0])).toEqual(Array(14).fill([...allSuits]).flat());
    expect(tiles.map((v) => windsOf(v).join(" "))).toEqual([...Array(21).fill("north south"), ...Array(21).fill("east west")]);
  });

  it("loops Quints #1 by number, then arrangement, then wind", () => {
    const tiles = line("Quints #1").tiles;
    // Each number is held for 24 variants: six arrangements times four winds.
    expect(tiles.map(startOf)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((n) => Array(24).fill(n)));
    expect(tiles.slice(0, 24).map((v) => windsOf(v)[0])).toEqual(Array(6).fill([...windOptions]).flat());
    // The line has only two suits, so just the first two entries of each arrangement row appear,
    // held while the four winds pass.
    expect(tiles.slice(0, 24).map((v) => suitsOf(v))).toEqual(
      allSuitArrangements.flatMap((row) => Array(4).fill(row.slice(0, 2))),
    );
  });

  it("lists, for each start of Consecutive Run #2, the arrangements and then the single suits", () => {
    const tiles = line("Consecutive Run #2").tiles;
    for (let start = 1; start <= 6; start++) {
      const block = tiles.slice((start - 1) * 9, start * 9);
      expect(block.map(startOf)).toEqual(Array(9).fill(start));
      // The first six variants of a block spread the run over two suits, the last three keep it in
      // one.
      expect(block.map((v) => suitsOf(v).length)).toEqual([2, 2, 2, 2, 2, 2, 1, 1, 1]);
    }
  });

  it("loops the year's suit outside the dragon arrangement in 2023 #3", () => {
    const tiles = line("2023 #3").tiles;
    // The year's suit is the first one met in a variant and stays fixed for the six variants of
    // the inner loop, 18 in all.
    expect(tiles.map((v) => suitsOf(v)[0])).toEqual(allSuits.flatMap((s) => Array(6).fill(s)));
    // Eighteen variants leave nine combos, so half of them repeat the tiles of another variant.
    expect(line("2023 #3").combos).toHaveLength(9);
  });

  // Left is the name on this card, right the generator under the name it had in its own year.
  // Consecutive Run #5, for example, is 2022's Consecutive Run #3, so a mix-up of numbers shows
  // here.
  it.each([
    ["2468 #2", shared2022["2468 #2"]],
    ["Consecutive Run #1", shared2021["Consecutive Run #1"]],
    ["Consecutive Run #5", shared2022["Consecutive Run #3"]],
    ["13579 #1", shared2021["13579 #1"]],
    ["13579 #2", shared2021["13579 #3"]],
    ["13579 #3", shared2022["13579 #2"]],
    ["369 #1", shared2021["369 #1"]],
    ["Singles and Pairs #1", shared2020["Singles and Pairs #6"]],
    ["Singles and Pairs #5", shared2022["Singles and Pairs #4"]],
    ...Object.entries(shared2023),
  ] as [string, HandGenerator][])("%s is the shared line", (name, generator) => {
    expectSharedLine(line(name), generator);
  });

  it("leaves every Singles and Pairs group a single or a pair", () => {
    for (const hand of card.hands.filter((h) => h.section === "Singles and Pairs")) {
      for (const variant of hand.tiles) expect(variant.every((g) => g.length <= 2)).toBe(true);
    }
  });
});
