/*
 * Checks what has to hold for generated boards, using 300 boards made from fixed seed texts and a
 * few made from fresh seeds. The 300 are built once, while the module loads, and the tests read
 * them from one shared map, so no test may change a board. Removal orders are played back tile by
 * tile in replay, and shapes are drawn again from a board's own seed and attempt number to compare
 * positions with them.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../lib/seededRandom";
import {
  createSolitaireSeed,
  generateSolitaireBoard,
  isBoardConnected,
  isPositionFree,
  isPositionInShape,
  solitaireFaces,
  solveSolitaireBoard,
} from "../../src/solitaire";
import type { SolitaireBoard, SolitaireBoardPosition, SolitairePair } from "../../src/solitaire";
import { drawSolitaireShape } from "../../src/solitaire/shape";

const SEEDS = Array.from({ length: 300 }, (_, i) => `prop-${i}`);
/**
 * A generator that throws for one of the seeds stops the whole module from loading, not just a
 * single test.
 */
const boards = new Map<string, SolitaireBoard>(SEEDS.map((seed) => [seed, generateSolitaireBoard({ seed })]));

/** Removes the pairs in order, checking that both are free and equal at their turn; returns what is left. */
function replay(board: SolitaireBoard, pairs: SolitairePair[]): SolitaireBoardPosition[] {
  let remaining = [...board.positions];
  const byId = new Map(board.positions.map((p) => [p.id, p]));
  for (const { firstId, secondId } of pairs) {
    const first = byId.get(firstId) as SolitaireBoardPosition;
    const second = byId.get(secondId) as SolitaireBoardPosition;
    // Arrays are searched by identity, so a tile taken earlier fails here, and so does an unknown
    // id, which looks up as undefined.
    expect(remaining).toContain(first);
    expect(remaining).toContain(second);
    expect(first).not.toBe(second);
    expect(isPositionFree(first, remaining)).toBe(true);
    // Both tiles are judged before either is taken, so a pair whose second tile comes free only
    // through the first fails.
    expect(isPositionFree(second, remaining)).toBe(true);
    expect(second.tile).toEqual(first.tile);
    remaining = remaining.filter((p) => p !== first && p !== second);
  }
  return remaining;
}

