/*
 * Builds the hand list of the 2023 card from sections of line generators and exports the finished
 * card object. Lines whose groups must relate by suit loop over arrangements, and lines with open
 * suits make a single add call. The year is a function of three suits, so a line can pass it an
 * arrangement separate from that of its other groups. One generator is written by hand and yields
 * no layout, yet it takes part in its section like the others. The joined list is made once at
 * load time, and the card returns copies of it.
 */
import {
  allSuitArrangements, allSuitArrangementsWithSingleSuits, allSuits, combinations, evenOptions, oddOptions, permutations,
  windOptions, type SuitName,
} from "../../american/utilities";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { buildCardSection } from "../buildCardSection";
import { anyDragon, anySuit, anyWind, defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import type { HandGenerator, HandDefinition, Variant } from "../types";
import { atomic2023, subAtomic2023 } from "./atomicLines";
import { anyBam, anyChar, anySuitSingles, anyTile, joker } from "./groups";

/** 2, white dragon, 2, 3 over an arrangement's three suits. */
const year = (x: SuitName, y: SuitName, z: SuitName): Variant => [suit(x, 2, 1), zero(1), suit(y, 2, 1), suit(z, 3, 1)];

const pppEee2r: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([suit(s, 2, 3), anyTile(3), suit(s, 3, 4), anyTile(4)]);
  }),
  // The first and third suits hold the same 22 44.
  defineLine(25, false, (add) => {
    // Roles a and c hold equal groups, so exchanging them gives the same tiles. Three different
    // suits are required; in one suit the line would ask for four 2s and four 4s.
    for (const [a, b, c] of allSuitArrangements) {
      add([suit(a, 2, 2), suit(a, 4, 2), wind("north", 3), suit(b, 6, 3), suit(c, 2, 2), suit(c, 4, 2)]);
    }
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(4), suit(a, 2, 3), suit(b, 4, 3), suit(c, 6, 2), anyTile(2)]);
  }),
  defineLine(30, false, (add) => {
    // Roles a and c hold equal pungs around a single n. For n = 2 the open 2 may also match the
    // suit of one of these groups, and in a pung's suit it becomes the fourth 2.
    for (const [a, b, c] of allSuitArrangements) {
      for (const n of evenOptions) {
        add([suit(a, n, 3), suit(b, n, 1), suit(c, n, 3), anyTile(1), anySuit(2, 1), anySuit(3, 1), wind("north", 1), anyTile(3)]);
      }
    }
  }),
  // The year over one arrangement, a 4 666 / 4 8888 / 9 over another; the year's 2s may trade suits.
  defineLine(35, false, (add) => {
    // Roles x and y of the year both hold a 2, so two outer arrangements lead to the same tiles.
    // In the single-suit form of the inner one, the two 4s lie in the same suit.
    for (const [x, y, z] of allSuitArrangements) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([...year(x, y, z), suit(a, 4, 1), suit(a, 6, 3), suit(b, 4, 1), suit(b, 8, 4), suit(c, 9, 1)]);
      }
    }
  }),
  defineLine(35, false, (add) => {
    // The five numbered singles leave their suits open, so the line needs neither loops nor roles.
    add([wind("north", 3), anyTile(1), ...anySuitSingles(2, 3, 5, 7, 9), wind("south", 3), anyTile(1), wind("west", 1)]);
  }),
  defineLine(35, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 3, 3), suit(b, 5, 4), suit(c, 7, 3), anyTile(3), anySuit(1, 1)]);
  }),
];

