/*
 * Pins the exact output of the American utilities: the option tables built at load and the
 * functions that order, select, pair and create tiles. Order is asserted as strictly as content,
 * because the tables are themselves left rearranged by the permutation routine that reads them.
 * Several functions change the list they are given, so the tests check the argument after the call
 * as well as the result. Tiles are compared by identity where sharing matters, since Tile.get and
 * createTiles hand out references to common objects.
 */
import { describe, expect, it } from "vitest";
import { Tile } from "../../lib/Tile";
import { TileContainer } from "../../lib/TileContainer";
import {
  allOptions,
  allSuitArrangements,
  allSuitArrangementsWithSingleSuits,
  allSuits,
  combinations,
  createTiles,
  dragonArrangements,
  dragonOptions,
  evenOptions,
  getPairs,
  getUniqueTiles,
  oddOptions,
  permutations,
  permute,
  suitDragonConversion,
  windArrangements,
  windOptions,
} from "../../lib/american/utilities";

/**
 * Shortens each wind to one letter, so that 24 arrangements can be compared as short words.
 */
const windLetters: Record<string, string> = { north: "N", east: "E", west: "W", south: "S" };
/**
 * Joins rows without a separator, which stays unambiguous only while every entry is a single
 * character.
 */
const joined = (rows: readonly (readonly string[])[]) => rows.map((row) => row.join(""));

