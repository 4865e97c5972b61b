/**
 * The fast road of the analysis, for the common case: a frozen combo of ordinary tiles
 * that is no hand of pairs, against a holding of ordinary tiles.
 *
 * There, every tile comparison the general analysis makes is "same kind or not", and a
 * held tile always takes the first missing tile of its kind, from the no-joker list
 * first. So the outcome depends only on how many tiles of each kind were taken, and it
 * can be computed with small counters instead of list searches and splices. The lists of
 * a result are then the combo's lists with the first taken tiles of each kind left out,
 * which keeps every tile in its place and gives exactly the general road's result.
 *
 * Combos with wildcards take the road of `wildcardAnalysis`, which shares the tile kinds
 * and the holding summary of this one.
 */
import { Tile, type TileValue } from "../../Tile";
import { TileContainer } from "../../TileContainer";
import { packRelaxed, type ResultLists, type ResultSource } from "./analysisResult";
import type { ResultCollector } from "./resultCollector";
import { getUniqueTiles } from "./handBuilding";
import { exposureTiles, keptForFrozenCombo, sharedJoker } from "./holding";
import { comboScore } from "./rankResults";
import type { ComboLike, HoldingItem, TileDifferentialOptions } from "./tileDifferentialTypes";
import { jokerCapWeight, kindCode, kindWeightsSum, noJokerPenaltyMultiple } from "./weightedDiff";

// ---- Tile kinds: equal kind exactly when two tiles match ----

export const JOKER_KIND = 0;
export const BONUS_KIND = 1;
/** A tile only the general road can compare (unknown type, odd value, wildcard joker or flower). */
export const NO_KIND = -1;

let kindCount = 2;
/** Kinds of pattern wildcards such as "any wind" or "a 3 of any suit"; no held tile has one. */
export const wildcardKinds: boolean[] = [false, false];

/** Kinds registered so far: every kind is below it. */
export function kindsKnown(): number {
  return kindCount;
}
const kindsByType = new Map<string, Map<TileValue, number>>();
const kindOfTile = new WeakMap<Tile, number>();

const suitTypes: ReadonlySet<string> = new Set(["bamboo", "character", "circle"]);

function registeredKind(type: string, value: TileValue, wildcard: boolean): number {
  let byValue = kindsByType.get(type);
  if (!byValue) {
    byValue = new Map();
    kindsByType.set(type, byValue);
  }
  let kind = byValue.get(value);
  if (kind === undefined) {
    kind = kindCount++;
    wildcardKinds[kind] = wildcard;
    byValue.set(value, kind);
  }
  return kind;
}

function computeKind(tile: Tile): number {
  const { type, value } = tile;
  if (type === "joker") return value === "any" ? NO_KIND : JOKER_KIND;
  if (type === undefined || value === undefined) return NO_KIND;
  if (type === "flower" || type === "season") return value === "any" ? NO_KIND : BONUS_KIND;
  if (type === "any") {
    return value === "any" || (typeof value === "number" && Number.isFinite(value))
      ? registeredKind(type, value, true)
      : NO_KIND;
  }
  if (suitTypes.has(type)) {
    if (value === "any") return registeredKind(type, value, true);
    return typeof value === "number" && Number.isFinite(value) ? registeredKind(type, value, false) : NO_KIND;
  }
  if (type === "wind" || type === "dragon") {
    return typeof value === "string" ? registeredKind(type, value, value === "any") : NO_KIND;
  }
  return NO_KIND;
}

/** The kind of a pattern tile: ordinary or wildcard. */
export function kindOf(tile: Tile): number {
  let kind = kindOfTile.get(tile);
  if (kind === undefined) {
    kind = computeKind(tile);
    kindOfTile.set(tile, kind);
  }
  return kind;
}

/** The kind of a held tile; a wildcard in a holding is for the general road. */
export function heldKindOf(tile: Tile): number {
  const kind = kindOf(tile);
  return kind >= 0 && wildcardKinds[kind] ? NO_KIND : kind;
}

