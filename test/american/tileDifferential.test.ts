/*
 * Checks how far a holding is from a combo: which tiles are missing, which stay unused, how many
 * jokers count, and when a rule blocks the combo or drops it from the list. Ordinary combos run
 * twice through getTileDifferential, once frozen and once as an open copy, so both roads must meet
 * the same expectations. The wildcard tests mostly call processHand, which gives an array once a
 * wildcard is bound to held tiles and a bare result otherwise. The last group covers seven-pairs
 * combos, whose distance is counted in its own way. Loose tiles and containers for exposed groups
 * are mixed in one holding.
 */
import { describe, expect, it } from "vitest";
import { Tile } from "../../lib/Tile";
import {
  getTileDifferential,
  processHand,
  type ComboLike,
  type TileDifferentialResult,
} from "../../lib/american/utilities";
import { combo, exposed, group, names, t, tiles, unfrozen } from "./tileDifferentialFixtures";

const joker = Tile.get({ type: "joker", value: "" });

/** Ordinary combos go both roads: frozen through the fast one, open copies through the general one. */
const roads = [
  ["frozen combo", <C extends object>(c: C) => c],
  ["open combo", unfrozen],
] as const;

/**
 * Fails unless there is exactly one result, so a dropped combo or an unexpected second one shows
 * up here rather than as an undefined value further on.
 */
function only<C extends ComboLike>(results: TileDifferentialResult<C>[]): TileDifferentialResult<C> {
  expect(results).toHaveLength(1);
  return results[0];
}

