/**
 * Complete-hand search and calling check of the Chinese-family games.
 *
 * The search walks the k-subsets of its candidate sets in lexicographic order. Rather
 * than building a scratch hand for every subset, it keeps tile counts by kind and
 * prunes every prefix whose tiles the holding cannot supply (no completion of such a
 * prefix could succeed, so the order of the successful subsets is untouched). Only a
 * subset that the counts say will succeed is built into a real `Hand`, with the hand's
 * own removal and add operations, and the built hand has the last word.
 */
import type { Item } from "../Item";
import { Match } from "../Match";
import { Pretty } from "../Pretty";
import { Sequence } from "../Sequence";
import { Tile } from "../Tile";
import { Wall } from "../Wall";
import { Hand } from "./Hand";
import type { MahjongResult, MahjongSearchOptions } from "./handOperations";

const STANDARD_KINDS = 34;
const COPIES_PER_KIND = 4;
const suitTypes = new Set(["bamboo", "character", "circle"]);

interface KindTable {
  /** The 34 kinds in sort-key order: circles, bamboos, characters, winds, dragons. */
  readonly tiles: readonly Tile[];
  /** type -> value -> position in `tiles`. */
  readonly index: ReadonlyMap<string | undefined, ReadonlyMap<unknown, number>>;
  /** runStart[i]: kinds i, i+1, i+2 form a valid sequence. */
  readonly runStart: Uint8Array;
  /** The kinds in the wall's build order, as positions in `tiles`. */
  readonly poolOrder: Int32Array;
  /** The value 1 to 9 of a suit kind; 0 for honours. */
  readonly suitValue: Int32Array;
}

let kindTable: KindTable | undefined;

function getKindTable(): KindTable {
  if (kindTable) return kindTable;
  const tiles = Wall.getNonPrettyTiles(1).sort((a, b) => a.getTileValue() - b.getTileValue());
  const index = new Map<string | undefined, Map<unknown, number>>();
  tiles.forEach((tile, position) => {
    let byValue = index.get(tile.type);
    if (!byValue) index.set(tile.type, (byValue = new Map()));
    byValue.set(tile.value, position);
  });
  const runStart = new Uint8Array(STANDARD_KINDS);
  for (let i = 0; i + 2 < STANDARD_KINDS; i++) {
    runStart[i] = Sequence.isValidSequence([tiles[i], tiles[i + 1], tiles[i + 2]]) ? 1 : 0;
  }
  const poolOrder = Int32Array.from(Wall.getNonPrettyTiles(1), (tile) => index.get(tile.type)?.get(tile.value) ?? -1);
  const suitValue = Int32Array.from(tiles, (tile) =>
    suitTypes.has(tile.type ?? "") && typeof tile.value === "number" ? tile.value : 0,
  );
  kindTable = { tiles, index, runStart, poolOrder, suitValue };
  return kindTable;
}

/** The position of a tile's kind among the 34, or -1 for any other tile. */
function standardKind(table: KindTable, tile: Tile): number {
  return table.index.get(tile.type)?.get(tile.value) ?? -1;
}

/** The contents sorted into what the search carries and what it arranges. */
interface Holding {
  /** Concealed loose items, in content order. */
  readonly loose: Item[];
  /** Held groups and kept items, in content order; carried unchanged into every arrangement. */
  readonly carried: Item[];
  readonly pungs: number;
  readonly pairs: number;
  readonly sequences: number;
}

function sortHolding(contents: readonly Item[]): Holding {
  const loose: Item[] = [];
  const carried: Item[] = [];
  let pungs = 0;
  let pairs = 0;
  let sequences = 0;
  for (const item of contents) {
    if (item instanceof Match && item.amount >= 3) pungs++;
    else if (item instanceof Match && item.amount === 2) pairs++;
    else if (item instanceof Sequence) sequences++;
    else if (item instanceof Tile || !(item instanceof Pretty || item.exposed)) {
      loose.push(item);
      continue;
    }
    carried.push(item);
  }
  return { loose, carried, pungs, pairs, sequences };
}

