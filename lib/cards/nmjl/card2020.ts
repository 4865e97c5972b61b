import {
  allOptions, allSuitArrangements, allSuits, dragonArrangements, dragonOptions, evenOptions, oddOptions,
  suitDragonConversion,
} from "../../american/utilities";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { buildCardSection } from "../buildCardSection";
import { defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import type { TileGroup } from "../../american/utilities";
import { shared2020 } from "./shared/lines2020";

/** Odd runs of the 13579 section: 1, 3, 5 or 5, 7, 9. */
const oddRunStarts = [1, 5] as const;

/** The year 2020 in one suit: the two 2s as a pair, the two 0s as a pair of white dragons. */
function year2020(s: string): TileGroup[] {
  return [suit(s, 2, 2), zero(2)];
}

const section2020 = buildCardSection("2020", [
  // FF 00 22 2222 2222: the year in one suit, kongs of 2 in the other two.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), zero(2), suit(s1, 2, 2), suit(s2, 2, 4), suit(s3, 2, 4)]);
    }
  }),
  // FF 2020 GGGG RRRR
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([flowers(2), ...year2020(s), dragon("green", 4), dragon("red", 4)]);
  }),
  // FF 2020 2222 2020: the year in two suits, a kong of 2 in the third.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), ...year2020(s1), suit(s2, 2, 4), ...year2020(s3)]);
    }
  }),
  // FF NN EE WW SS 2020
  defineLine(30, true, (add) => {
    for (const s of allSuits) {
      add([flowers(2), wind("north", 2), wind("east", 2), wind("west", 2), wind("south", 2), ...year2020(s)]);
    }
  }),
]);

const section2468 = buildCardSection("2468", [
  // FFFF 2 44 666 8888
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([flowers(4), suit(s, 2, 1), suit(s, 4, 2), suit(s, 6, 3), suit(s, 8, 4)]);
  }),
  // 22 44 666 888 DDDD: two suits, the dragon of the third.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([suit(s1, 2, 2), suit(s1, 4, 2), suit(s2, 6, 3), suit(s2, 8, 3), dragon(suitDragonConversion[s3], 4)]);
    }
  }),
  shared2020["2468 #3"],
  // 222 444 6666 8888, two suits.
  defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) add([suit(s1, 2, 3), suit(s1, 4, 3), suit(s2, 6, 4), suit(s2, 8, 4)]);
  }),
  // FFFF 4444 6666 24 (4 x 6 = 24), or FFFF 6666 8888 48 (6 x 8 = 48).
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(4), suit(s1, 4, 4), suit(s2, 6, 4), suit(s3, 2, 1), suit(s3, 4, 1)]);
    }
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(4), suit(s1, 6, 4), suit(s2, 8, 4), suit(s3, 4, 1), suit(s3, 8, 1)]);
    }
  }),
  shared2020["2468 #6"],
  // 22 444 66 888 DDDD, one suit with its own dragon.
  defineLine(25, false, (add) => {
    for (const s of allSuits) {
      add([suit(s, 2, 2), suit(s, 4, 3), suit(s, 6, 2), suit(s, 8, 3), dragon(suitDragonConversion[s], 4)]);
    }
  }),
  // FF 2468 22 44 66 88, two suits.
  defineLine(30, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        flowers(2),
        suit(s1, 2, 1), suit(s1, 4, 1), suit(s1, 6, 1), suit(s1, 8, 1),
        suit(s2, 2, 2), suit(s2, 4, 2), suit(s2, 6, 2), suit(s2, 8, 2),
      ]);
    }
  }),
]);

