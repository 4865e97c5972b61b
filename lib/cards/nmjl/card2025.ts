/*
 * Describes the 2025 card as sections of entries that put a line generator next to its printed
 * text, then turns them into hands at module load. The generators loop over suits and numbers and
 * add one list of tile groups per variant, and lines reused from the shared tables get their text
 * here. At the end the pairs are split again: the texts go into descriptions2025, and
 * buildCardSection receives the generators together with that same list. The exported card object
 * returns copies of the finished hand list.
 */
import {
  allOptions, allSuitArrangements, allSuitArrangementsWithSingleSuits, allSuits, evenOptions, oddOptions,
  suitDragonConversion, type SuitName,
} from "../../american/utilities";
import { Card } from "../Card";
import type { CardHand } from "../CardHand";
import { buildCardSection } from "../buildCardSection";
import { anyDragon, anyWind, defineLine, dragon, flowers, runStarts, suit, wind, zero } from "../patterns";
import type { HandDescription, HandGenerator, Variant } from "../types";
import { shared2020, shared2021, shared2022, shared2023 } from "./sharedLines";

/**
 * Suits map to the white, red and green dragon, and white is also the tile that zero stands for. A
 * hand using both can therefore ask for the same tile in two groups.
 */
const matchedDragon = (s: SuitName, amount: number) => dragon(suitDragonConversion[s], amount);

/** The year as four singles of one suit: 2, white dragon, 2, 5. */
const year = (s: SuitName) => [suit(s, 2, 1), zero(1), suit(s, 2, 1), suit(s, 5, 1)];

/** North, east, west, south as four singles. */
const news = () => [wind("north", 1), wind("east", 1), wind("west", 1), wind("south", 1)];

/**
 * `full` ends with the conditions and the points, while `display` holds just the groups. Where a
 * line needs more than one suit, (green) marks the first suit, (red) the second, and a third suit
 * stays unmarked, as do flowers and winds. The points in `full` are plain text, so a new value in
 * defineLine has to be repeated there.
 */
const line = (full: string, display: string): HandDescription => Object.freeze({ full, display });

// Each section is a list of [generator, description] so that a line and its text cannot drift apart.
type Entry = readonly [HandGenerator, HandDescription];

/**
 * In defineLine the first argument is the point value and the second is true for the lines whose
 * text says Concealed. The variants written out in these sections each total 14 tiles.
 */
const section2025: Entry[] = [
  [
    defineLine(25, false, (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        // Both pungs share n but not the suit: n = 5 gives FFFF 2025 555 555, 4 + 4 + 3 + 3 = 14.
        for (const n of [2, 5]) add([flowers(4), ...year(a), suit(b, n, 3), suit(c, n, 3)]);
      }
    }),
    line("FFFF 2025 222 222 (Any 3 Suits, Like Pungs 2s or 5s in Opp. Suits, 25)", "FFFF 2025(green) 222(red) 222"),
  ],
  [
    defineLine(25, false, (add) => {
      // Suit a has only its pung of 2s, while suit b has both 222 and 555, so exchanging the suits
      // makes a different hand.
      for (const [a, b] of allSuitArrangements) add([flowers(2), suit(a, 2, 3), zero(3), suit(b, 2, 3), suit(b, 5, 3)]);
    }),
    line("FF 222 000 222 555 (Any 2 Suits, 25)", "FF 222(green) 000 222(red) 555(red)"),
  ],
  [
    defineLine(30, false, (add) => {
      // The kong takes the dragon of the third suit. When that dragon is white it is the same tile
      // as the zero in the year, and the variant then asks for five whites in all.
      for (const [a, b, c] of allSuitArrangements) add([flowers(2), ...year(a), suit(b, 5, 4), matchedDragon(c, 4)]);
    }),
    line("FF 2025 5555 DDDD (Any 2 Suits, Dragons of 3rd Suit, 30)", "FF 2025(green) 5555(red) DDDD"),
  ],
  [
    defineLine(30, true, (add) => {
      // The zeros have no suit, so the three suits go to the two pungs of 2 and the kong of 5: 3 +
      // 4 + 3 + 4 = 14.
      for (const [a, b, c] of allSuitArrangements) add([suit(a, 2, 3), zero(4), suit(b, 2, 3), suit(c, 5, 4)]);
    }),
    line("222 0000 222 5555 (Any 3 Suits, Concealed, 30)", "222(green) 0000 222(red) 5555"),
  ],
];

