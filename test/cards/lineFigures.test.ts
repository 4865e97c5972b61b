/// <reference types="vite/client" />
import { beforeAll, describe, expect, it, vi } from "vitest";
import { cardRegistry, type CardHand, type HandCombo, type Tile } from "../../lib/index";
import type { LineFigures } from "./lineFigures/types";

// Each card adds its rows in a module of its own under ./lineFigures/.
const modules = import.meta.glob<{ default: LineFigures[] }>(["./lineFigures/*.ts", "!./lineFigures/types.ts"], { eager: true });
/**
 * The modules are loaded eagerly because it.each needs the rows while tests are being collected.
 * Rows keep their order within a module, and the card order check below relies on it.
 */
const rows: LineFigures[] = Object.values(modules).flatMap((m) => m.default);

/**
 * A missing card and a missing line end in the same error, because the optional chaining turns an
 * unknown card into an undefined hand.
 */
function lineOf(row: LineFigures): CardHand {
  const card = cardRegistry[row.card];
  const hand = card?.hands.find((h) => h.section === row.section && h.sectionIndex === row.index);
  if (!hand) throw new Error(`no line ${row.section} #${row.index} on ${row.card}`);
  return hand;
}

/**
 * Flowers and seasons share one key and jokers drop their value, so a drawn flower face can't make
 * two equal groups look different. A pung of 2 bamboo gives "3xbamboo:2".
 */
function groupKey(group: readonly Tile[]): string {
  const tile = group[0];
  const kind = tile.type === "flower" || tile.type === "season" ? "flower" : tile.type === "joker" ? "joker" : `${tile.type}:${String(tile.value)}`;
  return `${group.length}x${kind}`;
}

/**
 * Sorting makes the text independent of group order, while equal groups still appear as often as
 * they occur.
 */
function signature(combo: HandCombo): string {
  return combo.tiles.map(groupKey).sort().join(" ");
}

function checkCombo(combo: HandCombo, hand: CardHand): void {
  expect(combo.tiles.reduce((n, group) => n + group.length, 0)).toBe(14);
  for (const group of combo.tiles) {
    expect(group.length).toBeGreaterThan(0);
    // Compares by identity: a group repeats one shared tile object, not equal copies of it.
    expect(group.every((tile) => tile === group[0])).toBe(true);
    expect(Object.isFrozen(group)).toBe(true);
  }
  expect(Object.isFrozen(combo)).toBe(true);
  expect(Object.isFrozen(combo.tiles)).toBe(true);
  expect("tileValueSum" in combo).toBe(false);
  const lineKeys = Object.keys(hand);
  expect(Object.keys(combo)).toEqual(lineKeys);
  // The tiles key is left out because a combo holds one variant where the hand holds the list of
  // all of them. Every other field must be the very same value or object.
  for (const key of lineKeys) if (key !== "tiles") expect((combo as never)[key]).toBe((hand as never)[key]);
}

describe("card lines", () => {
  // Building the lines' combos up front: one line of the card data repeats itself enough to warn.
  beforeAll(() => {
    // The spy has to be in place before the first read of combos, since a line keeps its list and
    // would not warn again later.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    for (const row of rows) void lineOf(row).combos;
    // Compares the full list of calls, so a second line passing the warning limit fails here too.
    expect(warn.mock.calls).toEqual([["Removed 648 Duplicate Combos from Running With The Bulls #6"]]);
    warn.mockRestore();
  });

  // With no rows, it.each below would register no tests and the loops would check nothing.
  it("has rows", () => expect(rows.length).toBeGreaterThan(0));

  it.each(rows.map((r) => [`${r.card} ${r.section} #${r.index}`, r] as const))("%s", (_name, row) => {
    const hand = lineOf(row);
    expect(hand.handName).toBe(`${row.section} #${row.index}`);
    expect([hand.score, hand.concealed, hand.tiles.length, hand.combos.length]).toEqual([
      row.score, row.concealed, row.variants, row.combos,
    ]);
    const combos = hand.combos;
    expect(Object.isFrozen(combos)).toBe(true);
    // Besides the shape of each combo, this ties its fields back to the line it came from.
    for (const combo of combos) checkCombo(combo, hand);
    // No repeat survives: the groups of every combo, as a multiset, are unique on the line.
    expect(new Set(combos.map(signature)).size).toBe(combos.length);
  });

  it("covers every line of every card that has rows, in card order", () => {
    // The Set visits each card once. A card without rows is not checked, but one with rows needs a
    // row for each of its lines.
    for (const name of new Set(rows.map((r) => r.card))) {
      const card = cardRegistry[name];
      if (!card) throw new Error(`no card ${name}`);
      const expected = rows.filter((r) => r.card === name).map((r) => `${r.section} #${r.index}`);
      // Comparing the name lists shows a missing, surplus or misplaced row at once.
      expect(card.hands.map((h) => h.handName)).toEqual(expected);
      expect(card.combos).toEqual(card.hands.flatMap((h) => h.combos));
    }
  });
});
