/*
 * Checks which move the Chinese-style and Hong Kong bots choose for known hands. The lower-level
 * tests pass tile lists straight to the scoring and choosing functions. The others deal a hand to
 * a seat, replace the room's `onPlace` with a recorder and run the bot's move for that seat, so
 * the chosen request is captured but not carried out. The table therefore stays as it was, and one
 * test can ask the same seat again under other conditions. Hands are written as short tile texts,
 * and randomness passed in by the tests is seeded.
 */
import { describe, expect, it } from "vitest";
import "../../lib/bots/install";
import { contextForSeat } from "../../lib/bots/botContext";
import { chooseCharlestonTiles } from "../../lib/bots/chooseCharlestonTiles";
import { defaultBotMove } from "../../lib/bots/defaultBotMove";
import { chooseHongKongDiscard, evaluateHongKongHand, hongKongBotIsMahjong, hongKongBotMove } from "../../lib/bots/hongKongBot";
import { evaluateSuitStrategy, NO_THROW_WARNING } from "../../lib/bots/suitStrategy";
import { Hand } from "../../lib/Hand/Hand";
import type { Item } from "../../lib/Item";
import { Match } from "../../lib/Match";
import { Pretty } from "../../lib/Pretty";
import type { Room } from "../../lib/rooms/Room";
import type { RoomSettings } from "../../lib/rooms/types";
import { chineseCharlestonPlan, copyPlan } from "../../lib/rules/charlestonPlan";
import type { PlaceTilesRequest } from "../../lib/server/protocol/types";
import { createSeededRandom } from "../../lib/seededRandom";
import { Tile } from "../../lib/Tile";
import { handOf, peopleTable, place, seatOf, tiles } from "../rules/helpers";

const CHINESE: RoomSettings = { gameStyle: "chinese", maximumSequences: 4, botCanStartCharleston: true };
/**
 * Makes a new generator on each call, so a test gets the same sequence whatever ran before it.
 */
const random = () => createSeededRandom("suits");

/**
 * Replaces the room's handler, so from here on placements no longer change the game. The returned
 * array keeps filling as the bot acts; call this after any placement that must really happen.
 */
function recordPlacements(room: Room): PlaceTilesRequest[] {
  const placed: PlaceTilesRequest[] = [];
  room.onPlace = (message) => {
    placed.push(message);
  };
  return placed;
}

/**
 * A request's message can also be a plain string such as "Claim"; that counts as no tiles here.
 */
const textsOf = (message: PlaceTilesRequest): string[] => (Array.isArray(message.message) ? message.message : []);
const codes = (spec: string): string[] => tiles(spec).map((tile) => tile.toJSON());
/**
 * Only the first tile of the text is used; the size comes from `amount`, so "Rd" alone gives an
 * exposed pung.
 */
const pung = (spec: string, amount = 3, exposed = true): Match => {
  const [tile] = tiles(spec);
  return new Match({ type: tile.type, value: tile.value, amount, exposed });
};

/** East holds the hand, the optional Charleston not yet settled. */
function eastTable(hand: string, settings: RoomSettings = CHINESE) {
  const t = peopleTable(settings, { east: hand });
  // The test preset switches the Charleston plan off; put the variant's plan back.
  t.room.state.settings.charleston = chineseCharlestonPlan();
  // Tests that need a Charleston in progress assign this field again.
  delete t.room.gameData.charleston;
  return t;
}