// The prepare function is the identity in the first run and unfrozen in the second. The latter
// builds a new object on each call, so a test that compares identity must hold on to the prepared
// combo.
describe.each(roads)("ordinary combos (%s)", (_road, prepare) => {
  // 2 flowers, a pair of 2 bam, pungs of 4 bam and 6 crak, a kong of 8 dot: 14 tiles.
  const open = combo({ groups: "F:2 2b:2 4b:3 6c:3 8d:4" });
  // Starts with a flower, so slice(1) on these tiles leaves the holding one flower short.
  const complete = "F F 2b 2b 4b 4b 4b 6c 6c 6c 8d 8d 8d 8d";

  it("lists every tile as missing for an empty holding", () => {
    // Missing tiles are split by group size: the two pairs give the 4 tiles a joker may not
    // replace, the pungs and the kong the other 3 + 3 + 4 = 10.
    const result = only(getTileDifferential([prepare(open)], []));
    expect(result.diff).toBe(14);
    expect(names(result.noFillJoker)).toEqual(names(tiles("F F 2b 2b")));
    expect(result.canFillJoker).toHaveLength(10);
    expect(result.notUsed).toEqual([]);
    expect(result.jokerCount).toBe(0);
  });

  it("keeps the card's own combo object and the holding's own tile objects", () => {
    const card = [prepare(open)];
    // Built with the constructor and not taken from Tile.get, so the toBe check below can tell
    // this very object from a shared tile that is merely equal.
    const odd = new Tile({ type: "wind", value: "north" });
    const result = only(getTileDifferential(card, [...tiles(complete).slice(1), odd]));
    expect(result.handOption).toBe(card[0]);
    expect(result.notUsed).toEqual([odd]);
    expect(result.notUsed[0]).toBe(odd);
    expect(result.diff).toBe(1);
  });

  it("gives a surplus joker back as the shared joker (pair tile missing)", () => {
    const holding = [...tiles("F F 2b 4b 4b 4b 6c 6c 6c 8d 8d 8d 8d"), joker];
    // The gap is in a pair, where a joker may not stand, so the distance stays 1. Each key of
    // diffWithoutChecks names the rule that is left out: without the joker rule the hand would be
    // complete (0), without the concealed rule it is still 1 short.
    const result = only(getTileDifferential([prepare(open)], holding));
    expect(result.diff).toBe(1);
    expect(result.jokerCount).toBe(0);
    expect(result.notUsed).toEqual([joker]);
    expect(result.diffWithoutChecks).toEqual({ concealed: 1, invalidJokerUse: 0, all: 0 });
  });

  it("counts jokers against joker-fillable tiles, surplus ones relaxing the distance", () => {
    // Missing: one 2 bam (pair) and two 4 bam (pung); three jokers held.
    const holding = [...tiles("F F 2b 4b 6c 6c 6c 8d 8d 8d 8d"), joker, joker, joker];
    // Two of the three jokers take the missing 4 bam, which leaves 3 - 2 = 1. The third cannot
    // enter the pair, so it is returned as unused, and only with the joker rule lifted does it
    // bring the distance to 0.
    const result = only(getTileDifferential([prepare(open)], holding));
    expect(result.diff).toBe(1);
    expect(result.jokerCount).toBe(2);
    expect(result.notUsed).toEqual([joker]);
    expect(result.diffWithoutChecks.all).toBe(0);
  });

  it("fills pairs before pungs and lets an exposed pung fill only joker-fillable tiles", () => {
    const line = combo({ groups: "3b:2 3b:4 5c:4 7d:4" });
    // Both groups want 3 bam. The loose tile goes to the pair, leaving one pair tile missing and
    // all 4 + 4 + 4 = 12 kong tiles open.
    const loose = only(getTileDifferential([prepare(line)], tiles("3b")));
    expect(names(loose.noFillJoker)).toEqual(names(tiles("3b")));
    expect(loose.canFillJoker).toHaveLength(12);

    // The exposed kong, joker included, fills the group of four and lends nothing to the pair, so
    // both pair tiles stay missing.
    const held = [exposed("3b 3b J 3b"), ...tiles("5c 5c 5c 5c 7d 7d 7d 7d")];
    const fromKong = only(getTileDifferential([prepare(line)], held));
    expect(names(fromKong.noFillJoker)).toEqual(names(tiles("3b 3b")));
    expect(fromKong.canFillJoker).toEqual([]);
    expect(fromKong.diff).toBe(2);
  });

  it("drops a combo whose groups do not fit an exposure, or that a joker in a run spoils", () => {
    const line = combo({ groups: "1b 2b 3b 4c:4 5c:4 6c:3" });
    expect(getTileDifferential([prepare(line)], [exposed("4d 4d 4d 4d")])).toEqual([]);
    // A run is no valid match: any combo accepts it, its tiles placed one by one,
    // and as a group of three only into joker-fillable tiles.
    const run = only(getTileDifferential([prepare(line)], [exposed("4c 5c 6c")]));
    // The three tiles of the run are taken off one by one, one from each of the 4, 5 and 6 crak
    // groups: 14 - 3 = 11.
    expect(run.diff).toBe(11);
    // These tiles do occur in the combo, but as singles, which an exposed group of three may not
    // fill, so the combo is dropped.
    expect(getTileDifferential([prepare(line)], [exposed("1b 2b 3b")])).toEqual([]);
    expect(getTileDifferential([prepare(line)], [exposed("4c J 6c")])).toEqual([]);
  });

  describe("concealed combos", () => {
    const concealed = combo({ groups: "F:2 2b:2 4b:3 6c:3 8d:4", concealed: true });

    it("allow exactly the exposure the Mahjong call added", () => {
      const holding = [exposed("4b 4b 4b"), ...tiles("F F 2b 2b 6c 6c 6c 8d 8d 8d 8d")];
      // All 14 tiles are there, so the exposure alone decides the outcome: the call option lets it
      // pass with distance 0.
      const allowed = only(getTileDifferential([prepare(concealed)], holding, { addedExposedMatch: true }));
      expect(allowed.diff).toBe(0);
      // An explicit false and no options at all must behave alike. The concealed rule is what
      // blocks, so lifting the joker rule still gives Infinity, while lifting the concealed rule
      // gives 0.
      for (const options of [{ addedExposedMatch: false }, undefined]) {
        const blocked = only(getTileDifferential([prepare(concealed)], holding, options));
        expect(blocked.diff).toBe(Infinity);
        expect(blocked.weightedDiff).toBe(Infinity);
        expect(blocked.diffWithoutChecks).toEqual({ concealed: 0, invalidJokerUse: Infinity, all: 0 });
      }
      expect(only(getTileDifferential([prepare(concealed)], holding, { skipConcealedCheck: true })).diff).toBe(0);
    });

    it("report both broken rules when a joker covers a pair tile beside an exposure", () => {
      const holding = [exposed("4b 4b 4b"), ...tiles("F F 2b 6c 6c 6c 8d 8d 8d 8d"), joker];
      // Here addedExposedMatch does not help: with the concealed rule lifted the hand would still
      // be 1 short, because the joker may not fill the pair. Only lifting both rules gives 0.
      const result = only(getTileDifferential([prepare(concealed)], holding, { addedExposedMatch: true }));
      expect(result.diff).toBe(Infinity);
      expect(result.diffWithoutChecks).toEqual({ concealed: 1, invalidJokerUse: Infinity, all: 0 });
      expect(result.notUsed).toEqual([joker]);
    });
  });

  describe("joker limit", () => {
    const limited = combo({ groups: "F:2 2b:2 4b:3 6c:3 8d:4", maxJokers: 1 });

    it("rules the combo out with more exposed jokers than allowed", () => {
      // Two exposed jokers against a limit of one can never be undone, so the combo gives no
      // result at all instead of one with distance Infinity.
      const holding = [exposed("4b J J"), ...tiles("F F 2b 2b")];
      expect(getTileDifferential([prepare(limited)], holding)).toEqual([]);
    });

    it("stops loose jokers from counting once an exposed joker used the allowance", () => {
      // One 6 crak is missing and a loose joker could fill it, but the joker in the exposure has
      // used up the limit of one. The distance therefore stays 1, and the count of 1 is that
      // exposed joker.
      const holding = [exposed("4b J 4b"), ...tiles("F F 2b 2b 6c 6c 8d 8d 8d 8d"), joker];
      const result = only(getTileDifferential([prepare(limited)], holding));
      expect(result.diff).toBe(1);
      expect(result.jokerCount).toBe(1);
    });
  });
});

