/** The part of the card an American bot plays toward, drawn once per game and kept. */
import type { Card } from "../cards/Card";
import type { HandCombo } from "../cards/HandCombo";
import { createSeededRandom } from "../seededRandom";
import type { BotContext, CardSubset } from "./botContext";

function isSubset(value: unknown): value is CardSubset {
  return typeof value === "object" && value !== null && Array.isArray((value as CardSubset).combos) && typeof (value as CardSubset).seed === "string";
}

/**
 * Keeps the first combo always and each later one with a chance of g percent, where
 * g = cardPercentage / max(1, N / 1000): about 10 x cardPercentage combos of a large card.
 */
export function drawCardSubset(combos: readonly HandCombo[], cardPercentage: number, seed: string): HandCombo[] {
  const share = cardPercentage / Math.max(1, combos.length / 1000);
  if (!(share < 100)) return combos.slice();
  const random = createSeededRandom(seed);
  const kept: HandCombo[] = [];
  for (let i = 0; i < combos.length; i++) {
    if (i === 0) kept.push(combos[i]);
    else if (100 * random() < share) kept.push(combos[i]);
  }
  return kept;
}

/** The cached subset when it was drawn for this seed, else a new one (cached). */
export function cardSubsetFor(ctx: BotContext, card: Card, cardPercentage: number): HandCombo[] {
  const seed = ctx.getSeed();
  const cached = ctx._cardToUse;
  if (isSubset(cached) && cached.seed === seed && cached.combos.length > 0) return cached.combos;
  const subset: CardSubset = { seed, combos: drawCardSubset(card.combos, cardPercentage, seed) };
  ctx._cardToUse = subset;
  return subset.combos;
}

/** Hands of the subset numbered by runs of equal hand names; only the listed numbers are kept. */
export function filterByHandIndex(combos: readonly HandCombo[], handIndex: unknown): HandCombo[] {
  const wanted = new Set((Array.isArray(handIndex) ? handIndex : [handIndex]).map((entry) => Number(entry)));
  const kept: HandCombo[] = [];
  let number = -1;
  let previous: string | undefined;
  for (let i = 0; i < combos.length; i++) {
    const name = combos[i].handName;
    if (i === 0 || name !== previous) number++;
    previous = name;
    if (wanted.has(number)) kept.push(combos[i]);
  }
  return kept;
}