/** Tile counts of the loose items, by kind; kinds beyond the 34 get positions of their own. */
interface LooseProfile {
  readonly counts: Int32Array;
  /** Per loose position: its kind, or -1 for an item that is not a tile. */
  readonly kindAt: Int32Array;
  /** Per loose position: how many tiles of its kind stand before it. */
  readonly occurrenceAt: Int32Array;
  readonly tileCount: number;
}

function oddKindKey(tile: Tile): string {
  // Any two jokers are equal, whatever their value.
  return tile.type === "joker" ? "joker" : `${String(tile.type)}\u0000${typeof tile.value}\u0000${String(tile.value)}`;
}

function profileLoose(table: KindTable, loose: readonly Item[]): LooseProfile {
  const kindAt = new Int32Array(loose.length);
  let oddKinds: Map<string, number> | undefined;
  let tileCount = 0;
  for (let p = 0; p < loose.length; p++) {
    const item = loose[p];
    if (!(item instanceof Tile)) {
      kindAt[p] = -1;
      continue;
    }
    tileCount++;
    let kind = standardKind(table, item);
    if (kind < 0) {
      oddKinds ??= new Map();
      const key = oddKindKey(item);
      kind = oddKinds.get(key) ?? STANDARD_KINDS + oddKinds.size;
      oddKinds.set(key, kind);
    }
    kindAt[p] = kind;
  }
  const counts = new Int32Array(STANDARD_KINDS + (oddKinds?.size ?? 0));
  const occurrenceAt = new Int32Array(loose.length);
  for (let p = 0; p < loose.length; p++) {
    const kind = kindAt[p];
    if (kind >= 0) occurrenceAt[p] = counts[kind]++;
  }
  return { counts, kindAt, occurrenceAt, tileCount };
}

/** Called with each built arrangement in order; true stops the search. */
type ArrangementSink = (arrangement: Hand) => boolean;

/**
 * Runs the search from its candidate list on: every arrangement is handed to `sink`.
 * Returns 2 when the holding is complete as laid out (nothing is handed over then).
 */
