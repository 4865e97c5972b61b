/*
 * Defines the hands of another year's mah jongg card as data and exports the card object that
 * serves them. Three helper functions take numbers and return a finished line, so the even and the
 * odd section can share them; the remaining lines are written out in one array per section. Their
 * callbacks pass add one variant for each choice of suits and numbers, and some run a second loop
 * that puts the same groups into a single suit. At load time buildCardSection turns the arrays
 * into hands, which are joined into one list, and the card returns a fresh copy of it on request.
 */
import {
  allSuitArrangements, allSuitArrangementsWithSingleSuits, allSuits, createTiles, evenOptions, oddOptions,
} from "../../american/utilities";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { buildCardSection } from "../buildCardSection";
import { anyDragon, anySuit, anyWind, defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import type { HandGenerator } from "../types";
import { atomic2025, subAtomic2025 } from "./atomicLines";
import { anyBam, anyChar, anySuitSingles, anyTile, joker, singles } from "./groups";

// "Snake Bit" (even numbers) and "Snake Eyes" (odd numbers) are printed alike line for line.

/** A number once in the first role, twice in the second and three times in the third. */
const oneTwoThree = (numbers: readonly number[]): HandGenerator =>
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      // For n = 2 this asks for one 2 in a, two in b and three in c. The roles differ in size, so
      // reordering the suits gives a different hand. The 5 takes no suit from the loop.
      for (const n of numbers) add([anyTile(3), suit(a, n, 1), suit(b, n, 2), suit(c, n, 3), anySuit(5, 1), wind("north", 4)]);
    }
  });

/** Pungs of two different numbers in two suits between pungs of any dragon and any wind. */
const twoNumbers = (numbers: readonly number[]): HandGenerator =>
  defineLine(25, false, (add) => {
    for (const [a, b] of allSuitArrangements) {
      for (const x of numbers) {
        for (const y of numbers) {
          // Both orders of x and y are added, and so are both orders of the suits. A pung of 2s in
          // a with 4s in b therefore comes back with the same tiles once suits and numbers are
          // both traded. Equal numbers are left out.
          if (x !== y) add([flowers(2), suit(a, x, 3), anyDragon(3), suit(b, y, 3), anyWind(3)]);
        }
      }
    }
  });

/** One suit with a wind, a joker and any tile. */
const oneSuitWithJoker = (score: number, [x, y, z]: readonly number[]): HandGenerator =>
  defineLine(score, false, (add) => {
    // The array type does not fix a length, but the line needs three numbers; later entries would
    // be ignored. [2, 4, 6] gives 222 4444 6666, and the wind, the joker and the loose tile
    // complete the 14.
    for (const s of allSuits) add([wind("north", 1), joker(), suit(s, x, 3), suit(s, y, 4), suit(s, z, 4), anyTile(1)]);
  });

const snakeBit: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 2, 3), suit(b, 4, 4), suit(c, 6, 3), suit(c, 8, 4)]);
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 2, 3), suit(a, 4, 3), suit(b, 6, 4), suit(c, 8, 4)]);
    // This second pass adds the form with the four groups in one suit, next to the three-suit form
    // where 2 and 4 share a and 6 and 8 stand apart.
    for (const s of allSuits) add([suit(s, 2, 3), suit(s, 4, 3), suit(s, 6, 4), suit(s, 8, 4)]);
  }),
  oneTwoThree(evenOptions),
  twoNumbers(evenOptions),
  oneSuitWithJoker(35, [2, 4, 6]),
  // The first two roles hold the same pung of 2s.
  defineLine(35, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, 2, 3), suit(b, 2, 3), anyTile(2), suit(c, 8, 4)]);
  }),
  defineLine(40, false, (add) => {
    add([anyTile(4), anySuit(2, 3), wind("north", 1), anySuit(4, 3), anyChar(1), dragon("red", 1), dragon("green", 1)]);
  }),
];

