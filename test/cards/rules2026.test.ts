/*
 * Checks the rules data of the 2026 card against the card itself and against the analysis. Each
 * record is tied to its line by section and 1-based sectionIndex; its example hands are parsed
 * from text, turned into a holding and measured against that line's combos, where a matching
 * example must come out at distance 0 and a near miss above it. Further tests pin the text parser
 * these checks depend on, and the lookup from a card name and line to its record.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import rawRecords from "../../lib/cards/rules/cardRules2026.json";
import {
  cardRules2026, findCardRules, getCard, getCardNames, getTileDifferential, nmjl2026Card,
  type CardHand, type CardRuleRecord,
} from "../../lib/index";
import { concealedLines2026, sections2026 } from "./cardTestUtils";
import { parseHandText, toHolding, type HandTextOptions } from "./handTextParser";

const card2026Name = "2026 National Mah Jongg League";



const concealedRule = "CONCEALED hand only.";
const exposedMark = " (exposed)";

const nameOf = (record: CardRuleRecord) => `${record.section} #${record.sectionIndex}`;

/**
 * Records whose rules tie dragons to suits write the White Dragon as "W"; where the
 * line also holds the winds, "W" stays the West wind and the White Dragon is "0".
 */
function textOptions(record: CardRuleRecord): HandTextOptions {
  // Both words must stand in the same rule, and \bmatch also takes "matches" and "matching". With
  // the wrong reading of W, a hand would parse into other tiles and miss its line.
  const matchesDragons = record.rules.some((rule) => /dragon/i.test(rule) && /\bmatch/i.test(rule));
  const namesWinds = record.rules.some((rule) => /\bwinds?\b/i.test(rule));
  return { wIsWhiteDragon: matchesDragons && !namesWinds };
}

/**
 * Filled in beforeAll, so it is still empty while the describe blocks are collected: it.each
 * tables must be built from cardRules2026 instead.
 */
let lines: readonly CardHand[] = [];

beforeAll(() => {
  vi.spyOn(console, "time").mockImplementation(() => {});
  vi.spyOn(console, "timeEnd").mockImplementation(() => {});
  lines = nmjl2026Card.hands;
});
// Clears the recorded calls but leaves the silencing in place; restoring here would undo it after
// the first test, as beforeAll runs once.
afterEach(() => vi.clearAllMocks());

