/*
 * Builds the full list of hands for one year's mah jongg card and exports a card object that
 * serves it. Each defineLine entry pairs a score with a callback, and the callback calls add once
 * for every concrete variant of its line, looping over suits, numbers or run starts where the line
 * leaves a choice. The entries are grouped into one array per section. While the module loads,
 * buildCardSection turns those arrays into hands under their headings and the results are joined
 * into one flat list. The card object only copies that list, so asking for the hands repeats none
 * of this work.
 */
import {
  allSuitArrangements, allSuitArrangementsWithSingleSuits, allSuits, evenOptions, oddOptions, type SuitName,
} from "../../american/utilities";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { buildCardSection } from "../buildCardSection";
import { anyDragon, anySuit, anyWind, defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import type { HandGenerator, Variant } from "../types";
import { atomic2024, subAtomic2024 } from "./atomicLines";
import { anyBam, anyChar, anySuitSingles, anyTile, joker, singles } from "./groups";

/** The year around a line's middle groups: 2 and the white dragon first, 2 and 4 of the third suit last. */
const yearAround = (a: SuitName, middle: Variant, c: SuitName): Variant => [
  suit(a, 2, 1), zero(1), ...middle, suit(c, 2, 1), suit(c, 4, 1),
];

/** A pung of `n` in every suit, by the suits' positions in `allSuits`. */
const pungInEachSuit = (n: number): Variant => allSuits.map((s) => suit(s, n, 3));

/**
 * The loop variables are the suits a line ties together. Groups from anyTile, anyWind or anySuit
 * receive no suit from the loop, so they stay independent of it. The counts of a variant add up to
 * 14, taking joker() as one tile: the first line is 3 + 4 + 2 + 3 + 2.
 */
const evenIfYouDontBelieve: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 2, 3), suit(b, 4, 4), suit(c, 6, 2), suit(c, 8, 3), anyTile(2)]);
  }),
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([flowers(3), suit(s, 2, 2), anyTile(4), anyWind(3), suit(s, 8, 2)]);
  }),
  defineLine(30, false, (add) => {
    // Pungs in three suits take nine tiles, so the joker, the two of any tile, the 4 and the east
    // bring the hand to 14. When n is 4, the loose 4 is a fourth copy beside the pung of its suit.
    for (const n of evenOptions) add([joker(), ...pungInEachSuit(n), anyTile(2), anySuit(4, 1), wind("east", 1)]);
  }),
  defineLine(30, false, (add) => {
    // The suited groups repeat the section's first line; flowers(2) replaces anyTile(2), and the
    // suits come from the plain arrangements.
    for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, 2, 3), suit(b, 4, 4), suit(c, 6, 2), suit(c, 8, 3)]);
  }),
  defineLine(30, false, (add) => {
    // yearAround adds four tiles of its own, so the middle passed to it has to hold ten: 4 + 3 + 3
    // here.
    for (const [a, b, c] of allSuitArrangements) add(yearAround(a, [anyTile(4), suit(b, 6, 3), suit(b, 8, 3)], c));
  }),
  defineLine(35, false, (add) => {
    for (const s of allSuits) add([joker(), suit(s, 2, 1), suit(s, 4, 2), suit(s, 6, 3), suit(s, 8, 4), wind("north", 3)]);
  }),
  defineLine(40, false, (add) => {
    for (const s of allSuits) add([anyTile(2), suit(s, 2, 4), anySuit(4, 1), anySuit(6, 1), suit(s, 8, 4), anyTile(2)]);
  }),
];

