// Median time per operation to sort a 14-tile hand and to merge an update into one.
import { Hand } from "../lib/Hand/Hand";
import type { Item } from "../lib/Item";
import { Tile } from "../lib/Tile";
import { report } from "./measure";

const BATCHES = 31;
const PER_BATCH = 500;
const WARMUP_BATCHES = 5;

// A plausible dealt hand: mixed suits, honours and repeats, in no order.
const dealt: Tile[] = [
  Tile.get({ type: "dragon", value: "red" }),
  Tile.get({ type: "bamboo", value: 7 }),
  Tile.get({ type: "circle", value: 2 }),
  Tile.get({ type: "wind", value: "east" }),
  Tile.get({ type: "character", value: 5 }),
  Tile.get({ type: "bamboo", value: 3 }),
  Tile.get({ type: "circle", value: 9 }),
  Tile.get({ type: "bamboo", value: 3 }),
  Tile.get({ type: "character", value: 1 }),
  Tile.get({ type: "joker", value: "" }),
  Tile.get({ type: "circle", value: 2 }),
  Tile.get({ type: "wind", value: "north" }),
  Tile.get({ type: "character", value: 8 }),
  Tile.get({ type: "flower", value: 3 }),
];
const dealtTexts = dealt.map((tile) => tile.toJSON());
// The update: one tile discarded, one drawn, the rest in another order.
const updateTexts = [...dealtTexts.slice(1).reverse(), Tile.get({ type: "dragon", value: "green" }).toJSON()];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

// Keeps the engine from discarding work it sees unused.
let sink = 0;

/**
 * Median µs per operation. Each batch prepares its inputs first, so that only `run`
 * is timed, since both operations change what they are given.
 */
function measure<T>(prepare: () => T, run: (input: T) => void): number {
  const samples: number[] = [];
  for (let b = 0; b < WARMUP_BATCHES + BATCHES; b++) {
    const inputs = Array.from({ length: PER_BATCH }, prepare);
    const start = process.hrtime.bigint();
    for (const input of inputs) run(input);
    const micros = Number(process.hrtime.bigint() - start) / 1000 / PER_BATCH;
    if (b >= WARMUP_BATCHES) samples.push(micros);
  }
  return median(samples);
}

report(
  "Hand.sortTiles, 14 tiles",
  measure(
    () => [...dealt],
    (tiles) => {
      Hand.sortTiles(tiles);
      sink += tiles.length;
    },
  ),
  10,
);

report(
  "Hand.add with sort, 14 tiles into an empty hand",
  measure(
    () => new Hand(),
    (hand) => {
      for (const tile of dealt) hand.add(tile, { sort: true });
      sink += hand.contents.length;
    },
  ),
  10,
);

report(
  "Hand.syncContents, 14 read items differing by one into a 14-tile hand",
  measure(
    (): [Hand, Item[]] => {
      const hand = new Hand({ wind: "east" });
      hand.contents = Hand.convertStringsToTiles(dealtTexts);
      return [hand, Hand.convertStringsToTiles(updateTexts)];
    },
    ([hand, items]) => {
      hand.syncContents(items);
      sink += hand.contents.length;
    },
  ),
  10,
);

report(
  "Hand.fromString + sync, 14-tile hand text (as a client update)",
  measure(
    (): [Hand, string] => {
      const hand = new Hand({ wind: "east" });
      hand.contents = Hand.convertStringsToTiles(dealtTexts);
      const update = new Hand({ wind: "east" });
      update.contents = Hand.convertStringsToTiles(updateTexts);
      return [hand, update.toJSON()];
    },
    ([hand, text]) => {
      hand.sync(Hand.fromString(text));
      sink += hand.contents.length;
    },
  ),
);

if (sink < 0) console.log(sink);
