/**
 * The figures the card list shows: which cards are listed, each card's totals over every
 * category, and the order of the played cards. Counts under names the registry does not list
 * are neither shown nor added up.
 */
import type { Card } from "../../lib/index";
import { cardRegistry } from "../../lib/index";
import type { CardStats, UserData } from "../userData/records";
import { readCount, TOTAL } from "./categories";

export interface CardSummary {
  readonly card: Card;
  /** Total wins. */
  readonly gamesWon: number;
  /** Total wins, losses and wall games. */
  readonly totalGames: number;
  /** Hand lines won at least once. */
  readonly accomplished: number;
}

/** The registry's listed cards, in descending text order: the newest year first ("Random" is hidden). */
export function listedCardNames(): string[] {
  return Object.keys(cardRegistry).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** The card of a listed name; nothing for "Random" (it draws a card of its own) or an unknown name. */
export function listedCard(name: string | undefined): Card | undefined {
  if (typeof name !== "string" || !Object.prototype.propertyIsEnumerable.call(cardRegistry, name)) return undefined;
  return cardRegistry[name];
}

/** The user data's entry for a card, when it has one of its own. */
export function cardStats(data: UserData, name: string): CardStats | undefined {
  const cards = data.cards;
  if (typeof cards !== "object" || cards === null || !Object.hasOwn(cards, name)) return undefined;
  const stats = cards[name];
  return typeof stats === "object" && stats !== null ? stats : undefined;
}

/** A hand line's wins counter in the card's entry. */
export function handWins(stats: CardStats | undefined, handName: string): CardStats["gamesWon"] {
  const hands = stats?.hands;
  if (typeof hands !== "object" || hands === null || !Object.hasOwn(hands, handName)) return undefined;
  return hands[handName]?.timesAchieved;
}

export function summarizeCard(data: UserData, card: Card): CardSummary {
  const stats = cardStats(data, card.name);
  const gamesWon = readCount(stats?.gamesWon, TOTAL);
  const totalGames = gamesWon + readCount(stats?.gamesLost, TOTAL) + readCount(stats?.wallGames, TOTAL);
  let accomplished = 0;
  for (const hand of card.hands) if (readCount(handWins(stats, hand.handName), TOTAL) > 0) accomplished += 1;
  return { card, gamesWon, totalGames, accomplished };
}

/**
 * The cards with a game or a won line: more games first, then more wins, then more lines won,
 * then the listing order.
 */
export function playedCards(listed: readonly CardSummary[]): CardSummary[] {
  return listed
    .map((summary, place) => ({ summary, place }))
    .filter(({ summary }) => summary.totalGames > 0 || summary.accomplished > 0)
    .sort(
      (a, b) =>
        b.summary.totalGames - a.summary.totalGames ||
        b.summary.gamesWon - a.summary.gamesWon ||
        b.summary.accomplished - a.summary.accomplished ||
        a.place - b.place,
    )
    .map(({ summary }) => summary);
}
