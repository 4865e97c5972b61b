/*
 * Exercises the tile groupings Match, Pretty, Sequence and TileContainer through their
 * constructors, static validators, sort values and JSON texts. Most tiles come from Tile.get,
 * whose shared instances let toBe prove which tile a method handed back. The validators differ in
 * how they treat an empty list and in what they return on success, so each has its own cases. A
 * closing round trip writes one item of each class, reads it back and compares the two texts.
 */
import { describe, expect, it } from "vitest";
import { Match, Pretty, Sequence, Tile, TileContainer } from "../../lib/index";

const t = (type: string, value: number | string) => Tile.get({ type, value });
const joker = Tile.get({ type: "joker", value: "" });

describe("Match", () => {
  it("hands out shared tiles and follows amount at each read", () => {
    const m = new Match({ type: "bamboo", value: 3, amount: 3, exposed: true });
    expect([m.isPongOrKong, m.isPair, m.isSequence]).toEqual([true, false, false]);
    // The tile list is derived from amount when read, so changing amount later changes both its
    // length and the pair and pong/kong flags. Two reads give two arrays, yet their entries are
    // the one shared bamboo 3.
    m.amount = 4;
    expect(m.tiles).toHaveLength(4);
    expect(m.tiles.every((tile) => tile === t("bamboo", 3))).toBe(true);
    expect(m.tiles).not.toBe(m.tiles);
    m.amount = 2;
    expect([m.isPongOrKong, m.isPair]).toEqual([false, true]);
    // Bamboo starts at 400 and the face adds 3; the amount, now 2, is not added in.
    expect(m.getTileValue()).toBe(403);
  });

  it("checks its config and its text", () => {
    expect(() => new Match({ type: "dragon", value: "red", amount: 3 })).toThrow("Must specify either true or false for config.exposed. ");
    expect(() => new Match({ type: "dragon", value: "red", amount: 0, exposed: false })).toThrow("Must specify config.amount");
    expect(() => Match.fromJSON('{"class":"Match","type":"dragon","value":"red","amount":3}')).toThrow(
      "Must specify either true or false for config.exposed. ",
    );
    expect(() => Match.fromJSON('{"class":"Tile"}')).toThrow("String was not created by Match.toJSON()");
  });

  it("treats the flower result 2 as a match", () => {
    // Tile.matches answers 2, not true, for bonus tiles that differ, and the validator has to turn
    // that into a plain true. An empty list passes here, unlike in Sequence and TileContainer.
    expect(Match.isValidMatch([t("flower", 1), t("flower", 3)])).toBe(true);
    expect(Match.isValidMatch([])).toBe(true);
    expect(Match.isValidMatch([t("flower", 1), t("bamboo", 1)])).toBe(false);
  });
});

describe("Sequence", () => {
  // Input order is free, but a run needs three consecutive numbers of one suit: the repeated 4 in
  // 3, 4, 4, 5 breaks it.
  it.each([
    [[t("bamboo", 5), t("bamboo", 3), t("bamboo", 4)], true],
    [[t("bamboo", 3), t("bamboo", 4), t("bamboo", 4), t("bamboo", 5)], false],
    [[t("wind", "east"), t("wind", "south"), t("wind", "west")], false],
    [[t("bamboo", 3), t("bamboo", 4)], false],
    [[t("bamboo", 3), t("circle", 4), t("bamboo", 5)], false],
    [[], false],
  ])("isValidSequence(%o) is %s", (tiles, valid) => {
    expect(Sequence.isValidSequence(tiles)).toBe(valid);
  });

  it("sorts the given list in place and writes its tiles ascending", () => {
    const tiles = [t("circle", 6), t("circle", 4), t("circle", 5)];
    const s = new Sequence({ exposed: false, tiles });
    // The constructor keeps the caller's array instead of copying it, so sorting 6, 4, 5 reorders
    // the caller's list too.
    expect(s.tiles).toBe(tiles);
    expect(tiles.map((x) => x.value)).toEqual([4, 5, 6]);
    expect(JSON.parse(s.toJSON()).tiles.map((x: string) => JSON.parse(x).value)).toEqual([4, 5, 6]);
  });

  it("raises its errors", () => {
    expect(() => new Sequence({ tiles: [] })).toThrow("config.exposed must not be undefined. ");
    expect(() => new Sequence({ exposed: true, tiles: "x" })).toThrow("config.tiles must be an array of Tiles");
    expect(() => new Sequence({ exposed: true, tiles: [t("bamboo", 1)] })).toThrow("config.tiles is not a valid sequence. ");
    expect(() => Sequence.fromJSON('{"class":"Match"}')).toThrow("String was not created by Sequence.toJSON()");
  });
});

