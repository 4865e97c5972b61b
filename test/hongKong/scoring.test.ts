/*
 * Checks how a Hong Kong Old Style hand turns into a score: the fan limits read from the
 * configuration, the conversion of fan to points, the payouts and the shape of the result. The sum
 * of fan is cut to the maximum before points are given, so the cases state both the uncapped and
 * the final figure. The later cases share one half-flush hand with two dragon pungs to check item
 * order, item identity and the switches for patterns.
 */
import { describe, expect, it } from "vitest";
import { fanToPoints, scoreHongKongOldStyle, type HongKongScoreConfig, type HongKongScoreResult, type Item } from "../../lib/index";
import { flower, handOf, pair, pung, run, season } from "../search/fixtures";

const ids = (result: HongKongScoreResult): string[] => result.items.map((item) => item.id);
const allBonus = (): Item[] => [1, 2, 3, 4].flatMap((n) => [flower(n), season(n)]);

describe("fan limits", () => {
  // A missing, zero or non-numeric maximum falls back to 8, while a negative one becomes 1. The
  // minimum differs: missing gives 3, but unreadable text or a negative number gives 0. Numeric
  // text such as "10" is accepted.
  it.each([
    [{}, 3, 8],
    [{ maximumFan: 0 }, 3, 8],
    [{ maximumFan: "lots" }, 3, 8],
    [{ maximumFan: -5 }, 3, 1],
    [{ minimumFan: "few" }, 0, 8],
    [{ minimumFan: 0, maximumFan: 13 }, 0, 13],
    [{ minimumFan: -2, maximumFan: "10" }, 0, 10],
  ])("%j: minimum %i, maximum %i", (config, minimumFan, maximumFan) => {
    const result = scoreHongKongOldStyle(handOf(["5b 5c"]), config as HongKongScoreConfig);
    expect([result.minimumFan, result.maximumFan]).toEqual([minimumFan, maximumFan]);
  });

  it("converts fan to points by the table, 2112 from 18 on", () => {
    // The index is the fan, so 0 fan is 1 point and 18 fan is 2112.
    const table = [1, 2, 4, 8, 16, 24, 32, 48, 64, 96, 128, 196, 264, 384, 528, 792, 1056, 1584, 2112];
    expect(table.map((_, fan) => fanToPoints(fan))).toEqual(table);
    // Fan below the table reads as 0 and fan above it as 18.
    expect([fanToPoints(-1), fanToPoints(19), fanToPoints(40)]).toEqual([1, 2112, 2112]);
  });

  // A hand is a limit hand once its fan reaches the maximum, and capped only when the uncapped sum
  // goes beyond it. So 8 at a maximum of 8 is a limit but not capped, while 20 at 8 is both and
  // earns the 64 points of 8 fan. At the limit the hand takes the name of a pattern; Heaven gives
  // the name even where earth comes first in enabledPatternIds.
  it.each([
    {
      name: "5 fan under a maximum of 8",
      items: [flower(1), flower(2), flower(3), flower(4), "5b 5c"],
      config: { drewOwnTile: true, outOnReplacement: true },
      fan: 5, uncappedFan: 5, points: 24, isLimit: false, isFanCapped: false,
      scoreText: "5 fan = 24 points", handName: "5 Fan",
    },
    {
      name: "8 fan at a maximum of 8",
      items: [...allBonus(), "5b 5c"],
      config: { enabledPatternIds: ["all-flowers-and-seasons"] },
      fan: 8, uncappedFan: 8, points: 64, isLimit: true, isFanCapped: false,
      scoreText: "Limit hand", handName: "All Flowers and Seasons",
    },
    {
      name: "20 fan capped at 8",
      items: ["5b 5c"],
      config: { blessingOfHeaven: true, blessingOfEarth: true, enabledPatternIds: ["blessing-of-earth", "blessing-of-heaven"] },
      fan: 8, uncappedFan: 20, points: 64, isLimit: true, isFanCapped: true,
      scoreText: "Limit hand", handName: "Blessing of Heaven",
    },
    {
      name: "13 fan at a maximum of 13",
      items: ["5b 5c"],
      config: { maximumFan: 13, blessingOfHeaven: true, drewOwnTile: true, outOnReplacement: true },
      fan: 13, uncappedFan: 13, points: 384, isLimit: true, isFanCapped: false,
      scoreText: "Limit hand", handName: "Blessing of Heaven",
    },
    {
      name: "20 fan under a maximum of 25",
      items: ["5b 5c"],
      config: { maximumFan: 25, blessingOfHeaven: true, blessingOfEarth: true, enabledPatternIds: ["blessing-of-earth", "blessing-of-heaven"] },
      fan: 20, uncappedFan: 20, points: 2112, isLimit: false, isFanCapped: false,
      scoreText: "20 fan = 2112 points", handName: "20 Fan",
    },
  ])("$name", ({ name: _name, items, config, ...expected }) => {
    const result = scoreHongKongOldStyle(handOf(items, "east"), config as HongKongScoreConfig);
    expect(result).toMatchObject({ ...expected, score: expected.points });
    // With 24 points the discarder pays 48 and the others 24 each, and a self-draw costs each
    // opponent 48.
    expect(result.payoutByDiscard).toEqual({ discarder: 2 * expected.points, others: expected.points });
    expect(result.payoutSelfDraw).toEqual({ perOpponent: 2 * expected.points });
  });

  it("reports the minimum without enforcing it", () => {
    // Mixed suits, with runs and pungs together, leave just the no-flowers pattern: 1 fan, which
    // is 2 points. The points stand even though the minimum is 3.
    const hand = handOf([pung("2c"), run("345b"), run("678b"), pung("9k", true), pair("5c")], "south");
    const result = scoreHongKongOldStyle(hand, { minimumFan: 3 });
    expect([result.uncappedFan, result.meetsMinimumFan, result.points]).toEqual([1, false, 2]);
    expect(scoreHongKongOldStyle(hand, { minimumFan: 1 }).meetsMinimumFan).toBe(true);
  });
});

