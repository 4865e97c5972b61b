/**
 * The results of one analysis as they are found, in columns: a card gives thousands of them
 * (tens of thousands on the Marvelous cards), and a result object made at once would be
 * carried through every collection of young objects until the analysis ends. The columns
 * live outside the heap, and are kept from one analysis to the next (an analysis runs to
 * its end before another starts). At the end the results are put in ranked order: a short
 * list is made at once, a long one as its entries are read (`resultList`).
 */
import { AnalysisResult, type ResultSource } from "./analysisResult";
import { byWeightThenScore, rankOrder } from "./rankResults";
import { lazyResultList, type LazyColumns } from "./resultList";
import type { ComboLike, RankedTileDifferentialResult } from "./tileDifferentialTypes";

/** Up to this many results are all made at once: a short list is read whole more often than not. */
const EAGER_RESULTS = 64;

interface Columns {
  weights: Float64Array;
  scores: Float64Array;
  diffs: Float64Array;
  sourceOf: Int32Array;
  keys: Int32Array;
  relaxed: Int32Array;
  jokers: Int32Array;
}

function columns(size: number): Columns {
  return {
    weights: new Float64Array(size),
    scores: new Float64Array(size),
    diffs: new Float64Array(size),
    sourceOf: new Int32Array(size),
    keys: new Int32Array(size),
    relaxed: new Int32Array(size),
    jokers: new Int32Array(size),
  };
}

let shared = columns(4096);

export class ResultCollector<C extends ComboLike> {
  length = 0;
  // Set by #use; the columns are held field by field, since the hot loops read them.
  #weights!: Float64Array;
  #scores!: Float64Array;
  #diffs!: Float64Array;
  /** A lazy result: its source's place in `#sources` and its key there; a made result: -1 - its place in `#made`. */
  #sourceOf!: Int32Array;
  #keys!: Int32Array;
  #relaxed!: Int32Array;
  #jokers!: Int32Array;
  readonly #sources: ResultSource<C>[] = [];
  readonly #made: RankedTileDifferentialResult<C>[] = [];

  constructor() {
    this.#use(shared);
  }

  #use(held: Columns): void {
    this.#weights = held.weights;
    this.#scores = held.scores;
    this.#diffs = held.diffs;
    this.#sourceOf = held.sourceOf;
    this.#keys = held.keys;
    this.#relaxed = held.relaxed;
    this.#jokers = held.jokers;
  }

  /** Registers a source of lazy results; the number to add them under. */
  source(source: ResultSource<C>): number {
    this.#sources.push(source);
    return this.#sources.length - 1;
  }

  #grow(): void {
    const grown = columns(this.#weights.length * 2);
    grown.weights.set(this.#weights);
    grown.scores.set(this.#scores);
    grown.diffs.set(this.#diffs);
    grown.sourceOf.set(this.#sourceOf);
    grown.keys.set(this.#keys);
    grown.relaxed.set(this.#relaxed);
    grown.jokers.set(this.#jokers);
    shared = grown;
    this.#use(grown);
  }

  /** Makes room for `count` lazy results, to be written with `put` at the places from the one returned. */
  reserve(count: number): number {
    while (this.length + count > this.#weights.length) this.#grow();
    const at = this.length;
    this.length += count;
    return at;
  }

  /** Writes a lazy result at a place made by `reserve`. */
  put(at: number, source: number, key: number, diff: number, relaxed: number, jokerCount: number, weight: number, score: number): void {
    this.#weights[at] = weight;
    this.#scores[at] = score;
    this.#diffs[at] = diff;
    this.#sourceOf[at] = source;
    this.#keys[at] = key;
    this.#relaxed[at] = relaxed;
    this.#jokers[at] = jokerCount;
  }

  /** A lazy result (see `AnalysisResult`), ranked by its weight and `score`. */
  add(source: number, key: number, diff: number, relaxed: number, jokerCount: number, weight: number, score: number): void {
    if (this.length === this.#weights.length) this.#grow();
    this.put(this.length++, source, key, diff, relaxed, jokerCount, weight, score);
  }

  /** A result made already (by the general road), ranked by its weight and `score`. */
  addMade(result: RankedTileDifferentialResult<C>, score: number): void {
    if (this.length === this.#weights.length) this.#grow();
    const at = this.length++;
    this.#weights[at] = result.weightedDiff;
    this.#scores[at] = score;
    this.#sourceOf[at] = -1 - this.#made.length;
    this.#made.push(result);
  }

  #result(at: number): RankedTileDifferentialResult<C> {
    const source = this.#sourceOf[at];
    if (source < 0) return this.#made[-1 - source];
    return new AnalysisResult(this.#sources[source], this.#keys[at], this.#diffs[at], this.#relaxed[at], this.#jokers[at], this.#weights[at]);
  }

  /** Every result, lower weight first, then higher score, then in the order added. */
  ranked(): RankedTileDifferentialResult<C>[] {
    const n = this.length;
    const order = n > 1 ? rankOrder(this.#weights, this.#scores, n) : null;
    if (order && n > EAGER_RESULTS) return this.#lazy(order, n);
    const results = new Array<RankedTileDifferentialResult<C>>(n);
    if (order) {
      for (let i = 0; i < n; i++) results[i] = this.#result(order[i]);
      return results;
    }
    for (let i = 0; i < n; i++) results[i] = this.#result(i);
    return n > 1 ? results.sort(byWeightThenScore) : results;
  }

  /**
   * The results in `order`, made when read: the columns are copied, since the next analysis
   * takes them, all into one block (one allocation of a large block costs about what a small one does).
   */
  #lazy(order: Int32Array, n: number): RankedTileDifferentialResult<C>[] {
    const block = new ArrayBuffer(n * (2 * Float64Array.BYTES_PER_ELEMENT + 5 * Int32Array.BYTES_PER_ELEMENT));
    let offset = 0;
    const floats = (from: Float64Array): Float64Array => {
      const copy = new Float64Array(block, offset, n);
      copy.set(from.subarray(0, n));
      offset += n * Float64Array.BYTES_PER_ELEMENT;
      return copy;
    };
    const ints = (from: Int32Array): Int32Array => {
      const copy = new Int32Array(block, offset, n);
      copy.set(from.subarray(0, n));
      offset += n * Int32Array.BYTES_PER_ELEMENT;
      return copy;
    };
    const kept: LazyColumns = {
      diffs: floats(this.#diffs),
      weights: floats(this.#weights),
      order: ints(order),
      sourceOf: ints(this.#sourceOf),
      keys: ints(this.#keys),
      relaxed: ints(this.#relaxed),
      jokers: ints(this.#jokers),
    };
    return lazyResultList(n, kept, this.#sources, this.#made);
  }
}
