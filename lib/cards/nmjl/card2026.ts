/*
 * Builds the hands of one mah-jongg card from a table of printed lines, grouped into sections.
 * Each line carries a score, a concealed flag, two texts and a callback that passes concrete rows
 * of tile groups to `add`. In the callbacks a, b and c are suit roles, bound by looping over suit
 * arrangements, while n is a number that the groups share or count up from. Every row adds up to
 * 14 tiles, a total to keep when a group is changed. The sections are turned into hands once, when
 * the module loads, and the exported card returns a fresh list of those same hands on each call.
 */
import {
  allOptions, allSuitArrangements, allSuitArrangementsWithSingleSuits, allSuits, combinations, dragonArrangements,
  dragonOptions, evenOptions, oddOptions, suitDragonConversion, windOptions, type SuitName,
} from "../../american/utilities";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { buildCardSection } from "../buildCardSection";
import { defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import type { HandGenerator, Variant } from "../types";

// Colour markers in the display texts follow the suit roles: the first role is green,
// the second red and the third unmarked, so one suit keeps its colour across alternatives.

const matchedDragon = (s: SuitName, amount: number) => dragon(suitDragonConversion[s], amount);

/** The year as four singles of one suit: 2, white dragon, 2, 6. */
const year = (s: SuitName): Variant => [suit(s, 2, 1), zero(1), suit(s, 2, 1), suit(s, 6, 1)];

/** North, east, west, south as four singles. */
const news = (): Variant => [wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1)];

/** Singles of `values` in one suit, the one equal to `doubled` made a pair. */
const singlesWithPair = (s: SuitName, values: readonly number[], doubled: number): Variant =>
  values.map((v) => suit(s, v, v === doubled ? 2 : 1));

/** A line with its printed form and its coloured words, returned by the generator itself. */
function line(
  score: number,
  concealed: boolean,
  full: string,
  display: string,
  build: (add: (variant: Variant) => void) => void,
): HandGenerator {
  // The freeze is shallow, but both fields are strings, so nothing in the description can change
  // after this point. The texts are passed on as given and are not compared with the rows that
  // `build` produces.
  return defineLine(score, concealed, build, { handDescription: Object.freeze({ full, display }) });
}

/** Runs that start at 1 or at 5: 1 to 5 or 5 to 9, and 1, 3, 5 or 5, 7, 9. */
const oneOrFive = [1, 5] as const;
/**
 * Serves both as the set of singles and as the choice of which one to double, so the doubled
 * number is always found in the set and exactly one pair results.
 */
const threeSixNine = [3, 6, 9] as const;

/**
 * The score and the concealed flag are repeated inside the full text of each line. `line` does not
 * compare them, so a change to one has to be made in the other as well.
 */
const section2026: HandGenerator[] = [
  line(25, false, "FFFF 2026 222 666 (Any 2 Suits, 25)", "FFFF 2026(green) 222(red) 666(red)", (add) => {
    // Taking two roles from a three-suit arrangement gives each ordered pair of different suits
    // once, because the first two suits settle the third. Order matters here: a holds the year and
    // b the two pungs.
    for (const [a, b] of allSuitArrangements) add([flowers(4), ...year(a), suit(b, 2, 3), suit(b, 6, 3)]);
  }),
  line(
    25, false,
    "2026 DDD 2222 DDD or 2026 DDD 6666 DDD (Any 2 Suits, Matching Dragons, 25)",
    "2026(green) DDD(green) 2222(red) DDD(red) or 2026(green) DDD(green) 6666(red) DDD(red)",
    (add) => {
      for (const [a, b] of allSuitArrangements) {
        // The kong is either of the two numbers, so each suit pair gives two rows. With n = 6 the
        // row is 2026 and three dragons of suit a, then 6666 and three dragons of suit b: 4 + 3 +
        // 4 + 3 = 14.
        for (const n of [2, 6]) add([...year(a), matchedDragon(a, 3), suit(b, n, 4), matchedDragon(b, 3)]);
      }
    },
  ),
  line(25, false, "FF 2026 2222 6666 (Any 3 Suits, 25)", "FF 2026(green) 2222(red) 6666", (add) => {
    // All three roles differ in content, so each of the six arrangements is a distinct hand.
    for (const [a, b, c] of allSuitArrangements) add([flowers(2), ...year(a), suit(b, 2, 4), suit(c, 6, 4)]);
  }),
  line(30, false, "NEWS 2026 2222 66 (Any 2 Suits, 30)", "NEWS 2026(green) 2222(red) 66(red)", (add) => {
    // The four winds are singles and belong to no suit, so just the year and the b groups vary
    // between rows.
    for (const [a, b] of allSuitArrangements) add([...news(), ...year(a), suit(b, 2, 4), suit(b, 6, 2)]);
  }),
];

