/** The American bot's settings, computed from the difficulty at the start of every move. */

export interface AmericanBotSettings {
  botDifficulty: number;
  /** Share of the card (in percent of a 1000-combo card) the bot plays toward. */
  cardPercentage: number;
  /** How far `pickExpendableTiles` looks down the candidates. */
  maxAnalysisRounds: number;
  averageAnalyzedCharlestonTiles: number;
}

/** Bots without a usable difficulty play at the default. */
export const DEFAULT_BOT_DIFFICULTY = 50;

export function normalizeBotDifficulty(value: unknown): number {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  if (!Number.isFinite(number)) return DEFAULT_BOT_DIFFICULTY;
  return Math.min(100, Math.max(0, number));
}

export function americanBotSettings(difficulty: unknown): AmericanBotSettings {
  const d = normalizeBotDifficulty(difficulty);
  return {
    botDifficulty: d,
    cardPercentage: 2 * Math.pow(50, d / 100),
    maxAnalysisRounds: d >= 100 ? Infinity : Math.max(1, 100 * Math.pow(0.7, 100 - d)),
    averageAnalyzedCharlestonTiles: 3 - (1.5 * (100 - d)) / 100,
  };
}
