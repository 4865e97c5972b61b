/** The bots: move functions for every game style, their pieces, and the bot reaction. */
export { americanBotMove, NO_DISCARD_TEXT } from "./americanBotMove";
export { americanBotSettings, normalizeBotDifficulty, DEFAULT_BOT_DIFFICULTY } from "./americanSettings";
export type { AmericanBotSettings } from "./americanSettings";
export { contextForSeat, seatSeed } from "./botContext";
export type { BotConfig, BotContext, BotMoveOptions, CardSubset } from "./botContext";
export { botControlLink, sendBotError } from "./botError";
export { cardSubsetFor, drawCardSubset, filterByHandIndex } from "./cardSubset";
export { chooseCharlestonTiles } from "./chooseCharlestonTiles";
export { defaultBotMove, CHARLESTON_OPENING_LIMIT } from "./defaultBotMove";
export { chooseHongKongDiscard, evaluateHongKongHand, hongKongBotIsMahjong, hongKongBotMove } from "./hongKongBot";
export { makeBotMoveForPlayer } from "./makeBotMoveForPlayer";
export { pickExpendableTiles } from "./pickExpendableTiles";
export { moveGenerator, shuffleInPlace } from "./random";
export { runBotTurn, botMoveFor, FATAL_BOT_ERROR, BOT_RECEIVED_ERROR } from "./runBotTurn";
export { evaluateSuitStrategy, HONOR, NO_THROW_WARNING } from "./suitStrategy";
export type { SuitEvaluation, SuitGroupScore, SuitStrategy, SuitStrategyOptions } from "./suitStrategy";
