/*
 * Checks the 2026 card and proves that its description texts and its tiles say the same thing. A
 * small reader splits off the note, cuts the rest into alternatives and runs of equal symbols, and
 * realises then looks for a variant that matches those runs group for group. For the display text
 * the colour markers must also separate the suits correctly; the full text is matched by shape
 * alone. The remaining tests pin totals, section order, concealed lines, the rules of single lines
 * and the sizes of groups.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  allSuitArrangements, allSuits, cardRegistry, combinations, allOptions, nmjl2026Card, suitDragonConversion,
  type CardHand, type Tile,
} from "../../lib/index";
import type { Variant } from "../../lib/cards/types";
import { concealedLines2026, findLine, sections2026, sortedTexts } from "./cardTestUtils";

const card = nmjl2026Card;

beforeAll(() => {
  vi.spyOn(console, "time").mockImplementation(() => {});
  vi.spyOn(console, "timeEnd").mockImplementation(() => {});
});
afterAll(() => vi.restoreAllMocks());

const line = (handName: string): CardHand => findLine(card, handName);

/**
 * Widened to plain strings so that includes accepts whatever type a tile has, not just the suit
 * names.
 */
const suitNames: readonly string[] = allSuits;
const isSuitTile = (tile: Tile) => suitNames.includes(tile.type ?? "");
/**
 * Reads suitDragonConversion backwards, from dragon to suit. A value that belongs to no suit, such
 * as a wildcard, gives undefined.
 */
const suitOfDragon = (value: unknown) =>
  Object.entries(suitDragonConversion).find(([, d]) => d === value)?.[0];

/**
 * Counts the suits of number tiles only. Dragons are left out, so a line of winds and dragons has
 * a count of 0.
 */
const suitCount = (variant: readonly (readonly Tile[])[]) =>
  new Set(variant.filter((g) => isSuitTile(g[0])).map((g) => g[0].type)).size;



/**
 * Twelve names in card order, which leaves 43 of the 55 lines with markers; both facts are tested
 * below.
 */
const unmarkedLines = [
  "2468 #3", "2468 #5", "Quints #2", "Consecutive Run #1", "Consecutive Run #6", "13579 #3", "13579 #5",
  "Winds and Dragons #1", "Winds and Dragons #5", "Winds and Dragons #6", "Winds and Dragons #8",
  "Singles and Pairs #4",
];

const displaysWithNote = [
  "13579 #4", "Winds and Dragons #2", "Winds and Dragons #3", "Winds and Dragons #4", "Winds and Dragons #5", "369 #3",
];

// ---- reading the description texts ----

/** A note is a parenthesised tail after a blank; a colour marker sits directly on its word. */
const NOTE = / \(([^()]*)\)$/;

/**
 * Cuts "FF 2222 (1 Suit, 25)" into the body "FF 2222" and the note "1 Suit, 25". A text ending in
 * "2222(red)" is all body, because no blank stands before its parenthesis.
 */
function splitNote(text: string): { body: string; note?: string } {
  const match = NOTE.exec(text);
  return match ? { body: text.slice(0, match.index), note: match[1] } : { body: text };
}

/**
 * Returns one entry per marked word, repeats included. The \S before the parenthesis keeps a note
 * from being taken for a marker, since a note follows a blank.
 */
const markersOf = (display: string) => [...display.matchAll(/\S\(([a-z]+)\)(?= |$)/g)].map((m) => m[1]);

/** One run of equal symbols inside a word: one group of the line. */
interface Run {
  /**
   * One character: a digit, D for a dragon, F for a flower, or the initial of a wind.
   */
  symbol: string;
  /**
   * The number of tiles in the group, so "222" has length 3.
   */
  length: number;
  /**
   * Copied from the word the run came from; absent when that word has no colour.
   */
  marker?: string;
}

