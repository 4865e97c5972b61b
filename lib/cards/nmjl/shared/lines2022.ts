// Lines first printed on the 2022 card that later cards print again unchanged.
// Every card that lists one of them uses the very generator below.
import { allSuitArrangements, allSuits, suitDragonConversion } from "../../../american/utilities";
import { defineLine, dragon, flowers, runStarts, suit } from "../../patterns";
import type { HandGenerator } from "../../types";

/** Odd runs of the 13579 section: 1, 3, 5 or 5, 7, 9. */
const oddRunStarts = [1, 5] as const;

export const shared2022 = {
  // FFFF 22 44 666 888, one suit.
  "2468 #1": defineLine(25, false, (add) => {
    for (const s of allSuits) {
      add([flowers(4), suit(s, 2, 2), suit(s, 4, 2), suit(s, 6, 3), suit(s, 8, 3)]);
    }
  }),

  // FF 2468 nnnn nnnn: the run of evens in one suit, kongs of one even number in the other two.
  "2468 #2": defineLine(30, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      for (const n of [2, 4, 6, 8]) {
        add([
          flowers(2),
          suit(s1, 2, 1), suit(s1, 4, 1), suit(s1, 6, 1), suit(s1, 8, 1),
          suit(s2, n, 4), suit(s3, n, 4),
        ]);
      }
    }
  }),

  // FFFF 111 2222 333: three consecutive numbers in three suits, then in one suit.
  "Consecutive Run #3": defineLine(25, false, (add) => {
    for (const n of runStarts(2)) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([flowers(4), suit(s1, n, 3), suit(s2, n + 1, 4), suit(s3, n + 2, 3)]);
      }
      for (const s of allSuits) {
        add([flowers(4), suit(s, n, 3), suit(s, n + 1, 4), suit(s, n + 2, 3)]);
      }
    }
  }),

  // FF 11 222 333 4444: four consecutive numbers in two suits, then in one suit.
  "Consecutive Run #5": defineLine(25, false, (add) => {
    for (const n of runStarts(3)) {
      for (const [s1, s2] of allSuitArrangements) {
        add([flowers(2), suit(s1, n, 2), suit(s1, n + 1, 3), suit(s2, n + 2, 3), suit(s2, n + 3, 4)]);
      }
      for (const s of allSuits) {
        add([flowers(2), suit(s, n, 2), suit(s, n + 1, 3), suit(s, n + 2, 3), suit(s, n + 3, 4)]);
      }
    }
  }),

  // FFFF 111 333 5555 (or 555 777 9999) in three suits.
  "13579 #2": defineLine(25, false, (add) => {
    for (const n of oddRunStarts) {
      for (const [s1, s2, s3] of allSuitArrangements) {
        add([flowers(4), suit(s1, n, 3), suit(s2, n + 2, 3), suit(s3, n + 4, 4)]);
      }
    }
  }),

  // FFFF 1111 33 5555 (or 5555 77 9999): the kong and pair in one suit, the last kong in another.
  "13579 #3": defineLine(25, false, (add) => {
    for (const n of oddRunStarts) {
      for (const [s1, s2] of allSuitArrangements) {
        add([flowers(4), suit(s1, n, 4), suit(s1, n + 2, 2), suit(s2, n + 4, 4)]);
      }
    }
  }),

  // FF 111 333 555 DDD (or 555 777 999 DDD), one suit with its own dragon.
  "13579 #5": defineLine(25, false, (add) => {
    for (const n of oddRunStarts) {
      for (const s of allSuits) {
        add([
          flowers(2), suit(s, n, 3), suit(s, n + 2, 3), suit(s, n + 4, 3),
          dragon(suitDragonConversion[s], 3),
        ]);
      }
    }
  }),

  // 11 22 33 44 55 66 77: seven consecutive pairs of one suit.
  "Singles and Pairs #4": defineLine(50, true, (add) => {
    for (const s of allSuits) {
      for (const n of runStarts(6)) {
        add(Array.from({ length: 7 }, (_, k) => suit(s, n + k, 2)));
      }
    }
  }),
} as const satisfies Record<string, HandGenerator>;
