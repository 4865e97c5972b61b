/*
 * Checks the rules that decide which tiles may be taken, and the conversion of a generated board
 * into tiles for drawing. Hand-placed tiles, each one unit square, probe the limits of the single
 * rules first. The last test then applies them together to whole generated boards, taking pairs by
 * setting removed flags, so the rules must read those flags at call time.
 */
import { describe, expect, it } from "vitest";
import { Tile } from "../../lib/Tile";
import { generateSolitaireBoard } from "../../src/solitaire";
import {
  isTileFree,
  isTileSideBlocked,
  listAvailablePairs,
  tilesMatch,
  toSolitaireBoardView,
  type SolitairePageTile,
} from "../../src/solitaire/rules";

type Face = [type: string, value: number | string];

/**
 * The face defaults to circle 1, so tiles built without one match each other. Cases that only need
 * the removed flag pass undefined for the face, which picks that default.
 */
function pageTile(id: string, x: number, y: number, z: number, [type, value]: Face = ["circle", 1], removed = false): SolitairePageTile {
  return { id, x, y, z, layerOffsetX: 0, layerOffsetY: 0, offsetX: 0, offsetY: 0, tile: Tile.get({ type, value }), removed };
}

describe("the page's free rule", () => {
  const me = (): SolitairePageTile => pageTile("me", 1, 0, 0);
  // The tested tile covers x 1 to 2 and y 0 to 1. Side neighbours block only when both sides are
  // taken, while one tile overlapping from above is enough. An overlap has to exceed 0.001:
  // neighbours at y 0.998 share 0.002 of the row and block, those at 0.999 do not.
  it.each<[string, SolitairePageTile[], boolean]>([
    ["alone", [], true],
    ["a neighbour on one side", [pageTile("l", 0, 0, 0)], true],
    ["neighbours on both sides", [pageTile("l", 0, 0, 0), pageTile("r", 2, 0, 0)], false],
    ["both neighbours, one removed", [pageTile("l", 0, 0, 0), pageTile("r", 2, 0, 0, undefined, true)], true],
    ["neighbours two columns away", [pageTile("l", -1, 0, 0), pageTile("r", 3, 0, 0)], true],
    ["neighbours in the row below", [pageTile("l", 0, 1, 0), pageTile("r", 2, 1, 0)], true],
    ["neighbours a hair lower (rows share 0.002)", [pageTile("l", 0, 0.998, 0), pageTile("r", 2, 0.998, 0)], false],
    ["neighbours lower by all but the tolerance", [pageTile("l", 0, 0.999, 0), pageTile("r", 2, 0.999, 0)], true],
    ["neighbours on another level", [pageTile("l", 0, 0, 1), pageTile("r", 2, 0, 1)], true],
    ["a tile right on top", [pageTile("top", 1, 0, 1)], false],
    ["a removed tile on top", [pageTile("top", 1, 0, 1, undefined, true)], true],
    ["a tile on top, half over", [pageTile("top", 1.5, 0.5, 1)], false],
    ["a tile on top sharing 0.002", [pageTile("top", 1.998, 0, 1)], false],
    ["a tile on top sharing only the tolerance", [pageTile("top", 1.999, 0, 1)], true],
    ["a tile below", [pageTile("under", 1, 0, -1)], true],
  ])("%s", (_case, others, free) => {
    const tile = me();
    // The tile is part of the list it is tested against, so the rule must not take it for its own
    // blocker.
    expect(isTileFree(tile, [tile, ...others])).toBe(free);
  });

  it("never holds for a removed tile", () => {
    const tile = pageTile("me", 0, 0, 0, undefined, true);
    // Nothing lies beside or above this tile, so only its removed flag can make the result false.
    expect(isTileFree(tile, [tile])).toBe(false);
  });
});

describe("the side test", () => {
  const me = (): SolitairePageTile => pageTile("me", 3, 2, 0);
  // With the tile at x 3, a neighbour at x 2 ends exactly at its left edge. On the right, x 4.0009
  // leaves a gap of 0.0009 and still blocks, while 4.002 leaves 0.002 and does not.
  it.each<[string, SolitairePageTile, boolean, boolean]>([
    ["one column to the left", pageTile("o", 2, 2, 0), true, false],
    ["one column to the right", pageTile("o", 4, 2, 0), false, true],
    ["two columns to the left", pageTile("o", 1, 2, 0), false, false],
    ["to the left, removed", pageTile("o", 2, 2, 0, undefined, true), false, false],
    ["to the left, a level up", pageTile("o", 2, 2, 1), false, false],
    ["to the left, a row down", pageTile("o", 2, 3, 0), false, false],
    ["to the left, half a row down", pageTile("o", 2, 2.5, 0), true, false],
    ["to the right with a gap inside the tolerance", pageTile("o", 4.0009, 2, 0), false, true],
    ["to the right with a wider gap", pageTile("o", 4.002, 2, 0), false, false],
    ["to the left, overlapping by half", pageTile("o", 2.5, 2, 0), true, false],
  ])("%s", (_case, other, left, right) => {
    const tile = me();
    const tiles = [tile, other];
    expect([isTileSideBlocked(tile, tiles, "left"), isTileSideBlocked(tile, tiles, "right")]).toEqual([left, right]);
  });
});

