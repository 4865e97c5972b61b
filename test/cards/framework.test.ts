/*
 * Checks how lines become combos, using small hand-made variants rather than a real card's data.
 * Variants go through lineOf into a one-line section, and reading the resulting hand's combos
 * validates them, drops repeats and keeps the frozen list. The Card tests wrap such lines in
 * anonymous subclasses, since a card gets its hands from generateHands on first read. Console
 * methods are replaced before each test, so warnings, errors and timer calls can be counted as
 * well as silenced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Card, CardHand, buildCardSection, createTiles, defineLine, dragon, flowers, suit, type HandGenerator, type Variant,
} from "../../lib/index";

const bam = (value: number, amount: number) => suit("bamboo", value, amount);
// 14 tiles: kong 1, kong 2, pung 3, pung 4 of bamboo
const base: Variant = [bam(1, 4), bam(2, 4), bam(3, 3), bam(4, 3)];

/**
 * The section is named "Test" and holds a single line, so the hand is always "Test #1", the name
 * the repeat warning is expected to contain. Variants reach the generator in the order given,
 * which decides which of several repeats comes first.
 */
function lineOf(variants: Variant[], score = 25, concealed = false): CardHand {
  return buildCardSection("Test", [defineLine(score, concealed, (add) => variants.forEach(add))])[0];
}

