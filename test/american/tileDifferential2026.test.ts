/*
 * Runs the analysis and the American scoring against the full 2026 card instead of small handmade
 * combos. Hands are built from the card's own lines, so the expected outcome follows from the line
 * itself, and results are matched to lines by object identity. The score module is imported only
 * for its side effects.
 */
import { describe, expect, it } from "vitest";
import { Hand } from "../../lib/Hand/Hand";
import { Tile } from "../../lib/Tile";
import { TileContainer } from "../../lib/TileContainer";
import "../../lib/american/score";
import { getTileDifferential } from "../../lib/american/utilities";
import { nmjl2026Card } from "../../lib/cards/nmjl/card2026";
import { drawHolding, expectSameOnBothRoads, holdingShapes, nearHolding } from "./holdings";

const card = nmjl2026Card;
const joker = Tile.get({ type: "joker", value: "" });

describe("analysis against the 2026 card", () => {
  it("finds every sampled combo complete when its own tiles are held, as the card's own object", () => {
    // Takes the lines at index 0, 40, 80 and so on, to keep the run short.
    const sampled = card.combos.filter((_, i) => i % 40 === 0);
    for (const line of sampled) {
      const results = getTileDifferential(card, line.tiles.flat());
      expect(results[0].diff).toBe(0);
      // Other lines may be complete with the same tiles, so the line need not rank first, only be
      // among those at distance 0.
      expect(results.filter((r) => r.diff === 0).map((r) => r.handOption)).toContain(line);
      expect(results).toHaveLength(card.combos.length);
    }
  });

  it("blocks a concealed line shown with one exposure unless the call added it", () => {
    const line = card.combos.find((c) => c.concealed && c.tiles.some((g) => g.length >= 3));
    if (!line) return;
    const shown = line.tiles.find((g) => g.length >= 3) as Tile[];
    // The shown group is left out by identity, so an equal group elsewhere in the line stays in
    // the hand. The slice gives the container its own array, apart from the card's.
    const hand = [new TileContainer({ tiles: shown.slice() }), ...line.tiles.filter((g) => g !== shown).flat()];
    const mine = (options?: object) => getTileDifferential(card, hand, options).find((r) => r.handOption === line);
    expect(mine({ addedExposedMatch: true })?.diff).toBe(0);
    expect(mine()?.diff).toBe(Infinity);
    expect(mine()?.diffWithoutChecks).toMatchObject({ concealed: 0, all: 0 });
  });

  it("gives the same results on the fast and the general road", () => {
    holdingShapes.forEach((shape, s) => {
      for (let n = 0; n < 3; n++) expectSameOnBothRoads(card.combos, drawHolding(`2026-${s}-${n}`, shape));
    });
    for (let n = 0; n < 12; n++) {
      // Steps of 89, wrapped round the card's length, spread the twelve lines over the card.
      const line = card.combos[(n * 89) % card.combos.length];
      expectSameOnBothRoads(card.combos, nearHolding(`2026-near-${n}`, line.tiles), { addedExposedMatch: n % 2 === 0 });
    }
  });
});

describe("American score with the 2026 card", () => {
  const first = card.combos[0];
  // Each tile is copied, so scoring has to recognise tiles by type and value and not by shared
  // identity.
  const handOf = (tiles: Tile[]) => Object.assign(new Hand(), { contents: tiles.map((t) => new Tile(t)) });

  it("scores a complete line with its value, doubled without jokers", () => {
    const result = handOf(first.tiles.flat()).score({ type: "american", card });
    expect(result).toEqual({ noJokers: true, bigCardNoExposureBonus: false, score: first.score * 2, handName: first.handName });
  });

  it("does not double when a joker stands in a pung", () => {
    const held = first.tiles.flat();
    const at = held.lastIndexOf(first.tiles.find((g) => g.length >= 3)![0]);
    // This changes a fresh array made by flat(), so the card's line stays intact for other tests.
    // The index is always found, as the array holds the group's own tile objects.
    held[at] = joker;
    const result = handOf(held).score({ type: "american", card });
    expect(result).toMatchObject({ noJokers: false, score: first.score, handName: first.handName });
  });
});
