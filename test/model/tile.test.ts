/*
 * Pins down how a single tile is created, compared, sorted and named. Tile.get hands out one
 * frozen instance per combination of type, value and faceDown, while the constructor and fromJSON
 * build fresh ones, and the identity checks depend on that split. Matching has three outcomes,
 * false, true and 2, so its table compares exact values instead of truthiness. Two tests replace
 * something outside the tile, the console warning and the lookup listener, and put it back
 * afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { setLookupListener, Tile } from "../../lib/index";

const t = (type?: string, value?: number | string, faceDown = false) => Tile.get({ type, value, faceDown });

describe("Tile instances", () => {
  it("shares one frozen instance per kind and makes new ones otherwise", () => {
    const a = t("bamboo", 3);
    expect(t("bamboo", 3)).toBe(a);
    expect(Object.isFrozen(a)).toBe(true);
    expect(t("bamboo", 3, true)).not.toBe(a);
    expect(t("bamboo", "3")).not.toBe(a); // a value keeps its kind
    expect(new Tile(a)).not.toBe(a);
    expect(Tile.fromJSON(a.toJSON())).not.toBe(a);
  });

  it("copies a tile through the constructor and ignores other fields", () => {
    // The cast gets the extra class field past the type check. The source is a frozen shared tile,
    // yet its copy must stay changeable.
    const copy = new Tile({ ...t("wind", "east", true), ...{ class: "Tile" } } as never);
    expect([copy.type, copy.value, copy.faceDown]).toEqual(["wind", "east", true]);
    expect(Object.isFrozen(copy)).toBe(false);
  });

  it("gives a flower without a face a random face that the shared tile keeps", () => {
    const f = Tile.get({ type: "flower" });
    expect([1, 2, 3, 4]).toContain(f.value);
    // The random face is drawn once and then belongs to the shared tile, so a second get must show
    // the same one. Constructed tiles draw separately, hence the loop over 20 of them to test the
    // range.
    expect(Tile.get({ type: "flower" }).value).toBe(f.value);
    for (let i = 0; i < 20; i++) expect([1, 2, 3, 4]).toContain(new Tile({ type: "season", value: "" }).value);
  });

  it("keeps faceDown only when true, and round-trips texts", () => {
    expect(t("bamboo", 3).toJSON()).toBe('{"class":"Tile","type":"bamboo","value":3}');
    expect(t(undefined, undefined, true).toJSON()).toBe('{"class":"Tile","faceDown":true}');
    expect(t("joker", "").toJSON()).toBe('{"class":"Tile","type":"joker","value":""}');
    // Looks for the key itself, because a stored false would also appear in the JSON text and
    // change it.
    expect("faceDown" in new Tile({ type: "dragon", value: "red", faceDown: false })).toBe(false);
    for (const tile of [t("wind", "north"), t("circle", 9, true), t("joker", "")]) {
      expect(Tile.fromJSON(tile.toJSON()).toJSON()).toBe(tile.toJSON());
    }
    expect(() => Tile.fromJSON('{"class":"Match"}')).toThrow("String was not created by Tile.toJSON()");
    expect(() => Tile.fromJSON("not json")).toThrow(SyntaxError);
  });
});

describe("Tile.matches", () => {
  const any = (type: string, value: number | string) => new Tile({ type, value });
  // Columns are name, receiver, other tile, checkAny and expected result. The result 2 marks two
  // bonus tiles that differ in face or type. Face-down is not symmetric: a face-down bamboo 3 as
  // receiver fails against the open one, but the reverse passes. Wildcards count only with
  // checkAny, and "any 3" reaches suit tiles but not flower 3.
  it.each([
    ["flower 1 vs flower 1", t("flower", 1), t("flower", 1), false, true],
    ["flower 1 vs flower 2", t("flower", 1), t("flower", 2), false, 2],
    ["flower 1 vs season 1", t("flower", 1), t("season", 1), false, 2],
    ["flower 1 vs season 1, checkAny", t("flower", 1), t("season", 1), true, 2],
    ["wall joker vs card joker", t("joker", ""), t("joker"), false, true],
    ["placeholder vs itself", t(undefined, undefined, true), t(undefined, undefined, true), false, true],
    ["face-down receiver", t("bamboo", 3, true), t("bamboo", 3), false, false],
    ["face-down other", t("bamboo", 3), t("bamboo", 3, true), false, true],
    ["any/any vs face-down", any("any", "any"), t("bamboo", 3, true), true, true],
    ["any/any vs flower", any("any", "any"), t("flower", 2), true, true],
    ["bamboo any vs bamboo 7", any("bamboo", "any"), t("bamboo", 7), true, true],
    ["bamboo any vs dot 7", any("bamboo", "any"), t("circle", 7), true, false],
    ["any 3 vs crak 3", any("any", 3), t("character", 3), true, true],
    ["any 3 vs flower 3", any("any", 3), t("flower", 3), true, false],
    ["any 3 without checkAny", any("any", 3), t("character", 3), false, false],
    ["number vs text value", t("bamboo", 3), t("bamboo", "3"), false, false],
  ])("%s", (_name, a, b, checkAny, expected) => {
    expect(a.matches(b, checkAny)).toBe(expected);
  });

  it("never matches a group or nothing", () => {
    // Equal fields are not enough; the argument has to be a Tile.
    expect(t("bamboo", 3).matches({ type: "bamboo", value: 3 })).toBe(false);
    expect(t("bamboo", 3).matches(undefined)).toBe(false);
  });
});

describe("Tile.getTileValue", () => {
  it("follows the sort-key table", () => {
    // Suit keys are a base plus the face, so circle 9 is 300 + 9 = 309. Honours step by ten from
    // their base, with north at 600 and west at 630, and an "any" honour lands ten below it, at
    // 590 or 690.
    const rows: [Tile, number][] = [
      [t("flower", 1), 101], [t("season", 4), 204], [t("circle", 9), 309], [t("bamboo", 1), 401],
      [t("character", 5), 505], [t("wind", "north"), 600], [t("wind", "west"), 630], [t("dragon", "red"), 700],
      [t("dragon", "white"), 720], [t("joker", ""), 800], [t(undefined, undefined, true), 0],
      [new Tile({ type: "wind", value: "any" }), 590], [new Tile({ type: "dragon", value: "any" }), 690],
    ];
    for (const [tile, key] of rows) expect(tile.getTileValue()).toBe(key);
  });

  it("collapses bonus and unknown types with onlyFunctional, logging only what it cannot place", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(t("flower", 3).getTileValue(true)).toBe(100);
    expect(t("season", 1).getTileValue(true)).toBe(100);
    expect(new Tile({ type: "any", value: "any" }).getTileValue(true)).toBe(100);
    expect(new Tile({ type: "bamboo", value: "any" }).getTileValue()).toBe(400);
    // Has to come before the "x" tile, which does log. Both "any" and "x" give 400 for bamboo, so
    // the warning is what tells a wildcard from an unplaceable value.
    expect(warn).not.toHaveBeenCalled();
    expect(new Tile({ type: "bamboo", value: "x" }).getTileValue()).toBe(400);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("Couldn't fully calculate "));
    warn.mockRestore();
  });
});

describe("Tile.getTileName", () => {
  // American style calls a season simply "flower", while Chinese style keeps its number and type.
  // A face-down tile shows its face only where it has a numbered or named kind, so a joker falls
  // back to "Face Down Tile".
  it.each([
    [t("bamboo", 3), "american", "3 bam"],
    [t("character", 9), "american", "9 crak"],
    [t("circle", 1), "american", "1 dot"],
    [t("wind", "north"), "american", "north wind"],
    [t("dragon", "red"), "american", "red dragon"],
    [t("season", 2), "american", "flower"],
    [t("joker", ""), "american", "joker"],
    [t("bamboo", 3), "chinese", "3 bamboo"],
    [t("season", 4), "chinese", "4 season"],
    [t("bamboo", 3, true), "chinese", "Face Down 3 bamboo"],
    [t("joker", "", true), "chinese", "Face Down Tile"],
    [t(undefined, undefined, true), "american", "Face Down Tile"],
  ])("%o in %s", (tile, style, name) => {
    expect(tile.getTileName(style, "en")).toBe(name);
  });

  it("names a face-down tile of no known kind without asking for its face's name", () => {
    const lookups: string[] = [];
    // The setter returns the listener it replaces, which the finally block reinstates even if
    // naming throws.
    const previous = setLookupListener((phrase) => void lookups.push(phrase));
    try {
      for (const style of ["american", "chinese"]) t(undefined, undefined, true).getTileName(style, "zh");
    } finally {
      setLookupListener(previous);
    }
    // One lookup per style; asking for the face's name as well would add entries.
    expect(lookups).toEqual(["Face Down Tile", "Face Down Tile"]);
  });

  it("uses the Chinese tile names in zh", () => {
    const zh = t("bamboo", 1).getTileName("american", "zh");
    // Rules out a fallback to the English name, which the comparison of the two styles alone could
    // miss.
    expect(zh).not.toBe("1 bam");
    expect(zh).toBe(t("bamboo", 1).getTileName("chinese", "zh"));
  });
});
