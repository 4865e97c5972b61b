/*
 * Checks how a wall of tiles is built, shuffled, drawn from and stored. A seed feeds the random
 * generator, the generator drives one shuffle over a fixed build order, and the result is drawn
 * from its end. A wall is written as nothing but its seed, so the generator, the shuffle and the
 * build order must each stay exactly as they are for a stored seed to give the same wall again.
 * The tests therefore pin each of these stages separately before looking at whole walls.
 */
import { describe, expect, it } from "vitest";
import { Tile } from "../../lib/Tile";
import { Pretty } from "../../lib/Pretty";
import { Wall, type WallItem } from "../../lib/Wall";
import { createSeededRandom } from "../../lib/seededRandom";

/**
 * Flowers and seasons become ordinary tiles and eight jokers are added: 136 + 8 + 8 = 152 items.
 */
const american = { prettysAsTiles: true, includeJokers: 8 };
/**
 * Turns items into text so that order can be compared without regard to object identity. The two
 * forms stay distinct: a Pretty reads "flower1", a flower tile "1flower", and a joker, whose value
 * is empty, just "joker".
 */
const names = (items: readonly WallItem[]) =>
  items.map((item) => (item instanceof Pretty ? `${item.seasonOrFlower}${item.value}` : `${item.value}${item.type}`));

