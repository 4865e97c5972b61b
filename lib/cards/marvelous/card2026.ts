/*
 * Builds the hands of the 2026 Marvelous card as plain data and serves them through one exported
 * card object. Each line is a generator that passes variants, arrays of tile groups, to `add`; the
 * loops spell out suits and run numbers, while wildcard groups stay open for later matching. The
 * section arrays go through `buildCardSection` into `hands2026` once, when the module loads, and
 * the card hands out copies of that list. Group sizes in each variant written here add up to 14
 * tiles, so a changed amount must be balanced elsewhere in the same variant.
 */
import {
  allSuitArrangements, allSuitArrangementsWithSingleSuits, allSuits, combinations, evenOptions, oddOptions,
  type SuitName,
} from "../../american/utilities";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { buildCardSection } from "../buildCardSection";
import { anyDragon, anySuit, anyWind, defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import type { HandGenerator, Variant } from "../types";
import { atomic2026, subAtomic2026 } from "./atomicLines";
import { anyBam, anyChar, anySuitSingles, anyTile, joker, singles } from "./groups";

/** The year as four singles of one suit: 2, white dragon, 2, 6. */
const year = (s: SuitName): Variant => [suit(s, 2, 1), zero(1), suit(s, 2, 1), suit(s, 6, 1)];

/** Pungs of one number in all three roles and a pung of 7 in the third; the first two roles trade places. */
const likePungsWithSeven = (numbers: readonly number[]): HandGenerator =>
  defineLine(25, false, (add) => {
    for (const n of numbers) {
      // Six arrangements give three distinct sets of tiles per number, since swapping `a` and `b`
      // changes nothing. With n = 7 the third role asks for two separate pungs of 7 in one suit,
      // six tiles where a set has four, so jokers must fill the rest.
      for (const [a, b, c] of allSuitArrangements) add([anyTile(2), suit(a, n, 3), suit(b, n, 3), suit(c, n, 3), suit(c, 7, 3)]);
    }
  });

const gettingEven: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([flowers(3), ...singles(s, 2, 4, 6, 8), anyTile(3), anyTile(4)]);
  }),
  likePungsWithSeven(evenOptions),
  defineLine(25, false, (add) => {
    // The 6s and 8s share role `c`, so they stay in one suit whichever suits the 2s and 4s take.
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 2, 3), suit(b, 4, 4), suit(c, 6, 3), suit(c, 8, 2), anyTile(2)]);
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 2, 2), suit(a, 4, 2), suit(b, 6, 3), wind("north", 3), suit(c, 8, 4)]);
  }),
  defineLine(25, false, (add) => add([flowers(4), ...anySuitSingles(2, 4, 6, 8), zero(1), ...anySuitSingles(2, 4, 6, 8, 2)])),
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      // The joker is a group of its own, not part of the wind: west 1 + joker 1 + 2 + 3 + 3 + 4 =
      // 14.
      add([wind("west", 1), joker(), suit(a, 2, 2), suit(b, 4, 3), suit(c, 6, 3), anyTile(4)]);
    }
  }),
  defineLine(35, false, (add) => {
    // `year(a)` supplies four singles, so the count is 4 + 2 + 4 + 4 = 14. Swapping `b` and `c`
    // gives a different hand, because one kong is 4s and the other 8s.
    for (const [a, b, c] of allSuitArrangements) add([...year(a), anyTile(2), suit(b, 4, 4), suit(c, 8, 4)]);
  }),
];