const sectionAnyLikeNumbers = buildCardSection("Any Like Numbers", [
  // FF 1111 1111 1111, one kong in each suit.
  defineLine(25, false, (add) => {
    for (const n of allOptions) add([flowers(2), ...allSuits.map((s) => suit(s, n, 4))]);
  }),
  // FF 1111 DD 1111 DD: two suits, each with a pair of its own dragon.
  defineLine(25, false, (add) => {
    for (const n of allOptions) {
      for (const [s1, s2] of allSuitArrangements) {
        add([
          flowers(2),
          suit(s1, n, 4), dragon(suitDragonConversion[s1], 2),
          suit(s2, n, 4), dragon(suitDragonConversion[s2], 2),
        ]);
      }
    }
  }),
  // FFFFF 11 111 1111 in three suits.
  defineLine(25, false, (add) => {
    for (const n of allOptions) {
      for (const [s1, s2, s3] of allSuitArrangements) add([flowers(5), suit(s1, n, 2), suit(s2, n, 3), suit(s3, n, 4)]);
    }
  }),
]);

const sectionQuints = buildCardSection("Quints", [
  // DDDD 11111 FFFFF
  defineLine(40, false, (add) => {
    for (const s of allSuits) {
      for (const n of allOptions) {
        for (const d of dragonOptions) add([dragon(d, 4), suit(s, n, 5), flowers(5)]);
      }
    }
  }),
  // 11 22222 22222 33: the pairs in one suit, quints of the middle number in the other two.
  defineLine(45, false, (add) => {
    for (const n of runStarts(2)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([suit(s1, n, 2), suit(s2, n + 1, 5), suit(s3, n + 1, 5), suit(s1, n + 2, 2)]);
      }
    }
  }),
  // 11111 3333 55555 (or 55555 7777 99999), one suit.
  defineLine(45, false, (add) => {
    for (const n of oddRunStarts) {
      for (const s of allSuits) add([suit(s, n, 5), suit(s, n + 2, 4), suit(s, n + 4, 5)]);
    }
  }),
  // 11111 22 33 44444, one suit.
  defineLine(45, false, (add) => {
    for (const n of runStarts(3)) {
      for (const s of allSuits) add([suit(s, n, 5), suit(s, n + 1, 2), suit(s, n + 2, 2), suit(s, n + 3, 5)]);
    }
  }),
]);

const sectionConsecutiveRun = buildCardSection("Consecutive Run", [
  shared2020["Consecutive Run #1"],
  // FFFF 1111 22 3333 in three suits, then in one suit.
  defineLine(25, false, (add) => {
    for (const n of runStarts(2)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([flowers(4), suit(s1, n, 4), suit(s2, n + 1, 2), suit(s3, n + 2, 4)]);
      }
      for (const s of allSuits) add([flowers(4), suit(s, n, 4), suit(s, n + 1, 2), suit(s, n + 2, 4)]);
    }
  }),
  // 111 222 3333 4444, two suits.
  defineLine(25, false, (add) => {
    for (const n of runStarts(3)) {
      for (const [s1, s2] of allSuitArrangements) {
        add([suit(s1, n, 3), suit(s1, n + 1, 3), suit(s2, n + 2, 4), suit(s2, n + 3, 4)]);
      }
    }
  }),
  // 1111 222 3333 DDD, one suit with its own dragon.
  defineLine(25, false, (add) => {
    for (const n of runStarts(2)) {
      for (const s of allSuits) {
        add([suit(s, n, 4), suit(s, n + 1, 3), suit(s, n + 2, 4), dragon(suitDragonConversion[s], 3)]);
      }
    }
  }),
  // 11 22 333 444 5555 in three suits.
  defineLine(25, false, (add) => {
    for (const n of runStarts(4)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([suit(s1, n, 2), suit(s1, n + 1, 2), suit(s2, n + 2, 3), suit(s2, n + 3, 3), suit(s3, n + 4, 4)]);
      }
    }
  }),
  // 111 2222 333 4444, one suit.
  defineLine(25, false, (add) => {
    for (const n of runStarts(3)) {
      for (const s of allSuits) add([suit(s, n, 3), suit(s, n + 1, 4), suit(s, n + 2, 3), suit(s, n + 3, 4)]);
    }
  }),
  // 11 222 333 DDD DDD: the run in one suit, pungs of the other suits' dragons.
  defineLine(30, true, (add) => {
    for (const n of runStarts(2)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([
          suit(s1, n, 2), suit(s1, n + 1, 3), suit(s1, n + 2, 3),
          dragon(suitDragonConversion[s2], 3), dragon(suitDragonConversion[s3], 3),
        ]);
      }
    }
  }),
  // 111 111 2222 3333: a pung of the first number in each of two suits.
  defineLine(30, true, (add) => {
    for (const n of runStarts(2)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([suit(s1, n, 3), suit(s2, n, 3), suit(s3, n + 1, 4), suit(s3, n + 2, 4)]);
      }
    }
  }),
]);

