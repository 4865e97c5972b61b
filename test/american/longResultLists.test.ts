/*
 * Checks that the result list of getTileDifferential behaves like a plain array although its
 * entries are made on reading. Each test gets one list from the analysis and a spread copy of
 * another, applies the same reads or changes to both and compares them as JSON text. The copy
 * serves as the reference because spreading reads every entry in order into an ordinary array.
 */
import { describe, expect, it } from "vitest";
import { getTileDifferential, serializeForTileDifferential, type RankedTileDifferentialResult } from "../../lib/american/utilities";
import { marvelous2024Card } from "../../lib/cards/marvelous/card2024";
import { drawHolding } from "./holdings";

// A long list of results (wildcard lines on a Marvelous card) has its entries made as they
// are read; to its callers it must be an ordinary array in every way.
type Results = RankedTileDifferentialResult[];
const combos = marvelous2024Card.combos.slice(0, 60);
const hand = drawHolding("long result lists", { size: 13, jokers: 1, exposures: 0 });
const analyse = (): Results => getTileDifferential(combos, hand);
/**
 * Compares contents and field order in one step. JSON writes Infinity and array holes as null, so
 * those differences do not show in the text.
 */
const text = (value: unknown): string => JSON.stringify(value);

describe("a long result list", () => {
  it("gives every entry once, as one object, in whatever order it is read", () => {
    const plain = [...analyse()];
    // More results than the 60 combos means that some combos give several. The bound keeps the
    // list long, which the remaining checks depend on.
    expect(plain.length).toBeGreaterThan(200);
    const list = analyse();
    const last = list.length - 1;
    // Reads last, first and middle before anything else, so an entry cannot depend on its
    // predecessors having been read.
    expect([list[last], list[0], list[last >> 1]].map(text)).toEqual([plain[last], plain[0], plain[last >> 1]].map(text));
    // A second read has to return the object made by the first, or a caller's change to an entry
    // would be lost.
    expect(list[last]).toBe(list[last]);
    expect(list[0]).toBe(list[0]);
    expect(list[list.length]).toBeUndefined();
    // Only canonical index strings name array entries, so "01" is not entry 1.
    expect([0 in list, last in list, list.length in list, "-1" in list, "01" in list]).toEqual([true, true, false, false, false]);
    expect(Array.isArray(list)).toBe(true);
    expect(text(list)).toBe(text(plain));
    expect(text(serializeForTileDifferential(list))).toBe(text(serializeForTileDifferential(plain)));
  });

  // Each change returns something that JSON can show, so both its return value and the state it
  // leaves can be compared.
  const changes: [string, (list: Results) => unknown][] = [
    ["keys", (list) => Object.keys(list).length],
    ["entries as a record", (list) => Object.values({ ...list }).length],
    ["filter", (list) => list.filter((result) => result.diff <= 6).length],
    ["find from the end", (list) => list.findLastIndex((result) => result.jokerCount > 0)],
    ["sort", (list) => list.sort((a, b) => b.diff - a.diff || a.weightedDiff - b.weightedDiff)],
    ["reverse", (list) => list.reverse()],
    ["splice", (list) => list.splice(3, 100, list[list.length - 1])],
    ["shift", (list) => list.shift()],
    ["delete", (list) => delete list[5]],
    ["shorten, then read past the end", (list) => ((list.length = 7), list[8], list.length)],
    ["lengthen", (list) => ((list.length += 3), list.length - 1 in list)],
    ["write an entry", (list) => ((list[2] = list[0]), list[2] === list[0])],
    ["freeze", (list) => (Object.freeze(list), Object.isFrozen(list))],
  ];
  it.each(changes)("%s: as on a plain copy", (_label, change) => {
    const list = analyse();
    const plain = [...analyse()];
    expect(text(change(list))).toBe(text(change(plain)));
    expect(list.length).toBe(plain.length);
    expect(text(list)).toBe(text(plain));
    // Keys reveal holes that the text hides: after delete list[5] the length is unchanged and the
    // text has null there, but key "5" must be gone.
    expect(Object.keys(list)).toEqual(Object.keys(plain));
  });
});
