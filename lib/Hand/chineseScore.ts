/**
 * The Chinese score (also Panama's): points for every set and bonus tile, doubles for
 * dragons, the seat wind, the seat's bonus tiles and clear hands; points x 2^doubles.
 */
import { i18n } from "../i18nHelper";
import type { Item } from "../Item";
import { Match } from "../Match";
import { Pretty } from "../Pretty";
import { Sequence } from "../Sequence";
import { Tile } from "../Tile";
import { TileContainer } from "../TileContainer";
import type { Hand } from "./Hand";
import type { ClearHandInfo } from "./handOperations";

/** One scored set: a `Match` or `Sequence` of the hand (or one grouped from its loose tiles). */
export interface SetScoreItem {
  match: Match | Sequence | TileContainer;
  doubles: number;
  points: number;
  exposed: boolean;
}

/** The seat's bonus tiles of one kind, held in a container for display. */
export interface BonusGroupScoreItem {
  match: TileContainer;
  doubles: number;
  points: number;
}

/** A fixed bonus such as "Mahjong!" or the clear-hand class; `text` is translated. */
export interface NamedScoreItem {
  text: string;
  doubles: number;
  points: number;
}

export type ScoreItem = SetScoreItem | BonusGroupScoreItem | NamedScoreItem;

declare module "./handOperations" {
  interface ChineseScoreResult {
    matchItems: SetScoreItem[];
    otherItems: (BonusGroupScoreItem | NamedScoreItem)[];
    items: ScoreItem[];
    points: number;
    doubles: number;
    score: number;
    scoreText: string;
  }
}

export type { ChineseScoreResult, ClearHandInfo } from "./handOperations";
import type { ChineseScoreResult } from "./handOperations";

/** The seven clear-hand classes; the English phrases are also the texts' catalog keys. */
export type ClearHandType =
  | "All Honors"
  | "1/9s/Suit + Honors"
  | "One Suit + Honors"
  | "1/9s + Honors"
  | "Not Clear"
  | "All One Suit"
  | "All 1/9s";

const honourTypes = new Set(["wind", "dragon"]);

function isTerminalOrHonour(type: string | undefined, value: unknown): boolean {
  return (type !== undefined && honourTypes.has(type)) || value === 1 || value === 9;
}

/** The clear-hand class of a list of items; `Pretty`s are not looked at. */
export function clearHandInfoOf(items: readonly Item[]): ClearHandInfo {
  const marked = new Set<string | undefined>();
  let onlyTerminalsAndHonours = true;
  const mark = (type: string | undefined, value: unknown): void => {
    marked.add(type);
    if (!isTerminalOrHonour(type, value)) onlyTerminalsAndHonours = false;
  };
  for (const item of items) {
    if (item instanceof Pretty) continue;
    if (item instanceof Sequence) {
      for (const tile of item.tiles) marked.add(tile.type);
      onlyTerminalsAndHonours = false;
    } else if (item instanceof TileContainer) {
      // An explicit group stands for its tiles.
      for (const tile of item.tiles) mark(tile.type, tile.value);
    } else {
      mark(item.type, item.value);
    }
  }
  let honours = false;
  let suits = 0;
  for (const type of marked) {
    if (type !== undefined && honourTypes.has(type)) honours = true;
    else suits++;
  }
  const clear = (type: ClearHandType, doubles: number): ClearHandInfo => ({ type, doubles });
  if (honours) {
    if (suits === 0) return clear("All Honors", 3);
    if (suits === 1) return onlyTerminalsAndHonours ? clear("1/9s/Suit + Honors", 1) : clear("One Suit + Honors", 1);
    return onlyTerminalsAndHonours ? clear("1/9s + Honors", 1) : clear("Not Clear", 0);
  }
  if (suits === 1) return clear("All One Suit", 3);
  return onlyTerminalsAndHonours ? clear("All 1/9s", 3) : clear("Not Clear", 0);
}

export function getClearHandInfo(hand: Hand): ClearHandInfo {
  return clearHandInfoOf(hand.contents);
}

function sameKind(a: Tile, b: Item): boolean {
  return b instanceof Tile && a.matches(b) === true;
}