describe("option tables after load", () => {
  // Each list is left in the last ordering its permutation run produced. The suits run from
  // bamboo, character, circle to circle, character, bamboo, so later code that reads allSuits sees
  // the reversed order.
  it("leave the source lists in their rearranged orders", () => {
    expect(allSuits).toEqual(["circle", "character", "bamboo"]);
    expect(dragonOptions).toEqual(["white", "green", "red"]);
    expect(windOptions).toEqual(["east", "west", "south", "north"]);
  });

  it("keep the suit arrangements in Heap's order", () => {
    expect(allSuitArrangements).toEqual([
      ["bamboo", "character", "circle"],
      ["character", "bamboo", "circle"],
      ["circle", "bamboo", "character"],
      ["bamboo", "circle", "character"],
      ["character", "circle", "bamboo"],
      ["circle", "character", "bamboo"],
    ]);
  });

  // The extra rows follow allSuits as it stands after the permutation run, so circle comes first
  // here although bamboo opens the arrangements. Building these rows before that run would change
  // their order.
  it("append the single-suit rows in the rearranged suit order", () => {
    expect(allSuitArrangementsWithSingleSuits).toEqual([
      ...allSuitArrangements,
      ["circle", "circle", "circle"],
      ["character", "character", "character"],
      ["bamboo", "bamboo", "bamboo"],
    ]);
  });

  it("list the numbers", () => {
    expect(oddOptions).toEqual([1, 3, 5, 7, 9]);
    expect(evenOptions).toEqual([2, 4, 6, 8]);
    expect(allOptions).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("keep the dragon and wind arrangements in Heap's order", () => {
    expect(dragonArrangements).toEqual([
      ["red", "green", "white"],
      ["green", "red", "white"],
      ["white", "red", "green"],
      ["red", "white", "green"],
      ["green", "white", "red"],
      ["white", "green", "red"],
    ]);
    // Four winds give 4! = 24 rows. The last, EWSN, reads east, west, south, north, which is the
    // order windOptions is left in.
    expect(windArrangements.map((row) => row.map((wind) => windLetters[wind]).join(""))).toEqual(
      ("NEWS ENWS WNES NWES EWNS WENS SENW ESNW NSEW SNEW ENSW NESW " +
        "NWSE WNSE SNWE NSWE WSNE SWNE SWEN WSEN ESWN SEWN WESN EWSN").split(" "),
    );
    // The last ordering produced is the one the option list is left in.
    expect(windArrangements.at(-1)).toEqual(windOptions);
    expect(dragonArrangements.at(-1)).toEqual(dragonOptions);
  });

  it("pair each suit with its dragon", () => {
    expect(suitDragonConversion).toEqual({ character: "red", bamboo: "green", circle: "white" });
  });

  // The casts only get past the readonly types; the throw has to come from the arrays at run time.
  // The second line checks a row inside a table, so protecting the outer array alone would not be
  // enough.
  it("cannot be changed by their users", () => {
    expect(() => (allSuits as string[]).reverse()).toThrow();
    expect(() => (windArrangements[0] as string[]).pop()).toThrow();
    expect(allSuits).toEqual(["circle", "character", "bamboo"]);
  });
});

describe("permute and permutations", () => {
  // Each row differs from the one before by one swap: abc, bac, then first and last swapped to
  // cab, and so on to cba. The swaps happen in the caller's list, which therefore ends as c, b, a.
  it("follow Heap's order and leave the list in its last ordering", () => {
    const list = ["a", "b", "c"];
    expect(joined(permutations(list))).toEqual(["abc", "bac", "cab", "acb", "bca", "cba"]);
    expect(list).toEqual(["c", "b", "a"]);
    const again = ["a", "b", "c"];
    expect(joined(permute(again))).toEqual(["abc", "bac", "cab", "acb", "bca", "cba"]);
    expect(again).toEqual(["c", "b", "a"]);
  });

  it("give n! distinct orderings as new lists", () => {
    const list = [1, 2, 3, 4, 5];
    const result = permute(list);
    expect(result).toHaveLength(120);
    // Rows are joined to text because a Set compares arrays by reference and would count equal
    // rows as distinct. Had the list itself been recorded each time, all 120 rows would show its
    // final ordering.
    expect(new Set(result.map((row) => row.join())).size).toBe(120);
    expect(result.every((row) => row !== list)).toBe(true);
    // Later rearrangements of the list do not reach the recorded rows.
    expect(result[0]).toEqual([1, 2, 3, 4, 5]);
  });

  // An empty list has exactly one ordering, the empty one, so the result is a list holding an
  // empty list and not an empty list.
  it.each([
    [[], [[]]],
    [["x"], [["x"]]],
  ])("of %j gives %j", (list, expected) => {
    expect(permutations(list)).toEqual(expected);
  });

  // The selections ab, ac and bc come first by mask order, and each is then permuted on its own,
  // giving 3 x 2 = 6 rows. The swaps touch the selection and not the source, which is why allSuits
  // can be passed here although it refuses changes.
  it("with a length gives each selection followed by its orderings, leaving the list alone", () => {
    const list = ["a", "b", "c"];
    expect(joined(permutations(list, 2))).toEqual(["ab", "ba", "ac", "ca", "bc", "cb"]);
    expect(list).toEqual(["a", "b", "c"]);
    expect(permutations(allSuits, 2)).toEqual([
      ["circle", "character"],
      ["character", "circle"],
      ["circle", "bamboo"],
      ["bamboo", "circle"],
      ["character", "bamboo"],
      ["bamboo", "character"],
    ]);
    expect(allSuits).toEqual(["circle", "character", "bamboo"]);
  });

  // Zero takes the same path as a missing length: full orderings come back and the caller's list
  // is rearranged. This differs from combinations, where choosing 0 gives one empty selection.
  it("with a length of 0 means no length", () => {
    const list = ["a", "b"];
    expect(joined(permutations(list, 0))).toEqual(["ab", "ba"]);
    expect(list).toEqual(["b", "a"]);
  });

  it("with a length above the size raises the combinations error", () => {
    expect(() => permutations(["a"], 2)).toThrow("Cannot choose 2 from 1 items");
  });
});

describe("combinations", () => {
  // Item i stands for bit i, and the masks are taken in ascending order. For pairs from five items
  // they run 3, 5, 6, 9, which gives [1, 2], [1, 3], [2, 3], [1, 4]; every pair without 5 thus
  // precedes the first pair with it.
  it("come in colex order of their bit masks, keeping list order", () => {
    expect(combinations([1, 2, 3, 4, 5], 2)).toEqual([
      [1, 2], [1, 3], [2, 3], [1, 4], [2, 4], [3, 4], [1, 5], [2, 5], [3, 5], [4, 5],
    ]);
    expect(combinations(allSuits, 2)).toEqual([
      ["circle", "character"],
      ["circle", "bamboo"],
      ["character", "bamboo"],
    ]);
  });

  it.each([
    [[], 0, [[]]],
    [["a", "b"], 0, [[]]],
    [["a", "b"], 2, [["a", "b"]]],
    [["a", "b", "c"], 1, [["a"], ["b"], ["c"]]],
  ])("of %j choosing %i gives %j", (list, k, expected) => {
    expect(combinations(list, k)).toEqual(expected);
  });

  // Thirty items reach bit 29, the highest used here. The counts check the edges and the middle:
  // choosing 29 of 30 leaves out one item each time, and C(15, 7) is 6435.
  it("give C(n, k) selections up to the largest list the masks can hold", () => {
    const thirty = Array.from({ length: 30 }, (_, i) => i);
    expect(combinations(thirty, 1).at(-1)).toEqual([29]);
    expect(combinations(thirty, 30)).toEqual([thirty]);
    expect(combinations(thirty, 29)).toHaveLength(30);
    expect(combinations(Array.from({ length: 15 }, (_, i) => i), 7)).toHaveLength(6435);
  });

  it.each([
    [["a"], 2, "Cannot choose 2 from 1 items"],
    [["a"], -1, "Cannot choose -1 from 1 items"],
    [[], 1, "Cannot choose 1 from 0 items"],
  ])("of %j choosing %i raises %s", (list, k, text) => {
    expect(() => combinations(list, k)).toThrow(text);
  });

  // JavaScript's bit operators work on signed 32-bit numbers, where 1 << 31 is negative, so the
  // length is limited. The limit applies even when choosing a single item, and permutations with a
  // length raises the same error.
  it("refuse lists too long for the bit masks", () => {
    const list = Array.from({ length: 31 }, (_, i) => i);
    expect(() => combinations(list, 1)).toThrow("Cannot choose from 31 items: at most 30 are supported");
    expect(() => permutations(list, 2)).toThrow("Cannot choose from 31 items: at most 30 are supported");
  });
});

describe("getPairs", () => {
  it("pairs with repetition from the end of the list, consuming it", () => {
    // A copy is needed because getPairs empties its argument, and allSuits itself cannot be
    // changed.
    const suits = [...allSuits];
    expect(getPairs(suits)).toEqual([
      ["bamboo", "bamboo"],
      ["bamboo", "circle"],
      ["bamboo", "character"],
      ["character", "character"],
      ["character", "circle"],
      ["circle", "circle"],
    ]);
    expect(suits).toEqual([]);
    expect(getPairs(["a", "b"])).toEqual([["b", "b"], ["b", "a"], ["a", "a"]]);
    // Each item taken from the end pairs with itself and with those still left: 5 + 4 + 3 + 2 + 1
    // = 15.
    expect(getPairs([1, 2, 3, 4, 5])).toHaveLength(15);
  });

  // Each row's outer brackets are the argument list, so the cases are ["a"] and []. The result is
  // undefined and not an empty array, so a caller must allow for that before looping, and the
  // single item is consumed all the same.
  it.each([[["a"]], [[]]])("of %j gives nothing and leaves the list empty", (list) => {
    expect(getPairs(list)).toBeUndefined();
    expect(list).toEqual([]);
  });
});

describe("createTiles", () => {
  it("makes groups of references to the shared tile", () => {
    const red = createTiles({ type: "dragon", value: "red" });
    expect(red).toHaveLength(1);
    expect(red[0]).toBe(Tile.get({ type: "dragon", value: "red" }));

    const kong = createTiles({ type: "bamboo", value: 3, amount: 4 });
    const pung = createTiles({ type: "bamboo", value: 3, amount: 3 });
    expect(kong).toHaveLength(4);
    // A Set compares objects by reference, so the seven entries shrink to one only if both groups
    // hold the very same tile. The arrays stay separate, and changing one group does not alter the
    // other.
    expect(new Set([...kong, ...pung])).toEqual(new Set([Tile.get({ type: "bamboo", value: 3 })]));
    expect(kong).not.toBe(pung);
    expect(createTiles({ type: "bamboo", value: 3, amount: 0 })).toEqual([]);
  });

  it("gives every flower group the one shared flower, and jokers the valueless joker", () => {
    const flowers = createTiles({ type: "flower", amount: 6 });
    expect(new Set(flowers).size).toBe(1);
    expect(createTiles({ type: "flower" })[0]).toBe(flowers[0]);
    // The flower's face is not fixed, so only its range is checked; code must not rely on a
    // particular value.
    expect([1, 2, 3, 4]).toContain(flowers[0].value);

    const joker = createTiles({ type: "joker" })[0];
    const wallJoker = Tile.get({ type: "joker", value: "" });
    expect(joker.value).toBeUndefined();
    // Two different joker objects exist, one without a value and one with an empty string.
    // Comparing them by reference fails, so matches has to be used between them.
    expect(joker).not.toBe(wallJoker);
    expect(joker.matches(wallJoker)).toBe(true);
  });
});

describe("getUniqueTiles", () => {
  const bam5 = Tile.get({ type: "bamboo", value: 5 });
  const joker = Tile.get({ type: "joker", value: "" });

  it("keeps one tile per kind, groups standing for their base tile", () => {
    const flower = Tile.get({ type: "flower", value: 1 });
    const season = Tile.get({ type: "season", value: 3 });
    const exposed = new TileContainer({ tiles: [joker, bam5, bam5] });
    // The exposed group starts with a joker yet counts as 5 bamboo, and the season counts as the
    // same kind as the flower. The first tile of each kind is kept, in order of appearance.
    expect(getUniqueTiles([bam5, exposed, flower, season, joker, joker])).toEqual([bam5, flower, joker]);
    const result = getUniqueTiles([exposed, [joker, joker], bam5]);
    expect(result).toHaveLength(2);
    expect(result[0]).toBe(bam5);
    expect(result[1]).toBe(joker);
  });

  // A tile is skipped when either its type or its value is "any", also inside a group, and an
  // empty group adds nothing.
  it("skips pattern tiles with any", () => {
    const anyBamboo = Tile.get({ type: "bamboo", value: "any" });
    const anyThree = Tile.get({ type: "any", value: 3 });
    expect(getUniqueTiles([anyBamboo, [anyThree, anyThree], bam5, []])).toEqual([bam5]);
  });
});
