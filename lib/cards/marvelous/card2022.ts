/*
 * Builds the hand list of the 2022 card in the same way as the 2021 one: generators per section,
 * one list joined at load time, and a card object that returns copies of it. Where groups are tied
 * to different suits, the loops use arrangements; where suits are free, they use nested loops over
 * allSuits. A fixed year of four singles is spread into the lines that need it. One generator is
 * imported from the 2021 module, so that module loads first and must not import from this one in
 * turn.
 */
import {
  allSuitArrangements, allSuitArrangementsWithSingleSuits, allSuits, createTiles, evenOptions, getPairs, oddOptions,
  permutations, windArrangements, windOptions,
} from "../../american/utilities";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { buildCardSection } from "../buildCardSection";
import { anyDragon, anySuit, anyWind, defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import type { HandGenerator, Variant } from "../types";
import { atomic2022, subAtomic2022 } from "./atomicLines";
import { quintaabulous1 } from "./card2021";
import { anyBam, anyChar, anySuitSingles, anyTile, joker, singles } from "./groups";

/** The year in four singles of fixed suits: 2 crak, white dragon, 2 bam, 2 dot. */
const year = (): Variant => [suit("character", 2, 1), zero(1), suit("bamboo", 2, 1), suit("circle", 2, 1)];

/** The unordered suit pairs, each suit with itself included; `getPairs` empties its list, so it gets a copy. */
const suitPairs = getPairs([...allSuits]) ?? [];

const evenlyStriped: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 2, 3), suit(b, 4, 4), suit(c, 6, 3), anyTile(4)]);
  }),
  defineLine(25, false, (add) => {
    // The pairs 22 and 44 share role a, so they lie in one suit, while the 6s and 8s take the
    // other two.
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 2, 2), suit(a, 4, 2), suit(b, 6, 3), suit(c, 8, 4), anyTile(3)]);
  }),
  // Two different winds as singles: the 24 wind orders give each pair four times.
  defineLine(30, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) {
      for (const [w1, w2] of windArrangements) {
        add([flowers(2), wind(w1, 1), suit(a, 2, 4), suit(b, 6, 3), suit(c, 8, 3), wind(w2, 1)]);
      }
    }
  }),
  defineLine(30, false, (add) => {
    // The pung of 5s has an open suit and can't meet the groups of n, because n is even. Roles a
    // and c hold equal pungs, so exchanging their suits gives the same tiles.
    for (const n of evenOptions) {
      for (const [a, b, c] of allSuitArrangements) {
        add([anyTile(2), suit(a, n, 3), suit(b, n, 2), suit(c, n, 3), anySuit(5, 3), anyChar(1)]);
      }
    }
  }),
  defineLine(30, false, (add) => {
    // The year already has a 2 in each suit, so it doesn't depend on the arrangement and needs no
    // loop of its own. Its numbers also stay clear of the 4s, 6s and 8s.
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([...year(), suit(a, 4, 3), suit(b, 6, 4), suit(c, 8, 3)]);
  }),
  defineLine(35, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      add([flowers(2), suit(a, 2, 4), wind("east", 1), joker(), suit(b, 4, 2), suit(c, 6, 4)]);
    }
  }),
  defineLine(35, false, (add) => {
    // Two free loops give nine variants, three of them with both kongs in one suit. The winds and
    // the dragon have no suit and stay the same throughout.
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        add([suit(s1, 2, 4), dragon("red", 2), wind("north", 2), wind("south", 2), suit(s2, 8, 4)]);
      }
    }
  }),
];