describe("Pretty", () => {
  it("rejects anything but season or flower and sorts before tiles", () => {
    for (const seasonOrFlower of ["bonus", undefined]) {
      expect(() => new Pretty({ value: 1, seasonOrFlower })).toThrow("config.seasorOrFlower must either be 'season' or 'flower'");
    }
    const p = new Pretty({ value: 4, seasonOrFlower: "season" });
    expect(p.getTileValue()).toBe(4);
    // A season Pretty of 4 yields just 4, while flower tile 1 yields 101.
    expect(p.getTileValue()).toBeLessThan(t("flower", 1).getTileValue());
    expect(new Pretty({ seasonOrFlower: "flower" }).getTileValue()).toBe(0);
    expect(t("flower", 4).matches(p)).toBe(false);
    expect(p.getTileName("chinese", "en")).toBe("Pretty");
  });
});

describe("TileContainer", () => {
  it("finds its base tile and validates with and without jokers", () => {
    expect(TileContainer.findBaseTile([joker, joker, t("circle", 5)])).toBe(t("circle", 5));
    // The first joker is a separate instance, so toBe can tell index 0 from the two shared jokers
    // behind it.
    const jokers = [new Tile(joker), joker, joker];
    expect(TileContainer.findBaseTile(jokers)).toBe(jokers[0]);
    expect(TileContainer.findBaseTile([])).toBeUndefined();
    const group = [joker, t("circle", 5), t("circle", 5)];
    expect(TileContainer.isValidMatch(group)).toBe(false);
    // With jokers allowed, success returns the base tile instead of true, while failure is a plain
    // false.
    expect(TileContainer.isValidMatch(group, true)).toBe(t("circle", 5));
    expect(TileContainer.isValidMatch(jokers)).toBe(jokers[0]);
    expect(TileContainer.isValidMatch([])).toBe(false);
    expect(new TileContainer({ tiles: group }).isValidMatch(true)).toBe(t("circle", 5));
  });

  it("is always exposed and checks its tiles", () => {
    // The text says exposed is false, but the container overrides it and writes true, so this text
    // does not come back unchanged.
    const text = JSON.stringify({ class: "TileContainer", exposed: false, tiles: [t("bamboo", 2).toJSON()] });
    const c = TileContainer.fromJSON(text);
    expect(c.exposed).toBe(true);
    expect(c.toJSON()).toBe(JSON.stringify({ class: "TileContainer", exposed: true, tiles: [t("bamboo", 2).toJSON()] }));
    expect(() => new TileContainer({ tiles: 3 })).toThrow("config.tiles must be an array of Tiles");
    expect(() => TileContainer.fromJSON('{"class":"Tile"}')).toThrow("String was not created by TileContainer.toJSON()");
  });
});

describe("item texts", () => {
  it("use the fixed key orders and read back to the same text", () => {
    const items = [
      new Match({ type: "dragon", value: "red", amount: 3, exposed: true }),
      new Pretty({ value: 2, seasonOrFlower: "season" }),
      new Sequence({ exposed: false, tiles: [t("bamboo", 1), t("bamboo", 2), t("bamboo", 3)] }),
      new TileContainer({ tiles: [joker, t("wind", "east"), t("wind", "east")] }),
    ];
    expect(items[0].toJSON()).toBe('{"class":"Match","type":"dragon","value":"red","amount":3,"exposed":true}');
    expect(items[1].toJSON()).toBe('{"class":"Pretty","value":2,"seasonOrFlower":"season"}');
    expect(Object.keys(JSON.parse(items[2].toJSON()))).toEqual(["class", "exposed", "tiles"]);
    // Readers pair with items by index, so a new item needs its class at the same position here.
    const readers = [Match, Pretty, Sequence, TileContainer] as const;
    items.forEach((item, i) => expect(readers[i].fromJSON(item.toJSON()).toJSON()).toBe(item.toJSON()));
  });
});
