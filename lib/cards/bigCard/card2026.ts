/*
 * Expands each printed pattern of one card into its concrete 14-tile variants. Loops over suits,
 * numbers, winds or dragons hand each variant to `add`, and `line` attaches the two texts. The
 * section arrays hold generators, which buildCardSection runs once while the module loads,
 * numbering the lines by their position. The card object then gives out the finished hands as a
 * new array on each request. Loops over allSuitArrangements serve lines whose suits must differ,
 * and those over allSuitArrangementsWithSingleSuits serve lines that may also be made in one suit.
 */
import {
  allOptions, allSuitArrangements, allSuitArrangementsWithSingleSuits, allSuits, combinations, dragonArrangements,
  dragonOptions, evenOptions, oddOptions, suitDragonConversion, windOptions, type SuitName, type WindName,
} from "../../american/utilities";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { buildCardSection } from "../buildCardSection";
import { defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import type { HandGenerator, Variant } from "../types";

// Colour markers follow the suit positions of each line's loop: the first position is
// skyblue, the second red and the third unmarked; a suit's dragon takes its suit's colour.
// Lines that may also be made in one suit print the plain form first, then the coloured one.

const matchedDragon = (s: SuitName, amount: number) => dragon(suitDragonConversion[s], amount);

/** The year as four singles of one suit: 2, white dragon, 2, 6. */
const year = (s: SuitName): Variant => [suit(s, 2, 1), zero(1), suit(s, 2, 1), suit(s, 6, 1)];

/** North, east, west, south as four singles. */
const news = (): Variant => [wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1)];

/**
 * Each value becomes a group of its own, so 3, 6, 9 gives three groups of one tile and not one
 * group of three. Hands are compared by group length and first tile, so the split matters.
 */
const singles = (s: SuitName, ...values: number[]): Variant => values.map((v) => suit(s, v, 1));

/** The two wind pairs the card prints opposite each other. */
const windPairs: readonly (readonly [WindName, WindName])[] = [["north", "south"], ["east", "west"]];

/** A line with its printed form and its coloured words. */
function line(
  score: number,
  concealed: boolean,
  full: string,
  display: string,
  build: (add: (variant: Variant) => void) => void,
): HandGenerator {
  // Neither text is read here: the tiles come from `build` alone, so a change to a pattern has to
  // be made in the texts as well as in the loops.
  return defineLine(score, concealed, build, { handDescription: Object.freeze({ full, display }) });
}

/**
 * Position is part of a line's identity: numbering starts at 1, so the first line here becomes
 * "2026 #1". Inserting or moving a line renames the ones after it.
 */
const section2026: HandGenerator[] = [
  line(25, false, "2222 0000 2222 66 (Any 3 Suits, Like Kongs 2s)", "2222(skyblue) 0000 2222(red) 66(black)", (add) => {
    // Suits a and b hold the same groups, so exchanging them gives an identical hand under
    // sameGroups. The six arrangements therefore hold three distinct hands, one for each suit c
    // can take.
    for (const [a, b, c] of allSuitArrangements) add([suit(a, 2, 4), zero(4), suit(b, 2, 4), suit(c, 6, 2)]);
  }),
  line(
    30, false,
    "DDD D 222 222 2026 or DDD D 666 666 2026 (Any 3 Suits, Matching Dragons)",
    "DDD(skyblue) D(red) 222(skyblue) 222(red) 2026 or DDD(skyblue) D(red) 666(skyblue) 666(red) 2026",
    (add) => {
      // Two numbers times six arrangements give 12 variants. All differ, because a has three
      // dragons and b only one, so exchanging a and b changes the hand.
      for (const n of [2, 6]) {
        for (const [a, b, c] of allSuitArrangements) {
          add([matchedDragon(a, 3), matchedDragon(b, 1), suit(a, n, 3), suit(b, n, 3), ...year(c)]);
        }
      }
    },
  ),
  line(40, false, "FFF NEWS DDD 2026", "FFF NEWS DDD 2026", (add) => {
    // One suit serves both the dragons and the year, so the line has three variants, not a free
    // choice of dragon.
    for (const s of allSuits) add([flowers(3), ...news(), matchedDragon(s, 3), ...year(s)]);
  }),
  line(
    40, false,
    "FF 2026 2222 2222 or FF 2026 6666 6666 (Any 3 Suits, Like Kongs 2s or 6s)",
    "FF 2026(skyblue) 2222(red) 2222 or FF 2026(skyblue) 6666(red) 6666",
    (add) => {
      for (const n of [2, 6]) {
        for (const [a, b, c] of allSuitArrangements) add([flowers(2), ...year(a), suit(b, n, 4), suit(c, n, 4)]);
      }
    },
  ),
  line(55, false, "NNN EE WW SSS 2026", "NNN EE WW SSS 2026", (add) => {
    for (const s of allSuits) add([wind("north", 3), wind("east", 2), wind("west", 2), wind("south", 3), ...year(s)]);
  }),
];

