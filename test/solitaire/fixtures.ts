// Boards from outside the generator, shared by the tests and the benchmark.
import { createSeededRandom } from "../../lib/seededRandom";
import { solitaireFaces } from "../../src/solitaire";
import type { SolitaireBoardPosition, SolitaireFace } from "../../src/solitaire";

export function boardPosition(id: string, level: number, row: number, col: number, tile: SolitaireFace): SolitaireBoardPosition {
  return {
    id,
    level,
    z: level,
    row,
    col,
    x: col,
    y: row,
    layerOffsetX: 0,
    layerOffsetY: 0,
    offsetX: 0,
    offsetY: 0,
    removed: false,
    tile: { ...tile },
  };
}

/**
 * 52 tiles, four of each of 13 faces. All four of one face stand in one
 * column of four levels, so only one of them is ever free and the board can
 * never be cleared; the other 48 lie in six rows of eight, whose ends come
 * free in so many orders that the search can only stop at its visit limit.
 */
export function adversarialBoard(): { positions: SolitaireBoardPosition[] } {
  const stacked = solitaireFaces[0];
  const others: SolitaireFace[] = [];
  for (let f = 1; f <= 12; f++) for (let copy = 0; copy < 4; copy++) others.push(solitaireFaces[f]);
  const random = createSeededRandom("adversarial");
  for (let i = others.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    [others[i], others[j]] = [others[j], others[i]];
  }
  const cells: [number, number, number][] = [];
  for (let row = 0; row < 6; row++) for (let col = 0; col < 8; col++) cells.push([0, row, col]);
  cells.push([1, 2, 3], [2, 2, 3], [3, 2, 3], [1, 3, 4]);
  cells.sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
  let next = 0;
  const positions = cells.map(([level, row, col], n) => {
    const face = row === 2 && col === 3 ? stacked : others[next++];
    return boardPosition(`smallTile-${n}`, level, row, col, face);
  });
  return { positions };
}
