import type { ComboLike, RankedTileDifferentialResult } from "./tileDifferentialTypes";

/** A combo's score as the ranking reads it: no score, or not a number, ranks as 0. */
export function comboScore(combo: ComboLike): number {
  const score = combo.score;
  return typeof score === "number" && !Number.isNaN(score) ? score : 0;
}

function scoreOf(result: RankedTileDifferentialResult): number {
  return comboScore(result.handOption);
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

/** Buckets per unit of weight: a bucket holds few distinct weights, so sorting within it is short. */
const BUCKETS_PER_UNIT = 16;
/** Weights from this many units up share the last finite bucket; Infinity has one of its own. */
const TOP_BUCKET = 64 * BUCKETS_PER_UNIT;

// Scratch space reused by every call: the sort runs to completion and calls nothing back.
let buckets = new Int32Array(0);
let order = new Int32Array(0);
const bucketStarts = new Int32Array(TOP_BUCKET + 3);

function bucketOf(weight: number): number {
  if (weight === Infinity) return TOP_BUCKET + 1;
  const bucket = Math.floor(weight * BUCKETS_PER_UNIT);
  return bucket <= 0 ? 0 : bucket >= TOP_BUCKET ? TOP_BUCKET : bucket;
}

/**
 * Sorts the results as `byWeightThenScore` with ties in list order, which is what a
 * stable sort with that comparison gives. A card gives a thousand results and more on
 * every analysis, so no comparison callback sorts them all: they are dealt, in list
 * order, into narrow buckets by weight (a bucket only ever holds lighter results than
 * the next), and each bucket, a few results at most, is put in order by a stable
 * insertion sort on weight and score.
 */
export function sortResults<C extends ComboLike>(
  results: RankedTileDifferentialResult<C>[],
): RankedTileDifferentialResult<C>[] {
  const ranking = new RankingKeys();
  for (const result of results) ranking.add(result.weightedDiff, scoreOf(result));
  return ranking.sort(results);
}

/**
 * The weight and score of each result, in list order, gathered while the results are
 * made: sorting then reads no result, and a thousand results are a thousand cache lines.
 */
export class RankingKeys {
  weights: Float64Array;
  scores: Float64Array;
  length = 0;

  constructor(expected = 64) {
    this.weights = new Float64Array(Math.max(1, expected));
    this.scores = new Float64Array(Math.max(1, expected));
  }

  add(weight: number, score: number): void {
    if (this.length === this.weights.length) {
      const weights = new Float64Array(this.length * 2);
      weights.set(this.weights);
      this.weights = weights;
      const scores = new Float64Array(this.length * 2);
      scores.set(this.scores);
      this.scores = scores;
    }
    this.weights[this.length] = weight;
    this.scores[this.length++] = score;
  }

  /** The results, whose keys were added in list order, sorted as `sortResults` says. */
  sort<C extends ComboLike>(results: RankedTileDifferentialResult<C>[]): RankedTileDifferentialResult<C>[] {
    return sortByKeys(results, this.weights, this.scores);
  }
}

function sortByKeys<C extends ComboLike>(
  results: RankedTileDifferentialResult<C>[],
  weights: Float64Array,
  scores: Float64Array,
): RankedTileDifferentialResult<C>[] {
  const n = results.length;
  if (n < 2) return results;
  if (buckets.length < n) {
    const size = Math.max(n, buckets.length * 2);
    buckets = new Int32Array(size);
    order = new Int32Array(size);
  }
  bucketStarts.fill(0);
  for (let i = 0; i < n; i++) {
    const weight = weights[i];
    if (Number.isNaN(weight)) return results.sort(byWeightThenScore);
    const bucket = bucketOf(weight);
    buckets[i] = bucket;
    bucketStarts[bucket + 1]++;
  }
  for (let b = 0; b <= TOP_BUCKET + 1; b++) bucketStarts[b + 1] += bucketStarts[b];
  // Deal the results out; each bucket's start moves on as it fills, ending at the next bucket's start.
  for (let i = 0; i < n; i++) order[bucketStarts[buckets[i]]++] = i;

  let start = 0;
  for (let b = 0; b <= TOP_BUCKET + 1; b++) {
    const end = bucketStarts[b];
    for (let at = start + 1; at < end; at++) {
      const moving = order[at];
      const weight = weights[moving];
      const score = scores[moving];
      let to = at;
      while (to > start) {
        const before = order[to - 1];
        if (weights[before] < weight || (weights[before] === weight && scores[before] >= score)) break;
        order[to] = before;
        to--;
      }
      order[to] = moving;
    }
    start = end;
  }
  const sorted = new Array<RankedTileDifferentialResult<C>>(n);
  for (let i = 0; i < n; i++) sorted[i] = results[order[i]];
  return sorted;
}