const section2468: HandGenerator[] = [
  line(25, false, "FF 222 444 666 888 (Any 1 or 2 Suits, 25)", "FF 222(green) 444(green) 666(red) 888(red)", (add) => {
    // This list also has rows that repeat one suit in all roles. There a equals b and the row
    // becomes 222 444 666 888 in one suit, which covers the "1 or 2 Suits" wording without a
    // second loop.
    for (const [a, b] of allSuitArrangementsWithSingleSuits) {
      add([flowers(2), suit(a, 2, 3), suit(a, 4, 3), suit(b, 6, 3), suit(b, 8, 3)]);
    }
  }),
  line(30, false, "2222 4444 666 888 (Any 2 Suits, 30)", "2222(green) 4444(green) 666(red) 888(red)", (add) => {
    for (const [a, b] of allSuitArrangements) add([suit(a, 2, 4), suit(a, 4, 4), suit(b, 6, 3), suit(b, 8, 3)]);
  }),
  line(30, false, "EEE 22 44 66 88 WWW (Any 1 Suit, 30)", "EEE 22 44 66 88 WWW", (add) => {
    for (const s of allSuits) {
      add([wind("east", 3), suit(s, 2, 2), suit(s, 4, 2), suit(s, 6, 2), suit(s, 8, 2), wind("west", 3)]);
    }
  }),
  line(
    25, false,
    "22 44 DDD 66 88 DDD (Any 2 Suits, Matching Dragons, 25)",
    "22(green) 44(green) DDD(green) 66(red) 88(red) DDD(red)",
    (add) => {
      for (const [a, b] of allSuitArrangements) {
        // Each dragon pung follows the suit of the two pairs before it, so moving a pair to the
        // other role would mean moving its dragon too.
        add([suit(a, 2, 2), suit(a, 4, 2), matchedDragon(a, 3), suit(b, 6, 2), suit(b, 8, 2), matchedDragon(b, 3)]);
      }
    },
  ),
  line(25, false, "FF 22 44 6666 8888 (Any 1 Suit, 25)", "FF 22 44 6666 8888", (add) => {
    for (const s of allSuits) add([flowers(2), suit(s, 2, 2), suit(s, 4, 2), suit(s, 6, 4), suit(s, 8, 4)]);
  }),
  line(
    25, false,
    "2468 222 DD 222 DD (Any 3 Suits, Like Even Pungs, Matching Dragons, 25)",
    "2468(green) 222(red) DD(red) 222 DD",
    (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        // One n serves both pungs, which is what makes them alike. With n = 6 the row holds 2468
        // in a, then 666 with a dragon pair in b and the same again in c. Swapping b and c gives
        // the same tiles in another order.
        for (const n of evenOptions) {
          add([
            suit(a, 2, 1), suit(a, 4, 1), suit(a, 6, 1), suit(a, 8, 1),
            suit(b, n, 3), matchedDragon(b, 2), suit(c, n, 3), matchedDragon(c, 2),
          ]);
        }
      }
    },
  ),
  line(30, false, "FFF 2468 2222 FFF (Any 2 Suits, Kong Any Even No., 30)", "FFF 2468(green) 2222(red) FFF", (add) => {
    for (const [a, b] of allSuitArrangements) {
      // The kong's number is independent of the 2468 run, which stays fixed. The two flower pungs
      // are kept as separate groups at either end, as printed, rather than merged into one group
      // of six.
      for (const n of evenOptions) {
        add([flowers(3), suit(a, 2, 1), suit(a, 4, 1), suit(a, 6, 1), suit(a, 8, 1), suit(b, n, 4), flowers(3)]);
      }
    }
  }),
  line(
    30, true,
    "FF 22 4 6 88 22 4 6 88 (Any 2 Suits, concealed, 30)",
    "FF 22(green) 4(green) 6(green) 88(green) 22(red) 4(red) 6(red) 88(red)",
    (add) => {
      // Six tiles for one suit: 2 + 1 + 1 + 2. Two suits and the flower pair bring the row to 14.
      const evens = (s: SuitName): Variant => [suit(s, 2, 2), suit(s, 4, 1), suit(s, 6, 1), suit(s, 8, 2)];
      for (const [a, b] of allSuitArrangements) add([flowers(2), ...evens(a), ...evens(b)]);
    },
  ),
];

