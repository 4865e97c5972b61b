/**
 * The road of the analysis for frozen combos with wildcards ("any" groups and singles, the
 * stuff of the Marvelous cards and some lines of the others) against a holding of ordinary
 * tiles.
 *
 * The general road expands a wildcard by copying the combo once per fitting held tile and
 * analysing every copy from the start, level after level: a line of four "any" groups gives
 * ten thousand copies and more. Here a wildcard is one symbolic group, bound to a held tile
 * at a time in the very order the general road expands it, and each binding is measured by
 * counting: the copies, their lists and the lists of held tiles they leave are made only
 * when a caller reads them (by the general road itself, for that one copy).
 *
 * Counting gives the general road's numbers exactly. A held tile takes the first missing
 * tile of its kind, from the no-joker list first, which counters say; only a wildcard single
 * that a held tile may fill loosely (one of the class of singles the road does not expand)
 * makes the order of the held tiles matter, and then they are placed one by one, by the
 * same rules as `removeItem`.
 */
import type { Tile } from "../../Tile";
import { packRelaxed, type ResultLists, type ResultSource } from "./analysisResult";
import { copyCombo, keptForFrozenCombo, sharedJoker } from "./holding";
import {
  JOKER_KIND,
  NO_KIND,
  heldKindOf,
  kindOf,
  kindsKnown,
  someHeldTileFits,
  uniqueHeldTiles,
  type PlainComboPlans,
  type PlainHolding,
} from "./plainComboAnalysis";
import type { ResultCollector } from "./resultCollector";
import type { ComboLike, TileDifferentialOptions } from "./tileDifferentialTypes";
import { jokerCapWeight, kindCode, kindWeightsSum, noJokerPenaltyMultiple } from "./weightedDiff";

// ---- The symbolic form of a combo, made once per frozen combo ----

const CONCRETE = 0;
/** Two or more tiles of one wildcard: expanded to each fitting held tile. */
const WILD_GROUP = 1;
/** A single of type and value "any": it needs nothing. */
const ANY_ANY = 2;
/** A single of one type and any value ("any bamboo", "any dragon"). */
const ANY_VALUE = 3;
/** A single of one number in any suit. */
const ANY_SUIT = 4;
const EMPTY = 5;

/** Groups and tiles a combo may have for this road; beyond them the general road takes it. */
const MAX_GROUPS = 30;
const MAX_TILES = 64;

/*
 * A combo's form is a short record of integers, and the forms of a combo list sit one after
 * another in one block: a card has thousands of them, and each analysis reads every one, so
 * they are read from one stretch of memory in list order. The pattern tiles themselves are
 * read from the combo only when a list is written or a wildcard is first matched.
 *
 *   head     groups G, wildcard groups W, singles of one number in any suit S, singles of
 *            one type and any value V, flags, maxJokers (-1: none)
 *   G groups class, length, kind of its tile (ordinary, or the wildcard's own kind)
 *   W, S, V  the group positions of those wildcards, in combo order
 */
const AT_GROUPS = 0;
const AT_WILD = 1;
const AT_ANY_SUIT = 2;
const AT_ANY_VALUE = 3;
const AT_FLAGS = 4;
const AT_MAX_JOKERS = 5;
const FORM_HEAD = 6;
const GROUP_SIZE = 3;
/** `concealed` is truthy: the concealed rule applies. */
const CONCEALED = 1;
/** `concealed` is true itself: every missing tile weighs as uncallable. */
const CONCEALED_TRUE = 2;

const forms = new WeakMap<object, Int32Array | null>();

function isWildcard(tile: Tile): boolean {
  return tile.type === "any" || tile.value === "any";
}

function buildForm(combo: ComboLike): Int32Array | null {
  if (combo.isAtomic) return null;
  const maxJokers = combo.maxJokers;
  if (typeof maxJokers === "number" && !(Number.isInteger(maxJokers) && maxJokers >= 0 && maxJokers <= 0x7fffffff)) return null;
  const groups = combo.tiles;
  if (groups.length > MAX_GROUPS) return null;
  const count = groups.length;
  const described: number[] = [];
  const wildGroups: number[] = [];
  const anySuit: number[] = [];
  const anyValue: number[] = [];
  let size = 0;
  let wildcards = 0;
  for (let g = 0; g < count; g++) {
    const group = groups[g];
    const first = group[0];
    size += group.length;
    if (!first) {
      described.push(EMPTY, group.length, NO_KIND);
      continue;
    }
    // One tile object per group, as the cards build them; anything else is for the general road.
    for (const tile of group) if (tile !== first) return null;
    if (first.faceDown) return null;
    const kind = kindOf(first);
    if (kind === NO_KIND) return null;
    let cls = CONCRETE;
    if (isWildcard(first)) {
      wildcards++;
      if (group.length >= 2) {
        cls = WILD_GROUP;
        wildGroups.push(g);
      } else if (first.type === "any" && first.value === "any") {
        cls = ANY_ANY;
      } else if (first.value === "any") {
        cls = ANY_VALUE;
        anyValue.push(g);
      } else {
        cls = ANY_SUIT;
        anySuit.push(g);
      }
    }
    described.push(cls, group.length, kind);
  }
  if (wildcards === 0 || size > MAX_TILES) return null;
  const flags = (combo.concealed ? CONCEALED : 0) | (combo.concealed === true ? CONCEALED_TRUE : 0);
  return Int32Array.from([
    count,
    wildGroups.length,
    anySuit.length,
    anyValue.length,
    flags,
    typeof maxJokers === "number" ? maxJokers : -1,
    ...described,
    ...wildGroups,
    ...anySuit,
    ...anyValue,
  ]);
}

/** The combo's symbolic form, or null when it has no wildcard or only the general road can analyse it. */
function wildcardForm(combo: ComboLike): Int32Array | null {
  return keptForFrozenCombo(forms, combo, buildForm);
}

/** The forms of the combos of a list that have no packed record of the plain road, in one block. */
export interface WildcardForms {
  readonly block: Int32Array;
  /** Where each combo's form starts in `block`; -1 for a combo without one. */
  readonly offsets: Int32Array;
}

/** Per checked combo list: a frozen combo keeps its form. */
const formsOfLists = new WeakMap<PlainComboPlans, WildcardForms>();

/** The wildcard forms of a combo list whose plans are `list`. */
export function wildcardForms(list: PlainComboPlans): WildcardForms {
  let known = formsOfLists.get(list);
  if (known) return known;
  const { combos } = list;
  const offsets = new Int32Array(combos.length).fill(-1);
  const found: (Int32Array | null)[] = [];
  let size = 0;
  for (let i = 0; i < combos.length; i++) {
    const form = list.offsets[i] >= 0 ? null : wildcardForm(combos[i]);
    found.push(form);
    if (form) size += form.length;
  }
  const block = new Int32Array(size);
  let at = 0;
  found.forEach((form, i) => {
    if (!form) return;
    block.set(form, at);
    offsets[i] = at;
    at += form.length;
  });
  known = { block, offsets };
  formsOfLists.set(list, known);
  return known;
}

// ---- One analysis: the holding's candidates, and the bindings of one combo at a time ----

/** The held tiles each wildcard may be bound to, and what it loosely matches, for one holding. */
class Candidates {
  readonly unique: readonly Tile[];
  readonly uniqueKinds: Int32Array;
  readonly #byTile = new Map<Tile, Int32Array>();
  readonly #fitsByTile = new Map<Tile, Uint8Array>();

