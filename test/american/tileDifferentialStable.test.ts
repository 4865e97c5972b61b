/*
 * Guards results that must not drift when the analysis is made faster. Recorded cases are compared
 * with a stored fixture, the ranking with a plain stable sort, and kept weights with weights added
 * copy by copy. A last test compares both roads on holdings larger than a 32-bit mask can
 * describe. The fixture is awaited at module level because the test table below is built from it
 * and the cases.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../lib/seededRandom";
import type { RankedTileDifferentialResult } from "../../lib/american/utilities";
import { byWeightThenScore, sortResults } from "../../lib/american/utilities/rankResults";
import {
  addKindWeight,
  addKindWeightAt,
  noJokerPenaltyMultiple,
  uncallablePenaltyMultiple,
} from "../../lib/american/utilities/weightedDiff";
import type { Tile } from "../../lib/Tile";
import { Wall } from "../../lib/Wall";
import { nmjl2026Card } from "../../lib/cards/nmjl/card2026";
import { expectSameOnBothRoads } from "./holdings";
import { stableCases, stableOutcome, type StableOutcome } from "./stableResults";
import { failWhenRecorded, recordedFixture } from "../support/recordedFixture";

const fixturePath = new URL("./fixtures/tileDifferentialStable.json", import.meta.url);
const cases = stableCases();

// A change of results that is meant is recorded with RECORD_ANALYSIS_FIXTURE=1 on this file. The
// recording run fails on purpose, so a fixture is only ever passed by a second run that checks it.
const fixture = await recordedFixture<StableOutcome[]>(fixturePath, "RECORD_ANALYSIS_FIXTURE", () => cases.map(stableOutcome));

describe("analysis results stay as recorded", () => {
  failWhenRecorded("RECORD_ANALYSIS_FIXTURE");

  it("covers the recorded cases", () => {
    // Cases and fixture entries are paired by index below, so a case added, removed or moved has
    // to show up here first.
    expect(cases.map((c) => c.label)).toEqual(fixture.map((f) => f.label));
  });

  it.each(cases.map((c, i) => [c.label, i] as const))("%s", (_label, i) => {
    const outcome = stableOutcome(cases[i]);
    // The leading results first: a mismatch there reads better than a digest.
    expect(outcome.first).toEqual(fixture[i].first);
    expect({ count: outcome.count, digest: outcome.digest }).toEqual({ count: fixture[i].count, digest: fixture[i].digest });
  });
});

describe("ranking of results", () => {
  // Many ties, weights past the finer buckets, blocked combos, and both zeros.
  const pool = [0, -0, 1, 1.7, 1.7000000000000002, 2.83, 3.7006, 12.5, 63.99, 64, 64.5, 200, Infinity];
  // The 1.7 in the pool has a neighbour differing in its last bits, which must not count as a tie,
  // while 0 and -0 must. The third row has at most 501 possible weights for 600 results, so even
  // there some ties are certain.
  it.each([
    { label: "card scores", count: 400, weight: (r: number) => pool[Math.floor(r * pool.length)], scores: [25, 30, 50] },
    { label: "scores that are no small whole numbers", count: 400, weight: (r: number) => pool[Math.floor(r * pool.length)], scores: [25, 0.5, -10, 5000, 30] },
    { label: "nearly every weight its own", count: 600, weight: (r: number) => Math.round(r * 500) / 7, scores: [20, 25, 30, 35, 40, 45, 50, 60, 75, 100] },
    { label: "twenty whole scores", count: 600, weight: (r: number) => pool[Math.floor(r * pool.length)], scores: Array.from({ length: 20 }, (_, i) => 5 * i) },
  ])("orders as a stable sort by weight, then higher score: $label", ({ count, weight, scores }) => {
    const random = createSeededRandom("ranking");
    // The id records the starting position. Without it, results with equal weight and score could
    // swap places unnoticed.
    const results = Array.from({ length: count }, (_, i) => ({
      id: i,
      weightedDiff: weight(random()),
      handOption: { tiles: [], score: scores[Math.floor(random() * scores.length)] },
    })) as unknown as RankedTileDifferentialResult[];
    const ids = (list: RankedTileDifferentialResult[]) => list.map((r) => (r as unknown as { id: number }).id);
    // Array sort is stable by the language standard, so it serves as the reference. Each side gets
    // its own copy, since sorting in place would hand the second one an already ordered list.
    expect(ids(sortResults(results.slice()))).toEqual(ids(results.slice().sort(byWeightThenScore)));
  });
});

describe("kept copy weights", () => {
  it("add up to the very same numbers as weighing copy by copy", () => {
    const mismatches: string[] = [];
    for (const diff of [1, 2, 5, 9, 14, 15, 16, 20, 2.5]) {
      for (const count of [1, 2, 3, 4, 8, 16, 17]) {
        for (const jokers of [0, 1, 2, 5, 15, 16, 30]) {
          for (const fillable of [false, true]) {
            for (const uncallable of [false, true]) {
              // Floating-point sums depend on the order of additions, so starting from a fraction
              // exposes a shortcut that adds a total in one step where the reference adds copy by
              // copy.
              const start = diff + 0.1;
              const expected = addKindWeight(start, count, fillable, uncallable, jokers, uncallablePenaltyMultiple(diff), noJokerPenaltyMultiple(diff));
              // Twice: once computing the kept values, once reading them.
              for (let pass = 0; pass < 2; pass++) {
                const got = addKindWeightAt(start, count, fillable, uncallable, jokers, diff);
                // An exact comparison without tolerance, as a difference in the last bit could
                // break a tie in the ranking. Mismatches are collected, so one failure lists them
                // all.
                if (!Object.is(got, expected)) mismatches.push(`${diff}/${count}/${jokers}/${fillable}/${uncallable}: ${got} != ${expected}`);
              }
            }
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe("holdings past the bit-mask size", () => {
  it("find unused tiles as the general road does with more than 31 loose tiles", () => {
    const combos = nmjl2026Card.combos.slice(0, 150);
    const wall = new Wall("many loose tiles", { prettysAsTiles: true, includeJokers: 8 }).tiles as Tile[];
    // JavaScript's bitwise operators work on 32-bit signed integers, and a shift by 32 wraps round
    // to 0. So 31 is the last size that fits without the sign bit, 32 the first beyond it, and 40
    // is well past it.
    for (const size of [31, 32, 40]) {
      const results = expectSameOnBothRoads(combos, wall.slice(0, size));
      expect(results[0].notUsed.length).toBeGreaterThan(0);
    }
  });
});
