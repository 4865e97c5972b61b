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

// Scratch space reused by every call: the sort runs to completion and calls nothing back.
let buckets = new Int32Array(0);
let bucketStarts = new Int32Array(0);
let spare: Int32Array<ArrayBuffer> = new Int32Array(0);

function makeRoom(n: number): void {
  if (buckets.length >= n) return;
  const size = Math.max(n, buckets.length * 2);
  buckets = new Int32Array(size);
  spare = new Int32Array(size);
}

/** Sorts places `start` to `end` of `order` by weight, then higher score, keeping ties in order. */
function sortRange(order: Int32Array<ArrayBuffer>, weights: Float64Array, scores: Float64Array, start: number, end: number): void {
  if (end - start <= 24) {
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
    return;
  }
  let sorted = true;
  for (let at = start + 1; at < end && sorted; at++) {
    const a = order[at - 1];
    const b = order[at];
    sorted = weights[a] < weights[b] || (weights[a] === weights[b] && scores[a] >= scores[b]);
  }
  if (sorted) return;
  // A merge sort, which takes the left one of two equal keys first.
  let from = order;
  let into = spare;
  for (let width = 1; width < end - start; width *= 2) {
    for (let left = start; left < end; left += 2 * width) {
      const middle = Math.min(left + width, end);
      const right = Math.min(left + 2 * width, end);
      let i = left;
      let j = middle;
      let k = left;
      while (i < middle && j < right) {
        const a = from[i];
        const b = from[j];
        if (weights[b] < weights[a] || (weights[b] === weights[a] && scores[b] > scores[a])) {
          into[k++] = b;
          j++;
        } else {
          into[k++] = a;
          i++;
        }
      }
      while (i < middle) into[k++] = from[i++];
      while (j < right) into[k++] = from[j++];
    }
    const swap = from;
    from = into;
    into = swap;
  }
  if (from !== order) order.set(from.subarray(start, end), start);
}

/**
 * Puts the first `n` entries' indices into `order` by weight, then higher score, ties in
 * index order. They are dealt, in order, into narrow buckets by weight (a bucket only ever
 * holds lighter entries than the next: the bucket of a weight never decreases with it),
 * about two per bucket over the spread of finite weights, Infinity in one of its own; each
 * bucket is then sorted on its own. No weight is NaN.
 */
function orderByWeight(order: Int32Array<ArrayBuffer>, weights: Float64Array, scores: Float64Array, n: number, entries: Int32Array): void {
  let lowest = Infinity;
  let highest = -Infinity;
  for (let e = 0; e < n; e++) {
    const weight = weights[entries[e]];
    if (weight === Infinity) continue;
    if (weight < lowest) lowest = weight;
    if (weight > highest) highest = weight;
  }
  makeRoom(n);
  const count = Math.max(1, n >> 1);
  let scale = highest > lowest ? count / (highest - lowest) : 0;
  if (!Number.isFinite(scale)) scale = 0;
  if (bucketStarts.length < count + 3) bucketStarts = new Int32Array(Math.max(count + 3, bucketStarts.length * 2));
  bucketStarts.fill(0, 0, count + 3);
  for (let e = 0; e < n; e++) {
    const weight = weights[entries[e]];
    let bucket = count;
    if (weight !== Infinity) {
      bucket = Math.floor((weight - lowest) * scale);
      if (!(bucket < count)) bucket = count - 1;
      else if (bucket < 0) bucket = 0;
    }
    buckets[e] = bucket;
    bucketStarts[bucket + 1]++;
  }
  for (let b = 0; b <= count; b++) bucketStarts[b + 1] += bucketStarts[b];
  // Deal them out; each bucket's start moves on as it fills, ending at the next bucket's start.
  for (let e = 0; e < n; e++) order[bucketStarts[buckets[e]]++] = entries[e];
  let start = 0;
  for (let b = 0; b <= count; b++) {
    const end = bucketStarts[b];
    if (end - start > 1) sortRange(order, weights, scores, start, end);
    start = end;
  }
}

