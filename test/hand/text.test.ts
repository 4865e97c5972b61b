/*
 * Covers a hand's text form and the queries built on its items: what other players may see, how
 * many jokers it holds, and the search and score operations. A hand is written as JSON whose
 * contents are themselves item texts, and reading it back picks a class for each text. Searching
 * and scoring go through a registry of operations, so those tests clear it around each run and put
 * recording stubs in place.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  calculateJokerAmount,
  Hand,
  Match,
  Pretty,
  registerHandOperations,
  Sequence,
  Tile,
  TileContainer,
  unregisterHandOperations,
  type AmericanScoreResult,
  type ChineseScoreResult,
  type HongKongScoreResult,
} from "../../lib/index";
import { bam, dot, joker, shared, texts, tile } from "./fixtures";

describe("hand text", () => {
  it("round-trips through fromString and loses the placemat", () => {
    const hand = new Hand({ wind: "north" });
    // One item of each kind the reader must recognise, plus a face-down tile and tiles given out
    // of order, so that each takes the trip through text.
    hand.contents = [
      new Pretty({ value: 2, seasonOrFlower: "season" }),
      bam(3),
      tile("joker", ""),
      new Tile({ faceDown: true }),
      new Match({ type: "dragon", value: "red", amount: 3, exposed: true }),
      new Sequence({ exposed: false, tiles: [dot(4), dot(6), dot(5)] }),
      new TileContainer({ tiles: [joker(), bam(5), bam(5)] }),
    ];
    hand.inPlacemat = [dot(9)];
    hand.status = { status: "mahjong", drewOwnTile: false };
    const text = hand.toJSON();
    // The staged 9 dot appears nowhere in the text, so the hand read back starts with an empty
    // placemat.
    expect(Object.keys(JSON.parse(text))).toEqual(["wind", "contents", "status"]);
    expect(JSON.parse(text).contents).toEqual(texts(hand.contents));

    const read = Hand.fromString(text);
    expect(read.toJSON()).toBe(text);
    expect(read.inPlacemat).toEqual([]);
    expect(read.contents[1]).not.toBe(hand.contents[1]);
    // Comparing constructors shows that each text came back as its own class.
    expect(read.contents.map((item) => item.constructor)).toEqual(hand.contents.map((item) => item.constructor));
  });

  it("leaves out absent wind and status", () => {
    expect(new Hand().toJSON()).toBe('{"contents":[]}');
  });

  // One unknown text makes the whole call throw, even after a readable one. Valid JSON without a
  // class, such as an array, is refused with the same message.
  it("names the text it cannot identify", () => {
    const wall = '{"class":"Wall","tiles":[]}';
    expect(() => Hand.convertStringsToTiles([bam(1).toJSON(), wall])).toThrow(
      new Error("Unable to identify itemString " + wall),
    );
    expect(() => Hand.convertStringsToTiles(["[1,2]"])).toThrow(new Error("Unable to identify itemString [1,2]"));
  });

  // Class comes last and spaces are added here, so matching on the start of the text would fail.
  // Written again, the tile has the usual form.
  it("reads the class of a text written with other spacing", () => {
    const [read] = Hand.convertStringsToTiles(['{ "type": "bamboo", "value": 3, "class": "Tile" }']);
    expect(read).toBeInstanceOf(Tile);
    expect(read.toJSON()).toBe(bam(3).toJSON());
  });

  it("lists the texts of either list", () => {
    const hand = new Hand();
    hand.contents = [bam(1), bam(2)];
    hand.moveTile(hand.contents[1]);
    expect(hand.getStringContents()).toEqual([bam(1).toJSON()]);
    expect(hand.getStringContents("inPlacemat")).toEqual([bam(2).toJSON()]);
  });
});

describe("Hand.getExposedTiles", () => {
  // The argument true keeps one entry per item, so others can see the hand's size but not its
  // concealed tiles; without it those entries are left out. The concealed pung is hidden, whereas
  // the concealed kong and the container show.
  it("shows exposed items and concealed kongs, with a placeholder for each other item", () => {
    const pung = new Match({ type: "circle", value: 5, amount: 3, exposed: false });
    const kong = new Match({ type: "circle", value: 6, amount: 4, exposed: false });
    const container = new TileContainer({ tiles: [bam(2), bam(2), bam(2)] });
    const hand = new Hand();
    hand.contents = [bam(1), pung, kong, dot(2), container];
    const placeholder = Tile.get({ faceDown: true });
    expect(hand.getExposedTiles(true)).toEqual([placeholder, placeholder, kong, placeholder, container]);
    // The placeholder is the shared face-down tile, not a new one for each entry.
    expect(hand.getExposedTiles(true)[0]).toBe(placeholder);
    expect(hand.getExposedTiles()).toEqual([kong, container]);
  });
});

describe("calculateJokerAmount", () => {
  const hand = new Hand();
  // The loose joker counts as concealed and the container's joker as exposed, so true and false
  // each find one. Undefined and an empty array apply no filter and find both.
  hand.contents = [joker(), new TileContainer({ tiles: [joker(), dot(5), dot(5)] }), bam(1), new Pretty({ value: 1, seasonOrFlower: "flower" })];
  it.each([
    { exposed: undefined, amount: 2 },
    { exposed: true, amount: 1 },
    { exposed: false, amount: 1 },
    { exposed: [], amount: 2 },
  ])("counts $amount with exposed $exposed", ({ exposed, amount }) => {
    expect(hand.calculateJokerAmount(exposed)).toBe(amount);
  });

  // The concealed joker match still adds its amount of 3 when exposed ones are asked for, while
  // the loose joker adds nothing.
  it("counts a joker match by its amount, whatever its exposed flag", () => {
    const match = new Match({ type: "joker", value: "", amount: 3, exposed: false });
    expect(calculateJokerAmount([match, shared("joker", "")], true)).toBe(3);
  });
});

describe("operations of the search and score modules", () => {
  // Operations are registered globally. Clearing them first gives the not-loaded state whatever
  // the import registered, and clearing them afterwards removes the stubs.
  beforeEach(() => unregisterHandOperations());
  afterEach(() => unregisterHandOperations());

  it("raise a clear error while not loaded", () => {
    const hand = new Hand();
    expect(() => hand.score({ type: "american" })).toThrow("Hand.score is not available: American scoring is not loaded");
    expect(() => hand.score()).toThrow("Hand.score is not available: Chinese scoring is not loaded");
    expect(() => hand.isMahjong()).toThrow("Hand.isMahjong is not available: the complete-hand search is not loaded");
    expect(() => hand.isCalling([])).toThrow(/^Hand\.isCalling is not available/);
  });

  it("dispatch score on the configuration's type and pass the defaults", () => {
    const calls: string[] = [];
    registerHandOperations({
      // The scorers' result fields do not matter here.
      scoreAmerican: () => (calls.push("american"), {} as AmericanScoreResult),
      scoreHongKongOldStyle: () => (calls.push("hongKong"), {} as HongKongScoreResult),
      scoreChinese: () => (calls.push("chinese"), {} as ChineseScoreResult),
      isMahjong: (hand, maximumSequences, options) => (calls.push(`mahjong ${maximumSequences} ${JSON.stringify(options)}`), hand),
    });
    const hand = new Hand();
    hand.score({ type: "american", card: "x" });
    hand.score({ type: "hongKongOldStyle" });
    // A type with no scorer of its own falls back to Chinese scoring, as does a call without a
    // configuration.
    hand.score({ type: "panama" });
    hand.score();
    // Called without arguments, isMahjong passes on 4 as the maximum number of sequences and an
    // empty options object.
    expect(hand.isMahjong()).toBe(hand);
    expect(calls).toEqual(["american", "hongKong", "chinese", "chinese", "mahjong 4 {}"]);
  });
});
