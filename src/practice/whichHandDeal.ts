/**
 * Deals for the which-hand exercise: a random arrangement of a random line of the practice
 * card, with a few of its tiles turned into jokers where the rules allow one, brought within
 * the tile limits of a real set. Every draw comes from the random source passed in.
 */
import type { Card } from "../../lib/index";
import type { CardHand } from "../../lib/index";
import { Tile } from "../../lib/index";
import { practiceCard } from "./practiceCard";
import { JOKER_IDENTITY, JOKER_LIMIT, countTileIdentity, findTileLimitViolations, getTileIdentity, type TileLimitViolation } from "./limits";

export type RandomSource = () => number;

/** Cumulative chances of 0, 1, 2, 3 and 4 jokers in a deal. */
export const whichHandJokerChances: readonly number[] = Object.freeze([0.45, 0.7, 0.9, 0.95, 1]);

/** Deal attempts before the page gives up. */
export const MAX_DEAL_ATTEMPTS = 100;
const MAX_REPAIRS = 100;

export interface WhichHandPuzzle {
  /** The line the tiles were dealt from; only the answer check reveals it. */
  readonly hand: CardHand;
  /** The 14 tiles, group after group. */
  readonly tiles: readonly Tile[];
  /** The same tiles in their groups. */
  readonly groups: readonly (readonly Tile[])[];
}

export interface TilePosition {
  readonly groupIndex: number;
  readonly tileIndex: number;
}

export interface RepairResult {
  readonly tileGroups: Tile[][];
  /** The limit breaks left; a deal with any is no deal. */
  readonly problems: TileLimitViolation[];
}

const joker = (): Tile => Tile.get({ type: "joker" });

const pick = <T>(list: readonly T[], random: RandomSource): T | undefined => list[Math.floor(random() * list.length)];

/** A group a joker may stand in: three or more tiles, every non-joker of one and the same kind. */
export function isJokerEligibleGroup(group: readonly Tile[]): boolean {
  if (group.length < 3) return false;
  let kind: string | undefined;
  for (const tile of group) {
    const identity = getTileIdentity(tile);
    if (identity === undefined) return false;
    if (identity === JOKER_IDENTITY) continue;
    if (kind === undefined) kind = identity;
    else if (kind !== identity) return false;
  }
  return kind !== undefined;
}

/** The number of jokers a deal puts in: the first cumulative chance above one draw. */
export function drawJokerCount(random: RandomSource = Math.random): number {
  const r = random();
  const index = whichHandJokerChances.findIndex((chance) => chance > r);
  return index === -1 ? whichHandJokerChances.length - 1 : index;
}

/** Shuffles the list in place, every order equally likely. */
export function shuffleInPlace<T>(list: T[], random: RandomSource = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = list[i] as T;
    list[i] = list[j] as T;
    list[j] = held;
  }
  return list;
}

/** The last tile of that kind in the last joker-eligible group that has one. */
export function findLastReplaceableTile(groups: readonly (readonly Tile[])[], identity: string): TilePosition | undefined {
  for (let groupIndex = groups.length - 1; groupIndex >= 0; groupIndex--) {
    const group = groups[groupIndex] as readonly Tile[];
    if (!isJokerEligibleGroup(group)) continue;
    for (let tileIndex = group.length - 1; tileIndex >= 0; tileIndex--) {
      const tile = group[tileIndex] as Tile;
      if (tile.type !== "joker" && getTileIdentity(tile) === identity) return { groupIndex, tileIndex };
    }
  }
  return undefined;
}

/**
 * Brings the groups within the tile limits by turning surplus copies into jokers, last
 * eligible group first, so a quint keeps four natural tiles and takes one joker.
 */
export function repairTileLimits(groups: readonly (readonly Tile[])[]): RepairResult {
  const tileGroups = groups.map((group) => [...group]);
  const flat = (): Tile[] => tileGroups.flat();
  for (let repairs = 0; repairs < MAX_REPAIRS; repairs++) {
    const tiles = flat();
    const violations = findTileLimitViolations(tiles);
    const target = violations.find((violation) => violation.identity !== JOKER_IDENTITY);
    if (!target || countTileIdentity(tiles, JOKER_IDENTITY) >= JOKER_LIMIT) return { tileGroups, problems: violations };
    const at = findLastReplaceableTile(tileGroups, target.identity);
    if (!at) return { tileGroups, problems: violations };
    (tileGroups[at.groupIndex] as Tile[])[at.tileIndex] = joker();
  }
  return { tileGroups, problems: findTileLimitViolations(flat()) };
}

/** One deal attempt: a puzzle, or undefined when the arrangement cannot be brought within the limits. */
export function generateWhichHandPuzzle(random: RandomSource = Math.random, card: Card = practiceCard()): WhichHandPuzzle | undefined {
  const hand = pick(card.hands, random);
  if (!hand) return undefined;
  const combo = pick(hand.combos, random);
  if (!combo) return undefined;
  const groups = combo.tiles.map((group) => [...group]);

  const jokers = drawJokerCount(random);
  const positions: TilePosition[] = [];
  groups.forEach((group, groupIndex) => {
    if (isJokerEligibleGroup(group)) for (let tileIndex = 0; tileIndex < group.length; tileIndex++) positions.push({ groupIndex, tileIndex });
  });
  shuffleInPlace(positions, random);
  for (const { groupIndex, tileIndex } of positions.slice(0, jokers)) (groups[groupIndex] as Tile[])[tileIndex] = joker();

  const { tileGroups, problems } = repairTileLimits(groups);
  if (problems.length > 0) return undefined;
  return { hand, tiles: tileGroups.flat(), groups: tileGroups };
}

/** Up to `MAX_DEAL_ATTEMPTS` attempts; the first puzzle, or undefined when all of them failed. */
export function dealWhichHandPuzzle(random: RandomSource = Math.random, card: Card = practiceCard()): WhichHandPuzzle | undefined {
  for (let attempt = 0; attempt < MAX_DEAL_ATTEMPTS; attempt++) {
    const puzzle = generateWhichHandPuzzle(random, card);
    if (puzzle) return puzzle;
  }
  return undefined;
}
