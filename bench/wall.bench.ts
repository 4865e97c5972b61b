// Median time per operation to build and shuffle a 152-tile American wall.
import { Wall } from "../lib/Wall";
import { createSeededRandom } from "../lib/seededRandom";

const BATCHES = 20;
const PER_BATCH = 1000;
const config = { prettysAsTiles: true, includeJokers: 8 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Keeps the engine from discarding walls it sees unused.
let sink = 0;

function buildWall(seed: number): void {
  sink += new Wall(seed, config).tiles.length;
}

// The generator alone (a fresh one and the 151 numbers a 152-tile shuffle
// takes), to show how much of a wall's cost is ours.
function generatorOnly(seed: number): void {
  const random = createSeededRandom(seed);
  let below = 0;
  for (let i = 0; i < 151; i++) if (random() < 0.5) below++;
  sink += below;
}

function batch(operation: (seed: number) => void, firstSeed: number): number {
  const start = performance.now();
  for (let i = 0; i < PER_BATCH; i++) operation(firstSeed + i / PER_BATCH);
  return ((performance.now() - start) * 1000) / PER_BATCH;
}

function measure(label: string, operation: (seed: number) => void): void {
  for (let i = 0; i < 5; i++) batch(operation, -i - 1); // warm-up
  const perOp: number[] = [];
  for (let b = 0; b < BATCHES; b++) perOp.push(batch(operation, b));
  console.log(
    `wall: ${label}: median ${median(perOp).toFixed(2)} µs/op ` +
      `(${BATCHES} batches of ${PER_BATCH}; min ${Math.min(...perOp).toFixed(2)}, max ${Math.max(...perOp).toFixed(2)})`,
  );
}

measure("build + shuffle of a 152-tile American wall", buildWall);
measure("seeded generator alone, 151 numbers", generatorOnly);
if (sink === 0) throw new Error("nothing measured");
