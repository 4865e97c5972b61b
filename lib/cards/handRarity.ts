/*
 * Looks up a line's share of wins by card and hand name and marks low shares as rare. The tables
 * are built once and frozen, and a card or line without an entry gives undefined.
 */
import { defaultCardName } from "./defaultCard";

export interface HandRarity {
  pct: number;
  isRare: boolean;
}

/**
 * In percent, and the bound itself is not rare: 9.84 is, 10 would not be.
 */
const RARE_BELOW_PCT = 10;

/**
 * Values stand in line order, so their position decides which hand they describe.
 */
const sections2026: readonly (readonly [string, readonly number[]])[] = [
  ["2026", [12.33, 11.63, 22.53, 17.74]],
  ["2468", [31.51, 9.84, 8.14, 13.03, 20.88, 33.01, 26.82, 12.81]],
  ["Any Like Numbers", [20.34, 38.72, 36.36]],
  ["Quints", [3.19, 2.2, 13.05]],
  ["Consecutive Run", [28.02, 63.53, 32.39, 57.56, 54.11, 14.54, 40.95, 5.43]],
  ["13579", [26.74, 29.17, 7.46, 27.6, 20.72, 16.3, 7.29, 3.79, 7.98]],
  ["Winds and Dragons", [18.07, 51.64, 37.27, 30.9, 11.29, 22.84, 13.24, 2.13]],
  ["369", [22.9, 9.14, 24.35, 22.69, 15.03, 9.71]],
  ["Singles and Pairs", [3.11, 1.08, 4.51, 1.84, 1.74, 0.26]],
];

function sectionTable(sections: typeof sections2026): Readonly<Record<string, number>> {
  const table: Record<string, number> = {};
  // Keys must be spelled exactly like handName in buildCardSection: 12.33 is stored under "2026
  // #1".
  for (const [section, values] of sections) values.forEach((pct, i) => (table[`${section} #${i + 1}`] = pct));
  return Object.freeze(table);
}

/** Share of wins per line, by card name and `handName`. */
export const handRarityPercentages: Readonly<Record<string, Readonly<Record<string, number>>>> = Object.freeze({
  [defaultCardName]: sectionTable(sections2026),
});

/** Names are looked up only among the table's own entries ("constructor" gives nothing). */
export function getHandRarity(cardName: string, handName: string): HandRarity | undefined {
  if (!Object.hasOwn(handRarityPercentages, cardName)) return undefined;
  const table = handRarityPercentages[cardName];
  if (!Object.hasOwn(table, handName)) return undefined;
  const pct = table[handName];
  return { pct, isRare: pct < RARE_BELOW_PCT };
}
