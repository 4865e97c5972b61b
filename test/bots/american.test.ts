/*
 * Tests the computer player for the American rules, from its difficulty settings to the messages
 * it sends. The first suites check the parts: the settings, the share of the card a bot knows and
 * the choice of tiles it can spare. The later ones build a real room, replace its placement
 * handler with a recorder and call the bot for a seat, so a test reads the bot's decision while
 * the game stays where it was. Moves the game must really carry out, such as the deal or a discard
 * to react to, therefore have to happen before the recorder is installed.
 */
import { describe, expect, it } from "vitest";
import "../../lib/bots/install";
import { americanBotMove } from "../../lib/bots/americanBotMove";
import { americanBotSettings } from "../../lib/bots/americanSettings";
import { contextForSeat } from "../../lib/bots/botContext";
import { drawCardSubset, filterByHandIndex } from "../../lib/bots/cardSubset";
import { pickExpendableTiles } from "../../lib/bots/pickExpendableTiles";
import { getTileDifferential } from "../../lib/american/utilities";
import { getCard } from "../../lib/cards/cardRegistry";
import type { HandCombo } from "../../lib/cards/HandCombo";
import type { Room } from "../../lib/rooms/Room";
import type { RoomSettings } from "../../lib/rooms/types";
import type { PlaceTilesRequest } from "../../lib/server/protocol/types";
import { createSeededRandom } from "../../lib/seededRandom";
import { Hand } from "../../lib/Hand/Hand";
import { handOf, peopleTable, place, seatOf, start, table, tiles } from "../rules/helpers";

const CARD = "2026 National Mah Jongg League";
const AMERICAN: RoomSettings = { gameStyle: "american", card: CARD, botDifficulty: 50 };
// The card's first hand, always in a bot's subset: FFFF 2 0 2 6 (bam) 222 666 (crak).
const COMPLETE = "F1 F2 F3 F4 2b Wd 2b 6b 2k 2k 2k 6k 6k 6k";

/** Records the seat's placements instead of playing them. */
function recordPlacements(room: Room): [string, PlaceTilesRequest][] {
  // The caller gets this same array, which fills as bots move later on.
  const placed: [string, PlaceTilesRequest][] = [];
  // Takes the place of the room's own handler, so a recorded message changes neither hands nor
  // turn, and several bots or repeated calls meet the same state.
  room.onPlace = (message, clientId) => {
    placed.push([clientId, message]);
  };
  return placed;
}

/**
 * A message whose content is not a list of tiles reads as no tiles, so callers can compare arrays
 * throughout.
 */
const textsOf = (message: PlaceTilesRequest): string[] => (Array.isArray(message.message) ? message.message : []);

describe("American bot settings", () => {
  // The percentage follows 2 x 50^(d/100): 2 at 0, about 14.14 at 50 and 100 at 100. The average
  // grows evenly from 1.5 to 3. The rounds fit 100 x 0.7^(100-d) with a floor of 1: about 2.82 at
  // 90, but 0.97 at 87, which is raised to 1. Difficulty 100 has no limit.
  it.each([
    [0, 2, 1, 1.5],
    [50, 2 * Math.sqrt(50), 1, 2.25],
    [87, 2 * Math.pow(50, 0.87), 1, 2.805],
    [90, 2 * Math.pow(50, 0.9), 100 * Math.pow(0.7, 10), 2.85],
    [100, 100, Infinity, 3],
  ])("difficulty %d", (d, cardPercentage, maxAnalysisRounds, average) => {
    const settings = americanBotSettings(d);
    expect(settings.cardPercentage).toBeCloseTo(cardPercentage, 6);
    expect(settings.maxAnalysisRounds).toBeCloseTo(maxAnalysisRounds, 6);
    expect(settings.averageAnalyzedCharlestonTiles).toBeCloseTo(average, 6);
  });

  it("a missing or unusable difficulty plays as 50; values outside 0 to 100 are held to them", () => {
    expect(americanBotSettings(undefined).botDifficulty).toBe(50);
    expect(americanBotSettings("hard").botDifficulty).toBe(50);
    expect(americanBotSettings(250).botDifficulty).toBe(100);
    expect(americanBotSettings(-3).botDifficulty).toBe(0);
  });
});

