import {
  allOptions, allSuitArrangements, allSuits, suitDragonConversion, windOptions, type SuitName, type TileGroup,
} from "../../american/utilities";
import { buildCardSection } from "../buildCardSection";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import type { Variant } from "../types";
import { shared2020, shared2021, shared2022, shared2023 } from "./sharedLines";

/** "2023" in one suit as four singles: 2, a white dragon for the 0, 2, 3. */
function year2023(s: SuitName): TileGroup[] {
  return [suit(s, 2, 1), zero(1), suit(s, 2, 1), suit(s, 3, 1)];
}

function ownDragon(s: SuitName, amount: number): TileGroup {
  return dragon(suitDragonConversion[s], amount);
}

function news(): TileGroup[] {
  return [wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1)];
}

const oddRunStarts = [1, 5] as const;

/** The kongs of an addition line: k + k = 2k, the two addends in different suits. */
function additionLine(k: number) {
  return defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), suit(s1, k, 4), suit(s2, k, 4), suit(s3, 2 * k, 4)]);
    }
  });
}

/** One variant with north and south, then one with east and west, for each pass of a loop. */
function bothWindPairs(add: (variant: Variant) => void, build: (first: string, second: string) => Variant): void {
  add(build("north", "south"));
  add(build("east", "west"));
}

const section2023 = buildCardSection("2023", [
  // 222 000 2222 3333
  defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([suit(s1, 2, 3), zero(3), suit(s2, 2, 4), suit(s2, 3, 4)]);
    }
  }),
  // FF 2023 2222 3333
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), ...year2023(s1), suit(s2, 2, 4), suit(s3, 3, 4)]);
    }
  }),
  // FFFF 2023 DDD DDD: the year in one suit beside pungs of two different dragons.
  defineLine(25, false, (add) => {
    for (const s of allSuits) {
      for (const [d1, d2] of allSuitArrangements) {
        add([flowers(4), ...year2023(s), ownDragon(d1, 3), ownDragon(d2, 3)]);
      }
    }
  }),
  // NEWS 222 00 22 333
  defineLine(30, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([...news(), suit(s1, 2, 3), zero(2), suit(s2, 2, 2), suit(s2, 3, 3)]);
    }
  }),
]);

const section2468 = buildCardSection("2468", [
  // 222 444 6666 8888
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([suit(s, 2, 3), suit(s, 4, 3), suit(s, 6, 4), suit(s, 8, 4)]);
  }),
  shared2022["2468 #2"],
  // FF 22 444 666 8888 in two suits, then in one suit.
  defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([flowers(2), suit(s1, 2, 2), suit(s1, 4, 3), suit(s2, 6, 3), suit(s2, 8, 4)]);
    }
    for (const s of allSuits) add([flowers(2), suit(s, 2, 2), suit(s, 4, 3), suit(s, 6, 3), suit(s, 8, 4)]);
  }),
  // FF 222 444 666 888 in three suits.
  defineLine(30, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), suit(s1, 2, 3), suit(s2, 4, 3), suit(s2, 6, 3), suit(s3, 8, 3)]);
    }
  }),
  // FF 2468 DDDD DDDD: the dragons of the two other suits.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([
        flowers(2), suit(s1, 2, 1), suit(s1, 4, 1), suit(s1, 6, 1), suit(s1, 8, 1),
        ownDragon(s2, 4), ownDragon(s3, 4),
      ]);
    }
  }),
  // 222 444 666 888 DD
  defineLine(30, true, (add) => {
    for (const s of allSuits) {
      add([suit(s, 2, 3), suit(s, 4, 3), suit(s, 6, 3), suit(s, 8, 3), ownDragon(s, 2)]);
    }
  }),
]);

const sectionLikeNumbers = buildCardSection("Any Like Numbers", [
  // FFFF 1111 11 1111
  defineLine(25, false, (add) => {
    for (const n of allOptions) {
      for (const [s1, s2, s3] of allSuitArrangements) add([flowers(4), suit(s1, n, 4), suit(s2, n, 2), suit(s3, n, 4)]);
    }
  }),
  // FF 111 D 111 D 111 D: every arrangement is the same hand, so each number keeps one combo.
  defineLine(30, true, (add) => {
    for (const n of allOptions) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([
          flowers(2),
          suit(s1, n, 3), ownDragon(s1, 1),
          suit(s2, n, 3), ownDragon(s2, 1),
          suit(s3, n, 3), ownDragon(s3, 1),
        ]);
      }
    }
  }),
]);

// FF 1111 + 1111 = 2222 up to FF 4444 + 4444 = 8888.
const sectionAddition = buildCardSection("Addition Hands", [1, 2, 3, 4].map(additionLine));

