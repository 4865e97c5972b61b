/*
 * Checks which Hong Kong Old Style patterns a hand earns, first through the table of rows and then
 * hand by hand. The scoring cases build a hand from fixture groups or tile text and compare the
 * pattern ids in order, so a missing, extra or moved pattern fails. The last group skips scoring
 * and calls three whole-hand predicates directly on the hand's contents, which lets it test seven
 * pairs although that row is disabled in the table.
 */
import { describe, expect, it } from "vitest";
import {
  hongKongOldStylePatterns,
  isNineGates,
  isSevenPairs,
  isThirteenOrphans,
  ruleCardPatterns,
  scoreHongKongOldStyle,
  Tile,
  TileContainer,
  type HongKongScoreConfig,
  type Item,
} from "../../lib/index";
import { flower, handOf, kong, pair, pung, run, season, tiles } from "../search/fixtures";

/**
 * Ids come back in result order with repeats kept, so three dragon pungs give dragon-pung three
 * times.
 */
const ids = (items: readonly (Item | string)[], wind = "east", config: HongKongScoreConfig = {}): string[] =>
  scoreHongKongOldStyle(handOf(items, wind), config).items.map((item) => item.id);

describe("the pattern table", () => {
  it("holds 34 rows, 7 of them disabled with their reason", () => {
    expect(hongKongOldStylePatterns).toHaveLength(34);
    expect(new Set(hongKongOldStylePatterns.map((p) => p.id)).size).toBe(34);
    const disabled = hongKongOldStylePatterns.filter((p) => p.disabled);
    expect(disabled.map((p) => p.id)).toEqual([
      "robbing-the-kong", "seven-pairs", "all-terminals", "four-concealed-pungs", "jade-dragon", "ruby-dragon", "pearl-dragon",
    ]);
    expect(disabled[0].disabledReason).toBe("Currently unsupported: robbing the kong is not implemented in gameplay yet.");
    // The six rows after robbing-the-kong share one reason, so the set collapses to a single text;
    // a different wording on one row would add a second.
    expect(new Set(disabled.slice(1).map((p) => p.disabledReason))).toEqual(
      new Set(["Disabled for now: keeping HKOS to the simplest supported variations first."]),
    );
    // Enabled rows must lack both keys altogether; a key present with the value undefined would
    // still fail.
    expect(hongKongOldStylePatterns.filter((p) => !p.disabled).every((p) => !("disabledReason" in p) && !("disabled" in p))).toBe(true);
    expect(Object.keys(hongKongOldStylePatterns[7])).toEqual(["id", "name", "description", "fan", "disabled", "disabledReason", "check"]);
  });

  it("lists 27 rows on the rule card, by fan and then name", () => {
    const card = ruleCardPatterns();
    expect(card).toHaveLength(27);
    expect(card[0].name).toBe("All Chows");
    expect(card[card.length - 1].name).toBe("Eighteen Arhats");
    // The map makes a new array, so sorting in place leaves the card alone, and the comparison
    // shows that fan does not fall from one row to the next.
    expect(card.map((p) => p.fan)).toEqual(card.map((p) => p.fan).sort((a, b) => a - b));
  });
});

describe("bonus-tile patterns", () => {
  // Flower 1 belongs to the east seat, so it earns nothing for south, yet it still rules out
  // no-flowers-no-seasons. With all eight tiles the seat, full-set and combined patterns are
  // earned side by side rather than replacing one another.
  it.each([
    ["east with flower 1 and season 1", "east", [flower(1), season(1)], ["seat-flower", "seat-season"]],
    ["south with only flower 1", "south", [flower(1)], []],
    ["no bonus tile", "east", [], ["no-flowers-no-seasons"]],
    [
      "all eight",
      "north",
      [1, 2, 3, 4].flatMap((n) => [flower(n), season(n)]),
      ["seat-flower", "seat-season", "all-flowers", "all-seasons", "all-flowers-and-seasons"],
    ],
    ["a loose flower tile counts too", "east", [Tile.get({ type: "flower", value: 1 })], ["seat-flower"]],
  ])("%s", (_name, wind, bonus, expected) => {
    expect(ids([...bonus, "5b 5c"], wind)).toEqual(expected);
  });
});

describe("win-condition patterns", () => {
  // An empty wall counts as last-tile-draw with a self-draw and as last-tile-discard without one;
  // with 3 tiles left neither applies. robbingKong adds nothing because its row is disabled.
  it.each([
    [{ drewOwnTile: true }, ["self-drawn-win"]],
    [{ drewOwnTile: true, wallTilesRemaining: 0 }, ["self-drawn-win", "last-tile-draw"]],
    [{ wallTilesRemaining: 0 }, ["last-tile-discard"]],
    [{ wallTilesRemaining: 3, drewOwnTile: true }, ["self-drawn-win"]],
    [{ outOnReplacement: true, robbingKong: true }, ["out-on-replacement"]],
    [{ blessingOfHeaven: true, blessingOfEarth: true }, ["blessing-of-heaven", "blessing-of-earth"]],
  ])("%j", (config, expected) => {
    // The hand has no bonus tiles, so the no-flowers pattern would join each list if it stayed on.
    expect(ids(["5b 5c"], "east", { ...config, disabledPatternIds: ["no-flowers-no-seasons"] })).toEqual(expected);
  });
});

