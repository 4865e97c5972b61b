// Mahjong Solitaire: board generation over the seeds "bench-0" to "bench-999"
// (the page builds a board on its main thread when the player asks for one),
// the solver on every generated board, and the solver at its visit limit on a
// board built to defeat it.
import { generateSolitaireBoard, solveSolitaireBoard } from "../src/solitaire";
import { BOARD_ATTEMPTS, runSolitaireBoardAttempt } from "../src/solitaire/generator";
import type { SolitaireBoard } from "../src/solitaire";
import { adversarialBoard } from "../test/solitaire/fixtures";

const SEEDS = Array.from({ length: 1000 }, (_, i) => `bench-${i}`);

/**
 * Nearest-rank percentile of values already sorted in ascending order. With 1000 samples, 0.5
 * gives ceil(500) - 1 = index 499 and 0.99 gives index 989, so the result is a measured value, not
 * an average of two. An empty array gives undefined.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

function verdict(value: number, goal: number): string {
  return value < goal ? "met" : "MISSED";
}

/**
 * Numeric keys sort by value, so 10 follows 9 rather than 1; text keys sort alphabetically. A map
 * of 10 to 3 and 2 to 1 prints as "2: 1, 10: 3".
 */
function distribution(counts: Map<number | string, number>): string {
  return [...counts.entries()]
    .sort((a, b) => (typeof a[0] === "number" && typeof b[0] === "number" ? a[0] - b[0] : String(a[0]).localeCompare(String(b[0]))))
    .map(([value, count]) => `${value}: ${count}`)
    .join(", ");
}

function tally<K>(counts: Map<K, number>, key: K): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** The failure message with its particulars replaced by the placeholders of its template. */
function failureTemplate(message: string): string {
  // Ids, seeds and counts vary between messages, so without the templates one kind of failure
  // would spread over many tally keys. The ^ anchors keep the "Generated Mahjong Solitaire shape"
  // message apart from the third pattern, which has the same ending. A message that fits no
  // pattern is returned whole and counted under its own text.
  const templates: [RegExp, string][] = [
    [/^Generated Mahjong Solitaire shape .+ only has \d+ allowed positions\.$/, "Generated Mahjong Solitaire shape <id> only has <count> allowed positions."],
    [/^Mahjong Solitaire shape .+ has an odd tile count\.$/, "Mahjong Solitaire shape <id> has an odd tile count."],
    [/^Mahjong Solitaire shape .+ only has \d+ allowed positions\.$/, "Mahjong Solitaire shape <id> only has <count> allowed positions."],
    [/^Unable to generate Mahjong Solitaire shape .+ from seed .+\.$/, "Unable to generate Mahjong Solitaire shape <id> from seed <seed text>."],
    [/^Mahjong Solitaire board requested \d+ pairs, but only \d+ are available\.$/, "Mahjong Solitaire board requested <pair count> pairs, but only <available> are available."],
    [/^Connectivity rejected generated board .+\.$/, "Connectivity rejected generated board <id>."],
    [/^Solver rejected generated board .+ after \d+ states\.$/, "Solver rejected generated board <id> after <visitedStates> states."],
  ];
  return templates.find(([pattern]) => pattern.test(message))?.[1] ?? message;
}

// Warm-up on other seeds, so the timings see compiled code.
for (let i = 0; i < 200; i++) generateSolitaireBoard({ seed: `warm-${i}` });

const times: number[] = [];
const boards: SolitaireBoard[] = [];
for (const seed of SEEDS) {
  const start = performance.now();
  boards.push(generateSolitaireBoard({ seed }));
  times.push(performance.now() - start);
}
/**
 * The comparator is needed because a plain sort compares numbers as text and would put 10 before
 * 9.
 */
const sorted = [...times].sort((a, b) => a - b);
const median = percentile(sorted, 0.5);
const p99 = percentile(sorted, 0.99);
const max = sorted[sorted.length - 1];
console.log(
  `solitaire: generation over ${SEEDS.length} seeds: median ${median.toFixed(2)} ms (goal < 5 ms: ${verdict(median, 5)}), ` +
    `p99 ${p99.toFixed(2)} ms (goal < 50 ms: ${verdict(p99, 50)}), max ${max.toFixed(2)} ms (goal < 200 ms: ${verdict(max, 200)})`,
);