// Results of equal weight, found by a table of weights (open addressing, a stamp per call).
let tableKeys = new Float64Array(0);
let tableStamps = new Int32Array(0);
let tableGroups = new Int32Array(0);
let tableStamp = 0;
const bits = new Float64Array(1);
const bitWords = new Uint32Array(bits.buffer);
let groupOf = new Int32Array(0);
let groupWeights = new Float64Array(0);
let groupSizes = new Int32Array(0);
let groupStarts = new Int32Array(0);
let groupScores = new Float64Array(0);
let groupMixed = new Uint8Array(0);
let groupOrder: Int32Array<ArrayBuffer> = new Int32Array(0);
let placed: Int32Array<ArrayBuffer> = new Int32Array(0);

function makeGroupRoom(n: number): void {
  if (groupOf.length < n) {
    const size = Math.max(n, groupOf.length * 2);
    groupOf = new Int32Array(size);
    groupWeights = new Float64Array(size);
    groupSizes = new Int32Array(size);
    groupStarts = new Int32Array(size);
    groupScores = new Float64Array(size);
    groupMixed = new Uint8Array(size);
    groupOrder = new Int32Array(size);
    placed = new Int32Array(size);
  }
  if (tableKeys.length === 0) growTable(0);
}

/** A table of twice the room (or at least 2048 entries), the weights of the `groups` groups so far in it. */
function growTable(groups: number): void {
  const size = Math.max(2048, 2 * tableKeys.length);
  tableKeys = new Float64Array(size);
  tableStamps = new Int32Array(size);
  tableGroups = new Int32Array(size);
  const mask = size - 1;
  const stamp = tableStamp;
  for (let group = 0; group < groups; group++) {
    let at = slotOf(groupWeights[group], mask);
    while (tableStamps[at] === stamp) at = (at + 1) & mask;
    tableStamps[at] = stamp;
    tableKeys[at] = groupWeights[group];
    tableGroups[at] = group;
  }
}

function slotOf(weight: number, mask: number): number {
  bits[0] = weight;
  return Math.imul(bitWords[0] ^ Math.imul(bitWords[1], 0x9e3779b1), 0x85ebca6b) & mask;
}

/**
 * Sorts the results as `byWeightThenScore` with ties in list order, which is what a
 * stable sort with that comparison gives. A card gives a thousand results and more on
 * every analysis (tens of thousands on the Marvelous cards), so no comparison callback
 * sorts them all: they are dealt, in list order, into narrow buckets by weight (a bucket
 * only ever holds lighter results than the next), and each bucket, a few results mostly,
 * is put in order by a stable sort on weight and score.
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
  const placed = rankOrder(weights, scores, n);
  if (!placed) return results.sort(byWeightThenScore);
  const sorted = new Array<RankedTileDifferentialResult<C>>(n);
  for (let i = 0; i < n; i++) sorted[i] = results[placed[i]];
  return sorted;
}

/**
 * The places of the first `n` entries in ranked order: by weight, then higher score, ties
 * in entry order. Null when a weight is NaN. The list returned is scratch space: read it
 * before the next call.
 */
