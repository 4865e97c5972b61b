/**
 * Frozen outcomes of the hand analysis: a seeded set of holdings on three cards (plain
 * lines, wildcard lines, hands of pairs), each analysed with one options record. The
 * fixture keeps the first results of each case in full and a digest of the whole list,
 * so any change to a result, a field, the order or a tie-break shows.
 */
import { createHash } from "node:crypto";
import type { Tile } from "../../lib/Tile";
import { createSeededRandom } from "../../lib/seededRandom";
import {
  getTileDifferential,
  type ComboLike,
  type HoldingItem,
  type RankedTileDifferentialResult,
  type TileDifferentialOptions,
} from "../../lib/american/utilities";
import type { Card } from "../../lib/cards/Card";
import { nmjl2026Card } from "../../lib/cards/nmjl/card2026";
import { nmjl2025Card } from "../../lib/cards/nmjl/card2025";
import { marvelous2024Card } from "../../lib/cards/marvelous/card2024";
import { cardRegistry, getCardNames } from "../../lib/cards/cardRegistry";
import { drawHolding, holdingShapes, nearHolding, playedHolding } from "./holdings";

export const FIRST_RESULTS_KEPT = 3;

export interface StableCase {
  readonly label: string;
  readonly card: Card;
  readonly hand: readonly HoldingItem[];
  readonly options: TileDifferentialOptions;
}

const optionSets: readonly TileDifferentialOptions[] = [{}, { addedExposedMatch: true }, { skipConcealedCheck: true }];

/** Per card: one drawn holding of each shape and six holdings close to seeded combos. */
export function stableCases(): StableCase[] {
  const cases: StableCase[] = [];
  for (const card of [nmjl2026Card, nmjl2025Card, marvelous2024Card]) {
    const random = createSeededRandom(`stable/${card.name}`);
    holdingShapes.forEach((shape, i) => {
      const label = `${card.name} / drawn ${i}`;
      cases.push({ label, card, hand: drawHolding(label, shape), options: optionSets[i % optionSets.length] });
    });
    for (let n = 0; n < 6; n++) {
      const at = Math.floor(random() * card.combos.length);
      const label = `${card.name} / near combo ${at}`;
      cases.push({ label, card, hand: nearHolding(label, card.combos[at].tiles), options: optionSets[n % optionSets.length] });
    }
  }
  return cases;
}

/**
 * Per Marvelous card and "2026 The Big Card": drawn holdings, holdings close to seeded
 * combos (wildcard pattern tiles left out, as no player holds one) and holdings built the
 * way a game builds them, half from one combo and half from the wall.
 */
export function additionalCardCases(): StableCase[] {
  const cases: StableCase[] = [];
  const additionalCards = getCardNames()
    .filter((name) => !name.includes("National Mah Jongg"))
    .map((name) => cardRegistry[name] as Card);
  for (const card of additionalCards) {
    const random = createSeededRandom(`additional/${card.name}`);
    for (let i = 0; i < 4; i++) {
      const label = `${card.name} / drawn ${i}`;
      const shape = holdingShapes[(2 * i + 1) % holdingShapes.length];
      cases.push({ label, card, hand: drawHolding(label, shape), options: optionSets[i % optionSets.length] });
    }
    for (let n = 0; n < 4; n++) {
      const at = Math.floor(random() * card.combos.length);
      const label = `${card.name} / near combo ${at}`;
      const groups = card.combos[at].tiles.map((group) => group.filter((tile) => tile.type !== "any" && tile.value !== "any"));
      cases.push({ label, card, hand: nearHolding(label, groups), options: optionSets[(n + 1) % optionSets.length] });
    }
    for (let n = 0; n < 4; n++) {
      const label = `${card.name} / played ${n}`;
      const shape = holdingShapes[(2 * n) % holdingShapes.length];
      cases.push({ label, card, hand: playedHolding(label, card.combos, shape), options: optionSets[(n + 2) % optionSets.length] });
    }
  }
  return cases;
}

/** A card's flowers get a face at random when the card loads: every flower is written alike. */
const tileText = (tile: Tile): string =>
  tile.type === "flower" || tile.type === "season" ? "flower" : `${String(tile.value)} ${String(tile.type)}`;
/** JSON has no Infinity: blocked distances are written as text. */
const num = (value: number): number | string => (Number.isFinite(value) ? value : String(value));

/**
 * A result in plain data: the combo as its card position (-1 for a rewritten copy,
 * whose fields and groups are then written out), unused tiles as holding positions.
 */
function canonical(result: RankedTileDifferentialResult, combos: readonly ComboLike[], hand: readonly HoldingItem[]) {
  const combo = result.handOption;
  const index = combos.indexOf(combo);
  const copy =
    index >= 0
      ? undefined
      : {
          fields: Object.fromEntries(Object.entries(combo).filter(([key]) => key !== "tiles")),
          groups: combo.tiles.map((group) => group.map(tileText).join(",")),
        };
  return {
    combo: index,
    handName: combo.handName,
    ...(copy ?? {}),
    diff: num(result.diff),
    weightedDiff: num(result.weightedDiff),
    noFillJoker: result.noFillJoker.map(tileText),
    canFillJoker: result.canFillJoker.map(tileText),
    notUsed: result.notUsed.map((tile) => hand.indexOf(tile)),
    notUsedTiles: result.notUsed.map(tileText),
    jokerCount: result.jokerCount,
    diffWithoutChecks: {
      concealed: num(result.diffWithoutChecks.concealed),
      invalidJokerUse: num(result.diffWithoutChecks.invalidJokerUse),
      all: num(result.diffWithoutChecks.all),
    },
  };
}

export interface StableOutcome {
  readonly label: string;
  readonly count: number;
  readonly digest: string;
  readonly first: readonly ReturnType<typeof canonical>[];
}

export function stableOutcome(testCase: StableCase): StableOutcome {
  const combos = testCase.card.combos;
  const all = getTileDifferential(testCase.card, testCase.hand, testCase.options).map((result) =>
    canonical(result, combos, testCase.hand),
  );
  return {
    label: testCase.label,
    count: all.length,
    digest: createHash("sha256").update(JSON.stringify(all)).digest("hex"),
    first: all.slice(0, FIRST_RESULTS_KEPT),
  };
}