describe("standard-hand patterns", () => {
  const off = { disabledPatternIds: ["no-flowers-no-seasons"] };
  // The round wind is south in all rows; the third column is the seat. The self-drawn four-pung
  // hand yields all-pungs but not four-concealed-pungs, whose row is disabled. In "small winds"
  // the seat is east, yet the pair of E earns no seat-wind, since that takes a pung.
  it.each([
    ["all chows with a suit pair", [run("123c"), run("456c"), run("789b"), run("234k"), pair("5k")], "east", ["all-chows"]],
    ["all chows with a dragon pair", [run("123c"), run("456c"), run("789b"), run("234k"), pair("r")], "east", []],
    [
      "a concealed, self-drawn hand of four pungs",
      [pung("2c"), pung("3b"), pung("4k"), kong("5k"), pair("6k")],
      "east",
      ["self-drawn-win", "all-pungs"],
    ],
    [
      "a wind pung of both the seat and the round",
      [pung("S"), run("123c"), run("456c"), run("789b"), pair("5k")],
      "south",
      ["seat-wind", "prevalent-wind"],
    ],
    ["the round wind alone", [pung("S", true), run("123c"), run("456c"), run("789b"), pair("5k")], "west", ["prevalent-wind"]],
    [
      "big dragons: 8 and three dragon pungs",
      [pung("r"), pung("g"), kong("w", true), run("789b"), pair("5b")],
      "east",
      ["dragon-pung", "dragon-pung", "dragon-pung", "half-flush", "big-three-dragons"],
    ],
    [
      "little dragons",
      [pung("r"), pung("g"), pair("w"), run("789b"), pung("5b")],
      "east",
      ["dragon-pung", "dragon-pung", "half-flush", "little-three-dragons"],
    ],
    [
      "small winds",
      [pung("N"), pung("W"), pung("S", true), pair("E"), run("789b")],
      "east",
      ["prevalent-wind", "half-flush", "little-four-winds"],
    ],
    [
      "big winds, all honours",
      [pung("N"), pung("W"), pung("S"), pung("E"), pair("r")],
      "north",
      ["seat-wind", "prevalent-wind", "all-pungs", "all-honors", "big-four-winds"],
    ],
    [
      "eighteen arhats",
      [kong("1c"), kong("2c", true), kong("3c"), kong("4c"), pair("5c")],
      "east",
      ["all-pungs", "full-flush", "all-kongs"],
    ],
    ["six melds: no standard hand", [pung("2c"), pung("3b"), pung("4k"), pung("5k"), pair("6k"), pair("7k")], "east", []],
    [
      "an exposed group of explicit tiles is a meld",
      [new TileContainer({ tiles: tiles("333b") }), new TileContainer({ tiles: tiles("546k") }), run("123c"), run("789c"), pair("5k")],
      "east",
      [],
    ],
  ] as const)("%s", (_name, items, wind, expected) => {
    // Self-draw is read from the case name, so adding or dropping "self-drawn" when renaming a row
    // changes its score.
    const config = { ...off, roundWind: "south", drewOwnTile: _name.includes("self-drawn") };
    expect(ids(items as readonly Item[], wind, config)).toEqual(expected);
  });

  it("counts a flush of loose tiles, but never for thirteen orphans", () => {
    // These tiles are also seven pairs, but that row is disabled, which leaves the flush alone.
    expect(ids(["11223344556677c"], "east", off)).toEqual(["full-flush"]);
    expect(ids(["19c 19b 19k ESWN rgw 1c"], "east", off)).toEqual(["thirteen-orphans"]);
  });
});

describe("special hands", () => {
  // The booleans stand for seven pairs, thirteen orphans and nine gates. Four of a kind is not
  // taken as two pairs, so 1111 with 33 44 55 66 77 fails. Nine gates is 111 2345678 999 plus one
  // more tile: a fourth 1 or a fourth 9 passes, while 44 without a 5 fails.
  it.each([
    ["seven loose pairs", ["11223344556677c"], true, false, false],
    ["seven pair groups", [pair("1c"), pair("2c"), pair("3c"), pair("4c"), pair("5c"), pair("6c"), pair("7k")], true, false, false],
    ["an exposed pair", [pair("1c", true), pair("2c"), pair("3c"), pair("4c"), pair("5c"), pair("6c"), pair("7k")], false, false, false],
    ["six pairs and a pung", [pair("1c"), pair("2c"), pair("3c"), pair("4c"), pair("5c"), pair("6c"), pung("7k")], false, false, false],
    ["a kind four times", ["11113344556677c"], false, false, false],
    ["thirteen orphans", ["19c 19b 19k ESWN rgw r"], false, true, false],
    ["thirteen orphans with a 2", ["129c 19b 19k ESWN rgw"], false, false, false],
    ["nine gates", ["11123456789999b"], false, false, true],
    ["nine gates with a kong of 1s", ["11112345678999b"], false, false, true],
    ["nine gates short of a 5", ["11123446789999b"], false, false, false],
    ["nine gates with an exposed run", ["11123456999b", run("789b", true)], false, false, false],
  ])("%s", (_name, items, sevenPairs, thirteenOrphans, nineGates) => {
    const contents = handOf(items as readonly (Item | string)[]).contents;
    expect([isSevenPairs(contents), isThirteenOrphans(contents), isNineGates(contents)]).toEqual([sevenPairs, thirteenOrphans, nineGates]);
  });
});
