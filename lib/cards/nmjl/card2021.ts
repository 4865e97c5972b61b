import {
  allOptions, allSuitArrangements, allSuits, evenOptions, oddOptions, suitDragonConversion, windOptions,
} from "../../american/utilities";
import type { TileGroup } from "../../american/utilities";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { buildCardSection } from "../buildCardSection";
import { defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import { shared2020 } from "./shared/lines2020";
import { shared2021 } from "./shared/lines2021";

/** Five-number runs: 1 to 5 or 5 to 9. */
const fiveRunOffsets = [0, 4] as const;
/** Odd runs of the 13579 section: 1, 3, 5 or 5, 7, 9. */
const oddRunStarts = [1, 5] as const;

/** The year 2021 in one suit, without jokers: the two 2s as a pair, a white dragon for the 0, a 1. */
function year2021(s: string): TileGroup[] {
  return [suit(s, 2, 2), zero(1), suit(s, 1, 1)];
}

/** N E W S, one of each wind. */
function windSingles(): TileGroup[] {
  return [wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1)];
}

const section2021 = buildCardSection("2021", [
  // FF 2021 2222 1111: the year in one suit, kongs of 2 and of 1 in the others.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) add([flowers(2), ...year2021(s1), suit(s2, 2, 4), suit(s3, 1, 4)]);
  }),
  // 222 0000 222 1111: pungs of 2 in two suits, the 1s with the second.
  defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) add([suit(s1, 2, 3), zero(4), suit(s2, 2, 3), suit(s2, 1, 4)]);
  }),
  // FFFF 2222 0000 2 1: five 2s of one suit, so the kong needs a joker.
  defineLine(30, false, (add) => {
    for (const s of allSuits) add([flowers(4), suit(s, 2, 4), zero(4), suit(s, 2, 1), suit(s, 1, 1)]);
  }),
  // FF NN EE WW SS 2021
  defineLine(30, true, (add) => {
    for (const s of allSuits) {
      add([flowers(2), wind("north", 2), wind("east", 2), wind("west", 2), wind("south", 2), ...year2021(s)]);
    }
  }),
]);

const section2468 = buildCardSection("2468", [
  // FFFF 22 444 66 888
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([flowers(4), suit(s, 2, 2), suit(s, 4, 3), suit(s, 6, 2), suit(s, 8, 3)]);
  }),
  // FF 2222 44 66 8888, two suits.
  defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([flowers(2), suit(s1, 2, 4), suit(s1, 4, 2), suit(s2, 6, 2), suit(s2, 8, 4)]);
    }
  }),
  // 2 44 666 8888 DDDD, one suit with its own dragon.
  defineLine(25, false, (add) => {
    for (const s of allSuits) {
      add([suit(s, 2, 1), suit(s, 4, 2), suit(s, 6, 3), suit(s, 8, 4), dragon(suitDragonConversion[s], 4)]);
    }
  }),
  // 222 4444 666 8888, two suits.
  defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) add([suit(s1, 2, 3), suit(s1, 4, 4), suit(s2, 6, 3), suit(s2, 8, 4)]);
  }),
  // FF 22 44 6666 8888 in three suits.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), suit(s1, 2, 2), suit(s1, 4, 2), suit(s2, 6, 4), suit(s3, 8, 4)]);
    }
  }),
  shared2020["2468 #3"],
  // 22 44 666 888 DD DD: the numbers in one suit, pairs of the other suits' dragons.
  defineLine(30, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([
        suit(s1, 2, 2), suit(s1, 4, 2), suit(s1, 6, 3), suit(s1, 8, 3),
        dragon(suitDragonConversion[s2], 2), dragon(suitDragonConversion[s3], 2),
      ]);
    }
  }),
  // 22 44 66 88 222 222: pungs of one even number in the other two suits.
  defineLine(30, true, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      for (const n of evenOptions) {
        add([suit(s1, 2, 2), suit(s1, 4, 2), suit(s1, 6, 2), suit(s1, 8, 2), suit(s2, n, 3), suit(s3, n, 3)]);
      }
    }
  }),
]);

