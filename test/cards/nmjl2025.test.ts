/*
 * Checks the 2025 card together with its written descriptions, and at the end the random choice of
 * a card. Each line is matched with the entry of descriptions2025 at its section and position, and
 * the texts are then tested for word form, colour markers, points and the concealed flag. Tile
 * checks use the short group texts from show, so that lines repeated from earlier years can be
 * compared across cards. The closing tests control Math.random to show that reading Random draws
 * from all seven yearly cards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  allSuits, cardRegistry, descriptions2025, nationalMahJonggLeagueCards, nmjl2020Card, nmjl2021Card, nmjl2022Card,
  nmjl2023Card, nmjl2025Card, suitDragonConversion, type CardHand, type Tile, type Variant,
} from "../../lib/index";
import { findLine } from "./cardTestUtils";

beforeAll(() => {
  vi.spyOn(console, "time").mockImplementation(() => {});
  vi.spyOn(console, "timeEnd").mockImplementation(() => {});
});

const line = findLine;
const hand = (handName: string) => line(nmjl2025Card, handName);

const g = (group: readonly Tile[]) =>
  group[0].type === "flower" ? `${group.length}xflower` : `${group.length}x${group[0].type}:${String(group[0].value)}`;
const show = (variant: Variant) => variant.map(g);

/**
 * The titles in card order with their line counts, which add up to 55. Both the hands and
 * descriptions2025 are checked against this table.
 */
const sections: [string, number][] = [
  ["2025", 4], ["2468", 8], ["Any Like Numbers", 3], ["Quints", 3], ["Consecutive Run", 8],
  ["13579", 9], ["Winds and Dragons", 8], ["369", 6], ["Singles and Pairs", 6],
];

