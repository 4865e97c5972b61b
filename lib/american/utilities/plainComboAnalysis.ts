/**
 * The fast road of the analysis, for the common case: a frozen combo that is no hand of
 * pairs and has no wildcard singles, against a holding of ordinary tiles.
 *
 * There, every tile comparison the general analysis makes is "same kind or not", and a
 * held tile always takes the first missing tile of its kind, from the no-joker list
 * first. So the outcome depends only on how many tiles of each kind were taken, and it
 * can be computed with small counters instead of list searches and splices. The lists of
 * a result are then the combo's lists with the first taken tiles of each kind left out,
 * which keeps every tile in its place and gives exactly the general road's result.
 *
 * Wildcard groups (two or more tiles of one "any" tile) fit this too: when no held tile
 * loosely matches one, it never expands and nothing can fill it, so it is a kind that no
 * held tile has; when some do, the combo is expanded here just as the general road
 * expands it, and each expanded copy, wildcards replaced, takes the fast road again.
 */
import { Tile, type TileValue } from "../../Tile";
import { TileContainer } from "../../TileContainer";
import { getUniqueTiles } from "./handBuilding";
import { copyCombo, exposureTiles, setAsideSurplusJokers } from "./holding";
import type {
  ComboLike,
  HoldingItem,
  RankedTileDifferentialResult,
  TileDifferentialOptions,
} from "./tileDifferentialTypes";
import {
  addKindWeight,
  jokerCapWeight,
  noJokerPenaltyMultiple,
  uncallablePenaltyMultiple,
} from "./weightedDiff";

// ---- Tile kinds: equal kind exactly when two tiles match ----

const JOKER_KIND = 0;
const BONUS_KIND = 1;
/** A tile only the general road can compare (unknown type, odd value, wildcard joker or flower). */
const NO_KIND = -1;

let kindCount = 2;
/** Kinds of pattern wildcards such as "any wind" or "a 3 of any suit"; no held tile has one. */
const wildcardKinds: boolean[] = [false, false];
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
function kindOf(tile: Tile): number {
  let kind = kindOfTile.get(tile);
  if (kind === undefined) {
    kind = computeKind(tile);
    kindOfTile.set(tile, kind);
  }
  return kind;
}

/** The kind of a held tile; a wildcard in a holding is for the general road. */
function heldKindOf(tile: Tile): number {
  const kind = kindOf(tile);
  return kind >= 0 && wildcardKinds[kind] ? NO_KIND : kind;
}

// ---- Per-combo data, computed once per frozen combo ----

interface WildcardGroup {
  readonly index: number;
  readonly length: number;
  readonly tile: Tile;
}

/** Slots number the distinct kinds of one combo, in order of first appearance in its lists. */
interface PlainComboPlan {
  readonly noFillTiles: readonly Tile[];
  readonly noFillSlots: Uint8Array;
  readonly canFillTiles: readonly Tile[];
  readonly canFillSlots: Uint8Array;
  readonly slotKinds: Int32Array;
  readonly slotNoFill: Uint8Array;
  readonly slotCanFill: Uint8Array;
  /** The kind starts a single or pair, so a discard cannot be claimed for it. */
  readonly slotStartsSmallGroup: Uint8Array;
  readonly groupLengths: Uint8Array;
  readonly groupBaseKinds: Int32Array;
  /** All groups, empty ones too: a group that is no valid match fits any combo with a group. */
  readonly groupCount: number;
  readonly concealed: boolean;
  readonly maxJokers: number | undefined;
  /** In group order. */
  readonly wildcardGroups: readonly WildcardGroup[];
  /** Plans of expanded copies: by group index, then by the held tile put in. */
  readonly expansions: Map<number, WeakMap<Tile, PlainComboPlan | null>>;
}

const plans = new WeakMap<object, PlainComboPlan | null>();
const MAX_SLOTS = 30;

