import type { ComboLike, RankedTileDifferentialResult } from "./tileDifferentialTypes";

function scoreOf(result: RankedTileDifferentialResult): number {
  const score = result.handOption.score;
  return typeof score === "number" && !Number.isNaN(score) ? score : 0;
}

/**
 * Lower weight first; on equal weights the higher score. Written with comparisons
 * only: blocked combos weigh Infinity, and Infinity - Infinity would be NaN.
 */
export function byWeightThenScore(a: RankedTileDifferentialResult, b: RankedTileDifferentialResult): number {
  if (a.weightedDiff < b.weightedDiff) return -1;
  if (a.weightedDiff > b.weightedDiff) return 1;
  const scoreA = scoreOf(a);
  const scoreB = scoreOf(b);
  if (scoreA > scoreB) return -1;
  if (scoreA < scoreB) return 1;
  return 0;
}

/**
 * Sorts the results as `byWeightThenScore` with ties in list order, which is what a
 * stable sort with that comparison gives. A card gives a thousand results and more on
 * every analysis, but only some hundred distinct weights and a handful of scores: the
 * results are grouped by weight (each group keeps list order), the distinct weights
 * alone are sorted, and each group is split by score, highest first.
 */
export function sortResults<C extends ComboLike>(
  results: RankedTileDifferentialResult<C>[],
): RankedTileDifferentialResult<C>[] {
  const n = results.length;
  if (n < 2) return results;
  const groups = new Map<number, RankedTileDifferentialResult<C>[]>();
  const distinctScores: number[] = [];
  for (let i = 0; i < n; i++) {
    const result = results[i];
    const weight = result.weightedDiff;
    if (Number.isNaN(weight)) return results.sort(byWeightThenScore);
    // A Map takes -0 and 0 as one key, as the comparison takes them as equal.
    const group = groups.get(weight);
    if (group) group.push(result);
    else groups.set(weight, [result]);
    const score = scoreOf(result);
    if (!distinctScores.includes(score)) distinctScores.push(score);
  }
  const weights = Float64Array.from(groups.keys()).sort();
  distinctScores.sort((a, b) => (a > b ? -1 : a < b ? 1 : 0));
  const sorted: RankedTileDifferentialResult<C>[] = [];
  for (const weight of weights) {
    const group = groups.get(weight) as RankedTileDifferentialResult<C>[];
    if (group.length === 1 || distinctScores.length === 1) {
      for (const result of group) sorted.push(result);
      continue;
    }
    let mixed = false;
    const first = scoreOf(group[0]);
    for (let i = 1; i < group.length && !mixed; i++) mixed = scoreOf(group[i]) !== first;
    if (!mixed) {
      for (const result of group) sorted.push(result);
      continue;
    }
    for (const score of distinctScores) {
      for (const result of group) if (scoreOf(result) === score) sorted.push(result);
    }
  }
  return sorted;
}
