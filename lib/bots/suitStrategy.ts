/**
 * The Chinese-style evaluation of a holding: its groups (the three suits and the honors),
 * what each is worth, which to keep and which to throw from.
 */
import type { Item } from "../Item";
import { Match } from "../Match";
import { Pretty } from "../Pretty";
import { Tile } from "../Tile";
import { type Random, shuffleInPlace } from "./random";

export type Candidate = Tile | GeneratedMatch;

/** A set the evaluation formed from loose tiles; never a real exposure. */
export type GeneratedMatch = Match & { isGenerated: true };

export interface SuitGroupScore {
  weight: number;
  value: number;
  /** The group's items as they were in the holding. */
  tiles: Item[];
  /** Throw candidates: loose tiles shuffled, then the formed sets. */
  contents: Candidate[];
}

export interface SuitStrategy {
  honors: boolean;
  suit: string;
  throwSuit: string;
  results?: [string, number][];
  /** A tile to discard, or four equal tiles to declare a concealed kong. */
  throw: Tile | Tile[];
}

export interface SuitEvaluation {
  groups: Record<string, SuitGroupScore>;
  /** Group names in the order their first items came in the holding. */
  order: string[];
  strategy: SuitStrategy;
  tiles: Item[];
  contents: Candidate[];
}

export interface SuitStrategyOptions {
  looseTileCost?: number;
  possibleDoubleRatio?: number;
  chooseSecondarySuit?: boolean;
  charleston?: boolean;
  /** The move generator, which shuffles each group's loose tiles. */
  random: Random;
  /** Where the missing-throw warning goes. */
  warn?: (text: string) => void;
}

export const HONOR = "honor";
export const NO_THROW_WARNING = "WARNING: A throw was not found through normal measures. Picking tile to avoid crash. ";
const SET_VALUES: Readonly<Record<number, number>> = { 2: 10, 3: 25, 4: 40 };

function groupName(item: Item): string {
  const type = (item as { type?: string }).type;
  if (type === "wind" || type === "dragon") return HONOR;
  // An exposed sequence has no tile type: it stands in a group of its own.
  return type ?? "sequence";
}

function amountOf(item: Item): number | undefined {
  return (item as { amount?: number }).amount;
}

const sameKind = (a: Tile, b: Tile): boolean => a.type === b.type && a.value === b.value;

/** Forms kongs, pungs and pairs greedily from the group's loose tiles. */
function formSets(items: readonly Item[]): { scratch: Item[]; loose: Tile[]; formed: GeneratedMatch[] } {
  const rest: Item[] = items.slice();
  const formed: GeneratedMatch[] = [];
  let i = 0;
  while (i < rest.length) {
    const item = rest[i];
    if (!(item instanceof Tile)) {
      i++;
      continue;
    }
    let count = 0;
    for (const other of rest) if (other instanceof Tile && sameKind(other, item)) count++;
    const amount = [4, 3, 2].find((size) => count >= size);
    if (amount === undefined) {
      i++;
      continue;
    }
    let removed = 0;
    for (let at = rest.length - 1; at >= 0 && removed < amount; at--) {
      const other = rest[at];
      if (other instanceof Tile && sameKind(other, item)) {
        rest.splice(at, 1);
        removed++;
      }
    }
    const match = new Match({ type: item.type, value: item.value, amount, exposed: false }) as GeneratedMatch;
    match.isGenerated = true;
    formed.push(match);
    rest.push(match);
  }
  return { scratch: rest, loose: rest.filter((item): item is Tile => item instanceof Tile), formed };
}

function scoreGroup(items: readonly Item[], seatWind: string | undefined, looseTileCost: number, possibleDoubleRatio: number, random: Random): SuitGroupScore {
  // Scored in the scratch order: the first possible double is the one that counts less.
  const { scratch, loose, formed } = formSets(items);
  let weight = 0;
  let value = 0;
  let doubles = 0;
  for (const item of scratch) {
    const amount = amountOf(item);
    weight += looseTileCost * (amount ?? 1);
    if (item.isDouble(seatWind)) doubles += 1;
    else if (item.isDouble(seatWind, true)) doubles += Number.isInteger(doubles) ? possibleDoubleRatio : 1;
    value += amount === undefined ? 0 : (SET_VALUES[amount] ?? 0);
  }
  value *= Math.pow(2, doubles);
  return { weight, value, tiles: items.slice(), contents: [...shuffleInPlace(loose, random), ...formed] };
}

const scoreOf = (group: SuitGroupScore): number => group.value + group.weight;

export function evaluateSuitStrategy(items: readonly Item[], seatWind: string | undefined, options: SuitStrategyOptions): SuitEvaluation {
  const looseTileCost = options.looseTileCost ?? 5;
  const possibleDoubleRatio = options.possibleDoubleRatio ?? 0.4;
  const { random } = options;

  const members = new Map<string, Item[]>();
  for (const item of items) {
    if (item instanceof Pretty) continue;
    const name = groupName(item);
    const list = members.get(name);
    if (list) list.push(item);
    else members.set(name, [item]);
  }
  const order = [...members.keys()];
  const groups: Record<string, SuitGroupScore> = Object.create(null) as Record<string, SuitGroupScore>;
  for (const name of order) groups[name] = scoreGroup(members.get(name) ?? [], seatWind, looseTileCost, possibleDoubleRatio, random);

  const suitGroups = order.filter((name) => name !== HONOR);
  let honors = suitGroups.length > 1;
  let suit: string;
  let throwSuit: string;
  let results: [string, number][] | undefined;
  if (suitGroups.length === 1) {
    suit = throwSuit = suitGroups[0];
  } else {
    const ranked = suitGroups.filter((name) => groups[name].contents.length > 0);
    // A stable sort: equal scores keep group order.
    ranked.sort((a, b) => scoreOf(groups[b]) - scoreOf(groups[a]));
    if (ranked.length === 0) {
      suit = throwSuit = HONOR;
    } else {
      results = ranked.map((name): [string, number] => [name, scoreOf(groups[name])]);
      suit = ranked[0];
      throwSuit = options.chooseSecondarySuit && ranked.length === 3 ? ranked[1] : ranked[ranked.length - 1];
    }
  }
  const honorGroup = groups[HONOR];
  if (suit !== HONOR && honorGroup && scoreOf(honorGroup) > groups[suit].value / 2) honors = true;
  if (throwSuit === suit && !honors) throwSuit = HONOR;

  let chosen: Candidate | undefined = groups[throwSuit]?.contents[0];
  if (chosen === undefined) {
    options.warn?.(NO_THROW_WARNING);
    const all: Candidate[] = [];
    for (const name of order) all.push(...groups[name].contents);
    chosen = shuffleInPlace(all, random)[0];
  }
  let thrown: Tile | Tile[] | undefined = chosen instanceof Match ? chosen.getComponentTile() : chosen;
  if (!options.charleston) {
    for (const name of order) {
      for (const candidate of groups[name].contents) {
        if (candidate instanceof Match && candidate.amount === 4) thrown = candidate.tiles;
      }
    }
  }
  if (thrown === undefined) throw new Error(NO_THROW_WARNING);

  const strategy: SuitStrategy = { honors, suit, throwSuit, throw: thrown };
  if (results) strategy.results = results;
  const tiles: Item[] = [];
  const contents: Candidate[] = [];
  for (const name of order) {
    tiles.push(...groups[name].tiles);
    contents.push(...groups[name].contents);
  }
  return { groups, order, strategy, tiles, contents };
}