  constructor(readonly holding: PlainHolding) {
    this.unique = uniqueHeldTiles(holding);
    this.uniqueKinds = Int32Array.from(this.unique, heldKindOf);
  }

  /**
   * `of` and `fits` by the wildcard's kind: a wildcard matches by its type and value alone,
   * which its kind stands for, and every combo of a card asks about the same few.
   */
  readonly #ofKind: (Int32Array | undefined)[] = [];
  readonly #fitsKind: (Uint8Array | undefined)[] = [];

  /** `of` the tile of group `g` of the combo being analysed, `kind` being that wildcard's kind. */
  ofKind(kind: number, g: number): Int32Array {
    return this.#ofKind[kind] ?? (this.#ofKind[kind] = this.of(formTile(g)));
  }

  /** `fits` the tile of group `g` of the combo being analysed, `kind` being that wildcard's kind. */
  fitsKind(kind: number, g: number): Uint8Array {
    return this.#fitsKind[kind] ?? (this.#fitsKind[kind] = this.fits(formTile(g)));
  }

  /** Positions in `unique` of the held tiles the wildcard loosely matches, in holding order. */
  of(wildcard: Tile): Int32Array {
    let found = this.#byTile.get(wildcard);
    if (!found) {
      const positions: number[] = [];
      this.unique.forEach((held, i) => {
        if (wildcard.matches(held, true)) positions.push(i);
      });
      found = Int32Array.from(positions);
      this.#byTile.set(wildcard, found);
    }
    return found;
  }

  /** By held kind: whether the wildcard loosely matches a held tile of that kind (empty when it matches none). */
  fits(wildcard: Tile): Uint8Array {
    let fits = this.#fitsByTile.get(wildcard);
    if (!fits) {
      fits = new Uint8Array(0);
      if (someHeldTileFits(this.holding, wildcard)) {
        fits = new Uint8Array(kindsKnown());
        for (const held of this.holding.heldTiles) {
          const kind = heldKindOf(held);
          if (kind >= 0 && kind < fits.length && wildcard.matches(held, true)) fits[kind] = 1;
        }
      }
      this.#fitsByTile.set(wildcard, fits);
    }
    return fits;
  }
}

// ---- The leaves of one combo for one holding ----

/*
 * Which wildcards are bound, and in which order, depends on the holding alone: the general
 * road expands, at every level, the first wildcard group (then single of the class judged
 * cheaper) that some held tile fits, whatever tiles were put in at the levels above. So the
 * results of a combo are the leaves of one fixed sequence of bound positions, each over its
 * candidates, in order (the first position outermost); the rest of the combo is the same for
 * all of them. That shape is worked out once per combo and holding, into the scratch space
 * below (one combo is analysed at a time), and then every leaf is measured by counting.
 */

/** What stands at one place of a list: tiles that do not change, a bound position, a wildcard single. */
const RUN = 0;
const BOUND = 1;
const WILD = 2;

// The shape of the combo being analysed.
let boundCount = 0;
/** Per bound position, outermost first: its group, length and candidates. */
const boundGroups = new Int32Array(MAX_GROUPS);
const boundLengths = new Int32Array(MAX_GROUPS);
const boundLists: Int32Array[] = [];
/** Leaves a combo may have on this road: a result's key, the number of its leaf, is a 32-bit integer. */
const MAX_LEAVES = 0x7fffffff;
/** Tiles that do not change: runs of one tile, with its kind and its group in the combo. */
let runCount = 0;
const runKinds = new Int32Array(MAX_GROUPS);
const runLengths = new Int32Array(MAX_GROUPS);
const runGroups = new Int32Array(MAX_GROUPS);
/** The no-joker list, then the joker-fillable list, in list order: what stands at each place. */
let noFillPlaces = 0;
const noFillTypes = new Int8Array(2 * MAX_GROUPS);
const noFillIndices = new Int32Array(2 * MAX_GROUPS);
let canFillPlaces = 0;
const canFillTypes = new Int8Array(2 * MAX_GROUPS);
const canFillIndices = new Int32Array(2 * MAX_GROUPS);
/** Wildcard singles a held tile fits loosely, in list order: kind, group, matches by held kind. */
let wildCount = 0;
const wildKinds = new Int32Array(MAX_GROUPS);
const wildGroupsOf = new Int32Array(MAX_GROUPS);
const wildMatches: Uint8Array[] = [];
/** Groups of fewer than three tiles that do not change: their kinds. */
let smallCount = 0;
const smallKinds = new Int32Array(MAX_GROUPS);
/** Per exposure of the holding: whether a group that does not change fits it. */
const MAX_EXPOSURES = 64;
const exposureFits = new Uint8Array(MAX_EXPOSURES);
/** Per group: its bound position, or -1. */
const boundOf = new Int32Array(MAX_GROUPS);

// The combo being analysed: its form, and what the measuring reads of it.
let formCombo: ComboLike | undefined;
let formConcealed = false;
let formConcealedTrue = false;
/** -1 without a joker cap. */
let formMaxJokers = -1;

/** The tile of group `g` of the combo being analysed. */
function formTile(g: number): Tile {
  return formCombo!.tiles[g][0];
}

function addRun(kind: number, length: number, g: number, toCanFill: boolean): void {
  if (toCanFill) {
    canFillTypes[canFillPlaces] = RUN;
    canFillIndices[canFillPlaces++] = runCount;
  } else {
    noFillTypes[noFillPlaces] = RUN;
    noFillIndices[noFillPlaces++] = runCount;
  }
  runKinds[runCount] = kind;
  runLengths[runCount] = length;
  runGroups[runCount++] = g;
}

/**
 * Works out the shape of the leaves of `combo`, whose form starts at `at` of `form`, for the
 * holding; false when only the general road can take it.
 */