describe("2025 National Mah Jongg League", () => {
  it("has nine sections, 55 lines and 912 combos", () => {
    expect(nmjl2025Card.name).toBe("2025 National Mah Jongg League");
    expect(nmjl2025Card.hands).toHaveLength(55);
    expect(nmjl2025Card.hands.reduce((n, h) => n + h.tiles.length, 0)).toBe(1302);
    expect(nmjl2025Card.combos).toHaveLength(912);
    // Counting the keys catches an extra section in descriptions2025, which the lookup by title
    // below would pass over.
    expect(Object.keys(descriptions2025)).toHaveLength(sections.length);
    expect(sections.map(([title]) => [title, descriptions2025[title]?.length])).toEqual(sections);
    expect([...new Set(nmjl2025Card.hands.map((h) => h.section))]).toEqual(sections.map(([title]) => title));
  });

  describe("descriptions", () => {
    it("gives every line the entry at its position, after handName, shared by its combos", () => {
      for (const h of nmjl2025Card.hands) {
        // sectionIndex starts at 1 while the description arrays start at 0, so "#1" reads entry 0.
        const description = descriptions2025[h.section][h.sectionIndex - 1];
        // toBe asks for the very same object, not an equal copy, and the combos below must share
        // it too.
        expect(h.handDescription).toBe(description);
        expect(Object.keys(h).slice(-4)).toEqual(["section", "sectionIndex", "handName", "handDescription"]);
        for (const combo of h.combos) expect(combo.handDescription).toBe(description);
      }
    });

    it("writes display as single-spaced words with only green and red markers", () => {
      for (const { handDescription } of nmjl2025Card.hands) {
        const display = handDescription?.display ?? "";
        // Fails on empty text, on leading or trailing blanks and on double blanks, so split(" ")
        // below yields no empty words.
        expect(display).toMatch(/^\S+( \S+)*$/);
        // A word may end in one marker, as in "2222(red)"; a parenthesis anywhere else, or another
        // colour, fails.
        for (const word of display.split(" ")) expect(word).toMatch(/^[^()]+(\((green|red)\))?$/);
      }
    });

    it("marks every line except the eleven one-suit and suitless ones", () => {
      const unmarked = nmjl2025Card.hands.filter((h) => !/\((green|red)\)/.test(h.handDescription?.display ?? ""));
      expect(unmarked.map((h) => h.handName)).toEqual([
        "2468 #3", "2468 #5", "Quints #2", "Consecutive Run #1", "Consecutive Run #5", "13579 #3",
        "Winds and Dragons #1", "Winds and Dragons #3", "Winds and Dragons #7", "Winds and Dragons #8",
        "Singles and Pairs #1",
      ]);
    });

    it("names the line's points, and Concealed exactly on concealed lines", () => {
      for (const h of nmjl2025Card.hands) {
        const full = h.handDescription?.full ?? "";
        // The text ends either with the points inside parentheses or with " - " and the points.
        // The \b keeps a score of 25 from matching the end of 125.
        expect(full).toMatch(new RegExp(`(\\(.*\\b${h.score}\\)| - ${h.score})$`));
        expect(full.includes("Concealed")).toBe(h.concealed);
      }
    });

    it("writes three lines as sums, 2468 #2 with OR and 13579 #4 with a coloured = and 10", () => {
      // A plus sign counts only with a blank on each side, which marks a line written as a sum.
      const sums = nmjl2025Card.hands.filter((h) => / \+ /.test(h.handDescription?.display ?? ""));
      expect(sums.map((h) => h.handName)).toEqual(["2468 #2", "13579 #4", "369 #2"]);
      expect(hand("2468 #2").handDescription?.display.split(" ")).toContain("OR");
      const others = nmjl2025Card.hands.filter((h) => h.handName !== "2468 #2");
      expect(others.some((h) => h.handDescription?.display.split(" ").includes("OR"))).toBe(false);
      expect(hand("13579 #4").handDescription?.display).toMatch(/ =\((green|red)\) 10\((green|red)\)$/);
      // The 10 is built from two single tiles, a 1 and a white dragon as its 0.
      expect(show(hand("13579 #4").tiles[0]).slice(-2)).toEqual(["1xcharacter:1", "1xdragon:white"]);
    });
  });

  it.each([
    ["2468 #5", nmjl2022Card, "2468 #1"],
    ["13579 #2", nmjl2021Card, "13579 #3"],
    ["13579 #3", nmjl2022Card, "13579 #5"],
    ["13579 #8", nmjl2023Card, "13579 #7"],
    ["Winds and Dragons #1", nmjl2023Card, "Winds and Dragons #1"],
    ["Singles and Pairs #2", nmjl2020Card, "Singles and Pairs #4"],
  ])("%s is %s's line %s, described only here", (name, origin, originName) => {
    const mine = hand(name);
    const theirs = line(origin, originName);
    expect([mine.score, mine.concealed]).toEqual([theirs.score, theirs.concealed]);
    // Combos are compared here rather than tiles, so the two cards must agree on the distinct
    // hands and their order, not on the number of variants behind them.
    expect(mine.combos.map((c) => show(c.tiles as Variant))).toEqual(theirs.combos.map((c) => show(c.tiles as Variant)));
    expect(mine.handDescription).toBeDefined();
    expect(theirs.handDescription).toBeUndefined();
  });

  it("doubles one position of the run in Consecutive Run #7, with kongs of that number", () => {
    const cr7 = hand("Consecutive Run #7");
    // start 1, first arrangement (bamboo, character, circle), positions 0 and 2
    expect(show(cr7.tiles[0])).toEqual([
      "2xbamboo:1", "1xbamboo:2", "1xbamboo:3", "1xbamboo:4", "1xbamboo:5", "4xcharacter:1", "4xcircle:1",
    ]);
    // Two steps after index 0 the arrangement is unchanged and the pair has moved from 1 to 3, so
    // the doubled position is the innermost loop. Both kongs follow the doubled number.
    expect(show(cr7.tiles[2])).toEqual([
      "1xbamboo:1", "1xbamboo:2", "2xbamboo:3", "1xbamboo:4", "1xbamboo:5", "4xcharacter:3", "4xcircle:3",
    ]);
    // the start walks outermost: 30 variants per start
    expect(cr7.tiles.map((v) => v[0][0].value)).toEqual([1, 2, 3, 4, 5].flatMap((n) => Array<number>(30).fill(n)));
    // The 150 variants give 75 combos because both kongs carry the same number, and swapping their
    // suits leaves the same tiles.
    expect(cr7.combos).toHaveLength(75);
  });

  it("gives each dragon each size once in Winds and Dragons #2", () => {
    const wd2 = hand("Winds and Dragons #2");
    // The dragon assignment changes every 21 variants, so one sample per block shows them all; the
    // last three groups are the dragons.
    const assignments = wd2.tiles.filter((_, i) => i % 21 === 0).map((v) => v.slice(-3).map(g));
    // Three dragons can be dealt to three sizes in 3 * 2 * 1 = 6 ways, and each way must appear
    // once.
    expect(new Set(assignments.map((a) => a.join())).size).toBe(6);
    // The first character of a group text is its size. The sizes stay in the order 2, 3, 4, so
    // only the colours move between assignments.
    for (const a of assignments) expect(a.map((s) => s[0])).toEqual(["2", "3", "4"]);
    expect(wd2.combos).toHaveLength(126);
  });

  it("takes the dragons of Winds and Dragons #8 in suit order", () => {
    const dragons = hand("Winds and Dragons #8").tiles.map((v) => v[v.length - 1][0].value);
    expect(dragons).toEqual(allSuits.map((s) => suitDragonConversion[s]));
    // The literal list also pins suitDragonConversion and the order of allSuits, which the line
    // above takes as given.
    expect(dragons).toEqual(["white", "red", "green"]);
  });

  it("keeps wildcard groups as one group of one variant", () => {
    const q2 = hand("Quints #2");
    expect(q2.tiles).toHaveLength(24);
    // The wind kong stays one group with the value "any" instead of being multiplied by four
    // winds, which keeps the line at 24 variants.
    expect(q2.tiles.every((v) => v.some((group) => g(group) === "4xwind:any"))).toBe(true);
    const aln3 = hand("Any Like Numbers #3");
    expect(aln3.combos.map((c) => g(c.tiles[c.tiles.length - 1]))).toEqual(Array<string>(9).fill("3xdragon:any"));
  });

  it("counts the groups of the busiest lines", () => {
    // Takes the largest group count over the variants of a line, since variants may differ in how
    // many groups they have.
    const most = (h: CardHand) => Math.max(...h.tiles.map((v) => v.length));
    expect([most(hand("Singles and Pairs #6")), most(hand("Singles and Pairs #2"))]).toEqual([13, 11]);
    const rest = nmjl2025Card.hands.filter((h) => !["Singles and Pairs #6", "Singles and Pairs #2"].includes(h.handName));
    expect(Math.max(...rest.map(most))).toBeLessThan(11);
  });
});

describe("Random", () => {
  // Removes the Math.random spy, so a fixed draw cannot reach a later test.
  afterEach(() => vi.restoreAllMocks());

  it("draws among all seven National Mah Jongg League cards, 2024 and 2025 among them", () => {
    const names = [2020, 2021, 2022, 2023, 2024, 2025, 2026].map((y) => `${y} National Mah Jongg League`);
    expect(nationalMahJonggLeagueCards.map((c) => c.name)).toEqual(names);
    const random = vi.spyOn(Math, "random");
    // The value 4.5 / 7 lies in the middle of the fifth of seven equal slots, index 4, which is
    // the 2024 card. The half step keeps rounding from tipping the draw into a neighbouring slot.
    random.mockReturnValueOnce(4.5 / 7);
    expect(cardRegistry.Random?.name).toBe(names[4]);
    // Each read of Random draws again, so every read needs its own queued value; 5.5 / 7 selects
    // index 5.
    random.mockReturnValueOnce(5.5 / 7);
    expect(cardRegistry.Random).toBe(nmjl2025Card);
  });
});