const sectionAnyLikeNumbers = buildCardSection("Any Like Numbers", [
  // FFFF 111 N E W S 111, two suits.
  defineLine(25, false, (add) => {
    for (const n of allOptions) {
      for (const [s1, s2] of allSuitArrangements) add([flowers(4), suit(s1, n, 3), ...windSingles(), suit(s2, n, 3)]);
    }
  }),
  // NN 1111 11 1111 SS: a kong in each of two suits, the pair in the third.
  defineLine(25, false, (add) => {
    for (const n of allOptions) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([wind("north", 2), suit(s1, n, 4), suit(s2, n, 2), suit(s3, n, 4), wind("south", 2)]);
      }
    }
  }),
  // 111 DDDD 111 DDDD: two suits, each with a kong of its own dragon.
  defineLine(25, false, (add) => {
    for (const n of allOptions) {
      for (const [s1, s2] of allSuitArrangements) {
        add([
          suit(s1, n, 3), dragon(suitDragonConversion[s1], 4),
          suit(s2, n, 3), dragon(suitDragonConversion[s2], 4),
        ]);
      }
    }
  }),
]);

const sectionQuints = buildCardSection("Quints", [
  // NNNNN 1111 FFFFF
  defineLine(40, false, (add) => {
    for (const s of allSuits) {
      for (const n of allOptions) {
        for (const w of windOptions) add([wind(w, 5), suit(s, n, 4), flowers(5)]);
      }
    }
  }),
  // 11111 22 33 44444, two suits.
  defineLine(45, false, (add) => {
    for (const n of runStarts(3)) {
      for (const [s1, s2] of allSuitArrangements) {
        add([suit(s1, n, 5), suit(s1, n + 1, 2), suit(s2, n + 2, 2), suit(s2, n + 3, 5)]);
      }
    }
  }),
  // 11111 2222 33333 in three suits; then the same in one suit.
  defineLine(45, false, (add) => {
    for (const n of runStarts(2)) {
      for (const [s1, s2, s3] of allSuitArrangements) add([suit(s1, n, 5), suit(s2, n + 1, 4), suit(s3, n + 2, 5)]);
    }
    for (const n of runStarts(2)) {
      for (const s of allSuits) add([suit(s, n, 5), suit(s, n + 1, 4), suit(s, n + 2, 5)]);
    }
  }),
  // 11111 22 11111 22, two suits.
  defineLine(45, false, (add) => {
    for (const n of runStarts(1)) {
      for (const [s1, s2] of allSuitArrangements) {
        add([suit(s1, n, 5), suit(s1, n + 1, 2), suit(s2, n, 5), suit(s2, n + 1, 2)]);
      }
    }
  }),
]);

const sectionConsecutiveRun = buildCardSection("Consecutive Run", [
  shared2021["Consecutive Run #1"],
  // FF 1111 22 33 4444, two suits.
  defineLine(25, false, (add) => {
    for (const n of runStarts(3)) {
      for (const [s1, s2] of allSuitArrangements) {
        add([flowers(2), suit(s1, n, 4), suit(s1, n + 1, 2), suit(s2, n + 2, 2), suit(s2, n + 3, 4)]);
      }
    }
  }),
  // 1 22 333 4444 DDDD, one suit with its own dragon.
  defineLine(25, false, (add) => {
    for (const n of runStarts(3)) {
      for (const s of allSuits) {
        add([suit(s, n, 1), suit(s, n + 1, 2), suit(s, n + 2, 3), suit(s, n + 3, 4), dragon(suitDragonConversion[s], 4)]);
      }
    }
  }),
  // FF 1111 2222 3333, one suit.
  defineLine(25, false, (add) => {
    for (const n of runStarts(2)) {
      for (const s of allSuits) add([flowers(2), suit(s, n, 4), suit(s, n + 1, 4), suit(s, n + 2, 4)]);
    }
  }),
  // FFFF 111 222 3333 in three suits, then in one suit.
  defineLine(25, false, (add) => {
    for (const n of runStarts(2)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([flowers(4), suit(s1, n, 3), suit(s2, n + 1, 3), suit(s3, n + 2, 4)]);
      }
      for (const s of allSuits) add([flowers(4), suit(s, n, 3), suit(s, n + 1, 3), suit(s, n + 2, 4)]);
    }
  }),
  // FF 11 22 11 22 3333: the pairs in two suits, the kong in the third.
  defineLine(25, false, (add) => {
    for (const n of runStarts(2)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([
          flowers(2),
          suit(s1, n, 2), suit(s1, n + 1, 2),
          suit(s2, n, 2), suit(s2, n + 1, 2),
          suit(s3, n + 2, 4),
        ]);
      }
    }
  }),
  // 11 22 33 4444 4444: kongs of the last number in the other two suits.
  defineLine(30, false, (add) => {
    for (const n of runStarts(3)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([suit(s1, n, 2), suit(s1, n + 1, 2), suit(s1, n + 2, 2), suit(s2, n + 3, 4), suit(s3, n + 3, 4)]);
      }
    }
  }),
  // 111 222 DDDD DDDD: the run in one suit, kongs of the other suits' dragons.
  defineLine(30, true, (add) => {
    for (const n of runStarts(1)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([
          suit(s1, n, 3), suit(s1, n + 1, 3),
          dragon(suitDragonConversion[s2], 4), dragon(suitDragonConversion[s3], 4),
        ]);
      }
    }
  }),
]);