function buildPlan(combo: ComboLike): PlainComboPlan | null {
  if (combo.isAtomic) return null;
  const noFillTiles: Tile[] = [];
  const canFillTiles: Tile[] = [];
  const groupLengths: number[] = [];
  const groupBaseKinds: number[] = [];
  const wildcardGroups: WildcardGroup[] = [];
  const smallGroupKinds = new Set<number>();
  const groups = combo.tiles;
  for (let index = 0; index < groups.length; index++) {
    const group = groups[index];
    const first = group[0];
    if (!first) continue;
    for (const tile of group) if (tile.faceDown || kindOf(tile) === NO_KIND) return null;
    if (wildcardKinds[kindOf(first)]) {
      // Singles, and groups mixing a wildcard with other tiles, expand by other rules.
      if (group.length < 2 || group.some((tile) => tile !== first)) return null;
      wildcardGroups.push({ index, length: group.length, tile: first });
    } else if (group.some((tile) => wildcardKinds[kindOf(tile)])) {
      return null;
    }
    const base = TileContainer.findBaseTile(group) as Tile;
    groupLengths.push(group.length);
    groupBaseKinds.push(kindOf(base));
    if (group.length < 3) smallGroupKinds.add(kindOf(first));
    const target = group.length <= 2 && first.type !== "joker" ? noFillTiles : canFillTiles;
    for (const tile of group) target.push(tile);
  }
  if (groupLengths.length > 255) return null;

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
  const noFillSlots = Uint8Array.from(noFillTiles, slotFor);
  const canFillSlots = Uint8Array.from(canFillTiles, slotFor);
  if (slotKinds.length > MAX_SLOTS) return null;
  const slotNoFill = new Uint8Array(slotKinds.length);
  const slotCanFill = new Uint8Array(slotKinds.length);
  for (const slot of noFillSlots) slotNoFill[slot]++;
  for (const slot of canFillSlots) slotCanFill[slot]++;
  return {
    noFillTiles,
    noFillSlots,
    canFillTiles,
    canFillSlots,
    slotKinds: Int32Array.from(slotKinds),
    slotNoFill,
    slotCanFill,
    slotStartsSmallGroup: Uint8Array.from(slotKinds, (kind) => (smallGroupKinds.has(kind) ? 1 : 0)),
    groupLengths: Uint8Array.from(groupLengths),
    groupBaseKinds: Int32Array.from(groupBaseKinds),
    groupCount: groups.length,
    concealed: Boolean(combo.concealed),
    maxJokers: typeof combo.maxJokers === "number" ? combo.maxJokers : undefined,
    wildcardGroups,
    expansions: new Map(),
  };
}

/** The combo's plan, or null when only the general road can analyse it. */
export function plainComboPlan(combo: ComboLike): PlainComboPlan | null {
  // Only a frozen combo is sure to stay as it was when its plan was made.
  if (!Object.isFrozen(combo) || !Object.isFrozen(combo.tiles)) return null;
  let plan = plans.get(combo);
  if (plan === undefined) {
    plan = combo.tiles.every((group) => Object.isFrozen(group)) ? buildPlan(combo) : null;
    plans.set(combo, plan);
  }
  return plan;
}

interface PlanList {
  readonly combos: readonly ComboLike[];
  readonly plans: readonly (PlainComboPlan | null)[];
}

/** A card's combo list is analysed again and again: its plans are looked up once per list. */
const planLists = new WeakMap<readonly ComboLike[], PlanList>();

/**
 * The plans of a combo list, position by position. The list itself is open to its
 * holders, so a kept copy of it tells whether an entry was replaced since.
 */
export function plainComboPlans(combos: readonly ComboLike[]): readonly (PlainComboPlan | null)[] {
  const known = planLists.get(combos);
  if (known && known.combos.length === combos.length && known.combos.every((combo, i) => combo === combos[i])) {
    return known.plans;
  }
  const list: PlanList = { combos: combos.slice(), plans: combos.map(plainComboPlan) };
  planLists.set(combos, list);
  return list.plans;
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
  return {
    hand,
    loose,
    looseKinds: Int32Array.from(looseKinds),
    exposures,
    exposedJokers,
    heldTiles,
    wildcardFits: new Map(),
  };
}

function someHeldTileFits(holding: PlainHolding, wildcard: Tile): boolean {
  let fits = holding.wildcardFits.get(wildcard);
  if (fits === undefined) {
    fits = holding.heldTiles.some((held) => Boolean(wildcard.matches(held, true)));
    holding.wildcardFits.set(wildcard, fits);
  }
  return fits;
}

function expansionCandidates(holding: PlainHolding, wildcard: Tile): Tile[] {
  holding.uniqueTiles ??= getUniqueTiles(holding.hand as Parameters<typeof getUniqueTiles>[0]);
  return holding.uniqueTiles.filter((held) => Boolean(wildcard.matches(held, true)));
}

