/*
 * Builds the hands of the 2024 card when the module loads and exposes them through a single card
 * object. A section is an array of line generators, most written here with defineLine and some
 * reused from the shared tables of earlier years. A generator's callback loops over suits and
 * numbers and calls add with one concrete variant, a flat list of tile groups, per pass.
 * buildCardSection then turns the sections into hands under their titles. The variants written out
 * here each total 14 tiles, a quick check after an edit.
 */
import {
  allOptions, allSuitArrangements, allSuits, permutations, suitDragonConversion, type SuitName,
} from "../../american/utilities";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { buildCardSection } from "../buildCardSection";
import { anyWind, defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import type { HandGenerator, Variant } from "../types";
import { shared2020, shared2021, shared2022, shared2023 } from "./sharedLines";

/**
 * Takes the dragon that belongs to a suit. Passing the suit of a hand's numbers gives the matching
 * dragon, while passing another suit of the same arrangement gives an opposite one.
 */
const matchedDragon = (s: SuitName, amount: number) => dragon(suitDragonConversion[s], amount);

/** The year as four singles of one suit: 2, white dragon, 2, 4. */
const year = (s: SuitName) => [suit(s, 2, 1), zero(1), suit(s, 2, 1), suit(s, 4, 1)];

/** North, east, west, south as four singles. */
const news = () => [wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1)];

/**
 * The first argument of defineLine is the point value of the line and the second says whether the
 * hand is concealed. Position in the array is line order, and variants are added in the order the
 * loops run.
 */
const section2024: HandGenerator[] = [
  defineLine(25, false, (add) => {
    // Only two suits of the triple are used and the third is dropped. The zeros belong to no suit,
    // so the hand 222 000 2222 4444 needs two suits: 3 + 3 + 4 + 4 = 14.
    for (const [a, b] of allSuitArrangements) add([suit(a, 2, 3), zero(3), suit(b, 2, 4), suit(b, 4, 4)]);
  }),
  defineLine(25, false, (add) => {
    for (const [a, b] of allSuitArrangements) add([flowers(2), suit(a, 2, 4), zero(2), suit(b, 2, 4), suit(b, 4, 2)]);
  }),
  defineLine(25, false, (add) => {
    // One n serves both kongs, so they always carry the same number: n = 4 gives FF 2024 4444
    // 4444.
    for (const n of [2, 4]) {
      for (const [a, b, c] of allSuitArrangements) add([flowers(2), ...year(a), suit(b, n, 4), suit(c, n, 4)]);
    }
  }),
  defineLine(30, true, (add) => {
    for (const s of allSuits) {
      // The spread puts the four groups of the year directly into the list, because a variant is
      // flat and not nested: 2 + 3 + 4 + 3 + 2 = 14.
      add([wind("north", 2), wind("east", 3), ...year(s), wind("west", 3), wind("south", 2)]);
    }
  }),
];

const section2468: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([flowers(2), suit(s, 2, 2), suit(s, 4, 3), suit(s, 6, 4), suit(s, 8, 3)]);
    // In two suits the split falls between 4 and 6, so 22 444 stay together in one suit and 6666
    // 888 in the other.
    for (const [a, b] of allSuitArrangements) add([flowers(2), suit(a, 2, 2), suit(a, 4, 3), suit(b, 6, 4), suit(b, 8, 3)]);
  }),
  shared2020["2468 #6"],
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([suit(s, 2, 2), suit(s, 4, 2), suit(s, 6, 3), suit(s, 8, 3), matchedDragon(s, 4)]);
  }),
  // 6 x 8 = 48 and 4 x 6 = 24: the product's digits as singles in the third suit.
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      add([flowers(4), suit(a, 6, 4), suit(b, 8, 4), suit(c, 4, 1), suit(c, 8, 1)]);
    }
    // The second product has a loop of its own, so the 48 variants all come before the 24 ones.
    // One merged loop would interleave them.
    for (const [a, b, c] of allSuitArrangements) {
      add([flowers(4), suit(a, 4, 4), suit(b, 6, 4), suit(c, 2, 1), suit(c, 4, 1)]);
    }
  }),
  defineLine(25, false, (add) => {
    // Here the two-suit variants are added before the one-suit ones, the reverse of the first line
    // of this section.
    for (const [a, b] of allSuitArrangements) add([flowers(2), suit(a, 2, 4), suit(a, 4, 2), suit(b, 6, 2), suit(b, 8, 4)]);
    for (const s of allSuits) add([flowers(2), suit(s, 2, 4), suit(s, 4, 2), suit(s, 6, 2), suit(s, 8, 4)]);
  }),
  defineLine(35, true, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      // The pairs of 8 take the two suits that the 22 444 666 part leaves free: 2 + 2 + 3 + 3 + 2
      // + 2 = 14.
      add([flowers(2), suit(a, 2, 2), suit(a, 4, 3), suit(a, 6, 3), suit(b, 8, 2), suit(c, 8, 2)]);
    }
  }),
];