const section2468: HandGenerator[] = [
  line(
    15, false,
    "F 22 444 6666 8888 or same (Any 1 or 3 Suits)",
    "F 22 444 6666 8888 or F 22(skyblue) 444(skyblue) 6666(red) 8888",
    (add) => {
      // In a one-suit row a, b and c are equal and the same call yields the plain form. With three
      // suits, 22 and 444 stay together in the first while 6666 and 8888 take the other two.
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([flowers(1), suit(a, 2, 2), suit(a, 4, 3), suit(b, 6, 4), suit(c, 8, 4)]);
      }
    },
  ),
  line(
    25, false,
    "NNNN 222 222 SSSS or EEEE 222 222 WWWW (Any 2 Suits, Any Like Even Pungs)",
    "NNNN 222(skyblue) 222(red) SSSS or EEEE 222(skyblue) 222(red) WWWW",
    (add) => {
      for (const n of evenOptions) {
        // The winds are chosen as a pair, so NNNN goes with SSSS and EEEE with WWWW, but NNNN
        // never with WWWW. The third suit of each arrangement is simply left out, which still
        // leaves six ordered pairs of suits.
        for (const [w1, w2] of windPairs) {
          for (const [a, b] of allSuitArrangements) add([wind(w1, 4), suit(a, n, 3), suit(b, n, 3), wind(w2, 4)]);
        }
      }
    },
  ),
  line(30, false, "FF 2 44 666 888 NNN (Any 1 Suit, Any Wind)", "FF 2 44 666 888 NNN", (add) => {
    for (const w of windOptions) {
      for (const s of allSuits) add([flowers(2), suit(s, 2, 1), suit(s, 4, 2), suit(s, 6, 3), suit(s, 8, 3), wind(w, 3)]);
    }
  }),
  line(
    30, false,
    "FF 22 44 DDD 666 88 or same (Any 1 or 3 Suits, Matching Dragons)",
    "FF 22 44 DDD 666 88 or FF 22(skyblue) 44(skyblue) DDD(skyblue) 666(red) 88",
    (add) => {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([flowers(2), suit(a, 2, 2), suit(a, 4, 2), matchedDragon(a, 3), suit(b, 6, 3), suit(c, 8, 2)]);
      }
    },
  ),
  line(
    35, false,
    "FF 2222 4444 DDDD or same (Any 2 Even Nos., Any 1 or 3 Suits, Dragons of 3rd Suit)",
    "FF 2222 4444 DDDD or FF 2222(skyblue) 4444(red) DDDD",
    (add) => {
      // One order of each number pair is enough: both groups are kongs, and the suit arrangements
      // also supply the exchange. For 2 and 4, the suits of 2222 and 4444 trade places in another
      // row.
      for (const [x, y] of combinations(evenOptions, 2)) {
        for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(2), suit(a, x, 4), suit(b, y, 4), matchedDragon(c, 4)]);
      }
    },
  ),
  line(
    40, false,
    "22222 4444 666 88 or same (Any 1 or 3 Suits)",
    "22222 4444 666 88 or 22222(skyblue) 4444(red) 666 88",
    (add) => {
      // The suits divide unevenly: 666 and 88 share c, so a three-suit hand is 5 + 4 + 5 tiles.
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 2, 5), suit(b, 4, 4), suit(c, 6, 3), suit(c, 8, 2)]);
    },
  ),
  line(
    50, true,
    "2468 D 2468 D 2468 (Any 3 Suits, Matching Dragons, Concealed)",
    "2468(skyblue) D(skyblue) 2468(red) D(red) 2468",
    (add) => {
      // Only a and b bring their dragon, which makes c the odd suit out. The hand is 14 groups of
      // one tile: 4 + 1 + 4 + 1 + 4.
      for (const [a, b, c] of allSuitArrangements) {
        add([...singles(a, 2, 4, 6, 8), matchedDragon(a, 1), ...singles(b, 2, 4, 6, 8), matchedDragon(b, 1), ...singles(c, 2, 4, 6, 8)]);
      }
    },
  ),
  line(
    70, true,
    "FF 22 22 22 44 66 88 (Any 3 Suits, Like Even Pairs in 2 Suits, Concealed)",
    "FF 22(skyblue) 22(red) 22 44 66 88",
    (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        // Suit c holds 22 44 66 88 whatever n is, so the chosen number ends up as a pair in all
        // three suits. For n = 4 that is 44 in a, 44 in b and the 44 among c's own pairs.
        for (const n of evenOptions) {
          add([flowers(2), suit(a, n, 2), suit(b, n, 2), suit(c, 2, 2), suit(c, 4, 2), suit(c, 6, 2), suit(c, 8, 2)]);
        }
      }
    },
  ),
];