function shapeLeaves(combo: ComboLike, form: Int32Array, at: number, candidates: Candidates, holding: PlainHolding): boolean {
  formCombo = combo;
  const groupCount = form[at + AT_GROUPS];
  const flags = form[at + AT_FLAGS];
  formConcealed = (flags & CONCEALED) !== 0;
  formConcealedTrue = (flags & CONCEALED_TRUE) !== 0;
  formMaxJokers = form[at + AT_MAX_JOKERS];
  const groupsAt = at + FORM_HEAD;
  const wildAt = groupsAt + GROUP_SIZE * groupCount;
  const wildEnd = wildAt + form[at + AT_WILD];
  const anySuitEnd = wildEnd + form[at + AT_ANY_SUIT];
  const anyValueEnd = anySuitEnd + form[at + AT_ANY_VALUE];
  boundCount = 0;
  for (let g = 0; g < groupCount; g++) boundOf[g] = -1;
  // The general road's order of expansion.
  for (;;) {
    let next = -1;
    for (let i = wildAt; i < wildEnd && next < 0; i++) {
      const g = form[i];
      if (boundOf[g] < 0 && candidates.ofKind(form[groupsAt + GROUP_SIZE * g + 2], g).length > 0) next = g;
    }
    if (next < 0) {
      let suits = 0;
      let values = 0;
      for (let i = wildEnd; i < anySuitEnd; i++) if (boundOf[form[i]] < 0) suits++;
      for (let i = anySuitEnd; i < anyValueEnd; i++) if (boundOf[form[i]] < 0) values++;
      const anySuitFirst = Math.pow(suits, 3) > Math.pow(values, 9);
      const from = anySuitFirst ? wildEnd : anySuitEnd;
      const to = anySuitFirst ? anySuitEnd : anyValueEnd;
      for (let i = from; i < to && next < 0; i++) {
        const g = form[i];
        if (boundOf[g] < 0 && candidates.ofKind(form[groupsAt + GROUP_SIZE * g + 2], g).length > 0) next = g;
      }
    }
    if (next < 0) break;
    const entry = groupsAt + GROUP_SIZE * next;
    boundOf[next] = boundCount;
    boundGroups[boundCount] = next;
    boundLengths[boundCount] = form[entry + 1];
    boundLists[boundCount++] = candidates.ofKind(form[entry + 2], next);
  }
  // A result's key is the number of its leaf.
  let leaves = 1;
  for (let j = 0; j < boundCount; j++) leaves *= boundLists[j].length;
  if (leaves > MAX_LEAVES) return false;

  runCount = 0;
  noFillPlaces = 0;
  canFillPlaces = 0;
  wildCount = 0;
  smallCount = 0;
  let suits = 0;
  let values = 0;
  for (let g = 0, entry = groupsAt; g < groupCount; g++, entry += GROUP_SIZE) {
    const cls = form[entry];
    if (cls === EMPTY) continue;
    const length = form[entry + 1];
    const j = boundOf[g];
    if (j >= 0) {
      // A group of up to two is in the no-joker list unless a joker was put in it.
      if (length <= 2) {
        noFillTypes[noFillPlaces] = BOUND;
        noFillIndices[noFillPlaces++] = j;
      }
      canFillTypes[canFillPlaces] = BOUND;
      canFillIndices[canFillPlaces++] = j;
      continue;
    }
    const kind = form[entry + 2];
    if (cls === ANY_ANY) {
      // It needs nothing, yet it is a group of one.
      smallKinds[smallCount++] = kind;
      continue;
    }
    if (cls === ANY_SUIT) {
      suits++;
      continue;
    }
    if (cls === ANY_VALUE) {
      values++;
      continue;
    }
    // A wildcard group left as it is must fit no held tile: then it is a kind nobody holds.
    if (cls === WILD_GROUP && candidates.fitsKind(kind, g).length > 0) return false;
    if (length < 3) smallKinds[smallCount++] = kind;
    addRun(kind, length, g, length > 2 || kind === JOKER_KIND);
  }
  // The singles left: those of the class not expanded, then those of the class expanded that found no tile.
  if (suits + values > 0) {
    const expandAnySuit = Math.pow(suits, 3) > Math.pow(values, 9);
    for (let pass = 0; pass < 2; pass++) {
      const anyValueFirst = (pass === 0) === expandAnySuit;
      const from = anyValueFirst ? anySuitEnd : wildEnd;
      const to = anyValueFirst ? anyValueEnd : anySuitEnd;
      for (let i = from; i < to; i++) {
        const g = form[i];
        if (boundOf[g] >= 0) continue;
        const kind = form[groupsAt + GROUP_SIZE * g + 2];
        smallKinds[smallCount++] = kind;
        const matches = candidates.fitsKind(kind, g);
        if (matches.length === 0) {
          addRun(kind, 1, g, false);
          continue;
        }
        noFillTypes[noFillPlaces] = WILD;
        noFillIndices[noFillPlaces++] = wildCount;
        wildKinds[wildCount] = kind;
        wildGroupsOf[wildCount] = g;
        wildMatches[wildCount++] = matches;
      }
    }
  }

  const exposures = holding.exposures;
  if (exposures.length > MAX_EXPOSURES || holding.looseKinds.length > MAX_LOOSE) return false;
  for (let e = 0; e < exposures.length; e++) {
    const exposure = exposures[e];
    let fits = !exposure.valid && groupCount > 0;
    for (let g = 0, entry = groupsAt; g < groupCount && !fits; g++, entry += GROUP_SIZE) {
      fits = exposure.valid && form[entry] === CONCRETE && form[entry + 1] === exposure.length && form[entry + 2] === exposure.baseKind;
    }
    exposureFits[e] = fits ? 1 : 0;
  }
  return true;
}

// Scratch space of the leaf being measured, by kind, valid where a kind's stamp is the leaf's.
/** Kinds this road can count; a holding or card with more takes the general road. */
const MAX_KINDS = 4096;
const kindStamp = new Int32Array(MAX_KINDS);
const needNoFill = new Int32Array(MAX_KINDS);
const needCanFill = new Int32Array(MAX_KINDS);
const takenNoFill = new Int32Array(MAX_KINDS);
const takenCanFill = new Int32Array(MAX_KINDS);
const smallStamp = new Int32Array(MAX_KINDS);
const seenStamp = new Int32Array(MAX_KINDS);
let stamp = 0;
/** The kinds of the leaf, each once. */
const leafKinds = new Int32Array(4 * MAX_GROUPS);
let leafKindCount = 0;
const kindOrder = new Int32Array(4 * MAX_GROUPS);
/** The missing count and flags of each kind in that order, for the weighting (`kindCode`). */
const kindCodes = new Int32Array(4 * MAX_GROUPS);
/** Per bound position: the candidate chosen, the kind of that held tile, whether it stands in the joker-fillable list. */
const choice = new Int32Array(MAX_GROUPS);
const boundKinds = new Int32Array(MAX_GROUPS);
const boundToCanFill = new Uint8Array(MAX_GROUPS);
/**
 * Where each wildcard single is: in the no-joker list, moved to the end of the joker-fillable
 * list (in the order of `moved`), or filled.
 */
const wildPlace = new Int8Array(MAX_GROUPS);
const moved = new Int32Array(MAX_GROUPS);
const FILLED = 0;
const IN_NO_FILL = 1;
const MOVED = 2;
let movedCount = 0;
/** In list mode: per loose tile of the holding, whether the leaf used it. */
const MAX_LOOSE = 64;
const looseUsed = new Uint8Array(MAX_LOOSE);
let listMode = false;

function touch(kind: number): void {
  if (kindStamp[kind] === stamp) return;
  kindStamp[kind] = stamp;
  needNoFill[kind] = 0;
  needCanFill[kind] = 0;
  takenNoFill[kind] = 0;
  takenCanFill[kind] = 0;
  leafKinds[leafKindCount++] = kind;
}

/** Places one held tile of a kind in the leaf being measured, as `removeItem` does; false when nothing takes it. */
function place(kind: number, ofThreeOrMore: boolean): boolean {
  const mine = kindStamp[kind] === stamp;
  if (!ofThreeOrMore && mine && needNoFill[kind] > 0) {
    needNoFill[kind]--;
    takenNoFill[kind]++;
    return true;
  }
  let loose = -1;
  if (!ofThreeOrMore) {
    for (let w = 0; w < wildCount; w++) {
      if (wildPlace[w] === IN_NO_FILL && wildMatches[w][kind] === 1) {
        loose = w;
        break;
      }
    }
  }
  if (mine && needCanFill[kind] > 0) {
    needCanFill[kind]--;
    takenCanFill[kind]++;
    // The wildcard this tile could also have filled may now be covered by a joker.
    if (loose >= 0) {
      wildPlace[loose] = MOVED;
      moved[movedCount++] = loose;
    }
    return true;
  }
  if (loose >= 0) {
    wildPlace[loose] = FILLED;
    return true;
  }
  // The joker-fillable list holds no other wildcard a held tile fits than those moved there.
  for (let m = 0; m < movedCount; m++) {
    const w = moved[m];
    if (wildPlace[w] === MOVED && wildMatches[w][kind] === 1) {
      wildPlace[w] = FILLED;
      return true;
    }
  }
  return false;
}