const section2468: Entry[] = [
  [
    defineLine(25, false, (add) => {
      // This list also holds arrangements that repeat one suit, so a single loop covers both
      // forms: equal a and b give the one-suit hand, different ones the two-suit hand.
      for (const [a, b] of allSuitArrangementsWithSingleSuits) {
        add([suit(a, 2, 3), suit(a, 4, 4), suit(b, 6, 3), suit(b, 8, 4)]);
      }
    }),
    line("222 4444 666 8888 (Any 1 or 2 Suits, 25)", "222(green) 4444(green) 666(red) 8888(red)"),
  ],
  [
    defineLine(25, false, (add) => {
      // The two sums have separate loops, so the variants of 2 + 4 = 6 all come before those of 2
      // + 6 = 8. Plus and equals signs exist only in the text, and the variant holds just the
      // groups.
      for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, 2, 4), suit(b, 4, 4), suit(c, 6, 4)]);
      for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, 2, 4), suit(b, 6, 4), suit(c, 8, 4)]);
    }),
    line(
      "FF 2222 + 4444 = 6666 OR FF 2222 + 6666 = 8888 (Any 3 Suits, 25)",
      "FF 2222(green) + 4444(red) = 6666 OR FF 2222(green) + 6666(red) = 8888",
    ),
  ],
  [
    defineLine(25, false, (add) => {
      for (const s of allSuits) add([suit(s, 2, 3), suit(s, 4, 2), suit(s, 6, 2), suit(s, 8, 3), matchedDragon(s, 4)]);
    }),
    line("222 44 66 888 DDDD (Any 1 Suit, Matching Dragons, 25)", "222 44 66 888 DDDD"),
  ],
  [
    defineLine(25, false, (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        for (const n of evenOptions) {
          // n affects only the kongs, while the 2 4 66 88 part in suit a is fixed: n = 6 gives 2 4
          // 66 88 6666 6666, 1 + 1 + 2 + 2 + 4 + 4 = 14.
          add([suit(a, 2, 1), suit(a, 4, 1), suit(a, 6, 2), suit(a, 8, 2), suit(b, n, 4), suit(c, n, 4)]);
        }
      }
    }),
    line(
      "2 4 66 88 8888 8888 (Any 3 Suits, Like Kongs Any Even No. in Opp. Suits, 25)",
      "2(green) 4(green) 66(green) 88(green) 8888(red) 8888",
    ),
  ],
  [shared2022["2468 #1"], line("FFFF 22 44 666 888 (Any 1 Suit, 25)", "FFFF 22 44 666 888")],
  [
    defineLine(25, false, (add) => {
      // Suit a carries 2, 4 and 6, and the 8s appear only as pairs in the other two suits: 3 + 3 +
      // 4 + 2 + 2 = 14.
      for (const [a, b, c] of allSuitArrangements) add([suit(a, 2, 3), suit(a, 4, 3), suit(a, 6, 4), suit(b, 8, 2), suit(c, 8, 2)]);
    }),
    line("222 444 6666 88 88 (Any 3 Suits, Pairs 8s in Opp. Suits, 25)", "222(green) 444(green) 6666(green) 88(red) 88"),
  ],
  [
    defineLine(25, false, (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        // The dragon comes from suit b, which neither number kong uses, so it matches neither of
        // them.
        for (const n of evenOptions) add([flowers(2), suit(a, n, 4), matchedDragon(b, 4), suit(c, n, 4)]);
      }
    }),
    line(
      "FF 2222 DDDD 2222 (Any 3 Suits, Like Kongs Any Even No., Dragons of 2nd Suit, 25)",
      "FF 2222(green) DDDD(red) 2222",
    ),
  ],
  [
    defineLine(30, true, (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        for (const n of evenOptions) {
          // The run is four singles here, and the like numbers are pungs instead of kongs: n = 8
          // gives FFFF 2468 888 888, 4 + 4 + 3 + 3 = 14.
          add([flowers(4), suit(a, 2, 1), suit(a, 4, 1), suit(a, 6, 1), suit(a, 8, 1), suit(b, n, 3), suit(c, n, 3)]);
        }
      }
    }),
    line(
      "FFFF 2468 222 222 (Any 3 Suits, Like Pungs Any Even No. in Opp. Suits, Concealed, 30)",
      "FFFF 2468(green) 222(red) 222",
    ),
  ],
];