describe("card subset", () => {
  // Three combos in a row share a hand name, H0, H0, H0, H1 and so on. Their tiles stay empty
  // because these tests look only at names and positions.
  const fake = (n: number): HandCombo[] => Array.from({ length: n }, (_, i) => ({ handName: `H${Math.floor(i / 3)}`, tiles: [] }) as unknown as HandCombo);

  it("difficulty 100 keeps a card of at most 1000 combos whole; difficulty 0 keeps about 20 of 3000, the first always", () => {
    const small = fake(1000);
    expect(drawCardSubset(small, americanBotSettings(100).cardPercentage, "bot-1 0.5")).toHaveLength(1000);
    const large = fake(3000);
    // The draw depends on the seed, so three seeds are tried and the size is held to a range
    // around 20. The upper limit of 45 also rules out a plain 2 percent of 3000, which would be
    // 60.
    for (const seed of ["bot-1 0.1", "bot-2 0.1", "bot-3 0.7"]) {
      const kept = drawCardSubset(large, americanBotSettings(0).cardPercentage, seed);
      // The later tests rely on this rule: their complete hand is built from the card's first
      // combo, so a bot knows it at any difficulty.
      expect(kept[0]).toBe(large[0]);
      expect(kept.length).toBeGreaterThan(5);
      expect(kept.length).toBeLessThan(45);
    }
  });

  it("two bots draw different subsets, the same seed the same one", () => {
    const combos = getCard(CARD)!.combos;
    // 14.14 is the rounded percentage of difficulty 50, the level the room tests play at.
    const a = drawCardSubset(combos, 14.14, "bot-a0.25");
    expect(drawCardSubset(combos, 14.14, "bot-a0.25")).toEqual(a);
    expect(drawCardSubset(combos, 14.14, "bot-b0.25")).not.toEqual(a);
  });

  it("hand numbers count runs of equal hand names", () => {
    const combos = fake(9);
    // Number 1 is the second run, H1, which holds positions 3 to 5. Positions are looked up by
    // object identity, so the filter has to return the original combos.
    expect(filterByHandIndex(combos, 1).map((c) => combos.indexOf(c))).toEqual([3, 4, 5]);
    expect(filterByHandIndex(combos, [0, 2]).map((c) => combos.indexOf(c))).toEqual([0, 1, 2, 6, 7, 8]);
  });
});

describe("pickExpendableTiles", () => {
  it("gives tiles of the closest hand that it does not use, jokers left out when asked, never more than asked", () => {
    const card = getCard(CARD)!;
    // Thirteen tiles close to the card's first hand, with two jokers and stray circles, so there
    // is something to give away and something that must be held back.
    const hand = tiles("F1 F2 F3 2b Wd 2b 6b 2k 2k 9c J J 4c");
    const analysis = getTileDifferential(card, hand);
    const random = createSeededRandom("x");
    for (const count of [1, 2, 3]) {
      const picked = pickExpendableTiles(analysis, count, true, { random, maxAnalysisRounds: Infinity });
      expect(picked.length).toBeLessThanOrEqual(count);
      // Without this lower limit an empty pick would pass, as the loop below would have nothing to
      // check.
      expect(picked.length).toBeGreaterThan(0);
      for (const tile of picked) {
        expect(tile.type).not.toBe("joker");
        // Compares by identity, so the picked tile must be the very object the analysis of the
        // closest hand lists as unused, not just one of equal face.
        expect(analysis[0].notUsed).toContain(tile);
      }
    }
    // A complete holding has nothing to spare.
    expect(pickExpendableTiles(getTileDifferential(card, tiles(COMPLETE)), 3, true, { random, maxAnalysisRounds: 1 })).toEqual([]);
  });
});