// ---- Per-combo data, computed once per frozen combo ----

/*
 * A plan's numbers sit in one small record of 16-bit integers, so that analysing a card
 * walks one compact block of memory instead of a dozen small arrays per combo. Slots
 * number the distinct kinds of one combo, in order of first appearance in its lists.
 *
 *   head     slots S, no-joker runs N, joker-fillable runs M, flags, maxJokers (-1: none),
 *            group count (empty groups too), non-empty groups G
 *   S slots  kind, its no-joker tiles, its joker-fillable tiles, 1 when it starts a single or pair
 *   N, M     the no-joker list, then the joker-fillable list, in combo order, as runs of
 *            one tile object repeated: its slot, its place in the plan's tile table, the
 *            run's length (a pung is one run, so the lists are walked run by run)
 *   G groups length, kind of the base tile
 */
const HEAD = 7;
const AT_SLOTS = 0;
const AT_NO_FILL = 1;
const AT_CAN_FILL = 2;
const AT_FLAGS = 3;
const AT_MAX_JOKERS = 4;
const AT_GROUP_COUNT = 5;
const AT_GROUPS = 6;
const SLOT_SIZE = 4;
const RUN_SIZE = 3;
/** `concealed` is truthy: the concealed rule applies. */
const CONCEALED = 1;
/** `concealed` is true itself: every missing tile weighs as uncallable. */
const CONCEALED_TRUE = 2;
const RECORD_LIMIT = 0x7fff;

interface PlainComboPlan {
  readonly record: Int16Array;
  /** The pattern tiles the record refers to, each tile object once. */
  readonly tiles: readonly Tile[];
}

const plans = new WeakMap<object, PlainComboPlan | null>();
const MAX_SLOTS = 30;

interface TileRun {
  readonly tile: Tile;
  readonly slot: number;
  length: number;
}

function runsOf(tiles: readonly Tile[], slots: readonly number[]): TileRun[] {
  const runs: TileRun[] = [];
  tiles.forEach((tile, p) => {
    const last = runs[runs.length - 1];
    if (last && last.tile === tile) last.length++;
    else runs.push({ tile, slot: slots[p], length: 1 });
  });
  return runs;
}