const oddTwistsAndTurns: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 1, 3), suit(b, 3, 4), suit(c, 5, 4), anyTile(3)]);
  }),
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([flowers(3), suit(s, 1, 2), anyTile(3), anyWind(3), suit(s, 9, 3)]);
  }),
  defineLine(30, false, (add) => {
    for (const n of oddOptions) add([joker(), ...pungInEachSuit(n), anyTile(2), anySuit(5, 1), wind("west", 1)]);
  }),
  // The second and third suits hold the same kong of 7s.
  defineLine(30, false, (add) => {
    // Trading b and c gives the same tiles again. The two roles need different suits, because one
    // suit would have to supply eight 7s.
    for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, 5, 4), suit(b, 7, 4), suit(c, 7, 4)]);
  }),
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add(yearAround(a, [suit(b, 1, 3), suit(b, 3, 4), suit(b, 5, 3)], c));
  }),
  defineLine(35, false, (add) => {
    for (const s of allSuits) add([joker(), flowers(1), suit(s, 1, 3), suit(s, 3, 3), suit(s, 5, 4), wind("east", 1), wind("west", 1)]);
  }),
  // Pungs of two different odd numbers in one suit; each hand comes once for each order of the numbers.
  defineLine(40, false, (add) => {
    for (const s of allSuits) {
      for (const x of oddOptions) {
        for (const y of oddOptions) {
          // Two pungs of one number in one suit would take six equal tiles, so equal picks are
          // skipped.
          if (x === y) continue;
          // The two green dragons and the two 1s are separate one-tile groups, not pairs. Eight
          // such singles and two pungs make 14.
          add([
            wind("north", 1), wind("east", 1), wind("west", 1), dragon("green", 1), dragon("green", 1), anySuit(1, 1),
            anySuit(1, 1), anyBam(1), suit(s, x, 3), suit(s, y, 3),
          ]);
        }
      }
    }
  }),
];

/**
 * Nothing in these lines depends on a shared suit or a varying number, so each callback calls add
 * once. anySuitSingles yields a list of groups and has to be spread into the variant, while the
 * other helpers are placed as single entries.
 */
const flightsOfFantasy: HandGenerator[] = [
  defineLine(35, false, (add) => add([anyTile(1), ...anySuitSingles(2, 4, 6, 8), anyTile(3), wind("east", 1), wind("south", 1), anyTile(4)])),
  defineLine(35, false, (add) => {
    add([anyTile(1), wind("north", 3), anyDragon(3), wind("east", 1), wind("south", 1), zero(1), wind("west", 1), dragon("red", 1), anyTile(2)]);
  }),
  defineLine(35, false, (add) => add([anyTile(2), anySuit(2, 3), wind("north", 3), anySuit(4, 3), anyTile(3)])),
  defineLine(35, false, (add) => {
    add([anyTile(1), ...anySuitSingles(1, 3, 5, 7), dragon("green", 3), anyChar(1), wind("east", 1), anyTile(1), anyTile(3)]);
  }),
  defineLine(35, false, (add) => add([flowers(4), wind("north", 3), anySuit(2, 1), dragon("green", 3), anySuit(4, 1), wind("west", 1), anyTile(1)])),
  defineLine(35, false, (add) => add([anyTile(2), wind("north", 3), anySuit(2, 2), dragon("green", 3), dragon("red", 1), anyTile(3)])),
  defineLine(40, false, (add) => {
    add([joker(), anyTile(1), anyChar(1), wind("east", 1), zero(1), anyBam(1), wind("west", 1), anyTile(3), anyTile(4)]);
  }),
];

const threeKingdoms: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([suit(s, 3, 3), anyTile(4), anyWind(3), suit(s, 6, 4)]);
  }),
  // The first and third suits hold the same pung of 3s.
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([flowers(1), suit(a, 3, 3), suit(b, 6, 3), suit(b, 9, 4), suit(c, 3, 3)]);
  }),
  defineLine(25, false, (add) => {
    // Two suits are enough here: a carries the pungs of 3 and 6 and b the pung of 9, so the third
    // entry of the arrangement is not read.
    for (const [a, b] of allSuitArrangements) add([flowers(2), suit(a, 3, 3), suit(a, 6, 3), anyTile(3), suit(b, 9, 3)]);
  }),
  defineLine(35, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([joker(), suit(a, 3, 3), suit(b, 6, 4), suit(c, 9, 3), anyTile(3)]);
  }),
  defineLine(40, false, (add) => {
    for (const s of allSuits) add([suit(s, 3, 3), anyTile(1), suit(s, 6, 4), anySuit(1, 1), anyChar(1), suit(s, 9, 4)]);
  }),
];