describe("evaluateSuitStrategy", () => {
  it("a pung and a pair of dragons score (25 + 10) x 2^1.4; two pairs of dragons (10 + 10) x 2^1.4", () => {
    const one = evaluateSuitStrategy(tiles("Rd Rd Rd Gd Gd 1b 2b"), "east", { random: random() });
    // About 92.4. The two loose bamboo tiles belong to another group and add nothing here.
    expect(one.groups.honor.value).toBeCloseTo(35 * Math.pow(2, 1.4), 9);
    const two = evaluateSuitStrategy(tiles("Rd Rd Gd Gd 1b 2b"), "east", { random: random() });
    expect(two.groups.honor.value).toBeCloseTo(20 * Math.pow(2, 1.4), 9);
    // The weight is the plain sum, 10 + 10, before the power of two is applied; the value above is
    // about 52.8.
    expect(two.groups.honor.weight).toBe(20);
  });

  it("a one-suit hand throws an honor first, unless its honors are worth keeping", () => {
    const plain = evaluateSuitStrategy(tiles("1b 1b 1b 2b 3b 4b 5b 5b 7b 8b 9b Nw Sw"), "east", { random: random() });
    expect(plain.strategy.suit).toBe("bamboo");
    expect(plain.strategy.throwSuit).toBe("honor");
    // Either lone wind will do, so only the type is checked.
    expect(["wind"]).toContain((plain.strategy.throw as Tile).type);

    // Two dragon pungs and a pair of winds stand against five bamboo tiles without a single pair,
    // so the suit gives way to the honors.
    const valued = evaluateSuitStrategy(tiles("1b 2b 4b 6b 8b Rd Rd Rd Gd Gd Gd Ew Ew"), "east", { random: random() });
    expect(valued.strategy.honors).toBe(true);
    expect(valued.strategy.throwSuit).toBe("bamboo");
    expect((valued.strategy.throw as Tile).type).toBe("bamboo");
  });

  it("a hand of several suits throws from its weakest suit, never an honor first", () => {
    // Ten different seeds show that the result does not hang on the random generator.
    for (let k = 0; k < 10; k++) {
      const result = evaluateSuitStrategy(tiles("1b 1b 1b 2b 3b 5c 6c 7c 8c 9k Rd Rd Rd Gd"), "east", { random: createSeededRandom(String(k)) });
      expect(result.strategy.honors).toBe(true);
      // Bamboo: a pung and two loose tiles (25 + 25); circle: four loose tiles (20); character: one (5).
      expect(result.strategy.suit).toBe("bamboo");
      expect(result.strategy.throwSuit).toBe("character");
      // The 9k is the only character tile, so the exact tile can be expected. The lone Gd stays
      // although it is just as single.
      expect(result.strategy.throw).toEqual(tiles("9k")[0]);
    }
  });

  it("a one-suit hand without honors warns and throws a random tile of its own; a formed set gives up its tile", () => {
    const warnings: string[] = [];
    // All thirteen tiles are circles, so there is no honor or second suit to give up. The pick is
    // random, hence only the type is checked below.
    const loose = evaluateSuitStrategy(tiles("1c 2c 3c 4c 5c 6c 7c 8c 9c 9c 9c 5c 5c"), "east", { random: random(), warn: (t) => warnings.push(t) });
    expect(warnings).toEqual([NO_THROW_WARNING]);
    expect((loose.strategy.throw as Tile).type).toBe("circle");
    // Every tile here sits in a pung or a pair, yet the strategy must still name one tile.
    const sets = evaluateSuitStrategy(tiles("1c 1c 1c 5c 5c 5c 9c 9c"), "east", { random: random(), warn: () => undefined });
    expect(sets.strategy.throw).toBeInstanceOf(Tile);
  });

  it("a held kong is thrown as four tiles, except in a Charleston; exposures and bonus tiles are never candidates", () => {
    const items: Item[] = [...tiles("4k 4k 4k 4k 1b 2b 5c"), pung("Rd"), new Pretty({ value: 1, seasonOrFlower: "flower" })];
    const result = evaluateSuitStrategy(items, "east", { random: random() });
    // The throw can be an array as well as a single tile, so code that uses it has to handle both.
    expect(result.strategy.throw).toEqual(tiles("4k 4k 4k 4k"));
    const charleston = evaluateSuitStrategy(items, "east", { random: random(), charleston: true });
    expect(charleston.strategy.throw).toBeInstanceOf(Tile);
    // `contents` holds the tiles the strategy may choose from; the exposed pung and the flower
    // must have been left out.
    expect(result.contents.some((c) => c instanceof Pretty || (c instanceof Match && c.exposed))).toBe(false);
  });
});

