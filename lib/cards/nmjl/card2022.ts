/*
 * Builds the 2022 mahjong card as data plus one exported card object. A line's callback loops over
 * suits, numbers or run starts and hands `add` one list of tile groups per concrete variant.
 * `buildCardSection` gathers a titled list of such lines, some defined here and some taken from
 * the shared tables, into a section constant. The card's `generateHands` then joins those
 * constants into one list. The groups of each variant written out here add up to 14 tiles, a total
 * to keep when editing a line.
 */
import {
  allOptions, allSuitArrangements, allSuits, oddOptions, suitDragonConversion, type SuitName, type TileGroup,
} from "../../american/utilities";
import { buildCardSection } from "../buildCardSection";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { anyDragon, anySuit, anyWind, defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import { shared2020, shared2021, shared2022 } from "./sharedLines";

/** "2022" in one suit: a single 2, a white dragon for the 0 and a pair of 2s. */
function year2022(s: SuitName): TileGroup[] {
  // Three groups making four tiles, so a line that spreads this in has ten tiles left to fill. The
  // suit affects only the 2s, since the zero takes no suit.
  return [suit(s, 2, 1), zero(1), suit(s, 2, 2)];
}

/**
 * Turns a suit into the dragon paired with it, so the loops below can pick dragons with suit
 * variables. Passing a suit that already holds numbers gives a matching dragon; passing the
 * leftover suit gives the dragon of the suit without numbers.
 */
function ownDragon(s: SuitName, amount: number): TileGroup {
  return dragon(suitDragonConversion[s], amount);
}

/**
 * First numbers for patterns that use n, n + 2 and n + 4: 1 gives 1, 3, 5 and 5 gives 5, 7, 9. A
 * start above 5 would push n + 4 past 9.
 */
const oddRunStarts = [1, 5] as const;

const section2022 = buildCardSection("2022", [
  // FF 2022 GGGG RRRR
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([flowers(2), ...year2022(s), dragon("green", 4), dragon("red", 4)]);
  }),
  // 222 000 2222 2222
  defineLine(30, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([suit(s1, 2, 3), zero(3), suit(s2, 2, 4), suit(s3, 2, 4)]);
    }
  }),
  // FFFF 2022 222 222
  defineLine(30, false, (add) => {
    // The year already uses three 2s of s1, so the two pungs of 2s go to the other suits. Swapping
    // s2 and s3 only reorders the same tiles.
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(4), ...year2022(s1), suit(s2, 2, 3), suit(s3, 2, 3)]);
    }
  }),
  // NN EEE 2022 WWW SS
  defineLine(30, true, (add) => {
    for (const s of allSuits) {
      add([wind("north", 2), wind("east", 3), ...year2022(s), wind("west", 3), wind("south", 2)]);
    }
  }),
  // FF 2022 2022 2022: every arrangement gives the same tiles, so one combo remains.
  defineLine(85, true, (add) => {
    // Three years of four tiles plus two flowers make 14. The three zeros are separate single
    // groups, one from each year.
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), ...year2022(s1), ...year2022(s2), ...year2022(s3)]);
    }
  }),
]);

/**
 * Shared lines sit in the list at the place they take on this card. Their keys belong to the table
 * of the named year and need not match that place: "2468 #6" from 2020 is the seventh entry here.
 */
const section2468 = buildCardSection("2468", [
  shared2022["2468 #1"],
  shared2022["2468 #2"],
  // FF 22 44 6666 8888 in two suits, or with the kongs in two different suits.
  defineLine(25, false, (add) => {
    // Only the first two suits of an arrangement are read. Their roles differ, with s1 taking the
    // low pairs and s2 the kongs, so swapping them gives a different hand.
    for (const [s1, s2] of allSuitArrangements) {
      add([flowers(2), suit(s1, 2, 2), suit(s1, 4, 2), suit(s2, 6, 4), suit(s2, 8, 4)]);
    }
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), suit(s1, 2, 2), suit(s1, 4, 2), suit(s2, 6, 4), suit(s3, 8, 4)]);
    }
  }),
  // 222 4444 666 88 88
  defineLine(30, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([suit(s1, 2, 3), suit(s1, 4, 4), suit(s1, 6, 3), suit(s2, 8, 2), suit(s3, 8, 2)]);
    }
  }),
  // 22 44 666 888 DDDD: two suits with the third suit's dragon, or one suit with its own.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([suit(s1, 2, 2), suit(s1, 4, 2), suit(s2, 6, 3), suit(s2, 8, 3), ownDragon(s3, 4)]);
    }
    // The loop above gives s1, s2 and s3 separate roles, so the one-suit form needs its own pass.
    // There the dragon follows the suit of the numbers instead of the leftover suit.
    for (const s of allSuits) {
      add([suit(s, 2, 2), suit(s, 4, 2), suit(s, 6, 3), suit(s, 8, 3), ownDragon(s, 4)]);
    }
  }),
  // FF 22 44 FF 666 888
  defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      // The flowers are added as two separate pairs, not one group of four, which keeps the groups
      // in the order of the pattern.
      add([flowers(2), suit(s1, 2, 2), suit(s1, 4, 2), flowers(2), suit(s2, 6, 3), suit(s2, 8, 3)]);
    }
  }),
  shared2020["2468 #6"],
  // FF 246 888 246 888
  defineLine(30, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        flowers(2),
        suit(s1, 2, 1), suit(s1, 4, 1), suit(s1, 6, 1), suit(s1, 8, 3),
        suit(s2, 2, 1), suit(s2, 4, 1), suit(s2, 6, 1), suit(s2, 8, 3),
      ]);
    }
  }),
]);

