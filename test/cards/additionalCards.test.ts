/*
 * Checks six Marvelous cards and the 2026 Big Card against fixed expectations: registered name,
 * section layout, combo counts, and the fields and joker rules of chosen lines. One table drives
 * the checks shared by all seven cards, while later groups look up single lines with findLine and
 * run held tiles through getTileDifferential. Combos are built on first read and building can
 * warn, so the counting tests install their console.warn spy before touching them. One test
 * imports a separate copy of the library, which leaves the statically imported copy's combos
 * unread for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  bigCard2026, cardRegistry, getTileDifferential, marvelous2021Card, marvelous2022Card, marvelous2023Card,
  marvelous2024Card, marvelous2025Card, marvelous2026Card, nationalMahJonggLeagueCards, type Card, type CardHand,
} from "../../lib/index";
import { quintaabulous1 } from "../../lib/cards/marvelous/card2021";
import { exposed, tiles } from "../american/tileDifferentialFixtures";
import { findLine, sorted } from "./cardTestUtils";

// The timer mocks stay on for the whole file. Tests that also spy on console.warn restore just
// that spy, because vi.restoreAllMocks inside a test would bring the timer output back.
beforeAll(() => {
  vi.spyOn(console, "time").mockImplementation(() => {});
  vi.spyOn(console, "timeEnd").mockImplementation(() => {});
});
afterAll(() => vi.restoreAllMocks());

type Sections = readonly (readonly [string, number])[];

/**
 * Each Marvelous card has these two one-line sections after its second section. The spelling is a
 * parameter because the 2022 card writes "Sub-Atomic" with a hyphen, and hand names are compared
 * exactly.
 */
const marvelousMiddle = (spelling: string): Sections => [["Atomic", 1], [spelling, 1]];

/**
 * Each row holds the card, its registered name, its sections with their line counts in printed
 * order, and its combo total. The six Marvelous rows must stay in front, since marvelousCards is
 * cut from this table by position.
 */
const cards: readonly (readonly [Card, string, Sections, number])[] = [
  [marvelous2021Card, "2021 Marvelous Mah Jongg", [
    ["Double Harness", 7], ["Oddly Matched", 7], ...marvelousMiddle("Sub Atomic"), ["Field and Stream", 7], ["3 More Miles", 5],
    ["What's Your Number Please?", 5], ["Running With The Bulls", 7], ["Quintaabulous", 5], ["Carpe Diem", 7],
  ], 876],
  [marvelous2022Card, "2022 Marvelous Mah Jongg", [
    ["Evenly Striped", 7], ["Circus Oddity", 7], ...marvelousMiddle("Sub-Atomic"), ["Animal Magnetism", 7], ["Nine Lives", 5],
    ["Out Numbered", 5], ["Out Run", 7], ["It's a Jungle in Here!", 5], ["Crack The Whip", 7],
  ], 2176],
  [marvelous2023Card, "2023 Marvelous Mah Jongg", [
    ["PPP EEE 2R", 7], ["FLO PPP SIE", 7], ...marvelousMiddle("Sub Atomic"), ["M AA GIC AA L", 7], ["MO PPP SIE", 5],
    ["ENERGISER", 4], ["HO PPP, S KKKK I PPP, AND RUN", 7], ["J AC KKKK ALO PPP E", 5], ["PPP ULL THIS OUT OF YOUR HAT!", 7],
  ], 848],
  [marvelous2024Card, "2024 Marvelous Mah Jongg", [
    ["Even If You Don't Believe", 7], ["Odd Twists and Turns", 7], ...marvelousMiddle("Sub Atomic"), ["Flights of Fantasy", 7],
    ["3 Kingdoms", 5], ["It's a Numbers Game", 4], ["Running Scared", 7], ["It's No Joke", 5], ["Slay The Beast", 7],
  ], 400],
  [marvelous2025Card, "2025 Marvelous Mah Jongg", [
    ["Snake Bit", 7], ["Snake Eyes", 7], ...marvelousMiddle("Sub Atomic"), ["Dead Ringer", 7], ["Snake Charmer", 5],
    ["Do the Numbers", 4], ["On the Straight and Narrow", 7], ["Anaconda", 6], ["MJ Antidote", 7],
  ], 661],
  [marvelous2026Card, "2026 Marvelous Mah Jongg", [
    ["Getting Even", 7], ["Odds Are On", 7], ...marvelousMiddle("Sub Atomic"), ["Play the Ponies", 7],
    ["Triple Crown Winner", 5], ["Mah Jongg Stable", 4], ["Run Down the Straight Away", 7], ["Just Horsin' Around", 5],
    ["Ride a Bucking Bronco", 6],
  ], 7111],
  [bigCard2026, "2026 The Big Card", [
    ["2026", 5], ["2468", 8], ["Any Matching Numbers", 4], ["Consecutive Numbers", 8], ["13579", 8], ["Winds-Dragons", 3],
    ["369", 5], ["Mad Math", 4], ["Big Brain", 5],
  ], 941],
];

