import type { Item } from "../../Item";
import type { Tile } from "../../Tile";

/**
 * What the analysis reads of a card combo. A card's `HandCombo` fits, and so does
 * the plain record a combo becomes after crossing to the background worker.
 */
export interface ComboLike {
  readonly tiles: readonly (readonly Tile[])[];
  readonly concealed?: boolean;
  readonly score?: number;
  readonly handName?: string;
  readonly isAtomic?: boolean;
  readonly maxSuits?: number;
  readonly maxJokers?: number;
}

/** A card (anything with `combos`), a `{combos}` record, or a plain list of combos. */
export type HandOptions<C extends ComboLike = ComboLike> = { readonly combos: readonly C[] } | readonly C[];

/** A loose tile, an exposed group (anything with `tiles`), or a plain list of exposed tiles. */
export type HoldingItem = Item | { readonly tiles: readonly Tile[] } | readonly Tile[];

export interface TileDifferentialOptions {
  /** The Mahjong call being checked exposed one group itself: a concealed hand may show it. */
  readonly addedExposedMatch?: boolean;
  /** Keep concealed combos reachable whatever the exposures (practice pages). */
  readonly skipConcealedCheck?: boolean;
}

/** Distances with one or both rules relaxed; they explain why a Mahjong is not valid. */
export interface RelaxedDistances {
  /** The concealed rule not applied. */
  concealed: number;
  /** The concealed rule applied; every surplus joker counted as filling a missing tile. */
  invalidJokerUse: number;
  /** Neither rule. */
  all: number;
}

export interface TileDifferentialResult<C extends ComboLike = ComboLike> {
  /** Tiles still missing; Infinity when the concealed rule blocks the combo. */
  diff: number;
  /** The card's own combo when used unchanged, else a rewritten shallow copy. */
  handOption: C;
  /** Missing tiles no joker may stand for. */
  noFillJoker: Tile[];
  /** Missing tiles a joker may stand for; held jokers are not taken off this list. */
  canFillJoker: Tile[];
  /** The holding's loose tiles this combo does not use, then one shared joker per surplus joker. */
  notUsed: Tile[];
  /** Loose jokers this combo counts on. */
  jokerCount: number;
  diffWithoutChecks: RelaxedDistances;
  /** Set by `getTileDifferential` on every result it returns. */
  weightedDiff?: number;
}

export type RankedTileDifferentialResult<C extends ComboLike = ComboLike> = TileDifferentialResult<C> & {
  weightedDiff: number;
};

/** One combo gives one result, several (an expansion or a suit split), or none at all. */
export type ProcessHandOutcome<C extends ComboLike = ComboLike> =
  | TileDifferentialResult<C>
  | TileDifferentialResult<C>[]
  | undefined;