describe("Chinese-style bot", () => {
  it("East with a group worth more than 55 (two pungs and a pair of bamboo: 60) throws at once", () => {
    const t = eastTable("1b 1b 1b 5b 5b 5b 9b 9b 2c 5c 8c 3k 7k Nw");
    const placed = recordPlacements(t.room);
    defaultBotMove.call(contextForSeat(t.room, "p1"));
    // The number of tiles tells the moves apart: one is a discard, three would be a Charleston
    // pass.
    expect(textsOf(placed[0])).toHaveLength(1);
  });

  it("East with 55 or less in every group opens the Charleston with three tiles of its hand", () => {
    // One 5b and one 9b fewer than in the hand above leave bamboo with a single pung and a single
    // pair, which keeps it within the limit.
    const t = eastTable("1b 1b 1b 5b 5b 9b 2c 5c 8c 3k 7k Nw Sw Rd");
    const placed = recordPlacements(t.room);
    defaultBotMove.call(contextForSeat(t.room, "p1"));
    const passed = Hand.convertStringsToTiles(textsOf(placed[0])) as Tile[];
    expect(passed).toHaveLength(3);
    // Removing the three tiles succeeds, which shows that they came from this hand.
    expect(handOf(t.room, "p1").removeTilesFromHand(passed, true)).toBe(true);
  });

  it("declares a drawn fourth tile as a kong; during a Charleston the same hand passes tiles", () => {
    const hand = "4k 4k 4k 4k 1b 1b 1b 5b 5b 5b 9b 9b 2c 7c";
    const t = eastTable(hand);
    // An empty plan leaves no Charleston to open, so the bot plays an ordinary turn.
    t.room.state.settings.charleston = [];
    const placed = recordPlacements(t.room);
    defaultBotMove.call(contextForSeat(t.room, "p1"));
    expect(textsOf(placed[0])).toEqual(codes("4k 4k 4k 4k"));

    // Puts the table inside a Charleston with no pass completed. The recorder did not carry out
    // the kong, so the hand still holds all four 4k and the two answers can be compared.
    t.room.gameData.charleston = { directions: copyPlan(chineseCharlestonPlan()), lastCompletedDirection: null };
    defaultBotMove.call(contextForSeat(t.room, "p1"));
    expect(textsOf(placed[1])).toHaveLength(3);
  });

  it("a complete hand is declared on turn, but during a Charleston the bot passes instead of an empty Mahjong pass", () => {
    const complete = "1b 1b 1b 2c 3c 4c 5k 5k 5k Rd Rd Rd Nw Nw";
    const t = eastTable(complete);
    const placed = recordPlacements(t.room);
    defaultBotMove.call(contextForSeat(t.room, "p1"));
    // An empty message with the flag is a win from the hand itself, with no discard taken. It
    // comes ahead of opening the Charleston, which is still unsettled on this table.
    expect(placed[0]).toMatchObject({ message: [], mahjong: true });

    t.room.gameData.charleston = { directions: copyPlan(chineseCharlestonPlan()), lastCompletedDirection: null };
    defaultBotMove.call(contextForSeat(t.room, "p1"));
    expect(textsOf(placed[1])).toHaveLength(3);
    expect(placed[1].mahjong).toBeUndefined();
  });

  it("chooseCharlestonTiles leaves the hand as it was", () => {
    const hand = new Hand({ wind: "east" });
    hand.contents = tiles("1b 1b 1b 5b 5b 9b 2c 5c 8c 3k 7k Nw Sw");
    // Both sides are sorted, so a changed order is accepted but a lost or added tile is not.
    const before = hand.getStringContents().sort();
    expect(chooseCharlestonTiles(hand, random())).toHaveLength(3);
    expect(hand.getStringContents().sort()).toEqual(before);
  });

  /** East throws `discard`; the bot at `wind` answers. */
  function answer(settings: RoomSettings, wind: string, hand: string, discard: string): PlaceTilesRequest {
    // East gets the discard plus thirteen tiles, the fourteen it needs to throw from.
    const t = peopleTable(settings, { east: `${discard} 1c 1c 2k 3k 4k 6k 7k 8k 9b 9b 5b 5b 7c`, [wind]: hand });
    // East's throw must come before the recorder is installed; otherwise it would only be recorded
    // and there would be no discard to answer.
    place(t.room, seatOf(t.room, "east"), codes(discard));
    const placed = recordPlacements(t.room);
    defaultBotMove.call(contextForSeat(t.room, seatOf(t.room, wind)));
    return placed[0];
  }

  // A claim lists the discard together with the held tiles: two held 2b give three codes, three
  // give four. The Mahjong row names the discard alone, which joins thirteen held tiles.
  it.each([
    ["a pung claim with two held", "west", "2b 2b 4c 6c 8c 1k 5k 9k Ew Sw Nw Rd Gd", "2b", { message: codes("2b 2b 2b") }],
    ["a kong claim with three held", "west", "2b 2b 2b 6c 8c 1k 5k 9k Ew Sw Nw Rd Gd", "2b", { message: codes("2b 2b 2b 2b") }],
    ["the discard that completes the hand, alone, as Mahjong", "north", "1b 1b 1b 2c 3c 4c 5k 5k 5k Rd Rd Rd Nw", "Nw", { message: codes("Nw"), mahjong: true }],
  ])("%s", (_name, wind, hand, discard, expected) => {
    expect(answer(CHINESE, wind, hand, discard)).toMatchObject(expected);
  });

  it("takes a discard as its draw only right after the discarder, only of its kept suit, never an honor", () => {
    const filipino: RoomSettings = { gameStyle: "filipino" };
    const bamboo = "1b 2b 3b 5b 6b 7b 9b 3c 7k Nw Rd Gd Sw 4b 8b 6k";
    // South sits right after East and gets the draw. The next three lines change one thing each:
    // the seat, the suit, then an honor as discard; an empty list is a pass.
    expect(answer(filipino, "south", bamboo, "4b").message).toBe("Claim");
    expect(answer(filipino, "west", bamboo, "4b").message).toEqual([]);
    expect(answer(filipino, "south", bamboo, "5c").message).toEqual([]);
    expect(answer(filipino, "south", "1b 2b 3b 5b 6b 7b 9b 3c 7k Nw Rd Gd Sw 4b 8b 6k", "Ew").message).toEqual([]);
  });
});