/** Notes a kind in the order of first appearance. */
function note(kind: number, kinds: number): number {
  if (seenStamp[kind] === stamp) return kinds;
  seenStamp[kind] = stamp;
  kindOrder[kinds] = kind;
  return kinds + 1;
}

// What one leaf gives, left here by `measureLeaf`.
let outDiff = 0;
/** The relaxed distances, packed by `packRelaxed`. */
let outRelaxed = 0;
let outJokerCount = 0;
let outWeighted = 0;
/** In list mode, the lists of the leaf. */
let outLists: { noFillJoker: Tile[]; canFillJoker: Tile[]; notUsed: Tile[] } | null = null;

/**
 * Measures the combo with the held tiles of `boundKinds` put in: the counterpart of the
 * general road's analysis of that copy (steps 4 to 13 of `processHand`, and the weighting).
 * False when the holding's exposures or exposed jokers rule it out. In list mode its lists
 * are written out as well (`boundTiles` holding the tiles put in).
 */
function measureLeaf(holding: PlainHolding, options: TileDifferentialOptions, boundTiles?: readonly Tile[]): boolean {
  const now = ++stamp;
  let count = 0;
  const runs = runCount;
  for (let r = 0; r < runs; r++) {
    const kind = runKinds[r];
    if (kindStamp[kind] !== now) {
      kindStamp[kind] = now;
      needNoFill[kind] = 0;
      needCanFill[kind] = 0;
      takenNoFill[kind] = 0;
      takenCanFill[kind] = 0;
      leafKinds[count++] = kind;
    }
    if (isCanFillRun[r] === 1) needCanFill[kind] += runLengths[r];
    else needNoFill[kind] += runLengths[r];
  }
  for (let i = 0; i < smallCount; i++) smallStamp[smallKinds[i]] = now;
  const bounds = boundCount;
  for (let j = 0; j < bounds; j++) {
    const kind = boundKinds[j];
    const length = boundLengths[j];
    if (kindStamp[kind] !== now) {
      kindStamp[kind] = now;
      needNoFill[kind] = 0;
      needCanFill[kind] = 0;
      takenNoFill[kind] = 0;
      takenCanFill[kind] = 0;
      leafKinds[count++] = kind;
    }
    const toCanFill = length > 2 || kind === JOKER_KIND;
    boundToCanFill[j] = toCanFill ? 1 : 0;
    if (toCanFill) needCanFill[kind] += length;
    else needNoFill[kind] += length;
    if (length < 3) smallStamp[kind] = now;
  }
  leafKindCount = count;
  for (let w = 0; w < wildCount; w++) {
    touch(wildKinds[w]);
    wildPlace[w] = IN_NO_FILL;
  }
  movedCount = 0;

  // Exposures, in holding order, each tile as `removeItem` takes it.
  let jokerCount = 0;
  let exposures = 0;
  const held = holding.exposures;
  for (let e = 0; e < held.length; e++) {
    const exposure = held[e];
    if (formConcealed) exposures++;
    let fits = exposureFits[e] === 1;
    for (let j = 0; !fits && j < boundCount; j++) {
      fits = exposure.valid && boundLengths[j] === exposure.length && boundKinds[j] === exposure.baseKind;
    }
    if (!fits) return false;
    const placeKinds = exposure.placeKinds;
    for (let i = 0; i < placeKinds.length; i++) {
      const kind = placeKinds[i];
      if (kind === PLACE_AS_JOKER) {
        jokerCount++;
        continue;
      }
      if (kind === CANNOT_PLACE || !place(kind, exposure.ofThreeOrMore)) return false;
    }
  }
  let jokerLimit = Infinity;
  if (formMaxJokers >= 0) {
    if (holding.exposedJokers > formMaxJokers) return false;
    jokerLimit = formMaxJokers - holding.exposedJokers;
  }
  jokerCount += holding.looseJokers;

  // Loose tiles: by counting, unless a wildcard may take one, when the order of the holding decides.
  const looseKinds = holding.looseKinds;
  if (wildCount === 0 && !listMode) {
    const counts = holding.looseCounts;
    for (let i = 0; i < leafKindCount; i++) {
      const kind = leafKinds[i];
      let have = kind < counts.length && kind !== JOKER_KIND ? counts[kind] : 0;
      if (have === 0) continue;
      const fromNoFill = have < needNoFill[kind] ? have : needNoFill[kind];
      needNoFill[kind] -= fromNoFill;
      takenNoFill[kind] += fromNoFill;
      have -= fromNoFill;
      const fromCanFill = have < needCanFill[kind] ? have : needCanFill[kind];
      needCanFill[kind] -= fromCanFill;
      takenCanFill[kind] += fromCanFill;
    }
  } else {
    // One by one, in holding order: the counting above gives the very same result without wildcards.
    for (let i = 0; i < looseKinds.length; i++) {
      looseUsed[i] = looseKinds[i] === JOKER_KIND || place(looseKinds[i], false) ? 1 : 0;
    }
  }

  // What is left: the missing tiles of each kind, open wildcards counted in, and the kinds in
  // the order they first appear in the lists (the tiles taken were the first of their kinds).
  let noFillLeft = 0;
  let canFillLeft = 0;
  for (let w = 0; w < wildCount; w++) {
    const at = wildPlace[w];
    if (at === IN_NO_FILL) needNoFill[wildKinds[w]]++;
    else if (at === MOVED) needCanFill[wildKinds[w]]++;
  }
  for (let i = 0; i < leafKindCount; i++) {
    const kind = leafKinds[i];
    noFillLeft += needNoFill[kind];
    canFillLeft += needCanFill[kind];
  }
  const noFillJoker: Tile[] | null = boundTiles ? [] : null;
  const canFillJoker: Tile[] | null = boundTiles ? [] : null;
  let kinds = 0;
  for (let p = 0; p < noFillPlaces; p++) {
    const type = noFillTypes[p];
    const index = noFillIndices[p];
    let kind: number;
    let length: number;
    if (type === WILD) {
      if (wildPlace[index] === IN_NO_FILL) {
        kinds = note(wildKinds[index], kinds);
        noFillJoker?.push(formTile(wildGroupsOf[index]));
      }
      continue;
    } else if (type === RUN) {
      kind = runKinds[index];
      length = runLengths[index];
    } else {
      if (boundToCanFill[index] === 1) continue;
      kind = boundKinds[index];
      length = boundLengths[index];
    }
    const skip = takenNoFill[kind];
    if (skip >= length) {
      takenNoFill[kind] = skip - length;
      continue;
    }
    takenNoFill[kind] = 0;
    kinds = note(kind, kinds);
    if (noFillJoker) {
      const tile = type === RUN ? formTile(runGroups[index]) : boundTiles![index];
      for (let t = skip; t < length; t++) noFillJoker.push(tile);
    }
  }
  for (let p = 0; p < canFillPlaces; p++) {
    const type = canFillTypes[p];
    const index = canFillIndices[p];
    let kind: number;
    let length: number;
    if (type === RUN) {
      kind = runKinds[index];
      length = runLengths[index];
    } else {
      if (boundToCanFill[index] === 0) continue;
      kind = boundKinds[index];
      length = boundLengths[index];
    }
    const skip = takenCanFill[kind];
    if (skip >= length) {
      takenCanFill[kind] = skip - length;
      continue;
    }
    takenCanFill[kind] = 0;
    kinds = note(kind, kinds);
    if (canFillJoker) {
      const tile = type === RUN ? formTile(runGroups[index]) : boundTiles![index];
      for (let t = skip; t < length; t++) canFillJoker.push(tile);
    }
  }
  for (let m = 0; m < movedCount; m++) {
    const w = moved[m];
    if (wildPlace[w] !== MOVED) continue;
    kinds = note(wildKinds[w], kinds);
    canFillJoker?.push(formTile(wildGroupsOf[w]));
  }

  let diff = noFillLeft + Math.max(0, canFillLeft - Math.min(jokerCount, jokerLimit));
  const concealedDistance = diff;
  const concealedRuleHolds =
    exposures === 0 || (exposures === 1 && options.addedExposedMatch === true && diff === 0) || options.skipConcealedCheck === true;
  if (formConcealed && !concealedRuleHolds) diff = Infinity;
  // Jokers beyond the tiles they could fill are unused; the relaxed distances count them as filling.
  let surplus = 0;
  if (jokerCount > canFillLeft) {
    surplus = jokerCount - canFillLeft;
    jokerCount = canFillLeft;
  }

  let weightedDiff = diff;
  if (diff > 0 && Number.isFinite(diff)) {
    for (let k = 0; k < kinds; k++) {
      const kind = kindOrder[k];
      kindCodes[k] = kindCode(needNoFill[kind] + needCanFill[kind], needCanFill[kind] > 0, formConcealedTrue || smallStamp[kind] === stamp);
    }
    weightedDiff = kindWeightsSum(diff, jokerCount, kinds, kindCodes);
    if (formMaxJokers >= 0) weightedDiff += jokerCapWeight(canFillLeft, formMaxJokers, noJokerPenaltyMultiple(diff));
  }
  outDiff = diff;
  outRelaxed = packRelaxed(concealedDistance, surplus);
  outJokerCount = jokerCount;
  outWeighted = weightedDiff;
  if (noFillJoker && canFillJoker) {
    const notUsed: Tile[] = [];
    for (let i = 0; i < looseKinds.length; i++) if (looseUsed[i] === 0) notUsed.push(holding.loose[i]);
    for (let j = 0; j < surplus; j++) notUsed.push(sharedJoker);
    outLists = { noFillJoker, canFillJoker, notUsed };
  }
  return true;
}