const sectionAnyLikeNumbers: Entry[] = [
  [
    defineLine(25, false, (add) => {
      for (const n of allOptions) {
        for (const [a, b, c] of allSuitArrangements) {
          // The kongs in suits a and b each bring one matching dragon, and the pair in suit c
          // brings none: 2 + 4 + 1 + 4 + 1 + 2 = 14.
          add([flowers(2), suit(a, n, 4), matchedDragon(a, 1), suit(b, n, 4), matchedDragon(b, 1), suit(c, n, 2)]);
        }
      }
    }),
    line(
      "FF 1111 D 1111 D 11 (Any 3 Suits, Any Like No., Matching Dragons, 25)",
      "FF 1111(green) D(green) 1111(red) D(red) 11",
    ),
  ],
  [
    defineLine(30, false, (add) => {
      for (const n of allOptions) {
        // Both pairs are in suit a with the same number. They stay two groups of two and are not
        // merged into a kong, as the printed text shows: 2 + 2 + 2 + 4 + 4 = 14.
        for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, n, 2), suit(a, n, 2), suit(b, n, 4), suit(c, n, 4)]);
      }
    }),
    line("FF 11 11 1111 1111 (Any 3 Suits, Any Like No., 30)", "FF 11(green) 11(green) 1111(red) 1111"),
  ],
  [
    defineLine(30, true, (add) => {
      for (const n of allOptions) {
        // anyDragon leaves the choice of dragon open inside the group, so no loop over dragons is
        // needed. The three pungs are alike, so a new suit order only rearranges them.
        for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, n, 3), suit(b, n, 3), suit(c, n, 3), anyDragon(3)]);
      }
    }),
    line("FF 111 111 111 DDD (Any Like No. in 3 Suits, Any Dragon, Concealed, 30)", "FF 111(green) 111(red) 111 DDD"),
  ],
];

const sectionQuints: Entry[] = [
  [
    defineLine(40, false, (add) => {
      // The argument of runStarts is the largest offset used with n. With 2 the starts are 1 to 7,
      // and the highest run is 77777 8888 99999.
      for (const n of runStarts(2)) {
        for (const [a, b, c] of allSuitArrangements) add([suit(a, n, 5), suit(b, n + 1, 4), suit(c, n + 2, 5)]);
      }
    }),
    line("11111 2222 33333 (Any 3 Suits, Any 3 Consec. Nos., 40)", "11111(green) 2222(red) 33333"),
  ],
  [
    defineLine(45, false, (add) => {
      for (const n of runStarts(1)) {
        // A set holds four of each number tile, so each quint needs at least one joker. The wind
        // between them is left open by anyWind and needs no loop.
        for (const s of allSuits) add([suit(s, n, 5), anyWind(4), suit(s, n + 1, 5)]);
      }
    }),
    line("11111 NNNN 22222 (Any 1 Suit, Any 2 Consec. Nos., Kong Any Wind, 45)", "11111 NNNN 22222"),
  ],
  [
    defineLine(45, false, (add) => {
      for (const n of allOptions) {
        // The three groups share n, and suit b gets the pair. Exchanging a and c only swaps the
        // two quints: 2 + 5 + 2 + 5 = 14.
        for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, n, 5), suit(b, n, 2), suit(c, n, 5)]);
      }
    }),
    line("FF 11111 11 11111 (Any Like No. in 3 Suits, 45)", "FF 11111(green) 11(red) 11111"),
  ],
];

/** The run start..start+4 as singles, with a pair at `doubled`, and kongs of that number in the other suits. */
function doubledRun(a: SuitName, b: SuitName, c: SuitName, start: number, doubled: number): Variant {
  // `doubled` is an offset from 0 to 4 and not a tile number. With start 3 and doubled 2 the run
  // is 3 4 55 6 7, and both kongs are 5555. An offset outside that range would leave the run
  // without a pair and the hand one tile short of 14.
  const run = [0, 1, 2, 3, 4].map((p) => suit(a, start + p, p === doubled ? 2 : 1));
  return [...run, suit(b, start + doubled, 4), suit(c, start + doubled, 4)];
}