const sectionMatching: HandGenerator[] = [
  line(
    15, false,
    "NNN 1111 1111 SSS or EEE 1111 1111 WWW (Any 2 Suits, Any Like Nos.)",
    "NNN 1111(skyblue) 1111(red) SSS or EEE 1111(skyblue) 1111(red) WWW",
    (add) => {
      for (const n of allOptions) {
        for (const [w1, w2] of windPairs) {
          for (const [a, b] of allSuitArrangements) add([wind(w1, 3), suit(a, n, 4), suit(b, n, 4), wind(w2, 3)]);
        }
      }
    },
  ),
  line(25, false, "1111 1111 1111 DD (Any 3 Suits, Any Like Nos., Any Dragon)", "1111(skyblue) 1111(red) 1111 DD", (add) => {
    for (const n of allOptions) {
      // The dragon is a free choice, tied to no suit. As the three suits carry the same kong, the
      // six arrangements for one number and one dragon are all the same hand.
      for (const d of dragonOptions) {
        for (const [a, b, c] of allSuitArrangements) add([suit(a, n, 4), suit(b, n, 4), suit(c, n, 4), dragon(d, 2)]);
      }
    }
  }),
  line(30, false, "111 111 111 DDDDD (Any 3 Suits, Any Like Nos., Any Dragon)", "111(skyblue) 111(red) 111 DDDDD", (add) => {
    for (const n of allOptions) {
      for (const d of dragonOptions) {
        for (const [a, b, c] of allSuitArrangements) add([suit(a, n, 3), suit(b, n, 3), suit(c, n, 3), dragon(d, 5)]);
      }
    }
  }),
  line(40, false, "FFF 1111 1111 FFF (Any 2 Suits, Any Like Nos.)", "FFF 1111(skyblue) 1111(red) FFF", (add) => {
    for (const n of allOptions) {
      // The six flowers are two groups of three. A single group of six would have another length
      // and would not compare as the same hand.
      for (const [a, b] of allSuitArrangements) add([flowers(3), suit(a, n, 4), suit(b, n, 4), flowers(3)]);
    }
  }),
];

