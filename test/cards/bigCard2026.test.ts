/*
 * Checks the 2026 Big Card's totals, its concealed flags, its printed descriptions and its
 * no-exposure bonus. The description tests parse each text back into groups with formsOf, then ask
 * realises whether some variant of the same line has those groups in that order, with colour
 * markers standing for suits where the display has them. The scoring tests go another way: handOf
 * turns tile fixtures into a Hand, which is scored against this card.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Hand } from "../../lib/Hand/Hand";
import type { Item } from "../../lib/Item";
import { allSuits, bigCard2026, suitDragonConversion, type CardHand, type Tile, type Variant } from "../../lib/index";
import { exposed, tiles } from "../american/tileDifferentialFixtures";
import { findLine } from "./cardTestUtils";

const card = bigCard2026;

beforeAll(() => {
  vi.spyOn(console, "time").mockImplementation(() => {});
  vi.spyOn(console, "timeEnd").mockImplementation(() => {});
});
afterAll(() => vi.restoreAllMocks());

/**
 * Both lists are compared with filtered hand names by toEqual, so they must follow card order and
 * not merely hold the right names.
 */
const unmarkedLines = [
  "2026 #3", "2026 #5", "2468 #3", "Consecutive Numbers #3", "Consecutive Numbers #4", "13579 #5", "Winds-Dragons #1",
  "Big Brain #4", "Big Brain #5",
];
const concealedLines = [
  "2468 #7", "2468 #8", "Consecutive Numbers #8", "13579 #8", "369 #5", "Mad Math #4", "Big Brain #4", "Big Brain #5",
];

// ---- reading the description texts back into groups ----

const NOTE = / \(([^()]*)\)$/;
/**
 * Cuts a bracketed note only at the end and only after a space. A marker as in "DDD(red)" touches
 * its word and stays.
 */
const bodyOf = (text: string) => text.replace(NOTE, "");
/**
 * Returns the markers in reading order, repeats included: "22(skyblue) DDD(red)" gives skyblue,
 * red.
 */
const markersOf = (display: string) => [...display.matchAll(/\S\(([a-z]+)\)(?= |$)/g)].map((m) => m[1]);

/** One run of equal symbols inside a word: one group of the line. */
interface Run {
  symbol: string;
  length: number;
  marker?: string;
}

/** The forms of a text without its note, each as runs; "+" and "=" are words of the sum, not groups. */
function formsOf(text: string): Run[][] {
  // The note is removed first so that a trailing "same" stands alone and can be dropped; it
  // repeats a form already read and has no groups of its own.
  return bodyOf(text).split(" or ").filter((form) => form !== "same").map((form) =>
    form.split(" ").filter((word) => word !== "+" && word !== "=").flatMap((word) => {
      const match = /^([0-9DFNEWSO]+)(?:\(([a-z]+)\))?$/.exec(word);
      // An unexpected word stops the test here, since skipping it would compare the variants with
      // an incomplete line.
      if (!match) throw new Error(`unreadable word "${word}" in "${text}"`);
      const runs: Run[] = [];
      // Splits a word wherever the symbol changes: "2026" becomes four runs of length 1, while
      // "666(red)" is one run of length 3. A marker applies to each run of its word, and equal
      // symbols in separate words stay separate groups.
      for (const symbol of match[1]) {
        const last = runs[runs.length - 1];
        if (last && last.symbol === symbol) last.length += 1;
        else runs.push({ symbol, length: 1, marker: match[2] });
      }
      return runs;
    }),
  );
}

const isSuitTile = (tile: Tile) => (allSuits as readonly string[]).includes(tile.type ?? "");

function fits(symbol: string, tile: Tile): boolean {
  if (/[1-9]/.test(symbol)) return isSuitTile(tile) && tile.value === Number(symbol);
  // Zero is played with the white dragon, so "0" and "O" accept that tile alone, while "D" below
  // accepts any dragon, white included.
  if (symbol === "0" || symbol === "O") return tile.type === "dragon" && tile.value === "white";
  if (symbol === "D") return tile.type === "dragon";
  if (symbol === "F") return tile.type === "flower";
  return tile.type === "wind" && String(tile.value)[0].toUpperCase() === symbol;
}

/** What a coloured run marks: its suit, or for a dragon the suit it belongs to (on the dragon lines, the dragon itself). */
function colourKey(run: Run, tile: Tile): string | undefined {
  if (isSuitTile(tile)) return tile.type;
  // Flowers, winds and a white dragon written as "0" belong to no suit here, so they put no limit
  // on the colours.
  if (run.symbol !== "D") return undefined;
  // Looks the conversion table up backwards, from the dragon's value to the suit it goes with.
  return Object.entries(suitDragonConversion).find(([, d]) => d === tile.value)?.[0];
}

/** The runs describe the variant group for group; with colours, one marker stands for one suit and no two share one. */
function realises(runs: readonly Run[], variant: Variant, coloured: boolean): boolean {
  if (runs.length !== variant.length) return false;
  // Groups are matched by position, and the first tile speaks for its whole group.
  if (!runs.every((run, i) => run.length === variant[i].length && fits(run.symbol, variant[i][0]))) return false;
  if (!coloured) return true;
  const byMarker = new Map<string, Set<string>>();
  runs.forEach((run, i) => {
    const key = colourKey(run, variant[i][0]);
    // Unmarked runs are collected under the empty key and so count as one more colour.
    if (key !== undefined) byMarker.set(run.marker ?? "", (byMarker.get(run.marker ?? "") ?? new Set()).add(key));
  });
  const suits = [...byMarker.values()];
  // Skyblue on one suit, red on a second and unmarked runs on a third pass. A marker covering two
  // suits fails the size check, and two markers on one suit leave fewer distinct suits than
  // markers.
  return suits.every((s) => s.size === 1) && new Set(suits.map((s) => [...s][0])).size === suits.length;
}

