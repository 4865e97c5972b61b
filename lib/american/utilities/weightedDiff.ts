import type { Tile } from "../../Tile";
import { TileFrequencies } from "./tileFrequencies";
import type { ComboLike, TileDifferentialResult } from "./tileDifferentialTypes";

/** The part of a result the weighting reads. */
export type WeightedDiffInput = Pick<
  TileDifferentialResult<ComboLike>,
  "diff" | "handOption" | "noFillJoker" | "canFillJoker" | "jokerCount"
>;

/*
 * The arithmetic below is written in one fixed order on purpose: equal holdings must
 * give bit-equal weights, since ties are then broken by score and card order, and a
 * reordered sum can move a result past another by one unit in the last place.
 */

export function uncallablePenaltyMultiple(diff: number): number {
  return (0.4 * (diff - 1)) / diff;
}

export function noJokerPenaltyMultiple(diff: number): number {
  return ((diff + 1) / diff) * 0.35;
}

/** Powers (c - 1)^1.5 for the copy counts that occur; a table gives the very same numbers. */
const repeatPowers: number[] = [];
for (let copies = 0; copies <= 16; copies++) repeatPowers.push(Math.pow(copies - 1, 1.5));

export function repeatPower(copies: number): number {
  return copies < repeatPowers.length ? repeatPowers[copies] : Math.pow(copies - 1, 1.5);
}

/**
 * Adds to `weighted` what `count` missing copies of one kind weigh, copy by copy.
 * `fillable`: a joker may stand for the kind; `uncallable`: the combo is concealed or
 * the kind starts a single or pair, so a discard cannot be claimed for it.
 */
export function addKindWeight(
  weighted: number,
  count: number,
  fillable: boolean,
  uncallable: boolean,
  jokerCount: number,
  uncallableMultiple: number,
  noJokerMultiple: number,
): number {
  for (let copy = count; copy >= 1; copy--) {
    weighted += copyWeight(copy, fillable, uncallable, jokerCount, uncallableMultiple, noJokerMultiple);
  }
  return weighted;
}

/** What the copy numbered `copy` of one kind adds to the weight. */
function copyWeight(
  copy: number,
  fillable: boolean,
  uncallable: boolean,
  jokerCount: number,
  uncallableMultiple: number,
  noJokerMultiple: number,
): number {
  let factor = 1;
  if (uncallable) factor *= 1 + uncallableMultiple;
  else if ((fillable && copy - jokerCount > 1) || (!fillable && copy > 1)) factor *= 1 + uncallableMultiple / 2;
  if (!fillable) factor *= 1 + noJokerMultiple;
  if (copy > 1) factor *= fillable ? 1 + repeatPower(copy) / 10 : 1 + repeatPower(copy) / 5;
  return factor - 1;
}

/*
 * What one copy adds, (factor - 1) of `addKindWeight`, depends on the distance, the
 * copy's number, the two flags and, for fillable callable kinds, the jokers held; the
 * same holdings meet the same few values over and over, so each is computed once and
 * kept. Adding a kept value is the very addition `addKindWeight` makes.
 */
const TABLE_DIFFS = 16;
const TABLE_COPIES = 16;
/** From this many jokers on, `copy - jokerCount > 1` holds for no copy in the table. */
const TABLE_JOKERS = TABLE_COPIES;
const copyWeights = new Float64Array(TABLE_DIFFS * (TABLE_JOKERS + 1) * 4 * (TABLE_COPIES + 1)).fill(NaN);

/**
 * The row of kept copy weights for a distance and a joker count, or -1 when the table
 * does not cover them (then `addKindWeightAt` weighs copy by copy).
 */
export function copyWeightRow(diff: number, jokerCount: number): number {
  if (!(Number.isInteger(diff) && diff > 0 && diff < TABLE_DIFFS && Number.isInteger(jokerCount) && jokerCount >= 0)) {
    return -1;
  }
  return diff * (TABLE_JOKERS + 1) + (jokerCount < TABLE_JOKERS ? jokerCount : TABLE_JOKERS);
}

/**
 * `addKindWeight` for a result of distance `diff`, with the penalty multiples of that
 * distance; the same number to the last bit. `row` is `copyWeightRow(diff, jokerCount)`,
 * worked out once per result.
 */
export function addKindWeightAt(
  weighted: number,
  count: number,
  fillable: boolean,
  uncallable: boolean,
  jokerCount: number,
  diff: number,
  row: number = copyWeightRow(diff, jokerCount),
): number {
  if (row < 0 || count > TABLE_COPIES) {
    const uncallableMultiple = uncallablePenaltyMultiple(diff);
    return addKindWeight(weighted, count, fillable, uncallable, jokerCount, uncallableMultiple, noJokerPenaltyMultiple(diff));
  }
  const base = (row * 4 + (fillable ? 2 : 0) + (uncallable ? 1 : 0)) * (TABLE_COPIES + 1);
  for (let copy = count; copy >= 1; copy--) {
    let add = copyWeights[base + copy];
    if (Number.isNaN(add)) {
      const jokers = row % (TABLE_JOKERS + 1);
      add = copyWeight(copy, fillable, uncallable, jokers, uncallablePenaltyMultiple(diff), noJokerPenaltyMultiple(diff));
      copyWeights[base + copy] = add;
    }
    weighted += add;
  }
  return weighted;
}