export function rankOrder(weights: Float64Array, scores: Float64Array, n: number): Int32Array | null {
  // Many results weigh exactly alike (a card's tens of thousands meet a few hundred weights):
  // they are grouped by weight and the groups put in order. Card scores are a few small whole
  // numbers: each entry then has a bucket by its group's rank and its score's, and the entries
  // are dealt into the buckets in entry order, which is the ranked order. Otherwise a group
  // whose scores differ is ordered by score afterwards. The passes over all entries read them
  // in entry order: tens of thousands of entries do not fit a core's cache.
  makeGroupRoom(n);
  makeRoom(n);
  let mask = tableKeys.length - 1;
  const stamp = ++tableStamp;
  let groups = 0;
  let smallScores = true;
  let distinctScores = 0;
  for (let i = 0; i < n; i++) {
    const weight = weights[i];
    if (Number.isNaN(weight)) return null;
    const score = scores[i];
    if (smallScores) {
      if (score >= 0 && score < SCORE_RANGE && Math.floor(score) === score) {
        if (scoreStamps[score] !== stamp) {
          scoreStamps[score] = stamp;
          distinctScores++;
        }
      } else {
        smallScores = false;
      }
    }
    // 0 and -0 weigh alike: both are looked up as 0.
    const key = weight === 0 ? 0 : weight;
    let at = slotOf(key, mask);
    let group = -1;
    while (tableStamps[at] === stamp) {
      if (tableKeys[at] === key) {
        group = tableGroups[at];
        break;
      }
      at = (at + 1) & mask;
    }
    if (group < 0) {
      group = groups++;
      tableStamps[at] = stamp;
      tableKeys[at] = key;
      tableGroups[at] = group;
      groupWeights[group] = key;
      // Kept at most half full.
      if (2 * groups > tableKeys.length) {
        growTable(groups);
        mask = tableKeys.length - 1;
      }
      groupSizes[group] = 0;
      groupScores[group] = score;
      groupMixed[group] = 0;
    } else if (score !== groupScores[group]) {
      groupMixed[group] = 1;
    }
    groupOf[i] = group;
    groupSizes[group]++;
  }
  orderByWeight(groupOrder, groupWeights, groupScores, groups, identity(groups));
  const buckets = groups * distinctScores;
  if (smallScores && buckets <= 4 * n + 1024) {
    // Scores ranked higher first, then bucket b * S + s for the group ranked b and the score ranked s.
    for (let score = SCORE_RANGE - 1, rank = 0; rank < distinctScores; score--) {
      if (scoreStamps[score] === stamp) scoreRanks[score] = rank++;
    }
    for (let g = 0; g < groups; g++) groupStarts[groupOrder[g]] = g * distinctScores;
    const starts = bucketRoom(buckets + 1);
    starts.fill(0, 0, buckets + 1);
    const keyOf = groupOf;
    for (let i = 0; i < n; i++) {
      const bucket = groupStarts[groupOf[i]] + scoreRanks[scores[i]];
      keyOf[i] = bucket;
      starts[bucket + 1]++;
    }
    for (let b = 0; b < buckets; b++) starts[b + 1] += starts[b];
    for (let i = 0; i < n; i++) placed[starts[keyOf[i]]++] = i;
    return placed;
  }
  let start = 0;
  for (let g = 0; g < groups; g++) {
    const group = groupOrder[g];
    groupStarts[group] = start;
    start += groupSizes[group];
  }
  for (let i = 0; i < n; i++) placed[groupStarts[groupOf[i]]++] = i;
  for (let g = 0; g < groups; g++) {
    const group = groupOrder[g];
    if (groupMixed[group] === 0) continue;
    const end = groupStarts[group];
    sortRange(placed, weights, scores, end - groupSizes[group], end);
  }
  return placed;
}

/** Scores taken by counting: whole numbers below this. */
const SCORE_RANGE = 4096;
/** Per score: the stamp of the call that met it, and its rank among the scores met. */
const scoreStamps = new Int32Array(SCORE_RANGE);
const scoreRanks = new Int32Array(SCORE_RANGE);
let bucketStartsByKey = new Int32Array(0);
let identityOrder = new Int32Array(0);

/** Scratch space for the starts of the buckets of entries. */
function bucketRoom(size: number): Int32Array {
  if (bucketStartsByKey.length < size) bucketStartsByKey = new Int32Array(Math.max(size, 2 * bucketStartsByKey.length));
  return bucketStartsByKey;
}

function identity(n: number): Int32Array {
  if (identityOrder.length < n) identityOrder = Int32Array.from({ length: Math.max(n, 2 * identityOrder.length) }, (_, i) => i);
  return identityOrder;
}