describe("wildcards", () => {
  it("ignores an any-tile single: thirteen tiles complete the hand, a fourteenth is unused", () => {
    const line = combo({ groups: "* 2b:2 3b:3 4c:4 5d:4" });
    // 14 tiles less the any-tile single, which is never counted as missing.
    expect(only(getTileDifferential([line], [])).diff).toBe(13);
    const holding = tiles("2b 2b 3b 3b 3b 4c 4c 4c 4c 5d 5d 5d 5d");
    expect(only(getTileDifferential([line], holding)).diff).toBe(0);
    // North could stand for the any-tile, yet it is reported as unused, and the distance stays 0.
    const extra = only(getTileDifferential([line], [...holding, t("N")]));
    expect(extra.diff).toBe(0);
    expect(extra.notUsed).toEqual([t("N")]);
  });

  it("expands a wildcard pung to each fitting held kind, in holding order", () => {
    const line = combo({ groups: "D:3 1b:4 2b:4 3b:3" });
    // Green is held twice but gives one result, and it comes before red because it was seen first.
    // Each result carries a copy of the combo with the pung bound, keeping the score and name.
    const results = processHand(line, tiles("G 1b R G")) as TileDifferentialResult[];
    expect(results.map((r) => r.handOption.tiles[0])).toEqual([group("G:3"), group("R:3")]);
    expect(results.every((r) => r.handOption !== line)).toBe(true);
    expect(results[0].handOption).toMatchObject({ score: 25, handName: "Test #1", concealed: false });

    // With no dragon held there is nothing to bind, so the return value is a single result on the
    // original combo, and the pung counts as three missing any-dragon tiles.
    const unexpanded = processHand(line, tiles("1b")) as TileDifferentialResult;
    expect(unexpanded.handOption).toBe(line);
    expect(unexpanded.canFillJoker.slice(0, 3)).toEqual(group("D:3"));
  });

  it("expands the any-value singletons first when there is one of each", () => {
    const line = combo({ groups: "4a xb 1c:3 2c:3 3c:3 6d:3" });
    // The any-value single is the outer choice (7 bam, 9 bam) and the any-suit single the inner
    // one (4 dot, 4 crak), which gives 2 x 2 results. Each uses two held tiles: 14 - 2 = 12.
    const results = processHand(line, tiles("4d 4c 7b 9b")) as TileDifferentialResult[];
    const chosen = results.map((r) => [r.handOption.tiles[1][0], r.handOption.tiles[0][0]].map((x) => `${x.value}${x.type}`));
    expect(chosen).toEqual([
      ["7bamboo", "4circle"],
      ["7bamboo", "4character"],
      ["9bamboo", "4circle"],
      ["9bamboo", "4character"],
    ]);
    expect(results.every((r) => r.diff === 12)).toBe(true);
  });

  it("expands two any-suit singletons around the any-value one", () => {
    const line = combo({ groups: "4a 5a xb 1c:3 2c:4 3c:4" });
    // Level 1 (A 2, V 1) expands the first any-suit single, level 2 (1, 1) the any-value one.
    const results = processHand(line, tiles("4d 5c 7b")) as TileDifferentialResult[];
    // Each held tile fits just one wildcard, so a single combination comes out, at distance 14 - 3
    // = 11.
    expect(results).toHaveLength(1);
    expect(results[0].handOption.tiles.slice(0, 3)).toEqual([group("4d"), group("5c"), group("7b")]);
    expect(results[0].diff).toBe(11);
  });

  it("leaves the other class as wildcards when the chosen class finds no held tile", () => {
    const line = combo({ groups: "4a xb 4d:3 1c:4 2c:4 3c" });
    const result = processHand(line, tiles("4d")) as TileDifferentialResult;
    expect(result.handOption).toBe(line);
    // 4 dot fills a tile of the pung and moves the any-suit 4 over to the joker-fillable tiles.
    // Small groups first, then the kept class, then the singletons that found no tile.
    expect(names(result.noFillJoker)).toEqual(names([t("3c"), t("xb")]));
    expect(result.canFillJoker.at(-1)).toBe(t("4a"));
    // Two 4 dot, eight crak tiles and the moved any-suit 4 make 11.
    expect(result.canFillJoker).toHaveLength(11);
  });

  it("lets a held tile fill a kept wildcard singleton loosely", () => {
    const line = combo({ groups: "4a xb 1c:3 2c:3 3c:3 6d:3" });
    // No bamboo is held, so the combo stays unbound. Unlike the test above, no 4 dot pung claims
    // the tile, so it fills the any-suit 4 and leaves 14 - 1 = 13.
    const result = processHand(line, tiles("4d")) as TileDifferentialResult;
    expect(result.handOption).toBe(line);
    expect(names(result.noFillJoker)).toEqual(names([t("xb")]));
    expect(result.diff).toBe(13);
  });
});