const circusOddity: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 1, 3), suit(b, 3, 4), suit(c, 5, 4), anyTile(3)]);
  }),
  // A pair of anything, a wind pung and pungs of three rising odd numbers in one suit.
  defineLine(25, false, (add) => {
    for (const s of allSuits) {
      for (const w of windOptions) {
        // The two guards keep only x < y < z. Five odd numbers leave ten such triples, from 1 3 5
        // to 5 7 9. Without the guards the same three pungs would come in six orders, and equal
        // numbers would be let in.
        for (const x of oddOptions) {
          for (const y of oddOptions) {
            if (y <= x) continue;
            for (const z of oddOptions) {
              if (z <= y) continue;
              add([anyTile(2), wind(w, 3), suit(s, x, 3), suit(s, y, 3), suit(s, z, 3)]);
            }
          }
        }
      }
    }
  }),
  // After the arrangement's groups, the 7 and 9 of every suit.
  defineLine(30, false, (add) => {
    // The 7 and 9 come from all suits, whatever the arrangement, which makes six singles. Together
    // with 1 + 3 + 2 + 2 that gives 14 tiles.
    for (const [a, b, c] of allSuitArrangements) {
      add([anyTile(1), suit(a, 1, 3), suit(b, 3, 2), suit(c, 5, 2), ...allSuits.flatMap((s) => singles(s, 7, 9))]);
    }
  }),
  defineLine(30, false, (add) => {
    // The 7 has a free suit t, and for n = 7 it can join a pung of its own suit, which then needs
    // all four 7s. The remaining kong and single are open.
    for (const n of oddOptions) {
      for (const t of allSuits) {
        for (const [a, b, c] of allSuitArrangements) {
          add([suit(t, 7, 1), suit(a, n, 3), suit(b, n, 2), suit(c, n, 3), anyTile(4), anyChar(1)]);
        }
      }
    }
  }),
  // 2022 with a pung, a kong and a pung of three odd numbers, the first above the last, so no hand comes twice.
  defineLine(30, false, (add) => {
    // Five odd numbers have 5 x 4 x 3 = 60 ordered triples, and the filter keeps 30. For example 5
    // 3 1 stays and 1 3 5 goes, because the arrangement with a and c exchanged already gives the
    // same hand. The middle number needs no test, as it belongs to the kong.
    const triples = permutations(oddOptions, 3).filter(([x, , z]) => x > z);
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      for (const [x, y, z] of triples) add([...year(), suit(a, x, 3), suit(b, y, 4), suit(c, z, 3)]);
    }
  }),
  defineLine(35, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      add([flowers(3), wind("north", 1), joker(), suit(a, 1, 3), suit(b, 3, 3), suit(c, 5, 3)]);
    }
  }),
  defineLine(40, false, (add) => {
    // Roles a and b both hold 111, so exchanging them gives the same tiles. The single 3 and 5 are
    // open in suit and need no loop.
    for (const [a, b, c] of allSuitArrangements) {
      add([suit(a, 1, 3), anySuit(3, 1), anySuit(5, 1), suit(b, 1, 3), dragon("red", 1), dragon("green", 1), wind("north", 1), suit(c, 9, 3)]);
    }
  }),
];

/**
 * The winds and dragons of this section are named one by one, so its loops vary nothing but the
 * suits of the numbered groups.
 */
const animalMagnetism: HandGenerator[] = [
  defineLine(35, false, (add) => {
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        add([anyTile(2), wind("north", 3), suit(s1, 2, 2), dragon("red", 1), dragon("green", 1), suit(s2, 6, 2), wind("south", 3)]);
      }
    }
  }),
  defineLine(35, false, (add) => {
    for (const s of allSuits) add([joker(), wind("east", 3), suit(s, 1, 3), suit(s, 3, 3), wind("west", 3), anyTile(1)]);
  }),
  defineLine(35, false, (add) => {
    for (const s of allSuits) {
      add([anyTile(1), joker(), wind("north", 2), suit(s, 5, 2), dragon("red", 2), suit(s, 7, 3), wind("south", 2), anyBam(1)]);
    }
  }),
  defineLine(35, false, (add) => {
    for (const s of allSuits) {
      add([dragon("red", 3), suit(s, 4, 3), anyTile(1), wind("east", 1), wind("west", 1), suit(s, 6, 3), anyBam(1), anyChar(1)]);
    }
  }),
  defineLine(40, false, (add) => {
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        add([flowers(1), joker(), anyTile(1), wind("north", 2), suit(s1, 1, 3), dragon("red", 1), suit(s2, 9, 3), wind("west", 2)]);
      }
    }
  }),
  // Two pungs of 7 whose suits may trade places.
  defineLine(40, false, (add) => {
    // Equal suits are allowed. The hand then asks for six 7s of one suit, of which four exist, so
    // two more jokers are needed besides the one the line names.
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        add([flowers(2), dragon("red", 1), suit(s1, 7, 3), joker(), suit(s2, 7, 3), dragon("green", 1), anyChar(1), wind("east", 2)]);
      }
    }
  }),
  defineLine(40, false, (add) => {
    // The pungs of 1, 5 and 9 choose their suits freely, which gives 27 variants, including those
    // where just two of them share a suit.
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        for (const s3 of allSuits) {
          add([
            anyChar(1), suit(s1, 1, 3), dragon("red", 1), suit(s2, 5, 3), dragon("green", 1), suit(s3, 9, 3),
            zero(1), wind("north", 1),
          ]);
        }
      }
    }
  }),
];

