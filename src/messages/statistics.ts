/**
 * The player's cumulative statistics under a win, with the achievement it earns and the
 * button to the statistics screen.
 */
import { i18n } from "../../lib/i18nHelper";
import { getCard } from "../../lib/cards/cardRegistry";
import { showStatisticsPanel } from "../cardTracking/open";
import { getUserData } from "../userData/sync";
import type { CardStats, UserData } from "../userData/records";
import { achievementOf, celebrate, timesAchieved, type Achievement } from "./achievements";
import { appendSentence, bold, sentenceText } from "./format";
import { countsForStatistics, gameTypeOf, isOverIn, playedCardName, type StatsGameType } from "./roomFacts";
import type { DisplayMessageContent, MessageManager, WinningHand } from "./types";

const UNABLE_TO_SCORE = "Unable to Score";
const STATISTICS_PANEL_Z_INDEX = "2001";

const ACHIEVEMENT_TEXT: Record<Achievement, { title: string; line: string }> = {
  cardComplete: { title: "🏆 Card Complete! 🏆", line: "You’ve won every hand on the %s!" },
  sectionComplete: { title: "🌟 Section Complete! 🌟", line: "You’ve won every hand in the %s section!" },
  newHand: { title: "⭐ New Hand! ⭐", line: "First time winning “%s”!" },
};

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (text !== undefined) made.textContent = text;
  return made;
}

function bump(counter: Partial<Record<StatsGameType, number>> | undefined, gameType: StatsGameType): Partial<Record<StatsGameType, number>> {
  const value = counter?.[gameType];
  return { ...counter, [gameType]: (typeof value === "number" && Number.isFinite(value) ? value : 0) + 1 };
}

/**
 * An online win the server has recorded but the page's copy of the user data predates: the
 * shown win is laid over a copy of the card's entry (nothing is queued, nothing stored).
 */
function withShownWin(stats: CardStats | undefined, handName: string, gameType: StatsGameType): CardStats {
  const copy: CardStats = { ...stats, gamesWon: bump(stats?.gamesWon, gameType), hands: { ...stats?.hands } };
  const hands = copy.hands!;
  const hand = Object.hasOwn(hands, handName) ? hands[handName] : undefined;
  hands[handName] = { ...hand, timesAchieved: bump(hand?.timesAchieved, gameType) };
  return copy;
}

function cardEntry(data: UserData, cardName: string): CardStats | undefined {
  const cards = data.cards;
  return cards && Object.hasOwn(cards, cardName) ? cards[cardName] : undefined;
}

function countOf(counter: Partial<Record<StatsGameType, number>> | undefined, gameType: StatsGameType): number {
  const value = counter?.[gameType];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function appendAchievement(body: HTMLElement, achievement: Achievement, subject: string): void {
  const rule = element("hr");
  rule.className = "achievementRule";
  rule.style.borderColor = "gold";
  body.append(rule);
  const block = element("div");
  block.className = "achievementBlock";
  block.style.textAlign = "center";
  const title = element("h3", i18n.translate(ACHIEVEMENT_TEXT[achievement].title));
  const line = element("p", sentenceText(ACHIEVEMENT_TEXT[achievement].line, [subject]));
  block.append(title, line);
  body.append(block);
}

function appendStatisticsButton(body: HTMLElement, cardName: string): void {
  const button = element("button", i18n.translate("Statistics"));
  button.className = "genericButton";
  // Above the popup that opened it (and the table's portrait overlay).
  button.addEventListener("click", () => void showStatisticsPanel({ initialCard: cardName, zIndex: STATISTICS_PANEL_Z_INDEX }));
  body.append(button);
}

export interface StatisticsOptions {
  /** This win was just queued by the page (an in-page game): the user data already holds it. */
  queued: boolean;
}

/** Appends the statistics of the win; nothing when the room names no card. */
export function appendWinStatistics(body: HTMLElement, manager: MessageManager, content: DisplayMessageContent, hand: WinningHand, { queued }: StatisticsOptions): void {
  const state = manager.lastState;
  const offline = manager.online === false;
  const cardName = playedCardName(state, { offline });
  if (cardName === undefined) return;
  const gameType = gameTypeOf(state);
  const winner = typeof content.winnerClientId === "string" && content.winnerClientId === manager.connectedClientId;
  const handName = hand.handName;
  const scored = handName !== UNABLE_TO_SCORE;

  const data = getUserData();
  let stats = cardEntry(data, cardName);
  // Online, the server counted this win when the game ended; the page's copy came before that.
  const liveEnd = !isOverIn(state);
  if (!queued && !offline && winner && liveEnd && typeof data.uid === "string" && data.uid !== "" && countsForStatistics(state, cardName)) {
    stats = withShownWin(stats, handName, gameType);
  }

  body.append(element("hr"));
  body.append(element("h4", i18n.translate("Cumulative Stats")));
  const label = i18n.translate(gameType === "multiplayer" ? "Multiplayer" : "Single Player");
  const small = element("small", cardName + " — " + label);
  small.className = "cumulativeStatsCard";
  body.append(small);

  const totals = element("p");
  totals.className = "cumulativeStatsTotals";
  appendSentence(totals, "Total wins: %s", [bold(countOf(stats?.gamesWon, gameType))]);
  const handWins = timesAchieved(stats, handName, gameType);
  if (winner && scored) {
    totals.append(element("br"));
    appendSentence(totals, "Wins with “%s”: %s", [handName, bold(handWins)]);
  }
  body.append(totals);

  if (winner && scored) {
    const card = getCard(cardName);
    const { achievement, section } = achievementOf({ card, handName, gameType, stats });
    if (achievement) {
      // i18n-source: cards
      const subject = achievement === "cardComplete" ? cardName : achievement === "sectionComplete" ? i18n.translate(section ?? "") : handName;
      appendAchievement(body, achievement, subject);
      celebrate(achievement);
    }
  }
  appendStatisticsButton(body, cardName);
}