/** Points and doubles of one item for the seat. */
function valueOf(item: Match | Sequence | Pretty | TileContainer, seatWind: string | undefined): { doubles: number; points: number } {
  return { doubles: item.isDouble(seatWind) ? 1 : 0, points: item.getPoints(seatWind) };
}

function setKey(item: SetScoreItem): number {
  return 1000000 * (item.exposed ? 1 : 0) + 1000 * item.doubles + item.points;
}

/**
 * Scores the hand. The walk groups loose tiles by taking them out of a working copy of
 * the contents, so the hand's own list is never changed, not even when a step fails.
 */
export function scoreChinese(hand: Hand): ChineseScoreResult {
  const seatWind = hand.wind;
  const clearHand = clearHandInfoOf(hand.contents);
  const working = hand.contents.slice();

  const bonusGroups: Record<"flower" | "season", BonusGroupScoreItem> = {
    flower: { match: new TileContainer({ tiles: [] }), doubles: 0, points: 0 },
    season: { match: new TileContainer({ tiles: [] }), doubles: 0, points: 0 },
  };
  const setItems: SetScoreItem[] = [];
  let hasSequence = false;

  for (let at = 0; at < working.length; ) {
    let item = working[at];
    if (item instanceof Tile) {
      const tile = item;
      const sameAt: number[] = [];
      for (let i = 0; i < working.length; i++) if (sameKind(tile, working[i])) sameAt.push(i);
      const amount = [4, 3, 2].find((wanted) => sameAt.length >= wanted);
      if (amount === undefined) {
        at++;
        continue;
      }
      // Every earlier tile of this kind was grouped already (a kind is passed over only
      // when it is alone), so the group is this tile and the next ones of its kind, and
      // the walk resumes with whatever now stands here.
      const taken = sameAt.slice(0, amount);
      for (let i = taken.length - 1; i >= 0; i--) working.splice(taken[i], 1);
      item = new Match({ type: tile.type, value: tile.value, amount, exposed: false });
    } else {
      at++;
    }

    const { doubles, points } = valueOf(item, seatWind);
    if (item instanceof Pretty) {
      const group = bonusGroups[item.seasonOrFlower];
      // The container shows the bonus items themselves.
      group.match.tiles.push(item as unknown as Tile);
      group.doubles += doubles;
      group.points += points;
      if (group.match.tiles.length === 4) group.doubles += 2;
      continue;
    }
    if (item instanceof Sequence) hasSequence = true;
    setItems.push({ match: item, doubles, points, exposed: item.exposed });
  }

  // Stable: equal keys keep their order.
  const matchItems = setItems
    .map((entry, order) => ({ entry, order, key: setKey(entry) }))
    .sort((a, b) => b.key - a.key || a.order - b.order)
    .map(({ entry }) => entry);

  const otherItems: (BonusGroupScoreItem | NamedScoreItem)[] = [bonusGroups.flower, bonusGroups.season];
  const named = (phrase: string, doubles: number, points: number): NamedScoreItem => ({
    text: i18n.translate(phrase),
    doubles,
    points,
  });
  if (hand.status?.status === "mahjong") {
    otherItems.push(named("Mahjong!", 0, 20));
    if (hand.status.drewOwnTile) otherItems.push(named("Self-Draw", 0, 2));
    if (!hasSequence) otherItems.push(named("No Sequence", 0, 10));
  }
  otherItems.push(named(clearHand.type, clearHand.doubles, 0));

  const worthSomething = (entry: ScoreItem): boolean => entry.doubles + entry.points !== 0;
  const keptMatchItems = matchItems.filter(worthSomething);
  const keptOtherItems = otherItems.filter(worthSomething);
  const items: ScoreItem[] = [...keptMatchItems, ...keptOtherItems];
  const points = items.reduce((sum, entry) => sum + entry.points, 0);
  const doubles = items.reduce((sum, entry) => sum + entry.doubles, 0);
  const score = points * 2 ** doubles;
  const format =
    doubles === 1
      ? "%s points x 2<sup>%s double</sup> = %s points"
      : "%s points x 2<sup>%s doubles</sup> = %s points";
  return {
    matchItems: keptMatchItems,
    otherItems: keptOtherItems,
    items,
    points,
    doubles,
    score,
    scoreText: i18n.translate(format, undefined, points, doubles, score),
  };
}