const sectionConsecutive: HandGenerator[] = [
  line(
    10, false,
    "FF 111 222 333 444 or same (Any 4 Consec. Nos., Any 1 or 3 Suits)",
    "FF 111 222 333 444 or FF 111(skyblue) 222(skyblue) 333(red) 444",
    (add) => {
      // The argument of runStarts matches the largest offset added to n below, and the two must
      // change together. With offset 3 the highest start that fits is 6, giving 6, 7, 8, 9; a
      // start of 7 would ask for a 10.
      for (const n of runStarts(3)) {
        for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
          add([flowers(2), suit(a, n, 3), suit(a, n + 1, 3), suit(b, n + 2, 3), suit(c, n + 3, 3)]);
        }
      }
    },
  ),
  line(
    15, false,
    "111 2222 111 2222 (Any 2 Suits, Any 2 Consec. Nos.)",
    "111(skyblue) 2222(skyblue) 111(red) 2222(red)",
    (add) => {
      for (const n of runStarts(1)) {
        // Both suits use the same two numbers with the same lengths: the pung is always n and the
        // kong n + 1, so 1111 222 is not made.
        for (const [a, b] of allSuitArrangements) add([suit(a, n, 3), suit(a, n + 1, 4), suit(b, n, 3), suit(b, n + 1, 4)]);
      }
    },
  ),
  line(
    20, false,
    "FFFF 111 222 NN DD (Any 1 Suit, Any 2 Consec. Nos., Any Wind, Matching Dragons)",
    "FFFF 111 222 NN DD",
    (add) => {
      // Start, wind and suit vary independently, while the dragons follow s. The tiles come to 4 +
      // 3 + 3 + 2 + 2 = 14.
      for (const n of runStarts(1)) {
        for (const w of windOptions) {
          for (const s of allSuits) add([flowers(4), suit(s, n, 3), suit(s, n + 1, 3), wind(w, 2), matchedDragon(s, 2)]);
        }
      }
    },
  ),
  line(30, false, "1111 22 333 44 555 (Any 1 Suit, Any 5 Consec. Nos.)", "1111 22 333 44 555", (add) => {
    for (const n of runStarts(4)) {
      for (const s of allSuits) add([suit(s, n, 4), suit(s, n + 1, 2), suit(s, n + 2, 3), suit(s, n + 3, 2), suit(s, n + 4, 3)]);
    }
  }),
  line(30, false, "NEWS 11 222 333 44 (Any 3 Suits, Any 4 Consec. Nos.)", "NEWS 11(skyblue) 222(skyblue) 333(red) 44", (add) => {
    for (const n of runStarts(3)) {
      for (const [a, b, c] of allSuitArrangements) add([...news(), suit(a, n, 2), suit(a, n + 1, 3), suit(b, n + 2, 3), suit(c, n + 3, 2)]);
    }
  }),
  line(
    35, false,
    "FF 111 222 333 DDD or same (Any 3 Consec. Nos., Any 1 or 3 Suits, Dragon of 3rd Suit)",
    "FF 111 222 333 DDD or FF 111(skyblue) 222(red) 333 DDD",
    (add) => {
      // The dragons follow c, the suit of the highest pung, n + 2. Choosing an arrangement thus
      // fixes the dragon too, and in a one-suit row it matches all three pungs.
      for (const n of runStarts(2)) {
        for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
          add([flowers(2), suit(a, n, 3), suit(b, n + 1, 3), suit(c, n + 2, 3), matchedDragon(c, 3)]);
        }
      }
    },
  ),
  line(
    45, false,
    "11111 222 333 444 or same (Any 4 Consec. Nos., Any 1 or 3 Suits)",
    "11111 222 333 444 or 11111(skyblue) 222(red) 333 444",
    (add) => {
      // The quint stays on the lowest number: n = 6 gives 66666 777 888 999, never a quint of 9s.
      // The top two numbers share suit c.
      for (const n of runStarts(3)) {
        for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
          add([suit(a, n, 5), suit(b, n + 1, 3), suit(c, n + 2, 3), suit(c, n + 3, 3)]);
        }
      }
    },
  ),
  line(
    70, true,
    "FF 1 22 3 4 55 6 7 88 9 or same (Any 1 or 3 Suits, Concealed)",
    "FF 1 22 3 4 55 6 7 88 9 or FF 1(skyblue) 22(skyblue) 3(skyblue) 4(red) 55(red) 6(red) 7 88 9",
    (add) => {
      // A stair is three numbers with the middle one paired: stairs(a, 1) is 1 22 3, four tiles.
      // Starts 1, 4 and 7 cover 1 to 9 without gap or overlap, and 2 flowers plus 3 × 4 tiles make
      // 14. A start above 7 would run past 9.
      const stairs = (s: SuitName, n: number): Variant => [suit(s, n, 1), suit(s, n + 1, 2), suit(s, n + 2, 1)];
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(2), ...stairs(a, 1), ...stairs(b, 4), ...stairs(c, 7)]);
    },
  ),
];