const section13579 = buildCardSection("13579", [
  shared2021["13579 #1"],
  shared2021["13579 #2"],
  shared2021["13579 #3"],
  // FF 11 333 555 DDDD (or 55 777 999 DDDD): two suits, the dragon of the third.
  defineLine(25, false, (add) => {
    for (const n of oddRunStarts) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([flowers(2), suit(s1, n, 2), suit(s1, n + 2, 3), suit(s2, n + 4, 3), dragon(suitDragonConversion[s3], 4)]);
      }
    }
  }),
  // FFFF 111 3333 555 (or 555 7777 999), one suit.
  defineLine(25, false, (add) => {
    for (const n of oddRunStarts) {
      for (const s of allSuits) add([flowers(4), suit(s, n, 3), suit(s, n + 2, 4), suit(s, n + 4, 3)]);
    }
  }),
  // 11 33 55 7777 9999 in three suits.
  defineLine(30, false, (add) => {
    for (const n of [1]) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([suit(s1, n, 2), suit(s1, n + 2, 2), suit(s1, n + 4, 2), suit(s2, n + 6, 4), suit(s3, n + 8, 4)]);
      }
    }
  }),
  // FF 111 111 333 555 (or 555 555 777 999): a pung of the first number in each of two suits.
  defineLine(30, true, (add) => {
    for (const n of oddRunStarts) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([flowers(2), suit(s1, n, 3), suit(s2, n, 3), suit(s3, n + 2, 3), suit(s3, n + 4, 3)]);
      }
    }
  }),
]);

const sectionWindsAndDragons = buildCardSection("Winds and Dragons", [
  shared2020["Winds and Dragons #1"],
  // FFFF NNN 11 11 SSS with an odd number, FFFF EEE 22 22 WWW with an even one.
  defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      for (const n of oddOptions) add([flowers(4), wind("north", 3), suit(s1, n, 2), suit(s2, n, 2), wind("south", 3)]);
      for (const n of evenOptions) add([flowers(4), wind("east", 3), suit(s1, n, 2), suit(s2, n, 2), wind("west", 3)]);
    }
  }),
  // FF NNNN EE WW SSSS
  defineLine(25, false, (add) => {
    add([flowers(2), wind("north", 4), wind("east", 2), wind("west", 2), wind("south", 4)]);
  }),
  // NNN EE WW SSS RRRR
  defineLine(25, false, (add) => {
    add([wind("north", 3), wind("east", 2), wind("west", 2), wind("south", 3), dragon("red", 4)]);
  }),
  // NN EEE WWW SS GGGG
  defineLine(25, false, (add) => {
    add([wind("north", 2), wind("east", 3), wind("west", 3), wind("south", 2), dragon("green", 4)]);
  }),
  // FF NNNN 2 0 2 1 SSSS, or FF EEEE 2 0 2 1 WWWW.
  defineLine(25, false, (add) => {
    const yearSingles = (s: string): TileGroup[] => [suit(s, 2, 1), zero(1), suit(s, 2, 1), suit(s, 1, 1)];
    for (const s of allSuits) add([flowers(2), wind("north", 4), ...yearSingles(s), wind("south", 4)]);
    for (const s of allSuits) add([flowers(2), wind("east", 4), ...yearSingles(s), wind("west", 4)]);
  }),
  // FF NN EE WW SS DD DD: pairs of two different dragons.
  defineLine(30, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        flowers(2), wind("north", 2), wind("east", 2), wind("west", 2), wind("south", 2),
        dragon(suitDragonConversion[s1], 2), dragon(suitDragonConversion[s2], 2),
      ]);
    }
  }),
]);