const sectionConsecutiveRun: Entry[] = [
  [
    defineLine(25, false, (add) => {
      for (const start of [1, 5]) {
        for (const s of allSuits) {
          // Group sizes follow the position in the run and not the number, so 5 is a pung at the
          // end of 1-5 but a pair at the start of 5-9: 2 + 2 + 3 + 4 + 3 = 14.
          add([suit(s, start, 2), suit(s, start + 1, 2), suit(s, start + 2, 3), suit(s, start + 3, 4), suit(s, start + 4, 3)]);
        }
      }
    }),
    line(
      "11 22 333 4444 555 or 55 66 777 8888 999 (Any 1 Suit, These Nos. Only, 25)",
      "11 22 333 4444 555 or 55 66 777 8888 999",
    ),
  ],
  [
    defineLine(25, false, (add) => {
      for (const n of runStarts(3)) {
        for (const [a, b] of allSuitArrangementsWithSingleSuits) {
          // The suit can change only between the second and third number: n = 6 gives 666 7777 in
          // suit a and 888 9999 in suit b.
          add([suit(a, n, 3), suit(a, n + 1, 4), suit(b, n + 2, 3), suit(b, n + 3, 4)]);
        }
      }
    }),
    line("111 2222 333 4444 (Any 1 or 2 Suits, Any 4 Consec. Nos., 25)", "111(green) 2222(green) 333(red) 4444(red)"),
  ],
  [
    defineLine(25, false, (add) => {
      for (const n of runStarts(2)) {
        for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
          // Reading all three suits from this list gives one-suit and three-suit hands. The plain
          // arrangement list would leave out the one-suit hands.
          add([flowers(4), suit(a, n, 2), suit(b, n + 1, 4), suit(c, n + 2, 4)]);
        }
      }
    }),
    line("FFFF 11 2222 3333 (Any 1 or 3 Suits, Any 3 Consec. Nos., 25)", "FFFF 11(green) 2222(red) 3333"),
  ],
  [
    defineLine(25, false, (add) => {
      for (const n of runStarts(4)) {
        for (const [a, b, c] of allSuitArrangements) {
          // The five numbers divide over the suits as two, one and two: n = 5 gives 555 66, then
          // 7777, then 88 999.
          add([suit(a, n, 3), suit(a, n + 1, 2), suit(b, n + 2, 4), suit(c, n + 3, 2), suit(c, n + 4, 3)]);
        }
      }
    }),
    line("111 22 3333 44 555 (Any 3 Suits, Any 5 Consec. Nos., 25)", "111(green) 22(green) 3333(red) 44 555"),
  ],
  [
    defineLine(25, false, (add) => {
      for (const n of runStarts(2)) {
        // The run and the dragons share s, which keeps the pung matched to the run in every
        // variant: 2 + 2 + 3 + 4 + 3 = 14.
        for (const s of allSuits) add([flowers(2), suit(s, n, 2), suit(s, n + 1, 3), suit(s, n + 2, 4), matchedDragon(s, 3)]);
      }
    }),
    line("FF 11 222 3333 DDD (Any 1 Suit, Any 3 Consec. Nos., Matching Dragons, 25)", "FF 11 222 3333 DDD"),
  ],
  [
    defineLine(25, false, (add) => {
      for (const n of runStarts(2)) {
        for (const [a, b, c] of allSuitArrangements) {
          // The two dragon pairs take the suits the run leaves free, so the dragon matching the
          // run never appears: 4 + 2 + 4 + 2 + 2 = 14.
          add([suit(a, n, 4), suit(a, n + 1, 2), suit(a, n + 2, 4), matchedDragon(b, 2), matchedDragon(c, 2)]);
        }
      }
    }),
    line(
      "1111 22 3333 DD DD (Any 3 Consec. Nos. in 1 Suit, Pairs of Opp. Dragons, 25)",
      "1111(green) 22(green) 3333(green) DD(red) DD",
    ),
  ],
  [
    defineLine(30, false, (add) => {
      for (const n of runStarts(4)) {
        for (const [a, b, c] of allSuitArrangements) {
          // The position of the pair is the innermost loop, so the five forms of one run come
          // together. Five starts and five positions make 25 variants for each suit arrangement.
          for (const p of [0, 1, 2, 3, 4]) add(doubledRun(a, b, c, n, p));
        }
      }
    }),
    line(
      "11 2 3 4 5 1111 1111 (Any 5 Consec. Nos., Pair Any No. in Run, Kongs Match Pair in Opp. Suits, 30)",
      "11(green) 2(green) 3(green) 4(green) 5(green) 1111(red) 1111",
    ),
  ],
  [
    defineLine(30, true, (add) => {
      for (const n of runStarts(2)) {
        for (const [a, b] of allSuitArrangements) {
          // Both suits hold the same groups, so exchanging a and b gives the same tiles with the
          // halves in the other order.
          add([suit(a, n, 2), suit(a, n + 1, 2), suit(a, n + 2, 3), suit(b, n, 2), suit(b, n + 1, 2), suit(b, n + 2, 3)]);
        }
      }
    }),
    line(
      "11 22 333 11 22 333 (Any 2 Suits, Any 3 Consec. Nos., Concealed, 30)",
      "11(green) 22(green) 333(green) 11(red) 22(red) 333(red)",
    ),
  ],
];