describe("cardRules2026 data", () => {
  it("holds one record per line of the card, in card order", () => {
    const expected = sections2026.flatMap(([section, size]) =>
      Array.from({ length: size }, (_, i) => ({ section, sectionIndex: i + 1 })),
    );
    const keys = cardRules2026.map(({ section, sectionIndex }) => ({ section, sectionIndex }));
    expect(keys).toEqual(expected);
    expect(lines.map(({ section, sectionIndex }) => ({ section, sectionIndex }))).toEqual(expected);
  });

  it("keeps its keys in their order", () => {
    // Reads the JSON itself, since its own key order is what counts here. Object.keys gives these
    // names in the order written, and toEqual on arrays compares order too.
    for (const record of rawRecords) {
      expect(Object.keys(record)).toEqual(["section", "sectionIndex", "rules", "matchingExamples", "nonMatchingExamples"]);
      for (const example of record.nonMatchingExamples) expect(Object.keys(example)).toEqual(["hand", "reason"]);
    }
  });

  it("has the stated numbers of rules, matching hands and near misses", () => {
    const sum = (pick: (record: CardRuleRecord) => number) => cardRules2026.reduce((n, r) => n + pick(r), 0);
    expect(sum((r) => r.rules.length)).toBe(226);
    expect(sum((r) => r.matchingExamples.length)).toBe(111);
    expect(sum((r) => r.nonMatchingExamples.length)).toBe(112);
    for (const record of cardRules2026) {
      expect(record.rules.length, nameOf(record)).toBeGreaterThanOrEqual(2);
      expect(record.rules.length, nameOf(record)).toBeLessThanOrEqual(7);
      // With 55 records, 54 with two matching hands and one with three give the total of 111
      // above.
      expect(record.matchingExamples.length, nameOf(record)).toBe(nameOf(record) === "369 #5" ? 3 : 2);
      expect(record.nonMatchingExamples.length, nameOf(record)).toBeGreaterThanOrEqual(1);
      expect(record.nonMatchingExamples.length, nameOf(record)).toBeLessThanOrEqual(3);
    }
    const withTwo = cardRules2026.filter((r) => r.nonMatchingExamples.length === 2).length;
    expect(withTwo).toBeGreaterThan(cardRules2026.length / 2);
  });

  it("states the concealed rule first on concealed lines and nowhere else", () => {
    expect(lines.filter((line) => line.concealed).map((line) => line.handName)).toEqual(concealedLines2026);
    for (const record of cardRules2026) {
      // Searches without regard to case, then compares with the exact sentence, so a second
      // mention or another spelling of it fails.
      const mentions = record.rules.filter((rule) => /concealed hand only/i.test(rule));
      if (concealedLines2026.includes(nameOf(record))) {
        expect(record.rules[0], nameOf(record)).toBe(concealedRule);
        expect(mentions, nameOf(record)).toEqual([concealedRule]);
      } else {
        expect(mentions, nameOf(record)).toEqual([]);
      }
    }
  });

  it("shows the exposed form of a concealed line among its near misses, and only there", () => {
    const withExposed = cardRules2026
      .filter((r) => r.nonMatchingExamples.some((example) => example.hand.endsWith(exposedMark)))
      .map(nameOf);
    expect(withExposed).toEqual(concealedLines2026.filter((name) => name !== "Singles and Pairs #1"));
    for (const record of cardRules2026) {
      for (const hand of record.matchingExamples) expect(hand.endsWith(exposedMark), hand).toBe(false);
    }
  });

  it("writes every hand in the notation, 14 tiles each", () => {
    for (const record of cardRules2026) {
      const hands = [...record.matchingExamples, ...record.nonMatchingExamples.map((example) => example.hand)];
      for (const hand of hands) {
        expect(hand, nameOf(record)).toBe(hand.trim());
        expect(parseHandText(hand, textOptions(record)).tileCount, `${nameOf(record)}: ${hand}`).toBe(14);
      }
      // One line of text that starts without a space and ends in a full stop or exclamation mark;
      // the dot does not match a line break.
      for (const { reason } of record.nonMatchingExamples) expect(reason, nameOf(record)).toMatch(/^\S.*[.!]$/);
    }
  });

  it("cannot be changed by a reader", () => {
    const record = cardRules2026[0];
    expect(Object.isFrozen(cardRules2026)).toBe(true);
    // The freeze must reach nested arrays and objects. The casts only get past the readonly types;
    // at run time module code is strict, so both writes throw.
    expect(() => (record.rules as string[]).push("x")).toThrow(TypeError);
    expect(() => ((record.nonMatchingExamples[0] as { reason: string }).reason = "x")).toThrow(TypeError);
  });
});

describe("hands of the rules data, checked by the analysis", () => {
  // Gives one line's results for a hand. The options come from the record, as the same W can be a
  // wind in one record and a dragon in another.
  const distances = (record: CardRuleRecord, hand: string) => {
    const line = lines.find((l) => l.section === record.section && l.sectionIndex === record.sectionIndex);
    if (!line) throw new Error(`no line ${nameOf(record)}`);
    return getTileDifferential({ combos: line.combos }, toHolding(parseHandText(hand, textOptions(record))));
  };

  it.each(cardRules2026.map((record) => [nameOf(record), record] as const))("%s", (_name, record) => {
    for (const hand of record.matchingExamples) {
      // Looks at the first result alone, so the closest combo has to come first.
      expect(distances(record, hand)[0]?.diff, `makes the line: ${hand}`).toBe(0);
    }
    for (const { hand } of record.nonMatchingExamples) {
      const results = distances(record, hand);
      expect(results.every((result) => result.diff > 0), `misses the line: ${hand}`).toBe(true);
      // Infinity passes the check above as well, so exposed hands get a stricter one: without it,
      // wrong tiles would pass for a broken exposure rule.
      if (hand.endsWith(exposedMark)) {
        // The tiles are right; only the exposures break the line.
        expect(results.every((result) => result.diff === Infinity), hand).toBe(true);
        expect(results.some((result) => result.diffWithoutChecks.concealed === 0), hand).toBe(true);
      }
    }
  });
});