const snakeEyes: HandGenerator[] = [
  defineLine(25, false, (add) => {
    // a and b both hold a pung of 1s, so trading them gives the same tiles. They need separate
    // suits, since one suit would have to supply six 1s.
    for (const [a, b, c] of allSuitArrangements) add([flowers(1), suit(a, 1, 3), suit(b, 1, 3), suit(c, 5, 3), suit(c, 9, 4)]);
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 1, 3), suit(a, 3, 3), suit(b, 5, 4), suit(c, 7, 4)]);
    for (const s of allSuits) add([suit(s, 1, 3), suit(s, 3, 3), suit(s, 5, 4), suit(s, 7, 4)]);
  }),
  oneTwoThree(oddOptions),
  twoNumbers(oddOptions),
  oneSuitWithJoker(35, [1, 3, 5]),
  defineLine(40, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([flowers(1), anyTile(3), suit(a, 7, 3), suit(b, 7, 3), suit(c, 9, 4)]);
  }),
  defineLine(40, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      // Trading a and b changes only which pung of 9s comes before which dragon, not the tiles.
      // The loose 3 is not tied to any of the three suits.
      add([suit(a, 9, 3), dragon("red", 1), suit(b, 9, 3), dragon("green", 1), suit(c, 5, 4), anySuit(3, 1), anyTile(1)]);
    }
  }),
];

/**
 * Most of these lines are built from named winds and dragons or from groups without a fixed suit,
 * so they add a single variant. Only the line with pungs of 2, 5 and 9 loops over suits.
 */
const deadRinger: HandGenerator[] = [
  defineLine(25, false, (add) => add([flowers(4), wind("north", 3), anyTile(3), wind("south", 3), dragon("red", 1)])),
  defineLine(25, false, (add) => add([wind("north", 4), wind("east", 4), anyTile(3), wind("west", 3)])),
  defineLine(30, false, (add) => add([wind("north", 3), anySuit(2, 2), anyTile(1), anySuit(5, 2), anyDragon(3), wind("south", 3)])),
  defineLine(30, false, (add) => add([anySuit(2, 3), wind("east", 4), anyBam(1), wind("west", 3), anySuit(5, 3)])),
  defineLine(35, false, (add) => add([anyTile(1), wind("north", 3), anyBam(3), anySuit(2, 2), anySuit(5, 2), wind("south", 3)])),
  defineLine(40, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      // The last 5 is free of the arrangement, so it may be a fourth 5 in the suit of b's pung.
      add([wind("north", 2), suit(a, 2, 3), dragon("red", 1), suit(b, 5, 3), anyTile(1), suit(c, 9, 3), anySuit(5, 1)]);
    }
  }),
  defineLine(40, false, (add) => {
    add([
      anyTile(1), anyChar(1), dragon("red", 3), anySuit(2, 2), dragon("green", 3), anyDragon(1), anySuit(5, 2),
      wind("west", 1),
    ]);
  }),
];

const snakeCharmer: HandGenerator[] = [
  defineLine(25, false, (add) => {
    // 9s appear in two roles, a pung in b and a kong in c. In one suit they would need seven equal
    // tiles, so b and c have to differ.
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 3, 4), suit(b, 6, 3), suit(b, 9, 3), suit(c, 9, 4)]);
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([anyWind(3), suit(a, 3, 2), suit(b, 6, 3), suit(c, 9, 3), anyDragon(3)]);
  }),
  // 2025 over an arrangement (its 2s may trade suits), then a 3 and pungs of 6 and 9 in a suit of their own.
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      for (const t of allSuits) {
        // t runs through the suits without regard to a, b and c, so the 3, 6 and 9 part may share
        // a suit with the year. The numbers cannot clash there, because the year uses only 2s and
        // a 5.
        add([suit(a, 2, 1), zero(1), suit(b, 2, 1), suit(c, 5, 1), anyTile(3), suit(t, 3, 1), suit(t, 6, 3), suit(t, 9, 3)]);
      }
    }
  }),
  defineLine(35, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([wind("east", 1), joker(), suit(a, 3, 3), suit(b, 6, 3), suit(c, 9, 3), anyTile(3)]);
    // The same groups once more with 3, 6 and 9 in one suit, which the loop over arrangements
    // above leaves to this pass.
    for (const s of allSuits) add([wind("east", 1), joker(), suit(s, 3, 3), suit(s, 6, 3), suit(s, 9, 3), anyTile(3)]);
  }),
  defineLine(35, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      add([wind("east", 2), suit(a, 3, 4), wind("west", 2), suit(b, 6, 2), suit(c, 9, 2), anyTile(1), anyBam(1)]);
    }
    for (const s of allSuits) add([wind("east", 2), suit(s, 3, 4), wind("west", 2), suit(s, 6, 2), suit(s, 9, 2), anyTile(1), anyBam(1)]);
  }),
];