const sectionLikeNumbers: HandGenerator[] = [
  line(30, false, "FFFFFF 1111 1111 (Any Like No. in 2 Suits, 30)", "FFFFFF 1111(green) 1111(red)", (add) => {
    for (const n of allOptions) {
      // Both roles hold the same kong, so exchanging a and b changes the order of the groups but
      // not the tiles.
      for (const [a, b] of allSuitArrangements) add([flowers(6), suit(a, n, 4), suit(b, n, 4)]);
    }
  }),
  line(
    25, false,
    "11 DD 111 DDD 11 DD (Any Like No. in 3 Suits, Matching Dragons, 25)",
    "11(green) DD(green) 111(red) DDD(red) 11 DD",
    (add) => {
      // The number is fixed before the suits are dealt, so all three number groups match. Role b
      // takes the two pungs while a and c take pairs: with n = 4 that is 44 DD, 444 DDD, 44 DD,
      // each dragon matching its own suit.
      for (const n of allOptions) {
        for (const [a, b, c] of allSuitArrangements) {
          add([
            suit(a, n, 2), matchedDragon(a, 2), suit(b, n, 3), matchedDragon(b, 3), suit(c, n, 2), matchedDragon(c, 2),
          ]);
        }
      }
    },
  ),
  line(
    25, false,
    "111 1111 111 DDDD (Any Like No. in 3 Suits, Any Dragon, 25)",
    "111(green) 1111(red) 111 DDDD",
    (add) => {
      for (const n of allOptions) {
        for (const [a, b, c] of allSuitArrangements) {
          // The dragon is looped over separately instead of going through `matchedDragon`, since
          // it need not match a suit in the row. Role b is the one with the kong; a and c are
          // alike.
          for (const d of dragonOptions) add([suit(a, n, 3), suit(b, n, 4), suit(c, n, 3), dragon(d, 4)]);
        }
      }
    },
  ),
];

const sectionQuints: HandGenerator[] = [
  line(40, false, "11111 1111 11111 (Any Like No. in 3 Suits, 40)", "11111(green) 1111(red) 11111", (add) => {
    for (const n of allOptions) {
      // The kong sits in role b and the two quints in a and c, so what tells the arrangements
      // apart is which suit has four tiles instead of five.
      for (const [a, b, c] of allSuitArrangements) add([suit(a, n, 5), suit(b, n, 4), suit(c, n, 5)]);
    }
  }),
  line(45, false, "11111 22222 3333 (Any 1 Suit, Any 3 Consec. Nos., 45)", "11111 22222 3333", (add) => {
    // The argument of `runStarts` equals the largest offset added to n in the row, here 2, and the
    // two have to change together or the run could pass 9. The highest run of this line is 77777
    // 88888 9999.
    for (const n of runStarts(2)) {
      for (const s of allSuits) add([suit(s, n, 5), suit(s, n + 1, 5), suit(s, n + 2, 4)]);
    }
  }),
  line(
    40, false,
    "11111 22222 DDDD (Any 1 Suit, Any 2 Nos., Dragon Not of That Suit, 40)",
    "11111(green) 22222(green) DDDD(red)",
    (add) => {
      // Both numbers get a quint, so their order makes no difference and unordered pairs are
      // enough. They need not be neighbours: 2 and 7 are as valid as 1 and 2.
      for (const [low, high] of combinations(allOptions, 2)) {
        for (const s of allSuits) {
          for (const d of dragonOptions) {
            // Drops the dragon that belongs to the suit of the quints, leaving the other dragons
            // as separate rows for that suit.
            if (d !== suitDragonConversion[s]) add([suit(s, low, 5), suit(s, high, 5), dragon(d, 4)]);
          }
        }
      }
    },
  ),
];