const section13579: Entry[] = [
  [
    defineLine(25, false, (add) => {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) {
        // 1 and 3 share the first suit and 7 and 9 the last, with the 5s between them. When the
        // arrangement repeats one suit, the whole line falls into that suit.
        add([suit(a, 1, 3), suit(a, 3, 2), suit(b, 5, 4), suit(c, 7, 2), suit(c, 9, 3)]);
      }
    }),
    line("111 33 5555 77 999 (Any 1 or 3 Suits, 25)", "111(green) 33(green) 5555(red) 77 999"),
  ],
  [
    shared2021["13579 #3"],
    line(
      "FF 1111 3333 5555 or FF 5555 7777 9999 (Any 2 Suits, 25)",
      "FF 1111(green) 3333(green) 5555(red) or FF 5555(green) 7777(green) 9999(red)",
    ),
  ],
  [
    shared2022["13579 #5"],
    line(
      "FF 111 333 555 DDD or FF 555 777 999 DDD (Any 1 Suit, Matching Dragons, 25)",
      "FF 111 333 555 DDD or FF 555 777 999 DDD",
    ),
  ],
  [
    defineLine(25, false, (add) => {
      // The sum 10 is built from a single 1 in suit b and one zero, the white dragon tile: 4 + 4 +
      // 4 + 1 + 1 = 14.
      for (const [a, b] of allSuitArrangements) add([flowers(4), suit(a, 1, 4), suit(a, 9, 4), suit(b, 1, 1), zero(1)]);
    }),
    line("FFFF 1111 + 9999 = 10 (Any 2 Suits, 25)", "FFFF 1111(green) + 9999(green) =(red) 10(red)"),
  ],
  [
    defineLine(25, false, (add) => {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(2), suit(a, 1, 4), suit(b, 5, 4), suit(c, 9, 4)]);
    }),
    line("FF 1111 5555 9999 (Any 1 or 3 Suits, 25)", "FF 1111(green) 5555(red) 9999"),
  ],
  [
    defineLine(25, false, (add) => {
      for (const start of [1, 5]) {
        for (const [a, b, c] of allSuitArrangements) {
          // Steps of two from start 1 or 5 keep the numbers odd. Start 5 gives 555 7777 999,
          // followed by the dragon pairs of the two unused suits.
          add([suit(a, start, 3), suit(a, start + 2, 4), suit(a, start + 4, 3), matchedDragon(b, 2), matchedDragon(c, 2)]);
        }
      }
    }),
    line(
      "111 3333 555 DD DD or 555 7777 999 DD DD (Any 1 Suit, Pairs of Opp. Dragons, 25)",
      "111(green) 3333(green) 555(green) DD(red) DD or 555(green) 7777(green) 999(green) DD(red) DD",
    ),
  ],
  [
    defineLine(30, false, (add) => {
      for (const start of [1, 5]) {
        // Only the last number changes suit. The four single winds stand in the variant where the
        // text prints NEWS: 3 + 3 + 4 + 4 = 14.
        for (const [a, b] of allSuitArrangements) add([suit(a, start, 3), suit(a, start + 2, 3), ...news(), suit(b, start + 4, 4)]);
      }
    }),
    line(
      "111 333 NEWS 5555 or 555 777 NEWS 9999 (Any 2 Suits, 30)",
      "111(green) 333(green) NEWS 5555(red) or 555(green) 777(green) NEWS 9999(red)",
    ),
  ],
  [
    shared2023["13579 #7"],
    line("FF 1 33 555 7777 99 (Any 2 Suits, 30)", "FF 1(green) 33(green) 555(green) 7777(red) 99(red)"),
  ],
  [
    defineLine(30, true, (add) => {
      for (const start of [1, 5]) {
        for (const [a, b, c] of allSuitArrangements) {
          // Each number of the run has a suit of its own, so this line has no one-suit form: 4 + 3
          // + 4 + 3 = 14.
          add([flowers(4), suit(a, start, 3), suit(b, start + 2, 4), suit(c, start + 4, 3)]);
        }
      }
    }),
    line(
      "FFFF 111 3333 555 or FFFF 555 7777 999 (Any 3 Suits, Concealed, 30)",
      "FFFF 111(green) 3333(red) 555 or FFFF 555(green) 7777(red) 999",
    ),
  ],
];