function buildPlan(combo: ComboLike): PlainComboPlan | null {
  if (combo.isAtomic) return null;
  const maxJokers = combo.maxJokers;
  if (typeof maxJokers === "number" && !(Number.isInteger(maxJokers) && maxJokers >= 0 && maxJokers <= RECORD_LIMIT)) {
    return null;
  }
  const noFillTiles: Tile[] = [];
  const canFillTiles: Tile[] = [];
  const groupLengths: number[] = [];
  const groupBaseKinds: number[] = [];
  const smallGroupKinds = new Set<number>();
  const groups = combo.tiles;
  for (let index = 0; index < groups.length; index++) {
    const group = groups[index];
    const first = group[0];
    if (!first) continue;
    // Wildcards expand or fill loosely: the road of `wildcardAnalysis` or the general one.
    for (const tile of group) if (tile.faceDown || kindOf(tile) === NO_KIND || wildcardKinds[kindOf(tile)]) return null;
    const base = TileContainer.findBaseTile(group) as Tile;
    groupLengths.push(group.length);
    groupBaseKinds.push(kindOf(base));
    if (group.length < 3) smallGroupKinds.add(kindOf(first));
    const target = group.length <= 2 && first.type !== "joker" ? noFillTiles : canFillTiles;
    for (const tile of group) target.push(tile);
  }
  if (groups.length > RECORD_LIMIT || noFillTiles.length + canFillTiles.length > RECORD_LIMIT) return null;

  const slotOfKind = new Map<number, number>();
  const slotKinds: number[] = [];
  const slotFor = (tile: Tile): number => {
    const kind = kindOf(tile);
    let slot = slotOfKind.get(kind);
    if (slot === undefined) {
      slot = slotKinds.length;
      slotOfKind.set(kind, slot);
      slotKinds.push(kind);
    }
    return slot;
  };
  const noFillSlots = noFillTiles.map(slotFor);
  const canFillSlots = canFillTiles.map(slotFor);
  if (slotKinds.length > MAX_SLOTS) return null;
  if (slotKinds.some((kind) => kind > RECORD_LIMIT) || groupBaseKinds.some((kind) => kind > RECORD_LIMIT)) return null;

  const tiles: Tile[] = [];
  const tileIndex = new Map<Tile, number>();
  const indexOf = (tile: Tile): number => {
    let index = tileIndex.get(tile);
    if (index === undefined) {
      index = tiles.length;
      tiles.push(tile);
      tileIndex.set(tile, index);
    }
    return index;
  };
  const noFillRuns = runsOf(noFillTiles, noFillSlots);
  const canFillRuns = runsOf(canFillTiles, canFillSlots);
  const record: number[] = [
    slotKinds.length,
    noFillRuns.length,
    canFillRuns.length,
    (combo.concealed ? CONCEALED : 0) | (combo.concealed === true ? CONCEALED_TRUE : 0),
    typeof maxJokers === "number" ? maxJokers : -1,
    groups.length,
    groupLengths.length,
  ];
  slotKinds.forEach((kind, slot) => {
    record.push(
      kind,
      noFillSlots.filter((s) => s === slot).length,
      canFillSlots.filter((s) => s === slot).length,
      smallGroupKinds.has(kind) ? 1 : 0,
    );
  });
  for (const run of [...noFillRuns, ...canFillRuns]) record.push(run.slot, indexOf(run.tile), run.length);
  groupLengths.forEach((length, g) => record.push(length, groupBaseKinds[g]));
  return { record: Int16Array.from(record), tiles };
}

/** The combo's plan, or null when only the general road can analyse it. */
export function plainComboPlan(combo: ComboLike): PlainComboPlan | null {
  return keptForFrozenCombo(plans, combo, buildPlan);
}

/**
 * The plans of a combo list, position by position, with the records of all of them
 * copied one after another into one block and one tile table, in list order.
 */
export interface PlainComboPlans {
  readonly combos: readonly ComboLike[];
  readonly plans: readonly (PlainComboPlan | null)[];
  readonly records: Int16Array;
  /** Where each combo's record starts in `records`; -1 for a combo without one. */
  readonly offsets: Int32Array;
  readonly tiles: readonly Tile[];
  /** Each combo's score as the ranking reads it. */
  readonly scores: Float64Array;
}

/** Where a record's tile places start and end (the no-joker and joker-fillable entries). */
function tileEntries(record: Int16Array, at: number): { start: number; end: number } {
  const start = at + HEAD + record[at + AT_SLOTS] * SLOT_SIZE;
  return { start, end: start + RUN_SIZE * (record[at + AT_NO_FILL] + record[at + AT_CAN_FILL]) };
}

function packPlans(combos: readonly ComboLike[], plansOfList: readonly (PlainComboPlan | null)[]): PlainComboPlans {
  const offsets = new Int32Array(combos.length).fill(-1);
  let size = 0;
  for (const plan of plansOfList) if (plan) size += plan.record.length;
  const records = new Int16Array(size);
  const tiles: Tile[] = [];
  const tileIndex = new Map<Tile, number>();
  let at = 0;
  plansOfList.forEach((plan, i) => {
    if (!plan) return;
    records.set(plan.record, at);
    const { start, end } = tileEntries(records, at);
    for (let entry = start + 1; entry < end; entry += RUN_SIZE) {
      const tile = plan.tiles[records[entry]];
      let index = tileIndex.get(tile);
      if (index === undefined) {
        index = tiles.length;
        tiles.push(tile);
        tileIndex.set(tile, index);
      }
      records[entry] = index;
    }
    // Beyond what a record can say, a combo takes the general road.
    if (tiles.length <= RECORD_LIMIT) offsets[i] = at;
    at += plan.record.length;
  });
  const scores = Float64Array.from(combos, comboScore);
  return { combos: combos.slice(), plans: plansOfList, records, offsets, tiles, scores };
}

