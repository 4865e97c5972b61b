/** The screen's counted phrases, translated with the number as their argument. */
import { i18n } from "../../lib/i18nHelper";

const t = (phrase: string, ...values: string[]): string => i18n.translate(phrase, null, ...values);

export function winsText(count: number): string {
  return t(count === 1 ? "%s Win" : "%s Wins", String(count));
}

export function gamesText(count: number): string {
  return t(count === 1 ? "%s Game" : "%s Games", String(count));
}

/** Wins over games as a whole percentage, halves rounded up; 0 without games. */
export function winPercentage(won: number, games: number): number {
  return games > 0 ? Math.round((won / games) * 100) : 0;
}

/** A card item's line: games, wins and the win percentage ("%" printed as it stands). */
export function cardSummaryText(games: number, won: number): string {
  return t("%s, %s (%s%)", gamesText(games), winsText(won), String(winPercentage(won, games)));
}

/** A hand line's name as shown: its section translated, then its number. */
export function shownHandName(section: string, index: number): string {
  // i18n-source: cards
  return t("%s #%s", i18n.translate(section), String(index));
}

export { t };