const sectionWindsAndDragons: Entry[] = [
  [
    shared2023["Winds and Dragons #1"],
    line("FF NNNN EE WW SSSS or FF NN EEEE WWWW SS - 25", "FF NNNN EE WW SSSS or FF NN EEEE WWWW SS"),
  ],
  [
    // Each arrangement gives the dragons a different assignment to the pair, pung and kong.
    defineLine(25, false, (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        // s chooses the suit of the run independently of a, b and c, which only choose dragons, so
        // the run may match any of the three. One assignment of the dragons gives 3 suits x 7
        // starts = 21 variants.
        for (const s of allSuits) {
          for (const n of runStarts(2)) {
            add([
              flowers(2), suit(s, n, 1), suit(s, n + 1, 1), suit(s, n + 2, 1),
              matchedDragon(a, 2), matchedDragon(b, 3), matchedDragon(c, 4),
            ]);
          }
        }
      }
    }),
    line("FF 123 DD DDD DDDD (Any 3 Consec. Nos. in Any 1 Suit, 3 Dragons, 25)", "FF 123 DD(green) DDD(red) DDDD"),
  ],
  [
    defineLine(25, false, (add) => {
      // The groups are flowers and winds with fixed amounts, so there is nothing to loop over and
      // the line has one variant: 4 + 3 + 2 + 2 + 3 = 14.
      add([flowers(4), wind("north", 3), wind("east", 2), wind("west", 2), wind("south", 3)]);
    }),
    line("FFFF NNN EE WW SSS - 25", "FFFF NNN EE WW SSS"),
  ],
  [
    defineLine(25, false, (add) => {
      // Two different suits give two different dragons. Exchanging them swaps the two pungs and
      // leaves the tiles the same.
      for (const [a, b] of allSuitArrangements) add([wind("east", 4), matchedDragon(a, 3), matchedDragon(b, 3), wind("west", 4)]);
    }),
    line("EEEE DDD DDD WWWW (Any 2 Dragons, 25)", "EEEE DDD(green) DDD(red) WWWW"),
  ],
  [
    defineLine(25, false, (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        // The amounts 1, 2 and 3 are tied to a, b and c, so a different suit order is a different
        // hand here. n = 7 gives NNNN 7 77 777 SSSS.
        for (const n of oddOptions) add([wind("north", 4), suit(a, n, 1), suit(b, n, 2), suit(c, n, 3), wind("south", 4)]);
      }
    }),
    line("NNNN 1 11 111 SSSS (Any 3 Suits, Any Like Odd No., 25)", "NNNN 1(green) 11(red) 111 SSSS"),
  ],
  [
    defineLine(25, false, (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        // Even numbers go with east and west, and odd numbers with north and south in the line
        // before. Exchanging the option lists would contradict both texts.
        for (const n of evenOptions) add([wind("east", 4), suit(a, n, 1), suit(b, n, 2), suit(c, n, 3), wind("west", 4)]);
      }
    }),
    line("EEEE 2 22 222 WWWW (Any 3 Suits, Any Like Even No., 25)", "EEEE 2(green) 22(red) 222 WWWW"),
  ],
  [
    defineLine(30, false, (add) => {
      for (const s of allSuits) add([flowers(2), wind("north", 4), ...year(s), wind("south", 4)]);
      // The second wind pair has its own loop, so the north-and-south variants of all suits come
      // first. The year is four singles: 2 + 4 + 4 + 4 = 14.
      for (const s of allSuits) add([flowers(2), wind("east", 4), ...year(s), wind("west", 4)]);
    }),
    line("FF NNNN 2025 SSSS or FF EEEE 2025 WWWW (Any 1 Suit, 30)", "FF NNNN 2025 SSSS or FF EEEE 2025 WWWW"),
  ],
  [
    // The suit loop only picks the dragon, so the dragons come in suit order: white, red, green.
    defineLine(30, true, (add) => {
      for (const s of allSuits) {
        add([wind("north", 3), wind("east", 2), wind("west", 2), wind("south", 3), matchedDragon(s, 4)]);
      }
    }),
    line("NNN EE WW SSS DDDD (Any Dragon, Concealed, 30)", "NNN EE WW SSS DDDD"),
  ],
];

