/**
 * A result of the fast roads of the analysis. A card gives thousands of results per
 * holding (tens of thousands on the Marvelous cards, whose wildcard groups expand to every
 * fitting held tile), and callers read the lists of a few of them: the distances are worked
 * out at once, the lists and a rewritten combo only when first read, by the general
 * analysis of that one combo, which gives them exactly as it always did.
 */
import type { Tile } from "../../Tile";
import type {
  ComboLike,
  RankedTileDifferentialResult,
  RelaxedDistances,
  TileDifferentialResult,
} from "./tileDifferentialTypes";

/** What a result's lists are read from: the combo analysed, its missing tiles and the unused held tiles. */
export interface ResultLists<C extends ComboLike> {
  handOption: C;
  noFillJoker: Tile[];
  canFillJoker: Tile[];
  notUsed: Tile[];
}

/** Works out the lists of the result made under `key`, once, when first read. */
export interface ResultSource<C extends ComboLike> {
  lists(key: number): ResultLists<C>;
}

/** The fields of a result in the order the general analysis writes them. */
const FIELDS = ["diff", "handOption", "noFillJoker", "canFillJoker", "notUsed", "jokerCount", "diffWithoutChecks", "weightedDiff"];

/** Surplus jokers are fewer than this: the relaxed distances pack into one number. */
const SURPLUS_RANGE = 1024;

/**
 * The relaxed distances of a result in one number: the distance before the concealed rule
 * and the surplus jokers set aside (see `relaxedDistances`).
 */
export function packRelaxed(concealed: number, surplus: number): number {
  return concealed * SURPLUS_RANGE + surplus;
}

export class AnalysisResult<C extends ComboLike = ComboLike> implements RankedTileDifferentialResult<C> {
  diff: number;
  jokerCount: number;
  weightedDiff: number;
  readonly #source: ResultSource<C>;
  readonly #key: number;
  #lists: ResultLists<C> | undefined;
  /** Packed by `packRelaxed` until first read. */
  #relaxed: RelaxedDistances | number;

  /** A result of distance `diff` (after the concealed rule), with relaxed distances packed by `packRelaxed`. */
  constructor(source: ResultSource<C>, key: number, diff: number, relaxed: number, jokerCount: number, weightedDiff: number) {
    this.diff = diff;
    this.jokerCount = jokerCount;
    this.weightedDiff = weightedDiff;
    this.#source = source;
    this.#key = key;
    this.#relaxed = relaxed;
  }

  #read(): ResultLists<C> {
    return (this.#lists ??= this.#source.lists(this.#key));
  }

  get handOption(): C {
    return this.#read().handOption;
  }

  set handOption(value: C) {
    this.#read().handOption = value;
  }

  get noFillJoker(): Tile[] {
    return this.#read().noFillJoker;
  }

  set noFillJoker(value: Tile[]) {
    this.#read().noFillJoker = value;
  }

  get canFillJoker(): Tile[] {
    return this.#read().canFillJoker;
  }

  set canFillJoker(value: Tile[]) {
    this.#read().canFillJoker = value;
  }

  get notUsed(): Tile[] {
    return this.#read().notUsed;
  }

  set notUsed(value: Tile[]) {
    this.#read().notUsed = value;
  }

  get diffWithoutChecks(): RelaxedDistances {
    const relaxed = this.#relaxed;
    if (typeof relaxed !== "number") return relaxed;
    // The concealed rule not applied, then every surplus joker counted as filling a missing tile.
    const surplus = relaxed % SURPLUS_RANGE;
    const concealed = (relaxed - surplus) / SURPLUS_RANGE;
    const distances = {
      concealed,
      invalidJokerUse: Math.max(0, this.diff - surplus),
      all: Math.max(0, concealed - surplus),
    };
    this.#relaxed = distances;
    return distances;
  }

  set diffWithoutChecks(value: RelaxedDistances) {
    this.#relaxed = value;
  }

  /** The result as the general analysis writes one: every field, in its order, then any a caller added. */
  toJSON(): TileDifferentialResult<C> & Record<string, unknown> {
    const record: Record<string, unknown> = {};
    for (const field of FIELDS) record[field] = this[field as keyof this];
    for (const key of Object.keys(this)) if (!FIELDS.includes(key)) record[key] = (this as Record<string, unknown>)[key];
    return record as TileDifferentialResult<C> & Record<string, unknown>;
  }
}
