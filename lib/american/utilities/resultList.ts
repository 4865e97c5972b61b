/**
 * The ranked results of one analysis as a list whose entries are made when first read.
 *
 * A card gives thousands of results per holding (tens of thousands on the Marvelous cards)
 * and most callers read a few from the top: the closest hands, the first Mahjong, a page of
 * suggestions. Making every result object at once cost more than finding them all, and kept
 * the young generation busy copying them. Here the numbers of each result wait in typed
 * arrays, in ranked order, and reading an entry makes it and those above it, in order: each
 * the same object on every later read. Whatever else a caller does with the list (writes,
 * deletes, freezing, listing its keys) first makes every entry, and from then on the list is
 * an ordinary array.
 */
import { AnalysisResult, type ResultSource } from "./analysisResult";
import type { ComboLike, RankedTileDifferentialResult } from "./tileDifferentialTypes";

/** The numbers of the results as they were found, and the places of the ranked entries among them. */
export interface LazyColumns {
  readonly order: Int32Array;
  /** The result's source, or -1 - its place among the results made already. */
  readonly sourceOf: Int32Array;
  readonly keys: Int32Array;
  /** Packed by `packRelaxed`. */
  readonly relaxed: Int32Array;
  readonly jokers: Int32Array;
  readonly diffs: Float64Array;
  readonly weights: Float64Array;
}

/** The place of an array entry a property key names, or -1 for any other key. */
function entryIndex(key: string | symbol): number {
  if (typeof key !== "string") return -1;
  const length = key.length;
  if (length === 0 || length > 9 || (length > 1 && key.charCodeAt(0) === 48)) return -1;
  let index = 0;
  for (let i = 0; i < length; i++) {
    const digit = key.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    index = index * 10 + digit;
  }
  return index;
}

class LazyEntries<C extends ComboLike> implements ProxyHandler<RankedTileDifferentialResult<C>[]> {
  /** Every entry made: the list is the array it wraps. */
  #whole = false;

  constructor(
    readonly count: number,
    readonly columns: LazyColumns,
    readonly sources: readonly ResultSource<C>[],
    readonly made: readonly RankedTileDifferentialResult<C>[],
  ) {}

  /**
   * Makes the entries up to `index`, in order: the array wrapped holds the entries made so
   * far, from the first, so it stays a plain packed array however long the list.
   */
  #makeTo(entries: RankedTileDifferentialResult<C>[], index: number): void {
    const { order, sourceOf, keys, relaxed, jokers, diffs, weights } = this.columns;
    const { sources, made } = this;
    for (let i = entries.length; i <= index; i++) {
      const at = order[i];
      const source = sourceOf[at];
      entries.push(
        source < 0 ? made[-1 - source] : new AnalysisResult(sources[source], keys[at], diffs[at], relaxed[at], jokers[at], weights[at]),
      );
    }
  }

  #makeWhole(entries: RankedTileDifferentialResult<C>[]): void {
    if (this.#whole) return;
    this.#makeTo(entries, this.count - 1);
    this.#whole = true;
  }

  get(entries: RankedTileDifferentialResult<C>[], key: string | symbol, receiver: unknown): unknown {
    if (!this.#whole) {
      if (key === "length") return this.count;
      const index = entryIndex(key);
      if (index >= 0 && index < this.count) {
        if (index >= entries.length) this.#makeTo(entries, index);
        return entries[index];
      }
    }
    return Reflect.get(entries, key, receiver);
  }

  has(entries: RankedTileDifferentialResult<C>[], key: string | symbol): boolean {
    if (!this.#whole) {
      const index = entryIndex(key);
      if (index >= 0 && index < this.count) return true;
    }
    return Reflect.has(entries, key);
  }

  set(entries: RankedTileDifferentialResult<C>[], key: string | symbol, value: unknown, receiver: unknown): boolean {
    this.#makeWhole(entries);
    return Reflect.set(entries, key, value, receiver);
  }

  deleteProperty(entries: RankedTileDifferentialResult<C>[], key: string | symbol): boolean {
    this.#makeWhole(entries);
    return Reflect.deleteProperty(entries, key);
  }

  defineProperty(entries: RankedTileDifferentialResult<C>[], key: string | symbol, descriptor: PropertyDescriptor): boolean {
    this.#makeWhole(entries);
    return Reflect.defineProperty(entries, key, descriptor);
  }

  getOwnPropertyDescriptor(entries: RankedTileDifferentialResult<C>[], key: string | symbol): PropertyDescriptor | undefined {
    this.#makeWhole(entries);
    return Reflect.getOwnPropertyDescriptor(entries, key);
  }

  ownKeys(entries: RankedTileDifferentialResult<C>[]): (string | symbol)[] {
    this.#makeWhole(entries);
    return Reflect.ownKeys(entries);
  }

  preventExtensions(entries: RankedTileDifferentialResult<C>[]): boolean {
    this.#makeWhole(entries);
    return Reflect.preventExtensions(entries);
  }
}

/** A list of `count` ranked results, entry i read from place `order[i]` of the columns, which the list keeps as they are. */
export function lazyResultList<C extends ComboLike>(
  count: number,
  columns: LazyColumns,
  sources: readonly ResultSource<C>[],
  made: readonly RankedTileDifferentialResult<C>[],
): RankedTileDifferentialResult<C>[] {
  return new Proxy<RankedTileDifferentialResult<C>[]>([], new LazyEntries(count, columns, sources, made));
}
