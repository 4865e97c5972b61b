import { exposureTiles } from "./holding";
import { ListedComboSource, plainComboPlans, summarizePlainHolding } from "./plainComboAnalysis";
import { processHand } from "./processHand";
import { comboScore } from "./rankResults";
import { ResultCollector } from "./resultCollector";
import type {
  ComboLike,
  HandOptions,
  HoldingItem,
  RankedTileDifferentialResult,
  TileDifferentialOptions,
  TileDifferentialResult,
} from "./tileDifferentialTypes";
import { calculateWeightedDiff } from "./weightedDiff";
import { WildcardAnalysis, wildcardForms } from "./wildcardAnalysis";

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
 * The holding as it is now: results work out their lists when first read, and a caller may
 * change its hand in between. Loose tiles are immutable; an exposed group becomes a frozen
 * list of its tiles, which every part of the analysis reads as it reads the group.
 */
function snapshotOf(hand: readonly HoldingItem[]): readonly HoldingItem[] {
  const snapshot = hand.slice();
  for (let i = 0; i < snapshot.length; i++) {
    const tiles = exposureTiles(snapshot[i]);
    if (tiles) snapshot[i] = Object.freeze(tiles.slice());
  }
  return snapshot;
}

/**
 * Measures the holding against every combo of a card and ranks the results, easiest
 * to finish first; ties keep card order, then expansion order.
 *
 * Bots run this for every candidate discard, so a card's frozen combos and an ordinary
 * holding take the counting roads: `plainComboAnalysis` for combos of ordinary tiles,
 * `wildcardAnalysis` for those with wildcards. Everything else (hands of pairs, unusual
 * tiles) takes `processHand`. All give the same results; those of the counting roads make
 * their lists when a caller first reads them.
 */
export function getTileDifferential<C extends ComboLike>(
  handOptions: HandOptions<C>,
  hand: readonly HoldingItem[],
  options: TileDifferentialOptions = {},
): RankedTileDifferentialResult<C>[] {
  const combos = comboList(handOptions);
  const settings = options ?? {};
  const collected = new ResultCollector<C>();
  const held = snapshotOf(hand);
  const holding = summarizePlainHolding(held);
  if (!holding) {
    for (const combo of combos) general(combo, held, settings, collected);
    return collected.ranked();
  }
  const fixed: TileDifferentialOptions = {
    addedExposedMatch: settings.addedExposedMatch === true,
    skipConcealedCheck: settings.skipConcealedCheck === true,
  };
  const planned = plainComboPlans(combos);
  const listed = new ListedComboSource(planned, combos, holding, fixed);
  const listedSource = collected.source(listed);
  const forms = wildcardForms(planned);
  let wildcards: WildcardAnalysis | undefined;
  for (let i = 0; i < combos.length; i++) {
    // Most combos have a packed record: the loop then touches neither the combo nor its plan.
    if (planned.offsets[i] >= 0) {
      listed.collect(i, collected, listedSource);
      continue;
    }
    const combo = combos[i];
    const at = forms.offsets[i];
    if (at >= 0) {
      wildcards ??= new WildcardAnalysis(holding, fixed);
      if (wildcards.analyse(combo, forms.block, at, collected, planned.scores[i])) continue;
    }
    general(combo, held, settings, collected);
  }
  return collected.ranked();
}

function general<C extends ComboLike>(
  combo: C,
  hand: readonly HoldingItem[],
  options: TileDifferentialOptions,
  collected: ResultCollector<C>,
): void {
  const outcome = processHand(combo, hand, options);
  if (Array.isArray(outcome)) {
    for (const result of outcome) add(rank(result), collected);
  } else if (outcome) {
    add(rank(outcome), collected);
  }
}

function add<C extends ComboLike>(result: RankedTileDifferentialResult<C>, collected: ResultCollector<C>): void {
  collected.addMade(result, comboScore(result.handOption));
}