/**
 * The slice leaves out the Big Card row at the end. Another Marvelous row needs a higher bound
 * here, or the "Marvelous lines" checks will pass over the last one.
 */
const marvelousCards = cards.slice(0, 6).map(([card]) => card);

describe("reading every card's combos", () => {
  it("warns about removed repeats once, for Running With The Bulls #6 only", async () => {
    // A fresh copy of the library, so that no earlier read has built any combos yet.
    vi.resetModules();
    // The import has to come after resetModules and be dynamic; the static import at the top would
    // hand back the copy already loaded.
    const library = await import("../../lib/index");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Reading combos is what triggers the building, so this sum also produces the warnings checked
    // next. A name without a registry entry adds 0, and a changed combo count in any listed card
    // shifts the total.
    const total = library.getCardNames().reduce((n, name) => n + (library.cardRegistry[name]?.combos.length ?? 0), 0);
    expect(warn.mock.calls).toEqual([["Removed 648 Duplicate Combos from Running With The Bulls #6"]]);
    expect(total).toBe(18906);
    warn.mockRestore();
  });
});

// The name moves to the front of the row because "%s" in the title takes the first value.
describe.each(cards.map(([card, name, sections, combos]) => [name, card, sections, combos] as const))(
  "%s",
  (name, card, sections, combos) => {
    it("is registered under its name after the national cards", () => {
      expect(card.name).toBe(name);
      expect(cardRegistry[name]).toBe(card);
      expect(nationalMahJonggLeagueCards).not.toContain(card);
    });

    it("lists its sections in card order, numbering each from 1", () => {
      // Numbering restarts in each section: ["Nine Lives", 5] expands to "Nine Lives #1" through
      // "Nine Lives #5". An added, dropped or moved line therefore shows up as a changed name at
      // its position.
      const expected = sections.flatMap(([title, count]) => Array.from({ length: count }, (_, i) => `${title} #${i + 1}`));
      expect(card.hands.map((h) => h.handName)).toEqual(expected);
      for (const hand of card.hands) expect(hand.handName).toBe(`${hand.section} #${hand.sectionIndex}`);
      expect(card.generateHands()).toEqual([...card.hands]);
      // toEqual accepts equal copies, so this identity check is what proves that generateHands
      // hands out the card's own first hand object.
      expect(card.generateHands()[0]).toBe(card.hands[0]);
    });

    it(`holds ${combos} combos`, () => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      // For the 2021 card this must be the first read of its combos in this copy of the library,
      // as the duplicate warning comes with the building. A test placed earlier that reads them
      // would use the warning up.
      expect(card.combos).toHaveLength(combos);
      // Only one line of all these cards repeats itself enough to warn.
      expect(warn.mock.calls).toEqual(name === "2021 Marvelous Mah Jongg" ? [["Removed 648 Duplicate Combos from Running With The Bulls #6"]] : []);
      warn.mockRestore();
    });
  },
);

