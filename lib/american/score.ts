/**
 * The American score: which card hand, if any, a holding completes, its points with the
 * no-exposure bonus of "The Big Card" and the jokerless double, and, for a holding that
 * is not complete, the common mistakes that kept it from being so.
 */
import type { Hand } from "../Hand/Hand";
import { calculateJokerAmount } from "../Hand/calculateJokerAmount";
import { registerHandOperations, type AmericanScoreResult, type ScoreConfig } from "../Hand/handOperations";
import type { Item } from "../Item";
import { TileContainer } from "../TileContainer";
import { getTileDifferential } from "./utilities/tileDifferential";
import type { ComboLike, HandOptions, TileDifferentialResult } from "./utilities/tileDifferentialTypes";

declare module "../Hand/handOperations" {
  interface AmericanScoreResult {
    /** The jokerless double was applied. */
    noJokers: boolean;
    /** The no-exposure bonus of "The Big Card" was applied. */
    bigCardNoExposureBonus: boolean;
    /** 0 when the hand is not complete. */
    score: number;
    /** The completed line's name, or "Unable to Score". */
    handName: string;
    /** Only for a holding that is not complete: why, in English. */
    reasons?: string[];
  }
}

/** The card in play: anything the analysis takes as a card; its name decides the Big Card bonus. */
export type AmericanScoreCard = HandOptions & { readonly name?: string };

export const unableToScore = "Unable to Score";
const bigCardName = "The Big Card";
const bigCardNoExposureBonus = 10;

export function concealedHandReason(handName: string): string {
  return `You may have been going for "${handName}", but it is a concealed hand — no exposures are allowed.`;
}

export function jokerUseReason(handName: string): string {
  return (
    handName +
    " not complete: Jokers can only be used for matches of 3+ identical tiles. Year number combinations and sequences do not count as matches. "
  );
}

export function birdTileReason(handName: string): string {
  return handName + ": It appears that you mistook at least one 1 bamboo (bird tile) for a flower. ";
}

function isBirdTile(tile: { readonly type?: string; readonly value?: unknown }): boolean {
  return tile.type === "bamboo" && tile.value === 1;
}

function isFlowerTile(tile: { readonly type?: string }): boolean {
  return tile.type === "flower" || tile.type === "season";
}

/** Why a result that is not complete may have looked complete to the player. */
function reasonsFor(result: TileDifferentialResult, reasons: string[]): void {
  const handName = String(result.handOption.handName);
  const relaxed = result.diffWithoutChecks;
  if (relaxed.all === 0) {
    if (relaxed.concealed === 0) {
      reasons.push(concealedHandReason(handName));
    } else {
      if (relaxed.invalidJokerUse !== 0) reasons.push(concealedHandReason(handName));
      reasons.push(jokerUseReason(handName));
    }
  }
  if (result.notUsed.length > 0 && result.notUsed.every(isBirdTile)) {
    let flowersNeeded = 0;
    for (const tile of result.canFillJoker) if (isFlowerTile(tile)) flowersNeeded++;
    for (const tile of result.noFillJoker) if (isFlowerTile(tile)) flowersNeeded++;
    if (flowersNeeded === result.diff) reasons.push(birdTileReason(handName));
  }
}

/** The jokers a combo prescribes itself (joker groups), not those that stand in for tiles. */
function prescribedJokers(combo: ComboLike): number {
  return calculateJokerAmount(combo.tiles.flat() as Item[]);
}

export function scoreAmerican(hand: Hand, config: ScoreConfig): AmericanScoreResult {
  const card = config.card as AmericanScoreCard | undefined;
  if (!card) throw new Error("Must pass config.card");
  const result: AmericanScoreResult = {
    noJokers: false,
    bigCardNoExposureBonus: false,
    score: 0,
    handName: unableToScore,
  };
  const addedExposedMatch = config.addedExposedMatch === true;
  const contents = hand.contents;
  const ranked = getTileDifferential(card, contents, { addedExposedMatch });
  if (!ranked || ranked.length === 0) return result;

  const best = ranked[0];
  if (best.diff !== 0) {
    const reasons: string[] = [];
    for (const candidate of ranked) reasonsFor(candidate, reasons);
    return { ...result, reasons };
  }

  const combo = best.handOption as ComboLike & { readonly score: number; readonly handName: string };
  result.score = combo.score;
  result.handName = combo.handName;

  const exposures = contents.filter((item) => item instanceof TileContainer).length - (addedExposedMatch ? 1 : 0);
  if (typeof card.name === "string" && card.name.includes(bigCardName) && combo.concealed === false && exposures === 0) {
    result.bigCardNoExposureBonus = true;
    result.score += bigCardNoExposureBonus;
  }

  const prescribed = prescribedJokers(combo);
  const held = calculateJokerAmount(contents);
  if (prescribed === held) {
    // With no holding, the joker-fillable list is every tile a joker could have stood for.
    const [empty] = getTileDifferential([combo], []);
    const fillable = empty ? empty.canFillJoker.length : 0;
    if (fillable - prescribed > 0) {
      result.noJokers = true;
      result.score *= 2;
    }
  } else if (prescribed > held) {
    console.warn(
      "Pure jokers required by hand exceeds jokers in hand. This should only result from an overridden Mahjong call. ",
    );
  }
  return result;
}

registerHandOperations({ scoreAmerican });
