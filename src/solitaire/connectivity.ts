import type { SolitairePositionLike } from "./types";

function positionKey(p: SolitairePositionLike): string {
  return p.key ?? p.id ?? `${p.level}_${p.row}_${p.col}`;
}

function cellKey(level: number, row: number, col: number): string {
  return `${level}_${row}_${col}`;
}

/**
 * Whether every position can be reached from the first one over related
 * positions: same-level neighbours in a row or column, or one stacked directly
 * on the other. Boards of 0 or 1 positions are connected.
 */
export function isBoardConnected(board: { positions: readonly SolitairePositionLike[] }): boolean {
  const positions = board.positions;
  if (positions.length <= 1) return true;
  const byCell = new Map<string, number[]>();
  positions.forEach((p, i) => {
    const cell = cellKey(p.level, p.row, p.col);
    const list = byCell.get(cell);
    if (list) list.push(i);
    else byCell.set(cell, [i]);
  });
  const reached = new Set<string>([positionKey(positions[0])]);
  const seen = new Uint8Array(positions.length);
  seen[0] = 1;
  const queue = [0];
  for (let head = 0; head < queue.length; head++) {
    const { level, row, col } = positions[queue[head]];
    const related = [
      cellKey(level, row - 1, col),
      cellKey(level, row + 1, col),
      cellKey(level, row, col - 1),
      cellKey(level, row, col + 1),
      cellKey(level - 1, row, col),
      cellKey(level + 1, row, col),
    ];
    for (const cell of related) {
      for (const j of byCell.get(cell) ?? []) {
        if (seen[j]) continue;
        seen[j] = 1;
        reached.add(positionKey(positions[j]));
        queue.push(j);
      }
    }
  }
  return positions.every((p) => reached.has(positionKey(p)));
}