const sectionLikeNumbers = buildCardSection("Any Like Numbers", [
  // FFF 1111 FFF 1111
  defineLine(25, false, (add) => {
    for (const n of allOptions) {
      for (const [s1, s2] of allSuitArrangements) add([flowers(3), suit(s1, n, 4), flowers(3), suit(s2, n, 4)]);
    }
  }),
  // 111 DD 111 DD 1111: each of the first two suits with a pair of its own dragon.
  defineLine(25, false, (add) => {
    for (const n of allOptions) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        // The dragon pairs follow s1 and s2, while s3 has only the kong. Which suit lands in s3
        // therefore decides both the kong and the dragon that is absent.
        add([suit(s1, n, 3), ownDragon(s1, 2), suit(s2, n, 3), ownDragon(s2, 2), suit(s3, n, 4)]);
      }
    }
  }),
  // FF 1111 DDDD 1111: the dragon belongs to the suit the number is missing from.
  defineLine(25, false, (add) => {
    for (const n of allOptions) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([flowers(2), suit(s1, n, 4), ownDragon(s2, 4), suit(s3, n, 4)]);
      }
    }
  }),
]);

const sectionQuints = buildCardSection("Quints", [
  // DDDDD WWWW 11111: each wildcard group stands for any dragon, wind or suit.
  defineLine(40, false, (add) => {
    // The wildcard groups already cover the suits, winds and dragons, so only the number is looped
    // and each number adds a single variant.
    for (const n of allOptions) add([anyDragon(5), anyWind(4), anySuit(n, 5)]);
  }),
  // 22 444 66666 8888
  defineLine(40, false, (add) => {
    for (const s of allSuits) add([suit(s, 2, 2), suit(s, 4, 3), suit(s, 6, 5), suit(s, 8, 4)]);
  }),
  // 11 22 33333 33333
  defineLine(45, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      // The argument of `runStarts` is the largest offset added to n in the body, here 2. With n =
      // 1 the variant has pairs of 1 and 2 in s1 and five 3s in both s2 and s3. Raising an offset
      // without raising the argument could run past 9.
      for (const n of runStarts(2)) {
        add([suit(s1, n, 2), suit(s1, n + 1, 2), suit(s2, n + 2, 5), suit(s3, n + 2, 5)]);
      }
    }
  }),
  // FFFF 11111 22222
  defineLine(45, false, (add) => {
    for (const s of allSuits) {
      for (const n of runStarts(1)) add([flowers(4), suit(s, n, 5), suit(s, n + 1, 5)]);
    }
  }),
]);