const sectionConsecutive: HandGenerator[] = [
  line(
    25, false,
    "1111 22 33 44 5555 or 5555 66 77 88 9999 (Any 1 Suit, These Nos. Only, 25)",
    "1111 22 33 44 5555 or 5555 66 77 88 9999",
    (add) => {
      // The printed line allows these two runs and no others, so the starts come from the fixed
      // list instead of `runStarts`. A start of 1 gives 1111 22 33 44 5555, and 5 gives 5555 66 77
      // 88 9999.
      for (const n of oneOrFive) {
        for (const s of allSuits) {
          add([suit(s, n, 4), suit(s, n + 1, 2), suit(s, n + 2, 2), suit(s, n + 3, 2), suit(s, n + 4, 4)]);
        }
      }
    },
  ),
  line(
    25, false,
    "FF 11 22 3333 44 55 (Any 1 or 2 Suits, Any 5 Consec. Nos., 25)",
    "FF 11(green) 22(green) 3333(red) 44(green) 55(green)",
    (add) => {
      // Role b holds nothing but the middle kong; the four pairs stay in a. Passing the same suit
      // twice therefore yields the one-suit form.
      const run = (a: SuitName, b: SuitName, n: number): Variant => [
        flowers(2), suit(a, n, 2), suit(a, n + 1, 2), suit(b, n + 2, 4), suit(a, n + 3, 2), suit(a, n + 4, 2),
      ];
      // The arrangements looped over next always have different suits in their roles, so the
      // one-suit hands need this pass of their own.
      for (const n of runStarts(4)) for (const s of allSuits) add(run(s, s, n));
      for (const n of runStarts(4)) for (const [a, b] of allSuitArrangements) add(run(a, b, n));
    },
  ),
  line(
    25, false,
    "FFF 1111 222 3333 (Any 3 Suits, Any 3 Consec. Nos., 25)",
    "FFF 1111(green) 222(red) 3333",
    (add) => {
      for (const n of runStarts(2)) {
        // The pung is in the middle, so b always takes n + 1. With n = 4 the row is FFF, 4444 in
        // a, 555 in b and 6666 in c.
        for (const [a, b, c] of allSuitArrangements) add([flowers(3), suit(a, n, 4), suit(b, n + 1, 3), suit(c, n + 2, 4)]);
      }
    },
  ),
  line(
    25, false,
    "FF 1111 22 33 4444 (Any 1 or 2 Suits, Any 4 Consec. Nos., 25)",
    "FF 1111(green) 22(red) 33(red) 4444(green)",
    (add) => {
      // The two inner pairs share role b and the outer kongs share a, so a two-suit hand splits
      // between inside and outside. With n = 6 it is 6666 and 9999 in a, with 77 and 88 in b.
      const run = (a: SuitName, b: SuitName, n: number): Variant => [
        flowers(2), suit(a, n, 4), suit(b, n + 1, 2), suit(b, n + 2, 2), suit(a, n + 3, 4),
      ];
      for (const n of runStarts(3)) for (const s of allSuits) add(run(s, s, n));
      for (const n of runStarts(3)) for (const [a, b] of allSuitArrangements) add(run(a, b, n));
    },
  ),
  line(
    25, false,
    "1111 22 3333 DDDD (Any 1 or 2 Suits, Any 3 Consec. Nos., Dragon Matches Middle No., 25)",
    "1111(green) 22(red) 3333(green) DDDD(red)",
    (add) => {
      // The dragon is taken from b, the suit of the middle pair. In the one-suit pass b is the
      // same as a, so the dragon matches the whole run.
      const run = (a: SuitName, b: SuitName, n: number): Variant => [
        suit(a, n, 4), suit(b, n + 1, 2), suit(a, n + 2, 4), matchedDragon(b, 4),
      ];
      for (const n of runStarts(2)) for (const s of allSuits) add(run(s, s, n));
      for (const n of runStarts(2)) for (const [a, b] of allSuitArrangements) add(run(a, b, n));
    },
  ),
  line(30, false, "FFFFFF 1111 2222 (Any 1 Suit, Any 2 Consec. Nos., 30)", "FFFFFF 1111 2222", (add) => {
    for (const n of runStarts(1)) {
      for (const s of allSuits) add([flowers(6), suit(s, n, 4), suit(s, n + 1, 4)]);
    }
  }),
  line(
    25, false,
    "FF 1111 2222 3333 (Any 1 or 3 Suits, Any 3 Consec. Nos., 25)",
    "FF 1111(green) 2222(red) 3333",
    (add) => {
      const run = (a: SuitName, b: SuitName, c: SuitName, n: number): Variant => [
        flowers(2), suit(a, n, 4), suit(b, n + 1, 4), suit(c, n + 2, 4),
      ];
      // The suits are either all the same or, in the next loop, all different. No call passes
      // exactly two different suits, in keeping with "1 or 3 Suits".
      for (const n of runStarts(2)) for (const s of allSuits) add(run(s, s, s, n));
      for (const n of runStarts(2)) for (const [a, b, c] of allSuitArrangements) add(run(a, b, c, n));
    },
  ),
  line(
    35, true,
    "FF 11 22 11 22 33 44 (Any 3 Suits, Any 4 Consec. Nos., concealed, 35)",
    "FF 11(green) 22(green) 11(red) 22(red) 33 44",
    (add) => {
      for (const n of runStarts(3)) {
        for (const [a, b, c] of allSuitArrangements) {
          // Roles a and b both hold the two lower pairs, and c continues the run with the two
          // upper ones. With n = 3 that is 33 44 in a, 33 44 in b and 55 66 in c. Only the choice
          // of c changes the tiles.
          add([
            flowers(2), suit(a, n, 2), suit(a, n + 1, 2), suit(b, n, 2), suit(b, n + 1, 2),
            suit(c, n + 2, 2), suit(c, n + 3, 2),
          ]);
        }
      }
    },
  ),
];