const sectionOdds: HandGenerator[] = [
  line(
    20, false,
    "NNN 11 333 555 SSS or same (Any 1 or 3 Suits)",
    "NNN 11 333 555 SSS or NNN 11(skyblue) 333(red) 555 SSS",
    (add) => {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([wind("north", 3), suit(a, 1, 2), suit(b, 3, 3), suit(c, 5, 3), wind("south", 3)]);
      }
    },
  ),
  line(
    20, false,
    "EEE 55 777 999 WWW or same (Any 1 or 3 Suits)",
    "EEE 55 777 999 WWW or EEE 55(skyblue) 777(red) 999 WWW",
    (add) => {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([wind("east", 3), suit(a, 5, 2), suit(b, 7, 3), suit(c, 9, 3), wind("west", 3)]);
      }
    },
  ),
  line(
    25, false,
    "1111 333 555 DDDD or same (Any 1 or 3 Suits, Dragon of 2nd Suit)",
    "1111 333 555 DDDD or 1111(skyblue) 333(red) 555 DDDD(red)",
    (add) => {
      // Here the dragons take b, the suit of 333, so in a three-suit row they match neither the 1s
      // nor the 5s.
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([suit(a, 1, 4), suit(b, 3, 3), suit(c, 5, 3), matchedDragon(b, 4)]);
    },
  ),
  line(
    30, false,
    "FF 111 555 999 NNN or same (Any 1 or 3 Suits, Any Wind)",
    "FF 111 555 999 NNN or FF 111(skyblue) 555(red) 999 NNN",
    (add) => {
      for (const w of windOptions) {
        for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(2), suit(a, 1, 3), suit(b, 5, 3), suit(c, 9, 3), wind(w, 3)]);
      }
    },
  ),
  line(30, false, "11 333 5555 777 99 (Any 1 Suit)", "11 333 5555 777 99", (add) => {
    for (const s of allSuits) add([suit(s, 1, 2), suit(s, 3, 3), suit(s, 5, 4), suit(s, 7, 3), suit(s, 9, 2)]);
  }),
  line(
    35, false,
    "FF 1111 3333 DDDD or same (Any 2 Odd Nos., Any 1 or 3 Suits, Dragons of 3rd Suit)",
    "FF 1111 3333 DDDD or FF 1111(skyblue) 3333(red) DDDD",
    (add) => {
      for (const [x, y] of combinations(oddOptions, 2)) {
        for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(2), suit(a, x, 4), suit(b, y, 4), matchedDragon(c, 4)]);
      }
    },
  ),
  line(
    40, false,
    "FFF 11111 333 555 or FFF 55555 777 999 (Any 3 Suits)",
    "FFF 11111(skyblue) 333(red) 555 or FFF 55555(skyblue) 777(red) 999",
    (add) => {
      // The two readings share one shape, a quint and two pungs, so only the numbers vary. They
      // are written out because 3, 5, 7 is not allowed. The 5 is the last pung in the first
      // reading and the quint in the second.
      for (const [x, y, z] of [[1, 3, 5], [5, 7, 9]]) {
        for (const [a, b, c] of allSuitArrangements) add([flowers(3), suit(a, x, 5), suit(b, y, 3), suit(c, z, 3)]);
      }
    },
  ),
  line(
    70, true,
    "11 11 11 33 55 77 99 (Any 3 Suits, Like Odd Pairs in 2 Suits, Concealed)",
    "11(skyblue) 11(red) 11 33 55 77 99",
    (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        // Spreading oddOptions into c already includes n, which supplies the third like pair. For
        // n = 1 the hand is 11 in a, 11 in b and 11 33 55 77 99 in c: seven pairs, 14 tiles.
        for (const n of oddOptions) add([suit(a, n, 2), suit(b, n, 2), ...oddOptions.map((v) => suit(c, v, 2))]);
      }
    },
  ),
];

const sectionWindsDragons: HandGenerator[] = [
  line(25, false, "NNN EEE WWW SSS DD (Any Dragon)", "NNN EEE WWW SSS DD", (add) => {
    for (const d of dragonOptions) add([wind("north", 3), wind("east", 3), wind("west", 3), wind("south", 3), dragon(d, 2)]);
  }),
  line(50, false, "FFF DDD DDDDD DDD (3 Dragons)", "FFF DDD(skyblue) DDDDD(red) DDD", (add) => {
    // The middle dragon alone has five tiles, so which one is d2 matters, while d1 and d3 can
    // trade places without changing the hand.
    for (const [d1, d2, d3] of dragonArrangements) add([flowers(3), dragon(d1, 3), dragon(d2, 5), dragon(d3, 3)]);
  }),
  line(55, false, "NN EE WW SS DDD DDD (Any 2 Dragons)", "NN EE WW SS DDD(skyblue) DDD(red)", (add) => {
    // The third dragon of each arrangement is left out. Both dragons used are pungs, so their
    // order makes no difference to the hand.
    for (const [d1, d2] of dragonArrangements) {
      add([wind("north", 2), wind("east", 2), wind("west", 2), wind("south", 2), dragon(d1, 3), dragon(d2, 3)]);
    }
  }),
];

