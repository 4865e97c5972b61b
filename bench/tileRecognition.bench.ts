// The tile scan's service on the real host over loopback, with the local recogniser:
// - how well it reads 200 seeded rows of our tiles (the share of tiles with their right code,
//   and what it took for what);
// - a 12-tile scan through POST /api/tile-recognition, one after another (goal: median under
//   150 ms, p99 under 300 ms);
// - game requests (getCurrentRoom over the game's WebSocket) while 4 scans run all the time
//   (goal: p99 under 50 ms).
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { handleConnection } from "../lib/server/connection/handleConnection";
import { evaluateFixtures, scoreFixtures } from "../scripts/tileScanFixtures/evaluate";
import { makeTileScanFixture } from "../scripts/tileScanFixtures/fixture";
import { readHostConfig } from "../server/config";
import { startHost } from "../server/host";

/**
 * Accuracy passes at or above its goal, while the three time goals pass only strictly below
 * theirs.
 */
const ACCURACY_GOAL = 0.99;
const SCAN_MEDIAN_GOAL_MS = 150;
const SCAN_P99_GOAL_MS = 300;
const GAME_P99_GOAL_MS = 50;
const WARM_UP = 10;
const SCANS = 100;
const GAME_REQUESTS = 400;
const PARALLEL_SCANS = 4;

/**
 * Expects ascending values. The index is the rounded-down share of the length: with 100 scans, q
 * 0.99 picks index 99, the slowest one; with 400 game requests it picks index 396, so three slower
 * ones are left out. The cap keeps q = 1 on the last value.
 */
const quantile = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
let missed = false;
/**
 * Called inside the report texts, yet it also latches `missed`: one failed goal sets the exit code
 * at the end. Dropping a verdict from a report line therefore drops its goal from the bench's
 * result.
 */
const verdict = (ok: boolean): string => {
  if (!ok) missed = true;
  return ok ? "met" : "MISSED";
};

// 1. Accuracy.
const score = scoreFixtures(await evaluateFixtures(Array.from({ length: 200 }, (_, seed) => seed)));
/**
 * Extra tiles count in the denominator, so inventing tiles costs as much as misreading them: 990
 * right of 1000 with 10 extra gives 990 / 1010, about 98.0 %, which misses the goal.
 */
const accuracy = score.right / (score.tiles + score.extra);
console.log(
  `200 seeded rows: ${score.right} of ${score.tiles} tiles read right, ${score.extra} extra: ${(accuracy * 100).toFixed(2)} % (goal ≥ ${ACCURACY_GOAL * 100} %: ${verdict(accuracy >= ACCURACY_GOAL)})`,
);
const confusions = [...score.confusions].sort((a, b) => b[1] - a[1]);
console.log(`confusions: ${confusions.length ? confusions.map(([pair, count]) => `${pair} ×${count}`).join(", ") : "none"}`);

// 2 and 3: the endpoint on a running host.
const dataDir = await mkdtemp(join(tmpdir(), "qlm-scan-bench-"));
/**
 * Port 0 lets the system pick a free port, so the real one has to be read from `host.port` after
 * the start.
 */
const host = await startHost({
  config: readHostConfig({ PORT: "0", DATA_DIR: dataDir, SERVER_ID: "scan-bench" }),
  handleConnection,
  embedded: true,
  logLine: () => {},
  logError: () => {},
  // The bench scans far more than a person may in a minute.
  tileRecognition: { scansPerMinute: 1_000_000 },
});
const url = `http://127.0.0.1:${host.port}/api/tile-recognition`;
/**
 * The same row is sent in every scan; its known codes let each reply be checked.
 */
const row = makeTileScanFixture("bench-row", { tiles: 12 });
const body = JSON.stringify({ image: row.dataUrl });

