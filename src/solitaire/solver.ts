import { blocksOnLeft, blocksOnRight, isCoveredBy, isSamePosition } from "./freeTest";
import type { SolitairePair, SolitairePositionLike, SolitaireSolveResult } from "./types";

export const DEFAULT_MAX_VISITED_STATES = 50000;

export interface SolveOptions {
  /** Visits before the search gives up; 0, missing or not a positive number means 50000. */
  maxVisitedStates?: number;
}

/** What the solver needs of a board: its positions in board order. */
export interface SolvableBoard {
  positions: readonly SolitairePositionLike[];
}

/**
 * The blockers of every position, found once per call, and the reverse
 * relation: whose freedom a position's removal may change.
 */
interface SolverTables {
  covers: Int32Array[];
  leftOf: Int32Array[];
  rightOf: Int32Array[];
  dependents: Int32Array[];
  faceKey: (string | null)[];
}

function buildTables(positions: readonly SolitairePositionLike[]): SolverTables {
  const n = positions.length;
  const covers: number[][] = [];
  const leftOf: number[][] = [];
  const rightOf: number[][] = [];
  const dependents: Set<number>[] = positions.map(() => new Set<number>());
  for (let i = 0; i < n; i++) {
    const self = positions[i];
    const c: number[] = [];
    const l: number[] = [];
    const r: number[] = [];
    for (let j = 0; j < n; j++) {
      if (j === i) continue;
      const other = positions[j];
      if (isSamePosition(self, other)) continue;
      let blocks = false;
      if (isCoveredBy(self, other)) {
        c.push(j);
        blocks = true;
      }
      if (blocksOnLeft(self, other)) {
        l.push(j);
        blocks = true;
      }
      if (blocksOnRight(self, other)) {
        r.push(j);
        blocks = true;
      }
      if (blocks) dependents[j].add(i);
    }
    covers.push(c);
    leftOf.push(l);
    rightOf.push(r);
  }
  const toArrays = (lists: Iterable<number>[]): Int32Array[] => lists.map((list) => Int32Array.from(list));
  return {
    covers: toArrays(covers),
    leftOf: toArrays(leftOf),
    rightOf: toArrays(rightOf),
    dependents: toArrays(dependents),
    faceKey: positions.map((p) => (p.tile ? `${p.tile.type}:${p.tile.value}` : null)),
  };
}

function anyPresent(list: Int32Array, present: Uint8Array): boolean {
  for (let k = 0; k < list.length; k++) if (present[list[k]] === 1) return true;
  return false;
}

function isFreeNow(t: SolverTables, present: Uint8Array, i: number): boolean {
  if (anyPresent(t.covers[i], present)) return false;
  return !(anyPresent(t.leftOf[i], present) && anyPresent(t.rightOf[i], present));
}

function displayId(p: SolitairePositionLike): string {
  return p.id ?? p.key ?? `${p.level}_${p.row}_${p.col}`;
}

/**
 * The memo key of a state. The ids joined with "," name a state only as well
 * as the ids tell positions apart; when they are distinct texts free of
 * commas, a bit set over board indices names the same states in a few
 * characters.
 */
function makeMemoKey(positions: readonly SolitairePositionLike[]): (present: Uint8Array) => string {
  const ids = positions.map((p) => p.id);
  const distinct =
    ids.every((id) => typeof id === "string" && id !== "" && !id.includes(",")) && new Set(ids).size === ids.length;
  if (!distinct) {
    return (present) => ids.filter((_, i) => present[i] === 1).join(",");
  }
  const chunks = Math.ceil(positions.length / 16);
  const codes = new Array<number>(chunks);
  return (present) => {
    codes.fill(0);
    for (let i = 0; i < present.length; i++) if (present[i] === 1) codes[i >> 4] |= 1 << (i & 15);
    let key = "";
    // In slices, so that a very large board stays within the argument limit.
    for (let from = 0; from < chunks; from += 4096) key += String.fromCharCode(...codes.slice(from, from + 4096));
    return key;
  };
}

interface Frame {
  key: string;
  moves: [number, number][];
  next: number;
}

/**
 * Depth-first search for a complete removal order. Moves are the free pairs
 * of equal faces, tried by how many positions they set free (most first).
 * Never throws: a board it cannot read is reported unsolved, and the search
 * gives up once it has made `maxVisitedStates` visits. The explicit stack and
 * the memo of failed states both stay within the visit limit.
 */