const nineLives: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 3, 3), suit(b, 6, 4), suit(c, 9, 3), anyTile(4)]);
  }),
  defineLine(25, false, (add) => {
    // The single-suit forms are included here, so 33 666 999 may lie in one suit, unlike the lines
    // around it that need three.
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      add([flowers(2), suit(a, 3, 2), suit(b, 6, 3), suit(c, 9, 3), anyTile(1), anyWind(3)]);
    }
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 3, 4), suit(b, 6, 2), suit(c, 9, 4), anyTile(4)]);
  }),
  // The same 3 66 999 in two suits.
  defineLine(35, false, (add) => {
    // Each suit brings 1 + 2 + 3 = 6 tiles, and north and the joker complete the 14. Both suits
    // hold the same groups, so exchanging a and b gives the same tiles.
    for (const [a, b] of allSuitArrangements) {
      add([wind("north", 1), suit(a, 3, 1), suit(a, 6, 2), suit(a, 9, 3), joker(), suit(b, 3, 1), suit(b, 6, 2), suit(b, 9, 3)]);
    }
  }),
  defineLine(35, false, (add) => {
    // The pair of 9s has its own suit t. If that is also the suit of role c, the pair and the
    // single 9 make three 9s of one suit.
    for (const t of allSuits) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([
          wind("north", 1), suit(a, 3, 3), suit(b, 6, 3), suit(c, 9, 1), suit(t, 9, 2), wind("south", 1), anyBam(1),
          anyTile(1), anyDragon(1),
        ]);
      }
    }
  }),
];

const outNumbered: HandGenerator[] = [
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 1, 4), suit(b, 2, 4), suit(c, 3, 3), anyTile(3)]);
  }),
  defineLine(25, false, (add) => {
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 1, 3), suit(b, 2, 3), suit(c, 3, 4), anyTile(4)]);
  }),
  defineLine(25, false, (add) => {
    // The number n is used twice, as a pung and as a pair: n = 1 gives 111 222 11. In the
    // single-suit form that makes 3 + 2 = 5 tiles of one number, so the pung needs a joker.
    for (const n of runStarts(1)) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([flowers(2), suit(a, n, 3), suit(b, n + 1, 3), suit(c, n, 2), anyTile(4)]);
      }
    }
  }),
  defineLine(25, false, (add) => {
    for (const n of runStarts(3)) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([flowers(2), suit(a, n, 2), suit(a, n + 1, 2), suit(b, n + 2, 3), suit(c, n + 3, 4), anyTile(1)]);
      }
    }
  }),
  // A pair of anything and twelve singles: 1 2 3 0, 4 5 6 7, 6 7 8 9.
  defineLine(40, false, (add) => {
    // The second and third runs overlap in 6 and 7. In the single-suit form these two numbers are
    // therefore held twice.
    for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
      add([anyTile(2), ...singles(a, 1, 2, 3), zero(1), ...singles(b, 4, 5, 6, 7), ...singles(c, 6, 7, 8, 9)]);
    }
  }),
];