async function scanOnce(): Promise<number> {
  const start = performance.now();
  // The clock covers the whole round trip, including parsing the reply, but not the check below
  // it.
  const response = await fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body });
  const reply = (await response.json()) as { tiles?: { code: string }[] };
  const took = performance.now() - start;
  // The codes must agree in number and order. A wrong or refused scan throws and ends the bench,
  // so a quick failure can't pass as a quick scan.
  if (response.status !== 200 || reply.tiles?.map((tile) => tile.code).join() !== row.codes.join()) {
    throw new Error(`The bench row was not read: ${response.status} ${JSON.stringify(reply)}`);
  }
  return took;
}

try {
  // These timings are thrown away, so the first, slower scans don't weigh on the p99.
  for (let i = 0; i < WARM_UP; i++) await scanOnce();
  const scans: number[] = [];
  for (let i = 0; i < SCANS; i++) scans.push(await scanOnce());
  scans.sort((a, b) => a - b);
  const median = quantile(scans, 0.5);
  const p99 = quantile(scans, 0.99);
  console.log(
    `12-tile scan through the endpoint (${SCANS} in a row): median ${median.toFixed(1)} ms (goal < ${SCAN_MEDIAN_GOAL_MS} ms: ${verdict(median < SCAN_MEDIAN_GOAL_MS)}), p99 ${p99.toFixed(1)} ms (goal < ${SCAN_P99_GOAL_MS} ms: ${verdict(p99 < SCAN_P99_GOAL_MS)})`,
  );

  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/`);
  // Waiting requests, oldest first. Replies are matched by order alone, as nothing in the request
  // identifies it; each "getCurrentRoom" reply releases the front entry.
  const replies: (() => void)[] = [];
  // Opening the socket is not enough: the client names itself first, and only the "auth" reply
  // lets the bench go on. The message listener stays on for the game replies.
  await new Promise<void>((resolve, reject) => {
    ws.once("error", reject);
    ws.once("open", () => ws.send(JSON.stringify({ clientId: "benchScanner" })));
    ws.on("message", (data) => {
      const type = (JSON.parse(data.toString()) as { type?: string }).type;
      if (type === "auth") resolve();
      if (type === "getCurrentRoom") replies.shift()?.();
    });
  });
  const gameRequest = (): Promise<number> =>
    new Promise((resolve) => {
      const start = performance.now();
      // The waiter is queued before the request goes out, so the reply finds it.
      replies.push(() => resolve(performance.now() - start));
      ws.send(JSON.stringify({ type: "getCurrentRoom" }));
    });
  for (let i = 0; i < 20; i++) await gameRequest();

  let scanning = true;
  let scansDone = 0;
  // Each scanner sends its next scan only after the last one is answered, so four scanners keep at
  // most four scans in flight.
  const scanner = async (): Promise<void> => {
    while (scanning) {
      await scanOnce();
      scansDone++;
    }
  };
  const scanners = Array.from({ length: PARALLEL_SCANS }, scanner);
  const games: number[] = [];
  for (let i = 0; i < GAME_REQUESTS; i++) {
    games.push(await gameRequest());
    // Spread the requests over the scans.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Scanners look at the flag only between scans, so each finishes the one it is in. Waiting for
  // them keeps the host up until then and surfaces a failed scan; those last scans also count in
  // `scansDone`.
  scanning = false;
  await Promise.all(scanners);
  ws.close();
  games.sort((a, b) => a - b);
  const gameP99 = quantile(games, 0.99);
  console.log(
    `game requests while ${PARALLEL_SCANS} scans run (${GAME_REQUESTS} requests, ${scansDone} scans meanwhile): median ${quantile(games, 0.5).toFixed(2)} ms, p99 ${gameP99.toFixed(2)} ms (goal < ${GAME_P99_GOAL_MS} ms: ${verdict(gameP99 < GAME_P99_GOAL_MS)})`,
  );
} finally {
  // Runs after a failure as well. The host stops before its data directory is deleted.
  await host.shutdown();
  await rm(dataDir, { recursive: true, force: true });
}
if (missed) process.exitCode = 1;
