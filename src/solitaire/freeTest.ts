import type { SolitairePositionLike } from "./types";

/** Positions that merely touch must not count as overlapping or blocking. */
export const SOLITAIRE_TOLERANCE = 0.001;

type Identified = Pick<SolitairePositionLike, "id" | "key" | "level" | "z" | "row" | "col">;

/** The level a position stands on: `z` when it is a number, otherwise `level`. */
export function levelOf(position: Pick<SolitairePositionLike, "level" | "z">): number {
  return typeof position.z === "number" ? position.z : position.level;
}

/** Whether two records stand for one position. */
export function isSamePosition(a: Identified, b: Identified): boolean {
  if (a === b) return true;
  if (a.id != null && b.id != null) return a.id === b.id;
  if (a.key != null && b.key != null) return a.key === b.key;
  return levelOf(a) === levelOf(b) && a.row === b.row && a.col === b.col;
}

/** Whether the unit spans starting at `a` and `b` overlap by more than the tolerance. */
export function spansOverlap(a: number, b: number): boolean {
  return a < b + 1 - SOLITAIRE_TOLERANCE && b < a + 1 - SOLITAIRE_TOLERANCE;
}

/** Whether `other` stands on a higher level and covers part of `position`. */
export function isCoveredBy(position: SolitairePositionLike, other: SolitairePositionLike): boolean {
  return levelOf(other) > levelOf(position) && spansOverlap(position.x, other.x) && spansOverlap(position.y, other.y);
}

/** Whether `other` stands on the same level, shares rows with `position` and touches it on the left. */
export function blocksOnLeft(position: SolitairePositionLike, other: SolitairePositionLike): boolean {
  return (
    levelOf(other) === levelOf(position) &&
    spansOverlap(position.y, other.y) &&
    other.x < position.x &&
    other.x + 1 > position.x - SOLITAIRE_TOLERANCE
  );
}

/** Whether `other` stands on the same level, shares rows with `position` and touches it on the right. */
export function blocksOnRight(position: SolitairePositionLike, other: SolitairePositionLike): boolean {
  return (
    levelOf(other) === levelOf(position) &&
    spansOverlap(position.y, other.y) &&
    other.x > position.x &&
    other.x < position.x + 1 + SOLITAIRE_TOLERANCE
  );
}

/**
 * A position is free when nothing on a higher level covers it and it is not
 * blocked on both its left and its right side.
 */
export function isPositionFree(position: SolitairePositionLike, positions: readonly SolitairePositionLike[]): boolean {
  let left = false;
  let right = false;
  for (const other of positions) {
    if (isSamePosition(position, other)) continue;
    if (isCoveredBy(position, other)) return false;
    if (!left && blocksOnLeft(position, other)) left = true;
    if (!right && blocksOnRight(position, other)) right = true;
  }
  return !(left && right);
}