const floPppSie: HandGenerator[] = [
  // Two pungs of different odd numbers in one suit; each hand comes once for each order of the numbers.
  defineLine(25, false, (add) => {
    for (const s of allSuits) {
      // Five odd numbers give 5 x 4 = 20 ordered pairs for each suit. The test for equal numbers
      // keeps out hands with six tiles of one number.
      for (const x of oddOptions) {
        for (const y of oddOptions) {
          if (x !== y) add([anyTile(1), suit(s, x, 3), anyTile(3), suit(s, y, 3), anyTile(4)]);
        }
      }
    }
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(2), suit(a, 1, 3), suit(b, 3, 3), suit(c, 5, 3), anyTile(3)]);
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([flowers(3), suit(a, 7, 2), suit(b, 9, 3), suit(c, 5, 3), anyTile(3)]);
  }),
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      for (const n of oddOptions) {
        add([suit(a, n, 3), suit(b, n, 1), suit(c, n, 3), anyTile(1), anySuit(2, 1), anySuit(3, 1), wind("south", 1), anyTile(3)]);
      }
    }
  }),
  defineLine(35, false, (add) => {
    // The year and the odd groups take separate arrangements, so the year's 3 may lie in the suit
    // of the 333 pung. That suit then holds four 3s, 1 + 3.
    for (const [x, y, z] of allSuitArrangements) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([...year(x, y, z), suit(a, 1, 1), suit(a, 3, 3), suit(b, 1, 1), suit(b, 5, 4), suit(c, 7, 1)]);
      }
    }
  }),
  // A pung of one odd number and a pair of another, over every ordered pair.
  defineLine(35, false, (add) => {
    // Both orders are needed here, because the numbers play different parts: 1 and 3 give 111 33,
    // while 3 and 1 give 333 11. Unordered pairs would lose half of the hands.
    for (const [x, y] of permutations(oddOptions, 2)) {
      for (const [a, b] of allSuitArrangementsWithSingleSuits) {
        add([
          flowers(1), wind("north", 1), wind("east", 1), zero(1), anySuit(2, 1), anySuit(3, 1), anyTile(3),
          suit(a, x, 3), suit(b, y, 2),
        ]);
      }
    }
  }),
  defineLine(40, false, (add) => {
    // The list of singles holds the 3 twice, once among the odd numbers and once in the closing 2
    // 3. The two may differ in suit.
    add([flowers(1), anyTile(3), ...anySuitSingles(1, 3, 5, 7, 9, 2, 3), anyChar(1), zero(1), wind("north", 1)]);
  }),
];

/**
 * The suits are left open throughout this section, so each line adds exactly one layout and no two
 * groups are tied to the same suit.
 */
const magical: HandGenerator[] = [
  defineLine(35, false, (add) => add([anyTile(2), anySuit(1, 3), wind("north", 3), anySuit(3, 3), anyTile(3)])),
  defineLine(35, false, (add) => add([anyTile(2), wind("north", 3), wind("east", 3), zero(1), wind("south", 3), anyTile(2)])),
  defineLine(35, false, (add) => {
    add([anyTile(2), wind("west", 1), anyTile(2), wind("north", 1), anySuit(7, 1), anyChar(1), wind("east", 1), wind("south", 1), anyTile(4)]);
  }),
  defineLine(35, false, (add) => add([anyTile(1), ...anySuitSingles(1, 2, 3), anySuit(5, 2), dragon("red", 3), wind("west", 1), anyTile(4)])),
  defineLine(40, false, (add) => add([wind("north", 3), anySuit(2, 2), dragon("green", 3), zero(1), wind("west", 1), anyTile(4)])),
  defineLine(40, false, (add) => add([flowers(1), zero(3), anySuit(2, 2), wind("east", 3), wind("west", 1), anyTile(4)])),
  defineLine(40, false, (add) => {
    add([joker(), anyTile(1), anyTile(2), anySuit(3, 1), anyChar(1), zero(1), anyTile(3), anyTile(4)]);
  }),
];

const moPppSie: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([suit(s, 1, 4), anyTile(3), suit(s, 3, 3), anyTile(4)]);
  }),
  defineLine(25, false, (add) => {
    // The three numbered groups take different suits. The single north and west are fixed, as is
    // the pung of east, so only the suits vary.
    for (const [a, b, c] of allSuitArrangements) {
      add([suit(a, 1, 3), wind("east", 3), suit(b, 3, 4), wind("north", 1), suit(c, 5, 2), wind("west", 1)]);
    }
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([anyTile(1), suit(a, 2, 3), suit(b, 4, 3), suit(c, 6, 3), anyTile(4)]);
  }),
  // One wind opens and another closes; the pair of winds is unordered.
  defineLine(25, false, (add) => {
    // Four winds have six unordered pairs. Both winds are singles, so the ordered pairs would give
    // the same tiles twice.
    for (const [w1, w2] of combinations(windOptions, 2)) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([wind(w1, 1), suit(a, 1, 3), suit(b, 3, 3), suit(c, 5, 3), anyTile(3), wind(w2, 1)]);
      }
    }
  }),
  defineLine(35, false, (add) => {
    add([wind("north", 1), anySuit(1, 3), anyTile(3), zero(1), anySuit(5, 3), anySuit(9, 1), wind("east", 1), wind("south", 1)]);
  }),
];

