// Reads seeded scan fixtures with the local recogniser, several at a time in worker threads
// (making a fixture costs more than reading it), and scores the result against the truth.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

export interface FixtureResult {
  seed: number;
  truth: string[];
  found: string[];
}

const THREAD_ENTRY = new URL("./evaluateThread.mjs", import.meta.url);

/** Makes and reads the fixtures of the seeds (default options) in `threads` threads; results in seed order. */
export async function evaluateFixtures(seeds: readonly number[], threads = Math.max(1, Math.min(4, availableParallelism() - 1))): Promise<FixtureResult[]> {
  const results = new Map<number, FixtureResult>();
  const queue = [...seeds];
  const runThread = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const worker = new Worker(THREAD_ENTRY);
      const next = (): void => {
        const seed = queue.shift();
        if (seed === undefined) {
          void worker.terminate().then(() => resolve(), reject);
          return;
        }
        worker.postMessage(seed);
      };
      worker.on("message", (result: FixtureResult) => {
        results.set(result.seed, result);
        next();
      });
      worker.once("error", reject);
      next();
    });
  await Promise.all(Array.from({ length: Math.min(threads, queue.length) }, runThread));
  return seeds.map((seed) => results.get(seed)!);
}

export interface FixtureScore {
  tiles: number;
  /** Tiles found with their right code. */
  right: number;
  /** Tiles found where there is none. */
  extra: number;
  /** "truth -> found" (a missed tile reads "-> none", an extra one "none ->") and how often. */
  confusions: Map<string, number>;
}

/**
 * Scores found codes against the truth by the alignment with the fewest edits, so one missed
 * or extra tile costs that tile and not every tile after it.
 */
export function scoreFixtures(results: readonly FixtureResult[]): FixtureScore {
  const score: FixtureScore = { tiles: 0, right: 0, extra: 0, confusions: new Map() };
  const confuse = (key: string): void => void score.confusions.set(key, (score.confusions.get(key) ?? 0) + 1);
  for (const { truth, found } of results) {
    score.tiles += truth.length;
    const rows = truth.length + 1;
    const cols = found.length + 1;
    const cost = Array.from({ length: rows }, (_, i) => Array.from({ length: cols }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
    for (let i = 1; i < rows; i++) {
      for (let j = 1; j < cols; j++) {
        cost[i][j] = Math.min(cost[i - 1][j] + 1, cost[i][j - 1] + 1, cost[i - 1][j - 1] + (truth[i - 1] === found[j - 1] ? 0 : 1));
      }
    }
    for (let i = truth.length, j = found.length; i > 0 || j > 0; ) {
      if (i > 0 && j > 0 && cost[i][j] === cost[i - 1][j - 1] + (truth[i - 1] === found[j - 1] ? 0 : 1)) {
        if (truth[i - 1] === found[j - 1]) score.right++;
        else confuse(`${truth[i - 1]} -> ${found[j - 1]}`);
        i--;
        j--;
      } else if (i > 0 && cost[i][j] === cost[i - 1][j] + 1) {
        confuse(`${truth[i - 1]} -> none`);
        i--;
      } else {
        score.extra++;
        confuse(`none -> ${found[j - 1]}`);
        j--;
      }
    }
  }
  return score;
}
