// Plain, slow readings of the placement step and the solver, written straight
// from their rules, against which the indexed versions are checked.
import { createSeededRandom } from "../../lib/seededRandom";
import { isPositionFree, listShapePositions } from "../../src/solitaire";
import type {
  SolitaireCandidatePair,
  SolitaireGridPosition,
  SolitairePair,
  SolitairePositionLike,
  SolitaireShape,
  SolitaireSolveResult,
} from "../../src/solitaire";

/**
 * Lookups mix this text with the positions' own key fields, so both must have the same format.
 */
const key = (level: number, row: number, col: number): string => `${level}_${row}_${col}`;

function fourNeighbourKeys(p: SolitaireGridPosition): string[] {
  return [key(p.level, p.row - 1, p.col), key(p.level, p.row + 1, p.col), key(p.level, p.row, p.col - 1), key(p.level, p.row, p.col + 1)];
}

function neighbours(a: SolitaireGridPosition, b: SolitaireGridPosition): boolean {
  return (
    a.level === b.level &&
    ((a.row === b.row && Math.abs(a.col - b.col) === 1) || (a.col === b.col && Math.abs(a.row - b.row) === 1))
  );
}

/**
 * Also counts the position directly above or below, which is how a new level connects to the one
 * under it.
 */
function related(a: SolitaireGridPosition, b: SolitaireGridPosition): boolean {
  return neighbours(a, b) || (Math.abs(a.level - b.level) === 1 && a.row === b.row && a.col === b.col);
}

/**
 * Lists the pairs that may be placed next, lowest score first. A pair qualifies if it connects to
 * what is placed and both its tiles would be free once it lies there.
 */
export function referenceCandidatePairs(
  placedByKey: Map<string, SolitaireGridPosition>,
  positions: SolitaireGridPosition[],
  positionsByKey: Map<string, SolitaireGridPosition>,
  shape: SolitaireShape,
  random: () => number,
): SolitaireCandidatePair[] {
  const placed = [...placedByKey.values()];
  // Above level 0 a position qualifies only when the one directly beneath is already placed, so
  // the first pair lies on level 0.
  const candidates = positions.filter(
    (p) => !placedByKey.has(p.key) && (p.level === 0 || placedByKey.has(key(p.level - 1, p.row, p.col))),
  );
  const cr = (shape.rows - 1) / 2;
  const cc = (shape.columns - 1) / 2;
  // Distance from the middle in units of half the shape, plus a charge for height. In 8 rows the
  // middle is 3.5, so row 0 adds 3.5 / 4 = 0.875. The lower bound of 1 keeps very small shapes
  // from inflating the quotient.
  const centre = (q: SolitaireGridPosition): number =>
    Math.abs(q.row - cr) / Math.max(1, shape.rows / 2) + Math.abs(q.col - cc) / Math.max(1, shape.columns / 2) + 0.28 * q.level;
  const placedAround = (q: SolitaireGridPosition): number => fourNeighbourKeys(q).filter((k) => placedByKey.has(k)).length;
  const out: SolitaireCandidatePair[] = [];
  for (let i = 0; i < candidates.length; i++) {
    for (let j = i + 1; j < candidates.length; j++) {
      const c = candidates[i];
      const p = candidates[j];
      const adjacent = neighbours(c, p);
      // Each tile needs a side neighbour, either one already placed or its partner. Two adjacent
      // tiles can therefore start a new level together.
      if (!(placedAround(c) > 0 || adjacent) || !(placedAround(p) > 0 || adjacent)) continue;
      const joins = placed.length === 0 ? related(c, p) : placed.some((q) => related(c, q) || related(p, q));
      if (!joins) continue;
      const others = [...placed, c, p];
      // Freedom is judged with both new tiles present. This makes the pair removable right after
      // it is placed, which the reversed order in referencePlacement depends on.
      if (!isPositionFree(c, others) || !isPositionFree(p, others)) continue;
      // The mirror goes through the centre: in 5 rows and 7 columns, row 1, column 2 maps to row
      // 3, column 4.
      const mirrorRow = shape.rows - 1 - c.row;
      const mirrorCol = shape.columns - 1 - c.col;
      // Negative terms make a pair more likely to be picked. The order of the additions matters
      // for exact comparisons, since floating-point sums can differ in their last bits when
      // regrouped.
      let score = centre(c) + centre(p);
      score += 0.12 * (c.level + p.level);
      score += c.level === p.level ? -0.35 : 0.35;
      if (p.level === c.level && p.row === mirrorRow && p.col === mirrorCol) score += -2.4;
      if (positionsByKey.has(key(c.level, mirrorRow, mirrorCol))) score += -0.2;
      const pairContact = adjacent ? 1 : 0;
      // Contact between the two counts once for each tile, so an adjacent pair with no placed
      // neighbours gets -0.45 * 2 = -0.9.
      score += -0.45 * (placedAround(c) + pairContact + (placedAround(p) + pairContact));
      // One number is drawn per surviving pair, after all filters. Drawing earlier, or for
      // rejected pairs, would shift every later draw of the attempt.
      score += 0.8 * random();
      out.push({ first: c, second: p, score });
    }
  }
  return out.map((pair, index) => ({ pair, index })).sort((a, b) => a.pair.score - b.pair.score || a.index - b.index).map((x) => x.pair);
}