describe("American bot in the Charleston", () => {
  function charlestonRoom(seed: number, pass: { blind?: boolean; allAgree?: boolean }) {
    const t = table([{ id: "p1" }, { id: "p2" }, { id: "p3" }, { id: "p4" }]);
    // The seed must be set before the start, so that the game begins from it and every run of the
    // test sees the same tables.
    t.room.state.seed = seed;
    start(t.room, AMERICAN);
    const running = t.room.gameData.charleston;
    if (!running) throw new Error("no Charleston");
    // Replaces the planned passes with a single one to the left, so its options alone decide which
    // kind of pass the bots face.
    running.directions = [[{ direction: "left", ...pass }]];
    return t;
  }

  it("an ordinary pass holds three tiles of the hand, never a joker; a blind pass one to three", () => {
    // Eight seeds from 0 to 0.875 give different tables, and each is built anew for the ordinary
    // and the blind pass.
    for (let k = 0; k < 8; k++) {
      for (const blind of [false, true]) {
        const t = charlestonRoom(k / 8, { blind });
        const placed = recordPlacements(t.room);
        // All four can answer in turn because the recorder keeps a completed pass from being
        // carried out between the calls.
        for (const id of ["p1", "p2", "p3", "p4"]) americanBotMove.call(contextForSeat(t.room, id), {});
        expect(placed).toHaveLength(4);
        for (const [id, message] of placed) {
          const passed = Hand.convertStringsToTiles(textsOf(message)) as ReturnType<typeof tiles>;
          if (blind) expect(passed.length).toBeGreaterThanOrEqual(1);
          else expect(passed).toHaveLength(3);
          expect(passed.length).toBeLessThanOrEqual(3);
          expect(passed.some((tile) => tile.type === "joker")).toBe(false);
          // Ties the message to the seat: the hand must be able to give up all the tiles together,
          // so a tile it lacks, or one named more often than it is held, would fail.
          expect(handOf(t.room, id).removeTilesFromHand(passed, true)).toBe(true);
        }
      }
    }
  });

  it("a vote pass is empty when fewer than three tiles are expendable, and three tiles otherwise", () => {
    const t = charlestonRoom(0.3, { allAgree: true });
    // Leaving out the last 6k gives a hand of thirteen in which the first combo uses every tile.
    // With nothing to spare, the vote has to be an empty pass.
    handOf(t.room, "p1").contents = tiles(COMPLETE).slice(0, 13);
    const placed = recordPlacements(t.room);
    americanBotMove.call(contextForSeat(t.room, "p1"), {});
    americanBotMove.call(contextForSeat(t.room, "p2"), {});
    expect(textsOf(placed[0][1])).toEqual([]);
    // The second seat keeps its dealt hand, so either answer is possible; one or two tiles would
    // break the rule that a vote pass is three or none.
    expect([0, 3]).toContain(textsOf(placed[1][1]).length);
  });
});

