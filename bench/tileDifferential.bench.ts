// Median time of one full American hand analysis (`getTileDifferential`) of a whole card,
// for a spread of 13- and 14-tile holdings: no jokers, two jokers, with exposures. The
// current National Mah Jongg League card, last year's, the Marvelous cards and The Big Card.
// `npx tsx bench/tileDifferential.bench.ts <part of a card name>...` measures only the cards named.
import { Tile } from "../lib/Tile";
import { TileContainer } from "../lib/TileContainer";
import { Wall } from "../lib/Wall";
import { createSeededRandom } from "../lib/seededRandom";
import { getTileDifferential, type HoldingItem } from "../lib/american/utilities";
import type { Card } from "../lib/cards/Card";
import { cardRegistry, getCardNames } from "../lib/cards/cardRegistry";
import { nmjl2026Card } from "../lib/cards/nmjl/card2026";
import { nmjl2025Card } from "../lib/cards/nmjl/card2025";

const HOLDINGS_PER_SHAPE = 12;
const BATCHES = 15;
/** Each batch runs for about this long, at most 20 analyses. */
const BATCH_MS = 4;
interface Goals {
  readonly medianMs: number;
  readonly maxMs: number;
}
/** The bots lean on the analysis of the current card: its goal is the stricter one. */
const CURRENT_CARD_GOALS: Goals = { medianMs: 0.2, maxMs: 1 };
const OTHER_CARD_GOALS: Goals = { medianMs: 1, maxMs: 5 };
/** Wildcard groups of the Marvelous cards expand to every fitting held tile: ten thousand results and more. */
const ADDITIONAL_CARD_GOALS: Goals = { medianMs: 5, maxMs: 25 };

interface Shape {
  readonly label: string;
  readonly size: 13 | 14;
  readonly jokers: number;
  readonly exposures: number;
}

const shapes: readonly Shape[] = [
  { label: "13 tiles", size: 13, jokers: 0, exposures: 0 },
  { label: "14 tiles", size: 14, jokers: 0, exposures: 0 },
  { label: "13 tiles, 2 jokers", size: 13, jokers: 2, exposures: 0 },
  { label: "14 tiles, 2 jokers", size: 14, jokers: 2, exposures: 0 },
  { label: "13 tiles, 1 exposure", size: 13, jokers: 0, exposures: 1 },
  { label: "14 tiles, 2 exposures, 1 joker", size: 14, jokers: 1, exposures: 2 },
];

/**
 * A holding as a bot would have it: half of it taken from one combo of the card (its
 * larger groups exposed as the shape asks, a joker in the second), the rest from the wall.
 */
function holding(card: Card, shape: Shape, seed: string): HoldingItem[] {
  const random = createSeededRandom(seed);
  const joker = Tile.get({ type: "joker", value: "" });
  const wall = (new Wall(seed, { prettysAsTiles: true }).tiles as Tile[]).slice();
  const target = card.combos[Math.floor(random() * card.combos.length)];
  const items: HoldingItem[] = [];
  let size = 0;
  const groups = target.tiles.filter((g) => g.length >= 3 && g.length <= 4 && g[0].type !== "any" && g[0].value !== "any");
  for (let e = 0; e < shape.exposures && e < groups.length; e++) {
    const shown = groups[e].slice();
    if (e === 1) shown[0] = joker;
    items.push(new TileContainer({ tiles: shown }));
    size += shown.length;
  }
  for (let j = 0; j < shape.jokers; j++, size++) items.push(joker);
  // Wildcard pattern tiles ("any dragon") stand for tiles; no holding holds one.
  const fromTarget = target.tiles
    .filter((g) => !groups.slice(0, shape.exposures).includes(g))
    .flat()
    .filter((tile) => tile.type !== "any" && tile.value !== "any");
  while (size < shape.size) {
    const fromCombo = random() < 0.5 && fromTarget.length > 0;
    const source = fromCombo ? fromTarget : wall;
    items.push(source.splice(Math.floor(random() * source.length), 1)[0]);
    size++;
  }
  return items;
}

function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

let sink = 0;

/** One analysis, read as the bots read one: its length and the closest result. */
function analyse(card: Card, hand: readonly HoldingItem[]): number {
  const results = getTileDifferential(card, hand);
  return results.length + (results.length > 0 ? results[0].weightedDiff : 0);
}

/** Median milliseconds of one analysis of this holding. */
function timeOne(card: Card, hand: readonly HoldingItem[]): number {
  const warmup = process.hrtime.bigint();
  for (let i = 0; i < 3; i++) sink += analyse(card, hand);
  const once = Number(process.hrtime.bigint() - warmup) / 1e6 / 3;
  const perBatch = Math.max(1, Math.min(20, Math.round(BATCH_MS / once)));
  const samples: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < perBatch; i++) sink += analyse(card, hand);
    samples.push(Number(process.hrtime.bigint() - start) / 1e6 / perBatch);
  }
  return medianOf(samples);
}

function benchCard(card: Card, goals: Goals): void {
  const combos = card.combos.length;
  if (combos === 0) {
    console.log(`${card.name}: no combos yet, skipped`);
    return;
  }
  console.log(`${card.name} (${combos} combos)`);
  const all: number[] = [];
  for (const shape of shapes) {
    const times: number[] = [];
    for (let n = 0; n < HOLDINGS_PER_SHAPE; n++) times.push(timeOne(card, holding(card, shape, `${shape.label}/${n}`)));
    all.push(...times);
    console.log(`  ${shape.label.padEnd(32)} median ${medianOf(times).toFixed(3)} ms, max ${Math.max(...times).toFixed(3)} ms`);
  }
  const median = medianOf(all);
  const worst = Math.max(...all);
  const verdict = (met: boolean) => (met ? "met" : "MISSED");
  console.log(
    `  all ${all.length} holdings: median ${median.toFixed(3)} ms (goal < ${goals.medianMs} ms: ${verdict(median < goals.medianMs)}),` +
      ` max ${worst.toFixed(3)} ms (goal < ${goals.maxMs} ms: ${verdict(worst < goals.maxMs)}),` +
      ` ${Math.round(1000 / median)} analyses/s`,
  );
}

const additionalCards = getCardNames()
  .filter((name) => !name.includes("National Mah Jongg"))
  .map((name) => cardRegistry[name] as Card);
const benched: [Card, Goals][] = [
  [nmjl2026Card, CURRENT_CARD_GOALS],
  // The 2025 card has wildcard groups.
  [nmjl2025Card, OTHER_CARD_GOALS],
  ...additionalCards.map((card): [Card, Goals] => [card, ADDITIONAL_CARD_GOALS]),
];
const wanted = process.argv.slice(2);
for (const [card, goals] of benched) {
  if (wanted.length > 0 && !wanted.some((part) => card.name.includes(part))) continue;
  // The card's combos are built on first read; that is not part of an analysis.
  sink += card.combos.length;
  benchCard(card, goals);
}
if (sink < 0) console.log(sink);