describe("hand-text parser used by these tests", () => {
  const kinds = (text: string, options?: HandTextOptions) =>
    parseHandText(text, options).groups.map((group) => group.map((t) => `${t.type}:${String(t.value)}`).join(","));

  it("reads the year, suit runs, zero and letters", () => {
    // The suit mark applies to the digits before it, except 0, which is the white dragon in any
    // suit: 026[bam] gives white dragon, bamboo 2, bamboo 6. W is the west wind here, as the
    // option is not set.
    expect(kinds("2[bam]026[bam] 369[dot] NEWS")).toEqual([
      "bamboo:2,dragon:white,bamboo:2,bamboo:6",
      "circle:3,circle:6,circle:9",
      "wind:north,wind:east,wind:west,wind:south",
    ]);
    expect(kinds("WW 00", { wIsWhiteDragon: true })).toEqual(["dragon:white,dragon:white", "dragon:white,dragon:white"]);
    expect(parseHandText("FF 11[crak] (exposed)").exposed).toBe(true);
  });

  // In turn: digits with no suit mark, an unknown letter, a double space, a 0 after a digit that
  // has no mark yet, and an unknown suit.
  it.each(["22 44[bam]", "2[bam] X", "2[bam]  4[bam]", "20[bam]", "2[bams]"])("refuses %j", (text) => {
    expect(() => parseHandText(text)).toThrow();
  });

  it("exposes the pungs and kongs of an exposed hand, else its pairs", () => {
    const pungs = toHolding(parseHandText("FFF 33[bam] 666[bam] 999[bam] 369[crak] (exposed)"));
    // Items with tiles are the exposures. Four groups here have three tiles, but the run 369 is
    // not a pung, so three are exposed.
    expect(pungs.filter((item) => "tiles" in item).map((item) => ("tiles" in item ? item.tiles.length : 0))).toEqual([3, 3, 3]);
    const pairs = toHolding(parseHandText("FF 11[bam] 22[bam] 11[crak] 22[crak] 33[dot] 44[dot] (exposed)"));
    expect(pairs.filter((item) => "tiles" in item)).toHaveLength(7);
  });
});

describe("findCardRules", () => {
  it("finds exactly one record for every line of the 2026 card, the line's own", () => {
    for (const line of lines) {
      const record = findCardRules(card2026Name, line);
      expect(record, line.handName).toBeDefined();
      expect([record?.section, record?.sectionIndex]).toEqual([line.section, line.sectionIndex]);
      const same = cardRules2026.filter((r) => r.section === line.section && r.sectionIndex === line.sectionIndex);
      // Guards against two records with the same key, which a plain find would not notice.
      expect(same).toEqual([record]);
    }
  });

  it("gives nothing for the lines of other cards, even under the same section and index", () => {
    const key = { section: "2468", sectionIndex: 1 };
    expect(findCardRules("2025 National Mah Jongg League", key)).toBeUndefined();
    for (const name of getCardNames().filter((n) => n !== card2026Name)) {
      for (const line of getCard(name)?.hands ?? []) expect(findCardRules(name, line), `${name} ${line.handName}`).toBeUndefined();
    }
  });

  // The card name is matched as contained text with its case, so an added "(practice)" still finds
  // the record, while section and index must be equal.
  it.each([
    ["a name that contains the card's name", `${card2026Name} (practice)`, { section: "2468", sectionIndex: 1 }, true],
    ["a name in another case", card2026Name.toLowerCase(), { section: "2468", sectionIndex: 1 }, false],
    ["the Big Card", "2026 The Big Card", { section: "2468", sectionIndex: 1 }, false],
    ["an index past the section", card2026Name, { section: "2468", sectionIndex: 9 }, false],
    ["index 0", card2026Name, { section: "2468", sectionIndex: 0 }, false],
    ["a section in another case", card2026Name, { section: "quints", sectionIndex: 1 }, false],
    ["the hand name as section", card2026Name, { section: "2468 #1", sectionIndex: 1 }, false],
  ])("%s", (_name, cardName, key, found) => {
    expect(findCardRules(cardName, key) !== undefined).toBe(found);
  });
});