function search(hand: Hand, contents: readonly Item[], cap: number, thrownTile: Tile | undefined, sink: ArrangementSink): 0 | 2 {
  const table = getKindTable();
  const holding = sortHolding(contents);
  const { pungs: P, pairs: A, sequences: S } = holding;
  const n = Math.max(4, cap);
  if (A === 1 && Math.min(S, cap) + P === n) return 2;

  const profile = profileLoose(table, holding.loose);
  const { counts } = profile;

  // Candidate list: pung kinds first, then runs, each run once per copy it can supply.
  const candidateKind: number[] = [];
  const candidateIsRun: boolean[] = [];
  for (let kind = 0; kind < STANDARD_KINDS; kind++) {
    if (counts[kind] >= 3) {
      candidateKind.push(kind);
      candidateIsRun.push(false);
    }
  }
  const withRuns = cap > S;
  let k: number;
  if (withRuns) {
    for (let kind = 0; kind + 2 < STANDARD_KINDS; kind++) {
      if (!table.runStart[kind]) continue;
      const copies = Math.min(counts[kind], counts[kind + 1], counts[kind + 2], cap);
      for (let copy = 0; copy < copies; copy++) {
        candidateKind.push(kind);
        candidateIsRun.push(true);
      }
    }
    k = n - S - P;
  } else {
    k = n - Math.min(S, cap) - P;
  }
  const length = candidateKind.length;
  if (k < 0 || k > length) return 0;
  // Not even the tiles for the sets and the pair: no subset can succeed.
  if (profile.tileCount < 3 * k + (A === 0 ? 2 : 0)) return 0;

  const need = new Int32Array(counts.length);
  const chosen = new Int32Array(k);
  let runsChosen = 0;

  const take = (j: number): boolean => {
    const kind = candidateKind[j];
    if (!candidateIsRun[j]) {
      need[kind] += 3;
      return need[kind] <= counts[kind];
    }
    runsChosen++;
    need[kind]++;
    need[kind + 1]++;
    need[kind + 2]++;
    return need[kind] <= counts[kind] && need[kind + 1] <= counts[kind + 1] && need[kind + 2] <= counts[kind + 2];
  };
  const giveBack = (j: number): void => {
    const kind = candidateKind[j];
    if (!candidateIsRun[j]) {
      need[kind] -= 3;
      return;
    }
    runsChosen--;
    need[kind]--;
    need[kind + 1]--;
    need[kind + 2]--;
  };

  /** Whether the loose tiles left by the chosen sets open with a pair (the counts' view). */
  const pairLooksPossible = (): boolean => {
    if (A > 0) return true;
    const { kindAt, occurrenceAt } = profile;
    for (let p = 0; p < kindAt.length; p++) {
      const kind = kindAt[p];
      // A kind keeps its first tiles: the hand's removal takes the last ones.
      if (kind >= 0 && occurrenceAt[p] < counts[kind] - need[kind]) return counts[kind] - need[kind] >= 2;
    }
    return false;
  };

  const leaf = (): boolean => {
    if (!pairLooksPossible()) return false;
    const arrangement = buildArrangement(hand, holding, table, candidateKind, candidateIsRun, chosen, thrownTile);
    return arrangement !== undefined && sink(arrangement);
  };

  const walk = (from: number, depth: number): boolean => {
    if (depth === k) return leaf();
    for (let j = from; j <= length - (k - depth); j++) {
      const fits = take(j);
      if (fits && !(withRuns && runsChosen + S > cap)) {
        chosen[depth] = j;
        if (walk(j + 1, depth + 1)) {
          giveBack(j);
          return true;
        }
      }
      giveBack(j);
    }
    return false;
  };

  walk(0, 0);
  return 0;
}

/** The arrangement of one subset, built with the hand's own operations; undefined when it fails. */
function buildArrangement(
  hand: Hand,
  holding: Holding,
  table: KindTable,
  candidateKind: readonly number[],
  candidateIsRun: readonly boolean[],
  chosen: Int32Array,
  thrownTile: Tile | undefined,
): Hand | undefined {
  const arrangement = new Hand({ wind: hand.wind });
  arrangement.contents = holding.loose.slice();
  let marked: Match | Sequence | undefined;
  let markOpen = true;
  for (const j of chosen) {
    const kind = candidateKind[j];
    if (!candidateIsRun[j]) {
      const tile = table.tiles[kind];
      if (!arrangement.removeTilesFromHand([tile, tile, tile])) return undefined;
      const pung = new Match({ type: tile.type, value: tile.value, amount: 3, exposed: false });
      arrangement.add(pung);
      if (thrownTile && tile.matches(thrownTile)) marked = pung;
    } else {
      const tiles = [table.tiles[kind], table.tiles[kind + 1], table.tiles[kind + 2]];
      if (!arrangement.removeTilesFromHand(tiles)) return undefined;
      const run = new Sequence({ exposed: false, tiles: tiles.slice() });
      arrangement.add(run);
      if (thrownTile && markOpen && run.tiles.some((tile) => tile.matches(thrownTile))) {
        marked = run;
        markOpen = false;
      }
    }
  }
  if (marked) marked.exposed = true;

  if (holding.pairs === 0) {
    const first = arrangement.contents.find((item): item is Tile => item instanceof Tile);
    if (!first) return undefined;
    const kindTile = Tile.get({ type: first.type, value: first.value });
    const left = arrangement.contents.reduce((sum, item) => (item instanceof Tile && kindTile.matches(item) === true ? sum + 1 : sum), 0);
    if (left < 2) return undefined;
    const pair = new Match({ type: first.type, value: first.value, amount: 2, exposed: false });
    arrangement.add(pair);
    if (!arrangement.removeTilesFromHand([kindTile, kindTile])) return undefined;
    if (thrownTile && markOpen && kindTile.matches(thrownTile)) pair.exposed = true;
  }

  for (const item of holding.carried) arrangement.contents.push(item);
  return arrangement;
}