describe("Hong Kong bot", () => {
  const HK: RoomSettings = { gameStyle: "hongKongOldStyle" };

  it("scores fourteen tiles of one suit, no honors and no bonus tiles, as 8 + 44 + 2 x 14 before its repeated kinds", () => {
    const t = peopleTable(HK, {});
    const hand = new Hand({ wind: "east" });
    // 8 + 44 + 28 makes 80. The kinds 1b to 5b each occur twice, adding 5 x 4, so the hand scores
    // 100.
    expect(evaluateHongKongHand(tiles("1b 2b 3b 4b 5b 6b 7b 8b 9b 1b 2b 3b 4b 5b"), t.room, hand)).toBe(80 + 5 * 4);
    // With two suits the 44 is gone and only the nine bamboo tiles count double: 8 + 14 + 18 = 40.
    // No kind repeats.
    expect(evaluateHongKongHand(tiles("1b 2b 3b 4b 5b 6b 7b 8b 9b 2c 3c 4c 5c 6c"), t.room, hand)).toBe(8 + 14 + 2 * 9);
    const bonus: Item[] = [new Pretty({ value: 1, seasonOrFlower: "flower" }), ...tiles("Ew Ew")];
    expect(evaluateHongKongHand(bonus, t.room, hand)).toBe(2 + 2 + 2 * 2 + 4 + 3);
  });

  it("keeps the strategy's throw when no other discard scores strictly higher", () => {
    const t = peopleTable(HK, {});
    const hand = new Hand({ wind: "east" });
    hand.contents = tiles("1b 1b 2b 2b");
    const throwTile = hand.contents[2] as Tile;
    // Throwing a 1b or a 2b leaves a pair and a single tile either way, so the scores tie. `toBe`
    // requires the very tile that was suggested, not an equal one.
    expect(chooseHongKongDiscard(hand, t.room, throwTile)).toBe(throwTile);
    hand.contents = tiles("1b 2b 3b 4b 5b 6b 7b 8b 9b 1b 2b 3b 4b 9c");
    // Thirteen bamboo tiles and one circle: throwing the 9c leaves a one-suit hand, which
    // outscores the suggested 1b.
    expect(chooseHongKongDiscard(hand, t.room, tiles("1b")[0])).toEqual(tiles("9c")[0]);
  });

  it("declares Mahjong only when the hand meets the room's minimum fan", () => {
    // All pungs of one suit and honors: far above the minimum; all chows, self-drawn, no bonus tiles: three fan.
    const rich = peopleTable({ ...HK, minimumFan: 3 }, { east: "1b 1b 1b 3b 3b 3b 5b 5b 5b Rd Rd Rd Ew Ew" });
    // Asks the check directly first; the move below must then reach the same answer by itself.
    expect(hongKongBotIsMahjong(handOf(rich.room, "p1"), rich.room, {}, "p1")).toBe(true);
    const placed = recordPlacements(rich.room);
    hongKongBotMove.call(contextForSeat(rich.room, "p1"));
    expect(placed[0]).toMatchObject({ message: [], mahjong: true });

    // Four chows and a pair of 6c, worth three fan, so a minimum of four refuses it.
    const poor = peopleTable({ ...HK, minimumFan: 4 }, { east: "1b 2b 3b 4c 5c 6c 7k 8k 9k 2b 3b 4b 6c 6c" });
    // A discard already thrown: no blessing of heaven for East's first draw.
    poor.room.gameData.discardPile = tiles("9c");
    expect(hongKongBotIsMahjong(handOf(poor.room, "p1"), poor.room, {}, "p1")).toBe(false);
    const none = peopleTable({ ...HK, minimumFan: 3 }, { east: "1b 2b 3b 4c 5c 6c 7k 8k 9k 2b 3b 4b 6c 6c" });
    none.room.gameData.discardPile = tiles("9c");
    // The same fourteen tiles under a minimum of three are accepted: only the limit differs, and
    // reaching it exactly is enough.
    expect(hongKongBotIsMahjong(handOf(none.room, "p1"), none.room, {}, "p1")).toBe(true);
  });
});
