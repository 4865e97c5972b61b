import type { RandomSource } from "./draws";
import type { SolitaireCandidatePair, SolitaireGridPosition, SolitaireShape } from "./types";

function cellKey(level: number, row: number, col: number): string {
  return `${level}_${row}_${col}`;
}

/**
 * Index tables of one shape's cells, built once per placement so that each
 * step looks neighbours up by index instead of by key. Cells are grid cells
 * (x = col, y = row on whole numbers), so the free test reduces to: nothing
 * placed on the same cell higher up, and not a placed cell (or the partner)
 * on both the left and the right.
 */
export interface CandidateTables {
  shape: SolitaireShape;
  /** The shape's positions, then any placed record that is not one of them. */
  cells: SolitaireGridPosition[];
  /** How many of `cells` are the shape's own positions (the only candidates). */
  shapeCount: number;
  level: Int32Array;
  row: Int32Array;
  col: Int32Array;
  /** Centre distance D of the score, per cell. */
  centre: Float64Array;
  /** 1 when the mirror cell on the same level is one of the shape's positions. */
  mirrorPresent: Uint8Array;
  /** Same-level neighbours (up, down, left, right) by index, -1 when absent. */
  neighbours: Int32Array;
  left: Int32Array;
  right: Int32Array;
  beneath: Int32Array;
  /** Directly above (one level up, same cell), -1 when absent. */
  above: Int32Array;
  /** Every cell higher up on the same row and column. */
  higher: Int32Array[];
}

export function buildCandidateTables(
  positions: readonly SolitaireGridPosition[],
  positionsByKey: ReadonlyMap<string, SolitaireGridPosition>,
  shape: SolitaireShape,
  extraCells: readonly SolitaireGridPosition[] = [],
): CandidateTables {
  const cells = [...positions, ...extraCells];
  const n = cells.length;
  const indexByCell = new Map<string, number>();
  for (let i = n - 1; i >= 0; i--) indexByCell.set(cellKey(cells[i].level, cells[i].row, cells[i].col), i);
  const find = (level: number, row: number, col: number): number => indexByCell.get(cellKey(level, row, col)) ?? -1;

  const cr = (shape.rows - 1) / 2;
  const cc = (shape.columns - 1) / 2;
  const rowScale = Math.max(1, shape.rows / 2);
  const colScale = Math.max(1, shape.columns / 2);
  const tables: CandidateTables = {
    shape,
    cells,
    shapeCount: positions.length,
    level: new Int32Array(n),
    row: new Int32Array(n),
    col: new Int32Array(n),
    centre: new Float64Array(n),
    mirrorPresent: new Uint8Array(n),
    neighbours: new Int32Array(n * 4),
    left: new Int32Array(n),
    right: new Int32Array(n),
    beneath: new Int32Array(n),
    above: new Int32Array(n),
    higher: [],
  };
  const higherLists: number[][] = cells.map(() => []);
  for (let i = 0; i < n; i++) {
    const { level, row, col } = cells[i];
    tables.level[i] = level;
    tables.row[i] = row;
    tables.col[i] = col;
    tables.centre[i] = Math.abs(row - cr) / rowScale + Math.abs(col - cc) / colScale + 0.28 * level;
    tables.mirrorPresent[i] = positionsByKey.has(cellKey(level, shape.rows - 1 - row, shape.columns - 1 - col)) ? 1 : 0;
    tables.neighbours[i * 4] = find(level, row - 1, col);
    tables.neighbours[i * 4 + 1] = find(level, row + 1, col);
    tables.left[i] = tables.neighbours[i * 4 + 2] = find(level, row, col - 1);
    tables.right[i] = tables.neighbours[i * 4 + 3] = find(level, row, col + 1);
    tables.beneath[i] = find(level - 1, row, col);
    tables.above[i] = find(level + 1, row, col);
    for (let j = 0; j < n; j++) {
      if (cells[j].level > level && cells[j].row === row && cells[j].col === col) higherLists[i].push(j);
    }
  }
  tables.higher = higherLists.map((list) => Int32Array.from(list));
  return tables;
}

function sameLevelNeighbours(t: CandidateTables, a: number, b: number): boolean {
  return t.level[a] === t.level[b] && Math.abs(t.row[a] - t.row[b]) + Math.abs(t.col[a] - t.col[b]) === 1;
}

function stacked(t: CandidateTables, a: number, b: number): boolean {
  return Math.abs(t.level[a] - t.level[b]) === 1 && t.row[a] === t.row[b] && t.col[a] === t.col[b];
}