const sectionAnyLikeNumbers: HandGenerator[] = [
  defineLine(25, false, (add) => {
    // With the number as the outer loop, the variants of one number stay together and the suit
    // arrangements change inside it.
    for (const n of allOptions) {
      for (const [a, b, c] of allSuitArrangements) add([flowers(4), suit(a, n, 3), suit(b, n, 4), suit(c, n, 3)]);
    }
  }),
  defineLine(25, false, (add) => {
    for (const n of allOptions) {
      for (const [a, b] of allSuitArrangements) {
        // The suit variable is used for both the kong and the pung after it, so exchanging a and b
        // moves number and dragon together and the dragons stay matched.
        add([suit(a, n, 4), matchedDragon(a, 3), suit(b, n, 4), matchedDragon(b, 3)]);
      }
    }
  }),
  defineLine(25, false, (add) => {
    for (const n of allOptions) {
      for (const [a, b] of allSuitArrangements) add([flowers(2), suit(a, n, 4), ...news(), suit(b, n, 4)]);
    }
  }),
];

/** A pair of flowers and first + second = 7, all in one suit. */
const additionLine = (first: number, second: number) =>
  defineLine(25, false, (add) => {
    // The total 7 is fixed here, while the two addends come from the caller and must add up to it.
    // additionLine(2, 5) gives FF 2222 5555 7777 in each suit, 2 + 4 + 4 + 4 = 14.
    for (const s of allSuits) add([flowers(2), suit(s, first, 4), suit(s, second, 4), suit(s, 7, 4)]);
  });

/**
 * additionLine is a const arrow function that is called right here during module load, so it has
 * to stay above this array.
 */
const sectionAdditionHands: HandGenerator[] = [additionLine(1, 6), additionLine(2, 5), additionLine(3, 4)];

const sectionQuints: HandGenerator[] = [
  defineLine(40, false, (add) => {
    // runStarts(2) yields the starts from which two more steps fit, 1 to 7, so n + 2 never passes
    // 9. The argument has to equal the largest offset added to n in the loop.
    for (const n of runStarts(2)) {
      // A set holds four of each number tile, so a quint can only be completed with at least one
      // joker.
      for (const s of allSuits) add([suit(s, n, 5), suit(s, n + 1, 4), suit(s, n + 2, 5)]);
    }
  }),
  // The two numbers are chosen by nested loops (lexicographic order), not by `combinations`.
  defineLine(40, false, (add) => {
    for (const [first, second] of permutations(allSuits, 2)) {
      for (const low of allOptions) {
        for (const high of allOptions) {
          // Keeps one order of two different numbers: 1 with 2 passes, 2 with 1 and 2 with 2 do
          // not. The higher number can still land in either suit, because the suit pairs
          // themselves come in both orders.
          if (low < high) add([suit(first, low, 5), anyWind(4), suit(second, high, 5)]);
        }
      }
    }
  }),
  defineLine(45, false, (add) => {
    for (const n of runStarts(1)) {
      // The same pair and quint appear in both suits: n = 3 gives 33 44444 33 44444, 2 + 5 + 2 + 5
      // = 14.
      for (const [a, b] of allSuitArrangements) add([suit(a, n, 2), suit(a, n + 1, 5), suit(b, n, 2), suit(b, n + 1, 5)]);
    }
  }),
  defineLine(40, false, (add) => {
    for (const n of allOptions) {
      // The first suit is skipped and the other two differ, so the dragon kong never matches the
      // suit of the quint.
      for (const [, b, c] of allSuitArrangements) add([flowers(5), matchedDragon(b, 4), suit(c, n, 5)]);
    }
  }),
];

