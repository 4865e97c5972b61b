import { Tile } from "../../Tile";
import { TileContainer } from "../../TileContainer";
import { allSuits, combinations, getUniqueTiles } from "./handBuilding";
import {
  anyTile,
  copyCombo,
  countExposedJokers,
  exposureTiles,
  hasMaxJokers,
  setAsideSurplusJokers,
} from "./holding";
import type {
  ComboLike,
  HoldingItem,
  ProcessHandOutcome,
  TileDifferentialOptions,
  TileDifferentialResult,
} from "./tileDifferentialTypes";

const numberSuits: ReadonlySet<string | undefined> = new Set(["bamboo", "character", "circle"]);

function isWildcard(tile: Tile): boolean {
  return tile.type === "any" || tile.value === "any";
}

/**
 * The pattern tiles a combo still needs from the holding. A held tile fills at most
 * one of them; the order of `removeItem` decides which.
 */
class MissingTiles {
  readonly noFillJoker: Tile[] = [];
  readonly canFillJoker: Tile[] = [];
  jokerCount = 0;

  constructor(private readonly atomic: boolean) {}

  /**
   * Lets one held tile fill one missing pattern tile: exact needs before wildcard
   * needs, needs no joker can fill before those a joker can, and tiles of an exposed
   * group of three or more (`removingJokerAllowingItem`) only against joker-fillable needs.
   */
  removeItem(item: Tile, removingJokerAllowingItem: boolean): boolean {
    const { noFillJoker, canFillJoker } = this;
    // In a hand of pairs a joker is just an unusable tile.
    if (item.type === "joker" && !this.atomic) {
      this.jokerCount++;
      return true;
    }
    if (!removingJokerAllowingItem) {
      const exact = noFillJoker.findIndex((needed) => needed.matches(item));
      if (exact >= 0) {
        noFillJoker.splice(exact, 1);
        return true;
      }
    }
    const fillable = canFillJoker.findIndex((needed) => needed.matches(item));
    const loose = removingJokerAllowingItem ? -1 : noFillJoker.findIndex((needed) => needed.matches(item, true));
    if (fillable >= 0) {
      canFillJoker.splice(fillable, 1);
      // The wildcard this tile could also have filled may now be covered by a joker.
      if (loose >= 0) canFillJoker.push(noFillJoker.splice(loose, 1)[0]);
      return true;
    }
    if (loose >= 0) {
      noFillJoker.splice(loose, 1);
      return true;
    }
    const looseFillable = canFillJoker.findIndex((needed) => needed.matches(item, true));
    if (looseFillable >= 0) {
      canFillJoker.splice(looseFillable, 1);
      return true;
    }
    return false;
  }
}

function appendGroup(missing: MissingTiles, group: readonly Tile[]): void {
  const target = group.length <= 2 && group[0].type !== "joker" ? missing.noFillJoker : missing.canFillJoker;
  for (const tile of group) target.push(tile);
}

function collect<C extends ComboLike>(into: TileDifferentialResult<C>[], outcome: ProcessHandOutcome<C>): void {
  if (Array.isArray(outcome)) into.push(...outcome);
  else if (outcome) into.push(outcome);
}

/**
 * Replaces the wildcard group at `handOptionIndex` by each held tile kind it fits and
 * analyses each copy. Undefined when no held tile fits; otherwise the collected
 * results, possibly none.
 */
export function expandItemInHandOption<C extends ComboLike>(
  hand: readonly HoldingItem[],
  item: readonly Tile[],
  handOption: C,
  handOptionIndex: number,
  options: TileDifferentialOptions = {},
): TileDifferentialResult<C>[] | undefined {
  const pattern = item[0];
  const candidates = getUniqueTiles(hand as Parameters<typeof getUniqueTiles>[0]).filter((held) =>
    Boolean(pattern.matches(held, true)),
  );
  if (candidates.length === 0) return undefined;
  const results: TileDifferentialResult<C>[] = [];
  for (const candidate of candidates) {
    const tiles = handOption.tiles.slice();
    tiles[handOptionIndex] = new Array<Tile>(item.length).fill(candidate);
    collect(results, processHand(copyCombo(handOption, tiles), hand, options));
  }
  return results;
}

/** Splits a pairs hand limited to fewer suits into one analysis per choice of suits. */
function processSuitLimitedPairs<C extends ComboLike>(
  handOption: C & { readonly maxSuits: number },
  hand: readonly HoldingItem[],
  options: TileDifferentialOptions,
): TileDifferentialResult<C>[] {
  const results: TileDifferentialResult<C>[] = [];
  selections: for (const suits of combinations(allSuits, handOption.maxSuits)) {
    const combo = copyCombo(handOption, handOption.tiles);
    delete (combo as { maxSuits?: number }).maxSuits;
    const held = hand.slice();
    const setAside = new Map<Tile, Tile>();
    for (let i = held.length - 1; i >= 0; i--) {
      const item = held[i];
      if (!(item instanceof Tile)) {
        if (exposureTiles(item)) continue selections;
        continue;
      }
      if ((suits as readonly string[]).includes(item.type as string)) continue;
      held.splice(i, 1);
      // A placeholder keeps the tile counted as held without letting it fill a pair.
      const placeholder = new Tile({ type: "removed", value: setAside.size });
      held.push(placeholder);
      setAside.set(placeholder, item);
    }
    const inner: TileDifferentialResult<C>[] = [];
    collect(inner, processHand(combo, held, options));
    for (const result of inner) {
      result.notUsed = result.notUsed.map((tile) => setAside.get(tile) ?? tile);
      result.diff = Math.max(result.diff, setAside.size);
      results.push(result);
    }
  }
  return results;
}