const sectionQuints = buildCardSection("Quints", [
  // 11111 NNNN 11111
  defineLine(45, false, (add) => {
    for (const n of allOptions) {
      for (const [s1, s2] of allSuitArrangements) {
        for (const w of windOptions) add([suit(s1, n, 5), wind(w, 4), suit(s2, n, 5)]);
      }
    }
  }),
  // FF 22222 0000 333
  defineLine(40, false, (add) => {
    for (const s of allSuits) add([flowers(2), suit(s, 2, 5), zero(4), suit(s, 3, 3)]);
  }),
  // FFFF 11111 22222
  defineLine(45, false, (add) => {
    for (const n of runStarts(1)) {
      for (const [s1, s2] of allSuitArrangements) add([flowers(4), suit(s1, n, 5), suit(s2, n + 1, 5)]);
    }
  }),
]);

const sectionConsecutive = buildCardSection("Consecutive Run", [
  shared2021["Consecutive Run #1"],
  // FF 1111 22 33 4444 in two suits, then in one suit.
  defineLine(25, false, (add) => {
    for (const n of runStarts(3)) {
      for (const [s1, s2] of allSuitArrangements) {
        add([flowers(2), suit(s1, n, 4), suit(s1, n + 1, 2), suit(s2, n + 2, 2), suit(s2, n + 3, 4)]);
      }
      for (const s of allSuits) {
        add([flowers(2), suit(s, n, 4), suit(s, n + 1, 2), suit(s, n + 2, 2), suit(s, n + 3, 4)]);
      }
    }
  }),
  // FF 1111 2222 DDDD
  defineLine(25, false, (add) => {
    for (const n of runStarts(1)) {
      for (const s of allSuits) add([flowers(2), suit(s, n, 4), suit(s, n + 1, 4), ownDragon(s, 4)]);
    }
  }),
  // 1 22 333 4444 5555
  defineLine(30, false, (add) => {
    for (const n of runStarts(4)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([suit(s1, n, 1), suit(s1, n + 1, 2), suit(s1, n + 2, 3), suit(s2, n + 3, 4), suit(s3, n + 4, 4)]);
      }
    }
  }),
  shared2022["Consecutive Run #3"],
  // FF 111 222 111 222
  defineLine(25, false, (add) => {
    for (const n of runStarts(1)) {
      for (const [s1, s2] of allSuitArrangements) {
        add([flowers(2), suit(s1, n, 3), suit(s1, n + 1, 3), suit(s2, n, 3), suit(s2, n + 1, 3)]);
      }
    }
  }),
  // FF 11 2222 333 333
  defineLine(25, false, (add) => {
    for (const n of runStarts(2)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([flowers(2), suit(s1, n, 2), suit(s1, n + 1, 4), suit(s2, n + 2, 3), suit(s3, n + 2, 3)]);
      }
    }
  }),
  // FF 11 222 333 44 DD
  defineLine(30, true, (add) => {
    for (const n of runStarts(3)) {
      for (const s of allSuits) {
        add([flowers(2), suit(s, n, 2), suit(s, n + 1, 3), suit(s, n + 2, 3), suit(s, n + 3, 2), ownDragon(s, 2)]);
      }
    }
  }),
]);

const section13579 = buildCardSection("13579", [
  shared2021["13579 #1"],
  shared2021["13579 #3"],
  shared2022["13579 #2"],
  // FF 11 333 5555 DDD (or 55 777 9999 DDD)
  defineLine(30, false, (add) => {
    for (const n of oddRunStarts) {
      for (const s of allSuits) {
        add([flowers(2), suit(s, n, 2), suit(s, n + 2, 3), suit(s, n + 4, 4), ownDragon(s, 3)]);
      }
    }
  }),
  // 111 333 DDDD 5555: the dragon of the suit without numbers.
  defineLine(25, false, (add) => {
    for (const n of oddRunStarts) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([suit(s1, n, 3), suit(s1, n + 2, 3), ownDragon(s2, 4), suit(s3, n + 4, 4)]);
      }
    }
  }),
  // FF 1111 33 555 555
  defineLine(25, false, (add) => {
    for (const n of oddRunStarts) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([flowers(2), suit(s1, n, 4), suit(s1, n + 2, 2), suit(s2, n + 4, 3), suit(s3, n + 4, 3)]);
      }
    }
  }),
  shared2023["13579 #7"],
  // FF 1111 33 55 77 99
  defineLine(30, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([flowers(2), suit(s1, 1, 4), suit(s1, 3, 2), suit(s1, 5, 2), suit(s2, 7, 2), suit(s2, 9, 2)]);
    }
  }),
]);