/** Placement without any shortcut: 90 attempts, ids and removal order as the board has them. */
export function referencePlacement(
  shape: SolitaireShape,
  seedText: string,
): { positions: { id: string; level: number; row: number; col: number }[]; pairs: SolitairePair[] } | string {
  const positions = listShapePositions(shape);
  const byKey = new Map(positions.map((p) => [p.key, p]));
  for (let attempt = 0; attempt < 90; attempt++) {
    // Each attempt has its own random sequence, so its outcome does not depend on how many numbers
    // earlier attempts used.
    const random = createSeededRandom(`${seedText}:shape:${attempt}`);
    const placed = new Map<string, SolitaireGridPosition>();
    const pairs: [string, string][] = [];
    while (placed.size < shape.targetTileCount) {
      const list = referenceCandidatePairs(placed, positions, byKey, shape, random);
      if (list.length === 0) break;
      // The pick is limited to the best few, and that window grows with the board: 10 at the
      // start, 15 once 20 tiles are placed, or the whole list if it is shorter.
      const pick = list[Math.floor(random() * Math.min(list.length, 10 + Math.floor(placed.size / 4)))];
      placed.set(pick.first.key, pick.first);
      placed.set(pick.second.key, pick.second);
      pairs.push([pick.first.key, pick.second.key]);
    }
    // Rejects attempts that ran out of pairs, and also an odd target, which placing two at a time
    // would overshoot.
    if (placed.size !== shape.targetTileCount) continue;
    const ordered = [...placed.values()].sort((a, b) => a.level - b.level || a.row - b.row || a.col - b.col);
    // Ids follow level, row and column, not the order of placement, so the pairs have to be
    // translated from keys at the end.
    const ids = new Map(ordered.map((p, n) => [p.key, `smallTile-${n}`]));
    // Reversing the placement order gives a removal order: the last pair placed was free among
    // everything on the board.
    return {
      positions: ordered.map((p) => ({ id: ids.get(p.key) as string, level: p.level, row: p.row, col: p.col })),
      pairs: pairs.reverse().map(([a, b]) => ({ firstId: ids.get(a) as string, secondId: ids.get(b) as string })),
    };
  }
  return `Unable to generate Mahjong Solitaire shape ${shape.id} from seed ${seedText}.`;
}

/** The depth-first search by recursion over lists of records, memo keyed by the ids joined with ",". */
export function referenceSolve(
  board: { positions: SolitairePositionLike[] },
  maxVisitedStates = 50000,
): SolitaireSolveResult {
  // A limit of 0 or NaN is falsy and becomes 50000 as well.
  const limit = maxVisitedStates || 50000;
  let visits = 0;
  const failed = new Set<string>();
  const freeAmong = (list: SolitairePositionLike[]) => list.filter((p) => isPositionFree(p, list));
  const search = (remaining: SolitairePositionLike[]): SolitairePair[] | null => {
    visits++;
    // The visit is counted before the limit is tested, so refused visits also appear in the total.
    if (visits > limit) return null;
    if (remaining.length === 0) return [];
    const memo = remaining.map((p) => p.id).join(",");
    if (failed.has(memo)) return null;
    const free = freeAmong(remaining);
    const groups = new Map<string, SolitairePositionLike[]>();
    for (const p of free) {
      if (!p.tile) continue;
      const face = `${p.tile.type}:${p.tile.value}`;
      groups.set(face, [...(groups.get(face) ?? []), p]);
    }
    const moves: { a: SolitairePositionLike; b: SolitairePositionLike; gain: number; order: number }[] = [];
    for (const group of groups.values()) {
      for (let i = 0; i < group.length; i++) {
        for (let j = i + 1; j < group.length; j++) {
          const [a, b] = [group[i], group[j]];
          // The group key turns values into text, so 1 and "1" share a group; this strict
          // comparison keeps them apart.
          if (a.tile?.type !== b.tile?.type || a.tile?.value !== b.tile?.value) continue;
          const after = remaining.filter((q) => q !== a && q !== b);
          // The gain is the change in free tiles: if 6 were free and 7 are afterwards, it is 1. A
          // move that uncovers nothing scores -2.
          moves.push({ a, b, gain: freeAmong(after).length - free.length, order: moves.length });
        }
      }
    }
    moves.sort((x, y) => y.gain - x.gain || x.order - y.order);
    for (const { a, b } of moves) {
      const rest = search(remaining.filter((q) => q !== a && q !== b));
      if (rest) return [{ firstId: a.id as string, secondId: b.id as string }, ...rest];
    }
    // States cut short by the limit are recorded too. That changes nothing, because visits only
    // grows and the limit is tested before the memo.
    failed.add(memo);
    return null;
  };
  const path = search([...board.positions]);
  // An empty path means success on an empty board, so solved is decided by null and not by length.
  return { solved: path !== null, path: path ?? [], visitedStates: visits };
}
