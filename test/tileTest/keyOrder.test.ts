/*
 * Checks the order in which `orderedKeys` lists an object's keys, on the real american set and on
 * a small object made to mix the cases.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { orderedKeys } from "../../public/tile-test/keyOrder";

/**
 * The path is relative, so the tests must run from the project's root.
 */
const american = JSON.parse(readFileSync("public/assets/tile/center/american.json", "utf8")) as Record<string, Record<string, string>>;

describe("tile test page key order", () => {
  it("shows the american set's categories in the file's order, and its any numbers before any", () => {
    expect(orderedKeys(american)).toEqual(["flower", "season", "dragon", "circle", "bamboo", "character", "wind", "any", "joker"]);
    expect(orderedKeys(american.any)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "any"]);
    expect(orderedKeys(american.joker)).toEqual([""]);
  });

  it("puts whole numbers first by value, whatever the file's order, then the other keys as listed", () => {
    // Built from entries so the order of the other keys is the one written here.
    const keys = orderedKeys(Object.fromEntries(["west", "10", "east", "2", "1.5", "-3", "1"].map((key) => [key, ""])));
    // Only 1, 2 and 10 count as whole numbers here, sorted by value and not as text; "1.5" and
    // "-3" keep their listed places.
    expect(keys).toEqual(["1", "2", "10", "west", "east", "1.5", "-3"]);
  });
});