const sectionConsecutive = buildCardSection("Consecutive Run", [
  shared2020["Consecutive Run #1"],
  // FFF 1111 FFF 2222
  defineLine(25, false, (add) => {
    for (const n of runStarts(1)) {
      for (const [s1, s2] of allSuitArrangements) {
        // The suits are not interchangeable here: s1 holds the lower number and s2 the higher.
        // With n = 3 that is four 3s in s1 and four 4s in s2.
        add([flowers(3), suit(s1, n, 4), flowers(3), suit(s2, n + 1, 4)]);
      }
    }
  }),
  shared2022["Consecutive Run #3"],
  // 11 222 11 222 DDDD: the dragon of the suit the run is missing from.
  defineLine(25, false, (add) => {
    for (const n of runStarts(1)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        // Swapping s1 and s2 gives the same tiles in another order. What tells the variants of one
        // start apart is s3, which supplies the dragon.
        add([suit(s1, n, 2), suit(s1, n + 1, 3), suit(s2, n, 2), suit(s2, n + 1, 3), ownDragon(s3, 4)]);
      }
    }
  }),
  shared2022["Consecutive Run #5"],
  // FF 1111 2222 33 33
  defineLine(30, false, (add) => {
    for (const n of runStarts(2)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        // The run is split: n and n + 1 stay in s1, and the last number appears as a pair in each
        // of the other two suits. For n = 7 that is 7777 8888 99 99.
        add([flowers(2), suit(s1, n, 4), suit(s1, n + 1, 4), suit(s2, n + 2, 2), suit(s3, n + 2, 2)]);
      }
    }
  }),
  // 111 2222 333 DDDD
  defineLine(25, false, (add) => {
    for (const n of runStarts(2)) {
      for (const s of allSuits) add([suit(s, n, 3), suit(s, n + 1, 4), suit(s, n + 2, 3), ownDragon(s, 4)]);
    }
  }),
  // FF 1 22 333 1 22 333
  defineLine(30, true, (add) => {
    for (const n of runStarts(2)) {
      for (const [s1, s2] of allSuitArrangements) {
        add([
          flowers(2),
          suit(s1, n, 1), suit(s1, n + 1, 2), suit(s1, n + 2, 3),
          suit(s2, n, 1), suit(s2, n + 1, 2), suit(s2, n + 2, 3),
        ]);
      }
    }
  }),
]);

const section13579 = buildCardSection("13579", [
  shared2021["13579 #1"],
  shared2022["13579 #2"],
  shared2022["13579 #3"],
  // 11 333 5555 777 99
  defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      // The split falls after the 5: s1 has 1, 3 and 5 and s2 has 7 and 9, so both orders of two
      // suits are distinct hands.
      add([suit(s1, 1, 2), suit(s1, 3, 3), suit(s1, 5, 4), suit(s2, 7, 3), suit(s2, 9, 2)]);
    }
  }),
  shared2022["13579 #5"],
  // 111 333 111 333 55 (or 555 777 555 777 99)
  defineLine(25, false, (add) => {
    for (const n of oddRunStarts) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        // For n = 5 this gives 555 777 in s1 and again in s2, then 99 in s3. The closing pair is
        // always in the suit the pungs do not use.
        add([suit(s1, n, 3), suit(s1, n + 2, 3), suit(s2, n, 3), suit(s2, n + 2, 3), suit(s3, n + 4, 2)]);
      }
    }
  }),
  // FF 11 33 555 777 99
  defineLine(30, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([flowers(2), suit(s1, 1, 2), suit(s1, 3, 2), suit(s1, 5, 3), suit(s2, 7, 3), suit(s2, 9, 2)]);
    }
  }),
]);

const sectionWindsDragons = buildCardSection("Winds and Dragons", [
  // NNN EEEE WWWW SSS
  defineLine(25, false, (add) => {
    add([wind("north", 3), wind("east", 4), wind("west", 4), wind("south", 3)]);
  }),
  // NEWS DDDD DD DDDD: the arrangement only picks which dragon is the pair.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      // Suits serve here only as a way to name dragons. The three calls cover three different
      // suits, with s2 choosing the pair; swapping s1 and s3 changes nothing but the order.
      add([
        wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1),
        ownDragon(s1, 4), ownDragon(s2, 2), ownDragon(s3, 4),
      ]);
    }
  }),
  // FFFF NN EEE WWW SS
  defineLine(25, false, (add) => {
    add([flowers(4), wind("north", 2), wind("east", 3), wind("west", 3), wind("south", 2)]);
  }),
  // FF NEWS 1111 1111
  defineLine(30, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      for (const n of allOptions) {
        add([
          flowers(2), wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1),
          suit(s1, n, 4), suit(s2, n, 4),
        ]);
      }
    }
  }),
  // NNNN 1 22 333 SSSS
  defineLine(25, false, (add) => {
    for (const s of allSuits) {
      for (const n of runStarts(2)) {
        // The numbers stay in one suit and add six tiles, 1 + 2 + 3, between two wind kongs. With
        // n = 4 they are 4 55 666.
        add([wind("north", 4), suit(s, n, 1), suit(s, n + 1, 2), suit(s, n + 2, 3), wind("south", 4)]);
      }
    }
  }),
  // EEEE 1 22 333 WWWW
  defineLine(25, false, (add) => {
    for (const s of allSuits) {
      for (const n of runStarts(2)) {
        add([wind("east", 4), suit(s, n, 1), suit(s, n + 1, 2), suit(s, n + 2, 3), wind("west", 4)]);
      }
    }
  }),
  // NN EE WW SS DDD DDD: two different dragons.
  defineLine(30, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        wind("north", 2), wind("east", 2), wind("west", 2), wind("south", 2),
        ownDragon(s1, 3), ownDragon(s2, 3),
      ]);
    }
  }),
]);

