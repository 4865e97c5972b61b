/*
 * Exercises Hand.score for American hands, from complete hands with their doubling and bonus to
 * the reasons given for incomplete ones. Small cards are built from one or two written lines, so
 * each expected score can be worked out from the line's base score. The hands mostly hold 14 tiles
 * and differ from a line in one respect, which ties each outcome to a single rule.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Hand } from "../../lib/Hand/Hand";
import type { Item } from "../../lib/Item";
import { Tile } from "../../lib/Tile";
import { birdTileReason, concealedHandReason, jokerUseReason } from "../../lib/american/score";
import { combo, exposed, tiles } from "./tileDifferentialFixtures";

/**
 * Makes a new object on each call, so several jokers in one hand are separate tiles.
 */
const joker = () => new Tile({ type: "joker", value: "" });

/**
 * Flattening one level lets lists of tiles and single items, such as an exposed group, be passed
 * in any mix.
 */
function handOf(...items: (Item | Item[])[]): Hand {
  const hand = new Hand({ wind: "east" });
  hand.contents = items.flat();
  return hand;
}

const open = combo({ groups: "F:2 2b:2 4b:3 6c:3 8d:4", score: 25, handName: "Open #1" });
/**
 * Has the same tiles as the open line, so differing outcomes come from the concealed flag and the
 * base score of 30.
 */
const hidden = combo({ groups: "F:2 2b:2 4b:3 6c:3 8d:4", concealed: true, score: 30, handName: "Hidden #1" });
const card = (name: string, ...combos: ReturnType<typeof combo>[]) => ({ name, combos });
const nmjl = card("2026 National Mah Jongg League", open);
const score = (hand: Hand, config: Record<string, unknown>) => hand.score({ type: "american", ...config });

afterEach(() => vi.restoreAllMocks());