const numbersGame: HandGenerator[] = [
  defineLine(30, false, (add) => {
    // The pair of 3s takes no suit from the loop, so it need not follow the suits of the three
    // kongs.
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 1, 4), suit(b, 2, 4), anySuit(3, 2), suit(c, 4, 4)]);
  }),
  defineLine(25, true, (add) => {
    // Fourteen singles: 1 to 5 in a, the white dragon as a zero, four evens in b and four odds in
    // c, where 5 is left out.
    for (const [a, b, c] of allSuitArrangements) add([...singles(a, 1, 2, 3, 4, 5), zero(1), ...singles(b, 2, 4, 6, 8), ...singles(c, 1, 3, 7, 9)]);
  }),
  // Three staircases, single-pair-single, one per suit, each a number higher than the one before.
  defineLine(40, true, (add) => {
    // For n = 1 the hand is 1 22 3, 2 33 4, 3 44 5 after the flowers. The top step is n + 4, which
    // is why runStarts gets 4 below; a longer stair or a larger shift has to raise that argument
    // too.
    const stairs = (s: SuitName, n: number): Variant => [suit(s, n, 1), suit(s, n + 1, 2), suit(s, n + 2, 1)];
    for (const [a, b, c] of allSuitArrangements) {
      for (const n of runStarts(4)) add([flowers(2), ...stairs(a, n), ...stairs(b, n + 1), ...stairs(c, n + 2)]);
    }
  }),
  defineLine(50, true, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      add([suit(a, 1, 2), suit(a, 2, 2), suit(b, 4, 2), suit(b, 5, 2), suit(c, 7, 2), suit(c, 8, 2), anyTile(2)]);
    }
  }),
];

const runningScared: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      // The argument of runStarts is the largest offset added to n, here 3, and the two must
      // change together or the last group could run past 9. For n = 1 this gives 111 2222 33 444.
      for (const n of runStarts(3)) add([suit(a, n, 3), suit(b, n + 1, 4), suit(c, n + 2, 2), suit(c, n + 3, 3), anyTile(2)]);
    }
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      for (const n of runStarts(5)) {
        // For n = 1: 11 222 in a, 33 444 in b, 55 66 in c.
        add([suit(a, n, 2), suit(a, n + 1, 3), suit(b, n + 2, 2), suit(b, n + 3, 3), suit(c, n + 4, 2), suit(c, n + 5, 2)]);
      }
    }
  }),
  // 1 to 9 once through: 1 22 3, 444 5 6, 7 8 999.
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      for (const n of runStarts(8)) {
        add([
          suit(a, n, 1), suit(a, n + 1, 2), suit(a, n + 2, 1), suit(b, n + 3, 3), suit(b, n + 4, 1), suit(b, n + 5, 1),
          suit(c, n + 6, 1), suit(c, n + 7, 1), suit(c, n + 8, 3),
        ]);
      }
    }
  }),
  // The first and second suits hold the same 1 2 3.
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([...singles(a, 1, 2, 3), zero(3), ...singles(b, 1, 2, 3), anyTile(2), ...singles(c, 7, 8, 9)]);
  }),
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      for (const n of runStarts(3)) {
        // For n = 1 the numbers read 2 0, 11 22 333 444, 2 4. The middle has the ten tiles
        // yearAround needs and sits in the second suit, apart from the suits of the year's two 2s.
        add(yearAround(a, [suit(b, n, 2), suit(b, n + 1, 2), suit(b, n + 2, 3), suit(b, n + 3, 3)], c));
      }
    }
  }),
  defineLine(35, false, (add) => {
    for (const s of allSuits) {
      for (const n of runStarts(2)) add([joker(), suit(s, n, 3), suit(s, n + 1, 4), suit(s, n + 2, 3), anyTile(3)]);
    }
  }),
  defineLine(40, true, (add) => add(anySuitSingles(1, 2, 3, 4, 5, 6, 7, 8, 9, 1, 3, 5, 7, 9))),
];

const itsNoJoke: HandGenerator[] = [
  defineLine(40, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      // The middle singles use the third entry, c, and the closing quint the second, b. For n = 1:
      // 11111 in a, 2 3 4 5 in c, 66666 in b.
      for (const n of runStarts(5)) add([suit(a, n, 5), ...singles(c, n + 1, n + 2, n + 3, n + 4), suit(b, n + 5, 5)]);
    }
  }),
  defineLine(50, false, (add) => add([anyTile(5), ...anySuitSingles(2, 4), anySuit(6, 2), anyChar(3), wind("east", 1), wind("south", 1)])),
  defineLine(50, false, (add) => add([anyTile(1), anyTile(5), wind("west", 1), anyTile(4), dragon("red", 1), anyDragon(1), anyTile(1)])),
  defineLine(50, false, (add) => add([joker(), flowers(1), anyTile(5), ...anySuitSingles(1, 2, 3, 4, 5), wind("north", 1), anyTile(1)])),
  defineLine(75, false, (add) => {
    add([anyBam(5), anySuit(2, 1), zero(1), anySuit(4, 1), anyDragon(1), anyDragon(1), wind("north", 3), anyTile(1)]);
  }),
];

