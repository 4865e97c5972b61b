import { allSuitArrangements, allSuits, type SuitName, type TileGroup } from "../../american/utilities";
import type { Variant } from "../types";
import { anySuit, sharedGroup, suit } from "../patterns";

// Wildcard groups of the Marvelous cards. A group of k wildcard tiles asks for k copies
// of one tile that the wildcard admits; the analysis picks the tile.

/** `amount` copies of any one tile. */
export const anyTile = (amount = 1): TileGroup => sharedGroup("any", "any", amount);

/** A bamboo or a character of any number. */
export const anyBam = (amount = 1): TileGroup => sharedGroup("bamboo", "any", amount);
export const anyChar = (amount = 1): TileGroup => sharedGroup("character", "any", amount);

/** A slot that only a joker fills. */
export const joker = (): TileGroup => sharedGroup("joker", undefined, 1);

/** Singles of the given numbers, each in a suit of free choice. */
export const anySuitSingles = (...values: number[]): Variant => values.map((v) => anySuit(v, 1));

/** Singles of the given numbers in one suit. */
export const singles = (s: SuitName, ...values: number[]): Variant => values.map((v) => suit(s, v, 1));

/** The one-suit triples: every suit role taken by the same suit, in `allSuits` order. */
export const singleSuitTriples: readonly (readonly SuitName[])[] = Object.freeze(allSuits.map((s) => Object.freeze([s, s, s])));

/** The single-suit triples first, then the six arrangements: for lines printed one suit first. */
export const singleSuitsThenArrangements: readonly (readonly SuitName[])[] = Object.freeze([
  ...singleSuitTriples, ...allSuitArrangements,
]);
