/**
 * The complete-hand search, the calling check and the three scorers live in modules of
 * their own that import `Hand`; a hand reaches them through this registry, so that the
 * class never imports them back and a hand works (minus these operations) before they load.
 */
import type { Tile } from "../Tile";
import type { Hand } from "./Hand";

/** The argument of `Hand.score`; `type` picks the scorer, every other field is the scorer's own. */
export interface ScoreConfig {
  readonly type?: string;
  readonly [setting: string]: unknown;
}

/*
 * The three score results. Their fields belong to the scorers, which add them here by
 * declaration merging (`declare module`), or replace these placeholders outright.
 */
export interface AmericanScoreResult {
  readonly [field: string]: unknown;
}

export interface HongKongScoreResult {
  readonly [field: string]: unknown;
}

export interface ChineseScoreResult {
  readonly [field: string]: unknown;
}

/** The Chinese clear-hand class of a holding. */
export interface ClearHandInfo {
  readonly type: string;
  readonly doubles: number;
}

export interface MahjongSearchOptions {
  /** The discard just claimed; the set that uses it is exposed in the arrangement. */
  readonly thrownTile?: Tile;
}

export interface HongKongMahjongOptions {
  readonly thrownTile?: Tile;
  readonly scoreConfig?: ScoreConfig;
}

/** 0: not complete; 2: complete as laid out; a hand: the arrangement found. */
export type MahjongResult = 0 | 2 | Hand;

/** Each operation receives the hand it acts on first. */
export interface HandOperations {
  scoreAmerican(hand: Hand, config: ScoreConfig): AmericanScoreResult;
  scoreHongKongOldStyle(hand: Hand, config: ScoreConfig): HongKongScoreResult;
  scoreChinese(hand: Hand, config: ScoreConfig): ChineseScoreResult;
  getClearHandInfo(hand: Hand): ClearHandInfo;
  isMahjong(hand: Hand, maximumSequences: number, options: MahjongSearchOptions): MahjongResult;
  getMahjongCandidates(hand: Hand, maximumSequences: number, options: MahjongSearchOptions): Hand[];
  isCalling(hand: Hand, discardPile: readonly Tile[], maximumSequences?: number): Tile | false;
  isMahjongHongKongOldStyle(hand: Hand, options: HongKongMahjongOptions): Hand | 0;
}

export type HandOperationName = keyof HandOperations;

/** What is missing, in the words of the error raised when a hand asks for it. */
const missingModules: Readonly<Record<HandOperationName, readonly [string, string]>> = {
  scoreAmerican: ["score", "American scoring"],
  scoreHongKongOldStyle: ["score", "Hong Kong Old Style scoring"],
  scoreChinese: ["score", "Chinese scoring"],
  getClearHandInfo: ["getClearHandInfo", "Chinese scoring"],
  isMahjong: ["isMahjong", "the complete-hand search"],
  getMahjongCandidates: ["getMahjongCandidates", "the complete-hand search"],
  isCalling: ["isCalling", "the calling check"],
  isMahjongHongKongOldStyle: ["isMahjongHongKongOldStyle", "Hong Kong Old Style scoring"],
};

const registered: Partial<HandOperations> = {};

/** Installs the given operations; a later registration of a name replaces the earlier one. */
export function registerHandOperations(operations: Partial<HandOperations>): void {
  for (const name of Object.keys(operations) as HandOperationName[]) {
    const operation = operations[name];
    if (operation !== undefined) (registered as Record<HandOperationName, unknown>)[name] = operation;
  }
}

/** Takes the named operations out again (all of them without names); mainly for tests. */
export function unregisterHandOperations(...names: HandOperationName[]): void {
  const targets = names.length ? names : (Object.keys(registered) as HandOperationName[]);
  for (const name of targets) delete registered[name];
}

export function hasHandOperation(name: HandOperationName): boolean {
  return registered[name] !== undefined;
}

/** The registered operation, or an error naming the hand operation and what is not loaded. */
export function requireHandOperation<K extends HandOperationName>(name: K): HandOperations[K] {
  const operation = registered[name];
  if (operation === undefined) {
    const [method, module] = missingModules[name];
    throw new Error(`Hand.${method} is not available: ${module} is not loaded`);
  }
  return operation as HandOperations[K];
}