describe("createSeededRandom", () => {
  it("gives one sequence per seed text, in [0, 1)", () => {
    const draw = (random: () => number) => Array.from({ length: 50 }, random);
    // A seed counts by its text, so the number 0.25 and the string "0.25" must start the same
    // sequence.
    const fromNumber = draw(createSeededRandom(0.25));
    expect(draw(createSeededRandom("0.25"))).toEqual(fromNumber);
    expect(draw(createSeededRandom(0.25))).toEqual(fromNumber);
    expect(draw(createSeededRandom(0.26))).not.toEqual(fromNumber);
    expect(fromNumber.every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it("stays the generator stored games were shuffled with", () => {
    // A change here breaks the replay of every saved game.
    const random = createSeededRandom("hello.");
    // Compared to the last digit, as even a small deviation can change an index once it is
    // multiplied and rounded down.
    expect(random()).toBe(0.9282578795792454);
    expect(random()).toBe(0.3752569768646784);
  });

  it("leaves Math.random alone", () => {
    const before = Math.random;
    createSeededRandom(1)();
    expect(Math.random).toBe(before);
  });
});

describe("Wall.shuffleArray", () => {
  // The reference shuffle the stored games depend on.
  function referenceShuffle<T>(list: readonly T[], seed: number | string): T[] {
    const result = list.slice();
    const random = createSeededRandom(seed);
    // Runs from the last index down to 1 with one draw per step, so 144 items take 143 draws. An
    // extra or missing draw would shift each later swap.
    for (let i = result.length - 1; i > 0; i--) {
      // Picks from 0 to i inclusive, so an item may stay where it is. For i = 143 a draw of
      // 0.92825 gives floor(133.67) = 133.
      const j = Math.floor(random() * (i + 1));
      [result[i], result[j]] = [result[j], result[i]];
    }
    return result;
  }

  it("is one Durstenfeld pass of a fresh generator", () => {
    const list = Array.from({ length: 144 }, (_, i) => i);
    // The seed 0 is included because it is falsy: it has to be used as given and not be treated as
    // a missing seed.
    for (const seed of [0.25, "room1flower", 0]) {
      const shuffled = list.slice();
      Wall.shuffleArray(shuffled, seed);
      expect(shuffled).toEqual(referenceShuffle(list, seed));
      expect(shuffled).not.toEqual(list);
      // Sorting back to the original list shows that nothing was lost or doubled.
      expect([...shuffled].sort((a, b) => a - b)).toEqual(list);
    }
  });

  // With one element the reference loop would start at i = 0, with none at -1, so its condition i
  // > 0 fails at once and the list stays as it is.
  it("draws no number for lists of one or no element", () => {
    const one = ["only"];
    Wall.shuffleArray(one, 1);
    expect(one).toEqual(["only"]);
    const none: string[] = [];
    Wall.shuffleArray(none, 1);
    expect(none).toEqual([]);
  });

  it("builds the wall from the build order with the same seed", () => {
    // The order before shuffling is plain tiles, flowers, seasons, jokers. Moving a group would
    // give a different wall for the same seed, even with the same contents.
    const ordered = [
      ...Wall.getNonPrettyTiles(),
      ...[1, 2, 3, 4].map((value) => Tile.get({ type: "flower", value })),
      ...[1, 2, 3, 4].map((value) => Tile.get({ type: "season", value })),
      ...Array.from({ length: 8 }, () => Tile.get({ type: "joker", value: "" })),
    ];
    expect(new Wall(0.25, american).tiles).toEqual(referenceShuffle(ordered, 0.25));
  });
});

describe("Wall", () => {
  it("is determined by its seed and options, down to the instances", () => {
    const first = new Wall(0.25, american);
    const second = new Wall("0.25", american);
    expect(second.tiles).toHaveLength(first.tiles.length);
    // Identity can be asked for here because these options make every item a shared Tile. The
    // default wall creates new Pretty objects, which is why it is compared by name below.
    first.tiles.forEach((tile, i) => expect(second.tiles[i]).toBe(tile));
    expect(names(new Wall(0.5, american).tiles)).not.toEqual(names(first.tiles));
    expect(names(new Wall(0.25).tiles)).toEqual(names(new Wall(0.25).tiles));
  });

  it("holds 144 items by default: 136 shared tiles and 8 new bonus items", () => {
    const wall = new Wall(1);
    expect(wall.tiles).toHaveLength(144);
    const prettys = wall.tiles.filter((item): item is Pretty => item instanceof Pretty);
    expect(prettys.map((p) => `${p.seasonOrFlower}${p.value}`).sort()).toEqual(
      ["flower1", "flower2", "flower3", "flower4", "season1", "season2", "season3", "season4"],
    );
    const tiles = wall.tiles.filter((item): item is Tile => item instanceof Tile);
    expect(tiles).toHaveLength(136);
    for (const tile of tiles) expect(Tile.get({ type: tile.type, value: tile.value })).toBe(tile);
    // Even with an equal seed, a second wall has bonus items of its own, while its plain tiles are
    // shared.
    const other = new Wall(1).tiles.filter((item) => item instanceof Pretty);
    for (const pretty of other) expect(prettys).not.toContain(pretty);
  });

  // The size is 136, plus 8 unless noPrettys is set, plus the jokers. By default the 8 are Pretty
  // objects, so the count of bonus tiles is 0, and noPrettys wins when prettysAsTiles is set as
  // well.
  it.each([
    [{}, 144, 0, 0],
    [american, 152, 8, 8],
    [{ prettysAsTiles: true }, 144, 8, 0],
    [{ noPrettys: true }, 136, 0, 0],
    [{ noPrettys: true, prettysAsTiles: true, includeJokers: 0 }, 136, 0, 0],
    [{ includeJokers: 2 }, 146, 0, 2],
  ])("with %j holds %i items, %i flower and season tiles and %i jokers", (config, size, bonusTiles, jokers) => {
    const wall = new Wall(7, config);
    expect(wall.tiles).toHaveLength(size);
    const tiles = wall.tiles.filter((item): item is Tile => item instanceof Tile);
    expect(tiles.filter((t) => t.type === "flower" || t.type === "season")).toHaveLength(bonusTiles);
    expect(tiles.filter((t) => t.type === "joker")).toHaveLength(jokers);
    for (const joker of tiles.filter((t) => t.type === "joker")) {
      expect(joker).toBe(Tile.get({ type: "joker", value: "" }));
    }
    // Samples one kind from each suit and honour type; each must be there four times whatever the
    // options.
    for (const [type, value] of [["bamboo", 1], ["character", 9], ["circle", 5], ["wind", "east"], ["dragon", "red"]]) {
      expect(tiles.filter((t) => t.type === type && t.value === value)).toHaveLength(4);
    }
  });

  it("draws from the end of the list", () => {
    const wall = new Wall(3, american);
    const last = wall.tiles[wall.tiles.length - 1];
    expect(wall.readFirst()).toBe(last);
    // Reading leaves the wall as it was; only drawing shortens it. After one draw from 152 the
    // next item is at index 150.
    expect(wall.tiles).toHaveLength(152);
    expect(wall.drawFirst()).toBe(last);
    expect(wall.tiles).toHaveLength(151);
    expect(wall.readFirst()).toBe(wall.tiles[150]);
  });

  it("gives nothing once empty", () => {
    // Without bonus items there are exactly 136 tiles, so the 137th draw meets an empty wall and
    // gets undefined, not an error.
    const wall = new Wall(3, { noPrettys: true });
    for (let i = 0; i < 136; i++) expect(wall.drawFirst()).toBeInstanceOf(Tile);
    expect(wall.drawFirst()).toBeUndefined();
    expect(wall.readFirst()).toBeUndefined();
    expect(wall.tiles).toEqual([]);
  });

  it("is written as its seed and read back as the default set", () => {
    const wall = new Wall(0.25, american);
    expect(wall.toJSON()).toBe(0.25);
    expect(JSON.stringify({ wall })).toBe('{"wall":0.25}');
    expect(new Wall("room").toJSON()).toBe("room");
    // The options are not part of the written form: a wall of 152 items comes back as the default
    // one of 144, shuffled with the same seed.
    const read = Wall.fromJSON(0.25);
    expect(read).toBeInstanceOf(Wall);
    expect(names(read.tiles)).toEqual(names(new Wall(0.25).tiles));
  });

  it("draws a fresh seed without one", () => {
    const seed = new Wall().toJSON();
    expect(typeof seed).toBe("number");
    expect(seed).toBeGreaterThanOrEqual(0);
    expect(seed).toBeLessThan(1);
    expect(names(new Wall().tiles)).not.toEqual(names(new Wall().tiles));
  });
});

describe("Wall.getNonPrettyTiles", () => {
  const suitRound = ["1bamboo", "1character", "1circle"];
  const windsAtEnd = ["northwind", "southwind", "eastwind", "westwind"];

  it("alternates suits per copy and keeps honours together", () => {
    const four = names(Wall.getNonPrettyTiles());
    expect(four).toHaveLength(136);
    expect(four.slice(0, 15)).toEqual([...suitRound, ...suitRound, ...suitRound, ...suitRound, "2bamboo", "2character", "2circle"]);
    // The 27 suit kinds take 27 * 4 = 108 places, so the slice from 105 shows the last round of
    // nines and then the change to grouped dragons at 108.
    expect(four.slice(105, 113)).toEqual([
      "9bamboo", "9character", "9circle", "reddragon", "reddragon", "reddragon", "reddragon", "greendragon",
    ]);
    expect(four.slice(-16)).toEqual(windsAtEnd.flatMap((wind) => [wind, wind, wind, wind]));
    expect(names(Wall.getNonPrettyTiles(4))).toEqual(four);
  });

  it("with one copy lists the 34 kinds in build order", () => {
    const one = names(Wall.getNonPrettyTiles(1));
    // 27 suit kinds, 3 dragons and 4 winds.
    expect(one).toHaveLength(34);
    expect(one.slice(0, 4)).toEqual([...suitRound, "2bamboo"]);
    expect(one.slice(-7)).toEqual(["reddragon", "greendragon", "whitedragon", ...windsAtEnd]);
    expect(names(Wall._getNonPrettyTiles(1))).toEqual(one);
  });

  it("builds other copy counts the same way, never by repeating the one-copy list", () => {
    const two = names(Wall.getNonPrettyTiles(2));
    expect(two).toHaveLength(68);
    // Repeating the one-copy list would put "2bamboo" in fourth place; here the ones come round
    // again first.
    expect(two.slice(0, 6)).toEqual([...suitRound, ...suitRound]);
    expect(two.slice(-4)).toEqual(["eastwind", "eastwind", "westwind", "westwind"]);
  });

  it("returns a fresh list each call, leaving the cache untouched", () => {
    const first = Wall.getNonPrettyTiles();
    const before = names(first);
    // Emptying the returned list would also empty the next one if the cached list itself were
    // handed out.
    first.length = 0;
    const second = Wall.getNonPrettyTiles();
    expect(names(second)).toEqual(before);
    expect(second).not.toBe(Wall.getNonPrettyTiles());
    second.reverse();
    expect(names(Wall.getNonPrettyTiles())).toEqual(before);
    // The reversed copy starts with the west wind, the last tile in build order, and the list is
    // new while the tiles in it remain the shared ones.
    expect(second[0]).toBe(Tile.get({ type: "wind", value: "west" }));
  });
});