const energiser: HandGenerator[] = [
  defineLine(35, false, (add) => {
    // The run lies wholly in role b, and the year is split around it, 2 0 in role a and 2 3 in
    // role c. For n = 2, role b holds 222 3333 444.
    for (const [a, b, c] of allSuitArrangements) {
      for (const n of runStarts(2)) {
        add([suit(a, 2, 1), zero(1), suit(b, n, 3), suit(b, n + 1, 4), suit(b, n + 2, 3), suit(c, 2, 1), suit(c, 3, 1)]);
      }
    }
  }),
  defineLine(35, false, (add) => {
    // The digits of the year appear as groups: 2222, two white dragons for the 0, and 333. Only
    // two roles are used, and their suits differ.
    for (const [a, b] of allSuitArrangements) add([suit(a, 2, 4), zero(2), suit(b, 3, 3), wind("west", 1), anyTile(4)]);
  }),
  defineLine(25, true, (add) => add([wind("north", 1), ...anySuitSingles(1, 2, 3, 4, 5, 6, 7, 8, 9, 2, 2, 3), wind("east", 1)])),
  defineLine(40, true, (add) => {
    // The six pairs from 1 to 6 are shared out two by two over the roles. In the single-suit form
    // they become 11 22 33 44 55 66.
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      add([suit(a, 1, 2), suit(a, 2, 2), suit(b, 3, 2), suit(b, 4, 2), suit(c, 5, 2), suit(c, 6, 2), anyTile(2)]);
    }
  }),
];

const hoppSkippAndRun: HandGenerator[] = [
  defineLine(25, false, (add) => {
    // Three pungs in a row are followed by a jump of three: n = 1 gives 111 222 333 666, and n = 4
    // ends at 999. The first two share role a.
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      for (const n of runStarts(5)) add([flowers(2), suit(a, n, 3), suit(a, n + 1, 3), suit(b, n + 2, 3), suit(c, n + 5, 3)]);
    }
  }),
  defineLine(25, false, (add) => {
    // The steps of two keep the numbers all odd or all even, as in 11 33 555 for n = 1.
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      for (const n of runStarts(4)) add([flowers(1), suit(a, n, 2), suit(b, n + 2, 2), suit(c, n + 4, 3), anyTile(3), anyWind(3)]);
    }
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      for (const n of runStarts(4)) add([suit(a, n, 3), suit(b, n + 1, 4), suit(c, n + 4, 4), anyTile(3)]);
    }
  }),
  // The first and second suits hold the same pung.
  defineLine(25, false, (add) => {
    // The three-suit arrangements keep the equal pungs in different suits. A single-suit form
    // would need six tiles of one number.
    for (const [a, b, c] of allSuitArrangements) {
      for (const n of runStarts(4)) add([suit(a, n, 3), suit(b, n, 3), suit(c, n + 4, 4), anyTile(4)]);
    }
  }),
  defineLine(30, false, (add) => {
    // The pairs n and n + 1 are repeated in a second suit, and the kong is four above n: n = 5
    // gives 55 66, 55 66 and 9999.
    for (const [a, b, c] of allSuitArrangements) {
      for (const n of runStarts(4)) {
        add([suit(a, n, 2), suit(a, n + 1, 2), suit(b, n, 2), suit(b, n + 1, 2), suit(c, n + 4, 4), anyTile(2)]);
      }
    }
  }),
  defineLine(40, false, (add) => {
    // The whole run stays in one suit, and the white dragon takes no part in it: n = 1 gives 111
    // 222 0 333 4444.
    for (const s of allSuits) {
      for (const n of runStarts(3)) add([suit(s, n, 3), suit(s, n + 1, 3), zero(1), suit(s, n + 2, 3), suit(s, n + 3, 4)]);
    }
  }),
  defineLine(40, true, (add) => {
    add([wind("north", 1), joker(), ...anySuitSingles(1, 2, 3, 4, 5, 6, 7, 8, 9), anySuit(2, 1), zero(1), anySuit(3, 1)]);
  }),
];