/** A card's combo list is analysed again and again: its plans are looked up once per list. */
const planLists = new WeakMap<readonly ComboLike[], PlainComboPlans>();

/**
 * The plans of a combo list. The list itself is open to its holders, so a kept copy
 * of it tells whether an entry was replaced since.
 */
export function plainComboPlans(combos: readonly ComboLike[]): PlainComboPlans {
  const known = planLists.get(combos);
  if (known && known.combos.length === combos.length && known.combos.every((combo, i) => combo === combos[i])) {
    return known;
  }
  const list = packPlans(combos, combos.map(plainComboPlan));
  planLists.set(combos, list);
  return list;
}

// ---- The holding, read once per analysis ----

/** A joker of an all-joker exposure: it counts as a held joker. */
const PLACE_AS_JOKER = -2;
/** A joker in a group of different tiles: it cannot be placed. */
const CANNOT_PLACE = -3;

interface ExposureSummary {
  readonly length: number;
  /** The base tile's kind, or NO_KIND for a group that is no valid match. */
  readonly baseKind: number;
  readonly valid: boolean;
  /** The kind each tile is placed as, in order. */
  readonly placeKinds: Int32Array;
  readonly ofThreeOrMore: boolean;
}

export interface PlainHolding {
  readonly hand: readonly HoldingItem[];
  readonly loose: readonly Tile[];
  readonly looseKinds: Int32Array;
  /** For each loose tile, how many loose tiles of its kind come before it. */
  readonly looseCopy: Int32Array;
  /** Loose tiles of each kind, jokers left out; kinds registered after the count hold none. */
  readonly looseCounts: Int32Array;
  readonly looseJokers: number;
  /** Loose tiles other than jokers. */
  readonly looseOrdinary: number;
  /**
   * With at most 31 loose tiles, a set of loose tiles is a bit mask of their places:
   * `firstCopies[kind * copiesStride + t]` holds the first t loose copies of a kind.
   */
  readonly firstCopies: Int32Array | undefined;
  readonly copiesStride: number;
  /** The places of the loose tiles other than jokers. */
  readonly ordinaryBits: number;
  readonly exposures: readonly ExposureSummary[];
  readonly exposedJokers: number;
  /** Every held tile, loose or exposed. */
  readonly heldTiles: readonly Tile[];
  /** For each wildcard met in this analysis: whether some held tile loosely matches it. */
  readonly wildcardFits: Map<Tile, boolean>;
  /** The expansion candidates, `getUniqueTiles` of the holding, once needed. */
  uniqueTiles?: readonly Tile[];
}

