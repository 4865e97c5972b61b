/** The card the exercises practise: the registry's card of the year. */
import { getCard } from "../../lib/index";
import type { Card } from "../../lib/index";

export const PRACTICE_CARD_NAME = "2026 National Mah Jongg League";

export function practiceCard(): Card {
  const card = getCard(PRACTICE_CARD_NAME);
  if (!card) throw new Error(`The practice card "${PRACTICE_CARD_NAME}" is not registered`);
  return card;
}