const slayTheBeast: HandGenerator[] = [
  defineLine(50, false, (add) => add([anyTile(1), wind("north", 3), anyTile(2), dragon("green", 3), anySuit(5, 1), wind("east", 1), anyTile(3)])),
  defineLine(50, true, (add) => {
    add([
      anyTile(1), wind("north", 1), ...anySuitSingles(2, 4), wind("east", 1), anyTile(1), wind("south", 1), anyChar(1),
      wind("west", 1), ...anySuitSingles(6, 8), dragon("red", 1), dragon("green", 1), anyTile(1),
    ]);
  }),
  defineLine(50, true, (add) => {
    // The flowers are asked for as three separate singles, not as one entry like flowers(3).
    add([
      flowers(1), flowers(1), flowers(1), anyTile(1), ...anySuitSingles(2, 2, 4), zero(1), wind("north", 1),
      wind("east", 1), wind("west", 1), ...anySuitSingles(1, 3), anyTile(1),
    ]);
  }),
  defineLine(75, true, (add) => {
    add([
      flowers(1), anyTile(1), ...anySuitSingles(1, 2, 3), wind("north", 1), wind("east", 1), zero(1), wind("west", 1),
      wind("south", 1), ...anySuitSingles(7, 8, 9), anyTile(1),
    ]);
  }),
  defineLine(75, true, (add) => {
    add([
      anyTile(1), wind("north", 1), anyTile(1), wind("east", 1), ...anySuitSingles(2, 4), zero(1), wind("west", 1),
      anyTile(1), wind("south", 1), anySuit(6, 1), dragon("red", 1), dragon("green", 1), anyTile(1),
    ]);
  }),
  defineLine(75, true, (add) => {
    add([joker(), flowers(2), ...anySuitSingles(1, 2, 3, 4, 5), wind("north", 3), anyChar(1), wind("west", 1), anyTile(1)]);
  }),
  // A run of five in one suit and nine fixed singles.
  defineLine(100, true, (add) => {
    for (const n of runStarts(4)) {
      for (const s of allSuits) {
        add([
          ...singles(s, n, n + 1, n + 2, n + 3, n + 4), wind("north", 1), wind("east", 1), wind("west", 1),
          dragon("red", 1), dragon("green", 1), anySuit(1, 1), anyChar(1), anyTile(1), anyDragon(1),
        ]);
      }
    }
  }),
];

/**
 * The spreads flatten the sections into one list in this order. It is built at load time, so the
 * section arrays above must already be initialised. The atomic lines arrive as single generators
 * and are wrapped in an array to fit buildCardSection.
 */
const hands2024: readonly CardHand[] = [
  ...buildCardSection("Even If You Don't Believe", evenIfYouDontBelieve),
  ...buildCardSection("Odd Twists and Turns", oddTwistsAndTurns),
  ...buildCardSection("Atomic", [atomic2024]),
  ...buildCardSection("Sub Atomic", [subAtomic2024]),
  ...buildCardSection("Flights of Fantasy", flightsOfFantasy),
  ...buildCardSection("3 Kingdoms", threeKingdoms),
  ...buildCardSection("It's a Numbers Game", numbersGame),
  ...buildCardSection("Running Scared", runningScared),
  ...buildCardSection("It's No Joke", itsNoJoke),
  ...buildCardSection("Slay The Beast", slayTheBeast),
];

class Marvelous2024Card extends Card {
  override name = "2024 Marvelous Mah Jongg";

  override generateHands(): CardHand[] {
    // Copying the array keeps a caller that sorts or trims its result from altering the shared
    // list. The CardHand objects inside are the same ones on every call.
    return [...hands2024];
  }
}

export const marvelous2024Card = new Marvelous2024Card();