const sectionOdds: HandGenerator[] = [
  line(25, false, "11 333 5555 777 99 (Any 1 or 3 Suits, 25)", "11(green) 333(green) 5555(red) 777 99", (add) => {
    // All three roles are used, and a row of this list has either one suit throughout or three
    // different ones, so a two-suit hand never arises.
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      add([suit(a, 1, 2), suit(a, 3, 3), suit(b, 5, 4), suit(c, 7, 3), suit(c, 9, 2)]);
    }
  }),
  line(
    25, false,
    "FFF 1111 333 5555 or FFF 5555 777 9999 (Any 2 Suits, 25)",
    "FFF 1111(green) 333(red) 5555(green) or FFF 5555(green) 777(red) 9999(green)",
    (add) => {
      for (const n of oneOrFive) {
        // The offsets step by 2 to stay on odd numbers. Both kongs are in a and the pung between
        // them in b: a start of 5 gives 5555, 777, 9999.
        for (const [a, b] of allSuitArrangements) add([flowers(3), suit(a, n, 4), suit(b, n + 2, 3), suit(a, n + 4, 4)]);
      }
    },
  ),
  line(
    30, false,
    "NNNN 11 33 55 SSSS or NNNN 55 77 99 SSSS (Any 1 Suit, 30)",
    "NNNN 11 33 55 SSSS or NNNN 55 77 99 SSSS",
    (add) => {
      for (const n of oneOrFive) {
        for (const s of allSuits) {
          // Starts of 1 and 5 give 11 33 55 and 55 77 99, while the wind kongs at the ends stay
          // the same for both.
          add([wind("north", 4), suit(s, n, 2), suit(s, n + 2, 2), suit(s, n + 4, 2), wind("south", 4)]);
        }
      }
    },
  ),
  line(
    25, false,
    "11 3 5 7 9 1111 1111 (Any 3 Suits, Pair Any Odd No., Kongs Match Pair, 25)",
    "11(green) 3(green) 5(green) 7(green) 9(green) 1111(red) 1111 (Kongs Match Pair)",
    (add) => {
      for (const n of oddOptions) {
        // n comes from the same list as the singles, so one of them becomes a pair and role a has
        // six tiles. With n = 5 the row is 1 3 55 7 9, then 5555 in b and 5555 in c. A number
        // outside the list would leave no pair and a row one tile short.
        for (const [a, b, c] of allSuitArrangements) add([...singlesWithPair(a, oddOptions, n), suit(b, n, 4), suit(c, n, 4)]);
      }
    },
  ),
  line(
    25, false,
    "FF 11 33 5555 DDDD or FF 55 77 9999 DDDD (Any 1 Suit, Matching Dragon, 25)",
    "FF 11 33 5555 DDDD or FF 55 77 9999 DDDD",
    (add) => {
      for (const n of oneOrFive) {
        for (const s of allSuits) {
          add([flowers(2), suit(s, n, 2), suit(s, n + 2, 2), suit(s, n + 4, 4), matchedDragon(s, 4)]);
        }
      }
    },
  ),
  line(
    25, false,
    "FFFF 1111 333 555 or FFFF 5555 777 999 (Any 3 Suits, 25)",
    "FFFF 1111(green) 333(red) 555 or FFFF 5555(green) 777(red) 999",
    (add) => {
      for (const n of oneOrFive) {
        // The second and third number groups are both pungs but have different numbers, so all six
        // arrangements give different hands for each start.
        for (const [a, b, c] of allSuitArrangements) add([flowers(4), suit(a, n, 4), suit(b, n + 2, 3), suit(c, n + 4, 3)]);
      }
    },
  ),
  line(30, false, "11 33 555 777 9999 (Any 1 or 2 Suits, 30)", "11(green) 33(green) 555(green) 777(red) 9999(red)", (add) => {
    // Reading two roles from the list with one-suit rows gives one or two suits. The split is
    // fixed: 1, 3 and 5 go to a, 7 and 9 to b.
    for (const [a, b] of allSuitArrangementsWithSingleSuits) {
      add([suit(a, 1, 2), suit(a, 3, 2), suit(a, 5, 3), suit(b, 7, 3), suit(b, 9, 4)]);
    }
  }),
  line(
    35, true,
    "11 33 55 3333 3333 or 55 77 99 7777 7777 (Any 3 Suits, concealed, 35)",
    "11(green) 33(green) 55(green) 3333(red) 3333 or 55(green) 77(green) 99(green) 7777(red) 7777",
    (add) => {
      for (const n of oneOrFive) {
        for (const [a, b, c] of allSuitArrangements) {
          // The kongs repeat the middle number of the three pairs, n + 2, in the other two suits.
          // A start of 1 gives 11 33 55 with two kongs of 3, and 5 gives 55 77 99 with two kongs
          // of 7.
          add([suit(a, n, 2), suit(a, n + 2, 2), suit(a, n + 4, 2), suit(b, n + 2, 4), suit(c, n + 2, 4)]);
        }
      }
    },
  ),
  line(
    30, true,
    "11 33 55 77 99 DDDD (Any 1 Suit, Dragon of Another Suit, concealed, 30)",
    "11(green) 33(green) 55(green) 77(green) 99(green) DDDD(red)",
    (add) => {
      // Role b supplies no number tiles, just its dragon. As a and b always differ here, the
      // dragon never matches the suit of the pairs.
      for (const [a, b] of allSuitArrangements) add([...oddOptions.map((v) => suit(a, v, 2)), matchedDragon(b, 4)]);
    },
  ),
];

