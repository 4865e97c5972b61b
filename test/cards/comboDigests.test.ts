import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Tile, cardRegistry, getCardNames } from "../../lib/index";
import { digestCard, type CardDigest } from "./comboDigest";
import expected from "./fixtures/comboDigests.json";

// Every combo of every card, as the library has always built them: any change to a tile, its order,
// a field, the order of combos or the repeats removed shows here.
beforeAll(() => {
  for (const method of ["time", "timeEnd", "warn"] as const) vi.spyOn(console, method).mockImplementation(() => {});
});
afterAll(() => vi.restoreAllMocks());

describe("the combos of every card", () => {
  it("lists the same cards as the fixture", () => {
    expect(getCardNames()).toEqual(Object.keys(expected));
  });

  it.each(Object.keys(expected))("%s keeps its combos exactly", (name) => {
    const card = cardRegistry[name];
    if (!card) throw new Error(`no card ${name}`);
    const { comboCounts, digest } = (expected as Record<string, CardDigest>)[name];
    expect(digestCard(card)).toEqual({ comboCounts, digest });

    expect(Object.isFrozen(card.hands)).toBe(true);
    expect(Object.isFrozen(card.combos)).toBe(false);
    const fromLines = card.hands.flatMap((hand) => hand.combos);
    expect(card.combos.length === fromLines.length && card.combos.every((combo, i) => combo === fromLines[i])).toBe(true);
    // Plain checks, collected: an expect per tile would take longer than the cards themselves.
    const faults = new Set<string>();
    for (const hand of card.hands) {
      if (!Object.isFrozen(hand.combos)) faults.add(`${hand.handName}: combo list open`);
      for (const combo of hand.combos) {
        if (!Object.isFrozen(combo) || !Object.isFrozen(combo.tiles)) faults.add(`${hand.handName}: combo open`);
        if ("tileValueSum" in combo) faults.add(`${hand.handName}: tileValueSum left`);
        for (const group of combo.tiles) {
          if (!Object.isFrozen(group)) faults.add(`${hand.handName}: group open`);
          // One shared tile per group, the very tile Tile.get hands out.
          const tile = group[0];
          if (!group.every((t) => t === tile)) faults.add(`${hand.handName}: mixed group`);
          if (tile.type !== "flower" && tile !== Tile.get({ type: tile.type, value: tile.value })) {
            faults.add(`${hand.handName}: unshared tile`);
          }
        }
      }
    }
    expect([...faults]).toEqual([]);
  });
});