describe("American bot on turn and on a discard", () => {
  const deal = (hands: Record<string, string>) => peopleTable(AMERICAN, hands);

  it("declares Mahjong with a complete hand; where bot Mahjongs are ignored it declares, then discards its first loose tile", () => {
    const t = deal({ east: COMPLETE });
    const placed = recordPlacements(t.room);
    americanBotMove.call(contextForSeat(t.room, "p1"), {});
    // A Mahjong on the bot's own turn is an empty tile list with the flag set, since the winning
    // tiles are already in the hand.
    expect(placed.map(([, m]) => [m.message, m.mahjong])).toEqual([[[], true]]);

    const ignored = peopleTable({ ...AMERICAN, ignoreBotMahjong: true }, { east: COMPLETE });
    const placedIgnored = recordPlacements(ignored.room);
    americanBotMove.call(contextForSeat(ignored.room, "p1"), {});
    // With the setting on, one call sends two messages: first the declaration, then an ordinary
    // discard without the flag, so the game can go on.
    expect(placedIgnored.map(([, m]) => m.mahjong === true)).toEqual([true, false]);
    expect(textsOf(placedIgnored[1][1])).toEqual([handOf(ignored.room, "p1").contents[0].toJSON()]);
  });

  it("the same state and the same next wall tile give the same move again; every discard may swap for a joker", () => {
    const t = deal({ east: "F1 F2 2b Wd 2b 6b 2k 2k 9c 9c 4k 7k 3c 1b" });
    const placed = recordPlacements(t.room);
    americanBotMove.call(contextForSeat(t.room, "p1"), {});
    // The first move was only recorded, so the second call sees the same hand and wall. An equal
    // answer shows that the choice comes from the state and not from fresh randomness.
    americanBotMove.call(contextForSeat(t.room, "p1"), {});
    expect(placed).toHaveLength(2);
    expect(placed[1]).toEqual(placed[0]);
    expect(textsOf(placed[0][1])).toHaveLength(1);
    expect(placed[0][1].swapJoker).toBe(true);
  });

  /** East throws `discard`; South holds `southHand`; the South bot's answer. */
  function answer(southHand: string, discard: string, eastExtra = "1c 1c 3c 3c 5c 5c 7c 7c 9c 9c 8k 8k 4k"): PlaceTilesRequest {
    const t = deal({ east: `${discard} ${eastExtra}`, south: southHand });
    const east = seatOf(t.room, "east");
    const south = seatOf(t.room, "south");
    // East's throw has to go through the room's real handler; with the recorder already in place
    // there would be no discard for South to answer.
    place(t.room, east, [tiles(discard)[0].toJSON()]);
    // Stops the test here if the throw was refused, as the bot would otherwise be asked about a
    // discard that does not exist.
    expect(t.room.gameData.currentTurn?.thrown).toBeTruthy();
    const placed = recordPlacements(t.room);
    americanBotMove.call(contextForSeat(t.room, south), {});
    // Declining is a message too, so exactly one is expected whether or not the bot claims.
    expect(placed).toHaveLength(1);
    return placed[0][1];
  }

  // South holds thirteen tiles, so a winning claim makes fourteen. In the pung case two held 2k
  // and the thrown one are laid out together. In the fourth case a 9c stands where the third 6k
  // should be, so the 6b fits the hand but does not finish it, and the bot passes. The last hand
  // lacks only a 6b, and still the thrown joker is left alone.
  it.each([
    ["a single that completes the hand: Mahjong with the discard alone", "F1 F2 F3 F4 2b Wd 2b 2k 2k 2k 6k 6k 6k", "6b", ["6b"], true],
    ["a pung that completes the hand: the two held tiles and the discard, as Mahjong", "F1 F2 F3 F4 2b Wd 2b 6b 2k 2k 6k 6k 6k", "2k", ["2k", "2k", "2k"], true],
    ["flowers of other faces that complete the flower kong: all of them, as Mahjong", "F1 F2 F3 2b Wd 2b 6b 2k 2k 2k 6k 6k 6k", "F4", ["F1", "F2", "F3", "F4"], true],
    ["a single that does not complete the hand: no claim", "F1 F2 F3 F4 2b Wd 2b 2k 2k 2k 6k 6k 9c", "6b", [], false],
    ["a thrown joker: never claimed", "F1 F2 F3 F4 2b Wd 2b 2k 2k 2k 6k 6k 6k", "J", [], false],
  ])("%s", (_name, south, discard, expected, mahjong) => {
    const message = answer(south, discard);
    expect(textsOf(message)).toEqual(tiles(expected.join(" ")).map((tile) => tile.toJSON()));
    // A missing flag counts as false, so a refusal may leave it out.
    expect(message.mahjong === true).toBe(mahjong);
  });
});