describe("generated boards over a few hundred seeds", () => {
  it("gives the same record for the same seed text", () => {
    for (const seed of SEEDS.slice(0, 100)) expect(generateSolitaireBoard({ seed })).toEqual(boards.get(seed));
  });

  it("has an even tile count from 24 to 52 and the grid sizes of its row count", () => {
    // Collected to show at the end that the seeds reached both row counts; otherwise one branch
    // below could go untested.
    const rowCounts = new Set<number>();
    for (const board of boards.values()) {
      const count = board.positions.length;
      expect(count % 2).toBe(0);
      expect(count).toBeGreaterThanOrEqual(24);
      expect(count).toBeLessThanOrEqual(52);
      expect(board.targetTileCount).toBe(count);
      rowCounts.add(board.rows);
      if (board.rows === 4) {
        expect([board.columns, board.levels]).toEqual([6, 3]);
      } else {
        expect(board.rows).toBe(5);
        expect(board.columns).toBeGreaterThanOrEqual(6);
        expect(board.columns).toBeLessThanOrEqual(8);
        expect([3, 4]).toContain(board.levels);
      }
    }
    expect([...rowCounts].sort()).toEqual([4, 5]);
  });

  it("puts every face on exactly two tiles, all faces from the 34 kinds", () => {
    const kinds = new Set(solitaireFaces.map((f) => `${f.type}:${f.value}`));
    for (const board of boards.values()) {
      const counts = new Map<string, number>();
      for (const { tile } of board.positions) {
        const face = `${tile.type}:${tile.value}`;
        expect(kinds).toContain(face);
        counts.set(face, (counts.get(face) ?? 0) + 1);
      }
      // A board of 24 tiles therefore shows 12 different faces and one of 52 shows 26.
      expect([...counts.values()].every((n) => n === 2)).toBe(true);
      // Each position has a tile record of its own.
      expect(new Set(board.positions.map((p) => p.tile)).size).toBe(board.positions.length);
    }
  });

  it("lists positions in board order inside the attempt's shape, every upper tile on a placed tile", () => {
    for (const board of boards.values()) {
      // The same text starts the same random stream, so this template has to stay in step with the
      // one the generator uses.
      const random = createSeededRandom(`${board.seed}:board:${board.generationAttempt}`);
      const shape = drawSolitaireShape(board.seed, board.generationAttempt, random);
      expect(board.shapeId).toBe(shape.id);
      expect(board.shapeFamily).toBe(shape.family);
      expect(board.id).toBe(`${shape.family}-${board.seed}-${board.generationAttempt}`);
      const cells = new Set(board.positions.map((p) => `${p.level}_${p.row}_${p.col}`));
      board.positions.forEach((p, n) => {
        expect(p).toMatchObject({ id: `smallTile-${n}`, z: p.level, x: p.col, y: p.row, removed: false });
        expect(p).not.toHaveProperty("key");
        expect(isPositionInShape(shape, p.level, p.row, p.col)).toBe(true);
        // The support must be in the same row and column one level down; level 0 needs none.
        if (p.level > 0) expect(cells).toContain(`${p.level - 1}_${p.row}_${p.col}`);
        if (n > 0) {
          const q = board.positions[n - 1];
          // The first difference that isn't zero decides: level, then row, then column. Two tiles
          // in one cell give 0, which fails as well.
          expect(q.level - p.level || q.row - p.row || q.col - p.col).toBeLessThan(0);
        }
      });
      expect(isBoardConnected(board)).toBe(true);
    }
  });

  it("hands out a removal order that replays as free equal pairs and clears the board", () => {
    for (const board of boards.values()) {
      expect(board.generatorSolutionPairs).toHaveLength(board.positions.length / 2);
      expect(replay(board, board.generatorSolutionPairs)).toEqual([]);
    }
  });

  it("is solved by the first descent of the solver", () => {
    for (const board of boards.values()) {
      const pairs = board.positions.length / 2;
      // One state before any removal and one after each pair: 24 tiles make 12 pairs and 13
      // states. A single step back in the search would raise the count.
      expect(board.solverVisitedStates).toBe(pairs + 1);
      expect(replay(board, board.solverSolution)).toEqual([]);
      expect(solveSolitaireBoard(board)).toEqual({
        solved: true,
        path: board.solverSolution,
        visitedStates: pairs + 1,
      });
    }
  });

  it("never covers the hole of a courtyard", () => {
    const courtyards = [...boards.values()].filter((b) => b.shapeFamily === "courtyard");
    // Without a courtyard among the seeds the loop below would pass without checking anything.
    expect(courtyards.length).toBeGreaterThan(0);
    for (const board of courtyards) {
      const shape = drawSolitaireShape(board.seed, board.generationAttempt, createSeededRandom(`${board.seed}:board:${board.generationAttempt}`));
      // Level 0 is asked for whatever the tile's own level, so a tile hanging over the hole from
      // above fails too.
      for (const p of board.positions) expect(isPositionInShape(shape, 0, p.row, p.col)).toBe(true);
    }
  });
});

describe("seeds", () => {
  it("uses the seed's text, and a fresh seed when the seed is missing or empty", () => {
    expect(generateSolitaireBoard({ seed: 42 })).toEqual(generateSolitaireBoard({ seed: "42" }));
    for (const board of [generateSolitaireBoard(), generateSolitaireBoard({ seed: "" }), generateSolitaireBoard({ seed: null })]) {
      // The part after the hyphen may have fewer than seven digits, or none.
      expect(board.seed).toMatch(/^[0-9a-z]+-[0-9a-z]{0,7}$/);
    }
  });

  it("makes fresh seeds from the clock and seven base-36 digits", () => {
    const seed = createSolitaireSeed();
    const [time, digits] = seed.split("-");
    expect(parseInt(time, 36)).toBeGreaterThan(Date.parse("2024-01-01"));
    expect(digits).toMatch(/^[0-9a-z]{0,7}$/);
  });

  it("gives another seed another board", () => {
    // Only positions are compared, since the seed and id stored in each board would make whole
    // records differ anyway.
    const ids = new Set([...boards.values()].map((b) => JSON.stringify(b.positions)));
    expect(ids.size).toBe(boards.size);
  });
});