const section369 = buildCardSection("369", [
  shared2020["369 #1"],
  // FFFF 333 666 9999 in three suits, then in one suit.
  defineLine(25, false, (add) => {
    // With s1, s2 and s3 the kong of 9s can fall in any suit, with the pungs in the other two. The
    // loop below repeats the pattern with a single suit for all three numbers.
    for (const [s1, s2, s3] of allSuitArrangements) add([flowers(4), suit(s1, 3, 3), suit(s2, 6, 3), suit(s3, 9, 4)]);
    for (const s of allSuits) add([flowers(4), suit(s, 3, 3), suit(s, 6, 3), suit(s, 9, 4)]);
  }),
  // 333 666 DDDD 9999: the dragon of the suit without numbers.
  defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([suit(s1, 3, 3), suit(s1, 6, 3), ownDragon(s2, 4), suit(s3, 9, 4)]);
    }
  }),
  // 3333 66 9999 DDDD
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([suit(s, 3, 4), suit(s, 6, 2), suit(s, 9, 4), ownDragon(s, 4)]);
  }),
  shared2021["369 #3"],
  // FF 333 66 999 nnnn, the kong a 3, 6 or 9 of the second suit.
  defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      // The kong's number is independent of the s1 groups and may repeat one of them in the other
      // suit: n = 6 gives 66 in s1 and 6666 in s2.
      for (const n of [3, 6, 9]) {
        add([flowers(2), suit(s1, 3, 3), suit(s1, 6, 2), suit(s1, 9, 3), suit(s2, n, 4)]);
      }
    }
  }),
  // FF 3 66 999 3 66 999
  defineLine(30, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        flowers(2),
        suit(s1, 3, 1), suit(s1, 6, 2), suit(s1, 9, 3),
        suit(s2, 3, 1), suit(s2, 6, 2), suit(s2, 9, 3),
      ]);
    }
  }),
]);

const sectionSinglesPairs = buildCardSection("Singles and Pairs", [
  // NN EE WW SS RR GG 00
  defineLine(50, true, (add) => {
    // No loop is needed because none of these tiles has a suit. Four wind pairs, two dragon pairs
    // and the pair of zeros make seven pairs, a single variant.
    add([
      wind("north", 2), wind("east", 2), wind("west", 2), wind("south", 2),
      dragon("red", 2), dragon("green", 2), zero(2),
    ]);
  }),
  // 11 33 55 77 99 nn nn: one odd number paired in the two other suits.
  defineLine(50, true, (add) => {
    for (const n of oddOptions) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        // The map gives s1 a pair of each odd number, ten tiles, and n adds a pair in both other
        // suits. For n = 3 all three suits hold a pair of 3s.
        add([...oddOptions.map((odd) => suit(s1, odd, 2)), suit(s2, n, 2), suit(s3, n, 2)]);
      }
    }
  }),
  // FF 11 22 33 11 22 33
  defineLine(50, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      for (const n of runStarts(2)) {
        add([
          flowers(2),
          suit(s1, n, 2), suit(s1, n + 1, 2), suit(s1, n + 2, 2),
          suit(s2, n, 2), suit(s2, n + 1, 2), suit(s2, n + 2, 2),
        ]);
      }
    }
  }),
  shared2022["Singles and Pairs #4"],
  // FF 2 44 66 8 2 44 66 8
  defineLine(50, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        flowers(2),
        suit(s1, 2, 1), suit(s1, 4, 2), suit(s1, 6, 2), suit(s1, 8, 1),
        suit(s2, 2, 1), suit(s2, 4, 2), suit(s2, 6, 2), suit(s2, 8, 1),
      ]);
    }
  }),
  shared2020["Singles and Pairs #5"],
]);

class Nmjl2022Card extends Card {
  /**
   * As a field initializer this is assigned after the constructor of `Card` has finished, so code
   * in that constructor cannot read this value.
   */
  override name = "2022 National Mah Jongg League";

  /**
   * Returns a new array on each call, but the hands in it are the same objects from the section
   * constants. The spread order sets the order of the result, and a new section has to be added to
   * this list to appear on the card.
   */
  override generateHands(): CardHand[] {
    return [
      ...section2022, ...section2468, ...sectionLikeNumbers, ...sectionQuints, ...sectionConsecutive,
      ...section13579, ...sectionWindsDragons, ...section369, ...sectionSinglesPairs,
    ];
  }
}

/**
 * One instance is created when the module loads, and importers share it.
 */
export const nmjl2022Card = new Nmjl2022Card();