const section13579 = buildCardSection("13579", [
  // 1111 33 55 77 9999, one suit, then over three suits (1111 33 / 55 / 77 9999).
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([suit(s, 1, 4), suit(s, 3, 2), suit(s, 5, 2), suit(s, 7, 2), suit(s, 9, 4)]);
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([suit(s1, 1, 4), suit(s1, 3, 2), suit(s2, 5, 2), suit(s3, 7, 2), suit(s3, 9, 4)]);
    }
  }),
  shared2020["13579 #2"],
  // FF 111 333 333 555, or FF 555 777 777 999, two suits.
  defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([flowers(2), suit(s1, 1, 3), suit(s1, 3, 3), suit(s2, 3, 3), suit(s2, 5, 3)]);
    }
    for (const [s1, s2] of allSuitArrangements) {
      add([flowers(2), suit(s1, 5, 3), suit(s1, 7, 3), suit(s2, 7, 3), suit(s2, 9, 3)]);
    }
  }),
  // FF 1111 3333 55 55: a pair of 5 in each of the other two suits.
  defineLine(30, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), suit(s1, 1, 4), suit(s1, 3, 4), suit(s2, 5, 2), suit(s3, 5, 2)]);
    }
  }),
  // FF 5555 7777 99 99
  defineLine(30, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), suit(s1, 5, 4), suit(s1, 7, 4), suit(s2, 9, 2), suit(s3, 9, 2)]);
    }
  }),
  // FFFF 1 33 555 DDDD (or 5 77 999 DDDD), one suit with its own dragon.
  defineLine(25, false, (add) => {
    for (const n of oddRunStarts) {
      for (const s of allSuits) {
        add([flowers(4), suit(s, n, 1), suit(s, n + 2, 2), suit(s, n + 4, 3), dragon(suitDragonConversion[s], 4)]);
      }
    }
  }),
  // FF 11 33 55 55 77 99, two suits.
  defineLine(35, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        flowers(2),
        suit(s1, 1, 2), suit(s1, 3, 2), suit(s1, 5, 2),
        suit(s2, 5, 2), suit(s2, 7, 2), suit(s2, 9, 2),
      ]);
    }
  }),
]);

const sectionWindsAndDragons = buildCardSection("Winds and Dragons", [
  shared2020["Winds and Dragons #1"],
  // N E W S FF DDDD DDDD: kongs of two different dragons.
  defineLine(25, false, (add) => {
    for (const [d1, d2] of dragonArrangements) {
      add([
        wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1),
        flowers(2), dragon(d1, 4), dragon(d2, 4),
      ]);
    }
  }),
  // NNNN SSSS 11 11 11: a pair of one odd number in each suit.
  defineLine(30, false, (add) => {
    for (const n of oddOptions) add([wind("north", 4), wind("south", 4), ...allSuits.map((s) => suit(s, n, 2))]);
  }),
  // EEEE WWWW 22 22 22: a pair of one even number in each suit.
  defineLine(30, false, (add) => {
    for (const n of evenOptions) add([wind("east", 4), wind("west", 4), ...allSuits.map((s) => suit(s, n, 2))]);
  }),
  // FF NN EE WW SS DDDD
  defineLine(25, false, (add) => {
    for (const d of dragonOptions) {
      add([flowers(2), wind("north", 2), wind("east", 2), wind("west", 2), wind("south", 2), dragon(d, 4)]);
    }
  }),
  // FF NNNN 2020 SSSS, or FF EEEE 2020 WWWW.
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([flowers(2), wind("north", 4), ...year2020(s), wind("south", 4)]);
    for (const s of allSuits) add([flowers(2), wind("east", 4), ...year2020(s), wind("west", 4)]);
  }),
  // FF NN EEEE WWWW SS
  defineLine(30, true, (add) => {
    add([flowers(2), wind("north", 2), wind("east", 4), wind("west", 4), wind("south", 2)]);
  }),
]);