/** The holding in counters, or null when it holds tiles only the general road can compare. */
export function summarizePlainHolding(hand: readonly HoldingItem[]): PlainHolding | null {
  const loose: Tile[] = [];
  const looseKinds: number[] = [];
  const exposures: ExposureSummary[] = [];
  const heldTiles: Tile[] = [];
  let exposedJokers = 0;
  for (const item of hand) {
    if (item instanceof Tile) {
      const kind = heldKindOf(item);
      if (kind === NO_KIND) return null;
      loose.push(item);
      looseKinds.push(kind);
      heldTiles.push(item);
      continue;
    }
    const tiles = exposureTiles(item);
    if (!tiles) continue;
    const base = TileContainer.isValidMatch(tiles, true);
    const placeKinds = new Int32Array(tiles.length);
    for (let i = 0; i < tiles.length; i++) {
      const tile = tiles[i];
      heldTiles.push(tile);
      if (tile.type === "joker") {
        exposedJokers++;
        if (!base) placeKinds[i] = CANNOT_PLACE;
        else placeKinds[i] = base.type === "joker" ? PLACE_AS_JOKER : heldKindOf(base);
      } else {
        placeKinds[i] = heldKindOf(tile);
      }
      if (placeKinds[i] === NO_KIND) return null;
    }
    const baseKind = base ? heldKindOf(base) : NO_KIND;
    if (base && baseKind === NO_KIND) return null;
    exposures.push({ length: tiles.length, baseKind, valid: Boolean(base), placeKinds, ofThreeOrMore: tiles.length >= 3 });
  }
  const looseCounts = new Int32Array(kindCount);
  const looseCopy = new Int32Array(looseKinds.length);
  let looseJokers = 0;
  let mostCopies = 0;
  let ordinaryBits = 0;
  for (let i = 0; i < looseKinds.length; i++) {
    const kind = looseKinds[i];
    if (kind === JOKER_KIND) {
      looseJokers++;
      continue;
    }
    looseCopy[i] = looseCounts[kind]++;
    if (looseCounts[kind] > mostCopies) mostCopies = looseCounts[kind];
    ordinaryBits |= 1 << i;
  }
  const copiesStride = mostCopies + 1;
  let firstCopies: Int32Array | undefined;
  if (looseKinds.length <= 31) {
    firstCopies = new Int32Array(kindCount * copiesStride);
    for (let i = 0; i < looseKinds.length; i++) {
      const kind = looseKinds[i];
      if (kind === JOKER_KIND) continue;
      // Copy c is among the first t copies for every t above c.
      for (let t = looseCopy[i] + 1; t < copiesStride; t++) firstCopies[kind * copiesStride + t] |= 1 << i;
    }
  }
  return {
    firstCopies,
    copiesStride,
    ordinaryBits,
    hand,
    loose,
    looseKinds: Int32Array.from(looseKinds),
    looseCopy,
    looseCounts,
    looseJokers,
    looseOrdinary: looseKinds.length - looseJokers,
    exposures,
    exposedJokers,
    heldTiles,
    wildcardFits: new Map(),
  };
}

/** Whether some held tile, loose or exposed, loosely matches the wildcard. */
export function someHeldTileFits(holding: PlainHolding, wildcard: Tile): boolean {
  let fits = holding.wildcardFits.get(wildcard);
  if (fits === undefined) {
    fits = holding.heldTiles.some((held) => Boolean(wildcard.matches(held, true)));
    holding.wildcardFits.set(wildcard, fits);
  }
  return fits;
}

/** The held tiles a wildcard group or single may be expanded to, in holding order (`getUniqueTiles`). */
export function uniqueHeldTiles(holding: PlainHolding): readonly Tile[] {
  return (holding.uniqueTiles ??= getUniqueTiles(holding.hand as Parameters<typeof getUniqueTiles>[0]));
}

// ---- Evaluation ----

// Scratch space of the combo being evaluated, by slot; written in full before each read.
const remainingNoFill = new Int32Array(MAX_SLOTS);
const remainingCanFill = new Int32Array(MAX_SLOTS);
/** The first tiles of each kind a list leaves out: those the holding supplied. */
const skipNoFill = new Int32Array(MAX_SLOTS);
const skipCanFill = new Int32Array(MAX_SLOTS);
const kindOrder = new Int32Array(MAX_SLOTS);
/** The missing count and flags of each kind in that order, for the weighting (`kindCode`). */
const kindCodes = new Int32Array(MAX_SLOTS);
/** Loose tiles the combo being evaluated takes, by kind; 0 again for every kind once it is done. */
let takenOfKind = new Int32Array(256);

function fitsSomeGroup(record: Int16Array, groupsAt: number, at: number, exposure: ExposureSummary): boolean {
  if (!exposure.valid) return record[at + AT_GROUP_COUNT] > 0;
  const end = groupsAt + 2 * record[at + AT_GROUPS];
  for (let g = groupsAt; g < end; g += 2) {
    if (record[g] === exposure.length && record[g + 1] === exposure.baseKind) return true;
  }
  return false;
}