const doTheNumbers: HandGenerator[] = [
  defineLine(25, false, (add) => {
    // a and b both hold 11 22, so trading them repeats the tiles; the kong of 3s stays in the
    // remaining suit.
    for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, 1, 2), suit(a, 2, 2), suit(b, 1, 2), suit(b, 2, 2), suit(c, 3, 4)]);
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([flowers(4), suit(a, 5, 3), suit(b, 5, 3), suit(c, 7, 4)]);
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(3), suit(a, 1, 2), suit(b, 2, 3), suit(c, 3, 3), dragon("red", 3)]);
  }),
  defineLine(25, true, (add) => add([...anySuitSingles(1, 2, 3, 4, 5, 6), wind("east", 1), wind("west", 1), ...anySuitSingles(4, 5, 6, 7, 8, 9)])),
];

const straightAndNarrow: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      // For n = 1: 11 222 in a, 3333 in b, 44 555 in c. The last group sits at n + 4, matching the
      // 4 given to runStarts.
      for (const n of runStarts(4)) add([suit(a, n, 2), suit(a, n + 1, 3), suit(b, n + 2, 4), suit(c, n + 3, 2), suit(c, n + 4, 3)]);
    }
  }),
  // Eight numbers in a row: single-pung-single, single-pung-single, single-pung.
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      // The row spans offsets 0 to 7, which leaves very few starts. n = 1 gives 1 222 3, 4 555 6,
      // 7 888, and a start of 2 ends on 999.
      for (const n of runStarts(7)) {
        add([
          suit(a, n, 1), suit(a, n + 1, 3), suit(a, n + 2, 1), suit(b, n + 3, 1), suit(b, n + 4, 3), suit(b, n + 5, 1),
          suit(c, n + 6, 1), suit(c, n + 7, 3),
        ]);
      }
    }
  }),
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      for (const n of runStarts(2)) add([dragon("green", 2), suit(a, n, 3), suit(b, n + 1, 3), suit(c, n + 2, 3), anyWind(3)]);
    }
  }),
  // The start and the number three above it once in every suit, by name; pungs of the two between in two roles.
  defineLine(35, false, (add) => {
    const everySuit = (n: number) => [suit("circle", n, 1), suit("character", n, 1), suit("bamboo", n, 1)];
    for (const [a, b] of allSuitArrangements) {
      // For n = 1 the hand is a 1 in every suit, 222, 333, a 4 in every suit and two of any tile.
      // The arrangement decides only where the two pungs go, so its third entry is not read.
      for (const n of runStarts(3)) add([...everySuit(n), suit(a, n + 1, 3), suit(b, n + 2, 3), ...everySuit(n + 3), anyTile(2)]);
    }
  }),
  defineLine(35, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      // n + 2 is skipped on purpose of the pattern: n = 1 gives 111 2222 4444. The bound for
      // runStarts is the largest offset, 3, not the number of groups.
      for (const n of runStarts(3)) add([wind("north", 1), joker(), suit(a, n, 3), suit(b, n + 1, 4), suit(c, n + 3, 4), anyTile(1)]);
    }
  }),
  // The first two roles hold the same 11 22.
  defineLine(35, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      for (const n of runStarts(4)) {
        // The kong stands four above the start, so n = 1 gives 11 22, 11 22, 5555, and runStarts
        // needs 4 although only three numbers occur.
        add([suit(a, n, 2), suit(a, n + 1, 2), suit(b, n, 2), suit(b, n + 1, 2), suit(c, n + 4, 4), anyTile(2)]);
      }
    }
  }),
  defineLine(40, true, (add) => {
    for (const [a, b] of allSuitArrangements) {
      // The total of 14 rests on the shared lists: four winds, four evens, the white dragon and
      // five odds. Changing evenOptions or oddOptions would change the size of this hand.
      add([wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1), ...singles(a, ...evenOptions), zero(1), ...singles(b, ...oddOptions)]);
    }
  }),
];