const sectionWindsDragons: HandGenerator[] = [
  line(25, false, "NNNN EEE WWWW SSS or NNN EEEE WWW SSSS (25)", "NNNN EEE WWWW SSS or NNN EEEE WWW SSSS", (add) => {
    // No suit or number varies, so two rows cover the line. The kongs move from north and west in
    // this one to east and south in the next.
    add([wind("north", 4), wind("east", 3), wind("west", 4), wind("south", 3)]);
    add([wind("north", 3), wind("east", 4), wind("west", 3), wind("south", 4)]);
  }),
  line(
    25, false,
    "1234 DDD DDD DDDD (Any 1 Suit, Any 4 Consec. Nos., 3 Dragons, 25)",
    "1234 DDD(green) DDD(red) DDDD (Any 4 Consec. Nos., 3 Dragons)",
    (add) => {
      // The last start is 6 because the run reaches n + 3; a start of 7 would need a 10.
      for (const n of [1, 2, 3, 4, 5, 6]) {
        for (const s of allSuits) {
          // The first two roles are both pungs, so exchanging d1 and d2 leaves the tiles
          // unchanged. What distinguishes the hands is d3, the dragon with the kong.
          for (const [d1, d2, d3] of dragonArrangements) {
            add([
              suit(s, n, 1), suit(s, n + 1, 1), suit(s, n + 2, 1), suit(s, n + 3, 1),
              dragon(d1, 3), dragon(d2, 3), dragon(d3, 4),
            ]);
          }
        }
      }
    },
  ),
  line(
    25, false,
    "NNNN 111 111 SSSS (Any 2 Suits, Any Like Odd No., 25)",
    "NNNN 111(green) 111(red) SSSS (Any Like Odd No.)",
    (add) => {
      for (const n of oddOptions) {
        // North and south go with odd pungs here, while the next line pairs east and west with
        // even ones. The two pungs share one number, so the loop over n has to stay outside the
        // choice of suits.
        for (const [a, b] of allSuitArrangements) add([wind("north", 4), suit(a, n, 3), suit(b, n, 3), wind("south", 4)]);
      }
    },
  ),
  line(
    25, false,
    "EEEE 222 222 WWWW (Any 2 Suits, Any Like Even No., 25)",
    "EEEE 222(green) 222(red) WWWW (Any Like Even No.)",
    (add) => {
      for (const n of evenOptions) {
        for (const [a, b] of allSuitArrangements) add([wind("east", 4), suit(a, n, 3), suit(b, n, 3), wind("west", 4)]);
      }
    },
  ),
  line(25, false, "FFF NNNN DDDD FFF (Any Wind, Any Dragon, 25)", "FFF NNNN DDDD FFF (Any Wind, Any Dragon)", (add) => {
    for (const w of windOptions) {
      // Wind and dragon are chosen independently, giving one row for each combination.
      for (const d of dragonOptions) add([flowers(3), wind(w, 4), dragon(d, 4), flowers(3)]);
    }
  }),
  line(25, false, "NNN EEE WWW SSS 11 (Any 1 Suit, 25)", "NNN EEE WWW SSS 11", (add) => {
    for (const s of allSuits) {
      add([wind("north", 3), wind("east", 3), wind("west", 3), wind("south", 3), suit(s, 1, 2)]);
    }
  }),
  line(
    25, false,
    "FF NNNN DD DD SSSS or FF EEEE DD DD WWWW (Any 2 Dragons, 25)",
    "FF NNNN DD(green) DD(red) SSSS or FF EEEE DD(green) DD(red) WWWW",
    (add) => {
      // Two roles are read from each row of dragons, so the two pairs are of different dragons.
      // Each choice is added twice, which keeps north with south and east with west and never
      // mixes the two couples.
      for (const [d1, d2] of dragonArrangements) {
        add([flowers(2), wind("north", 4), dragon(d1, 2), dragon(d2, 2), wind("south", 4)]);
        add([flowers(2), wind("east", 4), dragon(d1, 2), dragon(d2, 2), wind("west", 4)]);
      }
    },
  ),
  line(30, true, "NN EEE WWW SS 2026 (Any 1 Suit, concealed, 30)", "NN EEE WWW SS 2026", (add) => {
    for (const s of allSuits) {
      // The suit of the year is all that varies. Its zero comes from `zero`, which takes no suit,
      // so the same tile stands in all three rows.
      add([wind("north", 2), wind("east", 3), wind("west", 3), wind("south", 2), ...year(s)]);
    }
  }),
];

