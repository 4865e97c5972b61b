/*
 * Checks which arrangement of a complete hand is chosen under Hong Kong scoring. The candidate
 * search offers several readings of the same tiles, and the one with the best Hong Kong score
 * wins, the first found winning a tie. Special hands such as nine gates come back as the very
 * object passed in, while a hand that cannot be completed gives 0. In the described items, P marks
 * a pung, Q a pair and a star an exposed group.
 */
import { describe, expect, it } from "vitest";
import { Hand, scoreHongKongOldStyle } from "../../lib/index";
import { describeItems, flower, handOf, run, tile } from "../search/fixtures";

/**
 * The result is a hand or the number 0, so callers cast once they expect success.
 */
const choose = (hand: Hand, thrownTile?: ReturnType<typeof tile>): Hand | 0 =>
  hand.isMahjongHongKongOldStyle({ thrownTile, scoreConfig: { roundWind: "east", minimumFan: 3, maximumFan: 8 } });

describe("isMahjongHongKongOldStyle", () => {
  it("chooses by the Hong Kong score: four runs beat the pung reading found first", () => {
    const hand = handOf(["111222333c 456c 99b"], "south");
    expect(describeItems(hand.getMahjongCandidates()[0].contents)).toEqual(["P1c", "P2c", "P3c", "456c", "Q9b"]);
    const chosen = choose(hand);
    expect(chosen).toBeInstanceOf(Hand);
    expect(describeItems((chosen as Hand).contents)).toEqual(["123c", "123c", "123c", "456c", "Q9b"]);
    expect(scoreHongKongOldStyle(chosen as Hand).items.map((item) => item.id)).toEqual(["no-flowers-no-seasons", "all-chows"]);
    // The Chinese score would have kept the pungs: they are worth more points there.
    const [pungs, runs] = [hand.getMahjongCandidates()[0], chosen as Hand];
    expect(pungs.score().score).toBeGreaterThan(runs.score().score);
  });

  // The nine c tiles could also be read as three 123c runs, but at an equal score the pung reading
  // stays because it was found first.
  it("keeps the first of equal arrangements", () => {
    const hand = handOf(["111222333c 789b EE"], "south");
    expect(describeItems((choose(hand) as Hand).contents)).toEqual(["P1c", "P2c", "P3c", "789b", "QE"]);
  });

  // The thrown 4c is already among the hand's 14 tiles; naming it marks 456c as exposed and leaves
  // the other groups concealed.
  it("exposes the group the thrown tile completes", () => {
    const chosen = choose(handOf(["111222333c 456c 99b"], "south"), tile("4c"));
    expect(describeItems((chosen as Hand).contents)).toEqual(["123c", "123c", "123c", "456c*", "Q9b"]);
  });

  it("returns the nine-gates hand itself, a limit hand", () => {
    const hand = handOf(["11123455678999b"], "east");
    expect(choose(hand)).toBe(hand);
    const result = hand.score({ type: "hongKongOldStyle" });
    expect(result.items.map((item) => item.id)).toEqual(["no-flowers-no-seasons", "full-flush", "nine-gates"]);
    // The configuration above gives just the type, so 8 fan and 64 points come without the limits
    // that choose passes.
    expect([result.isLimit, result.fan, result.points]).toEqual([true, 8, 64]);
  });

  it("lays loose seven pairs out as pair groups beside the bonus tiles", () => {
    const bonus = flower(3);
    // No four-sets reading exists, so the pair layout is the only arrangement.
    const hand = handOf(["1122c", bonus, "3344557799c"], "west");
    const chosen = choose(hand) as Hand;
    expect(describeItems(chosen.contents)).toEqual(["flower3", "Q1c", "Q2c", "Q3c", "Q4c", "Q5c", "Q7c", "Q9c"]);
    // The bonus tile lay between the loose tiles but comes first in the layout, as the same
    // object. The wind must carry over too, since the seat-flower item depends on it.
    expect(chosen.contents[0]).toBe(bonus);
    expect(chosen.wind).toBe("west");
    const ids = scoreHongKongOldStyle(chosen).items.map((item) => item.id);
    expect(ids).toEqual(["seat-flower", "full-flush"]);
  });

  // These tiles are seven pairs as well as two 123c, two 456c and a pair of 7c; the runs win on
  // score, not on search order.
  it("prefers a four-sets reading of seven pairs when it scores more", () => {
    const chosen = choose(handOf(["11223344556677c"], "west")) as Hand;
    expect(describeItems(chosen.contents)).toEqual(["123c", "123c", "456c", "456c", "Q7c"]);
  });

  it("returns the thirteen-orphans hand itself, and 0 for a hopeless one", () => {
    // One of each end tile, wind and dragon makes 13, and the second 9k supplies the pair.
    const orphans = handOf(["19c 19b 19k ESWN rgw 9k"], "east");
    expect(choose(orphans)).toBe(orphans);
    expect(choose(handOf(["13579c 2468b EW rg"], "east"))).toBe(0);
  });

  // The four runs are already exposed, so just the two loose 5b tiles remain to be grouped as the
  // pair.
  it("gives the hand itself when it is complete as laid out", () => {
    const hand = handOf([run("123c", true), run("456c", true), run("789c", true), run("123b", true), "55b"], "east");
    const chosen = choose(hand) as Hand;
    expect(describeItems(chosen.contents)).toEqual(["Q5b", "123c*", "456c*", "789c*", "123b*"]);
  });
});