const section369: HandGenerator[] = [
  line(
    25, false,
    "FF 333 DDD 666 999 or same (Any 1 or 3 Suits, Dragon of 1st Suit)",
    "FF 333 DDD 666 999 or FF 333(skyblue) DDD(skyblue) 666(red) 999",
    (add) => {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        add([flowers(2), suit(a, 3, 3), matchedDragon(a, 3), suit(b, 6, 3), suit(c, 9, 3)]);
      }
    },
  ),
  line(
    30, false,
    "NEWS 333 6666 999 or same (Any 1 or 3 Suits)",
    "NEWS 333 6666 999 or NEWS 333(skyblue) 6666(red) 999",
    (add) => {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([...news(), suit(a, 3, 3), suit(b, 6, 4), suit(c, 9, 3)]);
    },
  ),
  line(
    35, false,
    "33333 33 66 99 369 (Any 3 Suits, Quint of 3s, 6s or 9s)",
    "33333(skyblue) 33(red) 66(red) 99(red) 369",
    (add) => {
      // Only the quint varies; the pairs in b and the singles in c stay fixed. For q = 6 the hand
      // is 66666 in a, 33 66 99 in b and 3 6 9 in c, or 5 + 6 + 3 tiles.
      for (const q of [3, 6, 9]) {
        for (const [a, b, c] of allSuitArrangements) {
          add([suit(a, q, 5), suit(b, 3, 2), suit(b, 6, 2), suit(b, 9, 2), ...singles(c, 3, 6, 9)]);
        }
      }
    },
  ),
  line(45, false, "FF 3333 6666 9999 (Any 3 Suits)", "FF 3333(skyblue) 6666(red) 9999", (add) => {
    for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, 3, 4), suit(b, 6, 4), suit(c, 9, 4)]);
  }),
  line(70, true, "FF 369D 369D 369D (Any 3 Suits, Matching Dragons, Concealed)", "FF 369D(skyblue) 369D(red) 369D", (add) => {
    // Every suit holds the same groups, so the six orders are one hand.
    for (const roles of allSuitArrangements) add([flowers(2), ...roles.flatMap((s) => [...singles(s, 3, 6, 9), matchedDragon(s, 1)])]);
  }),
];

const sectionMadMath: HandGenerator[] = [
  line(
    20, false,
    "333 + 777 = 10 DDD DDD (Any Suit, Dragons of the Other 2 Suits)",
    "333(skyblue) + 777(skyblue) = 10(skyblue) DDD(red) DDD",
    (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        // The 10 is spelled with a single 1 of suit a and a white dragon as its zero; the plus and
        // equals signs add no tiles. The count is 3 + 3 + 1 + 1 + 3 + 3 = 14.
        add([suit(a, 3, 3), suit(a, 7, 3), suit(a, 1, 1), zero(1), matchedDragon(b, 3), matchedDragon(c, 3)]);
      }
    },
  ),
  line(
    30, false,
    "FFFF 222 + 444 = 6666 or same (Any 1 or 3 Suits)",
    "FFFF 222 + 444 = 6666 or FFFF 222(skyblue) + 444(red) = 6666",
    (add) => {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(4), suit(a, 2, 3), suit(b, 4, 3), suit(c, 6, 4)]);
    },
  ),
  line(
    30, false,
    "FFFF 4444 + 6666 = 10 or same (Any 1 or 3 Suits)",
    "FFFF 4444 + 6666 = 10 or FFFF 4444(skyblue) + 6666(red) = 10",
    (add) => {
      // Only the 1 of the 10 takes suit c. The zero has no suit, so it is the same tile in every
      // row.
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(4), suit(a, 4, 4), suit(b, 6, 4), suit(c, 1, 1), zero(1)]);
    },
  ),
  line(
    70, true,
    "NEWS 111 + 222 = 3333 or same (Any 1 or 3 Suits, Concealed)",
    "NEWS 111 + 222 = 3333 or NEWS 111(skyblue) + 222(red) = 3333",
    (add) => {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([...news(), suit(a, 1, 3), suit(b, 2, 3), suit(c, 3, 4)]);
    },
  ),
];

