import {
  analysePlannedCombo,
  evaluateListedCombo,
  plainComboPlans,
  summarizePlainHolding,
  type PlannedAnalysisSink,
} from "./plainComboAnalysis";
import { processHand } from "./processHand";
import { comboScore, RankingKeys } from "./rankResults";
import type {
  ComboLike,
  HandOptions,
  HoldingItem,
  RankedTileDifferentialResult,
  TileDifferentialOptions,
  TileDifferentialResult,
} from "./tileDifferentialTypes";
import { calculateWeightedDiff } from "./weightedDiff";

function comboList<C extends ComboLike>(handOptions: HandOptions<C>): readonly C[] {
  if (handOptions === null || handOptions === undefined) {
    throw new TypeError("getTileDifferential needs hand options: a card, a {combos} record or a list of combos");
  }
  const combos = (handOptions as { readonly combos?: unknown }).combos;
  return Array.isArray(combos) ? (combos as readonly C[]) : (handOptions as readonly C[]);
}

function rank<C extends ComboLike>(result: TileDifferentialResult<C>): RankedTileDifferentialResult<C> {
  result.weightedDiff = calculateWeightedDiff(result);
  return result as RankedTileDifferentialResult<C>;
}

/**
 * Measures the holding against every combo of a card and ranks the results, easiest
 * to finish first; ties keep card order, then expansion order.
 *
 * Bots run this for every candidate discard, so a card's frozen combos and an ordinary
 * holding take the counting road of `plainComboAnalysis`; everything else (hands of
 * pairs, wildcard singles, unusual tiles) takes `processHand`. Both give the same results.
 */
export function getTileDifferential<C extends ComboLike>(
  handOptions: HandOptions<C>,
  hand: readonly HoldingItem[],
  options: TileDifferentialOptions = {},
): RankedTileDifferentialResult<C>[] {
  const combos = comboList(handOptions);
  const settings = options ?? {};
  const results: RankedTileDifferentialResult<C>[] = [];
  const keys = new RankingKeys(combos.length);
  const add = (result: RankedTileDifferentialResult<C>): void => {
    results.push(result);
    keys.add(result.weightedDiff, comboScore(result.handOption));
  };
  const general = (combo: C): void => {
    const outcome = processHand(combo, hand, settings);
    if (Array.isArray(outcome)) for (const result of outcome) add(rank(result));
    else if (outcome) add(rank(outcome));
  };
  const sink: PlannedAnalysisSink<C> = { result: add, general };
  const plainHolding = summarizePlainHolding(hand);
  const planned = plainHolding ? plainComboPlans(combos) : undefined;
  for (let i = 0; i < combos.length; i++) {
    const combo = combos[i];
    // Most combos have a packed record: the loop then touches neither the combo nor its plan.
    const at = planned ? planned.offsets[i] : -1;
    if (at >= 0 && planned && plainHolding) {
      const result = evaluateListedCombo(planned, at, combo, plainHolding, settings);
      if (result) {
        results.push(result);
        keys.add(result.weightedDiff, planned.scores[i]);
      }
      continue;
    }
    const plan = planned ? planned.plans[i] : null;
    if (plan && plainHolding) analysePlannedCombo(combo, plan, plainHolding, settings, sink);
    else general(combo);
  }
  return keys.sort(results);
}