const oddsAreOn: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([anyTile(2), ...singles(s, 1, 3, 5, 7, 9), anyTile(3), anyTile(4)]);
  }),
  likePungsWithSeven(oddOptions),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(3), suit(a, 1, 3), suit(b, 3, 4), suit(c, 5, 4)]);
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(1), suit(a, 7, 2), suit(b, 9, 3), suit(c, 5, 4), anyTile(4)]);
  }),
  defineLine(25, false, (add) => add([flowers(3), ...anySuitSingles(1, 3, 5, 7, 9, 1, 3, 5, 7, 9, 1)])),
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      add([wind("west", 1), joker(), suit(a, 1, 3), suit(b, 3, 3), suit(c, 5, 3), anyTile(3)]);
    }
  }),
  defineLine(35, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([...year(a), anyTile(2), suit(b, 1, 4), suit(c, 9, 4)]);
  }),
];

const playThePonies: HandGenerator[] = [
  defineLine(35, false, (add) => add([wind("north", 3), anyTile(3), wind("east", 4), anyTile(4)])),
  defineLine(35, false, (add) => {
    // Two `anyBam(1)` groups are two independent singles; `anyBam(2)` would demand two copies of
    // the same tile. `anySuitSingles(2, 2, 6)` likewise lets the two 2s come from different suits.
    add([anyTile(2), anyBam(1), anyBam(1), anyChar(1), ...anySuitSingles(2, 2, 6), wind("north", 1), wind("south", 1), anyTile(4)]);
  }),
  defineLine(40, false, (add) => add([anyTile(3), anyDragon(1), anySuit(2, 2), anySuit(6, 1), wind("north", 3), wind("south", 4)])),
  defineLine(40, false, (add) => add([wind("north", 3), wind("east", 3), anyTile(2), wind("west", 3), wind("south", 2), anyTile(1)])),
  defineLine(40, false, (add) => add([flowers(2), anyTile(4), anyChar(1), ...anySuitSingles(2, 2, 6), dragon("red", 4)])),
  defineLine(40, false, (add) => add([anyBam(3), dragon("green", 3), anySuit(5, 1), anyBam(3), wind("north", 4)])),
  defineLine(40, false, (add) => {
    add([anyTile(4), anyTile(1), anyDragon(1), wind("east", 2), ...anySuitSingles(1, 2, 3), wind("west", 3)]);
  }),
];

const tripleCrownWinner: HandGenerator[] = [
  // Two roles hold the same pung, so an arrangement and its swap are one hand.
  defineLine(25, false, (add) => {
    // Only the choice of the kong's suit matters, so the six arrangements describe three different
    // hands.
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 3, 3), suit(b, 3, 3), suit(c, 3, 4), wind("north", 4)]);
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 6, 3), suit(b, 6, 3), wind("east", 2), suit(c, 6, 4), anyTile(2)]);
  }),
  defineLine(25, false, (add) => {
    // The three roles hold different numbers, so trading suits between them does change the tiles,
    // unlike in the like-number lines of this section.
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 3, 2), suit(b, 6, 2), suit(c, 9, 3), anyTile(3), anyTile(4)]);
  }),
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 9, 3), suit(b, 9, 3), suit(c, 9, 4), anyTile(4)]);
  }),
  defineLine(35, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([...year(a), anyTile(2), suit(b, 3, 4), suit(c, 9, 4)]);
  }),
];

/**
 * No suit roles link the groups here, so each line adds a single variant and leaves the choice of
 * tile or suit to the wildcards. Neighbouring `anyTile` groups choose separately and must not be
 * merged: two pairs are not a kong.
 */
const mahJonggStable: HandGenerator[] = [
  defineLine(35, false, (add) => add([anyTile(2), anyTile(3), anyTile(2), anyTile(3), wind("north", 2), anyTile(1), anySuit(2, 1)])),
  defineLine(40, false, (add) => add([anyTile(3), anySuit(6, 3), wind("east", 2), anySuit(2, 1), wind("west", 3), anyTile(1), anyTile(1)])),
  defineLine(40, false, (add) => add([anyTile(2), anyTile(2), anyTile(2), anyBam(3), wind("north", 4), anySuit(1, 1)])),
  defineLine(40, false, (add) => add([anyTile(2), wind("south", 3), anyTile(3), anySuit(2, 2), dragon("red", 3), anySuit(6, 1)])),
];