const sectionConsecutiveRun: HandGenerator[] = [
  defineLine(25, false, (add) => {
    // Starts 1 and 5 give the runs 1-5 and 5-9. runStarts(4) would also let in 2-6, 3-7 and 4-8.
    for (const start of [1, 5]) {
      for (const s of allSuits) {
        add([flowers(2), suit(s, start, 2), suit(s, start + 1, 3), suit(s, start + 2, 2), suit(s, start + 3, 3), suit(s, start + 4, 2)]);
      }
    }
  }),
  defineLine(25, false, (add) => {
    for (const n of runStarts(3)) {
      for (const [a, b] of allSuitArrangements) {
        // The dragons take suit b, so the pair is opposite to the run: n = 1 gives 11 222 333 4444
        // DD, 2 + 3 + 3 + 4 + 2 = 14.
        add([suit(a, n, 2), suit(a, n + 1, 3), suit(a, n + 2, 3), suit(a, n + 3, 4), matchedDragon(b, 2)]);
      }
    }
  }),
  shared2022["Consecutive Run #3"],
  defineLine(30, false, (add) => {
    for (const n of runStarts(2)) {
      for (const [a, b] of allSuitArrangements) {
        // Both suits hold the same numbers in the same amounts, so exchanging a and b gives the
        // same tiles with the two halves in the other order.
        add([suit(a, n, 1), suit(a, n + 1, 2), suit(a, n + 2, 4), suit(b, n, 1), suit(b, n + 1, 2), suit(b, n + 2, 4)]);
      }
    }
  }),
  defineLine(25, false, (add) => {
    for (const n of runStarts(3)) {
      for (const s of allSuits) {
        add([suit(s, n, 2), suit(s, n + 1, 2), suit(s, n + 2, 3), suit(s, n + 3, 3), matchedDragon(s, 4)]);
      }
    }
  }),
  defineLine(30, false, (add) => {
    for (const n of runStarts(3)) {
      for (const [a, b, c] of allSuitArrangements) {
        // The pungs use the number after the run, in the two suits the run does not use. The
        // highest start, 6, gives FFFFF 678 999 999.
        add([flowers(5), suit(a, n, 1), suit(a, n + 1, 1), suit(a, n + 2, 1), suit(b, n + 3, 3), suit(c, n + 3, 3)]);
      }
    }
  }),
  shared2022["Consecutive Run #5"],
  defineLine(30, true, (add) => {
    for (const n of runStarts(2)) {
      for (const [a, b, c] of allSuitArrangements) {
        // The outer kongs share suit c, and the middle number comes as a pung in each of the other
        // two: n = 1 gives 1111 222 222 3333.
        add([suit(c, n, 4), suit(a, n + 1, 3), suit(b, n + 1, 3), suit(c, n + 2, 4)]);
      }
    }
  }),
];

const section13579: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([suit(s, 1, 2), suit(s, 3, 3), suit(s, 5, 2), suit(s, 7, 3), suit(s, 9, 4)]);
    // Across three suits the odd numbers split as 1 and 3, then 5 alone, then 7 and 9. There is no
    // two-suit form of this line.
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 1, 2), suit(a, 3, 3), suit(b, 5, 2), suit(c, 7, 3), suit(c, 9, 4)]);
  }),
  shared2022["13579 #3"],
  shared2021["13579 #2"],
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, 3, 2), suit(a, 5, 3), suit(b, 7, 4), suit(c, 9, 3)]);
  }),
  shared2020["13579 #2"],
  defineLine(25, false, (add) => {
    for (const start of [1, 5]) {
      for (const [a, b, c] of allSuitArrangements) {
        // Offsets of 2 and 4 keep the run odd: start 1 gives 111 333 555 and start 5 gives 555 777
        // 999.
        add([flowers(2), suit(a, start, 3), suit(a, start + 2, 3), suit(b, start + 4, 3), matchedDragon(c, 3)]);
      }
    }
  }),
  defineLine(35, true, (add) => {
    for (const start of [1, 5]) {
      for (const [a, b, c] of allSuitArrangements) {
        // The two pungs repeat the last number of the run, start + 4, so they are 5s after 11 33
        // 55 and 9s after 55 77 99.
        add([
          flowers(2),
          suit(a, start, 2), suit(a, start + 2, 2), suit(a, start + 4, 2),
          suit(b, start + 4, 3), suit(c, start + 4, 3),
        ]);
      }
    }
  }),
];

