/*
 * Builds the hand list of the 2021 card and exports it as one ready card object. A line is a
 * generator made from a score, a concealed flag and a callback that passes each accepted layout to
 * add. Loops over suits, numbers or winds spell out the variants of a line, while groups such as
 * anyTile leave the choice open. The lines are gathered in one array per section, buildCardSection
 * turns each array into hands under its title, and the card returns a copy of the joined list. All
 * of this runs while the module loads, so each list must stand above the code that reads it.
 */
import {
  allSuitArrangements, allSuitArrangementsWithSingleSuits, allSuits, createTiles, dragonOptions, evenOptions,
  oddOptions, windArrangements,
} from "../../american/utilities";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { buildCardSection } from "../buildCardSection";
import { anyDragon, anySuit, defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import type { HandGenerator } from "../types";
import { atomic2021, subAtomic2021 } from "./atomicLines";
import { anyBam, anyChar, anySuitSingles, anyTile, joker, singleSuitsThenArrangements, singles } from "./groups";

// Suit roles: a line over "three suits" puts its groups in roles A, B and C, the three
// suits of one arrangement; "one or three suits" adds the forms with every role in one suit.

/** A pair, a pung, a kong and a quint of any tiles, with at most one joker in the hand. */
export const quintaabulous1 = defineLine(35, false, (add) => add([anyTile(2), anyTile(3), anyTile(4), anyTile(5)]), { maxJokers: 1 });

/**
 * Groups with the same role letter in one add call share a suit. The amounts in a call add up to
 * 14 tiles, as in 1 + 2 + 2 + 2 + 3 + 4 for the first line, so a change to one amount has to be
 * balanced in another.
 */
const doubleHarness: HandGenerator[] = [
  // F 22 44 66 (or 44 66 88) with a pung and a kong of anything.
  defineLine(25, false, (add) => {
    // The start n is followed by n + 2 and n + 4. A start of 6 would ask for a 10, which no suit
    // has, so the list stops at 4.
    for (const n of [2, 4]) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([flowers(1), suit(a, n, 2), suit(b, n + 2, 2), suit(c, n + 4, 2), anyTile(3), anyTile(4)]);
      }
    }
  }),
  defineLine(25, false, (add) => {
    // The 8s occur twice, as a pair in role b and as a kong in role c. The three-suit arrangements
    // keep them apart; in one suit they would add up to six 8s.
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 2, 2), suit(a, 4, 3), suit(b, 6, 3), suit(b, 8, 2), suit(c, 8, 4)]);
  }),
  // F 22 444 4 666 4 888: in one suit five 4s, so the pung takes a joker.
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      add([flowers(1), suit(a, 2, 2), suit(a, 4, 3), suit(b, 4, 1), suit(b, 6, 3), suit(c, 4, 1), suit(c, 8, 3)]);
    }
  }),
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([anyTile(1), suit(a, 2, 3), suit(a, 4, 3), suit(b, 6, 4), suit(c, 8, 3)]);
  }),
  // FF 222 000 222 111: the year in pungs.
  defineLine(30, false, (add) => {
    // The digit 0 is played with white dragons, so it needs no suit role. Roles a and b both hold
    // 222, and exchanging their suits gives the same tiles.
    for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, 2, 3), zero(3), suit(b, 2, 3), suit(c, 1, 3)]);
  }),
  defineLine(35, false, (add) => {
    // The suit t of the single 7 is chosen apart from the roles, so the 7 may share a suit with
    // any of the three groups. Because n is even, the 7 can't add to a group of the same number.
    for (const n of evenOptions) {
      for (const t of allSuits) {
        for (const [a, b, c] of allSuitArrangements) {
          add([flowers(1), suit(t, 7, 1), suit(a, n, 3), suit(b, n, 2), suit(c, n, 3), zero(4)]);
        }
      }
    }
  }),
  // A single 2 of its own suit, kongs of 4 and 8 over two roles, a joker, a pung and a single of anything.
  defineLine(40, false, (add) => {
    for (const t of allSuits) {
      for (const [a, b] of allSuitArrangements) add([joker(), suit(t, 2, 1), suit(a, 4, 4), suit(b, 8, 4), anyTile(3), anyTile(1)]);
    }
    // The loop above puts the two kongs in different suits. This one adds 4444 8888 in a single
    // suit, so both loops are needed to cover each choice of suits.
    for (const t of allSuits) {
      for (const s of allSuits) add([joker(), suit(t, 2, 1), suit(s, 4, 4), suit(s, 8, 4), anyTile(3), anyTile(1)]);
    }
  }),
];