const sectionWindsDragons = buildCardSection("Winds and Dragons", [
  shared2023["Winds and Dragons #1"],
  // NN 1111 22 3333 SS, then EE 1111 22 3333 WW.
  defineLine(25, false, (add) => {
    for (const [first, second] of [["north", "south"], ["east", "west"]] as const) {
      for (const n of runStarts(2)) {
        for (const s of allSuits) {
          add([wind(first, 2), suit(s, n, 4), suit(s, n + 1, 2), suit(s, n + 2, 4), wind(second, 2)]);
        }
      }
    }
  }),
  // NNNN DDD DDD SSSS or EEEE DDD DDD WWWW, two different dragons.
  defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      bothWindPairs(add, (first, second) => [wind(first, 4), ownDragon(s1, 3), ownDragon(s2, 3), wind(second, 4)]);
    }
  }),
  // FF NNNN 2023 SSSS or FF EEEE 2023 WWWW
  defineLine(25, false, (add) => {
    for (const s of allSuits) {
      bothWindPairs(add, (first, second) => [flowers(2), wind(first, 4), ...year2023(s), wind(second, 4)]);
    }
  }),
  // FF NNN EEE WWW SSS
  defineLine(25, false, (add) => {
    add([flowers(2), wind("north", 3), wind("east", 3), wind("west", 3), wind("south", 3)]);
  }),
  // FF NEWS DDDD DDDD, two different dragons.
  defineLine(30, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) add([flowers(2), ...news(), ownDragon(s1, 4), ownDragon(s2, 4)]);
  }),
  // NN EE WW SS 111 222
  defineLine(30, true, (add) => {
    for (const n of runStarts(1)) {
      for (const [s1, s2] of allSuitArrangements) {
        add([
          wind("north", 2), wind("east", 2), wind("west", 2), wind("south", 2),
          suit(s1, n, 3), suit(s2, n + 1, 3),
        ]);
      }
    }
  }),
]);

const section369 = buildCardSection("369", [
  shared2021["369 #1"],
  // FFFF 3333 66 9999 in three suits, then in one suit.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) add([flowers(4), suit(s1, 3, 4), suit(s2, 6, 2), suit(s3, 9, 4)]);
    for (const s of allSuits) add([flowers(4), suit(s, 3, 4), suit(s, 6, 2), suit(s, 9, 4)]);
  }),
  // FFFF 333 6666 999 in three suits.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) add([flowers(4), suit(s1, 3, 3), suit(s2, 6, 4), suit(s3, 9, 3)]);
  }),
  // 333 66 999 DDD DDD: the dragons of the two other suits.
  defineLine(30, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([suit(s1, 3, 3), suit(s1, 6, 2), suit(s1, 9, 3), ownDragon(s2, 3), ownDragon(s3, 3)]);
    }
  }),
  // 33 66 99 nnnn nnnn, the kongs a 3, 6 or 9 of the two other suits.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      for (const n of [3, 6, 9]) {
        add([suit(s1, 3, 2), suit(s1, 6, 2), suit(s1, 9, 2), suit(s2, n, 4), suit(s3, n, 4)]);
      }
    }
  }),
  // FF 333 666 9999 DD: the dragon goes with the 9s.
  defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([flowers(2), suit(s1, 3, 3), suit(s1, 6, 3), suit(s2, 9, 4), ownDragon(s2, 2)]);
    }
  }),
  // 33 666 99 33 666 99
  defineLine(30, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        suit(s1, 3, 2), suit(s1, 6, 3), suit(s1, 9, 2),
        suit(s2, 3, 2), suit(s2, 6, 3), suit(s2, 9, 2),
      ]);
    }
  }),
]);

const sectionSinglesPairs = buildCardSection("Singles and Pairs", [
  shared2020["Singles and Pairs #6"],
  // FF 11 22 11 22 11 22: every arrangement is the same hand, so each start keeps one combo.
  defineLine(50, true, (add) => {
    for (const n of runStarts(1)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([
          flowers(2),
          suit(s1, n, 2), suit(s1, n + 1, 2),
          suit(s2, n, 2), suit(s2, n + 1, 2),
          suit(s3, n, 2), suit(s3, n + 1, 2),
        ]);
      }
    }
  }),
  // 11 33 55 D 11 33 55 D, each suit with its own dragon.
  defineLine(50, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        suit(s1, 1, 2), suit(s1, 3, 2), suit(s1, 5, 2), ownDragon(s1, 1),
        suit(s2, 1, 2), suit(s2, 3, 2), suit(s2, 5, 2), ownDragon(s2, 1),
      ]);
    }
  }),
  // FF 22 4 66 8 22 4 66 8
  defineLine(50, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        flowers(2),
        suit(s1, 2, 2), suit(s1, 4, 1), suit(s1, 6, 2), suit(s1, 8, 1),
        suit(s2, 2, 2), suit(s2, 4, 1), suit(s2, 6, 2), suit(s2, 8, 1),
      ]);
    }
  }),
  shared2022["Singles and Pairs #4"],
  // FF 2023 2023 2023, the suits in the order the card prints them.
  defineLine(75, true, (add) => {
    add([flowers(2), ...year2023("circle"), ...year2023("bamboo"), ...year2023("character")]);
  }),
]);

class Nmjl2023Card extends Card {
  override name = "2023 National Mah Jongg League";

  override generateHands(): CardHand[] {
    return [
      ...section2023, ...section2468, ...sectionLikeNumbers, ...sectionAddition, ...sectionQuints,
      ...sectionConsecutive, ...section13579, ...sectionWindsDragons, ...section369, ...sectionSinglesPairs,
    ];
  }
}

export const nmjl2023Card = new Nmjl2023Card();