describe("Atomic and Sub Atomic lines", () => {
  // Drops the four fields common to all lines. combos is not filtered out and yet is not expected
  // either, so it must not become an own enumerable property of a hand.
  const fieldsOf = (hand: CardHand) => Object.keys(hand).filter((k) => !["tiles", "section", "sectionIndex", "handName"].includes(k));

  it.each([
    [marvelous2021Card, { score: 30, concealed: true, isAtomic: true }],
    [marvelous2022Card, { score: 30, concealed: true, isAtomic: true }],
    [marvelous2023Card, { score: 30, concealed: true, isAtomic: true }],
    [marvelous2024Card, { score: 30, concealed: true, isAtomic: true, maxSuits: 2 }],
    [marvelous2025Card, { score: 35 }],
    [marvelous2026Card, { score: 30, concealed: true }],
  ])("%s Atomic #1 carries exactly its own fields", (card, fields) => {
    const hand = findLine(card, "Atomic #1");
    // The key lists are compared in order, and an absent field differs from a false one: the 2025
    // line must have no concealed key at all.
    expect(fieldsOf(hand)).toEqual(Object.keys(fields));
    expect(hand).toMatchObject(fields);
    // A combo repeats its hand's keys in the same order, so rules such as maxSuits travel with it
    // when combos are matched without their hand.
    for (const combo of hand.combos) expect(Object.keys(combo)).toEqual(Object.keys(hand));
  });

  it("builds the 2026 line from seven different odd tiles, and the 2025 line from four rising numbers", () => {
    for (const combo of findLine(marvelous2026Card, "Atomic #1").combos) {
      expect(combo.tiles.every((g) => g.length === 2 && Number(g[0].value) % 2 === 1)).toBe(true);
      // A Set compares objects by identity, so this count relies on equal tiles being the same
      // shared object.
      expect(new Set(combo.tiles.map((g) => g[0])).size).toBe(7);
    }
    // The first six groups are skipped; the rest supply the numbers. Four rising numbers out of 1
    // to 9 can be chosen in 126 ways, which makes index 125 the last when counting starts at 1 2 3
    // 4.
    const numbers = findLine(marvelous2025Card, "Atomic #1").combos.map((c) => c.tiles.slice(6).map((g) => g[0].value));
    expect(numbers[0]).toEqual([1, 2, 3, 4]);
    expect(numbers[125]).toEqual([6, 7, 8, 9]);
    expect(numbers.every((n) => n.every((v, i) => i === 0 || Number(v) > Number(n[i - 1])))).toBe(true);
  });

  it.each([
    [marvelous2021Card, "Sub Atomic #1", 30, 18, 9],
    [marvelous2022Card, "Sub-Atomic #1", 40, 27, 27],
    [marvelous2023Card, "Sub Atomic #1", 40, 18, 9],
    [marvelous2024Card, "Sub Atomic #1", 40, 21, 21],
    [marvelous2025Card, "Sub Atomic #1", 50, 18, 9],
    [marvelous2026Card, "Sub Atomic #1", 50, 72, 72],
  ])("%s %s: concealed singles, %i points, %i variants, %i combos", (card, name, score, variants, combos) => {
    const hand = findLine(card, name);
    // Variants are counted in tiles and combos after duplicates are removed, so the second figure
    // can be smaller: the 2021 line goes from 18 to 9.
    expect([hand.score, hand.concealed, hand.tiles.length, hand.combos.length]).toEqual([score, true, variants, combos]);
    const sizes = hand.combos[0].tiles.map((g) => g.length);
    expect(sizes.filter((n) => n !== 1)).toEqual(card === marvelous2026Card ? [2, 2] : []);
  });
});