const oddlyMatched: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      add([suit(a, 1, 2), suit(b, 5, 2), suit(c, 9, 3), anyTile(3), anyTile(4)]);
    }
  }),
  // FF 11 333 5 5 777 99: the two 5s are a pair in one suit.
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([flowers(2), suit(s, 1, 2), suit(s, 3, 3), suit(s, 5, 2), suit(s, 7, 3), suit(s, 9, 2)]);
    // With two suits the 5s can't form a pair, so each is written as a single that belongs to the
    // groups of its own suit: 11 333 5 in one and 5 777 99 in the other.
    for (const [a, b] of allSuitArrangements) {
      add([flowers(2), suit(a, 1, 2), suit(a, 3, 3), suit(a, 5, 1), suit(b, 5, 1), suit(b, 7, 3), suit(b, 9, 2)]);
    }
  }),
  // 13579 with pungs of three odd numbers in a row.
  defineLine(30, false, (add) => {
    // The step moves the three pungs along the odd numbers: 0 gives 111 333 555, 2 gives 333 555
    // 777 and 4 gives 555 777 999. With all roles in one suit, a number with a pung is held 3 + 1
    // = 4 times, which uses up its four copies.
    for (const step of [0, 2, 4]) {
      for (const [a, b, c] of singleSuitsThenArrangements) {
        add([...singles(a, ...oddOptions), suit(a, 1 + step, 3), suit(b, 3 + step, 3), suit(c, 5 + step, 3)]);
      }
    }
  }),
  defineLine(30, false, (add) => {
    for (const d of dragonOptions) {
      for (const [a, b] of allSuitArrangements) add([flowers(4), suit(a, 1, 3), dragon(d, 3), suit(b, 9, 4)]);
    }
  }),
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([anyTile(1), suit(a, 1, 3), suit(b, 3, 4), suit(c, 5, 3), suit(c, 7, 3)]);
  }),
  defineLine(35, false, (add) => {
    // For n = 7 the single 7 can meet a group of 7s. If t is the suit of a pung, that suit holds 1
    // + 3 = 4 sevens, which is as many as exist.
    for (const n of oddOptions) {
      for (const t of allSuits) {
        for (const [a, b, c] of allSuitArrangements) {
          add([flowers(1), suit(t, 7, 1), suit(a, n, 3), suit(b, n, 2), suit(c, n, 3), wind("north", 4)]);
        }
      }
    }
  }),
  defineLine(40, false, (add) => {
    // Three free loops give 3 x 3 x 3 = 27 variants, from one shared suit to three different ones.
    // The arrangement lists would miss the cases where exactly two of the groups share a suit.
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        for (const s3 of allSuits) {
          add([flowers(1), suit(s1, 1, 3), suit(s2, 3, 3), joker(), suit(s3, 5, 4), anyTile(1), anyChar(1)]);
        }
      }
    }
  }),
];