describe("scoreHongKongOldStyle", () => {
  // A new hand per call keeps the status set in one test from reaching another.
  const standard = (): ReturnType<typeof handOf> => handOf([pung("r"), pung("g", true), run("345b"), pung("9b"), pair("5b")], "south");

  it("is what Hand.score gives for the type, its fields in order", () => {
    const result = standard().score({ type: "hongKongOldStyle" });
    expect(Object.keys(result)).toEqual([
      "matchItems", "otherItems", "items", "fan", "uncappedFan", "score", "points", "isLimit", "isFanCapped",
      "meetsMinimumFan", "minimumFan", "maximumFan", "enabledPatternIds", "scoreText", "handName",
      "payoutByDiscard", "payoutSelfDraw",
    ]);
    expect(result.matchItems).toEqual([]);
    expect(result.otherItems).toBe(result.items);
    expect(result.items[0]).toEqual({
      id: "no-flowers-no-seasons",
      text: "No Flowers and No Seasons",
      description: "Hand contains no flower or season tiles.",
      fan: 1,
    });
  });

  it("counts one Dragon Pung per group, each naming its own group", () => {
    const hand = standard();
    const result = scoreHongKongOldStyle(hand);
    expect(ids(result)).toEqual(["no-flowers-no-seasons", "dragon-pung", "dragon-pung", "half-flush"]);
    expect(result.items.filter((item) => item.id === "dragon-pung").map((item) => item.match)).toEqual([hand.contents[0], hand.contents[1]]);
    // toBe demands the hand's own group objects, where the toEqual above would also accept equal
    // copies.
    expect(result.items[1].match).toBe(hand.contents[0]);
    expect(result.items[2].match).toBe(hand.contents[1]);
    expect(result.uncappedFan).toBe(6);
  });

  it("reads self-draw from the configuration first, then from the hand's status", () => {
    const hand = standard();
    hand.status = { status: "mahjong", drewOwnTile: true };
    expect(ids(scoreHongKongOldStyle(hand))).toContain("self-drawn-win");
    // An explicit false must win over the hand's status, so false and absent are not
    // interchangeable here.
    expect(ids(scoreHongKongOldStyle(hand, { drewOwnTile: false }))).not.toContain("self-drawn-win");
  });

  it("finds no group patterns among loose tiles, but whole-hand ones", () => {
    // As loose tiles, 111b is not seen as a pung, though the single suit plus dragons still makes
    // a half flush.
    const result = scoreHongKongOldStyle(handOf(["111b 222b 333b 456b rr"], "south"), { drewOwnTile: true, wallTilesRemaining: 0 });
    expect(ids(result)).toEqual(["no-flowers-no-seasons", "self-drawn-win", "last-tile-draw", "half-flush"]);
  });

  it("switches patterns off by id and never lets a disabled row back in", () => {
    const hand = standard();
    const off = scoreHongKongOldStyle(hand, { disabledPatternIds: ["no-flowers-no-seasons"] });
    expect(ids(off)).not.toContain("no-flowers-no-seasons");
    expect(off.enabledPatternIds).not.toContain("no-flowers-no-seasons");
    // 27 usable rows less the one switched off.
    expect(off.enabledPatternIds).toHaveLength(26);
    // The list of enabled ids narrows the table but cannot revive a disabled row, so seven-pairs
    // drops out.
    const only = scoreHongKongOldStyle(hand, { enabledPatternIds: ["seven-pairs", "dragon-pung"] });
    expect(only.enabledPatternIds).toEqual(["dragon-pung"]);
    expect(ids(only)).toEqual(["dragon-pung", "dragon-pung"]);
  });
});