const anaconda: HandGenerator[] = [
  defineLine(35, false, (add) => add([anyTile(5), wind("north", 3), anySuit(2, 2), anySuit(5, 2), anyChar(1), anyTile(1)])),
  defineLine(35, false, (add) => add([flowers(5), anyBam(1), anyChar(1), anyDragon(3), wind("north", 3), dragon("red", 1)])),
  defineLine(40, false, (add) => {
    // Quint, kong and pair have different sizes, so each order of the suits is a hand of its own.
    // 5 + 4 + 2 + 3 makes 14.
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 5, 5), suit(b, 2, 4), suit(c, 9, 2), dragon("red", 3)]);
  }),
  defineLine(40, false, (add) => add([anyTile(2), anyTile(5), anyTile(5), anyTile(2)])),
  // Quints of 5 in two suits that may trade places.
  defineLine(40, false, (add) => {
    for (const [a, b] of allSuitArrangements) add([suit(a, 5, 5), anySuit(2, 2), suit(b, 5, 5), wind("north", 2)]);
  }),
  defineLine(50, false, (add) => add([anyChar(5), wind("north", 2), dragon("red", 1), anyDragon(3), wind("south", 2), anyTile(1)])),
];

const mjAntidote: HandGenerator[] = [
  defineLine(50, false, (add) => add([anyTile(3), wind("north", 3), dragon("red", 1), anyDragon(3), anyBam(1), anyChar(1), anySuit(2, 2)])),
  defineLine(50, false, (add) => {
    add([anyDragon(1), anySuit(5, 3), anyTile(1), wind("east", 2), wind("west", 2), dragon("green", 1), anyBam(2), anyChar(2)]);
  }),
  defineLine(50, false, (add) => add([joker(), wind("north", 3), wind("south", 3), dragon("red", 1), anyDragon(2), anyChar(3), anyTile(1)])),
  defineLine(50, false, (add) => add([joker(), flowers(1), wind("east", 3), anySuit(2, 2), wind("west", 3), anySuit(5, 2), anyTile(2)])),
  // The one flower printed with a number; any flower or season still meets it.
  defineLine(75, true, (add) => {
    add([
      joker(), createTiles({ type: "flower", value: 1 }), wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1),
      dragon("red", 1), dragon("green", 1), anyDragon(1), anyBam(1), anyTile(1), ...anySuitSingles(2, 2, 5),
    ]);
  }),
  defineLine(75, true, (add) => {
    add([
      anyBam(1), anyChar(1), anyTile(1), wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1),
      dragon("red", 1), dragon("green", 1), zero(1), ...anySuitSingles(1, 2, 5, 9),
    ]);
  }),
  defineLine(75, true, (add) => {
    // 2 is asked for three times and 5 twice, but as singles without a fixed suit, so the copies
    // need not match each other.
    add([
      wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1), dragon("red", 1), anyDragon(1),
      ...anySuitSingles(2, 2, 5, 2, 5, 9), anyChar(1), anyBam(1),
    ]);
  }),
];

/**
 * Section order here is the order of the finished list. The arrays above have to be initialised
 * first, because this runs as the module loads.
 */
const hands2025: readonly CardHand[] = [
  ...buildCardSection("Snake Bit", snakeBit),
  ...buildCardSection("Snake Eyes", snakeEyes),
  ...buildCardSection("Atomic", [atomic2025]),
  ...buildCardSection("Sub Atomic", [subAtomic2025]),
  ...buildCardSection("Dead Ringer", deadRinger),
  ...buildCardSection("Snake Charmer", snakeCharmer),
  ...buildCardSection("Do the Numbers", doTheNumbers),
  ...buildCardSection("On the Straight and Narrow", straightAndNarrow),
  ...buildCardSection("Anaconda", anaconda),
  ...buildCardSection("MJ Antidote", mjAntidote),
];

class Marvelous2025Card extends Card {
  override name = "2025 Marvelous Mah Jongg";

  override generateHands(): CardHand[] {
    // The spread gives the caller its own array, so reordering it leaves hands2025 intact, while
    // the hands themselves are shared between calls.
    return [...hands2025];
  }
}

export const marvelous2025Card = new Marvelous2025Card();