const fieldAndStream: HandGenerator[] = [
  // Two 1s of free suits, 99, and the flowers, a pung of anything, a single and a dragon.
  defineLine(30, false, (add) => {
    // When s1 and s2 are equal, the two pairs use all four 1s of that suit. When they differ, both
    // orders are added and describe the same tiles.
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        for (const s3 of allSuits) {
          add([flowers(3), suit(s1, 1, 2), suit(s2, 1, 2), suit(s3, 9, 2), anyTile(3), anyTile(1), anyDragon(1)]);
        }
      }
    }
  }),
  defineLine(30, false, (add) => {
    for (const s1 of allSuits) {
      for (const s2 of allSuits) add([anyTile(2), wind("east", 4), suit(s1, 3, 3), suit(s2, 7, 4), anyChar(1)]);
    }
  }),
  defineLine(30, false, (add) => {
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        for (const s3 of allSuits) add([suit(s1, 2, 2), suit(s2, 4, 3), suit(s3, 6, 3), anyTile(4), anyTile(1), anyChar(1)]);
      }
    }
  }),
  defineLine(30, false, (add) => {
    for (const s of allSuits) add([suit(s, 1, 2), suit(s, 2, 2), suit(s, 3, 2), wind("west", 3), anyTile(4), anyChar(1)]);
  }),
  defineLine(30, false, (add) => {
    for (const s of allSuits) add([anyTile(2), suit(s, 5, 4), anyTile(3), suit(s, 9, 2), dragon("red", 3)]);
  }),
  defineLine(35, false, (add) => {
    for (const s of allSuits) {
      // Each bamboo is a group of one, so the three are chosen separately and need not be alike as
      // the tiles of a pung would.
      add([suit(s, 1, 2), suit(s, 3, 3), anyTile(4), anyTile(1), anyBam(1), anyBam(1), anyBam(1), anyChar(1)]);
    }
  }),
  defineLine(40, false, (add) => {
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        for (const s3 of allSuits) add([suit(s1, 3, 2), suit(s2, 3, 2), joker(), suit(s3, 5, 3), anyTile(2), anyTile(4)]);
      }
    }
  }),
];

/**
 * The numbers 3, 6 and 9 are fixed in this section, so its loops run over suits alone.
 */
const threeMoreMiles: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 3, 4), suit(b, 6, 3), suit(c, 9, 4), wind("north", 3)]);
  }),
  defineLine(25, false, (add) => {
    for (const s of allSuits) add([suit(s, 3, 3), anyTile(3), suit(s, 6, 4), anyTile(4)]);
  }),
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 3, 3), suit(b, 6, 4), suit(c, 9, 3), dragon("green", 4)]);
  }),
  defineLine(30, false, (add) => {
    // This arrangement list includes the single-suit forms, so 333 666 999 may lie in one suit.
    // The line before it accepts three different suits only.
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      add([suit(a, 3, 3), suit(b, 6, 3), suit(c, 9, 3), wind("east", 3), anyTile(2)]);
    }
  }),
  // FFFF 2021 with 33 66 99: the two 2s of the year may trade suits.
  defineLine(35, false, (add) => {
    // The year takes its suits from a second, independent arrangement, so they mix freely with
    // those of the pairs. Roles x and y both hold a single 2, so two inner arrangements lead to
    // the same tiles.
    for (const [a, b, c] of allSuitArrangements) {
      for (const [x, y, z] of allSuitArrangements) {
        add([flowers(4), suit(x, 2, 1), zero(1), suit(y, 2, 1), suit(z, 1, 1), suit(a, 3, 2), suit(b, 6, 2), suit(c, 9, 2)]);
      }
    }
  }),
];

const whatsYourNumber: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 1, 4), suit(b, 2, 3), suit(c, 3, 4), wind("east", 3)]);
  }),
  // 222 0 2 111 with the north and south pungs.
  defineLine(25, false, (add) => {
    // In the single-suit form the pung and the single 2 together take 3 + 1 = 4 copies of the 2,
    // the full number in a suit.
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      add([suit(a, 2, 3), zero(1), suit(b, 2, 1), suit(c, 1, 3), wind("north", 3), wind("south", 3)]);
    }
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 7, 3), suit(b, 8, 4), suit(c, 9, 3), zero(4)]);
  }),
  // Six pairs of consecutive numbers, each pair in a suit of its own, and a pair of anything.
  defineLine(40, true, (add) => {
    // The open suit of anySuit replaces six suit loops, which would add 3 to the power of 6, or
    // 729, variants for each start.
    for (const n of runStarts(5)) add([anyTile(2), ...[0, 1, 2, 3, 4, 5].map((k) => anySuit(n + k, 2))]);
  }),
  defineLine(75, true, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      add([suit(a, 1, 2), suit(a, 2, 2), suit(b, 3, 2), suit(b, 4, 2), suit(c, 5, 2), suit(c, 6, 2), anyTile(2)]);
    }
  }),
];

