/** The addresses of the practice area and of its exercises, and the card the exercises use. */
import { getCard } from "../../lib/cards/cardRegistry";
import type { Card } from "../../lib/cards/Card";

export const PRACTICE_PATH = "/practice";
export const MAKING_A_HAND_PATH = "/practice/american-mahjong/nmjl/making-a-hand";
export const WHICH_HAND_PATH = "/practice/american-mahjong/nmjl/which-hand-mahjong";

export const PRACTICE_CARD_NAME = "2026 National Mah Jongg League";

/** The card of the year the exercises practise; it is part of every build. */
export function practiceCard(): Card {
  const card = getCard(PRACTICE_CARD_NAME);
  if (!card) throw new Error(`The practice card "${PRACTICE_CARD_NAME}" is not registered`);
  return card;
}