const sectionBigBrain: HandGenerator[] = [
  line(
    30, false,
    "FFF 1111 2222 DDD or same (Any 1 or 3 Suits, Dragon of 3rd Suit)",
    "FFF 1111 2222 DDD or FFF 1111(skyblue) 2222(red) DDD",
    (add) => {
      // The numbers are fixed at 1 and 2; unlike the consecutive lines, this one does not slide up
      // to other pairs.
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(3), suit(a, 1, 4), suit(b, 2, 4), matchedDragon(c, 3)]);
    },
  ),
  line(
    40, false,
    "FF NEWS 11 222 333 or same (Any 1 or 3 Suits)",
    "FF NEWS 11 222 333 or FF NEWS 11(skyblue) 222(red) 333",
    (add) => {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(2), ...news(), suit(a, 1, 2), suit(b, 2, 3), suit(c, 3, 3)]);
    },
  ),
  line(
    50, false,
    "FF NN E W SS 11 22 33 or same (Any 1 or 3 Suits)",
    "FF NN E W SS 11 22 33 or FF NN E W SS 11(skyblue) 22(red) 33",
    (add) => {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        // The winds come as 2, 1, 1, 2, so news(), which gives four singles, does not fit here.
        // They add six tiles to the two flowers and three number pairs.
        add([
          flowers(2), wind("north", 2), wind("east", 1), wind("west", 1), wind("south", 2), suit(a, 1, 2), suit(b, 2, 2),
          suit(c, 3, 2),
        ]);
      }
    },
  ),
  line(70, true, "NEWS 00 123456 00", "NEWS 00 123456 00", (add) => {
    // The zeros form two groups of two around the run, not one group of four. The count is 4 + 2 +
    // 6 + 2 = 14.
    for (const s of allSuits) add([...news(), zero(2), ...singles(s, 1, 2, 3, 4, 5, 6), zero(2)]);
  }),
  // Words spelled in winds, the white dragon standing for the letter O.
  line(85, true, "FF NEWS SNOW WOES", "FF NEWS SNOW WOES", (add) => {
    // The cast hides a failed lookup from the compiler: a letter other than N, E, W, S or O would
    // hand undefined to `wind`, so the word string may hold only those five.
    const letter = (c: string) => (c === "O" ? zero(1) : wind({ N: "north", E: "east", W: "west", S: "south" }[c] as WindName, 1));
    // The twelve letters become twelve single groups: two N, two E, three W, three S and two O.
    // With the flowers that makes 14 tiles in one variant.
    add([flowers(2), ..."NEWSSNOWWOES".split("").map(letter)]);
  }),
];

/**
 * The spread order is the order of the card's hands. Each title also goes into handName, as in
 * "Mad Math #1", so rewording a title changes the names that lookups use.
 */
const handsBigCard2026: readonly CardHand[] = [
  ...buildCardSection("2026", section2026),
  ...buildCardSection("2468", section2468),
  ...buildCardSection("Any Matching Numbers", sectionMatching),
  ...buildCardSection("Consecutive Numbers", sectionConsecutive),
  ...buildCardSection("13579", sectionOdds),
  ...buildCardSection("Winds-Dragons", sectionWindsDragons),
  ...buildCardSection("369", section369),
  ...buildCardSection("Mad Math", sectionMadMath),
  ...buildCardSection("Big Brain", sectionBigBrain),
];

/**
 * The registry files each card under its `name`, so it must be unique: a later card with the same
 * name would replace the earlier one.
 */
class BigCard2026 extends Card {
  override name = "2026 The Big Card";

  override generateHands(): CardHand[] {
    // The array is new on each call but the CardHand objects are shared, so a caller may sort or
    // extend the list but changes to a hand reach everyone.
    return [...handsBigCard2026];
  }
}

export const bigCard2026 = new BigCard2026();
