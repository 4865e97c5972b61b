/*
 * Checks the weight that ranks combos more finely than the bare distance, and the order that
 * follows from it. Results are sorted by weight, then higher score, then card order, with blocked
 * combos at Infinity in last place. The weights come from getTileDifferential, and
 * calculateWeightedDiff must reproduce them from a finished result. The tile counter is tested on
 * its own at the end.
 */
import { describe, expect, it } from "vitest";
import { Tile } from "../../lib/Tile";
import { TileFrequencies, calculateWeightedDiff, getTileDifferential } from "../../lib/american/utilities";
import { combo, exposed, t, tiles, unfrozen } from "./tileDifferentialFixtures";

const joker = Tile.get({ type: "joker", value: "" });

// A single red dragon, a pung of 3 bam, kongs of 5 and 6 crak, a pair of 7 crak.
const line = combo({ groups: "R 3b:3 5c:4 6c:4 7c:2" });
/**
 * These ten tiles complete the kongs and the pair, so the tests vary just the dragon and the 3
 * bam.
 */
const rest = "5c 5c 5c 5c 6c 6c 6c 6c 7c 7c";

describe("calculateWeightedDiff", () => {
  // The first two rows are both 1 tile short, but a tile that no joker may replace weighs 1.7
  // against 1. Weights do not simply add up: missing one of each gives 2.83, more than 1.7 + 1 =
  // 2.7.
  it.each([
    ["one missing single (1.7)", "R 3b 3b 3b 5c 5c 5c 5c 6c 6c 6c 6c 7c", 1.7, 1],
    ["one missing pung tile (1)", `R 3b 3b ${rest}`, 1, 1],
    ["a missing single and a pung tile (2.83)", `3b 3b ${rest}`, 2.83, 2],
    ["a whole pung (3.7006)", `R ${rest}`, 3.7006, 3],
  ])("weights %s", (_label, held, weight, diff) => {
    for (const road of [line, unfrozen(line)]) {
      const [result] = getTileDifferential([road], tiles(held));
      expect(result.diff).toBe(diff);
      expect(result.weightedDiff).toBeCloseTo(weight, 4);
      expect(calculateWeightedDiff(result)).toBe(result.weightedDiff);
    }
  });

  it("lowers a missing pung's weight for held jokers and raises it under a joker cap", () => {
    // Two jokers fill two of the three missing 3 bam, so the distance falls from 3 to 1 and the
    // weight from 3.7006 to 1.3828.
    const [withJokers] = getTileDifferential([line], [...tiles(`R ${rest}`), joker, joker]);
    expect(withJokers.diff).toBe(1);
    expect(withJokers.weightedDiff).toBeCloseTo(1.3828, 4);
    const capped = combo({ groups: "R 3b:3 5c:4 6c:4 7c:2", maxJokers: 1 });
    // The same tiles without jokers weigh 3.7006 on the uncapped combo, so the cap alone accounts
    // for the rise.
    const [result] = getTileDifferential([capped], tiles(`R ${rest}`));
    expect(result.weightedDiff).toBeCloseTo(4.1672, 4);
  });

  it("keeps 0 and Infinity as they are", () => {
    // The missing tiles of an empty holding are kept and only diff is replaced, so a complete or
    // blocked distance must win over whatever the lists say.
    expect(calculateWeightedDiff({ ...getTileDifferential([line], [])[0], diff: 0 })).toBe(0);
    expect(calculateWeightedDiff({ ...getTileDifferential([line], [])[0], diff: Infinity })).toBe(Infinity);
  });
});

describe("ranking", () => {
  it("puts the higher score first among equal weights, then keeps card order", () => {
    const low = combo({ groups: "R 3b:3 5c:4 6c:4 7c:2", score: 25, handName: "Low #1" });
    const high = combo({ groups: "G 3b:3 5c:4 6c:4 7c:2", score: 50, handName: "High #1" });
    const twin = combo({ groups: "0 3b:3 5c:4 6c:4 7c:2", score: 25, handName: "Twin #1" });
    // Each combo lacks just its own dragon, which makes the weights equal, as the Set below
    // confirms. The score then lifts High from last to first, and Low stays before Twin as on the
    // card.
    const ranked = getTileDifferential({ combos: [low, twin, high] }, tiles(`3b 3b 3b ${rest}`));
    expect(ranked.map((r) => r.handOption.handName)).toEqual(["High #1", "Low #1", "Twin #1"]);
    expect(new Set(ranked.map((r) => r.weightedDiff)).size).toBe(1);
  });

  it("sorts blocked combos last, ordered among themselves by score, then card order", () => {
    const concealed = (name: string, score: number) =>
      combo({ groups: "R 3b:3 5c:4 6c:4 7c:2", concealed: true, score, handName: name });
    // The exposed pung blocks the three concealed combos, and the open one leads although its
    // score is no higher. B and C tie at 30 and keep their card order, and A with 25 comes last.
    const ranked = getTileDifferential(
      [concealed("A", 25), concealed("B", 30), line, concealed("C", 30)],
      [exposed("3b 3b 3b"), ...tiles("R 5c")],
    );
    expect(ranked.map((r) => [r.handOption.handName, r.weightedDiff])).toEqual([
      ["Test #1", expect.any(Number)],
      ["B", Infinity],
      ["C", Infinity],
      ["A", Infinity],
    ]);
  });

  it("gives an empty list for no combos and weights a one-combo list", () => {
    expect(getTileDifferential([], tiles("R"))).toEqual([]);
    // A list of one needs no sorting but must still be weighted. The distance is 13, and missing
    // tiles that jokers cannot replace push the weight above it.
    expect(getTileDifferential([line], tiles("R"))[0].weightedDiff).toBeGreaterThan(13);
  });
});

describe("TileFrequencies", () => {
  it("counts flowers and seasons as one kind and keeps the first-seen order", () => {
    const counts = new TileFrequencies();
    counts.increase(t("3b"), 1);
    counts.increase(Tile.get({ type: "season", value: 2 }), 1);
    counts.increase(t("F"), 2);
    // Brings the count to 0 without removing the entry: the kind still reads 0 and keeps its place
    // in the list, whereas a kind never counted reads undefined.
    counts.decrease(t("3b"), 1);
    expect(counts.get(t("F"))).toBe(3);
    expect(counts.get(t("3b"))).toBe(0);
    expect(counts.get(t("R"))).toBeUndefined();
    // The season was added first, but its kind is listed as the flower tile, with 1 + 2 = 3
    // copies.
    expect(counts.getAllTiles()).toEqual([t("3b"), t("F")]);
  });
});
