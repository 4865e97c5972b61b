// Lines first printed on the 2023 card that later cards print again unchanged.
// Every card that lists one of them uses the very generator below.
import { allSuitArrangements } from "../../../american/utilities";
import { defineLine, flowers, suit, wind } from "../../patterns";
import type { HandGenerator } from "../../types";

export const shared2023 = {
  // FF NNNN EE WW SSSS, or FF NN EEEE WWWW SS.
  "Winds and Dragons #1": defineLine(25, false, (add) => {
    add([flowers(2), wind("north", 4), wind("east", 2), wind("west", 2), wind("south", 4)]);
    add([flowers(2), wind("north", 2), wind("east", 4), wind("west", 4), wind("south", 2)]);
  }),

  // FF 1 33 555 7777 99: the odd numbers over two suits.
  "13579 #7": defineLine(30, false, (add) => {
    for (const [s1, s2] of allSuitArrangements) {
      add([
        flowers(2), suit(s1, 1, 1), suit(s1, 3, 2), suit(s1, 5, 3),
        suit(s2, 7, 4), suit(s2, 9, 2),
      ]);
    }
  }),
} as const satisfies Record<string, HandGenerator>;