/** Per run of the shape: 1 when it stands in the joker-fillable list. */
const isCanFillRun = new Uint8Array(MAX_GROUPS);

/** A joker of an all-joker exposure: it counts as a held joker. */
const PLACE_AS_JOKER = -2;
/** A joker in a group of different tiles: it cannot be placed. */
const CANNOT_PLACE = -3;

/**
 * The lazy results of one combo: a result's key says which held tile each bound position
 * took, and reading its lists measures that leaf again, writing them out, and makes the copy
 * of the combo that the general road would have made for it.
 */
class BindingSource<C extends ComboLike> implements ResultSource<C> {
  constructor(
    readonly analysis: WildcardAnalysis,
    readonly combo: C,
    readonly form: Int32Array,
    readonly at: number,
  ) {}

  lists(key: number): ResultLists<C> {
    const { analysis, combo } = this;
    const { candidates, holding, options } = analysis;
    if (!shapeLeaves(combo, this.form, this.at, candidates, holding)) throw new Error("A wildcard combo's shape changed");
    markCanFillRuns();
    const unique = candidates.unique;
    // The leaf's number, the innermost position fastest.
    let rest = key;
    for (let j = boundCount - 1; j >= 0; j--) {
      const length = boundLists[j].length;
      choice[j] = rest % length;
      rest = (rest - choice[j]) / length;
    }
    const boundTiles: Tile[] = [];
    let tiles: (readonly Tile[])[] | undefined;
    for (let j = 0; j < boundCount; j++) {
      const g = boundGroups[j];
      const candidate = boundLists[j][choice[j]];
      boundKinds[j] = candidates.uniqueKinds[candidate];
      boundTiles.push(unique[candidate]);
      tiles ??= combo.tiles.slice();
      tiles[g] = new Array<Tile>(boundLengths[j]).fill(unique[candidate]);
    }
    listMode = true;
    let measured: boolean;
    try {
      measured = measureLeaf(holding, options, boundTiles);
    } finally {
      listMode = false;
    }
    const lists = outLists;
    outLists = null;
    if (!measured || !lists) throw new Error("A wildcard combo's leaf no longer fits its holding");
    return { handOption: tiles ? copyCombo(combo, tiles) : combo, ...lists };
  }
}

function markCanFillRuns(): void {
  for (let r = 0; r < runCount; r++) isCanFillRun[r] = 0;
  for (let p = 0; p < canFillPlaces; p++) if (canFillTypes[p] === RUN) isCanFillRun[canFillIndices[p]] = 1;
}

// ---- The innermost bound position, held tile by held tile ----

/*
 * Leaves that differ only in the tile put in at one bound position differ only in that tile's
 * kind: every other kind keeps its missing tiles and its first place in the lists. Without
 * exposures and without wildcard singles to fill (so that held tiles are placed by counting),
 * the rest is worked out once for all of them (the base), and each leaf adds the one kind.
 * The position with the most candidates is gone through that way, whatever its place in the
 * general road's order; the leaves are handed over in that order afterwards.
 */

/** Per kind, in the base: its tiles needed before any was taken, and the first place where some of it is left (-1: none). */
const baseNoFill = new Int32Array(MAX_KINDS);
const baseCanFill = new Int32Array(MAX_KINDS);
const firstPlace = new Int32Array(MAX_KINDS);
/** Per kind, in the base: its places in list order, as a chain through `placeAt`, `placeLength` and `placeNext`. */
const placeHead = new Int32Array(MAX_KINDS);
const placeTail = new Int32Array(MAX_KINDS);
const placeAt = new Int32Array(4 * MAX_GROUPS);
const placeLength = new Int32Array(4 * MAX_GROUPS);
const placeNext = new Int32Array(4 * MAX_GROUPS);
/** The base's kinds with tiles left, in the order of their first places, and their codes for the weighting. */
const baseOrder = new Int32Array(4 * MAX_GROUPS);
const baseCodes = new Int32Array(4 * MAX_GROUPS);
let baseKinds = 0;
let baseNoFillLeft = 0;
let baseCanFillLeft = 0;
/** The bound position gone through held tile by held tile, and its places in the two lists (-1: none). */
let batched = 0;
let innerNoFillPlace = -1;
let innerCanFillPlace = -1;

/** Notes one place of the base: in its kind's chain, and as the kind's first place where some of it is left. */
function basePlace(kind: number, place: number, length: number, taken: Int32Array, entry: number): void {
  placeAt[entry] = place;
  placeLength[entry] = length;
  placeNext[entry] = -1;
  if (placeHead[kind] < 0) placeHead[kind] = entry;
  else placeNext[placeTail[kind]] = entry;
  placeTail[kind] = entry;
  const skip = taken[kind];
  if (skip >= length) {
    taken[kind] = skip - length;
    return;
  }
  taken[kind] = 0;
  if (firstPlace[kind] < 0) {
    firstPlace[kind] = place;
    baseOrder[baseKinds++] = kind;
  }
}

