import type { SolitaireFace } from "./types";

function face(type: SolitaireFace["type"], value: SolitaireFace["value"]): SolitaireFace {
  return Object.freeze({ type, value });
}

/**
 * The 34 tile kinds in the order the shuffle starts from. The order is part of
 * what a seed means: reordering it would give every seed another board.
 */
export const solitaireFaces: readonly SolitaireFace[] = Object.freeze([
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((v) => face("bamboo", v)),
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((v) => face("character", v)),
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((v) => face("circle", v)),
  ...["east", "south", "west", "north"].map((v) => face("wind", v)),
  ...["red", "green", "white"].map((v) => face("dragon", v)),
]);

/** Twice the number of kinds: each kind may stand on two pairs at most. */
const AVAILABLE_PAIRS = solitaireFaces.length * 2;

/**
 * The faces of `pairCount` pairs, in removal order: one shuffle of the kinds
 * (from the last index down to 1), listed twice and cut to the pair count.
 * Every face is a fresh record.
 */
export function assignSolitaireFaces(pairCount: number, random: () => number): SolitaireFace[] {
  const shuffled = solitaireFaces.map((f) => ({ ...f }));
  for (let i = shuffled.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = shuffled[i];
    shuffled[i] = shuffled[j];
    shuffled[j] = held;
  }
  if (pairCount > AVAILABLE_PAIRS) {
    throw new Error(
      `Mahjong Solitaire board requested ${pairCount} pairs, but only ${AVAILABLE_PAIRS} are available.`,
    );
  }
  const faces: SolitaireFace[] = [];
  for (let k = 0; k < pairCount; k++) faces.push({ ...shuffled[k % shuffled.length] });
  return faces;
}
