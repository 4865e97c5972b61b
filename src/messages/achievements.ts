/**
 * The achievement a win earns: the first win of a hand, of every hand of its section, or of
 * every hand of the card, and the confetti that goes with it.
 */
import { celebration } from "../platform/celebration";
import type { CardStats } from "../userData/records";
import type { StatsGameType } from "./roomFacts";

export type Achievement = "cardComplete" | "sectionComplete" | "newHand";

/** The hand lines of a card as far as the achievements read them. */
export interface AchievementCard {
  readonly name: string;
  readonly hands: readonly { readonly section: string; readonly handName: string }[];
}

export function timesAchieved(stats: CardStats | undefined, handName: string, gameType: StatsGameType): number {
  const hands = stats?.hands;
  const hand = hands && Object.hasOwn(hands, handName) ? hands[handName] : undefined;
  const value = hand?.timesAchieved?.[gameType];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export interface AchievementInput {
  card: AchievementCard | undefined;
  handName: string;
  gameType: StatsGameType;
  stats: CardStats | undefined;
}

export interface AchievementResult {
  achievement: Achievement | undefined;
  /** The section of the winning hand, when the card lists it. */
  section: string | undefined;
}

export function achievementOf({ card, handName, gameType, stats }: AchievementInput): AchievementResult {
  const firstWin = timesAchieved(stats, handName, gameType) === 1;
  const lines = card?.hands ?? [];
  const section = lines.find((line) => line.handName === handName)?.section;
  const won = (line: { handName: string }): boolean => line.handName === handName || timesAchieved(stats, line.handName, gameType) > 0;
  const sectionComplete = firstWin && section !== undefined && lines.filter((line) => line.section === section).every(won);
  const cardComplete = sectionComplete && lines.every(won);
  const achievement: Achievement | undefined = cardComplete ? "cardComplete" : sectionComplete ? "sectionComplete" : firstWin ? "newHand" : undefined;
  return { achievement, section };
}

export const CONFETTI_DELAY_MS = 400;
const CARD_BURST_EVERY_MS = 250;
const CARD_BURSTS_FOR_MS = 3000;
/** Above the popup's cover. */
const CONFETTI_Z_INDEX = 2_147_483_000;

/** 400 ms after the popup is built, the effect of the achievement. */
export function celebrate(achievement: Achievement): void {
  setTimeout(() => {
    if (achievement === "cardComplete") {
      let elapsed = 0;
      const burst = (): void => celebration.burst({ particleCount: 150, spread: 120, origin: { y: 0.6 }, zIndex: CONFETTI_Z_INDEX });
      burst();
      const timer = setInterval(() => {
        elapsed += CARD_BURST_EVERY_MS;
        if (elapsed >= CARD_BURSTS_FOR_MS) {
          clearInterval(timer);
          return;
        }
        burst();
      }, CARD_BURST_EVERY_MS);
    } else if (achievement === "sectionComplete") {
      celebration.burst({ particleCount: 120, spread: 80, angle: 60, origin: { x: 0, y: 0.65 }, zIndex: CONFETTI_Z_INDEX });
      celebration.burst({ particleCount: 120, spread: 80, angle: 120, origin: { x: 1, y: 0.65 }, zIndex: CONFETTI_Z_INDEX });
    } else {
      celebration.burst({ particleCount: 100, spread: 70, origin: { y: 0.7 }, zIndex: CONFETTI_Z_INDEX });
    }
  }, CONFETTI_DELAY_MS);
}