export function solveSolitaireBoard(board: SolvableBoard, options?: SolveOptions): SolitaireSolveResult {
  let visited = 0;
  try {
    const requested = options?.maxVisitedStates;
    const limit =
      typeof requested === "number" && Number.isFinite(requested) && requested > 0
        ? requested
        : DEFAULT_MAX_VISITED_STATES;
    const positions = board?.positions;
    if (!Array.isArray(positions)) return { solved: false, path: [], visitedStates: 0 };
    const n = positions.length;
    const t = buildTables(positions);
    const memoKey = makeMemoKey(positions);
    const failed = new Set<string>();
    const present = new Uint8Array(n).fill(1);
    const free = new Uint8Array(n);
    const stamp = new Int32Array(n);
    let stampValue = 0;
    let remaining = n;

    const listMoves = (): [number, number][] => {
      const freeList: number[] = [];
      for (let i = 0; i < n; i++) {
        free[i] = present[i] === 1 && isFreeNow(t, present, i) ? 1 : 0;
        if (free[i] === 1) freeList.push(i);
      }
      const groups = new Map<string, number[]>();
      for (const i of freeList) {
        const face = t.faceKey[i];
        if (face === null) continue;
        const group = groups.get(face);
        if (group) group.push(i);
        else groups.set(face, [i]);
      }
      const moves: { pair: [number, number]; gain: number }[] = [];
      for (const group of groups.values()) {
        for (let x = 0; x < group.length; x++) {
          for (let y = x + 1; y < group.length; y++) {
            const a = positions[group[x]].tile;
            const b = positions[group[y]].tile;
            if (!a || !b || a.type !== b.type || a.value !== b.value) continue;
            moves.push({ pair: [group[x], group[y]], gain: gainOf(group[x], group[y]) });
          }
        }
      }
      // Stable: equal gains keep the listed order.
      moves.sort((u, v) => v.gain - u.gain);
      return moves.map((m) => m.pair);
    };

    // Removing positions never takes freedom away, so only the positions the
    // pair blocked can change: the gain is those that become free, less the
    // pair itself.
    const gainOf = (a: number, b: number): number => {
      stampValue++;
      present[a] = 0;
      present[b] = 0;
      let gain = -2;
      for (const source of [a, b]) {
        const list = t.dependents[source];
        for (let k = 0; k < list.length; k++) {
          const j = list[k];
          if (stamp[j] === stampValue) continue;
          stamp[j] = stampValue;
          if (present[j] === 1 && free[j] === 0 && isFreeNow(t, present, j)) gain++;
        }
      }
      present[a] = 1;
      present[b] = 1;
      return gain;
    };

    const stack: Frame[] = [];
    const path: [number, number][] = [];
    // One visit of the state `present` describes: "solved", "failed", or a
    // new frame on the stack.
    const visit = (): "solved" | "failed" | "open" => {
      visited++;
      if (visited > limit) return "failed";
      if (remaining === 0) return "solved";
      const key = memoKey(present);
      if (failed.has(key)) return "failed";
      stack.push({ key, moves: listMoves(), next: 0 });
      return "open";
    };
    const take = ([a, b]: [number, number], on: 0 | 1): void => {
      present[a] = on;
      present[b] = on;
      remaining += on ? 2 : -2;
    };
    const result = (): SolitaireSolveResult => ({
      solved: true,
      path: path.map(([a, b]): SolitairePair => ({ firstId: displayId(positions[a]), secondId: displayId(positions[b]) })),
      visitedStates: visited,
    });

    const first = visit();
    if (first === "solved") return result();
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      if (visited >= limit) {
        // Every further try is a visit beyond the limit and fails at once.
        visited += frame.moves.length - frame.next;
        frame.next = frame.moves.length;
      }
      if (frame.next < frame.moves.length) {
        const move = frame.moves[frame.next++];
        take(move, 0);
        path.push(move);
        const outcome = visit();
        if (outcome === "solved") return result();
        if (outcome === "failed") {
          take(move, 1);
          path.pop();
        }
        continue;
      }
      if (visited <= limit) failed.add(frame.key);
      stack.pop();
      const move = path.pop();
      if (move) take(move, 1);
    }
    return { solved: false, path: [], visitedStates: visited };
  } catch {
    return { solved: false, path: [], visitedStates: visited };
  }
}
