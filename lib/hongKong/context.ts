/** The facts about a hand that every Hong Kong Old Style pattern reads, worked out once. */
import type { Hand } from "../Hand/Hand";
import type { ScoreConfig } from "../Hand/handOperations";
import type { Item } from "../Item";
import { Pretty } from "../Pretty";
import { Tile, type TileValue } from "../Tile";
import { getHongKongMelds, getStandardTiles, summarizeMelds, type HongKongMeld, type HongKongMeldSummary } from "./melds";
import { isNineGates, isSevenPairs, isThirteenOrphans } from "./specialHands";

/** The settings of a Hong Kong Old Style score; every field is optional. */
export interface HongKongScoreConfig extends ScoreConfig {
  readonly roundWind?: string;
  readonly minimumFan?: unknown;
  readonly maximumFan?: unknown;
  readonly drewOwnTile?: boolean;
  readonly outOnReplacement?: boolean;
  readonly wallTilesRemaining?: number;
  readonly blessingOfHeaven?: boolean;
  readonly blessingOfEarth?: boolean;
  readonly robbingKong?: boolean;
  readonly disabledPatternIds?: readonly string[];
  readonly enabledPatternIds?: readonly string[];
}

export const DEFAULT_MINIMUM_FAN = 3;
export const DEFAULT_MAXIMUM_FAN = 8;

/** A missing minimum is 3; anything that is no number (or 0) is 0; never below 0. */
export function normalizeMinimumFan(value: unknown): number {
  if (value === undefined) return DEFAULT_MINIMUM_FAN;
  const fan = Number(value);
  return Number.isNaN(fan) ? 0 : Math.max(0, fan);
}

/** A missing maximum, one that is no number, and 0 all mean 8; never below 1. */
export function normalizeMaximumFan(value: unknown): number {
  const fan = value === undefined ? DEFAULT_MAXIMUM_FAN : Number(value);
  return Number.isNaN(fan) || fan === 0 ? DEFAULT_MAXIMUM_FAN : Math.max(1, fan);
}

/** One bonus tile: a `Pretty` or a loose flower or season tile. */
export interface HongKongBonusTile {
  type: string;
  value: TileValue | undefined;
}

/** The bonus-tile number of each seat. */
export const seatPrettyValues: Readonly<Record<string, number>> = Object.freeze({ east: 1, south: 2, west: 3, north: 4 });

const suitTypes = new Set(["bamboo", "character", "circle"]);

export interface HongKongScoreContext {
  hand: Hand;
  config: HongKongScoreConfig;
  /** A copy of the hand's item list. */
  contents: Item[];
  standardTiles: Tile[];
  pretties: HongKongBonusTile[];
  melds: HongKongMeld[];
  selfDrawn: boolean;
  minimumFan: number;
  maximumFan: number;
  roundWind: string | undefined;
  wallTilesRemaining: number | undefined;
  seatPrettyValue: number | undefined;
  flowerCount: number;
  seasonCount: number;
  isSevenPairs: boolean;
  isThirteenOrphans: boolean;
  isNineGates: boolean;
  suits: Set<string>;
  hasHonors: boolean;
  allTerminals: boolean;
  allHonors: boolean;
  /** Four sets and a pair; absent for the special hands and for any other number of melds. */
  summary: HongKongMeldSummary | undefined;
}

function bonusTilesOf(items: readonly Item[]): HongKongBonusTile[] {
  const pretties: HongKongBonusTile[] = [];
  for (const item of items) {
    if (item instanceof Pretty) pretties.push({ type: item.seasonOrFlower, value: item.value });
    else if (item instanceof Tile && (item.type === "flower" || item.type === "season")) {
      pretties.push({ type: item.type, value: item.value });
    }
  }
  return pretties;
}

function isHonour(tile: Tile): boolean {
  return tile.type === "wind" || tile.type === "dragon";
}

export function buildHongKongScoreContext(hand: Hand, config: HongKongScoreConfig = {}): HongKongScoreContext {
  const contents = hand.contents.slice();
  const standardTiles = getStandardTiles(contents);
  const pretties = bonusTilesOf(contents);
  const melds = getHongKongMelds(contents);
  const selfDrawn =
    config.drewOwnTile !== undefined
      ? Boolean(config.drewOwnTile)
      : hand.status?.drewOwnTile !== undefined
        ? Boolean(hand.status.drewOwnTile)
        : false;
  const seat = hand.wind;
  const suits = new Set<string>();
  let hasHonors = false;
  let allTerminals = true;
  for (const tile of standardTiles) {
    if (tile.type !== undefined && suitTypes.has(tile.type)) {
      suits.add(tile.type);
      if (tile.value !== 1 && tile.value !== 9) allTerminals = false;
    } else {
      hasHonors = true;
    }
  }
  const sevenPairs = isSevenPairs(contents);
  const thirteenOrphans = isThirteenOrphans(contents);
  return {
    hand,
    config,
    contents,
    standardTiles,
    pretties,
    melds,
    selfDrawn,
    minimumFan: normalizeMinimumFan(config.minimumFan),
    maximumFan: normalizeMaximumFan(config.maximumFan),
    roundWind: config.roundWind,
    wallTilesRemaining: config.wallTilesRemaining,
    seatPrettyValue: seat !== undefined && Object.hasOwn(seatPrettyValues, seat) ? seatPrettyValues[seat] : undefined,
    flowerCount: pretties.filter((bonus) => bonus.type === "flower").length,
    seasonCount: pretties.filter((bonus) => bonus.type === "season").length,
    isSevenPairs: sevenPairs,
    isThirteenOrphans: thirteenOrphans,
    isNineGates: isNineGates(contents),
    suits,
    hasHonors,
    allTerminals,
    allHonors: standardTiles.length > 0 && standardTiles.every(isHonour),
    summary: sevenPairs || thirteenOrphans || melds.length !== 5 ? undefined : summarizeMelds(melds),
  };
}