const runDownTheStraightAway: HandGenerator[] = [
  defineLine(25, false, (add) => {
    // The argument of `runStarts` matches the largest offset added to `n` below, which keeps the
    // last number at 9 or less. Here n = 6 gives 6, 7, 8, 9; a longer run needs a larger argument.
    for (const n of runStarts(3)) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([suit(a, n, 3), suit(a, n + 1, 3), suit(b, n + 2, 3), suit(c, n + 3, 3), anyTile(2)]);
      }
    }
  }),
  defineLine(25, false, (add) => {
    for (const n of runStarts(7)) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        // Eight consecutive numbers split 3, 2 and 3 over the roles. With n = 1 this is 1 22 3,
        // then 44 555, then 6 77 88; n = 2 is the last start, ending in 99.
        add([
          suit(a, n, 1), suit(a, n + 1, 2), suit(a, n + 2, 1), suit(b, n + 3, 2), suit(b, n + 4, 3), suit(c, n + 5, 1),
          suit(c, n + 6, 2), suit(c, n + 7, 2),
        ]);
      }
    }
  }),
  defineLine(35, false, (add) => {
    for (const n of runStarts(2)) {
      // The closing pair repeats the first number of the run but in a free suit, so it isn't tied
      // to role `a`.
      for (const [a, b, c] of allSuitArrangements) add([suit(a, n, 4), suit(b, n + 1, 4), suit(c, n + 2, 4), anySuit(n, 2)]);
    }
  }),
  // The 2 and the 6 of every suit as fixed singles, with pungs four apart in two roles.
  defineLine(35, false, (add) => {
    // These six groups don't depend on the loops, so they are made once and the same objects go
    // into every variant of this line. Code that changes a group in place would change it in all
    // of them.
    const twoSix = allSuits.flatMap((s) => singles(s, 2, 6));
    for (const n of runStarts(4)) {
      // With n = 2 the pungs are 2s and 6s, the same numbers as the fixed singles. Pung and single
      // then take all four copies of that tile in the suit.
      for (const [a, b] of allSuitArrangementsWithSingleSuits) add([...twoSix, anyTile(2), suit(a, n, 3), suit(b, n + 4, 3)]);
    }
  }),
  // The second and third roles hold the same single and pung.
  defineLine(35, false, (add) => {
    for (const n of runStarts(2)) {
      for (const [a, b, c] of allSuitArrangements) {
        // With n = 1 this reads 1111 in `a`, then 2 333 in both `b` and `c`.
        add([wind("west", 1), joker(), suit(a, n, 4), suit(b, n + 1, 1), suit(b, n + 2, 3), suit(c, n + 1, 1), suit(c, n + 2, 3)]);
      }
    }
  }),
  // A pair and two pungs in a row, and the year over three suits whose 2s may trade places.
  defineLine(35, false, (add) => {
    for (const n of runStarts(2)) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        // The year picks its suits independently of the run, so every run is paired with every
        // arrangement. Swapping `x` and `y` yields the same tiles, leaving three distinct years,
        // told apart by the suit of the 6.
        for (const [x, y, z] of allSuitArrangements) {
          add([
            flowers(2), suit(a, n, 2), suit(b, n + 1, 3), suit(c, n + 2, 3), suit(x, 2, 1), zero(1), suit(y, 2, 1),
            suit(z, 6, 1),
          ]);
        }
      }
    }
  }),
  defineLine(25, true, (add) => add([wind("north", 1), wind("east", 1), ...anySuitSingles(1, 2, 3, 4, 5, 6, 7, 8, 9, 2, 6), wind("south", 1)])),
];