/** Free among the placed cells plus the pair (`self` and `partner`). */
function freeWithPartner(
  t: CandidateTables,
  placed: Uint8Array,
  covered: Uint8Array,
  self: number,
  partner: number,
): boolean {
  if (covered[self]) return false;
  if (t.level[partner] > t.level[self] && t.row[partner] === t.row[self] && t.col[partner] === t.col[self]) return false;
  const l = t.left[self];
  const r = t.right[self];
  const blockedLeft = (l >= 0 && placed[l] === 1) || l === partner;
  const blockedRight = (r >= 0 && placed[r] === 1) || r === partner;
  return !(blockedLeft && blockedRight);
}

/**
 * The qualifying pairs of one placement step, best (lowest score) first;
 * equal scores keep the order of the double loop. One jitter number is drawn
 * per qualifying pair, in loop order.
 */
export function listCandidatePairsFromTables(
  t: CandidateTables,
  placed: Uint8Array,
  placedCount: number,
  random: RandomSource,
): SolitaireCandidatePair[] {
  const { shape } = t;
  const candidates: number[] = [];
  for (let i = 0; i < t.shapeCount; i++) {
    if (placed[i]) continue;
    const below = t.beneath[i];
    if (t.level[i] === 0 || (below >= 0 && placed[below] === 1)) candidates.push(i);
  }
  const m = candidates.length;
  // Per candidate: placed same-level neighbours, related to a placed cell,
  // covered by a placed cell higher up.
  const contacts = new Int32Array(t.cells.length);
  const related = new Uint8Array(t.cells.length);
  const covered = new Uint8Array(t.cells.length);
  for (const i of candidates) {
    let count = 0;
    for (let k = 0; k < 4; k++) {
      const nb = t.neighbours[i * 4 + k];
      if (nb >= 0 && placed[nb] === 1) count++;
    }
    contacts[i] = count;
    const below = t.beneath[i];
    const up = t.above[i];
    related[i] = count > 0 || (below >= 0 && placed[below] === 1) || (up >= 0 && placed[up] === 1) ? 1 : 0;
    for (const h of t.higher[i]) {
      if (placed[h] === 1) {
        covered[i] = 1;
        break;
      }
    }
  }

  const scored: SolitaireCandidatePair[] = [];
  for (let a = 0; a < m; a++) {
    const c = candidates[a];
    for (let b = a + 1; b < m; b++) {
      const p = candidates[b];
      const adjacent = sameLevelNeighbours(t, c, p);
      if (!(contacts[c] > 0 || adjacent) || !(contacts[p] > 0 || adjacent)) continue;
      const joins = placedCount === 0 ? adjacent || stacked(t, c, p) : related[c] === 1 || related[p] === 1;
      if (!joins) continue;
      if (!freeWithPartner(t, placed, covered, c, p) || !freeWithPartner(t, placed, covered, p, c)) continue;

      const mirrorPartner =
        t.level[p] === t.level[c] && t.row[p] === shape.rows - 1 - t.row[c] && t.col[p] === shape.columns - 1 - t.col[c];
      const pairContact = adjacent ? 1 : 0;
      let score = t.centre[c] + t.centre[p];
      score += 0.12 * (t.level[c] + t.level[p]);
      score += t.level[c] === t.level[p] ? -0.35 : 0.35;
      if (mirrorPartner) score += -2.4;
      if (t.mirrorPresent[c] === 1) score += -0.2;
      score += -0.45 * (contacts[c] + pairContact + (contacts[p] + pairContact));
      score += 0.8 * random();
      scored.push({ first: t.cells[c], second: t.cells[p], score });
    }
  }
  // Array sort is stable, so equal scores stay in loop order.
  scored.sort((x, y) => x.score - y.score);
  return scored;
}

/**
 * The candidate pairs for the next placement step, given what is placed so
 * far (by key), the shape's positions (and the same by key) and the
 * generator. Best first; see `listCandidatePairsFromTables`.
 */
export function listCandidatePairs(
  placedByKey: ReadonlyMap<string, SolitaireGridPosition>,
  positions: readonly SolitaireGridPosition[],
  positionsByKey: ReadonlyMap<string, SolitaireGridPosition>,
  shape: SolitaireShape,
  random: RandomSource,
): SolitaireCandidatePair[] {
  const shapeKeys = new Set(positions.map((p) => p.key));
  const extra = [...placedByKey.values()].filter((p) => !shapeKeys.has(p.key));
  const tables = buildCandidateTables(positions, positionsByKey, shape, extra);
  const placed = new Uint8Array(tables.cells.length);
  tables.cells.forEach((cell, i) => {
    if (placedByKey.has(cell.key)) placed[i] = 1;
  });
  return listCandidatePairsFromTables(tables, placed, placedByKey.size, random);
}