/** One run family of "Winds and Dragons #5": the run between kongs of two named winds. */
function windRun(add: (variant: Variant) => void, s: SuitName, left: string, right: string): void {
  // Adds seven variants per call, one for each start. The last is 7 88 999 between the kongs: 4 +
  // 1 + 2 + 3 + 4 = 14.
  for (const n of runStarts(2)) {
    add([wind(left, 4), suit(s, n, 1), suit(s, n + 1, 2), suit(s, n + 2, 3), wind(right, 4)]);
  }
}

const sectionWindsAndDragons: HandGenerator[] = [
  shared2023["Winds and Dragons #1"],
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([...news(), matchedDragon(a, 3), matchedDragon(b, 4), matchedDragon(c, 3)]);
  }),
  // Every north-and-south variant comes before every east-and-west one.
  defineLine(25, false, (add) => {
    // The wind pair has to stay the outermost loop to keep that order. Placed inside the number
    // loop, the two pairs would alternate for each n.
    for (const [left, right] of [["north", "south"], ["east", "west"]]) {
      for (const n of runStarts(1)) {
        for (const [a, b] of allSuitArrangements) add([wind(left, 3), suit(a, n, 4), suit(b, n + 1, 4), wind(right, 3)]);
      }
    }
  }),
  defineLine(25, false, (add) => {
    // Winds have neither suit nor number, so no loop is needed and the line has a single variant:
    // 4 + 4 + 3 + 3 = 14.
    add([wind("north", 4), wind("east", 4), wind("west", 3), wind("south", 3)]);
  }),
  // Per suit: its seven north-and-south variants, then its seven east-and-west ones.
  defineLine(30, false, (add) => {
    for (const s of allSuits) {
      windRun(add, s, "north", "south");
      windRun(add, s, "east", "west");
    }
  }),
  defineLine(25, false, (add) => {
    for (const [a, b] of allSuitArrangements) add([flowers(2), matchedDragon(a, 4), ...news(), matchedDragon(b, 4)]);
  }),
  defineLine(30, true, (add) => {
    for (const n of allOptions) {
      for (const [a, b] of allSuitArrangements) {
        add([wind("north", 2), wind("east", 2), suit(a, n, 3), suit(b, n, 3), wind("west", 2), wind("south", 2)]);
      }
    }
  }),
];

const section369: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const [a, b] of allSuitArrangements) add([suit(a, 3, 3), suit(a, 6, 4), suit(b, 3, 3), suit(b, 9, 4)]);
    // Compared with the two-suit form, only the 9s move, from suit b to suit c. Both forms keep
    // two pungs of 3 in different suits.
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 3, 3), suit(a, 6, 4), suit(b, 3, 3), suit(c, 9, 4)]);
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      for (const n of [3, 6, 9]) {
        // n changes only the two pungs, while 33 66 99 in suit a stays fixed: n = 6 gives FF 33 66
        // 99 666 666.
        add([flowers(2), suit(a, 3, 2), suit(a, 6, 2), suit(a, 9, 2), suit(b, n, 3), suit(c, n, 3)]);
      }
    }
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([flowers(4), suit(a, 3, 3), suit(b, 6, 4), suit(c, 9, 3)]);
    for (const s of allSuits) add([flowers(4), suit(s, 3, 3), suit(s, 6, 4), suit(s, 9, 3)]);
  }),
  defineLine(25, false, (add) => {
    for (const n of [3, 6, 9]) {
      for (const [a, b] of allSuitArrangements) {
        add([flowers(2), suit(a, n, 2), matchedDragon(a, 4), suit(b, n, 2), matchedDragon(b, 4)]);
      }
    }
  }),
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, 3, 4), suit(a, 6, 4), suit(b, 9, 2), suit(c, 9, 2)]);
  }),
  defineLine(25, false, (add) => {
    // Suit b contributes nothing but its dragon, so the pung is opposite to the 3s, 6s and 9s.
    for (const [a, b] of allSuitArrangements) add([flowers(2), suit(a, 3, 3), suit(a, 6, 3), suit(a, 9, 3), matchedDragon(b, 3)]);
  }),
  shared2021["369 #7"],
];