/** The combo's slot of a kind, or -1; a combo has a few slots and an exposure a few tiles. */
function slotOf(record: Int16Array, at: number, kind: number): number {
  const slots = record[at + AT_SLOTS];
  for (let slot = 0, entry = at + HEAD; slot < slots; slot++, entry += SLOT_SIZE) if (record[entry] === kind) return slot;
  return -1;
}

/** Places the exposures: the jokers that count as held, or -1 when one does not fit. */
function placeExposures(record: Int16Array, at: number, groupsAt: number, holding: PlainHolding): number {
  let jokers = 0;
  for (const exposure of holding.exposures) {
    if (!fitsSomeGroup(record, groupsAt, at, exposure)) return -1;
    const kinds = exposure.placeKinds;
    for (let i = 0; i < kinds.length; i++) {
      const kind = kinds[i];
      if (kind === PLACE_AS_JOKER) {
        jokers++;
        continue;
      }
      if (kind === CANNOT_PLACE) return -1;
      const slot = slotOf(record, at, kind);
      if (slot < 0) return -1;
      if (!exposure.ofThreeOrMore && remainingNoFill[slot] > 0) remainingNoFill[slot]--;
      else if (remainingCanFill[slot] > 0) remainingCanFill[slot]--;
      else return -1;
    }
  }
  return jokers;
}

/**
 * The lazy results of one analysis on the packed road: each is the combo at its place in
 * the list, whose lists this source works out again, with them this time, when first read.
 */
export class ListedComboSource<C extends ComboLike> implements ResultSource<C> {
  constructor(
    readonly list: PlainComboPlans,
    readonly combos: readonly C[],
    readonly holding: PlainHolding,
    readonly options: TileDifferentialOptions,
  ) {}

  /** Adds the result of the combo at position `index` of the list, unless the holding rules it out. */
  collect(index: number, into: ResultCollector<C>, source: number): void {
    const { list } = this;
    if (!evaluateRecord(list.records, list.offsets[index], list.tiles, this.holding, this.options, null)) return;
    into.add(source, index, outDiff, outRelaxed, outJokerCount, outWeighted, list.scores[index]);
  }

  lists(index: number): ResultLists<C> {
    const { list } = this;
    const lists: ResultLists<C> = { handOption: this.combos[index], noFillJoker: [], canFillJoker: [], notUsed: [] };
    evaluateRecord(list.records, list.offsets[index], list.tiles, this.holding, this.options, lists);
    return lists;
  }
}

/** Kinds in the order they first appear in the lists being built; `seenSlots` marks those listed. */
let seenSlots = 0;
let kindsSeen = 0;

/** Notes the kinds of one list's missing tiles, `count` runs from `entry` on, each kind's first `toSkip` copies left out. */
function noteRemainingKinds(record: Int16Array, entry: number, count: number, toSkip: Int32Array): void {
  for (const end = entry + RUN_SIZE * count; entry < end; entry += RUN_SIZE) {
    const slot = record[entry];
    let length = record[entry + 2];
    const skip = toSkip[slot];
    if (skip > 0) {
      const skipped = skip < length ? skip : length;
      toSkip[slot] = skip - skipped;
      length -= skipped;
      if (length === 0) continue;
    }
    if (!(seenSlots & (1 << slot))) {
      seenSlots |= 1 << slot;
      kindOrder[kindsSeen++] = slot;
    }
  }
}

/**
 * The `left` missing tiles of one list, `count` runs from `entry` on, each kind's
 * first `toSkip` copies left out.
 */