/** The alternatives of a text without its note, each as the runs of its words in order. */
function alternativesOf(body: string): Run[][] {
  // The blanks around "or" are part of the separator, so it splits only between words and leaves
  // none at the ends of an alternative.
  return body.split(" or ").map((alternative) =>
    alternative.split(" ").flatMap((word) => {
      // Group 1 holds the symbols and group 2 the optional colour, so "2026(green)" gives "2026"
      // and "green".
      const match = /^([0-9DFNEWS]+)(?:\(([a-z]+)\))?$/.exec(word);
      // An unknown word stops the test with a message. Skipping it would let a misspelt
      // description pass on its remaining words.
      if (!match) throw new Error(`unreadable word "${word}" in "${body}"`);
      // The list starts afresh for each word, so two words "FF FF" remain two groups of two
      // instead of merging into one of four.
      const runs: Run[] = [];
      for (const symbol of match[1]) {
        const last = runs[runs.length - 1];
        // Equal neighbours extend the current run: "2222" becomes one run of four, while "2026"
        // becomes four runs of one because no two neighbours are equal.
        if (last && last.symbol === symbol) last.length += 1;
        else runs.push({ symbol, length: 1, marker: match[2] });
      }
      return runs;
    }),
  );
}

function fits(symbol: string, tile: Tile): boolean {
  if (/[1-9]/.test(symbol)) return isSuitTile(tile) && tile.value === Number(symbol);
  // The 0 of a year is the white dragon and no other, whereas D below accepts a dragon of whatever
  // colour.
  if (symbol === "0") return tile.type === "dragon" && tile.value === "white";
  if (symbol === "D") return tile.type === "dragon";
  if (symbol === "F") return tile.type === "flower" || tile.type === "season";
  // Winds are matched by their initial, so "north" fits N. The type check comes first because
  // other tiles may have values that begin with the same letter.
  return tile.type === "wind" && String(tile.value)[0].toUpperCase() === symbol;
}

/** The suit a run stands for: its number tiles, or the suit whose dragon it is; a year's 0 has none. */
function suitOfRun(run: Run, tile: Tile): string | undefined {
  if (isSuitTile(tile)) return tile.type;
  // The same white dragon counts as the suit it belongs to when written D, but as no suit when
  // written 0, so a year keeps the single colour of its number tiles.
  return run.symbol === "D" ? suitOfDragon(tile.value) : undefined;
}

/**
 * True when the runs describe this variant group for group, and (with colours) when the
 * markers tell the suits apart: one marker one suit, different markers different suits,
 * unmarked runs one further suit.
 */
function realises(runs: readonly Run[], variant: Variant, coloured: boolean): boolean {
  // Runs and groups are paired by index below, so differing counts must be turned away first, or
  // variant[i] could be undefined.
  if (runs.length !== variant.length) return false;
  // Collects, for each marker, the suits that its runs stand for in this variant.
  const byMarker = new Map<string, Set<string>>();
  runs.forEach((run, i) => {
    const tile = variant[i][0];
    const s = suitOfRun(run, tile);
    if (s === undefined) return;
    // Unmarked runs share one key of their own and are then held to the same rule as a colour: one
    // suit, different from the others.
    const key = run.marker ?? "";
    byMarker.set(key, (byMarker.get(key) ?? new Set()).add(s));
  });
  // Run and group must agree in size and in symbol at the same position, so the order of the words
  // has to follow the order of the groups.
  const shapeFits = runs.every((run, i) => run.length === variant[i].length && fits(run.symbol, variant[i][0]));
  if (!shapeFits || !coloured) return shapeFits;
  const suitsPerColour = [...byMarker.values()];
  // One colour over two suits is a contradiction, for instance two red kongs that the variant puts
  // in different suits.
  if (suitsPerColour.some((suits) => suits.size !== 1)) return false;
  const colourSuits = suitsPerColour.map((suits) => [...suits][0]);
  // Two colours on one suit make the Set smaller than the list, which also rejects the variant.
  return new Set(colourSuits).size === colourSuits.length;
}