/** 2, 4, 66, 88 of one suit. */
const evenSinglesAndPairs = (s: SuitName) => [suit(s, 2, 1), suit(s, 4, 1), suit(s, 6, 2), suit(s, 8, 2)];

/** Three roles, two consecutive pairs each, from `start`. */
function pairRun(add: (variant: Variant) => void, start: number): void {
  // The last pair is start + 5, so start may be at most 4. Suits change after two numbers: start 4
  // gives FF 44 55 66 77 88 99, 2 + 6 x 2 = 14.
  for (const [a, b, c] of allSuitArrangements) {
    add([
      flowers(2),
      suit(a, start, 2), suit(a, start + 1, 2),
      suit(b, start + 2, 2), suit(b, start + 3, 2),
      suit(c, start + 4, 2), suit(c, start + 5, 2),
    ]);
  }
}

const sectionSinglesAndPairs: HandGenerator[] = [
  defineLine(50, true, (add) => {
    for (const [a, b] of allSuitArrangements) add([flowers(2), ...evenSinglesAndPairs(a), ...evenSinglesAndPairs(b)]);
  }),
  defineLine(50, true, (add) => {
    for (const [a, b] of allSuitArrangements) {
      // Suit a holds the odd pairs and suit b the even ones, so exchanging the suits makes a
      // different hand.
      add([flowers(2), suit(a, 1, 2), suit(a, 3, 2), suit(a, 5, 2), suit(b, 2, 2), suit(b, 4, 2), suit(b, 6, 2)]);
    }
  }),
  defineLine(50, true, (add) => {
    pairRun(add, 1);
    pairRun(add, 4);
  }),
  defineLine(50, true, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      add([
        flowers(2),
        suit(a, 3, 2), suit(a, 6, 2), suit(a, 9, 2),
        suit(b, 3, 1), suit(b, 6, 1), suit(b, 9, 1),
        suit(c, 3, 1), suit(c, 6, 1), suit(c, 9, 1),
      ]);
    }
  }),
  defineLine(50, true, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      // The run loop is inside the suit loop, so the five runs, from 1-5 to 5-9, follow each other
      // for one choice of suits.
      for (const n of runStarts(4)) {
        add([
          suit(a, n, 2), suit(a, n + 1, 2), suit(a, n + 2, 2), suit(a, n + 3, 2), suit(a, n + 4, 2),
          matchedDragon(b, 2), matchedDragon(c, 2),
        ]);
      }
    }
  }),
  defineLine(75, true, (add) => {
    for (const [a, b] of allSuitArrangements) {
      // North and south are pairs here, so the news helper, which gives four singles, does not
      // fit: 4 + 2 + 1 + 1 + 2 + 4 = 14.
      add([...year(a), wind("north", 2), wind("east", 1), wind("west", 1), wind("south", 2), ...year(b)]);
    }
  }),
];

/**
 * The order of these spreads is the order of the hands on the card, and the list is built once,
 * when the module loads.
 */
const hands2024: readonly CardHand[] = [
  ...buildCardSection("2024", section2024),
  ...buildCardSection("2468", section2468),
  ...buildCardSection("Any Like Numbers", sectionAnyLikeNumbers),
  ...buildCardSection("Addition Hands", sectionAdditionHands),
  ...buildCardSection("Quints", sectionQuints),
  ...buildCardSection("Consecutive Run", sectionConsecutiveRun),
  ...buildCardSection("13579", section13579),
  ...buildCardSection("Winds and Dragons", sectionWindsAndDragons),
  ...buildCardSection("369", section369),
  ...buildCardSection("Singles and Pairs", sectionSinglesAndPairs),
];

class Nmjl2024Card extends Card {
  override name = "2024 National Mah Jongg League";
  override generateHands(): CardHand[] {
    // Returns a new array, so a caller can sort or shorten it without changing the module's list.
    // The copy is shallow: the hand objects are the same ones on every call.
    return [...hands2024];
  }
}

export const nmjl2024Card = new Nmjl2024Card();
