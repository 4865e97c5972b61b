/*
 * Tests the Chinese score from single groups up to whole hands: the points and doubles of a match,
 * the items and total of Hand.score, and the clear-hand kinds with their doubles. Hands are built
 * from short tile codes by the search fixtures and scored through chinese(). A result lists the
 * sets and the other items apart and also together in `items`; its score is the points times 2 to
 * the power of the doubles. line() and summary() reduce a result to short rows that can be
 * compared as a table.
 */
import { describe, expect, it } from "vitest";
import { Hand, Match, Pretty, Sequence, Tile, TileContainer, type ChineseScoreResult, type ScoreItem } from "../../lib/index";
import { describeItems, flower, handOf, pair, pung, run, season, tile } from "../search/fixtures";

/** Any type but "american" and "hongKongOldStyle" reaches the Chinese score. */
const chinese = (hand: Hand, type?: string): ChineseScoreResult => hand.score(type ? { type } : undefined) as ChineseScoreResult;

/**
 * An item with a text, like "Mahjong", gives that text, and a set gives its code, like "P9c*".
 * Bonus tiles come as a TileContainer, for which the empty list yields no code, so "bonus" is
 * used.
 */
const line = (item: ScoreItem): string =>
  "text" in item ? item.text : `${describeItems(item.match instanceof TileContainer ? [] : [item.match])[0] ?? "bonus"}`;
const summary = (result: ChineseScoreResult): [string, number, number][] =>
  result.items.map((item) => [line(item), item.points, item.doubles]);