const jackalope: HandGenerator[] = [
  // A 1-pung-1 staircase in one suit and a quint of one of its numbers in another.
  defineLine(35, false, (add) => {
    // For n = 1 the staircase is 1 222 3, and the offset picks the quint from 11111, 22222 or
    // 33333. With four copies of each number in a suit, the quint needs at least one joker.
    for (const n of runStarts(2)) {
      for (const [a, b] of allSuitArrangements) {
        for (const offset of [0, 1, 2]) {
          add([suit(a, n, 1), suit(a, n + 1, 3), suit(a, n + 2, 1), suit(b, n + offset, 5), anyTile(4)]);
        }
      }
    }
  }),
  defineLine(40, false, (add) => {
    // Role c holds the two middle singles and role b the second quint, so n = 1 gives 11111 2 3
    // 44444. Two quints of number tiles take at least two jokers between them.
    for (const n of runStarts(3)) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([suit(a, n, 5), suit(c, n + 1, 1), suit(c, n + 2, 1), suit(b, n + 3, 5), anyTile(2)]);
      }
    }
  }),
  defineLine(50, false, (add) => {
    // The pair of 9s is open in suit. If it falls in role b, it makes 2 + 3 = 5 nines of one suit
    // with the pung, one more than exist, so the pung needs a joker.
    for (const [a, b] of allSuitArrangements) {
      add([suit(a, 5, 5), anySuit(1, 2), wind("north", 1), suit(b, 9, 3), wind("east", 1), anySuit(9, 2)]);
    }
  }),
  defineLine(50, false, (add) => add([anyTile(3), wind("south", 3), anySuit(2, 1), zero(1), wind("west", 1), anyTile(5)])),
  defineLine(50, false, (add) => add([flowers(5), anyBam(2), anyChar(2), anyDragon(2), wind("north", 1), anyTile(2)])),
];

/** A line printed without any hand: it is listed and counted, but nothing completes it. */
const emptyLine: HandGenerator = (variants: Variant[] = []): HandDefinition => ({ tiles: variants, score: 100, concealed: true });

/**
 * One entry of this list is the generator without a layout. It keeps its place between the lines,
 * so the section's count includes it.
 */
const pullThisOut: HandGenerator[] = [
  defineLine(40, false, (add) => {
    add([anyTile(4), ...anySuitSingles(2, 3), anySuit(5, 2), anyChar(1), anyDragon(1), zero(3), wind("west", 1)]);
  }),
  defineLine(50, false, (add) => {
    add([anyTile(2), wind("north", 3), anySuit(3, 2), wind("east", 3), anyBam(2), dragon("red", 1), dragon("green", 1)]);
  }),
  defineLine(75, true, (add) => add([joker(), flowers(2), ...anySuitSingles(1, 2, 3, 4, 5, 6, 7, 8, 9), wind("north", 1), wind("south", 1)])),
  defineLine(100, true, (add) => {
    // The three white dragons are written as singles between the winds. The numbers 2 and 3 occur
    // twice, and each tile has a suit of its own choice.
    add([
      flowers(1), anyTile(1), ...anySuitSingles(2, 3), zero(1), wind("north", 1), zero(1), wind("east", 1), anyChar(1),
      zero(1), wind("west", 1), ...anySuitSingles(2, 3), anyTile(1),
    ]);
  }),
  defineLine(100, true, (add) => {
    // Seven pairs in a row make the 14 tiles. The last number is n + 6, so n can be at most 3,
    // which gives 33 to 99.
    for (const n of runStarts(6)) add([0, 1, 2, 3, 4, 5, 6].map((k) => anySuit(n + k, 2)));
  }),
  emptyLine,
  defineLine(100, true, (add) => {
    // The two open dragons are separate singles, so they may be alike or different.
    add([
      anyTile(1), ...anySuitSingles(1, 3, 5), wind("north", 1), wind("east", 1), anyChar(1), anyDragon(1), anyDragon(1),
      wind("west", 1), wind("south", 1), ...anySuitSingles(7, 9), anyTile(1),
    ]);
  }),
];

/**
 * The lists are joined in this order into one flat array when the module loads. A new section has
 * to be added here to reach the card.
 */
const hands2023: readonly CardHand[] = [
  ...buildCardSection("PPP EEE 2R", pppEee2r),
  ...buildCardSection("FLO PPP SIE", floPppSie),
  ...buildCardSection("Atomic", [atomic2023]),
  ...buildCardSection("Sub Atomic", [subAtomic2023]),
  ...buildCardSection("M AA GIC AA L", magical),
  ...buildCardSection("MO PPP SIE", moPppSie),
  ...buildCardSection("ENERGISER", energiser),
  ...buildCardSection("HO PPP, S KKKK I PPP, AND RUN", hoppSkippAndRun),
  ...buildCardSection("J AC KKKK ALO PPP E", jackalope),
  ...buildCardSection("PPP ULL THIS OUT OF YOUR HAT!", pullThisOut),
];

class Marvelous2023Card extends Card {
  override name = "2023 Marvelous Mah Jongg";

  /**
   * Hands out a copy, so a caller that sorts or cuts the array does not disturb the next call. The
   * copy is shallow, and the hands themselves are shared.
   */
  override generateHands(): CardHand[] {
    return [...hands2023];
  }
}

export const marvelous2023Card = new Marvelous2023Card();
