/*
 * Compares the solver with the plain recursive search in reference.ts, down to the order of the
 * path and the number of visits. Small random boards cover ordinary play, while hand-made ones
 * cover repeated ids, visit limits and malformed input. Because visit counts are compared exactly,
 * a change to move order, memo keys or the moment a visit is counted can fail these tests even
 * when boards are still solved correctly.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../lib/seededRandom";
import { generateSolitaireBoard, isPositionFree, solitaireFaces, solveSolitaireBoard } from "../../src/solitaire";
import type { SolitaireBoardPosition, SolitaireFace, SolitairePositionLike, SolvableBoard } from "../../src/solitaire";
import { adversarialBoard, boardPosition } from "./fixtures";
import { referenceSolve } from "./reference";

/** The free equal pairs of the full board. */
function openMoves(positions: SolitaireBoardPosition[]): number {
  // Pairs need the same type and value here, so flower 1 and flower 3 do not count, unlike under
  // the page's match rule.
  const free = positions.filter((p) => isPositionFree(p, positions));
  let moves = 0;
  for (let i = 0; i < free.length; i++) {
    for (let j = i + 1; j < free.length; j++) if (free[i].tile.type === free[j].tile.type && free[i].tile.value === free[j].tile.value) moves++;
  }
  return moves;
}

/** Small boards from elsewhere: loose stacks, half-tile steps and several copies of few faces. */
function foreignBoard(seed: string): { positions: SolitairePositionLike[] } {
  const random = createSeededRandom(seed);
  // Gives an even count from 4 to 14. The grid offers 3 * 3 * 4 cells with two shifts each, 72 in
  // all, so the loop below can find enough distinct ones.
  const count = 2 * (2 + Math.floor(random() * 6));
  const kinds = 1 + Math.floor(random() * 3);
  const cells = new Set<string>();
  const positions: SolitairePositionLike[] = [];
  while (positions.length < count) {
    const level = Math.floor(random() * 3);
    const row = Math.floor(random() * 3);
    const col = Math.floor(random() * 4);
    const shift = random() < 0.2 ? 0.5 : 0;
    const cell = `${level}_${row}_${col}_${shift}`;
    if (cells.has(cell)) continue;
    cells.add(cell);
    // Faces are dealt two at a time: with 2 kinds the tiles get faces 0, 0, 1, 1, 0, 0 and so on,
    // which leaves an even number of each.
    const face: SolitaireFace = solitaireFaces[Math.floor(positions.length / 2) % kinds];
    // Only x carries the half step while col stays whole. Copying the face gives each tile its own
    // object, so matching cannot rely on identity.
    positions.push({ id: `t${positions.length}`, level, z: level, row, col, x: col + shift, y: row, tile: { ...face } });
  }
  return { positions };
}

describe("solveSolitaireBoard", () => {
  it("searches as the plain recursive reading does: same result, path and visit count", () => {
    let unsolved = 0;
    for (let s = 0; s < 150; s++) {
      const board = foreignBoard(`foreign-${s}`);
      for (const limit of [undefined, 1, 4, 12]) {
        const result = solveSolitaireBoard(board, { maxVisitedStates: limit });
        expect(result).toEqual(referenceSolve(board, limit));
        if (!result.solved) unsolved++;
      }
    }
    // The fixture must exercise both outcomes.
    expect(unsolved).toBeGreaterThan(50);
    // With 150 boards and 4 limits there are 600 runs, so this bound leaves more than 50 solved
    // ones.
    expect(unsolved).toBeLessThan(550);
  });

  it("tells positions with equal ids apart only as their ids do", () => {
    const face = solitaireFaces[2];
    // One id contains the comma that joins ids in the memo key, so "a" followed by "b" reads the
    // same as the single id "a,b". The solver must treat such lists alike, just as the reference
    // does.
    const board = {
      positions: [
        boardPosition("a", 0, 0, 0, face),
        boardPosition("a", 0, 0, 1, face),
        boardPosition("a,b", 0, 0, 2, solitaireFaces[3]),
        boardPosition("b", 0, 0, 3, solitaireFaces[3]),
      ],
    };
    expect(solveSolitaireBoard(board)).toEqual(referenceSolve(board));
  });

  it("stops at 1 visit after trying every move open on the full board", () => {
    const board = generateSolitaireBoard({ seed: "limit-1" });
    const moves = openMoves(board.positions);
    expect(moves).toBeGreaterThan(0);
    // The full board uses the one permitted visit. Each open move is then counted once and
    // refused, so 5 moves would give 6 visits.
    expect(solveSolitaireBoard(board, { maxVisitedStates: 1 })).toEqual({ solved: false, path: [], visitedStates: 1 + moves });
  });

  it("gives up on a board built to defeat it at 50000 visits when the limit is 0, missing or not a positive number", () => {
    const board = adversarialBoard();
    expect(board.positions).toHaveLength(52);
    const capped = solveSolitaireBoard(board);
    expect(capped.solved).toBe(false);
    expect(capped.path).toEqual([]);
    // Beyond the limit only the moves left open on the stack are counted.
    expect(capped.visitedStates).toBeGreaterThan(50000);
    // A path through 52 tiles is at most 26 pairs deep, which bounds how many levels can still
    // have moves left when the limit is passed.
    expect(capped.visitedStates).toBeLessThan(50000 + 26 * 78);
    for (const maxVisitedStates of [0, -3, Number.NaN, Number.POSITIVE_INFINITY]) {
      // Comparing the whole result, visit count included, shows that these values lead to the same
      // limit as leaving the option out.
      expect(solveSolitaireBoard(board, { maxVisitedStates })).toEqual(capped);
    }
    const small = solveSolitaireBoard(board, { maxVisitedStates: 500 });
    expect(small.visitedStates).toBeGreaterThan(500);
    expect(small.visitedStates).toBeLessThan(500 + 26 * 78);
  });

  it("solves the empty board with one visit", () => {
    expect(solveSolitaireBoard({ positions: [] })).toEqual({ solved: true, path: [], visitedStates: 1 });
  });

  it("never throws: unreadable boards and positions are reported unsolved", () => {
    const face = solitaireFaces[0];
    const cases: unknown[] = [
      null,
      {},
      { positions: "tiles" },
      { positions: [null, boardPosition("a", 0, 0, 0, face)] },
    ];
    for (const board of cases) {
      // The visit count is left open here; only the unsolved result with an empty path is
      // required.
      expect(solveSolitaireBoard(board as SolvableBoard)).toMatchObject({ solved: false, path: [] });
    }
    // Without tiles, or with faces whose values differ only in kind, nothing pairs.
    const untiled = { positions: [{ id: "a", level: 0, row: 0, col: 0, x: 0, y: 0 }, { id: "b", level: 0, row: 0, col: 2, x: 2, y: 0 }] };
    // The single visit is the full board itself, which offers no move to follow.
    expect(solveSolitaireBoard(untiled)).toEqual({ solved: false, path: [], visitedStates: 1 });
    const mixed = {
      positions: [
        { id: "a", level: 0, row: 0, col: 0, x: 0, y: 0, tile: { type: "circle", value: 1 } },
        { id: "b", level: 0, row: 0, col: 2, x: 2, y: 0, tile: { type: "circle", value: "1" } },
      ],
    };
    expect(solveSolitaireBoard(mixed)).toEqual({ solved: false, path: [], visitedStates: 1 });
  });
});