const section369: HandGenerator[] = [
  line(25, false, "FFF 333 6666 9999 (Any 2 or 3 Suits, 25)", "FFF 333(green) 6666(red) 9999", (add) => {
    for (const [a, b] of allSuitArrangements) add([flowers(3), suit(a, 3, 3), suit(b, 6, 4), suit(a, 9, 4)]);
    for (const [a, b, c] of allSuitArrangements) add([flowers(3), suit(a, 3, 3), suit(b, 6, 4), suit(c, 9, 4)]);
  }),
  line(25, false, "33 66 99 3333 9999 (Any 3 Suits, 25)", "33(green) 66(green) 99(green) 3333(red) 9999", (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      add([suit(a, 3, 2), suit(a, 6, 2), suit(a, 9, 2), suit(b, 3, 4), suit(c, 9, 4)]);
    }
  }),
  line(
    25, false,
    "333 666 9999 DDDD (Any 1 Suit, Any Dragon, 25)",
    "333(green) 666(green) 9999(green) DDDD (Any Dragon)",
    (add) => {
      // The third role's dragon: the six arrangements pair each suit with the two other
      // dragons, the three single-suit rows with its own, so every suit meets every dragon once.
      for (const [a, , c] of allSuitArrangementsWithSingleSuits) {
        add([suit(a, 3, 3), suit(a, 6, 3), suit(a, 9, 4), matchedDragon(c, 4)]);
      }
    },
  ),
  line(30, false, "NEWS 333 666 9999 (Any 2 Suits, 30)", "NEWS 333(green) 666(green) 9999(red)", (add) => {
    // Role a has both pungs and b just the kong of 9s, so swapping the two suits gives a different
    // hand.
    for (const [a, b] of allSuitArrangements) add([...news(), suit(a, 3, 3), suit(a, 6, 3), suit(b, 9, 4)]);
  }),
  line(
    25, false,
    "FF 33 6 9 3333 3333 (Any 3 Suits, Pair 3, 6 or 9, Kongs Match Pair, 25)",
    "FF 33(green) 6(green) 9(green) 3333(red) 3333",
    (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        for (const n of threeSixNine) {
          // The kongs use the number that was doubled among the singles. With n = 6 role a holds 3
          // 66 9, and b and c each hold 6666: 2 + 4 + 4 + 4 = 14.
          add([flowers(2), ...singlesWithPair(a, threeSixNine, n), suit(b, n, 4), suit(c, n, 4)]);
        }
      }
    },
  ),
  line(
    30, true,
    "FFF 33 666 999 369 (Any 2 Suits, concealed, 30)",
    "FFF 33(green) 666(green) 999(green) 369(red)",
    (add) => {
      for (const [a, b] of allSuitArrangements) {
        add([
          flowers(3), suit(a, 3, 2), suit(a, 6, 3), suit(a, 9, 3), suit(b, 3, 1), suit(b, 6, 1), suit(b, 9, 1),
        ]);
      }
    },
  ),
];

