import {
  allOptions, allSuitArrangements, allSuitArrangementsWithSingleSuits, allSuits, combinations, oddOptions,
  type SuitName,
} from "../../american/utilities";
import { anyDragon, anySuit, defineLine, dragon, flowers, suit, wind, zero } from "../patterns";
import type { HandDefinition, HandGenerator, Variant } from "../types";
import { anyBam, anyChar, anyTile } from "./groups";

// The one-line sections every Marvelous card prints third and fourth.

const sevenAnyPairs = (): Variant => Array.from({ length: 7 }, () => anyTile(2));

/**
 * Seven pairs of number tiles. The groups only give the shape: the analysis builds the
 * pairs from the number tiles held (and, with `maxSuits`, tries each choice of suits).
 */
const atomicPairs = (maxSuits?: number): HandGenerator =>
  defineLine(30, true, (add) => add(sevenAnyPairs()), maxSuits === undefined ? { isAtomic: true } : { isAtomic: true, maxSuits });

export const atomic2021 = atomicPairs();
export const atomic2022 = atomicPairs();
export const atomic2023 = atomicPairs();
export const atomic2024 = atomicPairs(2);

/** Six fixed singles and pairs of four numbers, each pair in a suit of its own. The line states no concealed flag. */
export const atomic2025: HandGenerator = (variants: Variant[] = []): HandDefinition => {
  for (const numbers of combinations(allOptions, 4)) {
    variants.push([
      anyTile(1), anySuit(2, 1), zero(1), wind("west", 1), anySuit(1, 1), anyChar(1),
      ...numbers.map((n) => anySuit(n, 2)),
    ]);
  }
  return { tiles: variants, score: 35 };
};

/** Seven pairs chosen among the fifteen odd number tiles, no two alike. */
export const atomic2026 = defineLine(30, true, (add) => {
  const oddTiles = allSuits.flatMap((s) => oddOptions.map((v) => [s, v] as const));
  for (const chosen of combinations(oddTiles, 7)) add(chosen.map(([s, v]) => suit(s, v, 2)));
});

/** Any tile, a run 1 to 9 in one suit, then 2, white dragon, 2 and a last number over an arrangement. */
const runWithYear = (score: number, last: number): HandGenerator =>
  defineLine(score, true, (add) => {
    for (const s of allSuits) {
      for (const [a, b, c] of allSuitArrangements) {
        add([anyTile(1), ...allOptions.map((v) => suit(s, v, 1)), suit(a, 2, 1), zero(1), suit(b, 2, 1), suit(c, last, 1)]);
      }
    }
  });

export const subAtomic2021 = runWithYear(30, 1);
export const subAtomic2023 = runWithYear(40, 3);
export const subAtomic2025 = runWithYear(50, 5);

export const subAtomic2022 = defineLine(40, true, (add) => {
  for (const t of allSuits) {
    for (const n of allSuits) {
      for (const p of allSuits) {
        add([
          suit(n, 2, 1), suit(p, 1, 1), dragon("green", 1), wind("east", 1), dragon("red", 1),
          ...allOptions.map((v) => suit(t, v, 1)),
        ]);
      }
    }
  }
});

export const subAtomic2024 = defineLine(40, true, (add) => {
  for (const t of allSuits) {
    for (const v of allOptions.slice(0, 7)) {
      add([
        anyTile(1), anyBam(1), dragon("red", 1), anyTile(1), anyChar(1), anyTile(1), anyDragon(1), anyTile(1),
        anyBam(1), dragon("red", 1), anyTile(1), suit(t, v, 1), suit(t, v + 1, 1), suit(t, v + 2, 1),
      ]);
    }
  }
});

export const subAtomic2026 = defineLine(50, true, (add) => {
  for (const [a, b] of allSuitArrangementsWithSingleSuits as readonly (readonly SuitName[])[]) {
    for (const v of allOptions.slice(0, 8)) {
      add([
        dragon("red", 1), anyTile(1), anyDragon(1), anySuit(1, 1), zero(1), anyTile(1), anyChar(1), anySuit(2, 1),
        anySuit(1, 1), flowers(1), suit(a, v, 2), suit(b, v + 1, 2),
      ]);
    }
  }
});