function expansionPlan(plan: PlainComboPlan, copy: ComboLike, index: number, candidate: Tile): PlainComboPlan | null {
  let byTile = plan.expansions.get(index);
  if (!byTile) {
    byTile = new WeakMap();
    plan.expansions.set(index, byTile);
  }
  let expanded = byTile.get(candidate);
  if (expanded === undefined) {
    expanded = buildPlan(copy);
    byTile.set(candidate, expanded);
  }
  return expanded;
}

/** What the fast road hands over: a weighted result, or a combo only the general road can take. */
export interface PlannedAnalysisSink<C extends ComboLike> {
  result(result: RankedTileDifferentialResult<C>): void;
  general(combo: C): void;
}

/**
 * Analyses one planned combo as the general road would: its first wildcard group that
 * some held kind fits is expanded to each such kind, in holding order, and every copy is
 * analysed in turn; a wildcard no held tile fits just stays missing.
 */
export function analysePlannedCombo<C extends ComboLike>(
  combo: C,
  plan: PlainComboPlan,
  holding: PlainHolding,
  options: TileDifferentialOptions,
  sink: PlannedAnalysisSink<C>,
): void {
  const wildcards = plan.wildcardGroups;
  if (wildcards.length === 0 || !wildcards.some((group) => someHeldTileFits(holding, group.tile))) {
    const result = evaluatePlainCombo(combo, plan, holding, options);
    if (result) sink.result(result);
    return;
  }
  for (const group of wildcards) {
    const candidates = expansionCandidates(holding, group.tile);
    if (candidates.length === 0) continue;
    for (const candidate of candidates) {
      const tiles = combo.tiles.slice();
      tiles[group.index] = new Array<Tile>(group.length).fill(candidate);
      const copy = copyCombo(combo, tiles);
      const expanded = expansionPlan(plan, copy, group.index, candidate);
      if (expanded) analysePlannedCombo(copy, expanded, holding, options, sink);
      else sink.general(copy);
    }
    return;
  }
  // A wildcard that only a tile inside a run would fit: the general road's loose matching decides.
  sink.general(combo);
}

// ---- Evaluation ----

/** Global kind to slot + 1 for the combo being evaluated; every entry is 0 in between. */
let slotOfKind = new Int32Array(256);
const remainingNoFill = new Int32Array(MAX_SLOTS);
const remainingCanFill = new Int32Array(MAX_SLOTS);
const toSkip = new Int32Array(MAX_SLOTS);
const kindOrder = new Int32Array(MAX_SLOTS);

function fitsSomeGroup(plan: PlainComboPlan, exposure: ExposureSummary): boolean {
  const lengths = plan.groupLengths;
  if (!exposure.valid) return plan.groupCount > 0;
  const bases = plan.groupBaseKinds;
  for (let g = 0; g < lengths.length; g++) {
    if (lengths[g] === exposure.length && bases[g] === exposure.baseKind) return true;
  }
  return false;
}

/** Places the exposures: the jokers that count as held, or -1 when one does not fit. */
function placeExposures(plan: PlainComboPlan, holding: PlainHolding): number {
  let jokers = 0;
  for (const exposure of holding.exposures) {
    if (!fitsSomeGroup(plan, exposure)) return -1;
    const kinds = exposure.placeKinds;
    for (let i = 0; i < kinds.length; i++) {
      const kind = kinds[i];
      if (kind === PLACE_AS_JOKER) {
        jokers++;
        continue;
      }
      if (kind === CANNOT_PLACE) return -1;
      const slot = slotOfKind[kind] - 1;
      if (slot < 0) return -1;
      if (!exposure.ofThreeOrMore && remainingNoFill[slot] > 0) remainingNoFill[slot]--;
      else if (remainingCanFill[slot] > 0) remainingCanFill[slot]--;
      else return -1;
    }
  }
  return jokers;
}

/**
 * The result (weighted) of one planned combo against a summarized holding, or
 * undefined when the exposures or exposed jokers rule the combo out.
 */
export function evaluatePlainCombo<C extends ComboLike>(
  combo: C,
  plan: PlainComboPlan,
  holding: PlainHolding,
  options: TileDifferentialOptions,
): RankedTileDifferentialResult<C> | undefined {
  if (slotOfKind.length < kindCount) {
    slotOfKind = new Int32Array(Math.max(kindCount, slotOfKind.length * 2));
  }
  const slots = plan.slotKinds.length;
  for (let slot = 0; slot < slots; slot++) {
    slotOfKind[plan.slotKinds[slot]] = slot + 1;
    remainingNoFill[slot] = plan.slotNoFill[slot];
    remainingCanFill[slot] = plan.slotCanFill[slot];
  }
  try {
    return evaluate(combo, plan, holding, options);
  } finally {
    for (let slot = 0; slot < slots; slot++) slotOfKind[plan.slotKinds[slot]] = 0;
  }
}

