import { createSeededRandom } from "../../lib/index";
import { isBoardConnected } from "./connectivity";
import { assignSolitaireFaces } from "./faces";
import { placeSolitairePairs, type PlacementStats } from "./placement";
import { drawSolitaireShape, listShapePositions, pickTargetTileCount } from "./shape";
import { solveSolitaireBoard } from "./solver";
import type { SolitaireBoard, SolitaireBoardPosition } from "./types";

export const BOARD_ATTEMPTS = 120;

export interface GenerateOptions {
  /** Any value, used as its text; missing or empty means a fresh seed. */
  seed?: unknown;
}

/**
 * A fresh seed: the time in base 36, "-", and up to seven base-36 digits of
 * an unseeded random number.
 */
export function createSolitaireSeed(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 9)}`;
}

/**
 * One board attempt: shape, target count, pair placement, faces, then the
 * connectivity test and the solver. Throws the attempt's failure.
 */
export function runSolitaireBoardAttempt(seed: string, attempt: number, stats?: PlacementStats): SolitaireBoard {
  const random = createSeededRandom(`${seed}:board:${attempt}`);
  const shape = drawSolitaireShape(seed, attempt, random);
  shape.targetTileCount = pickTargetTileCount(shape, listShapePositions(shape), random);
  const placement = placeSolitairePairs(shape, `${seed}:${attempt}`, stats);
  const faces = assignSolitaireFaces(placement.pairs.length, random);
  const faceById = new Map<string, (typeof faces)[number]>();
  placement.pairs.forEach((pair, k) => {
    faceById.set(pair.firstId, faces[k]);
    faceById.set(pair.secondId, faces[k]);
  });
  const positions: SolitaireBoardPosition[] = placement.positions.map((p) => {
    const face = faceById.get(p.id) as (typeof faces)[number];
    return { ...p, tile: { type: face.type, value: face.value } };
  });
  const board = {
    id: `${shape.family}-${seed}-${attempt}`,
    seed,
    generationAttempt: attempt,
    shapeId: shape.id,
    shapeFamily: shape.family,
    targetTileCount: shape.targetTileCount,
    rows: shape.rows,
    columns: shape.columns,
    levels: shape.levels,
    positions,
    generatorSolutionPairs: placement.pairs,
  };
  return checkSolitaireBoard(board);
}

/**
 * The last gate of an attempt: the board must be connected and the solver
 * must clear it within its default limit. Returns the board with the
 * solver's path and visit count.
 */
export function checkSolitaireBoard(
  board: Omit<SolitaireBoard, "solverSolution" | "solverVisitedStates">,
): SolitaireBoard {
  if (!isBoardConnected(board)) throw new Error(`Connectivity rejected generated board ${board.id}.`);
  const solved = solveSolitaireBoard(board);
  if (!solved.solved) {
    throw new Error(`Solver rejected generated board ${board.id} after ${solved.visitedStates} states.`);
  }
  return { ...board, solverSolution: solved.path, solverVisitedStates: solved.visitedStates };
}

/**
 * Runs attempts 0 to 119 until one returns a board. A failed attempt's error
 * is kept; when every attempt fails, the last one is thrown.
 */
export function runBoardAttempts(
  seed: string,
  runAttempt: (seed: string, attempt: number) => SolitaireBoard,
): SolitaireBoard {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < BOARD_ATTEMPTS; attempt++) {
    try {
      return runAttempt(seed, attempt);
    } catch (error) {
      lastError = error;
    }
  }
  if (lastError instanceof Error) throw lastError;
  throw new Error(`Unable to generate Mahjong Solitaire small board from seed ${seed}.`);
}

/**
 * A solvable board for the seed. The same seed text always gives the same
 * board; each attempt draws from streams of its own, so a failed attempt
 * does not shift the next one. Throws the last attempt's error when all 120
 * attempts fail.
 */
export function generateSolitaireBoard(options: GenerateOptions = {}): SolitaireBoard {
  const given = options?.seed;
  const seed = given === undefined || given === null || String(given) === "" ? createSolitaireSeed() : String(given);
  return runBoardAttempts(seed, (text, attempt) => runSolitaireBoardAttempt(text, attempt));
}