/** The extra weight of a joker cap that leaves some joker-fillable tiles to be drawn. */
export function jokerCapWeight(canFillLength: number, maxJokers: number, noJokerMultiple: number): number {
  return (Math.max(0, canFillLength - maxJokers) * noJokerMultiple) / 2;
}

/**
 * How hard a result is to finish: its distance, raised for tiles that only a draw can
 * bring (no joker, no claim) and for several copies of one tile. 0 and Infinity stay.
 */
export function calculateWeightedDiff(result: WeightedDiffInput): number {
  const diff = result.diff;
  if (diff <= 0 || !Number.isFinite(diff)) return diff;
  const uncallableMultiple = uncallablePenaltyMultiple(diff);
  const noJokerMultiple = noJokerPenaltyMultiple(diff);

  const missing = new TileFrequencies();
  for (const tile of result.noFillJoker) missing.increase(tile, 1);
  for (const tile of result.canFillJoker) missing.increase(tile, 1);

  const combo = result.handOption;
  const uncallableFirsts: Tile[] = [];
  for (const group of combo.tiles) if (group.length < 3 && group.length > 0) uncallableFirsts.push(group[0]);

  let weighted = diff;
  for (const kind of missing.getAllTiles()) {
    const fillable = result.canFillJoker.some((tile) => Boolean(tile.matches(kind)));
    const uncallable = combo.concealed === true || uncallableFirsts.some((first) => Boolean(kind.matches(first)));
    const count = missing.get(kind) ?? 0;
    weighted = addKindWeight(weighted, count, fillable, uncallable, result.jokerCount, uncallableMultiple, noJokerMultiple);
  }
  if (typeof combo.maxJokers === "number") {
    weighted += jokerCapWeight(result.canFillJoker.length, combo.maxJokers, noJokerMultiple);
  }
  return weighted;
}

/*
 * The weight of a result is its distance plus, kind by kind in list order, the copy weights
 * of each kind: a function of the distance, the jokers held and, per kind, its missing count
 * and two flags. The Marvelous cards give tens of thousands of results per holding that meet
 * the same few thousand such sequences, so whole sums are kept too, by the sequence: the
 * very sum made once, added the same way.
 */
const SUM_BITS = 15;
const SUM_MASK = (1 << SUM_BITS) - 1;
/**
 * A sequence is written as three 31-bit numbers: the kind count and weight row with the first
 * three kinds, then five kinds, then five more; longer sequences, and kinds of more than 15
 * missing copies, are not kept. An entry holds the three and the sum side by side (a 31-bit
 * number is a double exactly), so that a look-up reads one stretch of memory: the table is
 * larger than a core's cache, and most look-ups find their sum.
 */
const SUM_ENTRY = 4;
const sumTable = new Float64Array(SUM_ENTRY << SUM_BITS).fill(-1);
const KEPT_KINDS = 13;

/** The code of one kind for `kindWeightsSum`: its missing count times 4, plus 2 when fillable, plus 1 when uncallable. */
export function kindCode(count: number, fillable: boolean, uncallable: boolean): number {
  return count * 4 + (fillable ? 2 : 0) + (uncallable ? 1 : 0);
}

/**
 * `diff` plus the copy weights of `kinds` kinds, the k-th written `codes[k]` (`kindCode`):
 * what adding `addKindWeightAt` kind by kind gives, to the last bit.
 */
export function kindWeightsSum(diff: number, jokerCount: number, kinds: number, codes: Int32Array): number {
  const row = copyWeightRow(diff, jokerCount);
  let slot = -1;
  let first = 0;
  let second = 0;
  let third = 0;
  if (row >= 0 && kinds <= KEPT_KINDS) {
    let wide = 0;
    first = (kinds << 9) | row;
    for (let k = 0; k < kinds; k++) {
      const code = codes[k];
      wide |= code;
      if (k < 3) first = (first << 6) | code;
      else if (k < 8) second = (second << 6) | code;
      else third = (third << 6) | code;
    }
    if (wide < 64) {
      slot = (Math.imul(first, 0x9e3779b1) ^ Math.imul(second, 0x85ebca6b) ^ Math.imul(third, 0xc2b2ae35)) >>> (32 - SUM_BITS);
      for (let probe = 0; probe < 4; probe++) {
        const at = ((slot + probe) & SUM_MASK) * SUM_ENTRY;
        if (sumTable[at] === first && sumTable[at + 1] === second && sumTable[at + 2] === third) return sumTable[at + 3];
      }
    }
  }
  let weighted = diff;
  for (let k = 0; k < kinds; k++) {
    const code = codes[k];
    weighted = addKindWeightAt(weighted, code >> 2, (code & 2) !== 0, (code & 1) !== 0, jokerCount, diff, row);
  }
  if (slot >= 0) {
    let at = slot * SUM_ENTRY;
    for (let probe = 0; probe < 4; probe++) {
      const next = ((slot + probe) & SUM_MASK) * SUM_ENTRY;
      if (sumTable[next] === -1) {
        at = next;
        break;
      }
    }
    sumTable[at] = first;
    sumTable[at + 1] = second;
    sumTable[at + 2] = third;
    sumTable[at + 3] = weighted;
  }
  return weighted;
}
