/*
 * Checks that the helpers building groups of tiles hand out one array per kind of group. Each
 * table row wraps its call in a function, so the test can make the group twice and compare the two
 * by identity, then compare its tiles with the one instance Tile.get gives for the row's config.
 * Equal contents would not be enough, as they would hide a fresh copy.
 */
import { describe, expect, it } from "vitest";
import { Tile, anyDragon, anySuit, anyWind, dragon, flowers, suit, wind, zero } from "../../lib/index";

describe("group helpers of the card lines", () => {
  it.each([
    ["suit", () => suit("bamboo", 3, 3), { type: "bamboo", value: 3 }, 3],
    ["flowers", () => flowers(4), { type: "flower" }, 4],
    ["dragon", () => dragon("red", 2), { type: "dragon", value: "red" }, 2],
    ["wind", () => wind("east", 1), { type: "wind", value: "east" }, 1],
    ["zero", () => zero(4), { type: "dragon", value: "white" }, 4],
    ["anyDragon", () => anyDragon(3), { type: "dragon", value: "any" }, 3],
    ["anyWind", () => anyWind(5), { type: "wind", value: "any" }, 5],
    ["anySuit", () => anySuit(7, 2), { type: "any", value: 7 }, 2],
  ] as const)("%s hands every line one frozen group of the shared tile", (_name, make, config, size) => {
    const group = make();
    expect(group).toHaveLength(size);
    expect(group.every((tile) => tile === Tile.get(config))).toBe(true);
    expect(make()).toBe(group);
    // Shared by many lines: a change by one must fail, not reach the others.
    expect(Object.isFrozen(group)).toBe(true);
    expect(() => group.push(group[0])).toThrow(TypeError);
  });

  it("keeps sizes and tiles apart", () => {
    expect(suit("bamboo", 3, 3)).not.toBe(suit("bamboo", 3, 4));
    expect(suit("bamboo", 3, 3)).not.toBe(suit("circle", 3, 3));
    // Both calls mean two white dragons, so a group is shared by its tile and size, whichever
    // helper asked for it.
    expect(dragon("white", 2)).toBe(zero(2));
  });
});
