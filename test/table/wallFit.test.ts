/*
 * Checks the size fitWallTiles gives for a height, a width and a number of tiles: full size when
 * they fit, smaller when they do not, and a 24 px minimum without room.
 */
import { describe, expect, test } from "vitest";
import { fitWallTiles } from "../../src/table/wall";

describe("fitWallTiles", () => {
  test.each([
    // height room, width room, tiles, shown height, shown width
    ["one tile at full size", 600, 1000, 1, 179.2, 114.8],
    ["ten tiles need no shrinking (two rows of six)", 600, 1000, 10, 179.2, 114.8],
    ["a hundred tiles shrink to six rows of seventeen", 600, 1000, 100, 64.28, 41.18],
    ["a whole wall of 144", 600, 1000, 144, 52.5, 33.63],
    ["a wall of none stays at full size", 600, 1000, 0, 179.2, 114.8],
  ])("%s", (_name, height, width, count, shownHeight, shownWidth) => {
    const size = fitWallTiles(height, width, count);
    expect(size.height).toBeCloseTo(shownHeight, 1);
    expect(size.width).toBeCloseTo(shownWidth, 1);
    // Shown at 0.7 of the size at which rows times columns hold every tile.
    const rows = Math.floor(height / (size.height / 0.7));
    // For 144 tiles, 52.5 / 0.7 = 75 px gives 600 / 75 = 8 rows, and 33.63 / 0.7, about 48 px,
    // gives 20 columns; these 160 places hold them.
    const columns = Math.floor(width / (size.width / 0.7));
    expect(rows * columns).toBeGreaterThanOrEqual(count);
  });

  test.each([
    [0, 1000],
    [600, 0],
    [-20, 1000],
    [600, -1],
    [Number.NaN, 1000],
  ])("no room (%s x %s) returns at once with the 24 px minimum", (height, width) => {
    const size = fitWallTiles(height, width, 144);
    expect(size.height).toBe(24);
    expect(size.width).toBeCloseTo((24 * 164) / 256, 6);
  });
});