/** Works out the base: the leaf without the bound position `batched`. */
function measureBase(holding: PlainHolding): void {
  const now = ++stamp;
  const inner = batched;
  let count = 0;
  for (let r = 0; r < runCount; r++) {
    const kind = runKinds[r];
    if (kindStamp[kind] !== now) {
      kindStamp[kind] = now;
      needNoFill[kind] = 0;
      needCanFill[kind] = 0;
      leafKinds[count++] = kind;
    }
    if (isCanFillRun[r] === 1) needCanFill[kind] += runLengths[r];
    else needNoFill[kind] += runLengths[r];
  }
  for (let i = 0; i < smallCount; i++) smallStamp[smallKinds[i]] = now;
  for (let j = 0; j < boundCount; j++) {
    if (j === inner) continue;
    const kind = boundKinds[j];
    const length = boundLengths[j];
    if (kindStamp[kind] !== now) {
      kindStamp[kind] = now;
      needNoFill[kind] = 0;
      needCanFill[kind] = 0;
      leafKinds[count++] = kind;
    }
    const toCanFill = length > 2 || kind === JOKER_KIND;
    boundToCanFill[j] = toCanFill ? 1 : 0;
    if (toCanFill) needCanFill[kind] += length;
    else needNoFill[kind] += length;
    if (length < 3) smallStamp[kind] = now;
  }
  const counts = holding.looseCounts;
  baseNoFillLeft = 0;
  baseCanFillLeft = 0;
  for (let i = 0; i < count; i++) {
    const kind = leafKinds[i];
    baseNoFill[kind] = needNoFill[kind];
    baseCanFill[kind] = needCanFill[kind];
    let have = kind < counts.length && kind !== JOKER_KIND ? counts[kind] : 0;
    const fromNoFill = have < needNoFill[kind] ? have : needNoFill[kind];
    needNoFill[kind] -= fromNoFill;
    have -= fromNoFill;
    const fromCanFill = have < needCanFill[kind] ? have : needCanFill[kind];
    needCanFill[kind] -= fromCanFill;
    // The walk below skips the tiles taken, the first of their kind in each list.
    takenNoFill[kind] = fromNoFill;
    takenCanFill[kind] = fromCanFill;
    firstPlace[kind] = -1;
    placeHead[kind] = -1;
    baseNoFillLeft += needNoFill[kind];
    baseCanFillLeft += needCanFill[kind];
  }
  leafKindCount = count;
  baseKinds = 0;
  innerNoFillPlace = -1;
  innerCanFillPlace = -1;
  let entries = 0;
  for (let p = 0; p < noFillPlaces; p++) {
    const index = noFillIndices[p];
    if (noFillTypes[p] === RUN) {
      basePlace(runKinds[index], p, runLengths[index], takenNoFill, entries++);
    } else if (index === inner) {
      innerNoFillPlace = p;
    } else if (boundToCanFill[index] === 0) {
      basePlace(boundKinds[index], p, boundLengths[index], takenNoFill, entries++);
    }
  }
  for (let q = 0; q < canFillPlaces; q++) {
    const index = canFillIndices[q];
    if (canFillTypes[q] === RUN) {
      basePlace(runKinds[index], noFillPlaces + q, runLengths[index], takenCanFill, entries++);
    } else if (index === inner) {
      innerCanFillPlace = noFillPlaces + q;
    } else if (boundToCanFill[index] === 1) {
      basePlace(boundKinds[index], noFillPlaces + q, boundLengths[index], takenCanFill, entries++);
    }
  }
  const uncallable = formConcealedTrue;
  for (let k = 0; k < baseKinds; k++) {
    const kind = baseOrder[k];
    baseCodes[k] = kindCode(needNoFill[kind] + needCanFill[kind], needCanFill[kind] > 0, uncallable || smallStamp[kind] === now);
  }
}

/**
 * The first place of a kind's tiles left among its places from `from` up to `to` (not
 * included), the first `skip` of them taken, the batched position counting when `inner`
 * (its place) is in that stretch; -1 for none.
 */
function firstLeft(kind: number, known: boolean, skip: number, from: number, to: number, inner: number, innerLength: number): number {
  let entry = known ? placeHead[kind] : -1;
  while (entry >= 0 && placeAt[entry] < from) entry = placeNext[entry];
  let innerDone = !(inner >= from && inner < to);
  for (;;) {
    const place = entry >= 0 && placeAt[entry] < to ? placeAt[entry] : to;
    let length: number;
    let at: number;
    if (!innerDone && inner < place) {
      innerDone = true;
      length = innerLength;
      at = inner;
    } else if (place < to) {
      length = placeLength[entry];
      at = place;
      entry = placeNext[entry];
    } else {
      return -1;
    }
    if (skip < length) return at;
    skip -= length;
  }
}

/*
 * A held tile of a kind the base has none of (and no joker) brings only its own tiles: its
 * leaf depends on how many of that kind are held and on nothing else of the kind. Leaves of
 * one base with such tiles held equally often are alike, and are measured once.
 */
const SAME_LEAF_COUNTS = 16;
/** Per count held: the stamp of the base whose leaf is kept, and that leaf's numbers. */
const sameLeafStamp = new Int32Array(SAME_LEAF_COUNTS).fill(-1);
const sameLeafDiff = new Float64Array(SAME_LEAF_COUNTS);
const sameLeafRelaxed = new Int32Array(SAME_LEAF_COUNTS);
const sameLeafJokers = new Int32Array(SAME_LEAF_COUNTS);
const sameLeafWeight = new Float64Array(SAME_LEAF_COUNTS);

/** Measures the leaf of the base with a held tile of `kind` put in at the position `batched`. */
function measureInner(holding: PlainHolding, kind: number): void {
  const now = stamp;
  const known = kindStamp[kind] === now;
  if (known || kind === JOKER_KIND) {
    measureInnerKind(holding, kind, known);
    return;
  }
  const counts = holding.looseCounts;
  const held = kind < counts.length ? counts[kind] : 0;
  if (held >= SAME_LEAF_COUNTS) {
    measureInnerKind(holding, kind, false);
    return;
  }
  if (sameLeafStamp[held] === now) {
    outDiff = sameLeafDiff[held];
    outRelaxed = sameLeafRelaxed[held];
    outJokerCount = sameLeafJokers[held];
    outWeighted = sameLeafWeight[held];
    return;
  }
  measureInnerKind(holding, kind, false);
  sameLeafStamp[held] = now;
  sameLeafDiff[held] = outDiff;
  sameLeafRelaxed[held] = outRelaxed;
  sameLeafJokers[held] = outJokerCount;
  sameLeafWeight[held] = outWeighted;
}