describe("the match rule", () => {
  // Flowers match by type alone, and so do seasons; the other faces here need an equal type and
  // value.
  it.each<[Face, Face, boolean]>([
    [["circle", 4], ["circle", 4], true],
    [["circle", 4], ["circle", 5], false],
    [["circle", 4], ["bamboo", 4], false],
    [["wind", "east"], ["wind", "east"], true],
    [["dragon", "red"], ["dragon", "green"], false],
    [["flower", 1], ["flower", 3], true],
    [["season", 2], ["season", 4], true],
    [["flower", 1], ["season", 1], false],
  ])("%j with %j: %s", (a, b, match) => {
    expect(tilesMatch(pageTile("a", 0, 0, 0, a), pageTile("b", 5, 0, 0, b))).toBe(match);
  });

  it("needs both tiles", () => {
    expect([tilesMatch(pageTile("a", 0, 0, 0), undefined), tilesMatch(null, pageTile("a", 0, 0, 0))]).toEqual([false, false]);
  });
});

describe("available pairs", () => {
  it("lists every matching pair of free tiles, in tile order", () => {
    // One tile to a row, so every tile on level 0 is free; "c" is under "top".
    const tiles = [
      pageTile("a", 0, 0, 0, ["circle", 1]),
      pageTile("b", 0, 1, 0, ["flower", 1]),
      pageTile("c", 0, 2, 0, ["circle", 1]),
      pageTile("d", 0, 3, 0, ["circle", 1]),
      pageTile("e", 0, 4, 0, ["flower", 4]),
      pageTile("f", 0, 5, 0, ["circle", 1]),
      pageTile("top", 0, 2, 1, ["wind", "north"]),
      pageTile("gone", 0, 6, 0, ["circle", 1], true),
    ];
    // The free circles a, d and f give three pairs and the flowers b and e one; "top" is free but
    // has no partner. Order follows the first tile's place in the list, then the second's, which
    // puts b-e before d-f.
    expect(listAvailablePairs(tiles).map((p) => `${p.firstTileId}-${p.secondTileId}`)).toEqual(["a-d", "a-f", "b-e", "d-f"]);
  });
});

describe("the page's board", () => {
  it("moves the positions to the board's corner and sizes the board by their box", () => {
    const at = (id: string, level: number, x: number, y: number, value: number) => ({ id, level, x, y, tile: { type: "circle", value } });
    // The smallest x is 2 and the smallest y is 1, so q moves from 4.5 to 2.5. Its y offset of
    // 0.00004 has to be rounded away to give 0. The width runs to q's right edge: 2.5 + 1 = 3.5
    // columns.
    const view = toSolitaireBoardView({ positions: [at("p", 0, 2, 1, 1), at("q", 0, 4.5, 1.00004, 2), at("r", 1, 3, 1, 1)] });
    expect(view.tiles.map((t) => [t.id, t.x, t.y, t.z])).toEqual([
      ["p", 0, 0, 0],
      ["q", 2.5, 0, 0],
      ["r", 1, 0, 1],
    ]);
    expect([view.columns, view.rows, view.alwaysShowBlockedTiles]).toEqual([3.5, 1, true]);
    // Identity, not equality, is required here: equal faces share the one object that Tile.get
    // returns.
    expect(view.tiles[2].tile).toBe(Tile.get({ type: "circle", value: 1 }));
    // An empty board still measures one by one, so its size is never zero.
    expect(toSolitaireBoardView({ positions: [] })).toMatchObject({ columns: 1, rows: 1, tiles: [] });
  });

  it("can be cleared in the generator's removal order under the page's rules, for 200 seeds", () => {
    const failures: string[] = [];
    for (let i = 0; i < 200; i++) {
      const board = generateSolitaireBoard({ seed: `page-${i}` });
      const view = toSolitaireBoardView(board);
      // The map holds the same objects as view.tiles, so setting removed through it also changes
      // what the rules see in the list.
      const byId = new Map(view.tiles.map((tile) => [tile.id, tile]));
      for (const [step, pair] of board.generatorSolutionPairs.entries()) {
        const first = byId.get(pair.firstId) as SolitairePageTile;
        const second = byId.get(pair.secondId) as SolitairePageTile;
        // The list names pairs in tile order while the generator may name them the other way
        // round, so both orders are accepted.
        const listed = listAvailablePairs(view.tiles).some(
          (p) => (p.firstTileId === first.id && p.secondTileId === second.id) || (p.firstTileId === second.id && p.secondTileId === first.id),
        );
        if (!isTileFree(first, view.tiles) || !isTileFree(second, view.tiles) || !tilesMatch(first, second) || !listed) {
          // Failures are collected so that one run reports all failing seeds. The later pairs of a
          // board depend on this one being gone, hence the break.
          failures.push(`${board.seed} at pair ${step}`);
          break;
        }
        first.removed = true;
        second.removed = true;
      }
      if (!view.tiles.every((tile) => tile.removed) && !failures.some((f) => f.startsWith(board.seed))) failures.push(`${board.seed} not cleared`);
    }
    expect(failures).toEqual([]);
  });
});