describe("atomic combos (seven pairs)", () => {
  const anyPair = group("*:2");
  const pairs = combo({ groups: "*:2 *:2 *:2 *:2 *:2 *:2 *:2", isAtomic: true });

  it("gives an empty holding distance 14 and seven any-tile pairs", () => {
    // The result describes a target hand built for the holding, so its combo is a new object even
    // when nothing is held.
    const result = only(getTileDifferential([pairs], []));
    expect(result.diff).toBe(14);
    expect(result.handOption).not.toBe(pairs);
    expect(result.handOption.tiles).toEqual(new Array(7).fill(anyPair));
  });

  it("aims at pairs of the held numbers and halves the distance", () => {
    const result = only(getTileDifferential([pairs], tiles("1b 1b 2b 3c N J")));
    // Pairs of 1b, 2b, 3c: 2 tiles missing, N and J unused: ceil((2 + 2) / 2).
    expect(result.diff).toBe(2);
    expect(result.notUsed).toEqual(tiles("N J"));
    expect(result.jokerCount).toBe(0);
    // Only the completed pair is named in the target. The 2 bam and 3 crak count towards the
    // distance, but their pairs are still shown as any-tile pairs.
    expect(result.handOption.tiles).toEqual([group("1b:2"), ...new Array(6).fill(anyPair)]);
  });

  it("splits a two-suit pairs hand by suit choice, setting the rest aside", () => {
    const twoSuits = combo({ groups: "*:2 *:2 *:2 *:2 *:2 *:2 *:2", isAtomic: true, maxSuits: 2 });
    expect(getTileDifferential([twoSuits], [exposed("1b 1b"), ...tiles("2b")])).toEqual([]);

    // Choosing two of three suits gives three results. The choice is already made in each of them,
    // so their combos no longer carry maxSuits.
    const results = processHand(twoSuits, tiles("1b 1b 1b 2c N R")) as TileDifferentialResult[];
    expect(results).toHaveLength(3);
    for (const result of results) {
      expect(result.handOption.maxSuits).toBeUndefined();
      // For arrays toContain compares by identity, which works because the fixture names resolve
      // to shared tiles. The third 1 bam is left over even where bamboo is a chosen suit, since a
      // pair takes two.
      for (const unused of tiles("1b R N")) expect(result.notUsed).toContain(unused);
      expect(result.diff).toBeGreaterThanOrEqual(2);
    }
    // Circle and character: 1 bam set aside as well, after the honours it was walked past.
    expect(results[0].notUsed).toEqual(tiles("R N 1b 1b 1b"));
    expect(results[0].diff).toBe(5);
  });
});