// The same work again with counters: which attempts succeed, how many
// placement attempts a board costs, and why the failed board attempts failed.
const attemptCounts = new Map<number, number>();
const placementCounts = new Map<number, number>();
/**
 * Counts failed attempts, not seeds: a seed that succeeds on its third attempt adds two to these
 * counts.
 */
const failures = new Map<string, number>();
const tiles = new Map<number, number>();
const families = new Map<string, number>();
let skipped = 0;
for (const seed of SEEDS) {
  // One counter object serves all attempts of a seed, so the number tallied after the loop
  // includes the placements spent on attempts that failed.
  const stats = { placementAttempts: 0 };
  // The first success ends the loop. A seed that fails in every attempt still adds to the failure
  // and placement tallies, but not to the attempt, tile or family ones.
  for (let attempt = 0; attempt < BOARD_ATTEMPTS; attempt++) {
    const before = stats.placementAttempts;
    try {
      const board = runSolitaireBoardAttempt(seed, attempt, stats);
      tally(attemptCounts, board.generationAttempt);
      tally(tiles, board.positions.length);
      tally(families, board.shapeFamily);
      break;
    } catch (error) {
      const template = failureTemplate(error instanceof Error ? error.message : String(error));
      tally(failures, template);
      // An unchanged counter means this attempt threw before it counted a placement. Comparing
      // with zero would miss that on later attempts, as the counter carries over.
      if (template.startsWith("Unable to generate") && stats.placementAttempts === before) skipped++;
    }
  }
  tally(placementCounts, stats.placementAttempts);
}
console.log(`solitaire: generationAttempt: ${distribution(attemptCounts)}`);
console.log(`solitaire: placement attempts per board: ${distribution(placementCounts)}`);
console.log(
  `solitaire: failed board attempts by message: ${failures.size === 0 ? "none" : distribution(failures)}` +
    ` (of the placement failures, ${skipped} with a target above the stackable cells, found without placing)`,
);
console.log(`solitaire: tiles per board: ${distribution(tiles)}`);
console.log(`solitaire: families: ${distribution(families)}`);

let matching = 0;
let solverMs = 0;
for (const board of boards) {
  const start = performance.now();
  const result = solveSolitaireBoard(board);
  solverMs += performance.now() - start;
  // A board of 72 pairs counts only if it is solved in exactly 73 visits; one extra state explored
  // drops it from the total.
  if (result.solved && result.visitedStates === board.generatorSolutionPairs.length + 1) matching++;
}
console.log(
  `solitaire: solver on the generated boards: visits = pairs + 1 on ${matching} of ${boards.length} ` +
    `(goal all: ${matching === boards.length ? "met" : "MISSED"}), ${(solverMs / boards.length).toFixed(3)} ms per board`,
);

const adversarial = adversarialBoard();
for (let i = 0; i < 2; i++) solveSolitaireBoard(adversarial, { maxVisitedStates: 2000 });
// The gc function exists only when Node runs with --expose-gc; otherwise the call is skipped and
// earlier garbage stays in the baseline.
(globalThis as { gc?: () => void }).gc?.();
const heapBefore = process.memoryUsage().heapUsed;
const start = performance.now();
const capped = solveSolitaireBoard(adversarial);
const cappedMs = performance.now() - start;
/**
 * A collection during the call can lower this figure, even below zero.
 */
const heapMb = (process.memoryUsage().heapUsed - heapBefore) / (1024 * 1024);
console.log(
  `solitaire: adversarial 52-tile board (four copies per face): ${cappedMs.toFixed(1)} ms ` +
    `(goal < 1000 ms: ${verdict(cappedMs, 1000)}), solved ${capped.solved}, ${capped.visitedStates} visits ` +
    `(goal unsolved at the cap of 50000: ${!capped.solved && capped.visitedStates > 50000 ? "met" : "MISSED"}), ` +
    `heap grew by ${heapMb.toFixed(1)} MB during the call (garbage included)`,
);