function remainingTiles(
  record: Int16Array,
  entry: number,
  count: number,
  left: number,
  toSkip: Int32Array,
  tiles: readonly Tile[],
): Tile[] {
  const list = new Array<Tile>(left);
  let n = 0;
  for (const end = entry + RUN_SIZE * count; entry < end; entry += RUN_SIZE) {
    const slot = record[entry];
    let length = record[entry + 2];
    const skip = toSkip[slot];
    if (skip > 0) {
      const skipped = skip < length ? skip : length;
      toSkip[slot] = skip - skipped;
      length -= skipped;
      if (length === 0) continue;
    }
    const tile = tiles[record[entry + 1]];
    for (const last = n + length; n < last; n++) list[n] = tile;
  }
  return list;
}

// What `evaluateRecord` found for the combo it evaluated last.
let outDiff = 0;
/** The relaxed distances, packed by `packRelaxed`. */
let outRelaxed = 0;
let outJokerCount = 0;
let outWeighted = 0;

/**
 * Evaluates one packed combo against a summarized holding: false when the exposures or
 * exposed jokers rule it out; otherwise the distances and weight are left in the `out`
 * values and, when `lists` is given, its missing tiles and unused held tiles are written there.
 */
function evaluateRecord<C extends ComboLike>(
  record: Int16Array,
  at: number,
  tiles: readonly Tile[],
  holding: PlainHolding,
  options: TileDifferentialOptions,
  lists: ResultLists<C> | null,
): boolean {
  const slots = record[at + AT_SLOTS];
  const noFillRuns = record[at + AT_NO_FILL];
  const canFillRuns = record[at + AT_CAN_FILL];
  const slotsAt = at + HEAD;
  const noFillAt = slotsAt + slots * SLOT_SIZE;
  const canFillAt = noFillAt + RUN_SIZE * noFillRuns;
  let jokerCount = 0;
  const exposures = holding.exposures.length;
  if (exposures > 0) {
    for (let slot = 0, entry = slotsAt; slot < slots; slot++, entry += SLOT_SIZE) {
      remainingNoFill[slot] = record[entry + 1];
      remainingCanFill[slot] = record[entry + 2];
    }
    const groupsAt = canFillAt + RUN_SIZE * canFillRuns;
    jokerCount = placeExposures(record, at, groupsAt, holding);
    if (jokerCount < 0) return false;
  }
  const maxJokers = record[at + AT_MAX_JOKERS];
  let jokerLimit = Infinity;
  if (maxJokers >= 0) {
    if (holding.exposedJokers > maxJokers) return false;
    jokerLimit = maxJokers - holding.exposedJokers;
  }
  jokerCount += holding.looseJokers;

  // Loose tiles of a kind fill its no-joker tiles first, then its joker-fillable ones,
  // in holding order: the first copies held are the ones used.
  const { looseCounts: counts, firstCopies, copiesStride } = holding;
  if (lists && takenOfKind.length < kindCount) takenOfKind = new Int32Array(Math.max(kindCount, takenOfKind.length * 2));
  let taken = 0;
  let usedBits = 0;
  let noFillLeft = 0;
  let canFillLeft = 0;
  for (let slot = 0, entry = slotsAt; slot < slots; slot++, entry += SLOT_SIZE) {
    const kind = record[entry];
    const noFillAll = record[entry + 1];
    const canFillAll = record[entry + 2];
    // What the exposures left of the combo's tiles of this kind.
    const noFill = exposures > 0 ? remainingNoFill[slot] : noFillAll;
    const canFill = exposures > 0 ? remainingCanFill[slot] : canFillAll;
    let held = kind < counts.length ? counts[kind] : 0;
    const fromNoFill = held < noFill ? held : noFill;
    held -= fromNoFill;
    const fromCanFill = held < canFill ? held : canFill;
    const noFillRest = noFill - fromNoFill;
    const canFillRest = canFill - fromCanFill;
    remainingNoFill[slot] = noFillRest;
    remainingCanFill[slot] = canFillRest;
    skipNoFill[slot] = noFillAll - noFillRest;
    skipCanFill[slot] = canFillAll - canFillRest;
    noFillLeft += noFillRest;
    canFillLeft += canFillRest;
    const takes = fromNoFill + fromCanFill;
    if (takes === 0) continue;
    taken += takes;
    if (!lists) continue;
    if (firstCopies) usedBits |= firstCopies[kind * copiesStride + takes];
    else takenOfKind[kind] = takes;
  }
  const unused = holding.looseOrdinary - taken;

  // The lists keep the combo's order; the tiles taken were the first of their kinds.
  // Weights add up kind by kind in the order the kinds first appear in what is left.
  seenSlots = 0;
  kindsSeen = 0;
  if (lists) {
    let notUsed: Tile[];
    if (unused === 0) {
      notUsed = [];
    } else if (firstCopies) {
      // The places left, lowest first, are the unused tiles in holding order.
      notUsed = new Array<Tile>(unused);
      let bits = holding.ordinaryBits & ~usedBits;
      for (let n = 0; bits !== 0; n++) {
        const lowest = bits & -bits;
        notUsed[n] = holding.loose[31 - Math.clz32(lowest)];
        bits ^= lowest;
      }
    } else {
      notUsed = [];
      const { loose, looseKinds, looseCopy } = holding;
      for (let i = 0; i < looseKinds.length; i++) {
        const kind = looseKinds[i];
        if (kind !== JOKER_KIND && looseCopy[i] >= takenOfKind[kind]) notUsed.push(loose[i]);
      }
      for (let entry = slotsAt, end = slotsAt + slots * SLOT_SIZE; entry < end; entry += SLOT_SIZE) {
        takenOfKind[record[entry]] = 0;
      }
    }
    lists.notUsed = notUsed;
    lists.noFillJoker = remainingTiles(record, noFillAt, noFillRuns, noFillLeft, skipNoFill.slice(0, slots), tiles);
    lists.canFillJoker = remainingTiles(record, canFillAt, canFillRuns, canFillLeft, skipCanFill.slice(0, slots), tiles);
  }
  noteRemainingKinds(record, noFillAt, noFillRuns, skipNoFill);
  noteRemainingKinds(record, canFillAt, canFillRuns, skipCanFill);
  const kinds = kindsSeen;

  let diff = noFillLeft + Math.max(0, canFillLeft - Math.min(jokerCount, jokerLimit));
  const concealedDistance = diff;
  const flags = record[at + AT_FLAGS];
  if (flags & CONCEALED && exposures > 0 && options.skipConcealedCheck !== true) {
    if (!(exposures === 1 && options.addedExposedMatch === true && diff === 0)) diff = Infinity;
  }
  // Jokers beyond the tiles they could fill are unused; the relaxed distances count them as filling.
  let surplus = 0;
  if (jokerCount > canFillLeft) {
    surplus = jokerCount - canFillLeft;
    if (lists) for (let j = 0; j < surplus; j++) lists.notUsed.push(sharedJoker);
    jokerCount = canFillLeft;
  }

  let weightedDiff = diff;
  if (diff > 0 && Number.isFinite(diff)) {
    const concealed = (flags & CONCEALED_TRUE) !== 0;
    for (let k = 0; k < kinds; k++) {
      const slot = kindOrder[k];
      kindCodes[k] = kindCode(
        remainingNoFill[slot] + remainingCanFill[slot],
        remainingCanFill[slot] > 0,
        concealed || record[slotsAt + slot * SLOT_SIZE + 3] === 1,
      );
    }
    weightedDiff = kindWeightsSum(diff, jokerCount, kinds, kindCodes);
    if (maxJokers >= 0) weightedDiff += jokerCapWeight(canFillLeft, maxJokers, noJokerPenaltyMultiple(diff));
  }

  outDiff = diff;
  outRelaxed = packRelaxed(concealedDistance, surplus);
  outJokerCount = jokerCount;
  outWeighted = weightedDiff;
  return true;
}
