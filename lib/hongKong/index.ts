export { scoreHongKongOldStyle, allowedHongKongPatterns } from "./scoreHongKongOldStyle";
export type { FanItem, HongKongPayoutByDiscard, HongKongPayoutSelfDraw } from "./scoreHongKongOldStyle";
export { isMahjongHongKongOldStyle } from "./chooseArrangement";
export { hongKongOldStylePatterns, ruleCardPatterns } from "./patterns";
export type { HongKongPattern, HongKongPatternMatch } from "./patterns";
export { fanToPoints } from "./fanToPoints";
export { isSevenPairs, isThirteenOrphans, isNineGates } from "./specialHands";
export {
  buildHongKongScoreContext,
  normalizeMinimumFan,
  normalizeMaximumFan,
  seatPrettyValues,
  DEFAULT_MINIMUM_FAN,
  DEFAULT_MAXIMUM_FAN,
} from "./context";
export type { HongKongScoreConfig, HongKongScoreContext, HongKongBonusTile } from "./context";
export { getHongKongMelds, getStandardTiles, summarizeMelds } from "./melds";
export type { HongKongMeld, HongKongMeldKind, HongKongMeldSummary } from "./melds";
