/*
 * Exercises the placemat, the staging list beside a hand's contents, and the claimable discard
 * that can sit at its front. One method, moveTile, stages a tile, brings it back or reorders the
 * hand, depending on where the tile is and which arguments come with it. Refusals the player
 * should see go through notifyUser, while senseless moves are logged to the console. The tests
 * compare both lists after each step, since a tile must leave one when it enters the other.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Hand, Match, Tile } from "../../lib/index";
import { bam, dot, shared } from "./fixtures";

const evictingText =
  "This tile was discarded. To claim it, select the tiles you would like to match with it, then hit proceed. ";

/**
 * Items is a copy in the original order, so tests can name tiles by their first position while
 * moveTile changes hand.contents.
 */
function setup(count: number, placematLength?: number) {
  const hand = new Hand({ wind: "east" });
  hand.contents = Array.from({ length: count }, (_, i) => dot(i + 1));
  hand.placematLength = placematLength;
  const notices: string[] = [];
  hand.notifyUser = (text) => void notices.push(text);
  return { hand, notices, items: [...hand.contents] };
}

afterEach(() => vi.restoreAllMocks());

describe("moveTile between hand and placemat", () => {
  it("refuses with a notice once the placemat holds placematLength items", () => {
    const { hand, notices, items } = setup(8, 4);
    for (const item of items.slice(0, 4)) hand.moveTile(item);
    expect(hand.inPlacemat).toEqual(items.slice(0, 4));
    // The fifth tile meets a full placemat: it stays in the hand and the user gets one notice.
    hand.moveTile(items[4]);
    expect(notices).toEqual(["Placemat is already full. "]);
    expect(hand.contents).toEqual(items.slice(4));
  });

  it("has no limit without placematLength", () => {
    const { hand, notices, items } = setup(8);
    for (const item of items) hand.moveTile(item);
    expect(hand.inPlacemat).toHaveLength(8);
    expect(notices).toEqual([]);
  });

  // With tiles 0 to 3, staging 0 and 1 and returning 0 gives 2, 3, 0. Returning 1 at position 1
  // gives 2, 1, 3, 0. A position past the end, such as 99, puts the tile last.
  it("brings a tile back with add, or to a given position", () => {
    const { hand, items } = setup(4);
    hand.moveTile(items[0]);
    hand.moveTile(items[1]);
    hand.moveTile(items[0]);
    expect(hand.contents).toEqual([items[2], items[3], items[0]]);
    hand.moveTile(items[1], true, 1);
    expect(hand.contents).toEqual([items[2], items[1], items[3], items[0]]);
    hand.moveTile(items[1]);
    hand.moveTile(items[1], true, 99);
    expect(hand.contents[3]).toBe(items[1]);
  });

  it("refuses to move the claimable discard out, with the two-phrase message", () => {
    const { hand, notices } = setup(2);
    const discard = Tile.fromJSON(bam(7).toJSON());
    hand.setEvictingThrownTile(discard);
    hand.moveTile(discard);
    expect(notices).toEqual([evictingText]);
    expect(hand.inPlacemat).toEqual([discard]);
  });

  // A match cannot be staged; the attempt leaves the placemat empty and logs one message.
  it("leaves groups where they are", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { hand } = setup(1);
    const pung = new Match({ type: "circle", value: 5, amount: 3, exposed: false });
    hand.contents.push(pung);
    hand.moveTile(pung);
    expect(hand.inPlacemat).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("moveTile within the hand", () => {
  // The target counts positions before the item is taken out. Moving item 0 to 2 puts it before
  // item 2, so it ends at index 1; moving it to 1 changes nothing, and 4, the list's length, means
  // the end.
  const cases: { from: number; to: number; order: number[] }[] = [
    { from: 0, to: 2, order: [1, 0, 2, 3] },
    { from: 0, to: 4, order: [1, 2, 3, 0] },
    { from: 0, to: 1, order: [0, 1, 2, 3] },
    { from: 3, to: 0, order: [3, 0, 1, 2] },
    { from: 2, to: 2, order: [0, 1, 2, 3] },
  ];
  it.each(cases)("item $from to position $to", ({ from, to, order }) => {
    const { hand, items } = setup(4);
    hand.moveTile(items[from], false, to);
    expect(hand.contents).toEqual(order.map((i) => items[i]));
    order.forEach((i, at) => expect(hand.contents[at]).toBe(items[i]));
  });

  it("logs and changes nothing for moves that make no sense", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { hand, items } = setup(3);
    // This first move is valid and logs nothing. It puts item 0 in the placemat, which the third
    // call needs to reach the reordering message.
    hand.moveTile(items[0]);
    hand.moveTile(items[1], false);
    hand.moveTile(items[0], false, 0);
    hand.moveTile(bam(9), false, 0);
    expect(log.mock.calls).toEqual([
      ["Unable to determine how this tile should be moved. "],
      ["Reordering in placemat is not supported. Must be in hand."],
      ["Tile does not exist. "],
    ]);
    expect(hand.contents).toEqual(items.slice(1));
    expect(hand.inPlacemat).toEqual([items[0]]);
  });
});

describe("setEvictingThrownTile", () => {
  // With a limit of 2 and items 0 and 1 staged, item 1 returns to the end of the hand. That leaves
  // room for the discard ahead of item 0.
  it("moves the placemat's last tile back when full and puts the discard in front", () => {
    const { hand, items } = setup(4, 2);
    hand.moveTile(items[0]);
    hand.moveTile(items[1]);
    const discard = Tile.fromJSON(bam(7).toJSON());
    hand.setEvictingThrownTile(discard);
    expect(hand.inPlacemat).toEqual([discard, items[0]]);
    expect(hand.inPlacemat[0].evicting).toBe(true);
    expect(hand.contents).toEqual([items[2], items[3], items[1]]);
  });

  // A replaced or cleared discard vanishes instead of joining the hand, so contents holds just
  // item 1 at the end.
  it("keeps at most one claimable discard and clears it when called without a tile", () => {
    const { hand, items } = setup(2);
    hand.moveTile(items[0]);
    const first = bam(7);
    const second = bam(8);
    hand.setEvictingThrownTile(first);
    hand.setEvictingThrownTile(second);
    expect(hand.inPlacemat).toEqual([second, items[0]]);
    hand.setEvictingThrownTile();
    expect(hand.inPlacemat).toEqual([items[0]]);
    expect(hand.contents).toEqual([items[1]]);
  });

  // The evicting flag is written on the tile itself, and on a shared tile it would show wherever
  // that object is used. The throw must also come before the old discard is cleared, hence the
  // length of 2.
  it("refuses a shared tile before changing anything", () => {
    const { hand, items } = setup(2);
    hand.moveTile(items[0]);
    hand.setEvictingThrownTile(bam(4));
    expect(() => hand.setEvictingThrownTile(shared("bamboo", 7))).toThrow();
    expect(hand.inPlacemat).toHaveLength(2);
    expect(shared("bamboo", 7).evicting).toBeUndefined();
  });
});