const runningWithTheBulls: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const s of allSuits) {
      for (const n of runStarts(4)) add([...[0, 1, 2, 3, 4].map((k) => suit(s, n + k, 2)), anyTile(4)]);
    }
  }),
  defineLine(25, false, (add) => {
    // The argument of runStarts equals the largest offset added to n, here 3, so that n + 3 is
    // still a number of the suit. The two have to change together, in this line and in the other
    // runs.
    for (const n of runStarts(3)) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([suit(a, n, 3), suit(a, n + 1, 3), suit(b, n + 2, 4), suit(c, n + 3, 4)]);
      }
    }
  }),
  defineLine(30, false, (add) => {
    // The groups grow to a kong in the middle and shrink again: n = 5 gives 55 666 7777 888 99.
    for (const n of runStarts(4)) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([suit(a, n, 2), suit(a, n + 1, 3), suit(b, n + 2, 4), suit(c, n + 3, 3), suit(c, n + 4, 2)]);
      }
    }
  }),
  // A run of five in one suit whose middle number is a pung in each of the other two.
  defineLine(35, false, (add) => {
    // For n = 1 this is 1 2 33 4 5 in role a and 333 in both b and c. The pungs are alike, so
    // exchanging b and c gives the same tiles.
    for (const n of runStarts(4)) {
      for (const [a, b, c] of allSuitArrangements) {
        add([
          suit(a, n, 1), suit(a, n + 1, 1), suit(a, n + 2, 2), suit(a, n + 3, 1), suit(a, n + 4, 1),
          suit(b, n + 2, 3), suit(c, n + 2, 3), anyTile(2),
        ]);
      }
    }
  }),
  defineLine(35, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      add([flowers(1), suit(a, 1, 3), suit(a, 2, 2), suit(b, 3, 4), suit(c, 4, 4)]);
    }
  }),
  // 2 0, a wind pung, a run of four, another wind pung, 2 1.
  defineLine(35, false, (add) => {
    for (const n of runStarts(3)) {
      for (const [a, b, c] of allSuitArrangements) {
        // Only the first two winds of each order are used. They differ from each other, so the two
        // pungs are never of the same wind.
        for (const [w1, w2] of windArrangements) {
          add([
            suit(a, 2, 1), zero(1), wind(w1, 3), ...singles(b, n, n + 1, n + 2, n + 3), wind(w2, 3),
            suit(c, 2, 1), suit(c, 1, 1),
          ]);
        }
      }
    }
  }),
  // Fourteen singles; the joker is written without an amount, which makes one tile.
  defineLine(50, true, (add) => {
    // The suits are left open, so a single add call covers the line without loops. The number 2
    // occurs three times, once in the run from 2 to 9 and twice in the year.
    add([
      wind("west", 1), createTiles({ type: "joker" }), ...anySuitSingles(2, 3, 4, 5, 6, 7, 8, 9),
      anySuit(2, 1), zero(1), anySuit(2, 1), anySuit(1, 1),
    ]);
  }),
];

/**
 * The first entry also opens a section of the 2022 card, so a new score or joker limit there
 * changes both cards. Under its limit of one joker, a quint of a number tile is four alike plus
 * that joker, 4 + 1, which leaves none for the pung and the kong.
 */
const quintaabulous: HandGenerator[] = [
  quintaabulous1,
  defineLine(40, false, (add) => {
    for (const s1 of allSuits) {
      for (const s2 of allSuits) add([anyTile(5), suit(s1, 1, 2), anyTile(4), suit(s2, 2, 2), anyDragon(1)]);
    }
  }),
  defineLine(40, false, (add) => {
    for (const s1 of allSuits) {
      for (const s2 of allSuits) add([anyTile(5), suit(s1, 5, 2), suit(s2, 5, 2), anyTile(4), anyChar(1)]);
    }
  }),
  defineLine(45, false, (add) => add([flowers(5), wind("north", 4), wind("south", 4), anyBam(1)])),
  defineLine(50, false, (add) => {
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        for (const s3 of allSuits) add([anyTile(5), suit(s1, 2, 2), suit(s2, 2, 2), suit(s3, 9, 3), anyBam(1), anyBam(1)]);
      }
    }
  }),
];