/** `measureInner`, `known` telling whether the base has tiles of `kind`. */
function measureInnerKind(holding: PlainHolding, kind: number, known: boolean): void {
  const now = stamp;
  const length = boundLengths[batched];
  const toCanFill = length > 2 || kind === JOKER_KIND;
  const noFill = (known ? baseNoFill[kind] : 0) + (toCanFill ? 0 : length);
  const canFill = (known ? baseCanFill[kind] : 0) + (toCanFill ? length : 0);
  const counts = holding.looseCounts;
  let have = kind < counts.length && kind !== JOKER_KIND ? counts[kind] : 0;
  const fromNoFill = have < noFill ? have : noFill;
  have -= fromNoFill;
  const fromCanFill = have < canFill ? have : canFill;
  const noFillRest = noFill - fromNoFill;
  const canFillRest = canFill - fromCanFill;
  const noFillLeft = baseNoFillLeft - (known ? needNoFill[kind] : 0) + noFillRest;
  const canFillLeft = baseCanFillLeft - (known ? needCanFill[kind] : 0) + canFillRest;

  // The kind's first place left: in the no-joker list while some of it is left there.
  let place = -1;
  if (noFillRest > 0) {
    place = firstLeft(kind, known, fromNoFill, 0, noFillPlaces, toCanFill ? -1 : innerNoFillPlace, length);
  } else if (canFillRest > 0) {
    place = firstLeft(kind, known, fromCanFill, noFillPlaces, noFillPlaces + canFillPlaces, toCanFill ? innerCanFillPlace : -1, length);
  }

  let jokerCount = holding.looseJokers;
  const jokerLimit = formMaxJokers >= 0 ? formMaxJokers : Infinity;
  const diff = noFillLeft + Math.max(0, canFillLeft - Math.min(jokerCount, jokerLimit));
  let surplus = 0;
  if (jokerCount > canFillLeft) {
    surplus = jokerCount - canFillLeft;
    jokerCount = canFillLeft;
  }
  let weightedDiff = diff;
  if (diff > 0) {
    const code = kindCode(noFillRest + canFillRest, canFillRest > 0, formConcealedTrue || length < 3 || (known && smallStamp[kind] === now));
    let kinds = 0;
    let added = place < 0;
    for (let k = 0; k < baseKinds; k++) {
      const other = baseOrder[k];
      if (other === kind) continue;
      if (!added && firstPlace[other] > place) {
        kindCodes[kinds++] = code;
        added = true;
      }
      kindCodes[kinds++] = baseCodes[k];
    }
    if (!added) kindCodes[kinds++] = code;
    weightedDiff = kindWeightsSum(diff, jokerCount, kinds, kindCodes);
    if (formMaxJokers >= 0) weightedDiff += jokerCapWeight(canFillLeft, formMaxJokers, noJokerPenaltyMultiple(diff));
  }
  outDiff = diff;
  outRelaxed = packRelaxed(diff, surplus);
  outJokerCount = jokerCount;
  outWeighted = weightedDiff;
}

/*
 * Bases alike. A kind that none of the combo's fixed tiles is of, put in at the bound
 * positions other than `batched`, counts only by how many of it are held and by which of
 * those positions it takes: two choices of held tiles for them that differ only in such
 * kinds, one for another, held equally often and in the same pattern, give bases that are
 * the same but for those kinds' names, and so the same leaves: a tile put in at `batched`
 * that is one of them gives the leaf of its counterpart, one of a kind the base lacks the
 * leaf of any such tile held as often, any other tile its own leaf. The leaves of one base
 * of each form are kept; where a needed counterpart is missing, the base is measured anew.
 */

/** Per kind: the stamp of the combo whose fixed tiles include it. */
const inRuns = new Int32Array(MAX_KINDS);
let runsStamp = 0;
/** Per kind: the stamp of the base form that named it, and its name there. */
const formStamp = new Int32Array(MAX_KINDS);
const formName = new Int32Array(MAX_KINDS);
let formSerial = 0;

/*
 * The leaves kept for the bases of the combo being analysed, one record after another: per
 * tile put in at `batched`, its leaf's distance, relaxed distances, jokers and weight; then
 * per name the place of the tile of that name (-1: none), then per count held the place of
 * a tile of a kind the base lacks held that often (-1: none). Whole numbers are doubles exactly.
 */
let kept = new Float64Array(4096);
let keptEnd = 0;
const LEAF_NUMBERS = 4;

/** Room for the record of one base's leaves, `width` of them; where it starts. */
function newAlikeBase(width: number): number {
  const size = LEAF_NUMBERS * width + MAX_GROUPS + SAME_LEAF_COUNTS;
  if (keptEnd + size > kept.length) {
    const grown = new Float64Array(Math.max(2 * kept.length, keptEnd + size));
    grown.set(kept.subarray(0, keptEnd));
    kept = grown;
  }
  const at = keptEnd;
  keptEnd += size;
  kept.fill(-1, at + LEAF_NUMBERS * width, keptEnd);
  return at;
}

function heldCount(counts: Int32Array, kind: number): number {
  return kind < counts.length ? counts[kind] : 0;
}

/*
 * The forms of the bases met for the combo being analysed, each kept with the place of its
 * leaves: a form is one number per bound position other than `batched` (`baseForm`), and the
 * forms sit one after another in `formTokens`, found through a table of their hashes (open
 * addressing, valid where a slot's stamp is the combo's).
 */
let formLength = 0;
let formsMet = 0;
let formTokens = new Int32Array(1024);
let formKept = new Int32Array(64);
let formSlots = new Int32Array(256);
let formSlotStamps = new Int32Array(256);
let formTableStamp = 0;
/** The form of the current base, and the free slot where its lookup ended. */
const currentForm = new Int32Array(MAX_GROUPS);
let currentSlot = 0;

/** Starts the table of forms for a combo whose forms have `length` numbers. */
function clearForms(length: number): void {
  formLength = length;
  formsMet = 0;
  formTableStamp++;
}

function formHash(tokens: Int32Array, at: number, length: number): number {
  let hash = 0x811c9dc5;
  for (let t = 0; t < length; t++) hash = Math.imul(hash ^ tokens[at + t], 0x01000193);
  return (hash ^ (hash >>> 15)) >>> 0;
}

/**
 * Works out the form of the base of the current choice at the positions other than `batched`:
 * a kind of the fixed tiles (or a joker) by itself, any other by its name (numbered in order
 * of first appearance) and count held. Names the kinds for `keepAlike` and `putAlike`. The
 * place of the leaves kept for a base of that form, or -1 when none is.
 */
function baseForm(depth: number, counts: Int32Array, runsOwn: number): number {
  const serial = ++formSerial;
  let names = 0;
  let length = 0;
  for (let j = 0; j < depth; j++) {
    if (j === batched) continue;
    const kind = boundKinds[j];
    if (kind === JOKER_KIND || inRuns[kind] === runsOwn) {
      currentForm[length++] = 2 * kind;
    } else {
      if (formStamp[kind] !== serial) {
        formStamp[kind] = serial;
        formName[kind] = names++;
      }
      // A count held is at most MAX_LOOSE.
      currentForm[length++] = 2 * (formName[kind] * (MAX_LOOSE + 1) + heldCount(counts, kind)) + 1;
    }
  }
  const mask = formSlots.length - 1;
  for (let slot = formHash(currentForm, 0, length) & mask; ; slot = (slot + 1) & mask) {
    if (formSlotStamps[slot] !== formTableStamp) {
      currentSlot = slot;
      return -1;
    }
    const form = formSlots[slot];
    let same = true;
    for (let t = 0, at = form * length; t < length && same; t++) same = formTokens[at + t] === currentForm[t];
    if (same) return formKept[form];
  }
}

/** Keeps the current form (just looked up by `baseForm` and not found) with the place of its leaves. */
function keepForm(at: number): void {
  const form = formsMet++;
  const length = formLength;
  if ((form + 1) * length > formTokens.length) {
    const grown = new Int32Array(Math.max(2 * formTokens.length, (form + 1) * length));
    grown.set(formTokens);
    formTokens = grown;
  }
  if (form >= formKept.length) {
    const grown = new Int32Array(2 * formKept.length);
    grown.set(formKept);
    formKept = grown;
  }
  formTokens.set(currentForm.subarray(0, length), form * length);
  formKept[form] = at;
  formSlots[currentSlot] = form;
  formSlotStamps[currentSlot] = formTableStamp;
  // Kept at most half full.
  if (2 * formsMet > formSlots.length) {
    formSlots = new Int32Array(2 * formSlots.length);
    formSlotStamps = new Int32Array(formSlots.length);
    const mask = formSlots.length - 1;
    for (let kept = 0; kept < formsMet; kept++) {
      let slot = formHash(formTokens, kept * length, length) & mask;
      while (formSlotStamps[slot] === formTableStamp) slot = (slot + 1) & mask;
      formSlots[slot] = kept;
      formSlotStamps[slot] = formTableStamp;
    }
  }
}