function handOf(items: (Item | Item[])[]): Hand {
  const hand = new Hand({ wind: "east" });
  // Flattening one level lets callers pass a whole tiles(...) list as one item or spread it among
  // others.
  hand.contents = items.flat();
  return hand;
}

describe("2026 The Big Card", () => {
  it("builds 1393 variants into 941 combos and states the concealed flag on every line", () => {
    expect(card.hands.reduce((n, h) => n + h.tiles.length, 0)).toBe(1393);
    expect(card.combos).toHaveLength(941);
    for (const hand of card.hands) {
      // The exact key list makes concealed present even where it is false, which the filter below
      // could not tell from a missing flag.
      expect(Object.keys(hand)).toEqual(["tiles", "score", "concealed", "handDescription", "section", "sectionIndex", "handName"]);
    }
    expect(card.hands.filter((h) => h.concealed).map((h) => h.handName)).toEqual(concealedLines);
  });

  it("names concrete tiles only: no wildcard and no joker slot", () => {
    const groups = card.hands.flatMap((h) => h.tiles.flat());
    expect(groups.filter((g) => g[0].type === "any" || g[0].value === "any" || g[0].type === "joker")).toEqual([]);
  });

  describe("descriptions", () => {
    it("use skyblue and red, black once, and leave the one-suit and suitless lines unmarked", () => {
      const markers = (h: CardHand) => markersOf(h.handDescription?.display ?? "");
      expect([...new Set(card.hands.flatMap(markers))].sort()).toEqual(["black", "red", "skyblue"]);
      expect(card.hands.filter((h) => markers(h).includes("black")).map((h) => h.handName)).toEqual(["2026 #1"]);
      expect(markers(findLine(card, "2026 #1"))).toEqual(["skyblue", "red", "black"]);
      expect(card.hands.filter((h) => markers(h).length === 0).map((h) => h.handName)).toEqual(unmarkedLines);
    });

    it("print the display as the full text where the card adds no note", () => {
      const same = card.hands.filter((h) => h.handDescription?.display === h.handDescription?.full).map((h) => h.handName);
      expect(same).toEqual(["2026 #3", "2026 #5", "Big Brain #4", "Big Brain #5"]);
      for (const hand of card.hands) expect(NOTE.test(hand.handDescription?.display ?? "")).toBe(false);
    });

    it.each(card.hands.map((h) => [h.handName, h] as const))("%s reads as its own variants", (_name, hand) => {
      const { full = "", display = "" } = hand.handDescription ?? {};
      expect(display.replace(/\(([a-z]+)\)/g, "").split(" or ")[0]).toBe(bodyOf(full).split(" or ")[0]);
      for (const runs of formsOf(full)) expect(hand.tiles.some((v) => realises(runs, v, false)), full).toBe(true);
      // A form without markers falls under a single key, so it needs a variant whose suited groups
      // and "D" dragons all share one suit.
      for (const runs of formsOf(display)) expect(hand.tiles.some((v) => realises(runs, v, true)), display).toBe(true);
      // A line that may be made in one suit or three shows the plain form, then the coloured one.
      if (/ or same /.test(full)) expect(markersOf(display.split(" or ")[0])).toEqual([]);
    });

    it("reject colours that contradict the suits", () => {
      const hand = findLine(card, "2468 #4");
      // Skyblue, red and the unmarked 88 would each need a suit of their own. This negative case
      // shows that realises does more than compare symbols and lengths.
      const [wrong] = formsOf("FF 22(skyblue) 44(skyblue) DDD(red) 666(red) 88");
      expect(hand.tiles.some((v) => realises(wrong, v, true))).toBe(false);
    });
  });

  describe("the no-exposure bonus", () => {
    const score = (items: (Item | Item[])[], addedExposedMatch = false) =>
      handOf(items).score({ type: "american", card, addedExposedMatch });
    // Eleven tiles; each case below adds three for the dragon group to reach 14.
    const concealedPart = tiles("F F F N E W S 2c 0 2c 6c");

    // The bonus is added before doubling: (40 + 10) x 2 = 100. An earlier exposure loses the 10
    // but keeps the doubling, 40 x 2 = 80, and a joker loses the doubling but keeps the 10. An
    // exposure made by the winning call, flagged through addedExposedMatch, does not cost the
    // bonus.
    it.each([
      ["no exposure: 40 + 10, doubled without jokers", [...concealedPart, ...tiles("R R R")], false, true, 100],
      ["the winning call's exposure only", [exposed("R R R"), ...concealedPart], true, true, 100],
      ["an earlier exposure", [exposed("R R R"), ...concealedPart], false, false, 80],
      ["a joker standing in, no exposure: 40 + 10", [...concealedPart, ...tiles("R R J")], false, true, 50],
    ])("2026 #3 with %s", (_label, held, added, bonus, points) => {
      expect(score(held, added)).toMatchObject({ handName: "2026 #3", bigCardNoExposureBonus: bonus, score: points });
    });

    it("never comes with a concealed line", () => {
      // Nothing here is exposed and no joker is held, yet both flags stay false on this concealed
      // line and the score is 85.
      const result = score([tiles("F F N E W S S N 0 W W 0 E S")]);
      expect(result).toMatchObject({ handName: "Big Brain #5", bigCardNoExposureBonus: false, noJokers: false, score: 85 });
    });
  });
});
