/*
 * Pins the content of the committed JSON files that describe borders, centre sets and decorations.
 * Some expectations are written out in full, while others compare a file with the data module or
 * with the classic set, so the variants are described by their differences. Changing the tile data
 * therefore means regenerating the files and updating the literals here.
 */
import { describe, expect, it } from "vitest";
import { BORDER_INFO, CENTER_SETS, DECORATION_LISTING } from "../../scripts/art/tileData";
import { readPublic } from "./publicFiles";

const json = (path: string): unknown => JSON.parse(readPublic(path).toString("utf8"));
/**
 * Flattens the nested type and value records into triples, which the tests join into keys such as
 * "dragon:red".
 */
const entries = (set: Record<string, Record<string, string>>): [string, string, string][] =>
  Object.entries(set).flatMap(([type, values]) => Object.entries(values).map(([value, path]): [string, string, string] => [type, value, path]));

describe("tile-set data files", () => {
  it("list the two borders and five centre sets by name and id", () => {
    expect(json("assets/tile/border/listing.json")).toEqual([
      { name: "Classic", ID: "classic" },
      { name: "Larger Tiles", ID: "minimalist" },
    ]);
    expect(json("assets/tile/center/listing.json")).toEqual([
      { name: "Classic", ID: "classic" },
      { name: "Classic Unlabeled", ID: "classic-unlabeled" },
      { name: "American Mahjong", ID: "american" },
      { name: "American R/G Colorblind", ID: "american-colorblind" },
      { name: "American Beginner", ID: "american-beginner" },
    ]);
  });

  it("give each border its inset records and theme files", () => {
    // Builds the four theme names for one side, for example back-modern.png from "back" and "png".
    const themed = (side: string, ext: string): Record<string, string> => ({
      modern: `${side}-modern.${ext}`,
      "modern-floral": `${side}-modern-floral.${ext}`,
      "modern-ocean": `${side}-modern-ocean.${ext}`,
      "modern-dark": `${side}-modern-dark.${ext}`,
    });
    expect(json("assets/tile/border/classic/info.json")).toEqual({
      front: { top: 12, bottom: 5, left: 5, right: 5, type: "png", topExpansion: 12, byTheme: themed("front", "png") },
      back: { top: 23, bottom: 8, left: 11, right: 11, type: "png", byTheme: themed("back", "png") },
    });
    // Here only the back has theme files; the front has no byTheme record at all, and toEqual
    // would fail if one appeared.
    expect(json("assets/tile/border/minimalist/info.json")).toEqual({
      front: { top: 10, bottom: 5, left: 5, right: 5, type: "svg" },
      back: { top: 5, bottom: 10, left: 5, right: 5, type: "svg", byTheme: themed("back", "svg") },
    });
    // Ties the committed file to the module it is generated from, so an edit to only one of them
    // is noticed.
    expect(json("assets/tile/border/classic/info.json")).toEqual(BORDER_INFO.classic);
  });

  it("give every centre set the same 58 entries, classic's files by the naming rule", () => {
    const classic = json("assets/tile/center/classic.json") as Record<string, Record<string, string>>;
    const keys = entries(classic).map(([t, v]) => `${t}:${v}`);
    // The fixed count guards the reference itself, since the other sets are compared with
    // classic's keys.
    expect(keys).toHaveLength(58);
    for (const id of Object.keys(CENTER_SETS)) {
      const set = json(`assets/tile/center/${id}.json`) as Record<string, Record<string, string>>;
      // Sorted on both sides, because the sets must agree on their entries but not on the order in
      // which they list them.
      expect(entries(set).map(([t, v]) => `${t}:${v}`).sort()).toEqual([...keys].sort());
    }
    expect(classic.joker).toEqual({ "": "joker.svg" });
    // The naming rule has exceptions, and the white dragon is one: its file is fancy-white.svg.
    // The extension also varies from one entry to the next.
    expect(classic.dragon).toEqual({ red: "dragon/red.png", green: "dragon/green.svg", white: "dragon/fancy-white.svg", any: "dragon/any.svg" });
    expect(classic.circle["7"]).toBe("circle/7.png");
    expect(classic.wind.north).toBe("wind/north.png");
    expect(classic.any["3"]).toBe("any/3.svg");
    expect(classic.bamboo.any).toBe("bamboo/any.svg");
  });

  // Each row gives a set's id and the only entries in which it may differ from classic, keyed by
  // type and value.
  it.each([
    ["american", { "dragon:red": "dragon/fancy-red.svg", "dragon:green": "dragon/fancy-green.svg" }],
    ["american-colorblind", { "dragon:red": "american-colorblind/dragon/red.svg", "dragon:green": "american-colorblind/dragon/green.svg" }],
    ["american-beginner", {
      "dragon:red": "dragon/fancy-red-beginner.svg",
      "dragon:green": "dragon/fancy-green-beginner.svg",
      "dragon:white": "dragon/fancy-white-beginner.svg",
    }],
  ])("%s differs from classic only in its dragons", (id, changes) => {
    // The reference comes from the data module while the set under test comes from its committed
    // file, so the comparison covers the written JSON too.
    const classic = Object.fromEntries(entries(CENTER_SETS.classic).map(([t, v, p]) => [`${t}:${v}`, p]));
    const set = Object.fromEntries(entries(json(`assets/tile/center/${id}.json`) as Record<string, Record<string, string>>).map(([t, v, p]) => [`${t}:${v}`, p]));
    // The changes are spread last and so replace classic's entries; a difference that is not
    // listed in the row fails the test.
    expect(set).toEqual({ ...classic, ...changes });
  });

  it("classic-unlabeled takes the numbered suit faces and the winds from the unlabeled folders", () => {
    const set = json("assets/tile/center/classic-unlabeled.json") as Record<string, Record<string, string>>;
    expect(set.circle["1"]).toBe("circle/unlabeled/1.png");
    expect(set.character["9"]).toBe("character/unlabeled/9.png");
    expect(set.wind.north).toBe("wind/unlabeled/north.png");
    // The entry for any wind keeps the shared picture, although the single winds move to the
    // unlabeled folder.
    expect(set.wind.any).toBe("wind/any.svg");
    expect(set.flower["1"]).toBe("flower/1.png");
  });

  it("list 13 decorations credited to us, none requiring attribution", () => {
    const list = json("assets/tile/decoration/listing.json") as typeof DECORATION_LISTING;
    // The order is checked as well: twelve yearly animals from 2019 to 2030, then the firework,
    // which is why the names below are read by index.
    expect(list.map((d) => d.ID)).toEqual([
      "pig-2019", "rat-2020", "ox-2021", "tiger-2022", "rabbit-2023", "dragon-2024", "snake-2025",
      "horse-2026", "goat-2027", "monkey-2028", "rooster-2029", "dog-2030", "firework-2023",
    ]);
    expect(list[0].name).toBe("Pig 2019");
    expect(list[11].name).toBe("Dog 2030");
    expect(list[12].name).toBe("Firework 2023");
    for (const d of list) {
      expect(d.attributionRequired).toBe(false);
      expect(d.attribution).toMatch(/Quillmoor/);
    }
  });
});
