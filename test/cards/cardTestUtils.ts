import { allSuits, type Card, type CardHand, type Tile, type Variant } from "../../lib/index";

type Groups = readonly (readonly Tile[])[];

export function findLine(card: Card, handName: string): CardHand {
  const hand = card.hands.find((h) => h.handName === handName);
  if (!hand) throw new Error(`${card.name} has no line ${handName}`);
  return hand;
}

/** "3 bamboo 2" for a pung of 2 bamboo; flowers by count only, since one flower tile stands for all. */
export function groupText(group: readonly Tile[]): string {
  const tile = group[0];
  return tile.type === "flower" ? `${group.length} flower` : `${group.length} ${tile.type} ${String(tile.value)}`;
}

export const texts = (variant: Groups): string[] => variant.map(groupText);
export const sortedTexts = (variant: Groups): string[] => texts(variant).sort();
export const sorted = (variant: Groups): string => sortedTexts(variant).join(", ");
export const isSuitGroup = (group: readonly Tile[]): boolean => (allSuits as readonly string[]).includes(group[0].type ?? "");
/** The suits of a variant's suit groups, in group order, without repeats. */
export const suitsOf = (variant: Variant): (string | undefined)[] => [...new Set(variant.filter(isSuitGroup).map((g) => g[0].type))];
/** The lowest number of a variant's suit groups: a run's start, or a like number. */
export const startOf = (variant: Variant): number => Math.min(...variant.filter(isSuitGroup).map((g) => Number(g[0].value)));