const sectionSinglesPairs: HandGenerator[] = [
  line(
    50, true,
    "NN EE WW SS 1D 1D 1D (Any Like No. in 3 Suits with Matching Dragons, concealed, 50)",
    "NN EE WW SS 1D(green) 1D(red) 1D",
    (add) => {
      // Each suit comes with its own dragon, so the arrangements repeat one another: one combo per number.
      for (const roles of allSuitArrangements) {
        for (const n of allOptions) {
          // The winds take eight tiles and each suit adds one number and one dragon, six more in
          // all. `flatMap` is needed because each suit yields two groups that must lie flat in the
          // row.
          add([
            wind("north", 2), wind("east", 2), wind("west", 2), wind("south", 2),
            ...roles.flatMap((s) => [suit(s, n, 1), matchedDragon(s, 1)]),
          ]);
        }
      }
    },
  ),
  line(
    50, true,
    "11 33 11 33 55 77 99 (Any 3 Suits, concealed, 50)",
    "11(green) 33(green) 11(red) 33(red) 55 77 99",
    (add) => {
      // Roles a and b hold the same two pairs, so which suit takes c decides the tiles.
      for (const [a, b, c] of allSuitArrangements) {
        add([suit(a, 1, 2), suit(a, 3, 2), suit(b, 1, 2), suit(b, 3, 2), suit(c, 5, 2), suit(c, 7, 2), suit(c, 9, 2)]);
      }
    },
  ),
  line(
    50, true,
    "FF 1 22 3 4 55 6 7 88 9 (Any 3 Suits, concealed, 50)",
    "FF 1(green) 22(green) 3(green) 4(red) 55(red) 6(red) 7 88 9",
    (add) => {
      for (const roles of allSuitArrangements) {
        // The position of a suit in the arrangement picks its block of three numbers: index 0
        // gives 1 to 3, index 1 gives 4 to 6 and index 2 gives 7 to 9. The middle number, 3 * i +
        // 2, is the pair, so the doubled numbers are 2, 5 and 8.
        add([flowers(2), ...roles.flatMap((s, i) => singlesWithPair(s, [3 * i + 1, 3 * i + 2, 3 * i + 3], 3 * i + 2))]);
      }
    },
  ),
  line(
    50, true,
    "11 22 33 44 55 66 77 (Any 1 Suit, Any 7 Consec. Nos., concealed, 50)",
    "11 22 33 44 55 66 77",
    (add) => {
      for (const s of allSuits) {
        // Seven consecutive numbers reach n + 6, so 3 is the last possible start and gives 33 to
        // 99.
        for (const n of [1, 2, 3]) add([0, 1, 2, 3, 4, 5, 6].map((k) => suit(s, n + k, 2)));
      }
    },
  ),
  line(
    50, true,
    "1 22 3 44 5 1 22 3 44 5 (Any 2 Suits, concealed, 50)",
    "1(green) 22(green) 3(green) 44(green) 5(green) 1(red) 22(red) 3(red) 44(red) 5(red)",
    (add) => {
      // Seven tiles in one suit, 1 + 2 + 1 + 2 + 1, so two suits fill the 14 without any flowers.
      const run = (s: SuitName): Variant => [suit(s, 1, 1), suit(s, 2, 2), suit(s, 3, 1), suit(s, 4, 2), suit(s, 5, 1)];
      for (const [a, b] of allSuitArrangements) add([...run(a), ...run(b)]);
    },
  ),
  line(75, true, "FF 2026 2026 2026 (Any 3 Suits, concealed, 75)", "FF 2026(green) 2026(red) 2026", (add) => {
    // The three suits hold the same four tiles each, so the arrangements differ in order and not
    // in content.
    for (const [a, b, c] of allSuitArrangements) add([flowers(2), ...year(a), ...year(b), ...year(c)]);
  }),
];

/**
 * Evaluated once, at import, so the section constants have to be initialised above this point. The
 * order of the spreads sets the order of the hands in the list.
 */
const hands2026: readonly CardHand[] = [
  ...buildCardSection("2026", section2026),
  ...buildCardSection("2468", section2468),
  ...buildCardSection("Any Like Numbers", sectionLikeNumbers),
  ...buildCardSection("Quints", sectionQuints),
  ...buildCardSection("Consecutive Run", sectionConsecutive),
  ...buildCardSection("13579", sectionOdds),
  ...buildCardSection("Winds and Dragons", sectionWindsDragons),
  ...buildCardSection("369", section369),
  ...buildCardSection("Singles and Pairs", sectionSinglesPairs),
];

/**
 * Supplies the name and the hands that are particular to this card; the rest of its behaviour
 * comes from `Card`.
 */
class Nmjl2026Card extends Card {
  override name = "2026 National Mah Jongg League";

  override generateHands(): CardHand[] {
    // The copy lets a caller sort or extend its list without disturbing the shared one. The hand
    // objects inside are not copied, so a change to one of them would show up in every list
    // returned.
    return [...hands2026];
  }
}

/**
 * One instance is shared by all importers, and the class itself is not exported.
 */
export const nmjl2026Card = new Nmjl2026Card();