const section369: Entry[] = [
  [
    defineLine(25, false, (add) => {
      for (const [a, b] of allSuitArrangements) add([flowers(2), suit(a, 3, 4), suit(a, 6, 4), suit(b, 9, 4)]);
      // The two-suit form above keeps 3 and 6 together and moves only the 9s. This one gives each
      // number its own suit, and its variants come second.
      for (const [a, b, c] of allSuitArrangements) add([flowers(2), suit(a, 3, 4), suit(b, 6, 4), suit(c, 9, 4)]);
    }),
    line(
      "FF 3333 6666 9999 (Any 2 or 3 Suits, 25)",
      "FF 3333(green) 6666(green) 9999(red) or FF 3333(green) 6666(red) 9999",
    ),
  ],
  [
    defineLine(25, false, (add) => {
      for (const [a, b, c] of allSuitArrangementsWithSingleSuits) add([flowers(2), suit(a, 3, 4), suit(b, 6, 4), suit(c, 9, 4)]);
    }),
    line("FF 3333 + 6666 = 9999 (Any 1 or 3 Suits, 25)", "FF 3333(green) + 6666(red) = 9999"),
  ],
  [
    defineLine(25, false, (add) => {
      for (const [a, b] of allSuitArrangements) {
        // n runs inside the suit loop, so the variants with 3s, 6s and 9s follow each other for
        // one pair of suits. Each pung is followed by the dragon of its own suit.
        for (const n of [3, 6, 9]) add([suit(a, n, 3), matchedDragon(a, 4), suit(b, n, 3), matchedDragon(b, 4)]);
      }
    }),
    line(
      "333 DDDD 333 DDDD (Any 2 Suits, Like 3s, 6s or 9s, Matching Dragons, 25)",
      "333(green) DDDD(green) 333(red) DDDD(red)",
    ),
  ],
  [
    defineLine(25, false, (add) => {
      // The 6s occur in both suits, as a pung in a and a kong in b, so the suits are not
      // interchangeable: 3 + 3 + 4 + 4 = 14.
      for (const [a, b] of allSuitArrangements) add([suit(a, 3, 3), suit(a, 6, 3), suit(b, 6, 4), suit(b, 9, 4)]);
    }),
    line("333 666 6666 9999 (Any 2 Suits, 25)", "333(green) 666(green) 6666(red) 9999(red)"),
  ],
  [
    defineLine(25, false, (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        // The amounts in suit a rise with the number, 3 66 999, and stay fixed while n changes
        // both kongs: n = 9 gives 3 66 999 9999 9999.
        for (const n of [3, 6, 9]) add([suit(a, 3, 1), suit(a, 6, 2), suit(a, 9, 3), suit(b, n, 4), suit(c, n, 4)]);
      }
    }),
    line(
      "3 66 999 3333 3333 (Any 3 Suits, Like Kongs 3s, 6s or 9s in Opp. Suits, 25)",
      "3(green) 66(green) 999(green) 3333(red) 3333",
    ),
  ],
  [
    defineLine(30, true, (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        // Each suit gives one pung and its own dragon as a single, so all three dragons appear
        // once: 2 + 3 x (3 + 1) = 14.
        add([
          flowers(2),
          suit(a, 3, 3), matchedDragon(a, 1),
          suit(b, 6, 3), matchedDragon(b, 1),
          suit(c, 9, 3), matchedDragon(c, 1),
        ]);
      }
    }),
    line("FF 333 D 666 D 999 D (Any 3 Suits, Matching Dragons, Concealed, 30)", "FF 333(green) D(green) 666(red) D(red) 999 D"),
  ],
];

