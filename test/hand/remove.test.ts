/*
 * Covers the ways of taking items out of a hand. Hand.remove works by object identity and throws
 * if the item is missing, whereas the matching methods compare tiles and report success as a
 * boolean. Those matching methods differ in which candidate they prefer: removeTilesFromHand looks
 * for an exact match before a loose one, while removeMatchingTile takes the first loose match. A
 * request for several tiles succeeds completely or leaves the hand as it was.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Hand, Match, Sequence, Tile, TileContainer, type Item } from "../../lib/index";
import { bam, dot, shared, tile } from "./fixtures";

const handOf = (...items: Item[]) => {
  const hand = new Hand();
  hand.contents = items;
  return hand;
};

afterEach(() => vi.restoreAllMocks());

describe("Hand.remove", () => {
  it("takes the very object out of the hand, else out of the placemat", () => {
    const three = shared("bamboo", 3);
    const other = bam(3);
    const staged = dot(4);
    // The same object is held twice behind an equal-looking separate tile. Removing it must take
    // one occurrence and leave the lookalike at index 0.
    const hand = handOf(other, three, three);
    hand.inPlacemat = [staged];
    hand.remove(three);
    expect(hand.contents).toEqual([other, three]);
    expect(hand.contents[0]).toBe(other);
    hand.remove(staged);
    expect(hand.inPlacemat).toEqual([]);
  });

  it("names a missing item by its item text", () => {
    const missing = new Match({ type: "dragon", value: "red", amount: 3, exposed: true });
    expect(() => handOf(bam(1)).remove(missing)).toThrow(
      new Error(missing.toJSON() + " does not exist in hand. "),
    );
  });
});

describe("Hand.removeTilesFromHand", () => {
  const f1a = tile("flower", 1);
  const f1b = tile("flower", 1);
  const s2 = tile("season", 2);
  const f3 = tile("flower", 3);
  const d5 = [dot(5), dot(5), dot(5)];
  // Flowers and seasons match one another loosely, whatever their value. Exact matches are sought
  // from the end, loose ones from the front: for a flower 1, the last flower 1 goes from f1a, s2,
  // f1b, but s2 goes from s2, f3. Two requests for a 5 dot use up two positions, leaving the
  // first.
  const cases: { name: string; held: Item[]; request: Tile | Tile[]; left: Item[] }[] = [
    { name: "an exact match nearest the end wins", held: [f1a, s2, f1b], request: shared("flower", 1), left: [f1a, s2] },
    { name: "without an exact match the loose match nearest the front is taken", held: [s2, f3], request: shared("flower", 1), left: [f3] },
    { name: "an exact match beats a nearer loose one", held: [f1a, s2], request: shared("flower", 1), left: [s2] },
    { name: "each request takes another position", held: d5, request: [shared("circle", 5), shared("circle", 5)], left: [d5[0]] },
  ];

  it.each(cases)("$name", ({ held, request, left }) => {
    const hand = handOf(...held);
    expect(hand.removeTilesFromHand(request)).toBe(true);
    expect(hand.contents).toHaveLength(left.length);
    // Equal tiles such as f1a and f1b can be told apart by identity alone, which shows the
    // position that was taken.
    left.forEach((item, i) => expect(hand.contents[i]).toBe(item));
  });

  it("takes the tiles of a run or a container", () => {
    const rest = tile("character", 9);
    const hand = handOf(bam(1), rest, bam(2), bam(3), dot(7));
    const sequence = new Sequence({ exposed: false, tiles: [bam(3), bam(1), bam(2)] });
    expect(hand.removeTilesFromHand(sequence)).toBe(true);
    expect(hand.removeTilesFromHand(new TileContainer({ tiles: [dot(7)] }))).toBe(true);
    expect(hand.contents).toEqual([rest]);
  });

  // Two loose 5 dots are held and three are asked for. The pung's tiles do not count, so the call
  // returns false and keeps both loose tiles.
  it("is all or none, and only loose tiles count", () => {
    const pung = new Match({ type: "circle", value: 5, amount: 3, exposed: false });
    const hand = handOf(dot(5), pung, dot(5));
    const before = [...hand.contents];
    expect(hand.removeMatchingTilesFromHand(shared("circle", 5), 3)).toBe(false);
    expect(hand.contents).toEqual(before);
  });

  // A true third argument gives the answer without removing; the same call without it then empties
  // the hand.
  it("changes nothing when simulating", () => {
    const hand = handOf(dot(5), dot(5), dot(5));
    const before = [...hand.contents];
    expect(hand.removeMatchingTilesFromHand(shared("circle", 5), 3, true)).toBe(true);
    expect(hand.contents).toEqual(before);
    expect(hand.removeMatchingTilesFromHand(shared("circle", 5), 3)).toBe(true);
    expect(hand.contents).toEqual([]);
  });

  it("checks its arguments before removing anything", () => {
    const match = new Match({ type: "circle", value: 5, amount: 3, exposed: false });
    const hand = handOf(dot(5), dot(6));
    expect(() => hand.removeTilesFromHand("5 dot" as unknown as Tile)).toThrow("Must send a Sequence, Tile, or Array. ");
    // The first tile of this array is held and could be removed, so the unchanged length shows
    // that the whole request is checked first.
    expect(() => hand.removeTilesFromHand([shared("circle", 5), match as unknown as Tile])).toThrow(
      "Your Sequence or Array contains non-tiles. ",
    );
    expect(hand.contents).toHaveLength(2);
    expect(() => hand.removeMatchingTilesFromHand(match as unknown as Tile)).toThrow("You must send a tile. ");
    expect(() => hand.removeMatchingTile(match as unknown as Tile)).toThrow("removeMatchingTile only supports Tiles");
  });
});

describe("Hand.removeMatchingTile", () => {
  // The season is taken although an exact flower 1 stands behind it, the opposite of what
  // removeTilesFromHand would choose.
  it("takes the first loose match from the front, whatever the flower's face", () => {
    const season = tile("season", 3);
    const flower = tile("flower", 1);
    const hand = handOf(bam(2), season, flower);
    expect(hand.removeMatchingTile(shared("flower", 1))).toBe(true);
    expect(hand.contents).toHaveLength(2);
    expect(hand.contents[1]).toBe(flower);
    expect(hand.removeMatchingTile(shared("dragon", "red"))).toBe(false);
  });

  // The warning does not stop the removal. The console is mocked so that the call can be asserted
  // and the test output stays quiet.
  it("warns when the placemat is in use and goes on", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const hand = handOf(bam(2));
    hand.inPlacemat = [dot(1)];
    expect(hand.removeMatchingTile(shared("bamboo", 2))).toBe(true);
    expect(warn).toHaveBeenCalledWith("Hand.removeMatchingTile is intended for server side use only. ");
  });
});
