import { expect } from "vitest";
import { allSuits, type Card, type CardHand, type HandGenerator, type Tile, type Variant } from "../../lib/index";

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

/** The 2026 card's sections in card order, with their numbers of lines. */
export const sections2026: readonly (readonly [string, number])[] = [
  ["2026", 4], ["2468", 8], ["Any Like Numbers", 3], ["Quints", 3], ["Consecutive Run", 8],
  ["13579", 9], ["Winds and Dragons", 8], ["369", 6], ["Singles and Pairs", 6],
];

/** The 2026 card's twelve concealed lines, in card order. */
export const concealedLines2026: readonly string[] = [
  "2468 #8", "Consecutive Run #8", "13579 #8", "13579 #9", "Winds and Dragons #8", "369 #6",
  "Singles and Pairs #1", "Singles and Pairs #2", "Singles and Pairs #3", "Singles and Pairs #4",
  "Singles and Pairs #5", "Singles and Pairs #6",
];

/** A line that is an earlier card's line: same score, flag and variants as that generator. */
export function expectSharedLine(hand: CardHand, generator: HandGenerator): void {
  const { tiles, score, concealed } = generator();
  expect([hand.score, hand.concealed]).toEqual([score, concealed]);
  expect(hand.tiles.map(sorted)).toEqual(tiles.map(sorted));
}