const sectionSinglesAndPairs: Entry[] = [
  [
    defineLine(50, true, (add) => {
      for (const s of allSuits) {
        for (const n of runStarts(3)) {
          // runStarts(3) ends at 6, where the pairs are 66 77 88 99. With the flowers and the four
          // single winds that makes 2 + 8 + 4 = 14.
          add([flowers(2), suit(s, n, 2), suit(s, n + 1, 2), suit(s, n + 2, 2), suit(s, n + 3, 2), ...news()]);
        }
      }
    }),
    line("FF 11 22 33 44 NEWS (Any 1 Suit, Any 4 Consec. Nos., Concealed, 50)", "FF 11 22 33 44 NEWS"),
  ],
  [
    shared2020["Singles and Pairs #4"],
    line(
      "FF 2468 DD 2468 DD (Any 2 Suits, Matching Dragons, Concealed, 50)",
      "FF 2468(green) DD(green) 2468(red) DD(red)",
    ),
  ],
  [
    defineLine(50, true, (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        for (const n of [3, 6, 9]) {
          // Suits a and b each hold 33 66 99, and suit c adds only the pair of n. There are no
          // flowers: 6 + 6 + 2 = 14.
          add([suit(a, 3, 2), suit(a, 6, 2), suit(a, 9, 2), suit(b, 3, 2), suit(b, 6, 2), suit(b, 9, 2), suit(c, n, 2)]);
        }
      }
    }),
    line(
      "33 66 99 33 66 99 33 (Any 3 Suits, Pair 3s, 6s or 9s in 3rd Suit, Concealed, 50)",
      "33(green) 66(green) 99(green) 33(red) 66(red) 99(red) 33",
    ),
  ],
  [
    defineLine(50, true, (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        for (const n of runStarts(1)) {
          // The three suits hold the same two pairs, so the order of the suits changes only the
          // order of the groups. The highest start is 8, giving 88 99 in each suit.
          add([flowers(2), suit(a, n, 2), suit(a, n + 1, 2), suit(b, n, 2), suit(b, n + 1, 2), suit(c, n, 2), suit(c, n + 1, 2)]);
        }
      }
    }),
    line(
      "FF 11 22 11 22 11 22 (Any 2 Consec. Nos. in 3 Suits, Concealed, 50)",
      "FF 11(green) 22(green) 11(red) 22(red) 11 22",
    ),
  ],
  [
    defineLine(50, true, (add) => {
      for (const [a, b, c] of allSuitArrangements) {
        for (const n of oddOptions) {
          // The ends of the odd run, 1 and 9, are singles and the numbers between them pairs. With
          // the like pairs in the other suits the count is 2 + 1 + 2 + 2 + 2 + 1 + 2 + 2 = 14.
          add([
            flowers(2), suit(a, 1, 1), suit(a, 3, 2), suit(a, 5, 2), suit(a, 7, 2), suit(a, 9, 1),
            suit(b, n, 2), suit(c, n, 2),
          ]);
        }
      }
    }),
    line(
      "FF 1 33 55 77 9 11 11 (Any 3 Suits, Pairs Like Odd No. in Opp. Suits, Concealed, 50)",
      "FF 1(green) 33(green) 55(green) 77(green) 9(green) 11(red) 11",
    ),
  ],
  [
    defineLine(75, true, (add) => {
      // The year is built once for each suit, and the three zeros are the same white dragon tile.
      // The arrangements differ only in the order of the groups: 2 + 4 + 4 + 4 = 14.
      for (const [a, b, c] of allSuitArrangements) add([flowers(2), ...year(a), ...year(b), ...year(c)]);
    }),
    line("FF 2025 2025 2025 (Any 3 Suits, Concealed, 75)", "FF 2025(green) 2025(red) 2025"),
  ],
];

/**
 * This list fixes the order of the sections on the card. The record of descriptions cannot do
 * that, because JavaScript puts integer-like keys such as "369" and "2025" first, in ascending
 * order. Titles must also be unique, since a repeated title would overwrite the earlier
 * descriptions in the record.
 */
const sections: readonly (readonly [string, Entry[]])[] = [
  ["2025", section2025],
  ["2468", section2468],
  ["Any Like Numbers", sectionAnyLikeNumbers],
  ["Quints", sectionQuints],
  ["Consecutive Run", sectionConsecutiveRun],
  ["13579", section13579],
  ["Winds and Dragons", sectionWindsAndDragons],
  ["369", section369],
  ["Singles and Pairs", sectionSinglesAndPairs],
];

/** The description list of each section, by section title, in line order. */
export const descriptions2025: Readonly<Record<string, readonly HandDescription[]>> = Object.freeze(
  Object.fromEntries(sections.map(([title, entries]) => [title, Object.freeze(entries.map(([, d]) => d))])),
);

/**
 * Runs at module load, so descriptions2025 has to be initialised above it. Generators and texts
 * both come from the same entries in the same order, which keeps index i of one list with index i
 * of the other. Filtering or sorting only one of them would break the pairing.
 */
const hands2025: readonly CardHand[] = sections.flatMap(([title, entries]) =>
  buildCardSection(title, entries.map(([generator]) => generator), descriptions2025[title]),
);

class Nmjl2025Card extends Card {
  override name = "2025 National Mah Jongg League";
  override generateHands(): CardHand[] {
    // The array is new on each call, so reordering it does not affect later callers. The hand
    // objects inside are shared, and a change to one of them would show up everywhere.
    return [...hands2025];
  }
}

export const nmjl2025Card = new Nmjl2025Card();
