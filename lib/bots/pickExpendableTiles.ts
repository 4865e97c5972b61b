/** Tiles the closest hands do not need: what an American bot passes or throws. */
import type { RankedTileDifferentialResult } from "../american/utilities";
import type { Tile } from "../Tile";
import type { Random } from "./random";

export interface PickOptions {
  /** The move generator. */
  random: Random;
  /** The scan stops at the first candidate position above this. */
  maxAnalysisRounds: number;
}

const isJoker = (tile: Tile): boolean => tile.type === "joker";

export function pickExpendableTiles(
  analysis: readonly RankedTileDifferentialResult[],
  count: number,
  withoutJokers = false,
  { random, maxAnalysisRounds }: PickOptions,
): Tile[] {
  const wanted = Math.max(1, count);
  const first = analysis[0];
  if (!first) return [];
  let candidates = first.notUsed.slice();
  if (withoutJokers) candidates = candidates.filter((tile) => !isJoker(tile));

  // Closer hands first: a tile one of them uses is not expendable.
  scan: for (const entry of analysis) {
    let position = 0;
    while (position < candidates.length) {
      if (candidates.length <= wanted || position > maxAnalysisRounds) break scan;
      const candidate = candidates[position];
      if (isJoker(candidate) || !entry.notUsed.some((tile) => tile.matches(candidate))) candidates.splice(position, 1);
      else position++;
    }
    if (candidates.length <= wanted) break;
  }

  while (candidates.length > wanted) candidates.splice(Math.floor(random() * candidates.length), 1);
  return candidates;
}