const outRun: HandGenerator[] = [
  defineLine(25, false, (add) => {
    // The numbers lie three apart, so n = 1 gives 1 44 777 and n = 3 gives 3 66 999. The same
    // groups appear in both suits, and exchanging a and b gives the same tiles.
    for (const n of runStarts(6)) {
      for (const [a, b] of allSuitArrangements) {
        add([suit(a, n, 1), suit(a, n + 3, 2), suit(a, n + 6, 3), suit(b, n, 1), suit(b, n + 3, 2), suit(b, n + 6, 3), anyTile(2)]);
      }
    }
  }),
  defineLine(25, false, (add) => {
    // The run skips n + 3: n = 1 gives 11 22 333 5555. The start still has to leave room for n +
    // 4.
    for (const n of runStarts(4)) {
      for (const [a, b, c] of allSuitArrangements) {
        add([suit(a, n, 2), suit(a, n + 1, 2), suit(b, n + 2, 3), suit(c, n + 4, 4), anyTile(3)]);
      }
    }
  }),
  defineLine(25, false, (add) => {
    // Six pairs in a row are split two by two over three suits. For n = 4 they are 44 55, 66 77
    // and 88 99.
    for (const n of runStarts(5)) {
      for (const [a, b, c] of allSuitArrangements) {
        add([suit(a, n, 2), suit(a, n + 1, 2), suit(b, n + 2, 2), suit(b, n + 3, 2), suit(c, n + 4, 2), suit(c, n + 5, 2), anyTile(2)]);
      }
    }
  }),
  defineLine(25, false, (add) => {
    // The gaps are two and then three, so n = 1 gives 111 3333 666 and n = 4 gives 444 6666 999.
    for (const n of runStarts(5)) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([suit(a, n, 3), suit(b, n + 2, 4), suit(c, n + 5, 3), anyTile(4)]);
      }
    }
  }),
  defineLine(30, false, (add) => {
    // The number n + 2 is left out, and a red dragon stands in its place: n = 1 gives 11 222, the
    // dragon, then 444.
    for (const n of runStarts(3)) {
      for (const [a, b, c] of allSuitArrangements) {
        add([flowers(2), suit(a, n, 2), suit(b, n + 1, 3), dragon("red", 1), suit(c, n + 3, 3), anyWind(3)]);
      }
    }
  }),
  defineLine(30, false, (add) => {
    // Steps of two keep the three groups all odd or all even: n = 1 gives 111 3333 5555 and n = 2
    // gives 222 4444 6666.
    for (const n of runStarts(4)) {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([suit(a, n, 3), suit(b, n + 2, 4), suit(c, n + 4, 4), anyWind(3)]);
      }
    }
  }),
  // Fourteen singles ending in 2022; the joker is written without an amount, which makes one tile.
  defineLine(50, true, (add) => {
    // The run from 1 to 8 and the year together hold four 2s, 1 + 3. Their suits are open, so they
    // may be spread over the suits or lie in one.
    add([
      wind("west", 1), createTiles({ type: "joker" }), ...anySuitSingles(1, 2, 3, 4, 5, 6, 7, 8),
      anySuit(2, 1), zero(1), anySuit(2, 1), anySuit(2, 1),
    ]);
  }),
];

const jungle: HandGenerator[] = [
  quintaabulous1,
  defineLine(40, false, (add) => {
    for (const s of allSuits) {
      add([anyTile(5), ...singles(s, 1, 2, 3), wind("north", 1), wind("east", 1), dragon("red", 1), anyTile(3)]);
    }
  }),
  defineLine(40, false, (add) => {
    // The two pairs of 2s may share a suit, which then gives up all four of its 2s. Different
    // suits are added in both orders with the same tiles.
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        add([flowers(5), suit(s1, 2, 2), wind("north", 1), wind("south", 1), wind("west", 1), suit(s2, 2, 2), anyTile(1), anyBam(1)]);
      }
    }
  }),
  // Two single 1s of suits that may trade places, a single 5 and a pair of 9s of free suits.
  defineLine(40, false, (add) => {
    // Four free loops give 3 x 3 x 3 x 3 = 81 variants.
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        for (const s3 of allSuits) {
          for (const s4 of allSuits) {
            add([
              anyTile(5), suit(s1, 1, 1), suit(s2, 1, 1), suit(s3, 5, 1), suit(s4, 9, 2), anyTile(1), anyTile(1),
              wind("east", 1), wind("west", 1),
            ]);
          }
        }
      }
    }
  }),
  defineLine(40, false, (add) => {
    for (const s of allSuits) {
      add([flowers(5), suit(s, 7, 4), anyChar(1), anyTile(1), dragon("red", 1), dragon("green", 1), wind("north", 1)]);
    }
  }),
];