describe("2026 National Mah Jongg League", () => {
  it("builds 55 lines, 1445 variants and 1077 combos without a repeat warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(cardRegistry["2026 National Mah Jongg League"]).toBe(card);
    expect(card.name).toBe("2026 National Mah Jongg League");
    expect(card.hands).toHaveLength(55);
    expect(card.hands.reduce((n, h) => n + h.tiles.length, 0)).toBe(1445);
    expect(card.combos).toHaveLength(1077);
    expect(warn).not.toHaveBeenCalled();
    // Restores only the warn spy. restoreAllMocks here would also remove the timer spies that
    // beforeAll set for the tests that follow.
    warn.mockRestore();
  });

  it("lists its sections2026 in card order with their line counts", () => {
    // Turns each title and count into "title #1" up to "title #count", which gives the full list
    // of hand names in card order.
    const expected = sections2026.flatMap(([title, count]) => Array.from({ length: count }, (_, i) => `${title} #${i + 1}`));
    expect(card.hands.map((h) => h.handName)).toEqual(expected);
    for (const hand of card.hands) expect(hand.handName).toBe(`${hand.section} #${hand.sectionIndex}`);
  });

  it("puts its twelve concealed lines at the end of their sections2026", () => {
    expect(card.hands.filter((h) => h.concealed).map((h) => h.handName)).toEqual(concealedLines2026);
    for (const [title] of sections2026) {
      const flags = card.hands.filter((h) => h.section === title).map((h) => h.concealed);
      // Sorting puts false before true, so a list with its concealed lines last is unchanged by
      // it. The copy is needed because sort works in place and would otherwise alter the list
      // being checked.
      expect(flags).toEqual([...flags].sort((a, b) => Number(a) - Number(b)));
    }
  });

  it("returns its fields from the generator in order, with a description on every line and combo", () => {
    for (const hand of card.hands) {
      // The key order matters: handDescription stands before section here because it comes with
      // the fields the generator returns.
      expect(Object.keys(hand)).toEqual(["tiles", "score", "concealed", "handDescription", "section", "sectionIndex", "handName"]);
      const { full, display } = hand.handDescription ?? {};
      // The second argument of expect is the message shown on failure, here the name of the hand.
      expect(typeof full === "string" && full.length > 0, hand.handName).toBe(true);
      expect(typeof display === "string" && display.length > 0, hand.handName).toBe(true);
      expect(display).toMatch(/^\S+( \S+)*$/);
      for (const combo of hand.combos) expect(combo.handDescription).toBe(hand.handDescription);
    }
  });

  describe("colour markers", () => {
    it("uses only green and red", () => {
      const markers = new Set(card.hands.flatMap((h) => markersOf(h.handDescription?.display ?? "")));
      expect([...markers].sort()).toEqual(["green", "red"]);
    });

    it("leaves exactly the one-suit and suitless lines unmarked", () => {
      const unmarked = card.hands.filter((h) => markersOf(h.handDescription?.display ?? "").length === 0);
      expect(unmarked.map((h) => h.handName)).toEqual(unmarkedLines);
      // 55 lines less the 12 unmarked ones.
      expect(card.hands.length - unmarked.length).toBe(43);
    });

    it("ends six display texts with the card's note", () => {
      const withNote = card.hands.filter((h) => splitNote(h.handDescription?.display ?? "").note !== undefined);
      expect(withNote.map((h) => h.handName)).toEqual(displaysWithNote);
    });
  });

  describe("descriptions agree with the tiles", () => {
    // The table is built while the tests are collected, so each line becomes a test under its own
    // hand name and a mismatch points straight at its line.
    it.each(card.hands.map((h) => [h.handName, h] as const))("%s", (_name, hand) => {
      const { full = "", display = "" } = hand.handDescription ?? {};
      const { body: fullBody, note } = splitNote(full);
      // Every full text needs a note. Throwing also narrows note to a string for the checks that
      // follow.
      if (note === undefined) throw new Error(`${hand.handName}: no note in "${full}"`);

      // The note names the points, "concealed" for a concealed line, and the suit counts the line enumerates.
      expect(note).toMatch(new RegExp(`(^|, )${hand.score}$`));
      expect(/concealed/.test(note)).toBe(hand.concealed);
      // Reads "2 Suits" as one count and "1 or 2 Suits" as two; a note without such a phrase gives
      // null.
      const suitPhrase = /(\d)(?: or (\d))? Suits?\b/.exec(note);
      // slice(1) takes the two captured digits and filter drops the second when it is absent.
      // Without a suit phrase the line is expected to have no number tiles at all, hence [0].
      const named = suitPhrase ? suitPhrase.slice(1).filter(Boolean).map(Number) : [0];
      // The counts must match in both directions: a number in the note that no combo shows fails,
      // and so does a combo with an unnamed count.
      expect([...new Set(hand.combos.map((c) => suitCount(c.tiles)))].sort()).toEqual(named.sort());

      // Every alternative of either text is one of the line's variants, group for group.
      for (const runs of alternativesOf(fullBody)) {
        expect(hand.tiles.some((v) => realises(runs, v, false)), `${full}`).toBe(true);
      }
      // The display text is checked with its colours, so its markers must fit the suits of one and
      // the same variant that also fits the shape.
      for (const runs of alternativesOf(splitNote(display).body)) {
        expect(hand.tiles.some((v) => realises(runs, v, true)), `${display}`).toBe(true);
      }
    });

    it("rejects a description whose colours contradict the suits", () => {
      const hand = line("2026 #3");
      // Guards the reader itself against accepting too much: both kongs are red here, which
      // demands one suit for the two, and no variant of this line offers that.
      const [runs] = alternativesOf("FF 2026(green) 2222(red) 6666(red)");
      expect(hand.tiles.some((v) => realises(runs, v, true))).toBe(false);
      // Without colours the shape still has to fit, and "222" is one tile short of the kong.
      const [shape] = alternativesOf("FF 2026 222 6666");
      expect(hand.tiles.some((v) => realises(shape, v, false))).toBe(false);
    });
  });

  describe("lines the card pins down", () => {
    it("Quints #3 pairs two different numbers in one suit with a dragon not of that suit", () => {
      const hand = line("Quints #3");
      expect(sortedTexts(hand.combos[0].tiles)).toEqual(["4 dragon green", "5 circle 1", "5 circle 2"]);
      // The nesting gives the expected combo order: number pair, then suit, then the two dragons
      // of the other suits, 36 * 3 * 2 = 216 combos.
      const expected = combinations(allOptions, 2).flatMap(([low, high]) =>
        allSuits.flatMap((s) =>
          ["white", "green", "red"]
            .filter((d) => d !== suitDragonConversion[s])
            .map((d) => [`4 dragon ${d}`, `5 ${s} ${low}`, `5 ${s} ${high}`].sort().join(", ")),
        ),
      );
      // Texts are sorted within each combo, so the order of its groups is free while the order of
      // the combos is not.
      expect(hand.combos.map((c) => sortedTexts(c.tiles).join(", "))).toEqual(expected);
    });

    it("Singles and Pairs #6 keeps one combo: flowers and the year in each suit", () => {
      const [combo] = line("Singles and Pairs #6").combos;
      expect(line("Singles and Pairs #6").combos).toHaveLength(1);
      // The year 2026 in one suit, listed in sorted order rather than reading order because the
      // whole list is compared sorted.
      const year = (s: string) => [`1 ${s} 2`, `1 ${s} 2`, `1 ${s} 6`, "1 dragon white"];
      expect(sortedTexts(combo.tiles)).toEqual(["2 flower", ...allSuits.flatMap(year)].sort());
    });

    it("Singles and Pairs #1 keeps one combo per number, each suit with its own dragon", () => {
      const combos = line("Singles and Pairs #1").combos;
      // The first number tile of a combo stands for its number, so this shows one combo for each
      // number in rising order.
      expect(combos.map((c) => c.tiles.find((g) => isSuitTile(g[0]))?.[0].value)).toEqual([...allOptions]);
      for (const combo of combos) {
        for (const s of allSuits) {
          expect(sortedTexts(combo.tiles)).toContain(`1 dragon ${suitDragonConversion[s]}`);
        }
      }
    });

    it("13579 #9 meets each suit with the two dragons not its own, once each", () => {
      const pairs = line("13579 #9").combos.map((c) => {
        const dragonGroup = c.tiles.find((g) => g[0].type === "dragon");
        return `${c.tiles[0][0].type} ${String(dragonGroup?.[0].value)}`;
      });
      // The first suit of an arrangement supplies the number tiles and the second supplies the
      // dragon. The six rows therefore meet each suit with the dragons of the two others.
      const expected = allSuitArrangements.map(([a, b]) => `${a} ${suitDragonConversion[b]}`);
      expect(pairs).toEqual(expected);
      expect(new Set(pairs).size).toBe(6);
      for (const [a] of allSuitArrangements) expect(pairs).not.toContain(`${a} ${suitDragonConversion[a]}`);
    });

    it("369 #3 meets every suit with every dragon once, the arrangements first", () => {
      const pairs = line("369 #3").combos.map((c) => {
        const dragonGroup = c.tiles.find((g) => g[0].type === "dragon");
        return [String(c.tiles[0][0].type), String(dragonGroup?.[0].value)] as const;
      });
      // Three suits times three dragons make nine pairs, so nine distinct ones mean that none is
      // missing.
      expect(new Set(pairs.map((p) => p.join(" "))).size).toBe(9);
      const own = pairs.map(([s, d]) => suitDragonConversion[s as keyof typeof suitDragonConversion] === d);
      // The first six pairs come from the arrangements, where suit and dragon differ; the last
      // three give each suit its own dragon.
      expect(own).toEqual([false, false, false, false, false, false, true, true, true]);
    });

    it("Winds and Dragons #1 gives its two written variants", () => {
      expect(line("Winds and Dragons #1").tiles.map(sortedTexts)).toEqual([
        ["3 wind east", "3 wind south", "4 wind north", "4 wind west"],
        ["3 wind north", "3 wind west", "4 wind east", "4 wind south"],
      ]);
    });

    it("Winds and Dragons #2 uses all three dragons in every variant", () => {
      for (const variant of line("Winds and Dragons #2").tiles) {
        const dragons = variant.filter((g) => g[0].type === "dragon");
        expect(new Set(dragons.map((g) => g[0].value)).size).toBe(3);
        // The sizes are read in group order, so the kong is the last of the three dragon groups.
        expect(dragons.map((g) => g.length)).toEqual([3, 3, 4]);
      }
    });
  });

  describe("group shapes", () => {
    const groupsOf = (hand: CardHand) => hand.tiles.flat();
    // filter keeps card order, so the expected name lists below must be in card order too.
    const namesWhere = (test: (hand: CardHand) => boolean) => card.hands.filter(test).map((h) => h.handName);

    it("has quints only in the Quints section and six flowers only in two lines", () => {
      expect(namesWhere((h) => groupsOf(h).some((g) => g.length === 5))).toEqual(["Quints #1", "Quints #2", "Quints #3"]);
      expect(namesWhere((h) => groupsOf(h).some((g) => g.length === 6))).toEqual([
        "Any Like Numbers #1", "Consecutive Run #6",
      ]);
      // Together with the check above, this shows that the groups of six are all flowers.
      expect(namesWhere((h) => groupsOf(h).some((g) => g.length === 6 && g[0].type !== "flower"))).toEqual([]);
    });

    it("splits flowers into two pungs only in 2468 #7 and Winds and Dragons #5", () => {
      const twoFlowerGroups = (v: Variant) => v.filter((g) => g[0].type === "flower").length === 2;
      // Finding one variant with two flower groups is enough to name a line; the loop below then
      // requires two pungs in every variant of both lines.
      expect(namesWhere((h) => h.tiles.some(twoFlowerGroups))).toEqual(["2468 #7", "Winds and Dragons #5"]);
      for (const name of ["2468 #7", "Winds and Dragons #5"]) {
        for (const v of line(name).tiles) {
          expect(v.filter((g) => g[0].type === "flower").map((g) => g.length)).toEqual([3, 3]);
        }
      }
    });

    it("gives Singles and Pairs #6 the most groups and #1, #3, #5 ten each", () => {
      const most = (hand: CardHand) => Math.max(...hand.tiles.map((v) => v.length));
      // One pair of flowers and four single tiles in each of three suits: 1 + 3 * 4 = 13.
      expect(most(line("Singles and Pairs #6"))).toBe(13);
      for (const name of ["Singles and Pairs #1", "Singles and Pairs #3", "Singles and Pairs #5"]) {
        expect(most(line(name))).toBe(10);
      }
      const others = card.hands.filter((h) => h.handName !== "Singles and Pairs #6");
      // With that line set aside, ten is the largest group count on the card.
      expect(Math.max(...others.map(most))).toBe(10);
    });
  });
});