/**
 * Measures a holding against one combo: the missing tiles, split by whether a joker
 * may stand for them, the held tiles the combo does not use, and the distance.
 * Gives nothing when the holding's exposures or exposed jokers rule the combo out.
 */
export function processHand<C extends ComboLike>(
  handOption: C,
  hand: readonly HoldingItem[],
  options: TileDifferentialOptions = {},
): ProcessHandOutcome<C> {
  options ??= {};
  const addedExposedMatch = options.addedExposedMatch ?? false;

  if (handOption.isAtomic && typeof handOption.maxSuits === "number" && handOption.maxSuits < 3) {
    return processSuitLimitedPairs(handOption as C & { readonly maxSuits: number }, hand, options);
  }

  let combo = handOption;
  if (combo.isAtomic) {
    // Seven pairs of any numbers: the pairs worth aiming for are those of held numbers.
    const pairs = getUniqueTiles(hand as Parameters<typeof getUniqueTiles>[0])
      .filter((tile) => numberSuits.has(tile.type))
      .map((tile) => [tile, tile]);
    combo = copyCombo(combo, pairs);
  }
  const atomic = combo.isAtomic === true;
  const groups = combo.tiles;
  const missing = new MissingTiles(atomic);

  const anySuit: number[] = [];
  const anyValue: number[] = [];
  for (let index = 0; index < groups.length; index++) {
    const group = groups[index];
    const first = group[0];
    if (!first) continue;
    if (group.length === 1) {
      if (first.type === "any" && first.value === "any") continue;
      if (first.value === "any") {
        anyValue.push(index);
        continue;
      }
      if (first.type === "any") {
        anySuit.push(index);
        continue;
      }
    } else if (isWildcard(first)) {
      const expanded = expandItemInHandOption(hand, group, combo, index, options);
      if (expanded) return expanded;
    }
    appendGroup(missing, group);
  }

  // Expand only the class of singletons judged cheaper; the other stays as wildcards.
  const expandAnySuit = Math.pow(anySuit.length, 3) > Math.pow(anyValue.length, 9);
  const kept = expandAnySuit ? anyValue : anySuit;
  const toExpand = expandAnySuit ? anySuit : anyValue;
  for (const index of kept) missing.noFillJoker.push(groups[index][0]);
  for (const index of toExpand) {
    const expanded = expandItemInHandOption(hand, groups[index], combo, index, options);
    if (expanded) return expanded;
  }
  for (const index of toExpand) missing.noFillJoker.push(groups[index][0]);

  let exposures = 0;
  for (const item of hand) {
    const tiles = exposureTiles(item);
    if (!tiles) continue;
    if (combo.concealed) exposures++;
    const base = TileContainer.isValidMatch(tiles, true);
    const fits = base
      ? groups.some((group) => group.length === tiles.length && Boolean(TileContainer.findBaseTile(group)?.matches(base)))
      : groups.length > 0;
    if (!fits) return undefined;
    const ofThreeOrMore = tiles.length >= 3;
    for (const tile of tiles) {
      let placing: Tile = tile;
      if (tile.type === "joker") {
        // A joker stands for the group's tile; in a group of different tiles it stands for nothing.
        if (!base) return undefined;
        placing = base;
      }
      if (!missing.removeItem(placing, ofThreeOrMore)) return undefined;
    }
  }

  let jokerLimit = Infinity;
  if (hasMaxJokers(combo)) {
    const exposedJokers = countExposedJokers(hand);
    if (exposedJokers > combo.maxJokers) return undefined;
    jokerLimit = combo.maxJokers - exposedJokers;
  }

  const notUsed: Tile[] = [];
  for (const item of hand) {
    if (item instanceof Tile && !missing.removeItem(item, false)) notUsed.push(item);
  }

  const { noFillJoker, canFillJoker } = missing;
  let diff = noFillJoker.length + Math.max(0, canFillJoker.length - Math.min(missing.jokerCount, jokerLimit));

  if (atomic) {
    diff = hand.length === 0 ? 14 : Math.ceil((diff + notUsed.length) / 2);
    const completed: (readonly Tile[])[] = groups.filter(
      (pair) =>
        !noFillJoker.some((left) => pair[0].matches(left)) && !canFillJoker.some((left) => pair[0].matches(left)),
    );
    while (completed.length < 7) completed.push([anyTile, anyTile]);
    (combo as { tiles: readonly (readonly Tile[])[] }).tiles = completed;
  }

  const diffWithoutChecks = { concealed: diff, invalidJokerUse: diff, all: diff };
  const concealedRuleHolds =
    exposures === 0 || (exposures === 1 && addedExposedMatch === true && diff === 0) || options.skipConcealedCheck === true;
  if (combo.concealed && !concealedRuleHolds) diff = Infinity;
  diffWithoutChecks.invalidJokerUse = diff;

  const jokerCount = setAsideSurplusJokers(missing.jokerCount, canFillJoker, notUsed, diffWithoutChecks);

  return { diff, handOption: combo, noFillJoker, canFillJoker, notUsed, jokerCount, diffWithoutChecks };
}
