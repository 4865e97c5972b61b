// Lines first printed on the 2021 card that later cards print again unchanged.
// Every card that lists one of them, the 2021 card included, uses the very generator below.
import { allSuitArrangements, allSuits, suitDragonConversion } from "../../../american/utilities";
import { defineLine, dragon, flowers, suit } from "../../patterns";
import type { HandGenerator } from "../../types";

/** Five-number runs: 1 to 5 or 5 to 9. */
const fiveRunOffsets = [0, 4] as const;
/** Odd runs of the 13579 section: 1, 3, 5 or 5, 7, 9. */
const oddRunStarts = [1, 5] as const;

export const shared2021 = {
  // 11 22 333 444 5555 (or 55 66 777 888 9999), one suit.
  "Consecutive Run #1": defineLine(25, false, (add) => {
    for (const s of allSuits) {
      for (const offset of fiveRunOffsets) {
        const n = 1 + offset;
        add([suit(s, n, 2), suit(s, n + 1, 2), suit(s, n + 2, 3), suit(s, n + 3, 3), suit(s, n + 4, 4)]);
      }
    }
  }),

  // 11 33 555 777 9999, one suit, then over three suits (11 33 / 555 / 777 9999).
  "13579 #1": defineLine(25, false, (add) => {
    for (const s of allSuits) {
      add([suit(s, 1, 2), suit(s, 3, 2), suit(s, 5, 3), suit(s, 7, 3), suit(s, 9, 4)]);
    }
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([suit(s1, 1, 2), suit(s1, 3, 2), suit(s2, 5, 3), suit(s3, 7, 3), suit(s3, 9, 4)]);
    }
  }),

  // 111 333 5555 DDDD (or 555 777 9999 DDDD), one suit with its own dragon.
  "13579 #2": defineLine(25, false, (add) => {
    for (const n of oddRunStarts) {
      for (const s of allSuits) {
        add([suit(s, n, 3), suit(s, n + 2, 3), suit(s, n + 4, 4), dragon(suitDragonConversion[s], 4)]);
      }
    }
  }),

  // FF 1111 3333 5555 (or 5555 7777 9999): the first two kongs in one suit, the last in another.
  "13579 #3": defineLine(25, false, (add) => {
    for (const n of oddRunStarts) {
      for (const [s1, s2] of allSuitArrangements) {
        add([flowers(2), suit(s1, n, 4), suit(s1, n + 2, 4), suit(s2, n + 4, 4)]);
      }
    }
  }),

  // FF 333 666 666 999, two suits.
  "369 #1": defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([flowers(2), suit(s1, 3, 3), suit(s1, 6, 3), suit(s2, 6, 3), suit(s2, 9, 3)]);
    }
  }),

  // 3333 6666 999 999: the kongs in one suit, a pung of 9 in each of the others.
  "369 #3": defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([suit(s1, 3, 4), suit(s1, 6, 4), suit(s2, 9, 3), suit(s3, 9, 3)]);
    }
  }),

  // FF 333 333 666 999: a pung of 3 in each of two suits, 6 and 9 in the third.
  "369 #7": defineLine(30, true, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), suit(s1, 3, 3), suit(s2, 3, 3), suit(s3, 6, 3), suit(s3, 9, 3)]);
    }
  }),
} as const satisfies Record<string, HandGenerator>;