const section369 = buildCardSection("369", [
  shared2020["369 #1"],
  // FF 3 66 9 3333 3333 (or 6666 6666, 9999 9999).
  defineLine(30, false, (add) => {
    for (const n of [3, 6, 9]) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([flowers(2), suit(s1, 3, 1), suit(s1, 6, 2), suit(s1, 9, 1), suit(s2, n, 4), suit(s3, n, 4)]);
      }
    }
  }),
  // FF 333 666 999 DDD, one suit with its own dragon.
  defineLine(25, false, (add) => {
    for (const s of allSuits) {
      add([flowers(2), suit(s, 3, 3), suit(s, 6, 3), suit(s, 9, 3), dragon(suitDragonConversion[s], 3)]);
    }
  }),
  // FF 33 66 33 66 9999: 3s and 6s in two suits, 9s in the third.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), suit(s1, 3, 2), suit(s1, 6, 2), suit(s2, 3, 2), suit(s2, 6, 2), suit(s3, 9, 4)]);
    }
  }),
  shared2020["369 #5"],
  // FF 33 66 99 33 66 99, two suits.
  defineLine(35, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        flowers(2),
        suit(s1, 3, 2), suit(s1, 6, 2), suit(s1, 9, 2),
        suit(s2, 3, 2), suit(s2, 6, 2), suit(s2, 9, 2),
      ]);
    }
  }),
]);

const sectionSinglesAndPairs = buildCardSection("Singles and Pairs", [
  // NN EE WW SS 11 22 33, one suit.
  defineLine(50, true, (add) => {
    for (const n of runStarts(2)) {
      for (const s of allSuits) {
        add([
          wind("north", 2), wind("east", 2), wind("west", 2), wind("south", 2),
          suit(s, n, 2), suit(s, n + 1, 2), suit(s, n + 2, 2),
        ]);
      }
    }
  }),
  // FF DD 11 22 33 44 55, one suit with its own dragon.
  defineLine(50, true, (add) => {
    for (const n of runStarts(4)) {
      for (const s of allSuits) {
        add([
          flowers(2), dragon(suitDragonConversion[s], 2),
          suit(s, n, 2), suit(s, n + 1, 2), suit(s, n + 2, 2), suit(s, n + 3, 2), suit(s, n + 4, 2),
        ]);
      }
    }
  }),
  // FF 11 22 11 22 11 22: the same two consecutive pairs in each suit.
  defineLine(50, true, (add) => {
    for (const n of runStarts(1)) add([flowers(2), ...allSuits.flatMap((s) => [suit(s, n, 2), suit(s, n + 1, 2)])]);
  }),
  shared2020["Singles and Pairs #4"],
  shared2020["Singles and Pairs #5"],
  shared2020["Singles and Pairs #6"],
  // FF 2020 2020 with the four white dragons of both years as one group, and N E W S.
  defineLine(85, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        flowers(2), suit(s1, 2, 2), suit(s2, 2, 2), zero(4),
        wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1),
      ]);
    }
  }),
]);

class Nmjl2020Card extends Card {
  override name = "2020 National Mah Jongg League";

  override generateHands(): CardHand[] {
    return [
      ...section2020,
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

export const nmjl2020Card = new Nmjl2020Card();