describe("points and doubles of the groups", () => {
  // A concealed pung or kong is worth twice the exposed one, a terminal twice a middle tile, and a
  // kong four times the pung. So 5b goes from 2 exposed to 4 concealed as a pung and from 8 to 16
  // as a kong, while 1b as a kong gives 16 and 32.
  it.each([
    // code, amount, exposed, points, double
    ["5c", 2, false, 0, false],
    ["1c", 2, true, 2, false],
    ["r", 2, false, 2, false],
    ["S", 2, false, 2, false], // the seat wind (south)
    ["E", 2, false, 0, false],
    ["5b", 3, true, 2, false],
    ["5b", 3, false, 4, false],
    ["9k", 3, true, 4, false],
    ["9k", 3, false, 8, false],
    ["E", 3, false, 8, false],
    ["g", 3, true, 4, true],
    ["S", 3, true, 4, true],
    ["5b", 4, true, 8, false],
    ["5b", 4, false, 16, false],
    ["1b", 4, true, 16, false],
    ["1b", 4, false, 32, false],
    ["S", 4, true, 16, true],
    ["w", 4, false, 32, true],
    ["N", 1, true, 4, false], // a single honour scores as a pung
  ] as const)("%s x%i exposed %s: %i points, double %s", (code, amount, exposed, points, double) => {
    const { type, value } = tile(code);
    const match = new Match({ type, value, amount, exposed });
    // South is the seat wind in all rows, which is why a pair of S gives 2 points and a pair of E
    // none, and why a pung of S doubles but one of E does not.
    expect(match.getPoints("south")).toBe(points);
    expect(match.isDouble("south")).toBe(double);
  });

  // The second argument asks for pairs to be counted. In the table above it is left out, and the
  // pairs of r and S do not double.
  it("counts pairs of dragons and of the seat wind as doubles only when asked", () => {
    expect([pair("r").isDouble("south", true), pair("S").isDouble("south", true), pair("E").isDouble("south", true)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("gives bonus tiles 4 points and the seat's number a double", () => {
    expect(flower(3).getPoints()).toBe(4);
    // The numbers follow the winds in the order east, south, west, north: 3 doubles for west and 4
    // for north. Without a wind there is no double.
    expect(["east", "south", "west", "north", undefined].map((wind) => season(3).isDouble(wind))).toEqual([false, false, true, false, false]);
    expect(flower(4).isDouble("north")).toBe(true);
    expect([run("123c").getPoints(), run("123c").isDouble(), new TileContainer({ tiles: [] }).getPoints()]).toEqual([0, false, 0]);
  });
});

describe("Hand.score, Chinese", () => {
  it("scores the worked example: 38 points, 1 double, 76", () => {
    const hand = handOf(
      [pung("r"), pung("9c", true), run("234b", true), pung("5b"), pair("5k")],
      "east",
      { status: "mahjong", drewOwnTile: true },
    );
    const result = chinese(hand);
    expect(Object.keys(result)).toEqual(["matchItems", "otherItems", "items", "points", "doubles", "score", "scoreText"]);
    // The run and the pair of 5k score nothing and get no row. The points are 4 + 8 + 4 + 20 + 2 =
    // 38, and the one double of the dragon pung makes 76. The exposed pung comes first although it
    // is second in the hand.
    expect(summary(result)).toEqual([
      ["P9c*", 4, 0],
      ["Pr", 8, 1],
      ["P5b", 4, 0],
      ["Mahjong", 20, 0],
      ["Self-Draw", 2, 0],
    ]);
    // The identity check shows that the item refers to the hand's own match and not to a copy.
    expect(result.matchItems.map((item) => [item.exposed, "match" in item && item.match === hand.contents[1]])).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
    expect([result.points, result.doubles, result.score]).toEqual([38, 1, 76]);
    expect(result.scoreText).toBe("38 points x 2<sup>1 double</sup> = 76 points");
    expect(chinese(hand, "panama").score).toBe(76);
  });

  it("adds up the bonus tiles of a kind, with 2 more doubles for all four", () => {
    const result = chinese(handOf([flower(1), flower(2), flower(3), flower(4), season(2)], "east"));
    const [flowers, seasons] = result.otherItems;
    // Four flowers at 4 points make 16. Flower 1 belongs to east and gives one double, and the
    // full set adds 2, so 3 in all. Season 2 is not east's number and gives none.
    expect(flowers).toMatchObject({ points: 16, doubles: 3 });
    expect((flowers as { match: TileContainer }).match.tiles).toHaveLength(4);
    expect(seasons).toMatchObject({ points: 4, doubles: 0 });
  });

  it("gives a hand that did not win its sets and clear-hand doubles only", () => {
    const result = chinese(handOf([pung("2c"), pung("3c"), "456c 77c"], "east"));
    expect(summary(result)).toEqual([
      ["P2c", 4, 0],
      ["P3c", 4, 0],
      ["All One Suit", 0, 3],
    ]);
    // Two exposed-value pungs would give less; concealed they make 4 + 4 = 8 points, and 3 doubles
    // multiply that by 8 to 64. Without the mahjong status there is no row of 20 points.
    expect(result.score).toBe(64);
  });

  it("rewards a winning hand without runs, and not one with a held run", () => {
    const status = { status: "mahjong" };
    // The two hands differ in one group, a pung against a run, so the run alone decides whether
    // the text appears.
    expect(summary(chinese(handOf([pung("2c"), "55b"], "east", status))).map(([text]) => text)).toContain("No Sequence");
    expect(summary(chinese(handOf([run("123c"), "55b"], "east", status))).map(([text]) => text)).not.toContain("No Sequence");
  });

  it.each([
    ["four loose tiles: a concealed kong", "5555b", 16],
    ["four loose terminals", "9999b", 32],
    ["three: a concealed pung", "555b", 4],
    ["two terminals: a pair", "11b", 2],
    ["a single tile scores nothing", "5b", 0],
  ])("groups loose tiles by kind: %s", (_name, spec, points) => {
    const result = chinese(handOf([spec, "E"], "south"));
    // Sums the sets and leaves the other items out. The loose E adds nothing, as the row with a
    // single 5b shows: a loose single tile forms no scoring set, unlike the Match of one N in the
    // first table.
    expect(result.matchItems.reduce((sum, item) => sum + item.points, 0)).toBe(points);
  });

  it("groups each kind where its first tile stands, then sorts the sets by value", () => {
    const result = chinese(handOf(["9k r 5b 5b r 5b 9k"], "east"));
    // The kinds first appear in the order 9k, r, 5b. Sorting by points puts the pung of 5b with 4
    // in front, and the two pairs with 2 each keep their order.
    expect(result.matchItems.map((item) => [describeItems([item.match])[0], item.points])).toEqual([
      ["P5b", 4],
      ["Q9k", 2],
      ["Qr", 2],
    ]);
  });

  it("writes the plural text for zero doubles and leaves the hand as it was", () => {
    const hand = handOf(["55b 123c", run("456k", true), new Pretty({ value: 3, seasonOrFlower: "flower" })], "east");
    const before = hand.contents.slice();
    const list = hand.contents;
    const result = chinese(hand);
    expect(result.doubles).toBe(0);
    expect(result.score).toBe(result.points);
    // The 4 points come from the flower. Its number 3 is not east's, so there is no double, and 2
    // to the power of 0 leaves the score equal to the points.
    expect(result.scoreText).toBe("4 points x 2<sup>0 doubles</sup> = 4 points");
    // Scoring groups loose tiles and sorts sets, so it must work on a list of its own: the hand
    // keeps the same array, with the same objects in the same order.
    expect(hand.contents).toBe(list);
    expect(hand.contents).toEqual(before);
    hand.contents.forEach((item, i) => expect(item).toBe(before[i]));
  });
});

describe("getClearHandInfo", () => {
  // Some hands fit two kinds. Pungs of 1b and 9b count as "All One Suit" and not as "All 1/9s",
  // and one suit of terminals with honors has a name of its own but still gives 1 double.
  it.each([
    [[pung("E"), pung("r"), pair("w")], "All Honors", 3],
    [[pung("1c"), run("789c"), pung("E"), "99c"], "One Suit + Honors", 1],
    [[pung("1c"), pung("9c"), pung("E"), pair("r")], "1/9s/Suit + Honors", 1],
    [[pung("1c"), pung("9b"), pung("E")], "1/9s + Honors", 1],
    [[pung("1c"), pung("5b"), pung("E")], "Not Clear", 0],
    [[run("123b"), pung("9b"), "55b"], "All One Suit", 3],
    [[pung("1b"), pung("9b")], "All One Suit", 3],
    [[pung("1c"), pung("9b"), "11k"], "All 1/9s", 3],
    [[pung("1c"), run("789b")], "Not Clear", 0],
  ] as const)("%#: %s", (items, type, doubles) => {
    // A flower is put in front of every hand to show that bonus tiles do not affect the kind.
    const hand = handOf([flower(1), ...items], "east");
    expect(hand.getClearHandInfo()).toEqual({ type, doubles });
  });

  it("counts only Sequence items as runs", () => {
    expect(new Sequence({ exposed: false, tiles: [tile("1b"), tile("2b"), tile("3b")] }).isSequence).toBe(true);
    // The hand mixes a run with loose tiles of the same suit and still counts as one suit; in the
    // next line a pung of winds turns it into "One Suit + Honors".
    expect(handOf([run("123b"), "1b 1b"], "east").getClearHandInfo().type).toBe("All One Suit");
    expect(handOf([run("123b"), pung("E")], "east").getClearHandInfo().type).toBe("One Suit + Honors");
    // A single loose dragon is enough to be classed, without any set in the hand.
    expect(handOf([Tile.get({ type: "dragon", value: "red" })], "east").getClearHandInfo().type).toBe("All Honors");
  });
});