const justHorsinAround: HandGenerator[] = [
  defineLine(40, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([anyTile(5), suit(a, 1, 2), suit(b, 2, 3), suit(c, 3, 3), anyDragon(1)]);
  }),
  defineLine(40, false, (add) => add([anyTile(5), wind("north", 3), anyTile(2), anySuit(6, 1), wind("east", 3)])),
  defineLine(40, false, (add) => add([flowers(5), anyChar(3), anyTile(1), ...anySuitSingles(2, 2, 6), wind("west", 2)])),
  // A kong of the smaller and a quint of the larger of two odd or two even numbers.
  defineLine(45, false, (add) => {
    for (const numbers of [oddOptions, evenOptions]) {
      // Pairs are drawn inside one parity list, so odd and even never mix. `x` gets the kong and
      // `y` the quint, which relies on the lists ascending and on `combinations` keeping their
      // order. Five odd and four even numbers give 10 + 6 pairs, or 48 variants over three suits.
      for (const [x, y] of combinations(numbers, 2)) {
        for (const s of allSuits) add([anyWind(5), suit(s, x, 4), suit(s, y, 5)]);
      }
    }
  }),
  defineLine(45, false, (add) => {
    for (const n of runStarts(5)) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        // The run skips two numbers before the last quint: n = 4 gives 44444, 55 66, 99999. The
        // offset 5 is why the loop uses `runStarts(5)`.
        add([suit(a, n, 5), suit(b, n + 1, 2), suit(b, n + 2, 2), suit(c, n + 5, 5)]);
      }
    }
  }),
];

const rideABuckingBronco: HandGenerator[] = [
  defineLine(40, false, (add) => {
    add([flowers(1), anyTile(4), anyTile(1), anyChar(1), ...anySuitSingles(2, 6), flowers(1), wind("north", 4)]);
  }),
  defineLine(50, false, (add) => add([anyDragon(3), anyTile(1), wind("east", 3), ...anySuitSingles(2, 6), anyTile(1), wind("west", 4)])),
  defineLine(50, false, (add) => add([anyChar(3), anyTile(2), wind("north", 2), anyTile(1), ...anySuitSingles(2, 2, 6), wind("south", 3)])),
  defineLine(75, false, (add) => add([joker(), anyTile(4), wind("north", 3), anyDragon(1), ...anySuitSingles(2, 6), wind("south", 3)])),
  defineLine(75, false, (add) => add([wind("east", 4), anyTile(3), anyTile(1), ...anySuitSingles(2, 6), wind("west", 4)])),
  defineLine(100, true, (add) => {
    // Twelve separate singles and one pair; the two flowers are kept as two groups of one instead
    // of a pair.
    add([
      flowers(1), wind("north", 1), wind("east", 1), wind("west", 1), dragon("red", 1), anyDragon(1), anyChar(1),
      ...anySuitSingles(2, 2, 6, 6), flowers(1), anyTile(2),
    ]);
  }),
];

const hands2026: readonly CardHand[] = [
  ...buildCardSection("Getting Even", gettingEven),
  ...buildCardSection("Odds Are On", oddsAreOn),
  ...buildCardSection("Atomic", [atomic2026]),
  ...buildCardSection("Sub Atomic", [subAtomic2026]),
  ...buildCardSection("Play the Ponies", playThePonies),
  ...buildCardSection("Triple Crown Winner", tripleCrownWinner),
  ...buildCardSection("Mah Jongg Stable", mahJonggStable),
  ...buildCardSection("Run Down the Straight Away", runDownTheStraightAway),
  ...buildCardSection("Just Horsin' Around", justHorsinAround),
  ...buildCardSection("Ride a Bucking Bronco", rideABuckingBronco),
];

class Marvelous2026Card extends Card {
  override name = "2026 Marvelous Mah Jongg";

  override generateHands(): CardHand[] {
    // The spread gives each caller its own array, so sorting or appending leaves `hands2026`
    // intact. The `CardHand` objects inside are still shared between calls.
    return [...hands2026];
  }
}

export const marvelous2026Card = new Marvelous2026Card();