const carpeDiem: HandGenerator[] = [
  defineLine(40, false, (add) => {
    for (const s of allSuits) add([suit(s, 1, 3), suit(s, 2, 3), anyTile(3), anyTile(2), anyTile(2), anyDragon(1)]);
  }),
  defineLine(40, false, (add) => {
    for (const s of allSuits) add([suit(s, 3, 4), suit(s, 4, 2), anyTile(3), anyTile(2), anyTile(1), anyTile(1), anyDragon(1)]);
  }),
  // 1 to 9 in one suit, a flower, a single of anything, two bamboos and a dragon.
  defineLine(45, false, (add) => {
    for (const s of allSuits) add([flowers(1), ...singles(s, 1, 2, 3, 4, 5, 6, 7, 8, 9), anyTile(1), anyBam(1), anyBam(1), anyDragon(1)]);
  }),
  defineLine(75, true, (add) => {
    for (const s of allSuits) {
      add([suit(s, 1, 2), suit(s, 2, 2), suit(s, 3, 2), suit(s, 4, 2), joker(), anyTile(2), anyTile(1), anyBam(1), anyDragon(1)]);
    }
  }),
  // 555 and 777 of free suits, the year as singles, a flower, a pair and a single of anything.
  defineLine(75, true, (add) => {
    // The suits of the two pungs and of the year are independent, which gives 3 x 3 suit choices
    // for each arrangement of the year.
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        for (const [x, y, z] of allSuitArrangements) {
          add([
            flowers(1), suit(s1, 5, 3), suit(s2, 7, 3), suit(x, 2, 1), zero(1), suit(y, 2, 1), suit(z, 1, 1),
            anyTile(2), anyTile(1),
          ]);
        }
      }
    }
  }),
  defineLine(75, true, (add) => add([...anySuitSingles(1, 2, 3, 4, 5, 6, 7, 8, 9, 1, 2, 3), dragon("red", 1), dragon("green", 1)])),
  defineLine(75, true, (add) => {
    // The run from 2 to 6 takes s3, while the closing pair of 9s takes s2. The loops try each
    // combination, so which loop feeds which group doesn't affect the result.
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        for (const s3 of allSuits) {
          add([
            flowers(1), suit(s1, 1, 2), ...singles(s3, 2, 3, 4, 5, 6), suit(s2, 9, 2), anyTile(1), anyTile(1),
            anyDragon(1), anyDragon(1),
          ]);
        }
      }
    }
  }),
];

/**
 * The spreads join the sections into one flat list in the order written here. The atomic lines are
 * single generators, so they are wrapped in an array to fit buildCardSection.
 */
const hands2021: readonly CardHand[] = [
  ...buildCardSection("Double Harness", doubleHarness),
  ...buildCardSection("Oddly Matched", oddlyMatched),
  ...buildCardSection("Atomic", [atomic2021]),
  ...buildCardSection("Sub Atomic", [subAtomic2021]),
  ...buildCardSection("Field and Stream", fieldAndStream),
  ...buildCardSection("3 More Miles", threeMoreMiles),
  ...buildCardSection("What's Your Number Please?", whatsYourNumber),
  ...buildCardSection("Running With The Bulls", runningWithTheBulls),
  ...buildCardSection("Quintaabulous", quintaabulous),
  ...buildCardSection("Carpe Diem", carpeDiem),
];

class Marvelous2021Card extends Card {
  override name = "2021 Marvelous Mah Jongg";

  /**
   * Spreading makes a new array for each call, so a caller may sort or filter it without touching
   * the shared list. The hand objects inside are still shared.
   */
  override generateHands(): CardHand[] {
    return [...hands2021];
  }
}

export const marvelous2021Card = new Marvelous2021Card();