/** Keeps the leaf just measured for the tile put in at `batched` at place `c` of its `width` candidates, in the record at `at`. */
function keepAlike(at: number, width: number, c: number, kind: number, counts: Int32Array, runsOwn: number): void {
  const leaf = at + LEAF_NUMBERS * c;
  kept[leaf] = outDiff;
  kept[leaf + 1] = outRelaxed;
  kept[leaf + 2] = outJokerCount;
  kept[leaf + 3] = outWeighted;
  if (kind === JOKER_KIND || inRuns[kind] === runsOwn) return;
  const named = at + LEAF_NUMBERS * width;
  if (formStamp[kind] === formSerial) {
    kept[named + formName[kind]] = c;
    return;
  }
  const held = heldCount(counts, kind);
  if (held < SAME_LEAF_COUNTS && kept[named + MAX_GROUPS + held] < 0) kept[named + MAX_GROUPS + held] = c;
}

/**
 * Writes the leaves of the current base from those kept for a base of its form; false
 * (nothing written) when one of them has no counterpart there.
 */
function putAlike<C extends ComboLike>(
  at: number,
  list: Int32Array,
  uniqueKinds: Int32Array,
  counts: Int32Array,
  runsOwn: number,
  collected: ResultCollector<C>,
  first: number,
  key: number,
  stride: number,
  source: number,
  score: number,
): boolean {
  const width = list.length;
  const named = at + LEAF_NUMBERS * width;
  for (let c = 0; c < width; c++) {
    const from = counterpartOf(named, c, uniqueKinds[list[c]], counts, runsOwn);
    if (from < 0) return false;
    counterpart[c] = from;
  }
  for (let c = 0; c < width; c++) {
    const from = at + LEAF_NUMBERS * counterpart[c];
    const leaf = key + c * stride;
    collected.put(first + leaf, source, leaf, kept[from], kept[from + 1], kept[from + 2], kept[from + 3], score);
  }
  return true;
}

/** Per candidate at `batched`: the place of its counterpart among the leaves kept. */
const counterpart = new Int32Array(MAX_LOOSE);

/** The counterpart of the tile at place `c`, or -1; `named` is where the record's places by name start. */
function counterpartOf(named: number, c: number, kind: number, counts: Int32Array, runsOwn: number): number {
  if (kind === JOKER_KIND || inRuns[kind] === runsOwn) return c;
  if (formStamp[kind] === formSerial) return kept[named + formName[kind]];
  const held = heldCount(counts, kind);
  return held < SAME_LEAF_COUNTS ? kept[named + MAX_GROUPS + held] : -1;
}

/** The analysis of the wildcard combos of one `getTileDifferential` call. */
export class WildcardAnalysis {
  readonly candidates: Candidates;

  constructor(
    readonly holding: PlainHolding,
    readonly options: TileDifferentialOptions,
  ) {
    this.candidates = new Candidates(holding);
  }

  /**
   * Analyses one combo, adding its results in the general road's order; false (and nothing
   * added) when only the general road can take this combo.
   */
  analyse<C extends ComboLike>(combo: C, form: Int32Array, at: number, collected: ResultCollector<C>, score: number): boolean {
    const { candidates, holding, options } = this;
    if (kindsKnown() > MAX_KINDS || !shapeLeaves(combo, form, at, candidates, holding)) return false;
    markCanFillRuns();
    const source = collected.source(new BindingSource(this, combo, form, at));
    const uniqueKinds = candidates.uniqueKinds;
    const depth = boundCount;
    // The leaves in the general road's order: an odometer over the bound positions, the last
    // fastest; a leaf's key is its number in that order.
    let key = 0;
    for (let j = 0; j < depth; j++) {
      choice[j] = 0;
      boundKinds[j] = uniqueKinds[boundLists[j][0]];
    }
    if (depth > 0 && holding.exposures.length === 0 && wildCount === 0) {
      this.#byPosition(collected, source, score);
      return true;
    }
    for (;;) {
      if (measureLeaf(holding, options)) collected.add(source, key, outDiff, outRelaxed, outJokerCount, outWeighted, score);
      key++;
      let j = depth - 1;
      for (; j >= 0; j--) {
        const list = boundLists[j];
        if (++choice[j] < list.length) {
          boundKinds[j] = uniqueKinds[list[choice[j]]];
          break;
        }
        choice[j] = 0;
        boundKinds[j] = uniqueKinds[list[0]];
      }
      if (j < 0) return true;
    }
  }

  /** The leaves held tile by held tile at the position with most candidates, handed over in leaf order. */
  #byPosition<C extends ComboLike>(collected: ResultCollector<C>, source: number, score: number): void {
    const { holding } = this;
    const uniqueKinds = this.candidates.uniqueKinds;
    const depth = boundCount;
    batched = depth - 1;
    for (let j = depth - 2; j >= 0; j--) if (boundLists[j].length > boundLists[batched].length) batched = j;
    // A leaf's number: the positions' choices as digits, the innermost lowest.
    let leaves = 1;
    let stride = 1;
    for (let j = depth - 1; j >= 0; j--) {
      if (j === batched) stride = leaves;
      leaves *= boundLists[j].length;
    }
    // Without exposures every leaf gives a result: each is written straight to its place.
    const first = collected.reserve(leaves);
    const list = boundLists[batched];
    const width = list.length;
    if (leaves === width) {
      // One base: nothing to share.
      measureBase(holding);
      for (let c = 0; c < width; c++) {
        measureInner(holding, uniqueKinds[list[c]]);
        collected.put(first + c, source, c, outDiff, outRelaxed, outJokerCount, outWeighted, score);
      }
      return;
    }
    // The leaves of bases alike but for the names of the kinds only they hold (see `baseForm`).
    clearForms(depth - 1);
    keptEnd = 0;
    const counts = holding.looseCounts;
    const runsOwn = ++runsStamp;
    for (let r = 0; r < runCount; r++) inRuns[runKinds[r]] = runsOwn;
    let key = 0;
    for (;;) {
      const known = baseForm(depth, counts, runsOwn);
      if (known < 0 || !putAlike(known, list, uniqueKinds, counts, runsOwn, collected, first, key, stride, source, score)) {
        measureBase(holding);
        const at = known < 0 ? newAlikeBase(width) : -1;
        for (let c = 0; c < width; c++) {
          const kind = uniqueKinds[list[c]];
          measureInner(holding, kind);
          const leaf = key + c * stride;
          collected.put(first + leaf, source, leaf, outDiff, outRelaxed, outJokerCount, outWeighted, score);
          if (at >= 0) keepAlike(at, width, c, kind, counts, runsOwn);
        }
        if (at >= 0) keepForm(at);
      }
      // The next choice of the other positions, the innermost fastest.
      let j = depth - 1;
      let step = 1;
      for (; j >= 0; j--) {
        const length = boundLists[j].length;
        if (j === batched) {
          step *= length;
          continue;
        }
        if (++choice[j] < length) {
          boundKinds[j] = uniqueKinds[boundLists[j][choice[j]]];
          key += step;
          break;
        }
        key -= (length - 1) * step;
        choice[j] = 0;
        boundKinds[j] = uniqueKinds[boundLists[j][0]];
        step *= length;
      }
      if (j < 0) break;
    }
  }
}