// These spies also record: later tests count error, warn and timer calls. They are set anew for
// each test and restored afterwards, otherwise calls from one test would add to the counts of the
// next.
beforeEach(() => {
  vi.spyOn(console, "time").mockImplementation(() => {});
  vi.spyOn(console, "timeEnd").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("CardHand.combos", () => {
  it("keeps the first of repeats, and different groupings of the same tiles", () => {
    // Holds the same four groups as base in reverse order, so it counts as a repeat. The split
    // variant below has the same 14 tiles, but its kong of 1s is two pairs (2+2+4+3+3), and that
    // is enough to keep it.
    const reordered: Variant = [bam(4, 3), bam(3, 3), bam(2, 4), bam(1, 4)];
    const split: Variant = [bam(1, 2), bam(1, 2), bam(2, 4), bam(3, 3), bam(4, 3)];
    const other: Variant = [bam(1, 4), bam(2, 4), bam(3, 3), bam(5, 3)];
    const hand = lineOf([base, reordered, split, other]);
    expect(hand.combos.map((c) => c.tiles)).toEqual([base, split, other]);
    expect(hand.combos[0].tiles[0]).toBe(base[0]); // the generator's own groups, not copies
  });

  it("treats variants differing only in the flower face as repeats", () => {
    // The two pairs differ in type and in value, yet both count as flowers. With three kongs each
    // variant has 2+4+4+4 = 14 tiles, so neither is refused for its size.
    const f1 = [createTiles({ type: "flower", value: 1, amount: 2 })];
    const f3 = [createTiles({ type: "season", value: 3, amount: 2 })];
    const rest = [bam(1, 4), bam(2, 4), bam(3, 4)];
    expect(lineOf([[...f1, ...rest], [...f3, ...rest]]).combos).toHaveLength(1);
  });

  it("gives an empty list for a line without variants", () => {
    const card = new (class extends Card {
      override name = "Empty";
      override generateHands() {
        return [lineOf([])];
      }
    })();
    expect(card.hands).toHaveLength(1);
    expect(card.combos).toEqual([]);
  });

  // The last case has 4+4+3+3+0 = 14 tiles, so the right total doesn't save a variant with an
  // empty group.
  it.each([
    ["13 tiles", [bam(1, 4), bam(2, 4), bam(3, 3), bam(4, 2)]],
    ["15 tiles", [bam(1, 4), bam(2, 4), bam(3, 3), bam(4, 4)]],
    ["an empty group", [bam(1, 4), bam(2, 4), bam(3, 3), bam(4, 3), []]],
  ])("refuses a variant of %s on every read", (_name, bad) => {
    // A valid variant comes first, which shows that one bad variant makes the whole list fail
    // instead of being left out.
    const hand = lineOf([base, bad as Variant]);
    expect(() => hand.combos).toThrow("Invalid Combo");
    // The second read must throw again: a failed build may not leave a partial or empty list
    // behind.
    expect(() => hand.combos).toThrow("Invalid Combo");
    expect(console.error).toHaveBeenCalled();
  });

  // The limit lies between these rows: 200 removed repeats stay silent, 201 write one warning for
  // the whole line.
  it.each([
    [200, 0],
    [201, 1],
  ])("with %i repeats removed writes %i warnings", (repeats, warnings) => {
    // One copy survives, so repeats + 1 copies give exactly the wanted number of removals.
    const hand = lineOf(Array.from({ length: repeats + 1 }, () => base));
    expect(hand.combos).toHaveLength(1);
    const calls = vi.mocked(console.warn).mock.calls;
    expect(calls).toHaveLength(warnings);
    if (warnings) expect(calls[0][0]).toBe(`Removed ${repeats} Duplicate Combos from Test #1`);
  });

  it("freezes combos, copies the line's fields in order and keeps the list", () => {
    const gen: HandGenerator = defineLine(50, true, (add) => add(base), { handDescription: { full: "x", display: "y" } });
    // The same generator is passed twice, so what tells the two hands apart is their place:
    // numbering starts at 1 and the first is "Sec #1".
    const [hand] = buildCardSection("Sec", [gen, gen]);
    const [combo] = hand.combos;
    // Comparing key arrays checks the order too: optional fields sit between the line's own flags
    // and its place. The combo list is not among the hand's keys.
    expect(Object.keys(hand)).toEqual(["tiles", "score", "concealed", "handDescription", "section", "sectionIndex", "handName"]);
    expect(Object.keys(combo)).toEqual(Object.keys(hand));
    expect([combo.score, combo.concealed, combo.handName, combo.sectionIndex]).toEqual([50, true, "Sec #1", 1]);
    expect(Object.isFrozen(combo) && Object.isFrozen(combo.tiles) && Object.isFrozen(combo.tiles[0])).toBe(true);
    expect(hand.combos).toBe(hand.combos);
    expect(Object.isFrozen(hand)).toBe(false);
  });
});

describe("HandCombo.isIdenticalTo", () => {
  it("pairs groups by length and kind, in any order", () => {
    // The two variants share their first three groups and differ in the last, a pung of 4 bamboo
    // against a pung of red dragons.
    const [a, b] = lineOf([base, [bam(1, 4), bam(2, 4), bam(3, 3), dragon("red", 3)]]).combos;
    expect(a.isIdenticalTo(a)).toBe(true);
    expect(a.isIdenticalTo(b)).toBe(false);
    // Also four groups, but of lengths 2, 4, 4 and 4 against 4, 4, 3 and 3, so no full pairing
    // exists.
    const [f] = lineOf([[flowers(2), bam(1, 4), bam(2, 4), bam(3, 4)]]).combos;
    expect(f.isIdenticalTo(a)).toBe(false);
  });
});

describe("Card", () => {
  it("computes hands and combos once, timing only the first reads", () => {
    const generate = vi.fn(() => [lineOf([base]), lineOf([[bam(1, 4), bam(2, 4), bam(3, 3), bam(5, 3)]])]);
    const card = new (class extends Card {
      override name = "Timed";
      override generateHands() {
        return generate();
      }
    })();
    // Combos must be read before hands here: that first read triggers the reading of hands inside
    // it, which gives the nested timer order checked below.
    const combos = card.combos;
    expect(card.combos).toBe(combos);
    expect(card.hands).toBe(card.hands);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(Object.isFrozen(card.hands)).toBe(true);
    expect(Object.isFrozen(combos)).toBe(false);
    expect(combos).toEqual(card.hands.flatMap((h) => h.combos));
    // The combos timer starts first and stops last because the hands are generated within it. Each
    // label appears once although both properties are read several times.
    const labels = vi.mocked(console.time).mock.calls.map((c) => c[0]);
    expect(labels).toEqual(["Generate Combos for Timed", "Generate Hands for Timed"]);
    expect(vi.mocked(console.timeEnd).mock.calls.map((c) => c[0])).toEqual(["Generate Hands for Timed", "Generate Combos for Timed"]);
  });

  it("requires subclasses to generate their hands, and retries after a failure", () => {
    const card = new Card();
    expect(() => card.hands).toThrow("generateHands() must be implemented in the subclass");
    expect(() => card.hands).toThrow("generateHands() must be implemented in the subclass");
    expect(console.timeEnd).toHaveBeenCalledTimes(2); // the timer is stopped on failure too
  });
});
