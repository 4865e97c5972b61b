/** The Hong Kong Old Style scorer: fan from the pattern table, capped, then points and payouts. */
import type { Hand } from "../Hand/Hand";
import { i18n } from "../i18nHelper";
import type { Item } from "../Item";
import { buildHongKongScoreContext, type HongKongScoreConfig } from "./context";
import { fanToPoints } from "./fanToPoints";
import { hongKongOldStylePatterns, type HongKongPattern } from "./patterns";

/** One counted pattern; `match` names the group of a per-group pattern. */
export interface FanItem {
  /**
   * Not unique within a score: a pattern that matched two groups gives two lines with the same id,
   * told apart by `match`.
   */
  id: string;
  text: string;
  description: string;
  fan: number;
  match?: Item;
}

/**
 * What each losing player pays when the win is on a discard: with 8 points the discarder pays 16
 * and each of the others 8.
 */
export interface HongKongPayoutByDiscard {
  discarder: number;
  others: number;
}

/**
 * On a self-drawn win every opponent pays double the points, so 8 points cost each of them 16.
 */
export interface HongKongPayoutSelfDraw {
  perOpponent: number;
}

declare module "../Hand/handOperations" {
  interface HongKongScoreResult {
    /** Always empty: every line of this score is a pattern. */
    matchItems: FanItem[];
    /**
     * The same array object as `items`, so a change made through one shows in the other.
     */
    otherItems: FanItem[];
    items: FanItem[];
    fan: number;
    uncappedFan: number;
    score: number;
    points: number;
    /**
     * True from the cap upwards, while `isFanCapped` needs the sum to exceed it. With a maximum of
     * 10, a sum of 10 sets only `isLimit`; a sum of 12 sets both and `fan` becomes 10.
     */
    isLimit: boolean;
    isFanCapped: boolean;
    meetsMinimumFan: boolean;
    minimumFan: number;
    maximumFan: number;
    /**
     * The rows that were allowed to count for this score, not the ones that were found.
     */
    enabledPatternIds: string[];
    scoreText: string;
    handName: string;
    payoutByDiscard: HongKongPayoutByDiscard;
    payoutSelfDraw: HongKongPayoutSelfDraw;
  }
}

export type { HongKongScoreResult } from "../Hand/handOperations";
import type { HongKongScoreResult } from "../Hand/handOperations";

/**
 * Anything that is not an array means "no list given". An empty array is still a list: as
 * `enabledPatternIds` it lets no row count.
 */
function idList(value: unknown): ReadonlySet<unknown> | undefined {
  return Array.isArray(value) ? new Set<unknown>(value) : undefined;
}

/** The rows allowed to count: never a disabled row, whatever `enabledPatternIds` says. */
export function allowedHongKongPatterns(config: HongKongScoreConfig = {}): HongKongPattern[] {
  const disabledIds = idList(config.disabledPatternIds);
  const enabledIds = idList(config.enabledPatternIds);
  // An id named in both lists stays out, because each condition must hold.
  return hongKongOldStylePatterns.filter(
    (pattern) => !pattern.disabled && !disabledIds?.has(pattern.id) && (enabledIds === undefined || enabledIds.has(pattern.id)),
  );
}

export function scoreHongKongOldStyle(hand: Hand, config: HongKongScoreConfig = {}): HongKongScoreResult {
  const context = buildHongKongScoreContext(hand, config);
  const allowed = allowedHongKongPatterns(config);

  const items: FanItem[] = [];
  for (const pattern of allowed) {
    const found = pattern.check(context);
    if (found.length === 0) continue;
    const text = i18n.translate(pattern.name);
    const description = i18n.translate(pattern.description);
    for (const { match } of found) {
      const item: FanItem = { id: pattern.id, text, description, fan: pattern.fan };
      if (match !== undefined) item.match = match;
      items.push(item);
    }
  }

  const { minimumFan, maximumFan } = context;
  const uncappedFan = items.reduce((sum, item) => sum + item.fan, 0);
  const fan = Math.min(uncappedFan, maximumFan);
  // The item count matters when the maximum is 0 or less: a hand without patterns would reach the
  // cap, and the naming step below would read `text` from a missing first item.
  const isLimit = uncappedFan >= maximumFan && items.length > 0;
  const points = fanToPoints(fan);

  let handName: string;
  if (isLimit) {
    let best = items[0];
    // The strict comparison keeps the earliest line on a tie, so table order decides the name
    // between patterns of equal fan.
    for (const item of items) if (item.fan > best.fan) best = item;
    handName = best.text;
  } else {
    handName = i18n.translate("%s Fan", undefined, fan);
  }

  return {
    matchItems: [],
    otherItems: items,
    items,
    fan,
    uncappedFan,
    score: points,
    points,
    isLimit,
    isFanCapped: fan !== uncappedFan,
    meetsMinimumFan: uncappedFan >= minimumFan,
    minimumFan,
    maximumFan,
    enabledPatternIds: allowed.map((pattern) => pattern.id),
    scoreText: isLimit ? i18n.translate("Limit hand") : i18n.translate("%s fan = %s points", undefined, fan, points),
    handName,
    payoutByDiscard: { discarder: 2 * points, others: points },
    payoutSelfDraw: { perOpponent: 2 * points },
  };
}