/** 2 when complete as laid out, the first arrangement found, or 0. Never changes the hand. */
export function isMahjong(hand: Hand, maximumSequences = 4, options: MahjongSearchOptions = {}): MahjongResult {
  let found: Hand | undefined;
  const laidOut = search(hand, hand.contents, maximumSequences, options.thrownTile, (arrangement) => {
    found = arrangement;
    return true;
  });
  return laidOut === 2 ? 2 : (found ?? 0);
}

/** Every distinct arrangement, in the order found; the hand alone when complete as laid out. */
export function getMahjongCandidates(hand: Hand, maximumSequences = 4, options: MahjongSearchOptions = {}): Hand[] {
  const found: Hand[] = [];
  const texts = new Set<string>();
  const laidOut = search(hand, hand.contents, maximumSequences, options.thrownTile, (arrangement) => {
    const text = arrangement.toJSON();
    if (!texts.has(text)) {
      texts.add(text);
      found.push(arrangement);
    }
    return false;
  });
  return laidOut === 2 ? [hand] : found;
}

/**
 * The first tile kind, in the wall's build order, that would complete the holding, or
 * false. Kinds whose four tiles are all visible are never offered. Each kind is tried
 * on a scratch hand, so the hand itself is never touched.
 */
export function isCalling(hand: Hand, discardPile: readonly Tile[] = [], maximumSequences = 4): Tile | false {
  const table = getKindTable();
  const left = new Int32Array(STANDARD_KINDS).fill(COPIES_PER_KIND);
  const see = (tile: Tile, times = 1): void => {
    const kind = standardKind(table, tile);
    if (kind >= 0) left[kind] = Math.max(0, left[kind] - times);
  };
  for (const tile of discardPile) if (tile instanceof Tile) see(tile);

  const heldLoose = new Uint8Array(STANDARD_KINDS);
  /** Per kind: held as a loose tile or inside a `Match` (runs do not count as neighbours). */
  const heldNear = new Uint8Array(STANDARD_KINDS);
  for (const item of hand.contents) {
    if (item instanceof Tile) {
      see(item);
      const kind = standardKind(table, item);
      if (kind >= 0) heldLoose[kind] = heldNear[kind] = 1;
    } else if (item instanceof Sequence) {
      for (const tile of item.tiles) see(tile);
    } else if (item instanceof Match) {
      const tile = item.getComponentTile();
      see(tile, item.amount);
      const kind = standardKind(table, tile);
      if (kind >= 0) heldNear[kind] = 1;
    }
  }

  const scratch = new Hand({ wind: hand.wind });
  for (const kind of table.poolOrder) {
    if (left[kind] === 0) continue;
    left[kind] = 0;
    const tile = table.tiles[kind];
    // Honours are only worth a try when held loose; a suit tile also when it joins two held neighbours.
    if (!heldLoose[kind] && !(table.suitValue[kind] > 0 && fillsAGap(table, heldNear, kind))) continue;
    scratch.contents = hand.contents.slice();
    scratch.add(tile);
    let complete = false;
    const laidOut = search(scratch, scratch.contents, maximumSequences, undefined, () => (complete = true));
    if (laidOut === 2 || complete) return tile;
  }
  return false;
}

/** Whether held tiles of the kind's suit make a run with it (as its start, middle or end). */
function fillsAGap(table: KindTable, heldNear: Uint8Array, kind: number): boolean {
  const value = table.suitValue[kind];
  const held = (offset: number): boolean => {
    const v = value + offset;
    // Kinds of one suit stand together, ordered by value.
    return v >= 1 && v <= 9 && heldNear[kind + offset] === 1;
  };
  return (held(1) && held(2)) || (held(-1) && held(1)) || (held(-2) && held(-1));
}