const section369 = buildCardSection("369", [
  shared2021["369 #1"],
  // 333 6666 999 DDDD, one suit with its own dragon.
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([suit(s, 3, 3), suit(s, 6, 4), suit(s, 9, 3), dragon(suitDragonConversion[s], 4)]);
  }),
  shared2021["369 #3"],
  // FFFF 333 6666 999
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([flowers(4), suit(s, 3, 3), suit(s, 6, 4), suit(s, 9, 3)]);
  }),
  // FF 33 66 9999 DDDD: two suits, the dragon of the third.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), suit(s1, 3, 2), suit(s1, 6, 2), suit(s2, 9, 4), dragon(suitDragonConversion[s3], 4)]);
    }
  }),
  shared2020["369 #5"],
  shared2021["369 #7"],
]);

const sectionSinglesAndPairs = buildCardSection("Singles and Pairs", [
  // FF NN E W SS 11 11 11: a pair of one number in each suit.
  defineLine(50, true, (add) => {
    for (const n of allOptions) {
      add([
        flowers(2), wind("north", 2), wind("east", 1), wind("west", 1), wind("south", 2),
        ...allSuits.map((s) => suit(s, n, 2)),
      ]);
    }
  }),
  // 11 22 33 44 55 11 55 (or 55 66 77 88 99 55 99), two suits.
  defineLine(50, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      for (const offset of fiveRunOffsets) {
        const n = 1 + offset;
        add([
          suit(s1, n, 2), suit(s1, n + 1, 2), suit(s1, n + 2, 2), suit(s1, n + 3, 2), suit(s1, n + 4, 2),
          suit(s2, n, 2), suit(s2, n + 4, 2),
        ]);
      }
    }
  }),
  // FF 11 22 33 44 55 66, one suit.
  defineLine(50, true, (add) => {
    for (const n of runStarts(5)) {
      for (const s of allSuits) add([flowers(2), ...[0, 1, 2, 3, 4, 5].map((k) => suit(s, n + k, 2))]);
    }
  }),
  // FF 22 44 66 88 22 22: a pair of one even number in each of the other two suits.
  defineLine(50, true, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      for (const n of evenOptions) {
        add([flowers(2), suit(s1, 2, 2), suit(s1, 4, 2), suit(s1, 6, 2), suit(s1, 8, 2), suit(s2, n, 2), suit(s3, n, 2)]);
      }
    }
  }),
  // N E W S 1 3 5 7 9 1 3 5 7 9, two suits.
  defineLine(50, true, (add) => {
    for (const [, s2, s3] of allSuitArrangements) {
      add([...windSingles(), ...oddOptions.map((n) => suit(s2, n, 1)), ...oddOptions.map((n) => suit(s3, n, 1))]);
    }
  }),
  // FF 2021 2021 2021, the year once in each suit.
  defineLine(75, true, (add) => {
    add([flowers(2), ...allSuits.flatMap((s) => year2021(s))]);
  }),
]);

class Nmjl2021Card extends Card {
  override name = "2021 National Mah Jongg League";

  override generateHands(): CardHand[] {
    return [
      ...section2021,
      ...section2468,
      ...sectionAnyLikeNumbers,
      ...sectionQuints,
      ...sectionConsecutiveRun,
      ...section13579,
      ...sectionWindsAndDragons,
      ...section369,
      ...sectionSinglesAndPairs,
    ];
  }
}

export const nmjl2021Card = new Nmjl2021Card();
