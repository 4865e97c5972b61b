/** The best Hong Kong Old Style arrangement of a holding, by its own score. */
import { Hand } from "../Hand/Hand";
import type { HongKongMahjongOptions } from "../Hand/handOperations";
import { getMahjongCandidates } from "../Hand/mahjongSearch";
import type { Item } from "../Item";
import { Match } from "../Match";
import { Pretty } from "../Pretty";
import { Tile } from "../Tile";
import type { HongKongScoreConfig } from "./context";
import { scoreHongKongOldStyle } from "./scoreHongKongOldStyle";
import { isNineGates, isSevenPairs, isThirteenOrphans } from "./specialHands";

function holdsAGroup(items: readonly Item[]): boolean {
  return items.some((item) => "tiles" in item || item.isSequence || item.isPongOrKong || item.isPair);
}

/** Seven loose pairs laid out as pair groups (beside the bonus items), so the scorer sees them. */
function regroupSevenPairs(hand: Hand): Hand {
  if (holdsAGroup(hand.contents)) return hand;
  const regrouped = new Hand({ wind: hand.wind });
  const byKind = new Map<string, { tile: Tile; count: number }>();
  for (const item of hand.contents) {
    if (item instanceof Pretty) regrouped.add(item);
    else if (item instanceof Tile) {
      const key = `${String(item.type)}\u0000${typeof item.value}\u0000${String(item.value)}`;
      const kind = byKind.get(key);
      if (kind) kind.count++;
      else byKind.set(key, { tile: item, count: 1 });
    }
  }
  for (const { tile, count } of byKind.values()) {
    if (count === 2) regrouped.add(new Match({ type: tile.type, value: tile.value, amount: 2, exposed: false }));
  }
  return regrouped;
}

/** The special hands first, then every standard arrangement, each distinct hand text once. */
function collectCandidates(hand: Hand, thrownTile: Tile | undefined): Hand[] {
  const candidates: Hand[] = [];
  const texts = new Set<string>();
  const offer = (candidate: unknown): void => {
    if (!(candidate instanceof Hand) || !Array.isArray(candidate.contents)) return;
    const text = candidate.toJSON();
    if (texts.has(text)) return;
    texts.add(text);
    candidates.push(candidate);
  };
  if (isNineGates(hand.contents)) offer(hand);
  if (isSevenPairs(hand.contents)) offer(regroupSevenPairs(hand));
  if (isThirteenOrphans(hand.contents)) offer(hand);
  for (const arrangement of getMahjongCandidates(hand, 4, { thrownTile })) offer(arrangement);
  return candidates;
}

/**
 * The arrangement that scores best with `scoreConfig`, or 0 when the holding has none.
 * Candidates are scored by the Hong Kong scorer itself, never through `Hand.score`: the
 * callers' settings carry no `type`, and would reach the Chinese scorer there.
 */
export function isMahjongHongKongOldStyle(hand: Hand, options: HongKongMahjongOptions = {}): Hand | 0 {
  const candidates = collectCandidates(hand, options.thrownTile);
  if (candidates.length === 0) return 0;
  const config: HongKongScoreConfig = options.scoreConfig ?? {};
  let kept = candidates[0];
  let best = scoreHongKongOldStyle(kept, config);
  for (let i = 1; i < candidates.length; i++) {
    const score = scoreHongKongOldStyle(candidates[i], config);
    const better =
      score.uncappedFan > best.uncappedFan ||
      (score.uncappedFan === best.uncappedFan &&
        (score.fan > best.fan || (score.fan === best.fan && score.score > best.score)));
    if (better) {
      kept = candidates[i];
      best = score;
    }
  }
  return kept;
}
