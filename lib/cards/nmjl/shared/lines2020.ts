// Lines first printed on the 2020 card that later cards print again unchanged.
// Every card that lists one of them, the 2020 card included, uses the very generator below.
import { allSuitArrangements, allSuits, suitDragonConversion } from "../../../american/utilities";
import { defineLine, dragon, flowers, suit, wind } from "../../patterns";
import type { HandGenerator } from "../../types";

/** Five-number runs: 1 to 5 or 5 to 9. */
const fiveRunOffsets = [0, 4] as const;

export const shared2020 = {
  // 222 4444 666 8888, one suit.
  "2468 #3": defineLine(25, false, (add) => {
    for (const s of allSuits) {
      add([suit(s, 2, 3), suit(s, 4, 4), suit(s, 6, 3), suit(s, 8, 4)]);
    }
  }),

  // FF 2222 44 66 8888 in three suits.
  "2468 #6": defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), suit(s1, 2, 4), suit(s2, 4, 2), suit(s2, 6, 2), suit(s3, 8, 4)]);
    }
  }),

  // 11 222 3333 444 55 (or 55 666 7777 888 99), one suit.
  "Consecutive Run #1": defineLine(25, false, (add) => {
    for (const s of allSuits) {
      for (const offset of fiveRunOffsets) {
        const n = 1 + offset;
        add([suit(s, n, 2), suit(s, n + 1, 3), suit(s, n + 2, 4), suit(s, n + 3, 3), suit(s, n + 4, 2)]);
      }
    }
  }),

  // FFFF 3333 5555 15 (3 x 5 = 15), or FFFF 5555 7777 35 (5 x 7 = 35), three suits.
  "13579 #2": defineLine(25, false, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(4), suit(s1, 3, 4), suit(s2, 5, 4), suit(s3, 1, 1), suit(s3, 5, 1)]);
    }
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(4), suit(s1, 5, 4), suit(s2, 7, 4), suit(s3, 3, 1), suit(s3, 5, 1)]);
    }
  }),

  // NNNN EEE WWW SSSS
  "Winds and Dragons #1": defineLine(25, false, (add) => {
    add([wind("north", 4), wind("east", 3), wind("west", 3), wind("south", 4)]);
  }),

  // 333 6666 666 9999, two suits.
  "369 #1": defineLine(25, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([suit(s1, 3, 3), suit(s1, 6, 4), suit(s2, 6, 3), suit(s2, 9, 4)]);
    }
  }),

  // FF 3333 6666 9999, one suit or three suits.
  "369 #5": defineLine(25, false, (add) => {
    for (const s of allSuits) {
      add([flowers(2), suit(s, 3, 4), suit(s, 6, 4), suit(s, 9, 4)]);
    }
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([flowers(2), suit(s1, 3, 4), suit(s2, 6, 4), suit(s3, 9, 4)]);
    }
  }),

  // FF 2468 DD 2468 DD: two suits, each with its own dragon.
  "Singles and Pairs #4": defineLine(50, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        flowers(2),
        suit(s1, 2, 1), suit(s1, 4, 1), suit(s1, 6, 1), suit(s1, 8, 1), dragon(suitDragonConversion[s1], 2),
        suit(s2, 2, 1), suit(s2, 4, 1), suit(s2, 6, 1), suit(s2, 8, 1), dragon(suitDragonConversion[s2], 2),
      ]);
    }
  }),

  // FF 33 66 99 33 66 99 with the pairs spread over three suits.
  "Singles and Pairs #5": defineLine(50, true, (add) => {
    for (const [s1, s2, s3] of allSuitArrangements) {
      add([
        flowers(2),
        suit(s1, 3, 2), suit(s1, 6, 2), suit(s1, 9, 2),
        suit(s2, 3, 2), suit(s2, 6, 2),
        suit(s3, 9, 2),
      ]);
    }
  }),

  // 1 33 5 77 9 1 33 5 77 9, two suits.
  "Singles and Pairs #6": defineLine(50, true, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        suit(s1, 1, 1), suit(s1, 3, 2), suit(s1, 5, 1), suit(s1, 7, 2), suit(s1, 9, 1),
        suit(s2, 1, 1), suit(s2, 3, 2), suit(s2, 5, 1), suit(s2, 7, 2), suit(s2, 9, 1),
      ]);
    }
  }),
} as const satisfies Record<string, HandGenerator>;