describe("Marvelous lines", () => {
  it("carry no hand description, and a joker limit only on the shared pair-pung-kong-quint line", () => {
    // The test is for the key itself, so even a maxJokers set to undefined would put a line on
    // this list.
    const limited = marvelousCards.flatMap((card) => card.hands.filter((h) => "maxJokers" in h).map((h) => `${card.name} ${h.handName}`));
    expect(limited).toEqual(["2021 Marvelous Mah Jongg Quintaabulous #1", "2022 Marvelous Mah Jongg It's a Jungle in Here! #1"]);
    for (const card of marvelousCards) expect(card.hands.some((h) => "handDescription" in h)).toBe(false);
  });

  it("share one generator between Quintaabulous #1 and It's a Jungle in Here! #1, each card with its own list", () => {
    const a = findLine(marvelous2021Card, "Quintaabulous #1");
    const b = findLine(marvelous2022Card, "It's a Jungle in Here! #1");
    expect(a.tiles).not.toBe(b.tiles);
    for (const hand of [a, b]) {
      expect([hand.score, hand.concealed, hand.maxJokers]).toEqual([35, false, 1]);
      // Each variant is sorted before comparing, so tile order within it is free, but the variants
      // themselves must come in the generator's order.
      expect(hand.tiles.map(sorted)).toEqual(quintaabulous1().tiles.map(sorted));
    }
  });

  it("keep the 2023 line without variants in its place, where nothing ever matches it", () => {
    const empty = findLine(marvelous2023Card, "PPP ULL THIS OUT OF YOUR HAT! #6");
    expect([empty.score, empty.concealed, empty.tiles, empty.combos]).toEqual([100, true, [], []]);
    // The empty line keeps its slot so that the next one is still #7; dropping it would renumber
    // that line to #6.
    expect(marvelous2023Card.hands.indexOf(empty) + 1).toBe(marvelous2023Card.hands.indexOf(findLine(marvelous2023Card, "PPP ULL THIS OUT OF YOUR HAT! #7")));
    const results = getTileDifferential(marvelous2023Card, tiles("1b 1b 2b 2b 3c 3c 4d 4d 5b 5b 6c 6c 7d 7d"));
    // Without this check the next one would also pass on an empty result list.
    expect(results.length).toBeGreaterThan(0);
    expect(results.some((r) => r.handOption.handName === empty.handName)).toBe(false);
  });

  // Wraps one line's combos as a card of their own, so no other line can supply a better match,
  // and returns the lowest diff; 0 means the tiles complete the line. With no results Math.min
  // returns Infinity, which also counts as greater than 0.
  const diffOn = (hand: CardHand, held: ReturnType<typeof tiles> | Parameters<typeof getTileDifferential>[1]) =>
    Math.min(...getTileDifferential({ combos: hand.combos }, held).map((r) => r.diff));

  it("Quintaabulous #1 allows one joker in the whole hand", () => {
    const hand = findLine(marvelous2021Card, "Quintaabulous #1");
    const rest = tiles("2c 2c 2c 2c 3d 3d 3d 4b 4b");
    expect(diffOn(hand, [...tiles("F F F F F"), ...rest])).toBe(0);
    expect(diffOn(hand, [...tiles("7b 7b 7b 7b J"), ...rest])).toBe(0);
    expect(diffOn(hand, [...tiles("7b 7b 7b J J"), ...rest])).toBeGreaterThan(0);
    // Two jokers inside an exposure yield no result at all, whereas the same two held concealed
    // merely raise the diff.
    expect(getTileDifferential({ combos: hand.combos }, [exposed("7b 7b J J"), ...tiles("7b"), ...rest])).toEqual([]);
  });

  // Both racks have 14 tiles and differ in one place, where a natural tile (1b or 2d) replaces the
  // joker. That tile cannot fill a slot that asks for a joker.
  it.each([
    [marvelous2021Card, "Running With The Bulls #7", "W J 2b 3b 4b 5b 6b 7b 8b 9b 2c 0 2d 1c", "W 1b 2b 3b 4b 5b 6b 7b 8b 9b 2c 0 2d 1c"],
    [marvelous2026Card, "Getting Even #6", "W J 2b 2b 4c 4c 4c 6d 6d 6d N N N N", "W 2d 2b 2b 4c 4c 4c 6d 6d 6d N N N N"],
  ])("%s %s needs the joker its slot names", (card, name, withJoker, without) => {
    const hand = findLine(card, name);
    expect(diffOn(hand, tiles(withJoker))).toBe(0);
    expect(diffOn(hand, tiles(without))).toBeGreaterThan(0);
  });

  it("Double Harness #3 in one suit takes a joker in the pung of 4s", () => {
    const hand = findLine(marvelous2021Card, "Double Harness #3");
    // The line needs five 4s here, but a set has four of each suit tile, so the four 4b need a
    // joker as the fifth.
    expect(diffOn(hand, tiles("F 2b 2b 4b 4b J 4b 6b 6b 6b 4b 8b 8b 8b"))).toBe(0);
  });
});
