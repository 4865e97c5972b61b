/*
 * Checks how a hand takes over a new item list while keeping the objects it already holds. Items
 * are paired one to one by their texts: paired ones keep object and place, unpaired held ones go,
 * and unpaired incoming ones are added. Staged tiles take part in the pairing, but the claimable
 * discard does not. Held and incoming tiles are mostly made through separate text conversions, so
 * identity checks reveal which object survived.
 */
import { describe, expect, it } from "vitest";
import { Hand, Match, Tile, type Item } from "../../lib/index";
import { bam, dot, shared, texts, tile } from "./fixtures";

/** A client-side hand and a fresh item list read from the given texts, as an update brings it. */
function clientHand(items: Item[]) {
  const hand = Hand.fromString(new Hand({ wind: "south" }).toJSON());
  hand.contents = Hand.convertStringsToTiles(texts(items));
  return hand;
}
/**
 * Converting through text yields new objects, so an incoming tile is never the held one even when
 * it looks the same.
 */
const update = (items: Item[]) => Hand.convertStringsToTiles(texts(items));

describe("Hand.syncContents", () => {
  it("changes nothing for the same items in another order", () => {
    const hand = clientHand([bam(1), bam(2), dot(3), new Match({ type: "wind", value: "east", amount: 3, exposed: true })]);
    const before = [...hand.contents];
    hand.syncContents(update([...before].reverse()));
    expect(hand.contents).toHaveLength(4);
    before.forEach((item, i) => expect(hand.contents[i]).toBe(item));
  });

  // The 2 bamboo finds no partner and goes, the 1 bamboo and 3 dot stay in their old order, and
  // the dragon is appended as the incoming object itself.
  it("replaces only the tile that differs and appends the newcomer", () => {
    const hand = clientHand([bam(1), bam(2), dot(3)]);
    const [one, , three] = hand.contents;
    const incoming = update([dot(3), tile("dragon", "red"), bam(1)]);
    hand.syncContents(incoming);
    expect(hand.contents).toEqual([one, three, incoming[1]]);
    expect(hand.contents[0]).toBe(one);
    expect(hand.contents[1]).toBe(three);
    expect(hand.contents[2]).toBe(incoming[1]);
  });

  // Two incoming 5 dots pair with the first two held, so the third is dropped.
  it("pairs equal texts one to one", () => {
    const hand = clientHand([dot(5), dot(5), dot(5), bam(2)]);
    const [first, second] = hand.contents;
    hand.syncContents(update([bam(2), dot(5), dot(5)]));
    expect(hand.contents).toHaveLength(3);
    expect(hand.contents[0]).toBe(first);
    expect(hand.contents[1]).toBe(second);
  });

  // Both ends of this list are one object, and the single incoming 3 pairs with the first.
  // Dropping the other by looking up the object would hit the front position and give other, three
  // instead.
  it("drops the unpaired copy of a shared tile held twice, keeping the rest in place", () => {
    const three = shared("bamboo", 3);
    const other = dot(1);
    const hand = new Hand();
    hand.contents = [three, other, three];
    hand.syncContents([dot(1), bam(3)]);
    expect(hand.contents).toEqual([three, other]);
    expect(hand.contents[1]).toBe(other);
  });

  // These counts apply when true is passed as the second argument. The limit works on the whole
  // arrival: with four newcomers none is staged, not even the first three.
  const placematCases = [
    { name: "up to three passed tiles show in the placemat", arriving: 3, inPlacemat: 3 },
    { name: "more than three go into the hand", arriving: 4, inPlacemat: 0 },
  ];
  it.each(placematCases)("$name", ({ arriving, inPlacemat }) => {
    const hand = clientHand([bam(1), bam(2)]);
    const kept = [...hand.contents];
    const newcomers = update([dot(1), dot(2), dot(3), dot(4)].slice(0, arriving));
    hand.syncContents([...kept, ...newcomers], true);
    expect(hand.inPlacemat).toHaveLength(inPlacemat);
    expect(hand.contents).toHaveLength(2 + arriving - inPlacemat);
    expect([...hand.inPlacemat, ...hand.contents.slice(2)]).toEqual(newcomers);
  });

  it("fills the placemat only up to three tiles and never with groups", () => {
    const hand = clientHand([bam(1), bam(2), bam(3)]);
    hand.moveTile(hand.contents[0]);
    // Index 0 is now the 2 bamboo, because the first move shifted the list. Two staged tiles leave
    // one free place out of three.
    hand.moveTile(hand.contents[0]);
    const pung = new Match({ type: "circle", value: 5, amount: 3, exposed: false });
    const incoming = [...hand.contents, ...hand.inPlacemat, pung, dot(8), dot(9)];
    hand.syncContents(incoming, true);
    // The newcomers are the pung, the 8 dot and the 9 dot. The pung is passed over, the 8 dot
    // takes the free place, and the 9 dot joins the pung in the hand.
    expect(hand.inPlacemat.slice(2)).toEqual([incoming[4]]);
    expect(hand.contents.slice(1)).toEqual([pung, incoming[5]]);
  });

  // A staged tile that finds its partner stays staged and is not added to the hand as well. Once
  // the new list lacks it, it leaves the placemat.
  it("keeps a staged tile in the placemat while the new list holds it", () => {
    const hand = clientHand([bam(1), bam(2), bam(3)]);
    const staged = hand.contents[2];
    hand.moveTile(staged);
    hand.syncContents(update([bam(3), bam(1), bam(2)]));
    expect(hand.inPlacemat).toEqual([staged]);
    expect(hand.inPlacemat[0]).toBe(staged);
    expect(hand.contents).toHaveLength(2);
    hand.syncContents(update([bam(1), bam(2)]));
    expect(hand.inPlacemat).toEqual([]);
  });

  it("leaves the claimable discard alone", () => {
    const hand = clientHand([bam(1), bam(2)]);
    const discard = Tile.fromJSON(dot(9).toJSON());
    // The new list does not contain this discard, yet syncing must not drop it as an unpaired
    // tile.
    hand.setEvictingThrownTile(discard);
    hand.syncContents(update([bam(1), bam(2)]));
    expect(hand.inPlacemat).toEqual([discard]);
    // The discard is no part of the holding: a 9 dot in the new list is a new tile of the hand.
    hand.syncContents(update([bam(1), bam(2), dot(9)]));
    expect(hand.inPlacemat[0]).toBe(discard);
    expect(hand.contents).toHaveLength(3);
    expect(hand.contents[2]).not.toBe(discard);
  });

  it("pairs two tiles exactly when their texts are equal", () => {
    // Near-equal kinds, such as the number 3 beside the string 3 or a missing value beside a blank
    // one, catch a comparison that is looser or stricter than the text.
    const kinds = [
      tile("bamboo", 3),
      tile("bamboo", "3"),
      tile("character", 3),
      new Tile({ type: "bamboo", value: 3, faceDown: true }),
      new Tile({ faceDown: true }),
      new Tile(),
      tile("joker", ""),
      tile("joker"),
      tile("wind", "east"),
      tile("bamboo", Number.NaN),
      tile("bamboo", Number.POSITIVE_INFINITY),
      tile('we"ird', "\\"),
    ];
    for (const held of kinds) {
      for (const incoming of kinds) {
        // The copy makes identity meaningful even where a kind meets itself: the held object
        // survives if the texts agree, otherwise the copy replaces it.
        const copy = new Tile(incoming);
        const hand = new Hand();
        hand.contents = [held];
        hand.syncContents([copy]);
        expect(hand.contents[0] === held, `${held.toJSON()} / ${copy.toJSON()}`).toBe(held.toJSON() === copy.toJSON());
      }
    }
  });

  // Groups are compared whole. A pung grown to a kong has another text, so the incoming object
  // replaces it instead of the held one being altered.
  it("sees a changed group as a different item", () => {
    const hand = clientHand([new Match({ type: "wind", value: "east", amount: 3, exposed: true })]);
    const kong = new Match({ type: "wind", value: "east", amount: 4, exposed: true });
    hand.syncContents([kong]);
    expect(hand.contents).toEqual([kong]);
    expect(hand.contents[0]).toBe(kong);
  });
});

describe("Hand.sync", () => {
  it("merges the contents and takes wind and status", () => {
    const hand = clientHand([bam(1)]);
    const kept = hand.contents[0];
    const other = new Hand({ wind: "west" });
    other.contents = update([bam(1), bam(2)]);
    other.status = { status: "mahjong", drewOwnTile: true };
    hand.sync(other);
    expect(hand.contents[0]).toBe(kept);
    expect(hand.contents).toHaveLength(2);
    expect(hand.wind).toBe("west");
    expect(hand.status).toEqual({ status: "mahjong", drewOwnTile: true });
  });
});
