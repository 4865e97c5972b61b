/*
 * Compares the fast and the general analysis on a small card, using drawn holdings and holdings
 * close to a combo. The comparison itself is left to expectSameOnBothRoads, whose returned results
 * are checked further where a particular outcome matters.
 */
import { describe, expect, it } from "vitest";
import { combo, exposed, tiles } from "./tileDifferentialFixtures";
import { drawHolding, expectSameOnBothRoads, holdingShapes, nearHolding } from "./holdings";

/**
 * Chosen for variety: concealed twins, joker limits, singles, quints, one kind in both a pair and
 * a kong, jokers as combo tiles, and wildcards of several sorts.
 */
const smallCard = [
  combo({ groups: "F:2 2b:2 4b:3 6c:3 8d:4" }),
  combo({ groups: "F:2 2b:2 4b:3 6c:3 8d:4", concealed: true, score: 30 }),
  combo({ groups: "R 3b:3 5c:4 6c:4 7c:2", maxJokers: 1 }),
  combo({ groups: "N E W S 1b:2 2b:2 3b:3 4d:3" }),
  combo({ groups: "F:4 1b:5 2b:5" }),
  combo({ groups: "3b:2 3b:4 5c:4 7d:4" }),
  combo({ groups: "J:2 1c:4 2c:4 3c:4" }),
  combo({ groups: "G:4 R:4 0:4 F:2", score: 50 }),
  combo({ groups: "D:3 1b:4 2b:4 3b:3" }),
  combo({ groups: "V:4 1d:5 2d:5", score: 45 }),
  combo({ groups: "4a:3 5a:3 D:4 F:4" }),
  combo({ groups: "xb:2 N:4 S:4 D:4", concealed: true }),
  combo({ groups: "*:2 1c:4 2c:4 3c:4", maxJokers: 2 }),
];

describe("fast and general roads", () => {
  it.each(holdingShapes.map((shape, i) => [i, shape] as const))("agree on drawn holdings (shape %i)", (i, shape) => {
    for (let n = 0; n < 40; n++) {
      const hand = drawHolding(`roads-${i}-${n}`, shape);
      for (const options of [{}, { addedExposedMatch: true }, { skipConcealedCheck: true }]) {
        expectSameOnBothRoads(smallCard, hand, options);
      }
    }
  });

  it("agree when only a tile inside an exposed run fits a wildcard", () => {
    const line = combo({ groups: "3b:3 4a:3 5b:4 F:4" });
    const runs = [exposed("3b 4b 5b"), ...tiles("F F F F 3b 3b 5b")];
    // The extra line comes last, so its index equals smallCard.length. With the 4 bam of the run
    // binding the any-suit pung, two 4 bam and two 5 bam are missing: distance 4.
    const [result] = expectSameOnBothRoads([...smallCard, line], runs);
    expect(result).toMatchObject({ diff: 4, combo: smallCard.length });
  });

  it("agree on holdings near each combo", () => {
    let complete = 0;
    for (const [c, line] of smallCard.entries()) {
      for (let n = 0; n < 40; n++) {
        const hand = nearHolding(`near-${c}-${n}`, line.tiles);
        for (const options of [{}, { addedExposedMatch: true }]) {
          const results = expectSameOnBothRoads(smallCard, hand, options);
          if (results[0]?.diff === 0) complete++;
        }
      }
    }
    // Guards against a run that compares nothing but unfinished hands. Of 13 x 40 x 2 = 1040
    // comparisons, more than 20 must have a complete hand in first place.
    expect(complete).toBeGreaterThan(20);
  });
});
