/*
 * Checks where a new item lands in a hand and how a list of items is ordered. Without sorting,
 * bonus items gather at the front and other items go to the end; with sorting, position follows a
 * numeric key read through getTileValue, ties going behind what is there. Sorting is asked for per
 * call or through client settings, which live outside the hand and so are cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Hand, installClientSettings, Match, Pretty, Sequence, TileContainer, type Item } from "../../lib/index";
import { bam, dot, joker, tile } from "./fixtures";

/**
 * The rest parameter is a new array, so adding to the hand leaves a case's held list, and its
 * length, unchanged.
 */
const handOf = (...items: Item[]) => {
  const hand = new Hand();
  hand.contents = items;
  return hand;
};
const run = (...values: number[]) => new Sequence({ exposed: false, tiles: values.map(bam) });

// Without this reset, autoSortTiles switched on by one test would also sort later plain add calls.
afterEach(() => installClientSettings(null));

describe("Hand.add without sorting", () => {
  it("gathers bonus items at the front in arrival order and appends everything else", () => {
    const a = bam(3);
    const b = dot(7);
    const flower = new Pretty({ value: 2, seasonOrFlower: "flower" });
    const season = new Pretty({ value: 1, seasonOrFlower: "season" });
    const hand = handOf(a, b);
    hand.add(flower);
    hand.add(season);
    const last = tile("wind", "east");
    hand.add(last);
    expect(hand.contents).toEqual([flower, season, a, b, last]);
    expect(hand.contents[0]).toBe(flower);
    expect(hand.contents[1]).toBe(season);
  });
});

describe("Hand.add with sorting", () => {
  const heldRun = run(2, 3, 4);
  const heldFour = bam(4);
  const heldContainer = new TileContainer({ tiles: [joker(), dot(5), dot(5)] });
  // A held run is compared by its third tile, an added one by its first. Held 2-3-4 therefore
  // counts as 4: an added 3 goes to index 0, an added 4 to index 1. The run passed as 5, 3, 4
  // lands before a held 4, so its first tile is the 3.
  const cases: { name: string; held: Item[]; added: Item; at: number }[] = [
    { name: "a tile below a held run's third tile goes in front of it", held: [heldRun], added: bam(3), at: 0 },
    { name: "a tile equal to a held run's third tile goes behind it", held: [heldRun], added: bam(4), at: 1 },
    { name: "a new run sorts by its first tile", held: [heldFour], added: run(5, 3, 4), at: 0 },
    { name: "a held container whose first tile is a joker sorts as a joker", held: [dot(9), heldContainer], added: tile("character", 9), at: 1 },
    { name: "a new container sorts by its first tile", held: [dot(9), tile("dragon", "white")], added: new TileContainer({ tiles: [joker(), dot(5)] }), at: 2 },
    { name: "a bonus item sorts before every tile", held: [dot(1)], added: new Pretty({ value: 4, seasonOrFlower: "season" }), at: 0 },
    { name: "a match sorts by its tile", held: [dot(2), bam(1)], added: new Match({ type: "circle", value: 5, amount: 3, exposed: true }), at: 1 },
  ];

  it.each(cases)("$name", ({ held, added, at }) => {
    const hand = handOf(...held);
    hand.add(added, { sort: true });
    expect(hand.contents.indexOf(added)).toBe(at);
    expect(hand.contents).toHaveLength(held.length + 1);
  });

  it("puts an item behind every item of equal key", () => {
    const first = bam(3);
    const second = bam(3);
    const hand = handOf(dot(1), first, bam(9));
    hand.add(second, { sort: true });
    expect(hand.contents.indexOf(second)).toBe(2);
  });

  // Low is appended behind the 5 although it is smaller, as no settings are installed yet. The 1
  // dot added afterwards sorts below both held tiles, hence index 0.
  it("follows the autoSortTiles setting where a registry exists", () => {
    const hand = handOf(bam(5));
    const low = bam(1);
    hand.add(low);
    expect(hand.contents.indexOf(low)).toBe(1);
    installClientSettings({ autoSortTiles: { value: true } });
    const lower = dot(1);
    hand.add(lower);
    expect(hand.contents.indexOf(lower)).toBe(0);
  });
});

describe("Hand.sortTiles", () => {
  it("sorts in place by key and keeps the order of equal keys", () => {
    const firstThree = bam(3);
    const secondThree = bam(3);
    const pretty = new Pretty({ value: 3, seasonOrFlower: "flower" });
    const pung = new Match({ type: "bamboo", value: 3, amount: 3, exposed: false });
    const items = [tile("dragon", "red"), firstThree, pung, pretty, secondThree, dot(9)];
    const result = Hand.sortTiles(items);
    expect(result).toBe(items);
    // Here the flower's key is 3, the 9 dot's 309, each bamboo 3's and the pung's 403, and the red
    // dragon's 700.
    expect(items.map((item) => item.getTileValue())).toEqual([3, 309, 403, 403, 403, 700]);
    expect(items.slice(2, 5)).toEqual([firstThree, pung, secondThree]);
    // The two loose threes look alike to toEqual, so identity checks are needed to prove that they
    // did not swap.
    expect(items[2]).toBe(firstThree);
    expect(items[4]).toBe(secondThree);
  });

  it("sorts long lists stably too", () => {
    // Because i % 9 also fixes i % 3, the 80 tiles have just nine distinct kinds, which gives many
    // ties to test stability with.
    const items = Array.from({ length: 80 }, (_, i) => tile(["circle", "bamboo", "character"][i % 3], 1 + (i % 9)));
    const expected = [...items].sort((a, b) => a.getTileValue() - b.getTileValue());
    Hand.sortTiles(items);
    items.forEach((item, i) => expect(item).toBe(expected[i]));
  });
});