function evaluate<C extends ComboLike>(
  combo: C,
  plan: PlainComboPlan,
  holding: PlainHolding,
  options: TileDifferentialOptions,
): RankedTileDifferentialResult<C> | undefined {
  let jokerCount = 0;
  const exposures = holding.exposures.length;
  if (exposures > 0) {
    jokerCount = placeExposures(plan, holding);
    if (jokerCount < 0) return undefined;
  }
  let jokerLimit = Infinity;
  if (plan.maxJokers !== undefined) {
    if (holding.exposedJokers > plan.maxJokers) return undefined;
    jokerLimit = plan.maxJokers - holding.exposedJokers;
  }

  const notUsed: Tile[] = [];
  const { loose, looseKinds } = holding;
  for (let i = 0; i < looseKinds.length; i++) {
    const kind = looseKinds[i];
    if (kind === JOKER_KIND) {
      jokerCount++;
      continue;
    }
    const slot = slotOfKind[kind] - 1;
    if (slot >= 0 && remainingNoFill[slot] > 0) remainingNoFill[slot]--;
    else if (slot >= 0 && remainingCanFill[slot] > 0) remainingCanFill[slot]--;
    else notUsed.push(loose[i]);
  }

  // The lists keep the combo's order; the tiles taken were the first of their kinds.
  let seen = 0;
  let kinds = 0;
  const noFillJoker: Tile[] = [];
  const slots = plan.slotKinds.length;
  for (let slot = 0; slot < slots; slot++) toSkip[slot] = plan.slotNoFill[slot] - remainingNoFill[slot];
  const noFillSlots = plan.noFillSlots;
  for (let p = 0; p < noFillSlots.length; p++) {
    const slot = noFillSlots[p];
    if (toSkip[slot] > 0) {
      toSkip[slot]--;
      continue;
    }
    noFillJoker.push(plan.noFillTiles[p]);
    if (!(seen & (1 << slot))) {
      seen |= 1 << slot;
      kindOrder[kinds++] = slot;
    }
  }
  const canFillJoker: Tile[] = [];
  for (let slot = 0; slot < slots; slot++) toSkip[slot] = plan.slotCanFill[slot] - remainingCanFill[slot];
  const canFillSlots = plan.canFillSlots;
  for (let p = 0; p < canFillSlots.length; p++) {
    const slot = canFillSlots[p];
    if (toSkip[slot] > 0) {
      toSkip[slot]--;
      continue;
    }
    canFillJoker.push(plan.canFillTiles[p]);
    if (!(seen & (1 << slot))) {
      seen |= 1 << slot;
      kindOrder[kinds++] = slot;
    }
  }

  let diff = noFillJoker.length + Math.max(0, canFillJoker.length - Math.min(jokerCount, jokerLimit));
  const diffWithoutChecks = { concealed: diff, invalidJokerUse: diff, all: diff };
  if (plan.concealed && exposures > 0 && options.skipConcealedCheck !== true) {
    if (!(exposures === 1 && options.addedExposedMatch === true && diff === 0)) diff = Infinity;
  }
  diffWithoutChecks.invalidJokerUse = diff;
  jokerCount = setAsideSurplusJokers(jokerCount, canFillJoker, notUsed, diffWithoutChecks);

  let weightedDiff = diff;
  if (diff > 0 && Number.isFinite(diff)) {
    const uncallableMultiple = uncallablePenaltyMultiple(diff);
    const noJokerMultiple = noJokerPenaltyMultiple(diff);
    const concealed = combo.concealed === true;
    for (let k = 0; k < kinds; k++) {
      const slot = kindOrder[k];
      weightedDiff = addKindWeight(
        weightedDiff,
        remainingNoFill[slot] + remainingCanFill[slot],
        remainingCanFill[slot] > 0,
        concealed || plan.slotStartsSmallGroup[slot] === 1,
        jokerCount,
        uncallableMultiple,
        noJokerMultiple,
      );
    }
    if (plan.maxJokers !== undefined) {
      weightedDiff += jokerCapWeight(canFillJoker.length, plan.maxJokers, noJokerMultiple);
    }
  }

  return {
    diff,
    handOption: combo,
    noFillJoker,
    canFillJoker,
    notUsed,
    jokerCount,
    diffWithoutChecks,
    weightedDiff,
  };
}