const crackTheWhip: HandGenerator[] = [
  defineLine(50, true, (add) => {
    // The two single 7s may share a suit with each other and with the run from 1 to 6. When all
    // three suits are equal, the suit holds 1 to 7 with the 7 doubled.
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        for (const s3 of allSuits) {
          add([
            anyTile(1), flowers(2), suit(s1, 7, 1), suit(s2, 7, 1), ...singles(s3, 1, 2, 3, 4, 5, 6), wind("north", 1),
            wind("south", 1), anyChar(1),
          ]);
        }
      }
    }
  }),
  defineLine(50, true, (add) => {
    // One call is enough, because no group depends on another's suit. The open dragon and the open
    // wind come on top of the named ones, so they may repeat red, green or east.
    add([
      anyTile(1), ...anySuitSingles(1, 2, 3, 4, 5, 6), anyDragon(1), dragon("red", 1), dragon("green", 1), flowers(1),
      flowers(1), anyWind(1), wind("east", 1),
    ]);
  }),
  defineLine(50, true, (add) => {
    // The run from 2 to 7 is cut after the 4, and each half has its own suit. The two 1s are free
    // as well, so the four loops add 81 variants.
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        for (const s3 of allSuits) {
          for (const s4 of allSuits) {
            add([
              flowers(2), suit(s1, 1, 1), suit(s2, 1, 1), ...singles(s3, 2, 3, 4), ...singles(s4, 5, 6, 7),
              wind("north", 1), wind("east", 1), wind("west", 1), dragon("red", 1),
            ]);
          }
        }
      }
    }
  }),
  defineLine(50, true, (add) => {
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        add([
          anyTile(2), ...singles(s1, 1, 2, 3), anyChar(1), dragon("red", 1), wind("north", 1), wind("south", 1),
          wind("west", 1), ...singles(s2, 7, 8, 9), anyDragon(1),
        ]);
      }
    }
  }),
  // Two 1s and two 2s of suit pairs (unordered), then a 3, a 4 and a pair of 5s of free suits.
  defineLine(50, true, (add) => {
    // Three suits have six unordered pairs: three of equal suits and three of different ones. The
    // loops therefore add 6 x 6 x 27 = 972 variants, where free loops for the 1s and 2s would add
    // 9 x 9 x 27 = 2187 with repeats. The pair list was made from a copy of allSuits; had the
    // shared list been emptied, later loops over it would run zero times.
    for (const [p, q] of suitPairs) {
      for (const [r, t] of suitPairs) {
        for (const s3 of allSuits) {
          for (const s4 of allSuits) {
            for (const s5 of allSuits) {
              add([
                suit(p, 1, 1), suit(q, 1, 1), suit(r, 2, 1), suit(t, 2, 1), suit(s3, 3, 1), suit(s4, 4, 1), suit(s5, 5, 2),
                anyChar(1), anyTile(1), wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1),
              ]);
            }
          }
        }
      }
    }
  }),
  defineLine(50, true, (add) => {
    // The runs overlap in 3, 4 and 6. The three-suit arrangements make sure that the repeated
    // numbers lie in different suits.
    for (const [a, b, c] of allSuitArrangements) {
      add([...singles(a, 1, 2, 3, 4), wind("north", 1), ...singles(b, 3, 4, 5, 6), wind("south", 1), ...singles(c, 6, 7, 8, 9)]);
    }
  }),
  defineLine(75, true, (add) => {
    // The year has a 2 in each suit, so the free 2 of s2 doubles one of them whichever suit it
    // takes.
    for (const s1 of allSuits) {
      for (const s2 of allSuits) {
        for (const s3 of allSuits) {
          add([
            dragon("red", 1), dragon("green", 1), wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1),
            anyTile(1), suit(s1, 1, 1), suit(s2, 2, 1), suit(s3, 4, 1), ...year(),
          ]);
        }
      }
    }
  }),
];

/**
 * The order of the sections here is the order of the hands in the list. Each single atomic
 * generator needs its own array, as a section is built from a list of lines.
 */
const hands2022: readonly CardHand[] = [
  ...buildCardSection("Evenly Striped", evenlyStriped),
  ...buildCardSection("Circus Oddity", circusOddity),
  ...buildCardSection("Atomic", [atomic2022]),
  ...buildCardSection("Sub-Atomic", [subAtomic2022]),
  ...buildCardSection("Animal Magnetism", animalMagnetism),
  ...buildCardSection("Nine Lives", nineLives),
  ...buildCardSection("Out Numbered", outNumbered),
  ...buildCardSection("Out Run", outRun),
  ...buildCardSection("It's a Jungle in Here!", jungle),
  ...buildCardSection("Crack The Whip", crackTheWhip),
];

class Marvelous2022Card extends Card {
  override name = "2022 Marvelous Mah Jongg";

  /**
   * Returns a new array over the same hand objects. Changing the array leaves the shared list as
   * it is; changing a hand would be seen by later callers.
   */
  override generateHands(): CardHand[] {
    return [...hands2022];
  }
}

export const marvelous2022Card = new Marvelous2022Card();