describe("American score", () => {
  it("needs a card", () => {
    expect(() => handOf().score({ type: "american" })).toThrow("Must pass config.card");
  });

  it("scores a complete hand without jokers double, fields in order", () => {
    const result = score(handOf(tiles("F F 2b 2b 4b 4b 4b 6c 6c 6c 8d 8d 8d 8d")), { card: nmjl });
    expect(result).toEqual({ noJokers: true, bigCardNoExposureBonus: false, score: 50, handName: "Open #1" });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(result)).toEqual(["noJokers", "bigCardNoExposureBonus", "score", "handName"]);
  });

  // The double depends on jokers beyond those the line itself asks for. Two jokers for J:2 still
  // give 25 x 2 = 50, while a third one standing in for a 1c leaves 25. A line made only of
  // singles and pairs is not doubled even when no joker is held.
  it.each([
    ["prescribed jokers only: double", "J:2 1c:4 2c:4 3c:4", [joker(), joker(), ...tiles("1c 1c 1c 1c 2c 2c 2c 2c 3c 3c 3c 3c")], true, 50],
    ["a joker standing in: no double", "J:2 1c:4 2c:4 3c:4", [joker(), joker(), joker(), ...tiles("1c 1c 1c 2c 2c 2c 2c 3c 3c 3c 3c")], false, 25],
    ["singles and pairs only: no double", "N E W S 1b:2 2b:2 3b:2 4b:2 5b:2", tiles("N E W S 1b 1b 2b 2b 3b 3b 4b 4b 5b 5b"), false, 25],
  ])("jokerless double: %s", (_label, groups, held, doubled, points) => {
    const result = score(handOf(held), { card: card("Any", combo({ groups })) });
    expect(result).toMatchObject({ noJokers: doubled, score: points });
  });

  // The hand has no joker, yet the score stays at 50 because the line is marked atomic.
  it("never doubles an atomic hand", () => {
    const pairs = combo({ groups: "*:2 *:2 *:2 *:2 *:2 *:2 *:2", isAtomic: true, score: 50 });
    const result = score(handOf(tiles("1b 1b 2b 2b 3b 3b 4c 4c 5c 5c 6d 6d 7d 7d")), { card: card("Any", pairs) });
    expect(result).toMatchObject({ noJokers: false, score: 50, handName: "Test #1" });
  });

  // The base of 25 doubles to 50 for a jokerless hand, and the bonus brings it to 70. With
  // addedExposedMatch one exposure is disregarded, so a single one keeps the bonus and a second
  // loses it.
  describe("Big Card bonus", () => {
    const bigCard = card("2026 The Big Card", open);
    const loose = tiles("F F 2b 2b 6c 6c 6c 8d 8d 8d 8d");

    it.each([
      ["no exposures", [...loose, ...tiles("4b 4b 4b")], {}, true, 70],
      ["the one exposure the call added", [exposed("4b 4b 4b"), ...loose], { addedExposedMatch: true }, true, 70],
      ["an exposure the call did not add", [exposed("4b 4b 4b"), ...loose], {}, false, 50],
      ["two exposures", [exposed("4b 4b 4b"), exposed("6c 6c 6c"), ...tiles("F F 2b 2b 8d 8d 8d 8d")], { addedExposedMatch: true }, false, 50],
    ])("%s", (_label, held, config, bonus, points) => {
      expect(score(handOf(held), { card: bigCard, ...config })).toMatchObject({ bigCardNoExposureBonus: bonus, score: points });
    });

    it("is not given for concealed lines or on other cards", () => {
      const held = tiles("F F 2b 2b 4b 4b 4b 6c 6c 6c 8d 8d 8d 8d");
      // The concealed line gives 30 x 2 = 60 with nothing added, although no group is exposed.
      expect(score(handOf(held), { card: card("2026 The Big Card", hidden) })).toMatchObject({ bigCardNoExposureBonus: false, score: 60 });
      // This card holds the same open line that earns 70 above; only the card's name differs.
      expect(score(handOf(held), { card: nmjl })).toMatchObject({ bigCardNoExposureBonus: false, score: 50 });
    });
  });

  describe("reasons for a hand that is not complete", () => {
    it("names a concealed line completed with an exposure the call did not add", () => {
      const held = [exposed("4b 4b 4b"), ...tiles("F F 2b 2b 6c 6c 6c 8d 8d 8d 8d")];
      const result = score(handOf(held), { card: card("Any", hidden) });
      expect(result).toEqual({
        noJokers: false,
        bigCardNoExposureBonus: false,
        score: 0,
        handName: "Unable to Score",
        reasons: ['You may have been going for "Hidden #1", but it is a concealed hand — no exposures are allowed.'],
      });
      // The same tiles score 30 x 2 = 60 once the call counts the exposure as its own, so the flag
      // alone decides between a win and a reason.
      expect(score(handOf(held), { card: card("Any", hidden), addedExposedMatch: true }).score).toBe(60);
    });

    it("names a line where a joker stands in a pair", () => {
      // The joker fills the second 2b. All other groups are complete, so the pair is the only
      // obstacle.
      const held = [...tiles("F F 2b 4b 4b 4b 6c 6c 6c 8d 8d 8d 8d"), joker()];
      // The trailing space belongs to the text and is compared too.
      expect(score(handOf(held), { card: nmjl }).reasons).toEqual([
        "Open #1 not complete: Jokers can only be used for matches of 3+ identical tiles. Year number combinations and sequences do not count as matches. ",
      ]);
    });

    // The reasons are collected and not cut off at the first match, with the concealed rule ahead
    // of the joker rule.
    it("gives both texts when a concealed line breaks both rules", () => {
      const held = [exposed("4b 4b 4b"), ...tiles("F F 2b 6c 6c 6c 8d 8d 8d 8d"), joker()];
      expect(score(handOf(held), { card: card("Any", hidden) }).reasons).toEqual([
        concealedHandReason("Hidden #1"),
        jokerUseReason("Hidden #1"),
      ]);
    });

    it("spots a 1 bamboo taken for a flower", () => {
      const flowers = combo({ groups: "F:4 1c:4 2c:3 3c:3", handName: "Flowers #2" });
      // Three flowers and a 1b stand where the line wants four flowers; the other ten tiles fit
      // exactly.
      const held = tiles("F F F 1b 1c 1c 1c 1c 2c 2c 2c 3c 3c 3c");
      expect(score(handOf(held), { card: card("Any", flowers) }).reasons).toEqual([
        "Flowers #2: It appears that you mistook at least one 1 bamboo (bird tile) for a flower. ",
      ]);
      expect(birdTileReason("X")).toBe("X: It appears that you mistook at least one 1 bamboo (bird tile) for a flower. ");
    });

    // The two outcomes differ for callers: a lone N gives results but no explanation, hence an
    // empty list, while the exposed 5d group gives no results and so no reasons. A caller must
    // allow for reasons being undefined.
    it("gives an empty reason list when nothing explains it, and none without results", () => {
      expect(score(handOf(tiles("N")), { card: nmjl }).reasons).toEqual([]);
      const result = score(handOf(exposed("5d 5d 5d")), { card: nmjl });
      expect(result).toEqual({ noJokers: false, bigCardNoExposureBonus: false, score: 0, handName: "Unable to Score" });
    });
  });
});
