/**
 * The four game categories of the statistics screen and how a counter is read for one of them.
 * "Total" has no key of its own: it is the sum of the other three.
 */
import type { Counter, GameType } from "../userData/records";

export interface Category {
  /** The English name, shown translated. */
  readonly name: "Total" | "Single Player" | "Multiplayer" | "In-Person";
  readonly key: GameType | undefined;
}

export const TOTAL: Category = { name: "Total", key: undefined };

export const CATEGORIES: readonly Category[] = Object.freeze([
  TOTAL,
  { name: "Single Player", key: "singlePlayer" },
  { name: "Multiplayer", key: "multiplayer" },
  { name: "In-Person", key: "inPerson" },
]);

/** The three categories a correction can be filed under. */
export const EDITABLE_CATEGORIES: readonly (Category & { key: GameType })[] = CATEGORIES.filter(
  (category): category is Category & { key: GameType } => category.key !== undefined,
);

function entry(counter: Partial<Counter>, key: GameType): number {
  const value = counter[key];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** A missing counter (or entry) counts as 0; "Total" adds the three entries. */
export function readCount(counter: Partial<Counter> | null | undefined, category: Category): number {
  if (typeof counter !== "object" || counter === null) return 0;
  if (category.key !== undefined) return entry(counter, category.key);
  return EDITABLE_CATEGORIES.reduce((sum, each) => sum + entry(counter, each.key), 0);
}
