/** Three tiles for a Chinese Charleston pass, each pick seeing the hand without the earlier ones. */
import type { Hand } from "../Hand/Hand";
import { Tile } from "../Tile";
import type { Random } from "./random";
import { evaluateSuitStrategy } from "./suitStrategy";

/**
 * One entry per pick, passed as chooseSecondarySuit: the second pick is the one evaluated with
 * that option on, and the list's length caps the pass at three tiles.
 */
const PICKS = [false, true, false];

export function chooseCharlestonTiles(hand: Hand, random: Random, warn?: (text: string) => void): Tile[] {
  const chosen: Tile[] = [];
  try {
    for (const chooseSecondarySuit of PICKS) {
      const { strategy } = evaluateSuitStrategy(hand.contents, hand.wind, {
        looseTileCost: 2,
        chooseSecondarySuit,
        charleston: true,
        random,
        warn,
      });
      const tile = Array.isArray(strategy.throw) ? strategy.throw[0] : strategy.throw;
      // The tile must leave the hand before the next evaluation, or the same tile could be picked
      // again.
      if (!(tile instanceof Tile) || !hand.removeMatchingTile(tile)) break;
      chosen.push(tile);
    }
  } finally {
    // Runs even when an evaluation throws, so the caller's hand gets its picked tiles back.
    for (const tile of chosen) hand.add(tile);
  }
  return chosen;
}
